/*
 * Checks the home page's controller without network access: FakeData answers for storage and
 * uploads, FakeOperationChannels for recommendations, while visits and imported files go through
 * the real repositories on a test database. Each test calls the load methods directly instead of
 * start, so no drive or user events are followed and the test sets the order of loads. Results are
 * read from the controller's fields and from `events`, which collects the valued events it
 * reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../base/registry';
import type { StorageStats } from '../../api/endpoints/storage-stats';
import { EventReporter } from '../../events/event-reporter';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import { ChannelInfoRepository } from '../../store/repositories/channel-info-repository';
import { fakeChannel, fakeDiskFile, openTestDatabase } from '../../store/testing';
import { fakeUser, setCurrentUser } from '../../test/account-support';
import { PageStatus } from '../../ui/page-state';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { picked, startImportTest } from '../../test/import-support';
import { FakeOperationChannels } from '../../test/channel-feed-fake';
import { CHANNEL_ROW_EVENT, HomeController, HomeDataSource, INITIAL_TOTAL_STORAGE, interleaveRecommended } from './home-controller';

const names = (list: readonly { name: string | null }[]) => list.map((c) => c.name);
/**
 * Server id and name are the same text, counted from 1, so expectations can be read by name while
 * the controller matches by id.
 */
const channels = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => fakeChannel({ serverId: `${prefix}${i + 1}`, name: `${prefix}${i + 1}` }));

describe('interleaveRecommended', () => {
  // With ten entered channels r1, r2 and r3 go in at 1, 4 and 8. The next position, 13, equals the
  // length by then, so r4 and r5 are appended. With two entered, position 4 is already past the
  // end after r1, so r2 and r3 follow at the end.
  it.each([
    [2, 3, ['e1', 'r1', 'e2', 'r2', 'r3']],
    [10, 5, ['e1', 'r1', 'e2', 'e3', 'r2', 'e4', 'e5', 'e6', 'r3', 'e7', 'e8', 'e9', 'e10', 'r4', 'r5']],
    [0, 2, ['r1', 'r2']],
  ])('%i entered and %i recommended', (entered, recommended, row) => {
    expect(names(interleaveRecommended(channels('e', entered), channels('r', recommended)))).toEqual(row);
  });
});

/**
 * The fields hold the next answers and can be changed between loads. An Error in `stats` makes the
 * request reject, while null stands for no answer.
 */
class FakeData extends HomeDataSource {
  stats: StorageStats | null | Error = { used: 10, total: 100 };
  uploads: DiskFile[] | null = [];
  override async storageStats(): Promise<StorageStats | null> {
    if (this.stats instanceof Error) throw this.stats;
    return this.stats;
  }
  override async recentUploads(): Promise<DiskFile[] | null> {
    return this.uploads;
  }
}

let feed: FakeOperationChannels;
let data: FakeData;
let controller: HomeController;
let events: [string, unknown][];

beforeEach(async () => {
  await openTestDatabase({ id: 'u-1' });
  feed = new FakeOperationChannels();
  data = new FakeData();
  controller = new HomeController(data, feed);
  events = [];
  const reporter = registry.override(EventReporter, new EventReporter());
  // Replaced before any load runs, so the row length that loadChannels reports lands in `events`.
  reporter.reportValue = (name: string, value: string) => void events.push([name, value]);
});

afterEach(() => controller.dispose());

/**
 * Visit times fall by 1 ms per entry (10,000, 9,999, …), so the first channel is the most recent
 * and the stored order matches the list.
 */
function enter(list: ChannelInfo[]) {
  list.forEach((c, i) => ChannelInfoRepository.instance.recordVisit(c, new Date(10_000 - i)));
}

describe('home channel row', () => {
  it('weaves recommended channels in, shows an entered one once as entered, and reports the row length', async () => {
    enter(channels('e', 10));
    // The answer repeats e3 by id under another name. Dropping it leaves 10 + 5 = 15, and the name
    // shows which of the two copies was kept.
    feed.answer = [fakeChannel({ serverId: 'e3', name: 'e3 again' }), ...channels('r', 5)];
    await controller.loadChannels(false);
    expect(controller.channelRow).toHaveLength(15);
    expect(names(controller.channelRow).filter((n) => n === 'e3 again')).toEqual([]);
    expect(events).toEqual([[CHANNEL_ROW_EVENT, '15']]);
  });

  it('keeps the first 20 of thirty entered channels, and falls back to the last good answer when the request fails', async () => {
    enter(channels('e', 30));
    feed.answer = channels('r', 2);
    await controller.loadChannels(true);
    // The cut comes after the weaving, so r1 and r2 take two of the 20 places and 18 entered
    // channels remain.
    expect(controller.channelRow).toHaveLength(20);
    // The failure is caught inside loadChannels, which then weaves in the channels held from the
    // first call; r1 in second place proves it.
    feed.answer = new TypeError('down');
    await controller.loadChannels(false);
    expect(names(controller.channelRow).slice(0, 3)).toEqual(['e1', 'r1', 'e2']);
  });

  it('asks for nothing and reports nothing without an entered channel', async () => {
    await controller.loadChannels(true);
    // loadChannels returns before the request when nothing was entered, so there is no row length
    // to report either.
    expect([feed.asked, controller.channelRow, events]).toEqual([0, [], []]);
  });
});

describe('home figures and lists', () => {
  it('starts at the initial total; a failed storage answer keeps the figures, signing out zeroes them and empties the lists', async () => {
    setCurrentUser(fakeUser());
    expect(controller.totalStorage).toBe(INITIAL_TOTAL_STORAGE);
    data.stats = new TypeError('bad figure');
    // The rejection is caught and logged, so this call resolves and both figures stay at their
    // starting values.
    await controller.loadStorage();
    expect([controller.usedStorage, controller.totalStorage]).toEqual([0, INITIAL_TOTAL_STORAGE]);
    data.stats = { used: 10, total: 100 };
    await controller.loadStorage();
    // An entry without a creation date counts as time 0, so the order by 5, 1 and 0 puts 'none'
    // last.
    data.uploads = [fakeDiskFile({ serverId: 'old', createDate: new Date(1) }), fakeDiskFile({ serverId: 'new', createDate: new Date(5) }), fakeDiskFile({ serverId: 'none' })];
    await controller.loadRecentUploads();
    expect(controller.recentUploads.map((f) => f.serverId)).toEqual(['new', 'old', 'none']);
    expect(controller.loadState).toBe(PageStatus.success);
    setCurrentUser(undefined);
    // Called by hand because start, which subscribes to user changes, has not run. Signing out
    // sets the total to 0, not back to the initial figure.
    await controller.onUserChanged();
    expect([controller.usedStorage, controller.totalStorage, controller.recentUploads, controller.recentlyViewed]).toEqual([0, 0, [], []]);
  });

  it('a recent-uploads request without an answer leaves the loading state in place', async () => {
    setCurrentUser(fakeUser());
    data.uploads = null;
    controller.refresh();
    // refresh returns nothing to await; a timer turn lets the pending loads finish before the
    // state is read. A null answer returns before the success state is set.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.loadState).toBe(PageStatus.loading);
  });
});

describe('home import', () => {
  // `as const` keeps the method names as literal types, which lets home[operation] below be called
  // with type checking.
  it.each([
    ['importPickedFiles', 'a.png', ''],
    ['importPickedAlbum', 'clip.mp4', 'video/mp4'],
  ] as const)('%s keeps the picked file as a local entry and queues it for the drive root', async (operation, name, type) => {
    const t = await startImportTest();
    // A separate controller made after the import set-up; it is disposed here because afterEach
    // disposes just the shared one.
    const home = new HomeController(data, feed);
    await home[operation]([picked(name, type)]);
    home.dispose();
    expect(DiskFileRepository.instance.box().getAll().map((f) => f.fileMeta.target?.title)).toEqual([name]);
    // A null `dir` is the drive root.
    expect(t.tasks()).toEqual([expect.objectContaining({ title: name, dir: null })]);
  });
});
