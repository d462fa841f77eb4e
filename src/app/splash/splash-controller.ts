/**
 * The splash sequence: the rest of start-up, run in a fixed order while the logo shows. Only
 * the app facts, the launch counters and the open-ad wait hold the sequence up; every other
 * step is started and left to run, and none of their failures reaches the sequence.
 */
import type { LinkMeta } from '../../store/link-meta';
import type { HomeTabArgs } from '../../ui/route-map';
import { logError } from '../../base/logger';
import { Disposable } from '../../base/disposable';
import { registry } from '../../base/registry';
import { EventUploadTimer } from './event-upload-timer';

export const OPEN_AD_WAIT_MS = 8_000;
export const EVENT_UPLOAD_PERIOD_MS = 10_000;
export const OPEN_AD_KEY = 'THvBSaNK';
export const PLAY_INTERSTITIAL_KEY = 'mKu';
export const DOWNLOAD_INTERSTITIAL_KEY = 'ItlcH';

/** What the sequence drives; the app's wiring is in splash-steps.ts. */
export interface SplashSteps {
  readAppFacts(): Promise<void>;
  countLaunch(): Promise<void>;
  recordFirstLaunchTime(): Promise<void>;
  watchConnectivity(): Promise<unknown>;
  /** Restores the stored user and opens the database for it. */
  openDatabase(): Promise<void>;
  reloadDownloads(): void;
  reloadUploads(): Promise<void>;
  sendInstallEvent(): Promise<void>;
  uploadPendingEvents(): Promise<void>;
  lockPortrait(): Promise<void>;
  restoreHosts(): void;
  startAds(): void;
  loadOpenAd(key: string): Promise<boolean>;
  loadPlayInterstitial(key: string): Promise<boolean>;
  loadDownloadInterstitial(key: string): Promise<boolean>;
  fetchRemoteConfig(): Promise<void>;
  showOpenAd(key: string): Promise<boolean>;
  emptyHook(): Promise<void>;
  /** The share link received through a deep link so far, if any. */
  linkMeta(): LinkMeta | undefined;
  /** The stored launch count; may throw when the settings cannot be read. */
  launchCount(): number;
  sendLinkLaunchEvent(link: LinkMeta): Promise<void>;
  goToHomeTab(args: HomeTabArgs): Promise<unknown> | undefined;
}

/** Starts a step without waiting; whatever it throws or rejects with is logged and goes no further. */
function start<T>(step: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return Promise.resolve(step()).catch((e: unknown) => {
      logError(e);
      return undefined;
    });
  } catch (e) {
    logError(e);
    return Promise.resolve(undefined);
  }
}

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    /* the counters and facts never stop the sequence */
  }
}

export class SplashController extends Disposable {
  constructor(
    private readonly steps: SplashSteps,
    private readonly uploadTimer: EventUploadTimer = registry.get(EventUploadTimer),
  ) {
    super();
  }

  async runSplashSequence(): Promise<void> {
    const s = this.steps;
    await quietly(() => s.readAppFacts());
    await quietly(() => s.countLaunch());
    await quietly(() => s.recordFirstLaunchTime());
    void start(() => s.watchConnectivity());
    void start(() => this.openDatabaseAndFollowUp());
    void start(() => s.lockPortrait());
    void start(() => s.restoreHosts());
    void start(() => s.startAds());
    const openAdLoad = start(() => s.loadOpenAd(OPEN_AD_KEY));
    void start(() => s.loadPlayInterstitial(PLAY_INTERSTITIAL_KEY));
    void start(() => s.loadDownloadInterstitial(DOWNLOAD_INTERSTITIAL_KEY));
    void start(() => s.fetchRemoteConfig());
    await firstOf(openAdLoad, OPEN_AD_WAIT_MS);
    void start(() => s.showOpenAd(OPEN_AD_KEY));
    void start(() => s.emptyHook());
    const link = this.readLink();
    if (link && link.linkId != null && this.isFirstLaunch()) void start(() => s.sendLinkLaunchEvent(link));
    void start(() => s.goToHomeTab({ linkMeta: link ?? null }));
    this.scheduleEventUpload();
  }

  private async openDatabaseAndFollowUp(): Promise<void> {
    const s = this.steps;
    await s.openDatabase();
    void start(() => s.reloadDownloads());
    void start(() => s.reloadUploads());
    void start(async () => {
      await s.sendInstallEvent();
      await s.uploadPendingEvents();
    });
  }

  private readLink(): LinkMeta | undefined {
    try {
      return this.steps.linkMeta();
    } catch (e) {
      logError(e);
      return undefined;
    }
  }

  private isFirstLaunch(): boolean {
    try {
      return this.steps.launchCount() === 1;
    } catch {
      return false;
    }
  }

  /** The tracking upload every 10 seconds for the app's life; a tick never waits for the one before. */
  private scheduleEventUpload(): void {
    const steps = this.steps;
    this.uploadTimer.start(() => void start(() => steps.uploadPendingEvents()), EVENT_UPLOAD_PERIOD_MS);
  }
}

/** Resolves when the promise settles or the time has passed, whichever comes first. */
function firstOf(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
