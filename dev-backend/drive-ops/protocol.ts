/** The drive-changing endpoints of the product's backend: paths, "sish" ids and shared checks. */
import { envelope } from '../kit';

export const RENAME = { path: '/hockled/KUbV5tnnuJ', sish: '1837028960572284929' } as const;
export const DELETE_FILES = { path: '/AvL3VWsYMV/morseling', sish: '1837028959792144386' } as const;
export const NEW_FOLDER = { path: '/amenable/paucity', sish: '1837028959301410818' } as const;
export const SHARE_LINK = { path: '/basely/laziness', sish: '7462906836833245345' } as const;

/** Longest name the backend keeps for a file or folder (the app cuts typed names to it). */
export const NAME_LIMIT = 50;

/** A rejected request: the backend's error envelope, delivered with HTTP 200. */
export function refuse(code: number, msg: string): Response {
  return envelope(code, msg);
}

/** Why a name cannot be stored, or undefined when it can. */
export function badName(name: unknown): string | undefined {
  if (typeof name !== 'string') return 'Name missing';
  if (name.trim() === '') return 'Name empty';
  if ([...name].length > NAME_LIMIT) return 'Name too long';
  return undefined;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
