/**
 * The ad manager: the ad configuration in force, one loaded slot per placement with its
 * waterfall, and the shows at scenes under the interval rules. Nothing here throws to a caller;
 * loads and shows answer false when they did nothing.
 */
import { now } from '../base/clock';
import { Disposable } from '../base/disposable';
import { Deferred } from '../base/deferred';
import { logError, logInfo } from '../base/logger';
import { registry } from '../base/registry';
import { remoteConfig } from '../platform/remote-config';
import { SettingsStore } from '../store/settings-store';
import { AD_CONFIG_KEY, decodeAdConfigText, defaultAdConfig, PLACEMENT_KEYS, parseAdPlacement } from './ad-config';
import { adEvents } from './ad-event-sink';
import { AdmobStart, MediationAdRegistry } from './ad-services';
import { AdSlot, isJsonObject, readInt } from './ad-slot';
import {
  ADIntervalTypePv,
  ADSceneType,
  positionText,
  sceneText,
  sourceText,
  typeText,
  type AdLoadListener,
} from './ad-types';

export const HIGH_TIER_KEY = 'Ghbnyt';

/** A slot handed to a show, with the scene it is shown at. */
export interface AdSceneSlot {
  scene: ADSceneType;
  slot: AdSlot | undefined;
}

export function sceneSlotText(s: AdSceneSlot | undefined): string {
  if (!s) return 'null';
  const slot = s.slot;
  return [
    sceneText(s.scene),
    slot ? String(slot.closedAt) : 'null',
    slot ? positionText(slot.position) : 'null',
    slot ? sourceText(slot.source) : 'null',
    slot ? typeText(slot.type) : 'null',
  ].join(' -> ');
}

/** The placement's reload, called with a key after its ad was closed. */
export type ReloadOperation = (key: string) => Promise<boolean>;

export interface SceneShowOptions {
  fileLinkId?: string | null;
  withEntryLink?: boolean;
  withOwner?: boolean;
  rule?: ADIntervalTypePv;
}

type PlacementId = 'open' | 'play' | 'download' | 'high';

interface PlacementDef {
  list: string;
  retries: number;
  busy: string;
  cached: string;
  start: string;
  loaded: (slot: AdSlot) => string;
}

// Unit ids are configuration values of the operator's accounts: no log line carries one.
const PLACEMENTS: Record<PlacementId, PlacementDef> = {
  open: {
    list: 'splash',
    retries: 1,
    busy: '开屏请求中不请求',
    cached: '开屏缓存可用不重复请求',
    start: '开屏开始加载 ',
    loaded: (s) => `开屏加载成功 ${sourceText(s.source)} - ${typeText(s.type)}`,
  },
  play: {
    list: 'play',
    retries: 0,
    busy: '竖屏播放请求中不请求',
    cached: '竖屏播放插屏缓存可用不重复请求',
    start: '竖屏播放插屏开始加载 ',
    loaded: (s) => `竖屏播放插屏加载成功 ${typeText(s.type)}`,
  },
  download: {
    list: 'download',
    retries: 0,
    busy: '下载请求中不请求',
    cached: '下载位置插屏缓存可用不重复请求',
    start: '下载位置插屏开始加载 ',
    loaded: (s) => `下载位置插屏加载成功 ${typeText(s.type)}`,
  },
  high: {
    list: 'highest',
    retries: 0,
    busy: '高价层请求中不请求',
    cached: '高价层缓存可用不重复请求',
    start: '高价层开始加载 ',
    loaded: (s) => `高价层加载成功 ${sourceText(s.source)} - ${typeText(s.type)}`,
  },
};

interface PlacementState {
  slot: AdSlot | undefined;
  loading: boolean;
}

export class AdManager extends Disposable {
  /** Slots of each placement key, highest weight first. */
  readonly placements = new Map<string, AdSlot[]>();
  /** Seconds between the player's mid-roll ads. */
  playPointTime = 600;
  sameInterval = 0;
  differentInterval = 0;
  /** The configuration's JSON text as last decoded. */
  configText = '';
  lastShownScene: AdSceneSlot | undefined;
  readonly closedAtByScene = new Map<ADSceneType, number>();
  /** The wait of the latest play interstitial show; the player waits for it before playing. */
  pendingPlayInterstitial: Deferred<boolean> | undefined;

  private readonly state: Record<PlacementId, PlacementState> = {
    open: { slot: undefined, loading: false },
    play: { slot: undefined, loading: false },
    download: { slot: undefined, loading: false },
    high: { slot: undefined, loading: false },
  };
  private started = false;

  static get instance(): AdManager {
    return registry.get(AdManager);
  }

  get openSlot(): AdSlot | undefined {
    return this.state.open.slot;
  }
  get playSlot(): AdSlot | undefined {
    return this.state.play.slot;
  }
  get downloadSlot(): AdSlot | undefined {
    return this.state.download.slot;
  }
  get highSlot(): AdSlot | undefined {
    return this.state.high.slot;
  }
  get openLoading(): boolean {
    return this.state.open.loading;
  }
  get playLoading(): boolean {
    return this.state.play.loading;
  }
  get downloadLoading(): boolean {
    return this.state.download.loading;
  }
  get highLoading(): boolean {
    return this.state.high.loading;
  }

  /** AdMob's ready future. */
  get adsReady(): Promise<boolean> {
    return AdmobStart.instance.adsReady.promise;
  }

  /** Applies the configuration held now, starts both ad services and re-applies on each remote update. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.applyConfig();
    MediationAdRegistry.instance.start();
    AdmobStart.instance.startAdmobSdk();
    this.register(remoteConfig().configUpdates.subscribe(() => this.applyConfig()));
  }

  /**
   * Reads the remote value (the built-in configuration when it is empty) and applies it step by
   * step; an error ends it with a log line, keeping what the steps before it applied.
   */
  applyConfig(): void {
    try {
      const value = remoteConfig().getString(AD_CONFIG_KEY) || defaultAdConfig();
      this.configText = decodeAdConfigText(value);
      const config: unknown = JSON.parse(this.configText);
      if (!isJsonObject(config)) throw new TypeError('the ad configuration is not an object');
      this.differentInterval = readInt(config, 'differentInterval', 60);
      this.sameInterval = readInt(config, 'sameInterval', 60);
      this.playPointTime = readInt(config, 'play_point_time', 600);
      for (const key of PLACEMENT_KEYS) this.placements.set(key, parseAdPlacement(config, key));
    } catch (e) {
      logError(`解析广告参数出现异常 ${e instanceof Error ? e.message : String(e)}}`);
    }
  }

  loadOpenAd(key: string, preloadHighTier = true): Promise<boolean> {
    return this.loadPlacement('open', key, preloadHighTier);
  }

  loadDownloadAd(key: string, preloadHighTier = true): Promise<boolean> {
    return this.loadPlacement('download', key, preloadHighTier);
  }

  /** The flags are accepted and not used: the high tier is always loaded first. */
  loadPlayAd(key: string, _preloadHighTier = true, _landscape = false): Promise<boolean> {
    return this.loadPlacement('play', key, true);
  }

  loadHighTier(): Promise<boolean> {
    return this.runWaterfall('high', HIGH_TIER_KEY);
  }

  /** The first slot of the list that loads, skipping those whose "opentime" is not yet reached. */
  async loadFirstAvailable(slots: readonly AdSlot[], retries: number, listener: AdLoadListener): Promise<AdSlot | undefined> {
    const launches = this.launchCount();
    for (const slot of slots) {
      if (!(slot.openTime < launches)) continue;
      if (await slot.load(listener, retries)) return slot;
    }
    return undefined;
  }

  showOpenAd(key: string): Promise<boolean> {
    return this.showInOrder(ADSceneType.splash, this.reload('open'), key, ADIntervalTypePv.all, () => ({
      slot: this.openSlot,
      options: { withEntryLink: false, withOwner: false },
    }));
  }

  showPlayAd(linkId: string | null | undefined, key: string): Promise<boolean> {
    return this.showInOrder(ADSceneType.play, this.reload('play'), key, ADIntervalTypePv.all, () => ({
      slot: this.playSlot,
      options: { fileLinkId: linkId ?? null },
    }));
  }

  showDownloadAd(linkId: string | null | undefined, key: string): Promise<boolean> {
    return this.showInOrder(ADSceneType.download, this.reload('download'), key, ADIntervalTypePv.other, () => ({
      slot: this.downloadSlot,
      options: { fileLinkId: linkId ?? null },
    }));
  }

  /** Shows the high tier's loaded slot at the scene. */
  showHighTier(reload: ReloadOperation, scene: ADSceneType, rule = ADIntervalTypePv.all): Promise<boolean> {
    return this.showAtScene({ scene, slot: this.highSlot }, reload, HIGH_TIER_KEY, { rule });
  }

  /** Shows a slot at a scene when it is ready and the interval rule allows; true once it was shown and closed. */
  async showAtScene(sceneSlot: AdSceneSlot, reload: ReloadOperation, key: string, options: SceneShowOptions = {}): Promise<boolean> {
    const { fileLinkId = null, withEntryLink = true, withOwner = true, rule = ADIntervalTypePv.all } = options;
    const events = adEvents();
    events.reportKeyed('MmjljxfXw', key);
    const result = new Deferred<boolean>();
    const slot = sceneSlot.slot;
    if (!slot || !slot.isReadyToShow()) return false;
    const scene = sceneSlot.scene;
    const last = this.lastShownScene;
    const t = now();
    const sinceSame = t - (this.closedAtByScene.get(scene) ?? 0);
    const sinceOther = t - (this.closedAtByScene.get(last ? last.scene : ADSceneType.none) ?? 0);
    const same = last !== undefined && last.scene === scene;
    logInfo(`当前展示场景${sceneSlotText(sceneSlot)}\n上次展示场景${sceneSlotText(last)}`);
    const tooSoonSame = sinceSame < this.sameInterval * 1000;
    const tooSoonOther = !same && sinceOther < this.differentInterval * 1000;
    switch (rule) {
      case ADIntervalTypePv.all:
        if (tooSoonSame || tooSoonOther) {
          logInfo(`间隔时间不够不展示 all ${sinceSame} ${same ? t : sinceOther}`);
          return false;
        }
        break;
      case ADIntervalTypePv.self:
        if (same && tooSoonSame) return false;
        break;
      case ADIntervalTypePv.other:
        if (tooSoonOther) return false;
        break;
      case ADIntervalTypePv.none:
        break;
    }
    const name = `${slot.position} ${slot.type}`;
    slot.show({
      onShown: () => {
        if (!this.lastShownScene || this.lastShownScene.scene !== scene) this.lastShownScene = sceneSlot;
        events.reportKeyed('aqlBFLA', key);
        logInfo(`广告展示成功 ${name}`);
      },
      onClicked: () => events.reportKeyed('AwCZQoJsM', key),
      onDismissed: () => {
        if (rule !== ADIntervalTypePv.none) this.closedAtByScene.set(scene, now());
        logInfo(`广告关闭 ${name}`);
        result.resolve(true);
        void reload(key);
      },
      onFailed: (error) => {
        logError(`广告展示失败 ${name} code: ${error.code} ${error.message}`);
        result.resolve(false);
      },
      onPaid: (value, _precision, currency, network) => {
        events.sendAdRevenueServerEvent({ withEntryLink, withOwner, fileLinkId, value });
        events.sendAdEvent({ position: slot.position, type: slot.type, currency, network, source: slot.source, value });
      },
      onReward: () => undefined,
    });
    return result.promise;
  }

  /** The high tier first, then the placement's own slot when the first did not end with an ad closed. */
  private async showInOrder(
    scene: ADSceneType,
    reload: ReloadOperation,
    key: string,
    highTierRule: ADIntervalTypePv,
    own: () => { slot: AdSlot | undefined; options: SceneShowOptions },
  ): Promise<boolean> {
    if (await this.showHighTier(reload, scene, highTierRule)) return true;
    const { slot, options } = own();
    return this.showAtScene({ scene, slot }, reload, key, { ...options, rule: ADIntervalTypePv.all });
  }

  private reload(id: 'open' | 'play' | 'download'): ReloadOperation {
    return (key) => this.loadPlacement(id, key, true);
  }

  private loadPlacement(id: 'open' | 'play' | 'download', key: string, preloadHighTier: boolean): Promise<boolean> {
    if (preloadHighTier) void this.loadHighTier();
    return this.runWaterfall(id, key);
  }

  private async runWaterfall(id: PlacementId, key: string): Promise<boolean> {
    const def = PLACEMENTS[id];
    const state = this.state[id];
    if (state.loading) {
      logInfo(def.busy);
      return false;
    }
    if (state.slot && state.slot.isCacheValid()) {
      logInfo(def.cached);
      return false;
    }
    const list = this.placements.get(def.list);
    logInfo(`${def.start}${list ? list.length : 'null'}`);
    if (!list) return false;
    const events = adEvents();
    events.reportKeyed('zceKmncRgH', key);
    state.loading = true;
    const listener: AdLoadListener = {
      onFailed: (error) => events.report('cICzPtctut', { kemdYnsYG: key, gbft: error.code }),
    };
    try {
      state.slot = await this.loadFirstAvailable(list, def.retries, listener);
    } finally {
      state.loading = false;
    }
    if (state.slot) {
      logInfo(def.loaded(state.slot));
      if (id !== 'high') events.reportKeyed('PFEX', key);
    }
    return state.slot !== undefined;
  }

  private launchCount(): number {
    try {
      return registry.get(SettingsStore).launchCount;
    } catch {
      return 0;
    }
  }
}

const manager = () => AdManager.instance;

/** Loads the app-open ad; true when this call loaded a slot. */
export const loadOpenAd = (key: string): Promise<boolean> => manager().loadOpenAd(key);

/** The landscape flag is accepted and not used. */
export const loadPlayInterstitial = (key: string, _landscape = false): Promise<boolean> => manager().loadPlayAd(key);

export const loadDownloadInterstitial = (key: string): Promise<boolean> => manager().loadDownloadAd(key);

/** Shows the app-open ad; true when one was shown and closed. */
export const showOpenAd = (key: string): Promise<boolean> => manager().showOpenAd(key);

/**
 * Shows the play interstitial; the player waits for `pendingPlayInterstitial`. Each call ends
 * the wait it made, and the field keeps pointing at the newest, so overlapping shows neither
 * leave a waiting player hanging nor end a newer wait early.
 */
export async function showPlayInterstitial(key: string, linkId?: string | null, _landscape = false): Promise<boolean> {
  const m = manager();
  const mine = new Deferred<boolean>();
  m.pendingPlayInterstitial = mine;
  let shown = false;
  try {
    shown = await m.showPlayAd(linkId, key);
  } finally {
    mine.resolve(shown);
  }
  return shown;
}

/** Resolves when the latest play interstitial show has ended (at once when there was none). */
export function whenPlayInterstitialDone(): Promise<boolean> {
  return manager().pendingPlayInterstitial?.promise ?? Promise.resolve(false);
}

export const showDownloadInterstitial = (key: string, linkId?: string | null): Promise<boolean> =>
  manager().showDownloadAd(linkId, key);
