/**
 * The video player component: a player on a local file or a network address, its published
 * value, play, pause, seek, speed, value listeners and disposal. In the browser it is a
 * `<video>` element; seek, speed, volume, the end and errors come from the element's events.
 */
import { registry } from '../base/registry';
import { mediaVolume } from './media-volume';

/** A buffered range in milliseconds. */
export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

/** The published state of a player. Times are milliseconds. */
export interface PlayerValue {
  readonly duration: number;
  readonly position: number;
  readonly buffered: readonly BufferedRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isCompleted: boolean;
  readonly isInitialized: boolean;
  readonly playbackSpeed: number;
  readonly volume: number;
  readonly width: number;
  readonly height: number;
  /** Set when the player met an error. */
  readonly errorDescription: string | null;
}

export const EMPTY_PLAYER_VALUE: PlayerValue = {
  duration: 0,
  position: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  isCompleted: false,
  isInitialized: false,
  playbackSpeed: 1,
  volume: 1,
  width: 0,
  height: 0,
  errorDescription: null,
};

/** Width over height when initialised with a positive size, else 1. */
export function aspectRatioOf(value: PlayerValue | null | undefined): number {
  if (!value || !value.isInitialized || value.width === 0 || value.height === 0) return 1;
  const ratio = value.width / value.height;
  return ratio > 0 ? ratio : 1;
}

export type PlayerListener = () => void;

export interface VideoPlayer {
  readonly value: PlayerValue;
  /** The surface to draw, when the player has one. */
  readonly element: HTMLVideoElement | null;
  addListener(listener: PlayerListener): void;
  removeListener(listener: PlayerListener): void;
  /** Resolves once the video's length and size are known; rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(milliseconds: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
}

export interface NetworkPlayerOptions {
  mixWithOthers: boolean;
  allowBackgroundPlayback: boolean;
}

/** Makes players; tests register a fake. */
export abstract class VideoPlayers {
  /** A player on a local file, given as an address the platform made for it. */
  abstract file(address: string): VideoPlayer;
  abstract network(address: string, options: NetworkPlayerOptions): VideoPlayer;
}

function msOf(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

/** A player on a `<video>` element. */
export class ElementVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private current: PlayerValue = EMPTY_PLAYER_VALUE;
  private readonly listeners = new Set<PlayerListener>();
  private disposed = false;
  private initialized = false;
  private readonly events = ['loadedmetadata', 'durationchange', 'timeupdate', 'progress', 'play', 'pause', 'playing', 'waiting', 'seeked', 'ratechange', 'volumechange', 'ended', 'error', 'resize'];
  private readonly onEvent = () => this.publish();

  constructor(
    private readonly address: string,
    doc: Document = document,
  ) {
    const video = doc.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.setAttribute('data-testid', 'player-video');
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000;';
    video.volume = mediaVolume().level;
    video.src = address;
    this.element = video;
    for (const name of this.events) video.addEventListener(name, this.onEvent);
  }

  get value(): PlayerValue {
    return this.current;
  }

  addListener(listener: PlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: PlayerListener): void {
    this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', ok);
        video.removeEventListener('error', failed);
      };
      const ok = () => {
        done();
        this.initialized = true;
        this.publish();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(video.error?.message || `MediaError ${video.error?.code ?? ''}`.trim()));
      };
      if (video.readyState >= 1) return ok();
      video.addEventListener('loadedmetadata', ok);
      video.addEventListener('error', failed);
      video.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch {
      // A refused autoplay or an interrupted play leaves the video paused; the value says so.
    }
    this.publish();
  }

  async pause(): Promise<void> {
    this.element.pause();
    this.publish();
  }

  async seekTo(milliseconds: number): Promise<void> {
    this.element.currentTime = milliseconds / 1000;
    this.publish();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
    this.publish();
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.publish();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const video = this.element;
    for (const name of this.events) video.removeEventListener(name, this.onEvent);
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    // Addresses made for local files hold the file until they are revoked.
    if (this.address.startsWith('blob:')) URL.revokeObjectURL(this.address);
  }

  private publish(): void {
    if (this.disposed) return;
    const video = this.element;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < video.buffered.length; i++) buffered.push({ start: msOf(video.buffered.start(i)), end: msOf(video.buffered.end(i)) });
    this.current = {
      duration: msOf(video.duration),
      position: msOf(video.currentTime),
      buffered,
      isPlaying: !video.paused && !video.ended,
      isBuffering: video.readyState < 3 && !video.paused,
      isCompleted: video.ended,
      isInitialized: this.initialized,
      playbackSpeed: video.playbackRate,
      volume: video.volume,
      width: video.videoWidth,
      height: video.videoHeight,
      errorDescription: this.initialized && video.error ? video.error.message || `MediaError ${video.error.code}` : null,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

export class BrowserVideoPlayers extends VideoPlayers {
  file(address: string): VideoPlayer {
    return new ElementVideoPlayer(address);
  }

  network(address: string, _options: NetworkPlayerOptions): VideoPlayer {
    // A page's video never mixes with other audio nor plays in the background: the player
    // pauses it when the app goes inactive.
    return new ElementVideoPlayer(address);
  }
}

export function videoPlayers(): VideoPlayers {
  return registry.find(VideoPlayers) ?? registry.put(VideoPlayers, new BrowserVideoPlayers());
}
