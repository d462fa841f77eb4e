/*
 * These cases pin the texts and state values that a drive row is built from, using fake entries
 * with only the relevant fields set. Detail lines are compared as whole strings, so the order of
 * the parts and the separator count as much as the formatting. The rest covers what absent
 * metadata yields, which characters are dropped from a title, and how stored download codes and
 * positions become a state and a ratio.
 */
import { describe, expect, it } from 'vitest';
import { fakeDiskFile, fakeFolder, fakeVideo } from '../../test/fake-entries';
import {
  DownloadState,
  downloadProgress,
  downloadStateOf,
  fileDetailText,
  folderDetailText,
  isBlockedEntry,
  isVideoEntry,
  rowTitle,
} from './row-texts';

/**
 * Months count from zero, so 2 is March. The date is built in local time, which keeps the expected
 * day independent of the machine's time zone if the formatter reads local fields.
 */
const march2 = new Date(2024, 2, 2, 10, 30);

describe('file row detail', () => {
  // A size of 0 still counts as present and yields '0MB', while a null size is skipped. 1536 bytes
  // is 1536 / 1024 = 1.5KB. The folder case is empty despite its date and size because a non-file
  // returns before any part is gathered.
  it.each([
    ['video with duration, size and date', fakeVideo({ duration: 65_000, createDate: march2, meta: { byteSize: 1536 } }), '01:05 · 1.5KB · 2024/03/02'],
    ['video without duration', fakeVideo({ createDate: march2, meta: { byteSize: 1536 } }), '1.5KB · 2024/03/02'],
    ['file with only a date', fakeDiskFile({ createDate: march2 }), '2024/03/02'],
    ['picture duration is not shown', fakeDiskFile({ duration: 5000, meta: { mimeType: 'image/png', byteSize: 0 } }), '0MB'],
    ['a folder drawn as a file row', fakeFolder({ createDate: march2, meta: { byteSize: 10 } }), ''],
    ['no FileMeta', fakeDiskFile({ meta: null, createDate: march2 }), ''],
    ['nothing known', fakeDiskFile(), ''],
  ])('%s', (_name, entry, expected) => {
    expect(fileDetailText(entry)).toBe(expected);
  });

  it('folder detail is the video count when asked for, else the upload date', () => {
    const folder = fakeFolder({ vidQty: 0, createDate: march2 });
    // A count of 0 is still passed to the callback, not treated as missing.
    expect(folderDetailText(folder, true, (n) => `${n} videos`)).toBe('0 videos');
    expect(folderDetailText(folder, false, (n) => `${n} videos`)).toBe('2024/03/02');
    expect(folderDetailText(fakeFolder(), false, (n) => `${n} videos`)).toBe('');
  });
});

describe('entry tests', () => {
  it('an entry without FileMeta has an empty name and is neither video nor blocked', () => {
    const entry = fakeDiskFile({ meta: null });
    expect(rowTitle(entry)).toBe('');
    expect(isVideoEntry(entry)).toBe(false);
    expect(isBlockedEntry(entry)).toBe(false);
  });

  it.each([
    ['\u202Egnp.exe', 'gnp.exe'],
    ['a\u202Ab\u202Bc\u202Cd\u202De', 'abcde'],
    ['\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['שלום.png', 'שלום.png'],
  ])('a title %j is shown without its direction controls as %j', (title, shown) => {
    // Only the direction controls go; right-to-left letters stay, as the Hebrew title shows.
    expect(rowTitle(fakeDiskFile({ meta: { title } }))).toBe(shown);
  });

  it('reads video and blocked from the FileMeta', () => {
    expect(isVideoEntry(fakeVideo())).toBe(true);
    expect(isVideoEntry(fakeDiskFile({ meta: { mimeType: 'image/png' } }))).toBe(false);
    expect(isBlockedEntry(fakeDiskFile({ meta: { violation: true } }))).toBe(true);
  });
});

describe('download state of a record', () => {
  it.each([
    [null, DownloadState.none],
    [0, DownloadState.waiting],
    [1, DownloadState.processing],
    [2, DownloadState.pause],
    [3, DownloadState.error],
    [4, DownloadState.complete],
    [7, DownloadState.none],
  ])('code %s is %s', (code, state) => {
    // Code 0 is a real state and must not be confused with null. Code 7 has no entry in the table
    // and falls back to none.
    expect(downloadStateOf(fakeDiskFile({ downStatusCode: code }))).toBe(state);
  });

  it('no record is none', () => {
    expect(downloadStateOf(undefined)).toBe(DownloadState.none);
  });

  it('progress is 0 without a total and the ratio otherwise', () => {
    // A missing total returns 0 before the division; with one, 50 / 200 gives 0.25.
    expect(downloadProgress(fakeDiskFile({ downloadPosition: 50, downloadTotal: null }))).toBe(0);
    expect(downloadProgress(fakeDiskFile({ downloadPosition: 50, downloadTotal: 200 }))).toBe(0.25);
  });
});
