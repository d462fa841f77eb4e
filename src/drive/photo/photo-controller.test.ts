/*
 * Checks how the picture viewer's controller loads pages, stamps open dates and stores them. The
 * first group replaces the repository write with a spy and scripts the address fetch, so it can
 * count calls per picture. The second group uses the test database to see which fields of a record
 * change. Loading is asynchronous, so cases wait with settle before they read a status or an
 * address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { PageStatus } from '../../ui/page-state';
import { fakePicture } from '../../test/fake-entries';
import { PhotoController } from './photo-controller';
import type { DiskFile } from '../../store/entities/disk-file';
import { settle } from '../../test/settle';
import { openTestDatabase } from '../../store/testing';
import { NetworkFileStatus } from '../../store/network-file-status';

/**
 * A fixed clock makes the stamped dates comparable. Months count from zero, so this is 1 May 2024
 * at noon, local time.
 */
const NOW = new Date(2024, 4, 1, 12, 0);

beforeEach(async () => {
  await openTestDatabase();
});

function setUp(answers: Record<string, (string | null)[]> = {}) {
  const put = vi.spyOn(DiskFileRepository.prototype, 'markOpened').mockImplementation((_entry: DiskFile) => {});
  const fetch = vi.fn(async (_handle: unknown, entry: DiskFile) => {
    const queue = answers[entry.serverId!];
    return queue && queue.length > 0 ? queue.shift()! : `http://media/${entry.serverId}.png`;
  });
  const controller = new PhotoController(fetch, () => NOW);
  const pictures = ['p0', 'p1', 'p2'].map((serverId) => fakePicture({ serverId }));
  return { controller, fetch, put, pictures };
}


describe('PhotoController', () => {
  it('starts at "index", fetching only that picture; showing another fetches it', async () => {
    const { controller, fetch, pictures } = setUp();
    controller.start({ diskFiles: pictures, index: 2 });
    await settle();
    expect(controller.current?.entry.serverId).toBe('p2');
    expect(fetch.mock.calls.map(([, e]) => e.serverId)).toEqual(['p2']);
    // The neighbours stay at none: pages are not loaded ahead, only when they are shown.
    expect(controller.items.map((i) => i.status)).toEqual([PageStatus.none, PageStatus.none, PageStatus.success]);
    controller.select(1);
    await settle();
    expect(fetch.mock.calls.map(([, e]) => e.serverId)).toEqual(['p2', 'p1']);
    expect(controller.items[1].address).toBe('http://media/p1.png');
  });

  it('a picture shown twice keeps its address and is stamped and stored once', async () => {
    const { controller, fetch, put, pictures } = setUp();
    controller.start({ diskFiles: pictures, index: 0 });
    // Selects the picture again while its first fetch is still running, which must not start a
    // second one.
    controller.select(0);
    await settle();
    controller.select(1);
    controller.select(0);
    await settle();
    expect(fetch.mock.calls.map(([, e]) => e.serverId)).toEqual(['p0', 'p1']);
    // p0 was shown three times, by start and by two selects, yet it is marked as opened once.
    expect(put.mock.calls.filter(([e]) => e.serverId === 'p0')).toHaveLength(1);
  });

  it('keeps a first open date and moves the latest one to now', async () => {
    const { controller, pictures } = setUp();
    const earlier = new Date(2020, 0, 1);
    pictures[0].firstOpenDate = earlier;
    pictures[0].recentOpenDate = earlier;
    controller.start({ diskFiles: pictures, index: 0 });
    controller.select(1);
    await settle();
    // toBe asks for the very same Date object, so a first open date that already exists is left
    // untouched. The picture without one gets NOW.
    expect(pictures[0].firstOpenDate).toBe(earlier);
    expect(pictures[0].recentOpenDate).toEqual(NOW);
    expect(pictures[1].firstOpenDate).toEqual(NOW);
  });

  it('a failed address leaves the page in error and is asked for again when shown again', async () => {
    const { controller, fetch, put, pictures } = setUp({ p0: [null] });
    controller.start({ diskFiles: pictures, index: 0 });
    await settle();
    expect(controller.items[0].status).toBe(PageStatus.error);
    controller.select(1);
    // Leaving the failed page and coming back is what triggers the retry. The null was used up by
    // the first fetch, so this one succeeds.
    controller.select(0);
    await settle();
    expect(fetch.mock.calls.map(([, e]) => e.serverId)).toEqual(['p0', 'p1', 'p0']);
    // Marking goes with each load attempt, failed or not, so p0 counts twice here.
    expect(put.mock.calls.filter(([e]) => e.serverId === 'p0')).toHaveLength(2);
    expect(controller.items[0].status).toBe(PageStatus.success);
  });

  it('a fetch that throws counts as no address', async () => {
    const { pictures } = setUp();
    // A rejected fetch ends in the same error status as a null address, and the rejection does not
    // escape from start.
    const failing = new PhotoController(async () => {
      throw new Error('offline');
    });
    failing.start({ diskFiles: pictures, index: 0 });
    await settle();
    expect(failing.items[0].status).toBe(PageStatus.error);
  });

  // With three pictures the last index is 2, so 7 and 3 both become 2 and -2 becomes 0. The
  // fraction 1.6 goes down to 1 and is not rounded to 2.
  it.each([
    ['past the end', 7, 'p2'],
    ['just past the end', 3, 'p2'],
    ['below zero', -2, 'p0'],
    ['a fraction', 1.6, 'p1'],
  ])('an index %s shows the nearest picture and loads it', async (_case, index, shown) => {
    const { controller, fetch, pictures } = setUp();
    controller.start({ diskFiles: pictures, index });
    await settle();
    // The initial page and the current picture must agree, otherwise the viewer would open on one
    // page and load another.
    expect(controller.items[controller.initialPage].entry.serverId).toBe(shown);
    expect(controller.current?.entry.serverId).toBe(shown);
    expect(fetch.mock.calls.map(([, e]) => e.serverId)).toEqual([shown]);
    expect(controller.current?.status).toBe(PageStatus.success);
  });
});

describe('viewed pictures in the store', () => {
  // Each viewing uses its own controller, so nothing remembered from an earlier one affects
  // whether the entry is stamped.
  async function view(entry: DiskFile) {
    const controller = new PhotoController(async () => `http://media/${entry.serverId}.png`, () => NOW);
    controller.start({ diskFiles: [entry], index: 0 });
    await settle();
  }

  it('a list copy older than the stored record only moves the open dates of that record', async () => {
    await openTestDatabase();
    const box = DiskFileRepository.instance.box();
    const stored = fakePicture({ serverId: 'p0' });
    stored.setStatus(NetworkFileStatus.waiting);
    const id = DiskFileRepository.instance.put(stored);
    // The list was fetched while the download waited; it was paused at 500 bytes since.
    const listCopy = box.get(id)!;
    // A second read of the same record. The case relies on it being a separate object, so that
    // pausing it leaves listCopy at waiting.
    const paused = box.get(id)!;
    paused.setStatus(NetworkFileStatus.pause);
    paused.downloadPosition = 500;
    box.put(paused);

    await view(listCopy);

    const after = box.get(id)!;
    // Writing listCopy back whole would return the record to waiting and lose the 500 bytes. Only
    // the two open dates may come from the viewing.
    expect([after.downStatusCode, after.downloadPosition]).toEqual([paused.downStatusCode, 500]);
    expect([after.firstOpenDate, after.recentOpenDate]).toEqual([NOW, NOW]);
  });

  it('an entry never stored is stored whole; one whose record was removed is not brought back', async () => {
    await openTestDatabase();
    const repository = DiskFileRepository.instance;
    const fresh = fakePicture({ serverId: 'new' });
    await view(fresh);
    // Storing gives the entry its id, so a value above zero shows that the viewing created the
    // record.
    expect(fresh.id).toBeGreaterThan(0);
    expect(repository.findByServerId('new')?.recentOpenDate).toEqual(NOW);

    const removed = fakePicture({ serverId: 'gone' });
    repository.put(removed);
    // The record goes, but the entry object keeps the id it got from put. That sets it apart from
    // a never stored entry, which would be stored whole.
    repository.box().remove(removed.id);
    await view(removed);
    expect(repository.findByServerId('gone')).toBeNull();
  });
});
