/**
 * Screen orientation: the allowed set (preferred orientations), and the orientation the screen
 * is in. The Screen Orientation API locks where the browser can (an installed app in full
 * screen); elsewhere it refuses with NotSupportedError, which is not a failure here. In a window
 * that stays upright, a landscape orientation turns the app frame a quarter turn, and the frame
 * size (what the pages lay out against) follows it.
 *
 * Which orientation the screen takes: the one allowed orientation when there is one; otherwise
 * the device's reading when auto-rotate is on and the reading is allowed; otherwise it stays,
 * unless it is no longer allowed, when the first allowed one is taken.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { registry } from '../base/registry';
import { logError } from '../base/logger';
import { appMethodChannel, orientationSensor } from './orientation-sensor';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export function isLandscape(orientation: DeviceOrientation): boolean {
  return orientation === 'landscapeLeft' || orientation === 'landscapeRight';
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

export abstract class ScreenOrientationControl {
  /** The orientations last asked for. */
  abstract readonly preferred: readonly DeviceOrientation[];
  /** The orientation the screen is in. */
  abstract readonly current: DeviceOrientation;
  /** The size the app frame has in the current orientation. */
  abstract readonly frameSize: FrameSize;
  /** Completes when the platform has taken (or declined) the orientations. */
  abstract setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** A pointer movement on the screen as a movement in the (possibly turned) app frame. */
  abstract toFrameDelta(dx: number, dy: number): { dx: number; dy: number };
}

type LockType = 'any' | 'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

/** The lock that allows exactly the given set, or undefined for "no lock". */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): LockType | undefined {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || (portrait && landscape)) return undefined;
  if (portrait) {
    if (set.size === 2) return 'portrait';
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (set.size === 2) return 'landscape';
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

/** The orientation the screen takes (see the module comment). */
export function resolveOrientation(
  allowed: readonly DeviceOrientation[],
  current: DeviceOrientation,
  reading: DeviceOrientation,
  autoRotate: boolean,
): DeviceOrientation {
  if (allowed.length === 0) return autoRotate ? reading : current;
  if (allowed.length === 1) return allowed[0]!;
  if (autoRotate && allowed.includes(reading)) return reading;
  return allowed.includes(current) ? current : allowed[0]!;
}

interface LockableOrientation {
  lock?(type: LockType): Promise<void>;
  unlock?(): void;
}

function isNotSupported(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: string }).name === 'NotSupportedError';
}

export class BrowserScreenOrientation extends ScreenOrientationControl {
  preferred: readonly DeviceOrientation[] = [];
  current: DeviceOrientation = 'portraitUp';
  /**
   * The window size as of the last resize; until one comes it is read when asked. Reading it on
   * each settle forced a layout whenever the page had changed since the last frame.
   */
  private windowSize: FrameSize | undefined = undefined;
  private watching = false;

  constructor(
    private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation as LockableOrientation | undefined,
    private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window,
  ) {
    super();
    makeObservable<BrowserScreenOrientation, 'windowSize' | 'settle' | 'resized'>(this, {
      preferred: observableRef,
      current: observable,
      windowSize: observableRef,
      settle: action,
      resized: action,
    });
  }

  /** True when the window stays upright and the frame must be turned to show landscape. */
  get frameTurned(): boolean {
    if (!isLandscape(this.current)) return false;
    const { width, height } = this.size();
    return height > width;
  }

  get frameSize(): FrameSize {
    const { width, height } = this.size();
    return this.frameTurned ? { width: height, height: width } : { width, height };
  }

  toFrameDelta(dx: number, dy: number): { dx: number; dy: number } {
    if (!this.frameTurned) return { dx, dy };
    // A quarter turn clockwise for landscape right, anticlockwise for landscape left.
    return this.current === 'landscapeRight' ? { dx: dy, dy: -dx } : { dx: -dy, dy: dx };
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.watch();
    this.preferred = [...orientations];
    await this.settle(orientationSensor().current);
    const lock = lockTypeFor(orientations);
    try {
      if (lock === undefined) this.orientation?.unlock?.();
      else await this.orientation?.lock?.(lock);
    } catch (e) {
      if (!isNotSupported(e)) throw e;
    }
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    // The service lives as long as the app, and so do these listeners.
    orientationSensor()
      .readings()
      .subscribe((reading) => void this.settle(reading));
    this.win?.addEventListener('resize', () => {
      this.resized();
      void this.settle(orientationSensor().current);
    });
  }

  private size(): FrameSize {
    return this.windowSize ?? this.readWindowSize();
  }

  private readWindowSize(): FrameSize {
    return { width: this.win?.innerWidth ?? 0, height: this.win?.innerHeight ?? 0 };
  }

  private resized(): void {
    this.windowSize = this.readWindowSize();
  }

  private async settle(reading: DeviceOrientation): Promise<void> {
    let autoRotate = false;
    try {
      autoRotate = (await appMethodChannel().invoke('enableAutoRotate')) === true;
    } catch (e) {
      logError(e);
    }
    this.apply(resolveOrientation(this.preferred, this.current, reading, autoRotate));
  }

  private apply(next: DeviceOrientation): void {
    this.current = next;
    const root = this.win?.document.documentElement;
    if (!root) return;
    if (this.frameTurned) root.dataset.frameTurn = next === 'landscapeRight' ? 'right' : 'left';
    else delete root.dataset.frameTurn;
  }
}

export function screenOrientation(): ScreenOrientationControl {
  return registry.find(ScreenOrientationControl) ?? registry.put(ScreenOrientationControl, new BrowserScreenOrientation());
}
