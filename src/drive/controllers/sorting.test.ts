import { describe, expect, it } from 'vitest';
import { toSelectableRows } from './drive-entries';
import { FileSortType, OrderType, sortRows } from './sorting';
import { fakeEntry, fakeFolder } from './test-entries';

const DAY = 86_400_000;

/** Folders, videos, a picture and an entry without facts, with distinct dates and sizes. */
function mixedEntries() {
  return [
    fakeEntry({ serverId: 'video-old', mimeType: 'video/webm', created: 1 * DAY, byteSize: 500 }),
    fakeFolder({ serverId: 'folder-new', created: 5 * DAY }),
    fakeEntry({ serverId: 'picture', mimeType: 'image/png', created: 3 * DAY, byteSize: 50 }),
    fakeEntry({ serverId: 'video-new', mimeType: 'video/webm', created: 4 * DAY, byteSize: 9000 }),
    fakeFolder({ serverId: 'folder-old', created: 2 * DAY }),
    fakeEntry({ serverId: 'bare', kind: null, created: null }),
  ];
}

function sortedIds(sortType: FileSortType, orderType: OrderType): string[] {
  return sortRows(toSelectableRows(mixedEntries()), sortType, orderType).map((r) => r.entry.serverId!);
}

describe('the sort table', () => {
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
    const reversed = sortRows(toSelectableRows(mixedEntries().reverse()), FileSortType.fileType, OrderType.asc).map(
      (r) => r.entry.serverId,
    );
    expect(reversed).toEqual(forward);
  });

  it('sorts in place', () => {
    const rows = toSelectableRows(mixedEntries());
    expect(sortRows(rows, FileSortType.uploadDate, OrderType.des)).toBe(rows);
  });
});
