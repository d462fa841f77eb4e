/**
 * The player page's own state: whether the controls and the play list show, the skip hint, the
 * volume and brightness levels and the seek preview, with the timers that hide them; the
 * gestures' actions, the app's pause and return, and following the device's turns.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { concatMap, distinctUntilChanged, filter } from 'rxjs';
import { loadDownloadInterstitial, showDownloadInterstitial } from '../ads/ad-manager';
import { Disposable } from '../base/disposable';
import { logError } from '../base/logger';
import { registry } from '../base/registry';
import { EventReporter } from '../events/event-reporter';
import { mediaVolume } from '../platform/media-volume';
import type { DeviceOrientation } from '../platform/orientation';
import { appMethodChannel, orientationSensor } from '../platform/orientation-sensor';
import { screenBrightness } from '../platform/screen-brightness';
import { PlayerEventSource } from '../session/player-lookup';
import { appNavigator } from '../ui/navigator';
import { RouteName } from '../ui/route-map';
import { PlayerController } from './player-controller';
import { allowOnly } from './player-orientation';
import { PlayerServices } from './player-services';

export const PLAYLIST_TOGGLE_EVENT = 'zcZFQnkgCY';
export const DOWNLOAD_EVENT = 'tepuSwRlLC';
export const DOWNLOAD_AD_KEY = 'hqFzVy';
export const CONTROLS_HIDE_MS = 5000;
export const SKIP_HINT_MS = 2000;
/** A level stays shown this long after its drag ends. */
export const LEVEL_LINGER_MS = 300;
/** Each drag step changes a level by this much, however far the finger moved. */
export const LEVEL_STEP = 0.01;
export const SKIP_SECONDS = 10;

/** What the hints layer shows: at most one hint. */
export type PlayerHint =
  | { kind: 'skip'; seconds: number }
  | { kind: 'volume'; level: number }
  | { kind: 'brightness'; level: number }
  | { kind: 'seek'; delta: number }
  | null;

export interface HintState {
  readonly skipHintSeconds: number;
  readonly volumeLevel: number;
  readonly brightnessLevel: number;
  readonly seekDelta: number | null;
}

/** The hint of highest priority: skip, then volume, then brightness, then the seek preview. */
export function activeHint(state: HintState): PlayerHint {
  if (state.skipHintSeconds !== 0) return { kind: 'skip', seconds: state.skipHintSeconds };
  if (state.volumeLevel >= 0) return { kind: 'volume', level: state.volumeLevel };
  if (state.brightnessLevel >= 0) return { kind: 'brightness', level: state.brightnessLevel };
  if (state.seekDelta !== null) return { kind: 'seek', delta: state.seekDelta };
  return null;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

interface LevelFacility {
  current(): Promise<number>;
  set(level: number): Promise<void>;
}

/** The media volume, with the system's own panel off while a drag sets it. */
function volumeLevel(): LevelFacility {
  const volume = mediaVolume();
  try {
    volume.showSystemUi(false);
  } catch (e) {
    logError(e);
  }
  return { current: () => volume.current().catch(() => 0), set: (level) => volume.setVolume(level) };
}

function brightnessLevel(): LevelFacility {
  const brightness = screenBrightness();
  return { current: () => brightness.current(), set: (level) => brightness.setBrightness(level) };
}

/** Whether the phone's auto-rotate setting is on; false on any error or a non-boolean answer. */
export async function isAutoRotateEnabled(): Promise<boolean> {
  try {
    const answer = await appMethodChannel().invoke('enableAutoRotate');
    return typeof answer === 'boolean' ? answer : false;
  } catch (e) {
    logError(e);
    return false;
  }
}

export class PlayerPageController extends Disposable implements PlayerEventSource, HintState {
  skipHintSeconds = 0;
  brightnessLevel = -1;
  volumeLevel = -1;
  seekDelta: number | null = null;
  playlistOpen = false;
  controlsVisible = true;
  eventSource: string | undefined = undefined;
  /** Answers whether the current player is playing; set by the page. */
  isPlayingReader: (() => boolean) | null = null;

  private cachedBrightness: number | null = null;
  private cachedVolume: number | null = null;
  // Restarted on every tap: plain handles, cleared with the controller, so cancelled timers do
  // not pile up among the registered items.
  private hintTimer: ReturnType<typeof setTimeout> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private pausedByLifecycle = false;

  constructor(private readonly findPlayer: () => PlayerController | undefined = () => registry.find(PlayerController)) {
    super();
    this.register(() => {
      this.cancelHideTimer();
      this.cancelSkipHint();
    });
    makeObservable(this, {
      skipHintSeconds: observable,
      brightnessLevel: observable,
      volumeLevel: observable,
      seekDelta: observable,
      playlistOpen: observable,
      controlsVisible: observable,
    });
  }

  onInit(): void {
    this.enableSystemVolumeUi();
    this.watchOrientation();
  }

  /** The app went inactive: playback that was playing pauses, and resumes on return. */
  onAppInactive(): void {
    const player = this.findPlayer();
    if (player?.playerValue?.isPlaying) {
      player.pause();
      this.pausedByLifecycle = true;
    }
  }

  onAppResumed(): void {
    if (!this.pausedByLifecycle) return;
    const player = this.findPlayer();
    if (!player) return;
    void player.player?.play().catch(logError);
    this.pausedByLifecycle = false;
  }

  private enableSystemVolumeUi(): void {
    try {
      mediaVolume().showSystemUi(true);
    } catch (e) {
      logError(e);
    }
  }

  private watchOrientation(): void {
    this.register(
      orientationSensor()
        .readings()
        .pipe(
          concatMap(async (reading): Promise<DeviceOrientation | null> => ((await isAutoRotateEnabled()) ? reading : null)),
          distinctUntilChanged(),
          filter((o): o is DeviceOrientation => o !== null),
        )
        .subscribe((orientation) => {
          runInAction(() => {
            this.volumeLevel = -1;
            this.brightnessLevel = -1;
          });
          allowOnly(orientation);
        }),
    );
  }

  private setControls(visible: boolean): void {
    runInAction(() => (this.controlsVisible = visible));
  }

  toggleControls(): void {
    this.setControls(!this.controlsVisible);
    if (this.controlsVisible) this.startHideTimer();
  }

  /** Shows the controls and keeps them (the speed picker is open, or playback paused). */
  holdControls(): void {
    this.setControls(true);
    this.cancelHideTimer();
  }

  startHideTimer(): void {
    this.cancelHideTimer();
    if (this.isDisposed) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.isPlayingReader?.()) this.setControls(false);
    }, CONTROLS_HIDE_MS);
  }

  cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  togglePlaylist(): void {
    const opening = !this.playlistOpen;
    if (opening) this.setControls(false);
    else this.toggleControls();
    runInAction(() => (this.playlistOpen = opening));
    EventReporter.instance.report(PLAYLIST_TOGGLE_EVENT);
  }

  private showSkipHint(seconds: number): void {
    runInAction(() => (this.skipHintSeconds = seconds));
    this.cancelSkipHint();
    if (this.isDisposed) return;
    this.hintTimer = setTimeout(() => {
      this.hintTimer = null;
      runInAction(() => (this.skipHintSeconds = 0));
    }, SKIP_HINT_MS);
  }

  cancelSkipHint(): void {
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    this.hintTimer = null;
  }

  skipForward(): void {
    if (this.findPlayer()?.skipForward()) this.showSkipHint(SKIP_SECONDS);
  }

  skipBackward(): void {
    if (this.findPlayer()?.skipBackward()) this.showSkipHint(-SKIP_SECONDS);
  }

  /** The middle zone's double tap and the play button. */
  togglePlay(): void {
    const player = this.findPlayer();
    if (!player) return;
    if (player.togglePlay()) this.startHideTimer();
    else this.setControls(true);
  }

  /** A horizontal drag step of dx pixels on a screen of width W: a whole-width drag moves by the whole length. */
  accumulateSeek(dx: number, screenWidth: number): void {
    const value = this.findPlayer()?.playerValue;
    if (!value || screenWidth <= 0) return;
    const length = Math.trunc(value.duration / 1000);
    if (length <= 3) return;
    const next = (this.seekDelta ?? 0) + (length * dx) / screenWidth;
    if (next <= length) runInAction(() => (this.seekDelta = next));
  }

  /** The end (or cancel) of a horizontal drag: the pending seek is applied. */
  applySeek(): void {
    if (this.seekDelta !== null) this.findPlayer()?.seekBySeconds(this.seekDelta);
    runInAction(() => (this.seekDelta = null));
  }

  previewSliderSeek(position: number | undefined, sliderValue: number): void {
    runInAction(() => (this.seekDelta = (sliderValue - Math.trunc(position ?? 0)) / 1000));
  }

  /** The slider was let go at a value in milliseconds. */
  endSliderSeek(sliderValue: number): void {
    this.findPlayer()?.seekToMillis(sliderValue);
    runInAction(() => (this.seekDelta = null));
  }

  /** A vertical drag step on the right; none when the drag ended. Dragging down lowers the volume. */
  adjustVolume(dy: number | null): Promise<void> {
    return this.adjustLevel('volume', dy);
  }

  /** A vertical drag step on the left; none when the drag ended. Dragging down dims. */
  adjustBrightness(dy: number | null): Promise<void> {
    return this.adjustLevel('brightness', dy);
  }

  private async adjustLevel(kind: 'volume' | 'brightness', dy: number | null): Promise<void> {
    if (dy === 0) return;
    const cacheKey = kind === 'volume' ? 'cachedVolume' : 'cachedBrightness';
    const shown = kind === 'volume' ? 'volumeLevel' : 'brightnessLevel';
    if (dy === null) {
      this.registerTimeout(() => {
        this[cacheKey] = null;
        runInAction(() => (this[shown] = -1));
      }, LEVEL_LINGER_MS);
      return;
    }
    const facility = kind === 'volume' ? volumeLevel() : brightnessLevel();
    // Only one level shows: this drag hides the other.
    runInAction(() => (this[kind === 'volume' ? 'brightnessLevel' : 'volumeLevel'] = -1));
    try {
      const from = this[cacheKey] ?? (await facility.current());
      const next = clamp01(dy > 0 ? from - LEVEL_STEP : from + LEVEL_STEP);
      await facility.set(next);
      if (this.isDisposed) return;
      this[cacheKey] = next;
      runInAction(() => (this[shown] = next));
    } catch (e) {
      logError(e);
    }
  }

  reportCurrentEntry(): void {
    const entry = this.findPlayer()?.current;
    if (entry) void appNavigator()?.push(RouteName.shareReport, { diskFile: entry });
  }

  downloadCurrentEntry(): void {
    const entry = this.findPlayer()?.current;
    if (!entry) return;
    const services = PlayerServices.instance;
    void services.enqueueDownload(entry).catch(logError);
    EventReporter.instance.report(DOWNLOAD_EVENT);
    void services.sendDownloadEvent(entry).catch(logError);
    void loadDownloadInterstitial(DOWNLOAD_AD_KEY);
    void showDownloadInterstitial(DOWNLOAD_AD_KEY);
  }

  /** Timers and the orientation watch end with the page. */
  onClose(): void {
    this.cancelHideTimer();
    this.cancelSkipHint();
    this.dispose();
  }
}
