/*
 * Checks the drive's sort against expected id lists written by hand for each key in both
 * directions, then that the fileType order is independent of the starting order and that the
 * caller's own array is sorted. Every sort gets rows built afresh from the same entries, since
 * sorting reorders the array it is given.
 */
import { describe, expect, it } from 'vitest';
import { toSelectableRows } from './drive-entries';
import { FileSortType, OrderType, sortRows } from './sorting';
import { fakeDiskFile, fakeFolder } from '../../test/fake-entries';

const DAY = 86_400_000;

/** Folders, videos, a picture and an entry without facts, with distinct dates and sizes. */
function mixedEntries() {
  // Days 1 to 5 are each used once, so no two dated entries tie and the date order is fully fixed.
  const at = (days: number) => new Date(days * DAY);
  return [
    fakeDiskFile({ serverId: 'video-old', createDate: at(1), meta: { mimeType: 'video/webm', byteSize: 500 } }),
    fakeFolder({ serverId: 'folder-new', createDate: at(5) }),
    fakeDiskFile({ serverId: 'picture', createDate: at(3), meta: { mimeType: 'image/png', byteSize: 50 } }),
    fakeDiskFile({ serverId: 'video-new', createDate: at(4), meta: { mimeType: 'video/webm', byteSize: 9000 } }),
    fakeFolder({ serverId: 'folder-old', createDate: at(2) }),
    fakeDiskFile({ serverId: 'bare', meta: null }),
  ];
}

function sortedIds(sortType: FileSortType, orderType: OrderType): string[] {
  return sortRows(toSelectableRows(mixedEntries()), sortType, orderType).map((r) => r.entry.serverId!);
}

describe('the sort table', () => {
  // Descending swaps the comparison's arguments instead of reversing the sorted array. A tie
  // therefore still compares as 0 and the stable sort keeps it: folder-new stands before
  // folder-old under fileSize both ways.
  it.each([
    [FileSortType.uploadDate, OrderType.asc, ['bare', 'video-old', 'folder-old', 'picture', 'video-new', 'folder-new']],
    [FileSortType.uploadDate, OrderType.des, ['folder-new', 'video-new', 'picture', 'folder-old', 'video-old', 'bare']],
    // Folders and the bare entry have no size (0); ties keep their list order.
    [FileSortType.fileSize, OrderType.asc, ['folder-new', 'folder-old', 'bare', 'picture', 'video-old', 'video-new']],
    [FileSortType.fileSize, OrderType.des, ['video-new', 'video-old', 'picture', 'folder-new', 'folder-old', 'bare']],
    // Folders first, newer first among them; files grouped by media type, newer first within one.
    [FileSortType.fileType, OrderType.asc, ['folder-new', 'folder-old', 'bare', 'picture', 'video-new', 'video-old']],
    [FileSortType.fileType, OrderType.des, ['video-old', 'video-new', 'picture', 'bare', 'folder-old', 'folder-new']],
  ])('key %s order %s', (sortType, orderType, expected) => {
    expect(sortedIds(sortType, orderType)).toEqual(expected);
  });

  it('keeps a consistent order under fileType whatever the starting order', () => {
    const forward = sortedIds(FileSortType.fileType, OrderType.asc);
    // Only a comparison without ties passes this. The two videos share a media type, so the date
    // decides: day 4 comes before day 1 from either start.
    const reversed = sortRows(toSelectableRows(mixedEntries().reverse()), FileSortType.fileType, OrderType.asc).map(
      (r) => r.entry.serverId,
    );
    expect(reversed).toEqual(forward);
  });

  it('sorts in place', () => {
    const rows = toSelectableRows(mixedEntries());
    // toBe compares identity, so a sorted copy with the same rows would fail.
    expect(sortRows(rows, FileSortType.uploadDate, OrderType.des)).toBe(rows);
  });
});
