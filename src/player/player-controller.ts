/**
 * Playback on the player page: the play list, the current entry and its video player, the
 * published player value, the choice between a completed download and a play link, one replay
 * of a start that hangs, the next entry at the end, the mid-roll interstitial and the play
 * events. Play-list paging adds entries to the list.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { loadPlayInterstitial, showPlayInterstitial, whenPlayInterstitialDone, AdManager } from '../ads/ad-manager';
import { RequestHandle } from '../api/request-handle';
import { now } from '../base/clock';
import { Deferred } from '../base/deferred';
import { Disposable } from '../base/disposable';
import { logError } from '../base/logger';
import { EventReporter } from '../events/event-reporter';
import { aspectRatioOf, EMPTY_PLAYER_VALUE, videoPlayers, type PlayerValue, type VideoPlayer } from '../platform/video-player';
import { findPlayerPageController, PlayingEntrySource } from '../session/player-lookup';
import type { ChannelInfo } from '../store/entities/channel-info';
import type { DiskFile } from '../store/entities/disk-file';
import { DiskFileRepository } from '../store/repositories/disk-file-repository';
import { RefreshController } from '../ui/views/refresh-controller';
import { PlayerServices } from './player-services';
import { PlaylistPager } from './playlist-pager';
import { orientForAspect } from './player-orientation';

export const PLAY_START_EVENT = 'qHnLIUIlL';
export const PLAY_STARTED_EVENT = 'jCL';
export const PLAY_FAILED_EVENT = 'JpShq';
export const PLAY_NEXT_EVENT = 'chDKXRpMD';
export const SPEED_EVENT = 'YUBUe';
export const NEXT_AD_KEY = 'VeJXtqhO';
export const MID_ROLL_AD_KEY = 'yuQs';
/** A start whose player is not initialised this long after is replayed once. */
export const STALL_RETRY_MS = 2000;
/** Fewer entries than this after the next one ask for another page. */
export const PRELOAD_AHEAD = 5;

/** A play link the video element may load: http, https or an address the app made for a local file. */
export function isPlayableAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:' || protocol === 'blob:';
  } catch {
    return false;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PlayerController extends Disposable implements PlayingEntrySource {
  readonly entries = observable.array<DiskFile>([], { deep: false });
  current: DiskFile | null = null;
  index = 0;
  player: VideoPlayer | null = null;
  playerValue: PlayerValue | null = null;
  loaded = false;
  /** The page was last laid out in landscape. */
  landscape = false;
  /** Pending while the page is hidden. */
  pageVisible: Deferred<void> | null = null;
  readonly portraitRefresh = new RefreshController();
  readonly landscapeRefresh = new RefreshController();
  readonly pager: PlaylistPager | null;

  private madePlayers: VideoPlayer[] = [];
  private listener: (() => void) | null = null;
  private readonly playLinkRequest = new RequestHandle();
  private released = false;
  private lastMidRollSecond = -1;

  constructor(index: number, videos: readonly DiskFile[], recommendChannel: ChannelInfo | null | undefined) {
    super();
    makeObservable<PlayerController, 'setPlayer'>(this, {
      current: observableRef,
      index: observable,
      player: observableRef,
      playerValue: observableRef,
      loaded: observable,
      publishValue: action,
      setPlayer: action,
    });
    this.register(() => this.shutDown());
    this.pager = recommendChannel ? new PlaylistPager(recommendChannel) : null;
    this.loadEntries(index, videos);
    if (this.pager) void this.loadMore();
    this.watchOrientationByAspect();
  }

  /** The page went out of sight: starts wait until it is seen again. */
  pageHidden(): void {
    // Only when none is pending: a second report must not strand those waiting on the first.
    if (!this.pageVisible || this.pageVisible.isSettled) this.pageVisible = new Deferred<void>();
  }

  /** The page is seen again: the waiting starts go on. */
  pageShown(): void {
    this.pageVisible?.resolve();
    this.pageVisible = null;
  }

  get currentEntry(): DiskFile | undefined {
    return this.current ?? undefined;
  }

  loadEntries(index: number, videos: readonly DiskFile[]): void {
    const merged = DiskFileRepository.instance.mergeStoredDiskFiles([...videos]);
    runInAction(() => this.entries.replace(merged));
    void this.playAt(index);
  }

  /** Starts the entry at the index (out of range: the first). */
  async playAt(index: number, scheduleRetry = true, isRetry = false): Promise<void> {
    if (this.entries.length === 0 || this.released) return;
    if (index < 0 || index >= this.entries.length) index = 0;
    const entry = this.entries[index]!;
    if (!isRetry) {
      const at = new Date(now());
      entry.firstOpenDate ??= at;
      entry.recentOpenDate = at;
      try {
        DiskFileRepository.instance.markOpened(entry);
      } catch (e) {
        logError(e);
      }
    }
    if (this.current !== null && entry.id === this.current.id && this.player?.value.isPlaying) return;
    if (!isRetry) runInAction(() => (this.loaded = false));
    this.releasePlayers();
    runInAction(() => {
      this.current = entry;
      this.index = index;
    });
    EventReporter.instance.report(PLAY_START_EVENT);

    const services = PlayerServices.instance;
    let player: VideoPlayer | null = null;
    let urlFromStore = false;
    const local = await services.localAddress(entry).catch((e: unknown) => {
      logError(e);
      return null;
    });
    if (local !== null) {
      player = videoPlayers().file(local);
    } else {
      let url = entry.downloadUrl;
      if (url) urlFromStore = true;
      else url = await this.refreshPlayUrl(entry);
      if (url && isPlayableAddress(url)) player = videoPlayers().network(url, { mixWithOthers: false, allowBackgroundPlayback: false });
      else if (url) logError(`播放地址不可用 ${entry.serverId ?? ''}`);
    }
    if (player === null) {
      if (this.current === entry) runInAction(() => (this.loaded = true));
      return;
    }
    if (scheduleRetry) void this.retryIfStalled(entry, urlFromStore);
    // Another start may have taken over during the waits above: its entry is the current one
    // now, and this player must not replace or report over it.
    if (this.current !== entry || this.released) {
      void player.dispose().catch(logError);
      return;
    }
    const made = player;
    const listener = () => this.onValueChanged(made);
    made.addListener(listener);
    this.listener = listener;
    this.setPlayer(made);
    this.madePlayers.push(made);
    try {
      await made.initialize();
    } catch (e) {
      if (this.isStale(made)) return;
      await this.onPlayFailed(e);
      return;
    }
    if (this.isStale(made)) return;
    await this.onPlayStarted(entry, made);
  }

  /** A player that was replaced or released while it initialised: it reports nothing. */
  private isStale(player: VideoPlayer): boolean {
    if (!this.released && this.player === player) return false;
    if (!this.madePlayers.includes(player)) void player.dispose().catch(logError);
    return true;
  }

  private async waitForPage(): Promise<void> {
    await this.pageVisible?.promise;
    await whenPlayInterstitialDone();
  }

  private async onPlayStarted(entry: DiskFile, player: VideoPlayer): Promise<void> {
    await this.waitForPage();
    if (this.isStale(player)) return;
    this.disposeOtherPlayers(player);
    await player.play();
    if (this.isStale(player)) return;
    runInAction(() => (this.loaded = true));
    this.saveDuration(entry, player.value.duration);
    const source = findPlayerPageController()?.eventSource;
    void PlayerServices.instance.sendPlayEvent(entry, source).catch(logError);
    EventReporter.instance.report(PLAY_STARTED_EVENT);
  }

  private async onPlayFailed(error: unknown): Promise<void> {
    await this.waitForPage();
    if (this.released) return;
    runInAction(() => (this.loaded = true));
    EventReporter.instance.reportValue(PLAY_FAILED_EVENT, errorText(error));
  }

  /** Replays a start once when its player has not initialised two seconds later. */
  async retryIfStalled(entry: DiskFile, urlFromStore: boolean): Promise<void> {
    try {
      await new Promise<void>((resolve) => this.registerTimeout(resolve, STALL_RETRY_MS));
      if (urlFromStore) await this.refreshPlayUrl(entry);
    } catch (e) {
      logError(e);
    }
    try {
      if (this.released || this.isDisposed) return;
      if (this.current === entry && !(this.player?.value.isInitialized ?? false)) await this.playAt(this.index, false, true);
    } catch (e) {
      logError(e);
    }
  }

  /**
   * Fetches a play link and keeps it on the list's entries of that server id. The link is a
   * signed address (anyone holding it can fetch the file), so it stays in memory and is never
   * written to the store.
   */
  async refreshPlayUrl(entry: DiskFile): Promise<string | null> {
    if (entry.serverId === null) return null;
    const serverId = entry.serverId;
    let url: string | null = null;
    try {
      url = await PlayerServices.instance.fetchPlayUrl(this.playLinkRequest, entry);
    } catch (e) {
      logError(e);
    }
    if (!url) return null;
    for (const listed of this.entries) if (listed.serverId === serverId) listed.downloadUrl = url;
    entry.downloadUrl = url;
    return url;
  }

  /** Stops and frees every player. */
  releasePlayers(): void {
    try {
      const player = this.player;
      if (player) {
        if (this.listener) player.removeListener(this.listener);
        void player.dispose().catch(logError);
      }
      this.listener = null;
      this.setPlayer(null);
      for (const made of this.madePlayers.splice(0)) if (made !== player) void made.dispose().catch(logError);
      runInAction(() => (this.playerValue = EMPTY_PLAYER_VALUE));
    } catch (e) {
      logError(e);
    }
  }

  private disposeOtherPlayers(keep: VideoPlayer): void {
    const others = this.madePlayers.filter((p) => p !== keep);
    this.madePlayers = [keep];
    for (const other of others) void other.dispose().catch(logError);
  }

  private setPlayer(player: VideoPlayer | null): void {
    this.player = player;
  }

  private onValueChanged(player: VideoPlayer): void {
    if (player !== this.player) return;
    const value = player.value;
    if (value.errorDescription !== null) return;
    runInAction(() => (this.playerValue = value));
    this.checkMidRollAd();
    if (value.isCompleted) {
      if (this.listener) player.removeListener(this.listener);
      this.listener = null;
      this.playNext();
    }
  }

  private checkMidRollAd(): void {
    const value = this.playerValue;
    if (!value) return;
    const period = AdManager.instance.playPointTime;
    // A period of 0 or less has no play points.
    if (!(period > 0)) return;
    const second = Math.trunc(value.position / 1000) + 1;
    if (second >= period && second !== this.lastMidRollSecond && second % period === 1) {
      this.lastMidRollSecond = second;
      void loadPlayInterstitial(MID_ROLL_AD_KEY, this.landscape);
      void showPlayInterstitial(MID_ROLL_AD_KEY, undefined, this.landscape);
    }
  }

  pause(): void {
    void this.player?.pause().catch(logError);
  }

  /** True when playback was (re)started, false when it was paused. */
  togglePlay(): boolean {
    if (this.player?.value.isPlaying) {
      this.pause();
      return false;
    }
    this.resume();
    return true;
  }

  resume(): void {
    const player = this.player;
    if (!player) {
      const at = this.current ? this.entries.indexOf(this.current) : -1;
      if (at >= 0) void this.playAt(at);
      return;
    }
    if (player.value.isCompleted || player.value.errorDescription !== null) {
      void this.playAt(this.index);
      return;
    }
    void player.play().catch(logError);
  }

  get hasNext(): boolean {
    return this.index < this.entries.length - 1;
  }

  playNext(): void {
    if (this.index + 1 >= this.entries.length) return;
    EventReporter.instance.report(PLAY_NEXT_EVENT);
    const next = this.index + 1;
    void this.playAt(next);
    if (this.entries.length < next + PRELOAD_AHEAD) void this.loadMore();
    void loadPlayInterstitial(NEXT_AD_KEY);
    void showPlayInterstitial(NEXT_AD_KEY);
  }

  isChannelEntry(): boolean {
    return this.current?.isRecommended ?? false;
  }

  skipForward(): boolean {
    const player = this.player;
    if (!player) return false;
    const position = Math.trunc(player.value.position / 1000);
    const length = Math.trunc(player.value.duration / 1000);
    if (position + 2 >= length) return false;
    void this.seekAndPublish(player, Math.min(length, position + 10) * 1000);
    return true;
  }

  skipBackward(): boolean {
    const player = this.player;
    if (!player) return false;
    const position = Math.trunc(player.value.position / 1000);
    if (position <= 0) return false;
    void this.seekAndPublish(player, Math.max(0, position - 10) * 1000);
    return true;
  }

  seekBySeconds(delta: number): void {
    const player = this.player;
    if (!player) return;
    const length = Math.trunc(player.value.duration / 1000);
    const target = Math.min(length, Math.max(0, Math.trunc(Math.trunc(player.value.position / 1000) + delta)));
    void this.seekAndPublish(player, target * 1000);
  }

  seekToMillis(value: number): void {
    const player = this.player;
    if (!player) return;
    const target = Math.min(player.value.duration, Math.max(0, Math.trunc(value)));
    void this.seekAndPublish(player, target);
  }

  private async seekAndPublish(player: VideoPlayer, milliseconds: number): Promise<void> {
    try {
      await player.seekTo(milliseconds);
      if (player === this.player) this.publishValue();
    } catch (e) {
      logError(e);
    }
  }

  async setSpeed(speed: number): Promise<void> {
    const player = this.player;
    if (!player) return;
    try {
      await player.setPlaybackSpeed(speed);
      this.publishValue();
      EventReporter.instance.reportValue(SPEED_EVENT, speedText(speed));
    } catch (e) {
      logError(e);
    }
  }

  publishValue(): void {
    this.playerValue = this.player ? this.player.value : null;
  }

  /** Keeps the video's length on its stored records when it differs. */
  private saveDuration(entry: DiskFile, length: number): void {
    try {
      const millis = Math.trunc(length);
      if (entry.serverId !== null && entry.duration !== millis) DiskFileRepository.instance.updateDownloadState(entry.serverId, { duration: millis });
    } catch (e) {
      logError(e);
    }
  }

  /** The first three published values decide the orientation by the video's shape. */
  private watchOrientationByAspect(): void {
    let seen = 0;
    const stop = this.register(
      reaction(
        () => this.playerValue,
        (value) => {
          seen += 1;
          if (seen >= 3) stop();
          if (!value) return;
          void this.orientByAspect(value);
        },
      ),
    );
  }

  private async orientByAspect(value: PlayerValue): Promise<void> {
    await this.pageVisible?.promise;
    if (this.isDisposed) return;
    orientForAspect(aspectRatioOf(value));
  }

  /** Another page of the recommended channel, with both list footers set from its outcome. */
  async loadMore(): Promise<void> {
    if (!this.pager) {
      this.portraitRefresh.loadNoData();
      this.landscapeRefresh.loadNoData();
      return;
    }
    const page = await this.pager.fetchNext();
    if (this.isDisposed) return;
    if (page === null) {
      this.portraitRefresh.loadFailed();
      this.landscapeRefresh.loadFailed();
    } else if (page.length > 0) {
      this.portraitRefresh.loadComplete();
      this.landscapeRefresh.loadComplete();
      this.appendEntries(page);
    } else {
      this.portraitRefresh.loadNoData();
      this.landscapeRefresh.loadNoData();
    }
  }

  /** Appends the entries of a page that are not in the list yet, with their stored state. */
  appendEntries(page: readonly DiskFile[]): void {
    if (page.length === 0) return;
    const known = new Set(this.entries.map((e) => e.serverId));
    const fresh = page.filter((e) => !known.has(e.serverId));
    if (fresh.length === 0) return;
    const merged = DiskFileRepository.instance.mergeStoredDiskFiles(fresh);
    runInAction(() => this.entries.push(...merged));
  }

  /** The page leaves the tree. */
  onClose(): void {
    this.landscape = false;
    this.releasePlayers();
  }

  /** No replay and no play-link answer after this. */
  shutDown(): void {
    if (this.released) return;
    this.released = true;
    this.releasePlayers();
    this.playLinkRequest.cancelByUser();
  }
}

/** A speed in its shortest decimal form with at least one digit after the point: 1.0, 0.75. */
export function speedText(speed: number): string {
  const text = String(speed);
  return Number.isInteger(speed) ? `${text}.0` : text;
}
