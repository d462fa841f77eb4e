import { useEffect, useReducer } from 'react';
import type { RowUpdater } from './row-selection';

/** Registers a row view under its index text, so a refresh of that text rebuilds it. */
export function useRowRebuild(updater: RowUpdater | undefined, key: string): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const registration = updater?.register(key, rebuild);
    return () => registration?.dispose();
  }, [updater, key]);
}
