/*
 * Runs the Me tab's controller against an in-memory file system, a test navigator and recording
 * fakes, with no view rendered. The setup before each test puts these in place first, because the
 * controller looks up its platform services when an operation runs. Loads that the controller
 * starts without awaiting are polled for, while the cache-clearing tests hold the pause of the
 * downloads open and release it by hand. The sign-out tests close the login page themselves to let
 * the waiting operation go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFactsPlatform, BrowserAppFacts } from '../../platform/app-facts';
import { FileSystemPlatform } from '../../platform/file-system';
import { MemoryFileSystem, type MemoryDirectoryHandle } from '../../platform/memory-file-system';
import { openTestDatabase } from '../../store/testing';
import { type Navigator } from '../../ui/navigator';
import { registry } from '../../base/registry';
import { fakeAccountTransfers, fakeUser, memoryUserStorage, recordEvents, recordMainPageTabs, setCurrentUser, testNavigator } from '../../test/account-support';
import { UserStore } from '../../session/user-store';
import { MeTabController } from './me-tab-controller';

let fs: MemoryFileSystem;
let navigator: Navigator;

/** The download folder of the memory file system, made on first use. */
async function downloads(): Promise<MemoryDirectoryHandle> {
  // Both steps create what is missing, so a test can call this to prepare the folder or to look at
  // it again after a clear. It reads the current file system on each call, since the setup
  // replaces it for every test.
  const support = await fs.rootDirectory.getDirectoryHandle('support', { create: true });
  return support.getDirectoryHandle('download', { create: true });
}

beforeEach(async () => {
  // The cast gives the tests back the memory type, whose root directory the helper above needs.
  fs = registry.override(FileSystemPlatform, new MemoryFileSystem()) as MemoryFileSystem;
  navigator = testNavigator();
  recordEvents();
  memoryUserStorage();
  await openTestDatabase();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Me tab start', () => {
  it('loads the version and the cache size', async () => {
    // Only packageFacts is replaced, the one call loadAppVersion makes; the rest is inherited.
    class Facts extends BrowserAppFacts {
      override async packageFacts() {
        return { packageName: 'quorvel', version: '2.4.1' };
      }
    }
    registry.override(AppFactsPlatform, new Facts());
    // 1536 bytes are 1536 / 1024 = 1.5 KB, shown with one decimal.
    await (await downloads()).writeFile('8812.webm', 1536);
    const me = new MeTabController();
    // Nothing is measured before initState, so the size is still undefined and its text empty.
    expect(me.cacheSizeText).toBe('');
    me.initState();
    // initState returns while both loads are still running, so each text has to be polled for.
    await vi.waitFor(() => expect(me.versionText).toBe('2.4.1'));
    await vi.waitFor(() => expect(me.cacheSizeText).toBe('1.5KB'));
  });

  // Each row holds a case name, a preparation step and the expected text. A missing folder counts
  // as zero because measuring creates it, and zero is shown as "0MB" without a decimal.
  it.each([
    ['no download folder at all', async () => {}, '0MB'],
    ['an empty download folder', async () => void (await downloads()), '0MB'],
    ['files in sub-folders', async () => {
      const dir = await downloads();
      await dir.writeFile('a.webm', 1024 * 1024);
      // The two files are 1 MB each, so "2.0MB" appears only if files at deeper levels are counted
      // too.
      await dir.writeFile('nested/deeper/b.png', 1024 * 1024);
    }, '2.0MB'],
  ])('cache size with %s', async (_case, prepare, text) => {
    await prepare();
    const me = new MeTabController();
    await me.loadCacheSize();
    expect(me.cacheSizeText).toBe(text);
  });

  it('keeps the shown size when measuring fails', async () => {
    const me = new MeTabController();
    me.setCacheSize(2048);
    // The failure is installed after the size was set. Opening the root now rejects, so
    // loadCacheSize lands in its catch before it reaches setCacheSize, and the 2048 bytes stay on
    // show as "2.0KB".
    registry.override(FileSystemPlatform, { root: async () => Promise.reject(new Error('no storage')) } as FileSystemPlatform);
    await me.loadCacheSize();
    expect(me.cacheSizeText).toBe('2.0KB');
  });
});

describe('clear cache', () => {
  it('deletes the download folder only once the pause of every download has been carried out', async () => {
    const dir = await downloads();
    await dir.writeFile('a.webm', 4096);
    const transfers = fakeAccountTransfers();
    const me = new MeTabController();
    await me.loadCacheSize();

    const clearing = me.clearCache();
    // A zero timeout lets the promise callbacks already queued run first, so a deletion that did
    // not wait for the pause would get its chance to start before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transfers.calls).toEqual(['pauseDownloads']);
    expect(dir.children.has('a.webm')).toBe(true);
    // Resolving this stands for the pause having been carried out; only then may clearCache go on
    // to delete.
    transfers.downloadsPaused.resolve();
    await clearing;
    // clearCache does not await its second measurement, so the new text can arrive after the
    // method has completed.
    await vi.waitFor(() => expect(me.cacheSizeText).toBe('0MB'));
    // Measuring again makes the folder anew, empty.
    expect((await downloads()).children.size).toBe(0);
    // A different handle shows that the folder itself was removed and not merely emptied.
    expect(await downloads()).not.toBe(dir);
  });

  it('a file a download still writes stops the clear: nothing measured again, no message', async () => {
    const dir = await downloads();
    const writing = await dir.writeFile('b.webm', 2048);
    // The lock plays a download that still has the file open: removing the folder fails, and
    // clearCache returns before measuring again.
    writing.locked = true;
    const transfers = fakeAccountTransfers();
    const me = new MeTabController();
    await me.loadCacheSize();
    const clearing = me.clearCache();
    transfers.downloadsPaused.resolve();
    await clearing;
    expect(dir.children.has('b.webm')).toBe(true);
    expect(me.cacheSizeText).toBe('2.0KB');
  });
});

describe('logo taps', () => {
  it('the sixth tap opens the ad debug page, a new one each time, and starts the count again', () => {
    void navigator.push('/Other');
    const me = new MeTabController();
    const reviewPages = () => navigator.stack.filter((r) => r.name === '/QuorvelReviewPage').length;
    // Five taps stay one below REVIEW_PAGE_TAPS, so the counter stands at 5 and no page opens.
    for (let i = 0; i < 5; i++) me.countLogoTaps();
    expect(reviewPages()).toBe(0);
    me.countLogoTaps();
    expect(reviewPages()).toBe(1);
    expect(me.logoTapCount).toBe(0);
    // The counter restarted at 0, so six more taps are needed. The second page stacks on the first
    // because the push allows duplicates.
    for (let i = 0; i < 6; i++) me.countLogoTaps();
    expect(reviewPages()).toBe(2);
  });
});

describe('sign-out', () => {
  it('signs out, opens the login page for "metab", and shows Home once it closes', async () => {
    setCurrentUser(fakeUser());
    const switched = recordMainPageTabs();
    const me = new MeTabController();
    me.initState();
    // The promise is kept and not awaited: it settles only after the login page closes. Signing
    // out and pushing that page happen before the first wait, so both can be checked right away.
    const signingOut = me.signOut();
    expect(UserStore.instance.current).toBeUndefined();
    expect(navigator.top?.name).toBe('/LoginPage');
    expect(navigator.top?.args).toEqual({ fromPage: 'metab' });
    expect(switched).toEqual([]);
    navigator.pop();
    await signingOut;
    expect(switched).toEqual(['home']);
  });

  it('does not switch tabs when the tab is gone by the time the login page closes', async () => {
    const switched = recordMainPageTabs();
    const me = new MeTabController();
    me.initState();
    const signingOut = me.signOut();
    // Disposing has to come before the pop, because signOut checks isDisposed only once the login
    // page has closed.
    me.dispose();
    navigator.pop();
    await signingOut;
    expect(switched).toEqual([]);
  });
});
