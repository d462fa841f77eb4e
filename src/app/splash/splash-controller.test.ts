/*
 * Runs SplashController on fake steps and a fake clock, checking the order of the steps, the time
 * of the move to the home tabs and what happens when steps hang or fail. fakeSteps records each
 * call with the clock's time, and a test replaces just the steps whose answer matters to it. Time
 * moves only when a test advances it, so a promise left pending stands for a step that never
 * finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Area } from '../../store/area';
import type { LinkMeta } from '../../store/link-meta';
import { SplashController, type SplashSteps } from './splash-controller';
import { Deferred } from '../../base/deferred';

/** Steps that record "name@ms" when called; each answers at once unless a test sets its own. */
function fakeSteps(overrides: Partial<SplashSteps> = {}) {
  const calls: string[] = [];
  const at = (name: string) => calls.push(`${name}@${Date.now()}`);
  // Records the call before running the answer, so a step that throws still appears in the list. A
  // first argument that is a string joins the name, giving `loadOpenAd:THvBSaNK@0`; the object
  // passed to goToHomeTab leaves the name bare.
  const step =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R) =>
    (...args: A): R => {
      at(args.length > 0 && typeof args[0] === 'string' ? `${name}:${args[0]}` : name);
      return answer(...args);
    };
  const steps: SplashSteps = {
    readAppFacts: step('readAppFacts', async () => {}),
    countLaunch: step('countLaunch', async () => {}),
    recordFirstLaunchTime: step('recordFirstLaunchTime', async () => {}),
    watchConnectivity: step('watchConnectivity', async () => {}),
    openDatabase: step('openDatabase', async () => {}),
    reloadDownloads: step('reloadDownloads', () => {}),
    reloadUploads: step('reloadUploads', async () => {}),
    sendInstallEvent: step('sendInstallEvent', async () => {}),
    uploadPendingEvents: step('uploadPendingEvents', async () => {}),
    lockPortrait: step('lockPortrait', async () => {}),
    restoreHosts: step('restoreHosts', () => {}),
    startAds: step('startAds', () => {}),
    loadOpenAd: step('loadOpenAd', async () => false),
    loadPlayInterstitial: step('loadPlayInterstitial', async () => false),
    loadDownloadInterstitial: step('loadDownloadInterstitial', async () => false),
    fetchRemoteConfig: step('fetchRemoteConfig', async () => {}),
    showOpenAd: step('showOpenAd', async () => false),
    emptyHook: step('emptyHook', async () => {}),
    // These two are plain reads and are not recorded, so they never show up in the expected step
    // lists.
    linkMeta: () => undefined,
    launchCount: () => 1,
    sendLinkLaunchEvent: step('sendLinkLaunchEvent', async () => {}),
    goToHomeTab: step('goToHomeTab', () => new Promise(() => {})),
  };
  // Overrides get the same recording wrapper, so replacing a step's answer does not drop it from
  // `calls`.
  for (const [key, value] of Object.entries(overrides)) {
    const name = key as keyof SplashSteps;
    (steps as unknown as Record<string, unknown>)[name] =
      typeof value === 'function' && name !== 'linkMeta' && name !== 'launchCount' ? step(name, value as never) : value;
  }
  return { steps, calls, names: () => calls.map((c) => c.replace(/@\d+$/, '')) };
}

beforeEach(() => {
  // Starting at 0 makes every recorded time the milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
  // The controller logs failures of the steps it starts; this keeps the deliberate ones off the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('splash sequence', () => {
  it('runs the steps in order and moves to the home tabs once the open ad has loaded', async () => {
    // The database follow-ups run alongside; they are followed in their own case below.
    const { steps, names } = fakeSteps({ openDatabase: () => new Promise<void>(() => {}) });
    await new SplashController(steps).runSplashSequence();
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual([
      'readAppFacts', 'countLaunch', 'recordFirstLaunchTime',
      'watchConnectivity', 'openDatabase', 'lockPortrait', 'restoreHosts', 'startAds',
      'loadOpenAd:THvBSaNK', 'loadPlayInterstitial:mKu', 'loadDownloadInterstitial:ItlcH', 'fetchRemoteConfig',
      'showOpenAd:THvBSaNK', 'emptyHook', 'goToHomeTab',
    ]);
  });

  it('waits for the app facts and both launch counters before anything else starts', async () => {
    const count = new Deferred<void>();
    const { steps, names } = fakeSteps({ countLaunch: () => count.promise });
    const run = new SplashController(steps).runSplashSequence();
    // The first three steps are awaited without a time limit, unlike the open ad, so five seconds
    // change nothing while the count is pending.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(names()).toEqual(['readAppFacts', 'countLaunch']);
    // A rejection ends the wait as well as a success does: the controller swallows it and goes on
    // to the first launch time.
    count.reject(new Error('settings unavailable'));
    await run;
    expect(names()).toContain('goToHomeTab');
  });

  it.each([
    { case: 'an open ad that loads in 2 s', loadsAfter: 2_000, movesAt: 2_000 },
    { case: 'an open ad that never loads', loadsAfter: undefined, movesAt: 8_000 },
    { case: 'an open ad that loads after the cap', loadsAfter: 9_000, movesAt: 8_000 },
  ])('$case: the move comes at $movesAt ms', async ({ loadsAfter, movesAt }) => {
    const { steps, calls } = fakeSteps({
      // With `loadsAfter` undefined no timer is set and the promise never settles, so only the
      // 8,000 ms cap can end the wait. At 9,000 the cap also wins, and the late load changes
      // nothing.
      loadOpenAd: () => new Promise<boolean>((resolve) => loadsAfter !== undefined && setTimeout(() => resolve(true), loadsAfter)),
    });
    let done = false;
    void new SplashController(steps).runSplashSequence().then(() => (done = true));
    // Stops one millisecond short, for example at 1,999 for the 2 s ad, to show that nothing moved
    // early; the next single millisecond must bring both the ad and the move.
    await vi.advanceTimersByTimeAsync(movesAt - 1);
    expect(calls.some((c) => c.startsWith('showOpenAd'))).toBe(false);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toContain(`showOpenAd:THvBSaNK@${movesAt}`);
    expect(calls).toContain(`goToHomeTab@${movesAt}`);
    expect(done).toBe(true);
  });

  it('starts the 10-second tracking upload after the move, never waiting for a slow run', async () => {
    const { steps, calls } = fakeSteps({
      // The database follow-ups call uploadPendingEvents once themselves; a database that never
      // opens keeps that call out, leaving only the timer's.
      openDatabase: () => new Promise<void>(() => {}),
      loadOpenAd: () => new Promise<boolean>((r) => setTimeout(() => r(false), 3_000)),
      uploadPendingEvents: () => new Promise<void>(() => {}),
    });
    await vi.advanceTimersByTimeAsync(0);
    const run = new SplashController(steps).runSplashSequence();
    await vi.advanceTimersByTimeAsync(3_000);
    await run;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(calls.filter((c) => c.startsWith('uploadPendingEvents'))).toEqual([]);
    // 3,000 + 9,999 + 20,001 = 33,000 ms. The timer starts with the move at 3,000, so its ticks
    // fall at 13,000, 23,000 and 33,000, though no upload ever finishes.
    await vi.advanceTimersByTimeAsync(20_001);
    expect(calls.filter((c) => c.startsWith('uploadPendingEvents'))).toEqual([
      'uploadPendingEvents@13000', 'uploadPendingEvents@23000', 'uploadPendingEvents@33000',
    ]);
  });

  const LINK: LinkMeta = { linkId: 'L1', area: Area.morv };
  // The event needs a link whose id is not null and a count of exactly 1. An empty id passes
  // because only null and undefined are ruled out, and a count that throws is taken as not the
  // first launch.
  it.each([
    { case: 'first launch with a link', link: LINK, count: () => 1, sent: true },
    { case: 'second launch with a link', link: LINK, count: () => 2, sent: false },
    { case: 'first launch without a link', link: undefined, count: () => 1, sent: false },
    { case: 'a count that cannot be read', link: LINK, count: () => { throw new Error('no settings'); }, sent: false },
    { case: 'a link with an empty id', link: { linkId: '', area: Area.personal }, count: () => 1, sent: true },
  ])('down_app: $case', async ({ link, count, sent }) => {
    const sendLinkLaunchEvent = vi.fn(async () => {});
    const goToHomeTab = vi.fn(() => undefined);
    const { steps } = fakeSteps({ linkMeta: () => link, launchCount: count });
    // Assigned past the recording wrapper, because `calls` keeps only string arguments and this
    // test compares the link object itself.
    steps.sendLinkLaunchEvent = sendLinkLaunchEvent;
    steps.goToHomeTab = goToHomeTab;
    await new SplashController(steps).runSplashSequence();
    expect(sendLinkLaunchEvent.mock.calls).toEqual(sent ? [[link]] : []);
    // The link goes to the home tabs in every row, even when no event is sent; a missing one is
    // passed as null.
    expect(goToHomeTab).toHaveBeenCalledWith({ linkMeta: link ?? null });
  });

  it('queues the install record only after the database is open, and uploads once it is queued', async () => {
    const open = new Deferred<void>();
    const install = new Deferred<void>();
    const { steps, names } = fakeSteps({ openDatabase: () => open.promise, sendInstallEvent: () => install.promise });
    await new SplashController(steps).runSplashSequence();
    // The sequence has already finished here, which shows that it does not wait for the database.
    expect(names()).not.toContain('reloadDownloads');
    open.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // Everything else has run by now, so the last three names are exactly the follow-ups released
    // by the open database.
    expect(names().slice(-3)).toEqual(['reloadDownloads', 'reloadUploads', 'sendInstallEvent']);
    expect(names()).not.toContain('uploadPendingEvents');
    install.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(names().at(-1)).toBe('uploadPendingEvents');
  });

  it('a database that fails to open leaves the queues and the install record alone', async () => {
    const { steps, names } = fakeSteps({ openDatabase: async () => { throw new Error('open failed'); } });
    // The rejection leaves openDatabaseAndFollowUp at its first await, so none of the lines after
    // it run; the failure is logged and the sequence carries on.
    await new SplashController(steps).runSplashSequence();
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).not.toContain('reloadDownloads');
    expect(names()).not.toContain('sendInstallEvent');
    expect(names()).toContain('goToHomeTab');
  });

  it('steps that throw at once or fail later do not stop the sequence', async () => {
    // Throws before any promise exists, which `start` catches in its try block; the async
    // overrides reject instead and take its catch handler.
    const boom = () => { throw new Error('boom'); };
    const { steps, names } = fakeSteps({
      readAppFacts: async () => { throw new Error('no facts'); },
      watchConnectivity: boom,
      lockPortrait: async () => { throw new Error('no lock'); },
      restoreHosts: boom,
      startAds: boom,
      loadOpenAd: boom,
      fetchRemoteConfig: boom,
    });
    await new SplashController(steps).runSplashSequence();
    // The failed ad load becomes a promise resolved with undefined, which ends the wait at once
    // rather than at the 8,000 ms cap, so the clock has not moved.
    expect(Date.now()).toBe(0);
    expect(names().slice(-3)).toEqual(['showOpenAd:THvBSaNK', 'emptyHook', 'goToHomeTab']);
  });
});
