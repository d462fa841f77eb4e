/** The account endpoints of the product's backend: paths and their "sish" ids. */
import { json, type DevRequest } from '../kit';

export const LOGIN = { path: '/basoche/grr', sish: '1837028959066529794' } as const;
export const UPDATE_PROFILE = { path: '/sublobular/unitarian', sish: '1837028959246884866' } as const;
export const DELETE_ACCOUNT = { path: '/laborously/storiated', sish: '1837028959192358913' } as const;

/** Answers 400 when a request does not carry its endpoint's "sish" id (the backend routes by it). */
export function wrongSish(req: DevRequest, expected: string): Response | undefined {
  const sent = req.c.req.header('sish');
  return sent === expected ? undefined : json({ code: 400, msg: `wrong sish ${sent ?? '(none)'}` }, 400);
}
