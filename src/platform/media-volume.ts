/**
 * The media volume: one level from 0 to 1, applied to every video element the app plays. The
 * system's own volume panel has no counterpart in a page; its switch is kept so the player can
 * turn it off while a drag adjusts the volume.
 */
import { registry } from '../base/registry';

export abstract class MediaVolume {
  /** The level new players start with. */
  abstract readonly level: number;
  abstract current(): Promise<number>;
  abstract setVolume(level: number): Promise<void>;
  /** Whether the system's own volume panel shows on a change. */
  abstract showSystemUi(show: boolean): void;
}

export class ElementMediaVolume extends MediaVolume {
  level = 1;
  systemUiShown = true;

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    super();
  }

  async current(): Promise<number> {
    return this.level;
  }

  async setVolume(level: number): Promise<void> {
    this.level = Math.min(1, Math.max(0, level));
    this.doc?.querySelectorAll('video').forEach((video) => (video.volume = this.level));
  }

  showSystemUi(show: boolean): void {
    this.systemUiShown = show;
  }
}

export function mediaVolume(): MediaVolume {
  return registry.find(MediaVolume) ?? registry.put(MediaVolume, new ElementMediaVolume());
}
