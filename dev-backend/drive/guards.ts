/** Checks shared by the drive endpoints of the stand-in, and the envelopes they refuse with. */
import { envelope, invalidToken, type DevRequest } from '../kit';
import type { DevUser } from '../state';

export const REFUSAL = {
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
} as const;

export function badRequest(msg = 'bad request'): Response {
  return envelope(REFUSAL.badRequest, msg);
}

export function forbidden(msg = 'no permission'): Response {
  return envelope(REFUSAL.forbidden, msg);
}

export function notFound(msg = 'not found'): Response {
  return envelope(REFUSAL.notFound, msg);
}

export { wrongSish } from '../account/protocol';

export type Viewer = { ok: true; user: DevUser | undefined } | { ok: false; refusal: Response };

/**
 * The caller of a request that may come from nobody signed in: a token that is sent must be valid
 * (else code 1000); no token means an anonymous viewer.
 */
export function viewerOf(req: DevRequest): Viewer {
  if (req.token && !req.user) return { ok: false, refusal: invalidToken() };
  return { ok: true, user: req.user };
}

/** The refusal for a viewer who may not see something: 1000 without a sign-in, else no permission. */
export function notAllowed(user: DevUser | undefined): Response {
  return user ? forbidden() : invalidToken();
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}
