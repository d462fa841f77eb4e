/*
 * Drives a real Navigator with AppNavigatorObserver attached and checks what each stack change
 * leaves behind: the logged line and the orientations asked of the platform. setUp puts a
 * recording orientation control in the registry, builds a fresh navigator over four blank routes
 * and collects log messages in `lines`. The log listeners outlive a test unless released, so their
 * stop functions gather in `stops` and run after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenOrientationControl, type DeviceOrientation } from '../platform/orientation';
import { Navigator, type RouteDef } from '../ui/navigator';
import { registry } from '../base/registry';
import { addLogListener } from '../base/logger';
import { AppNavigatorObserver, DEFAULT_ORIENTATIONS, PLAYER_ORIENTATIONS } from './navigator-observer';
import { popUntilRoute } from './navigation';
import { AppNavigatorHolder } from '../ui/navigator';

class RecordingOrientation extends ScreenOrientationControl {
  preferred: readonly DeviceOrientation[] = [];
  current: DeviceOrientation = 'portraitUp';
  frameSize = { width: 412, height: 915 };
  toFrameDelta(dx: number, dy: number) {
    return { dx, dy };
  }
  /**
   * Stores the list before the returned promise settles, so a test can read `preferred` straight
   * after a push even though the observer does not await this call.
   */
  async setPreferredOrientations(o: readonly DeviceOrientation[]): Promise<void> {
    this.preferred = o;
  }
}

const Blank = () => null;
const ROUTES: RouteDef[] = ['/SplashPage', '/HomeTabPage', '/MediaPlayerPage', '/PhotoPage'].map((name) => ({
  name,
  page: Blank,
  transition: 'default',
  opaque: true,
}));

const stops: (() => void)[] = [];
// `splice(0)` empties the array as it hands out the stop functions, so each one runs once and the
// next test starts with none.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

function setUp() {
  const orientation = new RecordingOrientation();
  registry.override(ScreenOrientationControl, orientation);
  const nav = new Navigator(ROUTES);
  nav.addObserver(new AppNavigatorObserver());
  const lines: string[] = [];
  stops.push(addLogListener((e) => lines.push(String(e.message))));
  return { nav, orientation, lines };
}

describe('AppNavigatorObserver', () => {
  it('allows every orientation on the player only, following pushes and pops', () => {
    const { nav, orientation } = setUp();
    void nav.push('/HomeTabPage');
    expect(orientation.preferred).toEqual(DEFAULT_ORIENTATIONS);
    void nav.push('/MediaPlayerPage', { index: 0, videos: [] });
    expect(orientation.preferred).toEqual(PLAYER_ORIENTATIONS);
    void nav.push('/PhotoPage');
    expect(orientation.preferred).toEqual(DEFAULT_ORIENTATIONS);
    // didPop takes the orientations from the route uncovered below: popping the photo brings back
    // the player's four, popping the player brings back portrait up.
    nav.pop();
    expect(orientation.preferred).toEqual(PLAYER_ORIENTATIONS);
    nav.pop();
    expect(orientation.preferred).toEqual(DEFAULT_ORIENTATIONS);
  });

  it('logs the splash’s move to the home tabs as one push and a removal per route, narrowing to portrait up', () => {
    const { nav, orientation, lines } = setUp();
    void nav.push('/SplashPage');
    // Pushing the splash already set portrait up, so a different value is planted here; otherwise
    // the last expectation would hold even if the move set nothing.
    orientation.preferred = ['portraitUp', 'portraitDown'];
    lines.length = 0;
    void nav.pushAndRemoveAll('/HomeTabPage', { linkMeta: null });
    expect(lines).toEqual(['didPush /HomeTabPage', 'didRemove /SplashPage']);
    expect(orientation.preferred).toEqual(DEFAULT_ORIENTATIONS);
  });

  it('logs a replacement under "didRemove" with both names and leaves the orientations', () => {
    const { nav, orientation, lines } = setUp();
    void nav.push('/MediaPlayerPage');
    lines.length = 0;
    // didReplace only logs, new name first, so the player's orientations stay although the photo
    // page is now on top.
    nav.replace('/PhotoPage');
    expect(lines).toEqual(['didRemove /PhotoPage /MediaPlayerPage']);
    expect(orientation.preferred).toEqual(PLAYER_ORIENTATIONS);
  });

  it('popUntilRoute with the top route’s name pops nothing', () => {
    const { nav, lines } = setUp();
    // popUntilRoute takes no navigator and asks `appNavigator()` for one, so this test's navigator
    // has to be registered first.
    registry.override(AppNavigatorHolder, new AppNavigatorHolder(nav));
    void nav.push('/HomeTabPage');
    void nav.push('/PhotoPage');
    lines.length = 0;
    popUntilRoute('/PhotoPage');
    expect(nav.stack.length).toBe(2);
    popUntilRoute('/HomeTabPage');
    expect(lines).toEqual(['didPop /PhotoPage']);
  });
});
