/*
 * Checks that a failed fetch of axios's code fails the request that needed it, and that a later
 * request can still succeed.
 */
import type { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../base/registry';
import { HttpClient, HttpTransport, isNoAnswer, requestErrorKind } from './api-http-client';

describe('client code fetched on the first request', () => {
  it('a request whose code cannot be fetched fails as a dropped connection, a cancelled one stays cancelled, and the next request fetches the code again', async () => {
    // doMock is not hoisted and acts on later imports, so it catches the dynamic import that
    // loadAxios makes at the first request.
    vi.doMock('axios', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const sent: string[] = [];
    registry.override(
      HttpTransport,
      new HttpTransport(async (config) => {
        sent.push(String(config.url));
        return { data: 'ok', status: 200, statusText: 'OK', headers: {}, config };
      }),
    );
    const client = new HttpClient({ baseUrl: 'https://api.example.test' });

    const failed = (await client.get('/first').catch((e: unknown) => e)) as AxiosError;
    expect(requestErrorKind(failed)).toBe('connectionError');
    expect(isNoAnswer(failed)).toBe(true);
    // The error carries the request's config although axios never arrived; failover reads the
    // failed host from it.
    expect(failed.config?.url).toBe('/first');
    expect(sent).toEqual([]);

    const aborted = new AbortController();
    aborted.abort();
    const cancelled = (await client.get('/cancelled', { signal: aborted.signal }).catch((e: unknown) => e)) as AxiosError;
    expect(requestErrorKind(cancelled)).toBe('cancelled');

    // Works because loadAxios forgets a rejected promise; a kept one would fail /second too.
    vi.doUnmock('axios');
    await expect(client.get('/second')).resolves.toMatchObject({ status: 200, data: 'ok' });
    expect(sent).toEqual(['/second']);
  });
});
