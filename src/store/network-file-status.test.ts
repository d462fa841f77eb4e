/*
 * Checks each transfer state against its stored code in both directions: idle is null, the others
 * one less than their enum value.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFileStatus, networkFileStatusCode, networkFileStatusFromCode } from './network-file-status';

describe('NetworkFileStatus codes', () => {
  it.each([
    [NetworkFileStatus.idle, null],
    [NetworkFileStatus.waiting, 0],
    [NetworkFileStatus.processing, 1],
    [NetworkFileStatus.pause, 2],
    [NetworkFileStatus.error, 3],
    [NetworkFileStatus.complete, 4],
  ])('%s is stored as %j and read back', (status, code) => {
    expect(networkFileStatusCode(status)).toBe(code);
    expect(networkFileStatusFromCode(code)).toBe(status);
  });

  // -1 and 5 lie just outside the known range, and no such code may read as idle.
  it.each([-1, 5, 99])('any other code %i reads as waiting', (code) => {
    expect(networkFileStatusFromCode(code)).toBe(NetworkFileStatus.waiting);
  });
});
