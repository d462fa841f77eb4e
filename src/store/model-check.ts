/**
 * The stored form of the database model and the check that a database was written with the same
 * model the app declares. Uids are kept as decimal text.
 */
import type { ModelEntity, ModelHeader } from './model';

export class ModelMismatchError extends Error {
  constructor(folder: string, detail: string) {
    super(`The database in "${folder}" was written with another model: ${detail}`);
    this.name = 'ModelMismatchError';
  }
}

/** The model as JSON text, with every uid as decimal text. */
export function modelFingerprint(header: ModelHeader, entities: readonly ModelEntity[]): string {
  return JSON.stringify({ header, entities }, (_key, value) => (typeof value === 'bigint' ? value.toString() : value));
}

/** The first difference between two model texts, as a path and both values; null when equal. */
export function modelDifference(stored: string, app: string): string | null {
  if (stored === app) return null;
  let storedValue: unknown;
  try {
    storedValue = JSON.parse(stored);
  } catch {
    return 'the stored model is not readable';
  }
  return firstDifference(storedValue, JSON.parse(app), 'model') ?? 'the models differ';
}

function firstDifference(stored: unknown, app: unknown, path: string): string | null {
  if (typeof stored !== typeof app || Array.isArray(stored) !== Array.isArray(app) || stored === null || app === null) {
    return stored === app ? null : `${path}: stored ${JSON.stringify(stored)}, app ${JSON.stringify(app)}`;
  }
  if (typeof stored !== 'object') {
    return stored === app ? null : `${path}: stored ${JSON.stringify(stored)}, app ${JSON.stringify(app)}`;
  }
  const a = stored as Record<string, unknown>;
  const b = app as Record<string, unknown>;
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const name = Array.isArray(stored) ? `${path}[${key}]` : `${path}.${key}`;
    const found = firstDifference(a[key], b[key], name);
    if (found) return found;
  }
  return null;
}
