/*
 * Checks both readings of a stored code side by side: 0 to 4 agree, while null, 7 and -1 give idle
 * for a download but waiting for an upload.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFileStatus as S } from '../store/network-file-status';
import { downloadStatusFromCode, uploadStatusFromCode } from './transfer-states';

describe('reading a stored transfer code', () => {
  it.each([
    [null, S.idle, S.waiting],
    [0, S.waiting, S.waiting],
    [1, S.processing, S.processing],
    [2, S.pause, S.pause],
    [3, S.error, S.error],
    [4, S.complete, S.complete],
    [7, S.idle, S.waiting],
    [-1, S.idle, S.waiting],
  ])('code %s: download %s, upload %s', (code, download, upload) => {
    expect(downloadStatusFromCode(code)).toBe(download);
    expect(uploadStatusFromCode(code)).toBe(upload);
  });
});
