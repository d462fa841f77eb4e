/*
 * Drives a PlayerController against fake players, play services, ads and an event reporter, which
 * are set up again before each test. Building a controller already starts playback, so a test sets
 * its fakes first, then calls flush to let the start reach the player's initialise step. That step
 * stays pending until the test calls ready or fail on the fake player, and another flush carries
 * the start on to its reports. The checks read the recorded players, seeks, requests and events as
 * well as the controller's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelInfo } from '../store/entities/channel-info';
import type { DiskFile } from '../store/entities/disk-file';
import { DiskFileRepository } from '../store/repositories/disk-file-repository';
import { fakeVideo } from '../test/fake-entries';
import { startPlayerTest, type FakePlayers, type FakePlayerServices } from '../test/fake-player';
import type { RecordingReporter } from '../test/drive-backend';
import type { AdManager } from '../ads/ad-manager';
import { isPlayableAddress, PlayerController, speedText, STALL_RETRY_MS } from './player-controller';

let players: FakePlayers;
let services: FakePlayerServices;
let reporter: RecordingReporter;
let ads: AdManager;
/**
 * Outlives the single test, so the teardown must empty it as well as dispose its members;
 * splice(0) does both in one pass.
 */
const made: PlayerController[] = [];

beforeEach(async () => {
  ({ players, services, reporter, ads } = await startPlayerTest());
});

afterEach(() => {
  // Controllers go before the real timers come back, because a start leaves a stall timeout of
  // STALL_RETRY_MS behind on the fake clock.
  for (const controller of made.splice(0)) controller.dispose();
  vi.useRealTimers();
});

/**
 * Advancing by 0 lets pending promise steps and timers already due run without moving the clock,
 * so a flush never brings on the 2000 ms stall replay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The given fields are spread last, so they override the generated ones and apply alike to all n
 * entries.
 */
function videos(n: number, fields: Partial<DiskFile> = {}): DiskFile[] {
  return Array.from({ length: n }, (_, i) => fakeVideo({ meta: { title: `clip ${i}.webm` }, ...fields }));
}

/**
 * The constructor calls playAt itself, so the start is under way on return. With the default null
 * channel there is no pager and therefore no page request.
 */
function controllerFor(list: DiskFile[], index = 0, channel: ChannelInfo | null = null): PlayerController {
  const controller = new PlayerController(index, list, channel);
  made.push(controller);
  return controller;
}

const names = () => reporter.events.map((e) => e.name);
const count = (name: string) => names().filter((n) => n === name).length;

describe('starting an entry', () => {
  // With three entries the valid indexes are 0 to 2; -1 and 3 sit just outside each end, and
  // playAt turns both into 0.
  it.each([
    ['-1', -1],
    ['the length', 3],
  ])('an index of %s plays the first entry', async (_label, index) => {
    const list = videos(3);
    const controller = controllerFor(list, index);
    await flush();
    expect(controller.current).toBe(list[0]);
    expect(controller.index).toBe(0);
  });

  // The dates are set before the start looks for a link or a player, so no ready() is needed here.
  it('stamps the history dates on the stored record', async () => {
    const [entry] = videos(1);
    controllerFor([entry!]);
    await flush();
    const stored = DiskFileRepository.instance.findByServerId(entry!.serverId!);
    expect(stored?.firstOpenDate).toBeInstanceOf(Date);
    expect(stored?.recentOpenDate).toBeInstanceOf(Date);
  });

  it('plays a completed download from its local copy, else the stored link, else a fresh one', async () => {
    const [local, stored, fresh] = videos(3);
    stored!.downloadUrl = 'https://cdn.test/stored.webm';
    services.local.set(local!.serverId!, 'blob:http://app/local');
    const controller = controllerFor([local!, stored!, fresh!]);
    await flush();
    // Not awaited: playAt returns only once the player's initialise step has ended, and no player
    // in this test is made ready.
    void controller.playAt(1);
    await flush();
    void controller.playAt(2);
    await flush();
    expect(players.made.map((p) => [p.kind, p.address])).toEqual([
      ['file', 'blob:http://app/local'],
      ['network', 'https://cdn.test/stored.webm'],
      ['network', `https://cdn.test/${fresh!.serverId}.webm`],
    ]);
    // The fresh link is kept on the entry, and not on its stored record: it is a signed address.
    expect(fresh!.downloadUrl).toBe(`https://cdn.test/${fresh!.serverId}.webm`);
    expect(DiskFileRepository.instance.findByServerId(fresh!.serverId!)?.downloadUrl).toBeNull();
  });

  it.each([
    ['a javascript address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['not an address', 'not a url'],
  ])('makes no player from %s', async (_label, url) => {
    // Replaced before the controller exists, since its constructor starts the entry. These entries
    // hold no stored link, so the start has to ask for one and gets this text back.
    services.playUrl = async () => url;
    const controller = controllerFor(videos(1));
    await flush();
    expect(players.made).toHaveLength(0);
    expect(controller.loaded).toBe(true);
  });

  it('accepts http, https and local blob addresses only', () => {
    // The last two parse as valid URLs and are turned down by their scheme alone; text that does
    // not parse at all takes the catch branch instead.
    expect(['http://a.test/v', 'https://a.test/v', 'blob:http://app/1', 'data:video/webm,x', 'ftp://a'].map(isPlayableAddress)).toEqual([true, true, true, false, false]);
  });

  // loaded must still become true here, or the entry would stay in its loading state with no
  // player that could ever end it.
  it('with neither a copy nor a link ends loaded without a video', async () => {
    services.playUrl = async () => null;
    const controller = controllerFor(videos(1));
    await flush();
    expect(controller.loaded).toBe(true);
    expect(controller.player).toBeNull();
  });

  it('starting the entry that is already playing only stamps its dates', async () => {
    const list = videos(2);
    const controller = controllerFor(list);
    await flush();
    players.last.ready();
    await flush();
    const before = list[0]!.recentOpenDate!.getTime();
    // Moves the clock without running timers, so the second stamp can be told apart from the first
    // by exactly 5000 ms.
    vi.setSystemTime(before + 5000);
    // Can be awaited, unlike other starts: the entry is current and its player is playing, so
    // playAt returns right after stamping, before it releases any player.
    await controller.playAt(0);
    expect(players.made).toHaveLength(1);
    expect(list[0]!.recentOpenDate!.getTime()).toBe(before + 5000);
  });

  it('reports the start, the started play and the play event once per real start', async () => {
    const controller = controllerFor(videos(1));
    await flush();
    players.last.ready(30_000);
    await flush();
    expect(controller.loaded).toBe(true);
    expect(players.last.plays).toBe(1);
    // The order matters: the first event is reported before a link is looked up, the second only
    // after play() has resolved.
    expect(names()).toEqual(['qHnLIUIlL', 'jCL']);
    expect(services.playEvents).toHaveBeenCalledTimes(1);
  });

  it('reports a failed start with its error text', async () => {
    const controller = controllerFor(videos(1));
    await flush();
    players.last.fail('decode error');
    await flush();
    expect(controller.loaded).toBe(true);
    // Takes the last event because the start event was already reported before the player failed.
    expect(reporter.events.at(-1)).toEqual({ name: 'JpShq', params: { kemdYnsYG: 'decode error' } });
  });

  // The length is known only after initialising: 42 500 differs from the stored 1000, so the
  // record is updated once play has begun.
  it('saves a length that differs from the stored one', async () => {
    const [entry] = videos(1, { duration: 1000 });
    controllerFor([entry!]);
    await flush();
    players.last.ready(42_500);
    await flush();
    expect(DiskFileRepository.instance.findByServerId(entry!.serverId!)?.duration).toBe(42_500);
  });
});

describe('replaced and released players', () => {
  it('a player that finishes initialising after it was replaced reports nothing and leaves the current one', async () => {
    const list = videos(2);
    const controller = controllerFor(list);
    await flush();
    const first = players.last;
    void controller.playAt(1);
    await flush();
    const second = players.last;
    // The first player was disposed by playAt(1). When its initialise step ends, isStale finds
    // another player current and disposes it again, so a player's dispose has to bear a second
    // call.
    first.ready();
    await flush();
    expect(first.disposed).toBe(true);
    expect(second.disposed).toBe(false);
    expect(controller.player).toBe(second);
    expect(count('jCL')).toBe(0);
    second.ready();
    await flush();
    expect(count('jCL')).toBe(1);
    expect(services.playEvents).toHaveBeenCalledTimes(1);
    // The play event must carry the entry that really started, not the one whose player was
    // replaced.
    expect(services.playEvents.mock.calls[0]![0]).toBe(list[1]);
  });

  it('a player that finishes initialising after the page was shut reports nothing', async () => {
    const controller = controllerFor(videos(1));
    await flush();
    const player = players.last;
    controller.shutDown();
    player.ready();
    await flush();
    expect(player.disposed).toBe(true);
    expect(count('jCL')).toBe(0);
    expect(services.playEvents).not.toHaveBeenCalled();
  });

  it('a start whose link arrives after another start took over drops its player unused', async () => {
    const list = videos(2);
    // Filled in when playUrl runs for the first entry, which the flush below ensures; answer must
    // not be called before that.
    let answer!: (url: string) => void;
    services.playUrl = (entry) => (entry === list[0] ? new Promise((resolve) => (answer = resolve)) : Promise.resolve('https://cdn.test/b.webm'));
    const controller = controllerFor(list);
    await flush();
    void controller.playAt(1);
    await flush();
    answer('https://cdn.test/a.webm');
    await flush();
    // The order of creation is reversed: the second entry's start overtakes while the first still
    // waits for its link, so the late player a is made last.
    const [b, a] = players.made;
    expect([b!.address, a!.address]).toEqual(['https://cdn.test/b.webm', 'https://cdn.test/a.webm']);
    expect(a!.disposed).toBe(true);
    // The check for a newer start comes before addListener, so the late player never gets a
    // listener that could publish its values.
    expect(a!.listeners.size).toBe(0);
    expect(controller.player).toBe(b);
    expect(controller.current).toBe(list[1]);
  });
});

describe('waiting for the page and the interstitial', () => {
  it('two reports of "not visible" in a row leave no start waiting once the page is seen', async () => {
    const controller = controllerFor(videos(1));
    // Hiding this early is enough, because a start looks at the page's visibility only after its
    // player has initialised.
    controller.pageHidden();
    await flush();
    players.last.ready();
    await flush();
    // The start already waits on the promise of the first report. Were it replaced now, pageShown
    // would resolve only the new one and the start would wait forever.
    controller.pageHidden();
    await flush();
    expect(players.last.plays).toBe(0);
    controller.pageShown();
    await flush();
    expect(players.last.plays).toBe(1);
    expect(count('jCL')).toBe(1);
  });

  it('waits for the play interstitial show that is running', async () => {
    let close!: (shown: boolean) => void;
    // Keeps the ad show open until the test calls close, so the start can be caught waiting
    // between initialise and play.
    vi.mocked(ads.showPlayAd).mockImplementation(() => new Promise<boolean>((resolve) => (close = resolve)));
    const { showPlayInterstitial } = await import('../ads/ad-manager');
    void showPlayInterstitial('XlLPsSulE');
    controllerFor(videos(1));
    await flush();
    players.last.ready();
    await flush();
    expect(players.last.plays).toBe(0);
    close(true);
    await flush();
    expect(players.last.plays).toBe(1);
  });
});

describe('the replay of a stalled start', () => {
  it('fetches a fresh link for a stored one and starts once more with it', async () => {
    // A link already on the entry marks the start as using a stored address, which is what makes
    // the replay fetch a new one first.
    const [entry] = videos(1, { downloadUrl: 'https://cdn.test/expired.webm' });
    const controller = controllerFor([entry!]);
    await flush();
    expect(players.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(STALL_RETRY_MS);
    // One request covers both steps: the fetched link is kept on the entry, and the replay then
    // reads it from there.
    expect(services.playUrlRequests).toEqual([entry!.serverId]);
    expect(players.made.map((p) => p.address)).toEqual(['https://cdn.test/expired.webm', `https://cdn.test/${entry!.serverId}.webm`]);
    // No second replay.
    await vi.advanceTimersByTimeAsync(STALL_RETRY_MS * 3);
    expect(players.made).toHaveLength(2);
    expect(controller.loaded).toBe(false);
    // The replay goes through playAt too, so it reports the start event again, though it stamps no
    // dates and schedules no further replay.
    expect(count('qHnLIUIlL')).toBe(2);
  });

  it('does not replay a start that initialised, nor after shut-down', async () => {
    const controller = controllerFor(videos(2));
    await flush();
    players.last.ready();
    await vi.advanceTimersByTimeAsync(STALL_RETRY_MS);
    expect(players.made).toHaveLength(1);
    void controller.playAt(1);
    await flush();
    controller.shutDown();
    // Shutting down does not take the timeout away in shutDown itself; when it fires, the released
    // flag stops the replay.
    await vi.advanceTimersByTimeAsync(STALL_RETRY_MS);
    expect(players.made).toHaveLength(2);
  });
});

describe('while playing', () => {
  // Brings a controller to the playing state. The default length of 60 s is what the skip and seek
  // cases below count on.
  async function playing(length = 60_000, list = videos(1)): Promise<PlayerController> {
    const controller = controllerFor(list);
    await flush();
    players.last.ready(length);
    await flush();
    return controller;
  }

  it('requests the mid-roll interstitial once at each multiple of the play point', async () => {
    ads.playPointTime = 600;
    await playing(2_000_000);
    const player = players.last;
    // Counts by ad key, since shows for other keys go through the same mock.
    const showCalls = () => vi.mocked(ads.showPlayAd).mock.calls.filter((c) => c[1] === 'yuQs').length;
    // The second is trunc(position / 1000) + 1, and a show needs second % 600 to be 1. So 599 900
    // gives 600 and no show, 600 000 gives 601 and a show, the next two values repeat 601, and 601
    // 000 gives 602.
    for (const position of [599_000, 599_900, 600_000, 600_400, 600_900, 601_000]) player.emit({ position });
    expect(showCalls()).toBe(1);
    player.emit({ position: 300_000 });
    // Still second 601, the last one shown, so going back and reaching it again brings no new
    // show.
    player.emit({ position: 600_200 });
    expect(showCalls()).toBe(1);
    player.emit({ position: 1_200_000 });
    expect(showCalls()).toBe(2);
    // The second 1201 has since replaced 601 as the last one shown. Only that one is remembered,
    // so an earlier play point counts again.
    player.emit({ position: 600_100 });
    expect(showCalls()).toBe(3);
  });

  // Such a value is dropped whole, its position included, so the last good value stays published.
  it('ignores values with an error text', async () => {
    const controller = await playing();
    players.last.emit({ position: 5000 });
    players.last.emit({ position: 9000, errorDescription: 'network' });
    expect(controller.playerValue?.position).toBe(5000);
  });

  // Works in whole seconds of a 60 s video: 58 + 2 reaches 60 and is refused; 57 + 2 does not, and
  // 57 + 10 is capped at 60.
  it.each([
    ['2 s before the end is refused', 58_000, false, []],
    ['3 s before the end seeks to the end', 57_000, true, [60_000]],
    ['from the start seeks 10 s on', 0, true, [10_000]],
  ])('skip forward %s', async (_label, position, result, seeks) => {
    const controller = await playing();
    players.last.emit({ position });
    expect(controller.skipForward()).toBe(result);
    expect(players.last.seeks).toEqual(seeks);
  });

  // Positions are cut to whole seconds first, so 900 ms counts as 0 and is refused, while 4500 ms
  // counts as 4 and 4 - 10 is raised to 0.
  it.each([
    ['at 0 is refused', 900, false, []],
    ['at 4.5 s seeks to 0', 4500, true, [0]],
    ['at 30 s seeks to 20 s', 30_000, true, [20_000]],
  ])('skip backward %s', async (_label, position, result, seeks) => {
    const controller = await playing();
    players.last.emit({ position });
    expect(controller.skipBackward()).toBe(result);
    expect(players.last.seeks).toEqual(seeks);
  });

  // The sum is truncated, then limited to 0 to 60 s: 20 + 10.7 gives 30, 20 - 100 gives 0, and 20
  // + 1000 gives 60.
  it.each([
    [10.7, 20_000, 30_000],
    [-100, 20_000, 0],
    [1000, 20_000, 60_000],
  ])('seekBySeconds(%s) from %s ms goes to %s ms', async (delta, position, target) => {
    const controller = await playing();
    players.last.emit({ position });
    controller.seekBySeconds(delta);
    expect(players.last.seeks).toEqual([target]);
  });

  it('clamps a slider seek to the length', async () => {
    const controller = await playing();
    controller.seekToMillis(99_999.7);
    controller.seekToMillis(-5);
    controller.seekToMillis(1234.9);
    // No flush is needed: each seekTo is called before the first wait inside the controller.
    // Fractions are cut, not rounded, so 1234.9 becomes 1234.
    expect(players.last.seeks).toEqual([60_000, 0, 1234]);
  });

  it('sets the speed and reports it in its decimal form', async () => {
    const controller = await playing();
    await controller.setSpeed(1.25);
    await controller.setSpeed(2);
    expect(controller.playerValue?.playbackSpeed).toBe(2);
    expect(reporter.events.filter((e) => e.name === 'YUBUe').map((e) => e.params)).toEqual([{ kemdYnsYG: '1.25' }, { kemdYnsYG: '2.0' }]);
  });

  it.each([
    [0.5, '0.5'],
    [0.75, '0.75'],
    [1, '1.0'],
    [2, '2.0'],
  ])('speed %s reads %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });

  it('toggles between pause and play, and restarts a completed video', async () => {
    const controller = await playing();
    expect(controller.togglePlay()).toBe(false);
    await flush();
    expect(players.last.value.isPlaying).toBe(false);
    expect(controller.togglePlay()).toBe(true);
    await flush();
    // One play came from the start itself and one from the second toggle, which resumes the same
    // player.
    expect(players.last.plays).toBe(2);
    // resume reads the player's own value rather than the published one, so setting it here is
    // enough. A completed video goes through playAt again, which makes a second player.
    players.last.value = { ...players.last.value, isPlaying: false, isCompleted: true };
    controller.resume();
    await flush();
    expect(players.made).toHaveLength(2);
  });

  it('moves to the next entry at the end of a video', async () => {
    const list = videos(2);
    const controller = await playing(60_000, list);
    // The completed value first loses the controller its listener on this player, then calls
    // playNext, so one ending cannot advance the list twice.
    players.last.emit({ position: 60_000, isCompleted: true, isPlaying: false });
    await flush();
    expect(controller.current).toBe(list[1]);
    expect(names()).toContain('chDKXRpMD');
  });
});

describe('the next entry and paging', () => {
  // A controller given a channel has a pager and asks for the first page while it is being built,
  // so page fakes must be in place before that.
  const channel = Object.assign(new ChannelInfo(), { serverId: 'ch1', name: 'Picks' });

  it('does nothing on the last entry', async () => {
    const list = videos(2);
    const controller = controllerFor(list, 1);
    await flush();
    controller.playNext();
    await flush();
    expect(controller.index).toBe(1);
    // The end of the list is checked before anything is reported, so no event goes out for a step
    // that does not happen.
    expect(count('chDKXRpMD')).toBe(0);
  });

  it('at index 3 of 8 plays index 4 and asks for more entries', async () => {
    const list = videos(8);
    const controller = controllerFor(list, 3, channel);
    await flush();
    expect(services.pageRequests).toEqual([null]);
    controller.playNext();
    await flush();
    expect(controller.index).toBe(4);
    // More is requested when the length is below the next index plus 5: here 8 < 4 + 5. From index
    // 2 it would be 8 < 3 + 5, which is false.
    expect(services.pageRequests).toHaveLength(2);
    expect(vi.mocked(ads.showPlayAd).mock.calls.some((c) => c[1] === 'VeJXtqhO')).toBe(true);
  });

  it('without a recommended channel every trigger only says there is no more', async () => {
    const controller = controllerFor(videos(2));
    await controller.loadMore();
    expect(services.pageRequests).toEqual([]);
    expect([controller.portraitRefresh.state, controller.landscapeRefresh.state]).toEqual(['noMore', 'noMore']);
    expect(controller.pager).toBeNull();
  });

  it('appends new entries, drops known ones, and pages on from the last entry', async () => {
    const list = videos(2);
    const pageOne = [fakeVideo({ serverId: list[1]!.serverId, isRecommended: true }), fakeVideo({ serverId: 'r1', isRecommended: true })];
    services.page = async () => pageOne;
    const controller = controllerFor(list, 0, channel);
    await flush();
    expect(controller.entries.map((e) => e.serverId)).toEqual([list[0]!.serverId, list[1]!.serverId, 'r1']);
    expect(controller.portraitRefresh.state).toBe('idle');
    // This page holds nothing new but is not empty. The footers go by the page's length, not by
    // what was added, so they end idle rather than at no more.
    services.page = async () => [fakeVideo({ serverId: 'r1' })];
    await controller.loadMore();
    expect(services.pageRequests).toEqual([null, 'r1']);
    expect(controller.entries).toHaveLength(3);
    expect(controller.landscapeRefresh.state).toBe('idle');
  });

  it('after an empty page says no more and asks for the first page again', async () => {
    services.page = async () => [fakeVideo({ serverId: 'r1' })];
    const controller = controllerFor(videos(1), 0, channel);
    await flush();
    services.page = async () => [];
    await controller.loadMore();
    expect(controller.portraitRefresh.state).toBe('noMore');
    await controller.loadMore();
    // The last null shows that the empty page put the cursor back to the start.
    expect(services.pageRequests).toEqual([null, 'r1', null]);
  });

  it('a failed request keeps the cursor, and a trigger while one runs shows failed', async () => {
    services.page = async () => [fakeVideo({ serverId: 'r1' })];
    const controller = controllerFor(videos(1), 0, channel);
    await flush();
    services.page = async () => {
      throw new Error('offline');
    };
    await controller.loadMore();
    expect(controller.portraitRefresh.state).toBe('failed');
    let answer!: (page: DiskFile[]) => void;
    services.page = () => new Promise((resolve) => (answer = resolve));
    // Kept so that it can be awaited after answer is called; awaiting it here would hang, as the
    // page is still open.
    const running = controller.loadMore();
    await controller.loadMore();
    expect(controller.landscapeRefresh.state).toBe('failed');
    answer([fakeVideo({ serverId: 'r2' })]);
    await running;
    // The trigger made during the running request sent nothing, and the failed request's cursor r1
    // was used again.
    expect(services.pageRequests).toEqual([null, 'r1', 'r1']);
    expect(controller.entries.map((e) => e.serverId).at(-1)).toBe('r2');
  });

  it('merges paged entries with their stored copies, so replaying one stores no second record', async () => {
    const stored = fakeVideo({ serverId: 'r9', downloadUrl: 'https://cdn.test/kept.webm' });
    DiskFileRepository.instance.put(stored);
    services.page = async () => [fakeVideo({ serverId: 'r9', isRecommended: true })];
    const controller = controllerFor(videos(1), 0, channel);
    await flush();
    const paged = controller.entries[1]!;
    // The paged entry takes over the stored record's id and link. Without that id, stamping its
    // dates on play would store it as a second record.
    expect(paged.id).toBe(stored.id);
    void controller.playAt(1);
    await flush();
    const box = DiskFileRepository.instance.box();
    expect(box.getAll().filter((f) => f.serverId === 'r9')).toHaveLength(1);
    expect(players.last.address).toBe('https://cdn.test/kept.webm');
  });
});
