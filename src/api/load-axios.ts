/**
 * axios's code, fetched on the first request rather than carried in the start-up script (no
 * request is sent before the first screen). Every caller gets the same promise.
 */
import type { AxiosStatic } from 'axios';

let loading: Promise<AxiosStatic> | undefined;
let loaded: AxiosStatic | undefined;

export function loadAxios(): Promise<AxiosStatic> {
  const current = (loading ??= import('axios').then((m) => (loaded = m.default)));
  // A failed fetch is forgotten, so the next request asks again.
  current.catch(() => {
    if (loading === current) loading = undefined;
  });
  return current;
}

/** The module once it has arrived: for code that only runs inside a request axios is making. */
export function loadedAxios(): AxiosStatic {
  if (!loaded) throw new Error("axios's code has not arrived");
  return loaded;
}
