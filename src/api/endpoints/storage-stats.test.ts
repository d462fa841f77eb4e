/*
 * Reads a user's storage figures, first from the dev backend's own drive and then from fixed
 * answers that leave out or distort single keys. Absent figures count as 0, while figures of the
 * wrong type raise, so the two groups of rows mark where leniency ends.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_QUOTA } from '../../../dev-backend/drive/drive-endpoints';
import { driveState } from '../../../dev-backend/drive/drive-state';
import { json, type BackendKit } from '../../../dev-backend/kit';
import { endpointTestKit, type EndpointTestKit } from './endpoint-test-kit';
import { fetchStorageStats, STORAGE_STATS } from './storage-stats';

let kit: EndpointTestKit;

describe('storage figures', () => {
  it("asks with the user's token and reads the used and allowed bytes", async () => {
    kit = endpointTestKit();
    kit.signIn('1001');
    // The expected figure is summed from the user's own entries, so it follows the seed data when
    // that changes.
    const used = [...driveState(kit.backend.state).entries.values()].filter((e) => e.ownerId === '1001').reduce((n, e) => n + e.size, 0);
    expect(await fetchStorageStats()).toEqual({ used, total: STORAGE_QUOTA });
    const [request] = kit.requestsTo(STORAGE_STATS.path);
    expect(request.method).toBe('GET');
    expect(request.headers.sish).toBe('3572605574434316757');
    // Without any files the sum would be 0, which is also what an absent figure reads as, and the
    // comparison above would prove little.
    expect(used).toBeGreaterThan(0);
  });

  const answering = (status: number, body: unknown) =>
    endpointTestKit({ routes: [(k: BackendKit) => k.route('personal', 'GET', STORAGE_STATS.path, () => json(body, status))] });

  // `res_space` is sent in the first row but does not appear in the result, which holds `used` and
  // `total` only.
  it.each([
    ['both figures', { code: 200, breathier: 5, metastasis: 9, res_space: 4 }, { used: 5, total: 9 }],
    ['no "metastasis"', { code: 200, breathier: 5 }, { used: 5, total: 0 }],
    ['no figures', { code: 200 }, { used: 0, total: 0 }],
  ])('reads an answer with %s', async (_what, body, expected) => {
    kit = answering(200, body);
    expect(await fetchStorageStats()).toEqual(expected);
  });

  // The text '5' is not converted to a number. `res_space` is checked to be an integer even though
  // its value is not handed on.
  it.each([
    ['a figure that is text', { code: 200, breathier: '5' }],
    ['"res_space" that is not an integer', { code: 200, res_space: 1.5 }],
  ])('raises for %s', async (_what, body) => {
    kit = answering(200, body);
    await expect(fetchStorageStats()).rejects.toBeInstanceOf(TypeError);
  });
});
