/*
 * Checks what a tap on a drive entry opens, by reading the page stack of a real navigator whose
 * pages draw nothing. Each test starts with the home page alone on the stack, so a tap that opens
 * nothing leaves it on top. The ads are fakes and the event reporter is a spy, which lets the
 * tests also check what was requested and reported along with the opened page.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventReporter } from '../events/event-reporter';
import { fakeAds } from '../test/fake-ads';
import type { AdManager } from '../ads/ad-manager';
import { Navigator, AppNavigatorHolder, type RouteDef } from '../ui/navigator';
import { dialogLayer } from '../ui/dialog/dialog-layer';
import { fakeDiskFile, fakeFolder, fakePicture, fakeVideo } from '../test/fake-entries';
import { DRIVE_PLAY_SOURCE, openFileEntry, openFolderEntry, openVideoPlayer, PLAY_AD_KEY } from './open-entries';
import { registry } from '../base/registry';


const ROUTES: RouteDef[] = ['/HomeTabPage', '/DirectoryPage', '/PhotoPage', '/MediaPlayerPage'].map((name) => ({
  name,
  // The tests read route names and args, never a drawn page, so every page renders null.
  page: () => null,
  transition: 'none',
  opaque: true,
}));

let nav: Navigator;
let ads: AdManager;
let reportValue: MockInstance<EventReporter['reportValue']>;

beforeEach(() => {
  nav = new Navigator(ROUTES);
  void nav.push('/HomeTabPage');
  // The code under test finds its navigator, ads and reporter by itself instead of taking them as
  // parameters, so they are replaced before each test.
  registry.override(AppNavigatorHolder, new AppNavigatorHolder(nav));
  ads = fakeAds();
  const reporter = registry.override(EventReporter, new EventReporter());
  // The spy swallows the call, so nothing is really reported while the arguments stay readable.
  reportValue = vi.spyOn(reporter, 'reportValue').mockImplementation(() => {});
});


/**
 * Kinds are interleaved so that a position among the rows differs from the position among entries
 * of one kind: v2 is row 4 but video 1, and p2 is row 3 but picture 1.
 */
function folderOfTwoVideosThreePictures() {
  return [
    fakePicture({ serverId: 'p1' }),
    fakeVideo({ serverId: 'v1' }),
    fakeFolder({ serverId: 'f1' }),
    fakePicture({ serverId: 'p2' }),
    fakeVideo({ serverId: 'v2' }),
    fakeDiskFile({ serverId: 'doc', meta: { mimeType: 'application/pdf' } }),
    fakePicture({ serverId: 'p3' }),
  ];
}

describe('openFileEntry', () => {
  it('a video opens the player on it among the list videos, after asking for the interstitial', () => {
    const rows = folderOfTwoVideosThreePictures();
    openFileEntry(rows[4], rows, 'history');
    expect(nav.top?.name).toBe('/MediaPlayerPage');
    // The index counts within the filtered videos, v1 and v2, not within the seven rows. Passing
    // the row index 4 would point past the end of the player's list.
    expect(nav.top?.args.index).toBe(1);
    expect((nav.top?.args.videos as typeof rows).map((v) => v.serverId)).toEqual(['v1', 'v2']);
    expect(nav.top?.args.eventSource).toBe('history');
    expect(ads.loadPlayAd).toHaveBeenCalledWith(PLAY_AD_KEY);
    expect(reportValue).toHaveBeenCalledWith('Ybr', DRIVE_PLAY_SOURCE);
  });

  it('a picture opens the viewer on the list pictures at its position', () => {
    const rows = folderOfTwoVideosThreePictures();
    openFileEntry(rows[3], rows, undefined);
    expect(nav.top?.name).toBe('/PhotoPage');
    expect(nav.top?.args.index).toBe(1);
    // The folder, the videos and the PDF are left out, and the pictures keep their row order.
    expect((nav.top?.args.diskFiles as typeof rows).map((p) => p.serverId)).toEqual(['p1', 'p2', 'p3']);
  });

  it.each([
    ['another media type', fakeDiskFile({ meta: { mimeType: 'application/pdf' } })],
    ['no FileMeta', fakeDiskFile({ meta: null })],
  ])('a file of %s opens nothing', (_name, entry) => {
    // The entry is itself in the list, so it is its media type that stops it, not a failed lookup.
    openFileEntry(entry, [entry], undefined);
    expect(nav.top?.name).toBe('/HomeTabPage');
  });

  it('a blocked file says it cannot be played and opens nothing', () => {
    // A video is used because it would open if it were not blocked. The block is tested before the
    // kind, so no interstitial is requested either.
    const entry = fakeVideo({ meta: { violation: true } });
    openFileEntry(entry, [entry], undefined);
    expect(nav.top?.name).toBe('/HomeTabPage');
    expect(dialogLayer().currentToast).toBeDefined();
    expect(ads.loadPlayAd).not.toHaveBeenCalled();
  });
});

describe('openVideoPlayer', () => {
  it('a video missing from the list opens, asks and reports nothing', () => {
    // The lookup by server id gives -1 and the function returns before the ad, the report and the
    // push.
    openVideoPlayer(fakeVideo({ serverId: 'elsewhere' }), null, DRIVE_PLAY_SOURCE, [fakeVideo({ serverId: 'v1' })]);
    expect(nav.top?.name).toBe('/HomeTabPage');
    expect(ads.loadPlayAd).not.toHaveBeenCalled();
    expect(reportValue).not.toHaveBeenCalled();
  });

  it.each([
    ['its link id', false, 'L1'],
    ['no link id for a channel entry', true, undefined],
  ])('shows the interstitial with %s', (_name, isRecommended, linkId) => {
    // Both cases carry link id L1; isRecommended alone decides whether it is passed to the
    // interstitial or replaced by undefined.
    const video = fakeVideo({ linkId: 'L1', isRecommended });
    openVideoPlayer(video, null, DRIVE_PLAY_SOURCE, [video]);
    expect(ads.showPlayAd).toHaveBeenCalledWith(linkId, PLAY_AD_KEY);
  });
});

describe('openFolderEntry', () => {
  it('opens the folder on top with its name, the e-mail and the page check mode', () => {
    openFolderEntry(fakeFolder({ serverId: 'f1', meta: { title: 'Trips' } }), 'a@x', true);
    openFolderEntry(fakeFolder({ serverId: 'f2', meta: { title: 'Sub' } }), 'a@x', true);
    // Two directory pages in a row need the push that allows duplicates, since both have the same
    // route name.
    expect(nav.stack.map((r) => r.name)).toEqual(['/HomeTabPage', '/DirectoryPage', '/DirectoryPage']);
    expect(nav.top?.args).toEqual({ title: 'Sub', dirId: 'f2', email: 'a@x', isShowCheck: true });
  });

  it('a folder without server id opens nothing; a blocked one says so', () => {
    openFolderEntry(fakeFolder({ serverId: null }), 'a@x', false);
    openFolderEntry(fakeFolder({ meta: { violation: true } }), 'a@x', false);
    // Neither call pushes, so the home page is still alone. The missing id returns silently; the
    // toast comes from the blocked folder, whose check runs first.
    expect(nav.stack).toHaveLength(1);
    expect(dialogLayer().currentToast).toBeDefined();
  });
});
