/**
 * "/MediaPlayerPage": the full-screen video player. It makes the playback controller and the
 * page controller once, lays the video, the controls, the hints and the play list over a black
 * page, follows the screen's orientation, pauses while the app is in the background, and on
 * leaving restores portrait and the bars and reports how long it was open.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { loadPlayInterstitial, showPlayInterstitial } from '../ads/ad-manager';
import { now } from '../base/clock';
import { Disposable } from '../base/disposable';
import { EventReporter } from '../events/event-reporter';
import { isLandscape, screenOrientation } from '../platform/orientation';
import { aspectRatioOf } from '../platform/video-player';
import { PlayerEventSource, PlayingEntrySource } from '../session/player-lookup';
import { goBack } from '../ui/feedback';
import { useNavigator, useRoute } from '../ui/navigator-context';
import { usePageBack, usePageController, usePageLifecycle } from '../ui/page-lifecycle';
import { RouteName, type PlayerArgs } from '../ui/route-map';
import { PlayerController } from './player-controller';
import { requestPortraitUp, restorePortrait } from './player-orientation';
import { PlayerPageController } from './player-page-controller';
import { ControlsLayer, HintsLayer } from './parts/controls-layer';
import { PlaylistPanel } from './parts/playlist-panel';

export const PLAY_AD_KEY = 'XlLPsSulE';
export const LEAVE_AD_KEY = 'joj';
export const WATCH_TIME_EVENT = 'ikTJBgaiQ';
/** The back action turns the screen upright first and closes the page this much later. */
export const BACK_DELAY_MS = 350;

/** Whole seconds between two times in milliseconds, as text. */
export function watchSeconds(openedAt: number, closedAt: number): string {
  // The fraction is dropped, not rounded: opened at 1000 and closed at 3999 gives 2999 / 1000,
  // reported as "2".
  return String(Math.trunc((closedAt - openedAt) / 1000));
}

/** One visit of the page: what happens when it ends. */
class PlayerVisit extends Disposable {
  readonly openedAt = now();

  constructor(
    private readonly player: PlayerController,
    private readonly page: PlayerPageController,
  ) {
    super();
    // The closing work is registered with the visit's own disposal, so it belongs to the end of
    // the visit and not to one particular way of leaving the page.
    this.register(() => this.end());
  }

  later(run: () => void, ms: number): void {
    this.registerTimeout(run, ms);
  }

  private end(): void {
    void loadPlayInterstitial(LEAVE_AD_KEY);
    // The link id is read while the player still has its current entry, so this line has to stay
    // ahead of shutDown. Neither advert promise is awaited, so the rest of the closing work goes
    // on whatever the adverts do.
    void showPlayInterstitial(LEAVE_AD_KEY, this.player.current?.linkId ?? undefined);
    this.player.shutDown();
    this.page.onClose();
    restorePortrait();
    EventReporter.instance.reportValue(WATCH_TIME_EVENT, watchSeconds(this.openedAt, now()));
  }
}

export function MediaPlayerPage() {
  const route = useRoute(RouteName.player);
  const navigator = useNavigator();
  const args: PlayerArgs = route.args;
  // The player controller is made before the page controller and the visit because both of their
  // factories close over it. One instance is registered under both its own type and
  // PlayingEntrySource.
  const player = usePageController(() => new PlayerController(args.index, args.videos, args.recommendChannel), {
    register: [PlayerController, PlayingEntrySource],
  });
  const page = usePageController(
    () => {
      const c = new PlayerPageController();
      c.eventSource = args.eventSource ?? undefined;
      // A function is handed over instead of a value, so each call reads the player that is
      // current at that moment. It answers false while there is no player.
      c.isPlayingReader = () => player.player?.value.isPlaying ?? false;
      // Runs after the event source and the reader are set, so both are already in place for
      // whatever onInit does.
      c.onInit();
      return c;
    },
    { register: [PlayerPageController, PlayerEventSource] },
  );
  const visit = usePageController(() => new PlayerVisit(player, page));

  usePageLifecycle({
    onVisible: () => player.pageShown(),
    onInvisible: () => player.pageHidden(),
    onBackground: () => page.onAppInactive(),
    onForeground: () => page.onAppResumed(),
  });

  // Returning true reports the back action as handled, because the page removes its own route
  // later. The order is portrait request first, then removal after BACK_DELAY_MS. The route is
  // named explicitly, so this page is the one removed even if another lies on top by then.
  usePageBack(() => {
    requestPortraitUp();
    visit.later(() => navigator.removeRoute(route), BACK_DELAY_MS);
    return true;
  });

  // The effect does nothing on mount. It only returns a cleanup, which calls onClose when the page
  // unmounts or the controller is replaced.
  useEffect(() => () => player.onClose(), [player]);

  // In landscape the route goes at once, without the 350 ms wait of the back action; the visit's
  // end still restores portrait.
  const close = () => {
    // In landscape the page's own route goes without asking the back guard.
    if (isLandscape(screenOrientation().current)) navigator.removeRoute(route);
    else goBack();
  };

  return <PlayerPageView player={player} page={page} onClose={close} />;
}

const PlayerPageView = observer(function PlayerPageView({ player, page, onClose }: { player: PlayerController; page: PlayerPageController; onClose(): void }) {
  const orientation = screenOrientation();
  const landscape = isLandscape(orientation.current);
  const size = orientation.frameSize;
  // The shorter side decides, so turning the device does not change the answer: 390 by 844 and 844
  // by 390 are both small, while 400 by 800 is not.
  const smallScreen = Math.min(size.width, size.height) < 400;
  // Runs after the first render and again after each change between portrait and landscape, so the
  // controller's flag follows the screen and the advert is requested again for the new
  // orientation.
  useEffect(() => {
    player.landscape = landscape;
    void loadPlayInterstitial(PLAY_AD_KEY, landscape);
  }, [player, landscape]);
  return (
    <div data-testid="player-page" data-orientation={landscape ? 'landscape' : 'portrait'} style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <VideoLayer player={player} />
      <ControlsLayer player={player} page={page} landscape={landscape} smallScreen={smallScreen} screenWidth={size.width} onClose={onClose} />
      <HintsLayer player={player} page={page} landscape={landscape} />
      {page.playlistOpen && <PlaylistPanel controller={player} landscape={landscape} onClose={() => page.togglePlaylist()} />}
    </div>
  );
});

const VideoLayer = observer(function VideoLayer({ player }: { player: PlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  const current = player.player;
  const value = player.playerValue;
  // Until all three hold, the box is hidden but stays mounted, so the video element can already
  // sit inside it and appear without being moved.
  const show = player.loaded && current !== null && (value?.isInitialized ?? false);
  const element = current?.element ?? null;
  // The video element is created by the player, not by React, so it is attached by hand and
  // swapped when the player changes. The cleanup checks the parent first because disposing the
  // player also removes the element, and removeChild throws on a node that is no longer a child.
  useEffect(() => {
    const box = host.current;
    if (!box || !element) return;
    box.appendChild(element);
    return () => {
      if (element.parentElement === box) box.removeChild(element);
    };
  }, [element]);
  // The ratio picks which side fills the page: 1920 by 1080 gives about 1.78 and full width, 1080
  // by 1920 gives about 0.56 and full height. Before initialisation it is 1, which takes the full
  // width.
  const ratio = aspectRatioOf(value);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        ref={host}
        data-testid="player-video-box"
        data-shown={show}
        style={{ aspectRatio: String(ratio), maxWidth: '100%', maxHeight: '100%', width: ratio >= 1 ? '100%' : undefined, height: ratio < 1 ? '100%' : undefined, visibility: show ? 'visible' : 'hidden' }}
      />
    </div>
  );
});
