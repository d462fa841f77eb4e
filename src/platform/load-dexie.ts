/**
 * dexie's code, fetched when the first IndexedDB database is opened rather than carried in the
 * start-up script. Every caller gets the same promise.
 */
import type { Dexie } from 'dexie';

let loading: Promise<typeof Dexie> | undefined;

export function loadDexie(): Promise<typeof Dexie> {
  const current = (loading ??= import('dexie').then((m) => m.Dexie));
  // A failed fetch is forgotten, so the next open asks again.
  current.catch(() => {
    if (loading === current) loading = undefined;
  });
  return current;
}
