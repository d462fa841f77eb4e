/**
 * Fakes of the player's platform and services: players whose initialisation the test settles,
 * and services that record what they were asked and answer what the test set.
 */
import { vi } from 'vitest';
import { registry } from '../base/registry';
import { EMPTY_PLAYER_VALUE, VideoPlayers, type PlayerListener, type PlayerValue, type VideoPlayer } from '../platform/video-player';
import { PlayerServices } from '../player/player-services';
import type { ChannelInfo } from '../store/entities/channel-info';
import type { DiskFile } from '../store/entities/disk-file';
import { Deferred } from '../base/deferred';
import type { RequestHandle } from '../api/request-handle';
import { ScreenOrientationControl, type DeviceOrientation } from '../platform/orientation';
import { SystemBars } from '../platform/system-bars';
import { EventReporter } from '../events/event-reporter';
import { openTestDatabase } from '../store/testing';
import { RecordingReporter } from './drive-backend';
import { fakeAds } from './fake-ads';

export class FakePlayer implements VideoPlayer {
  value: PlayerValue = EMPTY_PLAYER_VALUE;
  readonly element = null;
  readonly listeners = new Set<PlayerListener>();
  /**
   * Made with the player, so a test can settle it before or after initialize is called; repeated
   * calls share the one promise.
   */
  readonly init = new Deferred<void>();
  disposed = false;
  plays = 0;
  seeks: number[] = [];

  constructor(
    readonly kind: 'file' | 'network',
    readonly address: string,
  ) {}

  addListener(listener: PlayerListener): void {
    this.listeners.add(listener);
  }
  removeListener(listener: PlayerListener): void {
    this.listeners.delete(listener);
  }
  initialize(): Promise<void> {
    return this.init.promise;
  }
  /** Ends the initialisation with a length in milliseconds and a size. */
  ready(duration = 60_000, width = 640, height = 360): void {
    // The value changes before the promise resolves, so code awaiting initialize finds the
    // duration and size already in place. With the defaults that is 60,000 ms at 640 by 360.
    this.emit({ isInitialized: true, duration, width, height });
    this.init.resolve();
  }
  fail(message = 'cannot open'): void {
    // Just the promise rejects; value keeps what it had and no listener is called.
    this.init.reject(new Error(message));
  }
  /** The player reports a new value. */
  emit(change: Partial<PlayerValue>): void {
    this.value = { ...this.value, ...change };
    // Listeners take no argument and read value, so it is replaced first. Looping over a copy
    // keeps the round fixed when a listener adds or removes one while being called.
    for (const listener of [...this.listeners]) listener();
  }
  async play(): Promise<void> {
    // Counted before the emit, so a listener that reacts to isPlaying already sees this play
    // included.
    this.plays += 1;
    this.emit({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.emit({ isPlaying: false });
  }
  async seekTo(ms: number): Promise<void> {
    this.seeks.push(ms);
    // Listeners are not told of a seek, nor of a speed or volume change below; a test that needs
    // the notification calls emit itself.
    this.value = { ...this.value, position: ms };
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    this.value = { ...this.value, playbackSpeed: speed };
  }
  async setVolume(volume: number): Promise<void> {
    this.value = { ...this.value, volume };
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    // After this, emit still updates value but reaches nobody unless a listener is added again.
    this.listeners.clear();
  }
}

export class FakePlayers extends VideoPlayers {
  /**
   * Players in order of creation, files and network addresses together.
   */
  readonly made: FakePlayer[] = [];
  file(address: string): VideoPlayer {
    return this.add(new FakePlayer('file', address));
  }
  network(address: string): VideoPlayer {
    return this.add(new FakePlayer('network', address));
  }
  get last(): FakePlayer {
    // Needs at least one player made; the assertion only quiets the type checker, and an empty
    // list gives undefined.
    return this.made[this.made.length - 1]!;
  }
  private add(player: FakePlayer): FakePlayer {
    this.made.push(player);
    return player;
  }
}

export class FakePlayerServices extends PlayerServices {
  /** Local addresses by server id. */
  readonly local = new Map<string, string>();
  /** Fresh play links by server id; a function lets the test hold the answer. */
  playUrl: (entry: DiskFile) => Promise<string | null> = async (entry) => `https://cdn.test/${entry.serverId}.webm`;
  /**
   * The default empty page stands for a playlist with nothing more to load.
   */
  page: (channel: ChannelInfo, cursor: DiskFile | null) => Promise<DiskFile[]> = async () => [];
  readonly playUrlRequests: string[] = [];
  readonly pageRequests: (string | null)[] = [];
  readonly playEvents = vi.fn(async (_entry: DiskFile, _source: string | null | undefined) => {});
  readonly downloads = vi.fn(async (_entry: DiskFile) => {});
  readonly downloadEvents = vi.fn(async (_entry: DiskFile) => {});

  override async localAddress(entry: DiskFile): Promise<string | null> {
    // An entry without a server id, an id missing from the map and an empty address all come out
    // as null.
    return (entry.serverId !== null && this.local.get(entry.serverId)) || null;
  }
  override fetchPlayUrl(_handle: RequestHandle, entry: DiskFile): Promise<string | null> {
    // Recorded before playUrl runs, so a test holding the answer back can already see the request.
    // An entry without a server id is logged as an empty string.
    this.playUrlRequests.push(entry.serverId ?? '');
    return this.playUrl(entry);
  }
  override fetchPlaylistPage(channel: ChannelInfo, cursor: DiskFile | null): Promise<DiskFile[]> {
    // A null in the list means the page was asked for without a cursor, or with one that has no
    // server id.
    this.pageRequests.push(cursor?.serverId ?? null);
    return this.page(channel, cursor);
  }
  override sendPlayEvent(entry: DiskFile, source: string | null | undefined): Promise<void> {
    return this.playEvents(entry, source);
  }
  override enqueueDownload(entry: DiskFile): Promise<void> {
    return this.downloads(entry);
  }
  override sendDownloadEvent(entry: DiskFile): Promise<void> {
    return this.downloadEvents(entry);
  }
}

/** Registers fake players and services for this test. */
export function fakePlayback(): { players: FakePlayers; services: FakePlayerServices } {
  const players = new FakePlayers();
  const services = new FakePlayerServices();
  // The registry gets the same instances that are returned, so what the test sets on them is what
  // code resolving them there meets.
  registry.override(VideoPlayers, players);
  registry.override(PlayerServices, services);
  return { players, services };
}

/** Screen orientation that records what was asked and turns at once. */
export class RecordingOrientation extends ScreenOrientationControl {
  preferred: readonly DeviceOrientation[] = [];
  current: DeviceOrientation = 'portraitUp';
  frameSize = { width: 412, height: 915 };
  readonly requests: DeviceOrientation[][] = [];
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // The log keeps its own copy of the list, while preferred holds the caller's array.
    this.requests.push([...orientations]);
    this.preferred = orientations;
    // A single orientation is taken at once. With several, the screen stays put if the current one
    // is among them and otherwise turns to the first: from portraitUp, a list of two others gives
    // the first of those. An empty list changes nothing, as there is no first entry to take.
    if (orientations.length === 1 || !orientations.includes(this.current)) this.current = orientations[0] ?? this.current;
  }
  toFrameDelta(dx: number, dy: number) {
    // Passed through unchanged whatever current is, so drags need no conversion in tests.
    return { dx, dy };
  }
}

/** System bars that record each change. */
export class RecordingSystemBars extends SystemBars {
  readonly changes: ('shown' | 'hidden')[] = [];
  setStyle(): void {}
  async showSystemBars(): Promise<void> {
    this.changes.push('shown');
  }
  async hideSystemBars(): Promise<void> {
    this.changes.push('hidden');
  }
}

/** Registers a recording orientation and recording system bars for this test. */
export function recordOrientation(): RecordingOrientation & { bars: RecordingSystemBars } {
  // The bars hang on the orientation object, so one return value gives the test both recorders.
  const orientation = Object.assign(new RecordingOrientation(), { bars: new RecordingSystemBars() });
  registry.override(ScreenOrientationControl, orientation);
  registry.override(SystemBars, orientation.bars);
  return orientation;
}

/**
 * The player's test bed, with fake time: an open database, fake players and services, a
 * recording reporter, the fake ad manager and recording orientation and bars.
 */
export async function startPlayerTest() {
  // Comes first so that timers started by the setup below already run on fake time. Real timers
  // are not restored here.
  vi.useFakeTimers();
  // Opened with no user, and awaited so the database is ready before the fakes are handed out.
  await openTestDatabase();
  const playback = fakePlayback();
  const reporter = new RecordingReporter();
  registry.override(EventReporter, reporter);
  const ads = fakeAds();
  const orientation = recordOrientation();
  return { ...playback, reporter, ads, orientation };
}
