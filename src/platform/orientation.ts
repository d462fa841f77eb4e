/**
 * Preferred screen orientations, through the Screen Orientation API. Browsers that cannot lock
 * (desktop, not installed, not full screen) refuse with NotSupportedError, which is not a
 * failure here: the preference is kept and the screen stays as the browser has it.
 */
import { observable, runInAction } from 'mobx';
import { registry } from '../base/registry';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export abstract class ScreenOrientationControl {
  /** The orientations last asked for. */
  abstract readonly preferred: readonly DeviceOrientation[];
  /** Completes when the platform has taken (or declined) the orientations. */
  abstract setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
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

interface LockableOrientation {
  lock?(type: LockType): Promise<void>;
  unlock?(): void;
}

function isNotSupported(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: string }).name === 'NotSupportedError';
}

export class BrowserScreenOrientation extends ScreenOrientationControl {
  private readonly current = observable.box<readonly DeviceOrientation[]>([], { deep: false });

  constructor(private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation as LockableOrientation | undefined) {
    super();
  }

  get preferred(): readonly DeviceOrientation[] {
    return this.current.get();
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    runInAction(() => this.current.set([...orientations]));
    const lock = lockTypeFor(orientations);
    try {
      if (lock === undefined) this.orientation?.unlock?.();
      else await this.orientation?.lock?.(lock);
    } catch (e) {
      if (!isNotSupported(e)) throw e;
    }
  }
}

export function screenOrientation(): ScreenOrientationControl {
  return registry.find(ScreenOrientationControl) ?? registry.put(ScreenOrientationControl, new BrowserScreenOrientation());
}
