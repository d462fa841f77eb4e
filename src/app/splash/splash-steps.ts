/** The app's splash steps: the sequence's operations wired to the app's services. */
import { UserStore } from '../../session/user-store';
import { HostConfig } from '../../api/host-config';
import { AdManager, loadDownloadInterstitial, loadOpenAd, loadPlayInterstitial, showOpenAd } from '../../ads/ad-manager';
import { RemoteConfigService } from '../../ads/remote-config';
import { sendLinkLaunchEvent } from '../../events/server-events';
import { TrackingEventService } from '../../events/tracking-event-service';
import { screenOrientation } from '../../platform/orientation';
import { LocalDatabase } from '../../store/local-database';
import { SettingKeys, SettingsStore } from '../../store/settings-store';
import { DownloadManager, emptyHook } from '../../transfer/download-manager';
import { UploadManager } from '../../transfer/upload-manager';
import { readAppFacts } from '../../platform/app-info';
import { watchConnectivity } from '../connectivity-watch';
import { logInfo } from '../../base/logger';
import { goToHomeTab } from '../navigation';
import { registerAdEvents } from '../ad-event-wiring';
import type { SplashSteps } from './splash-controller';

/** Adds one to "launch_count" (missing counts as 0) and logs the new count; any failure ends it silently. */
export async function countLaunch(settings: SettingsStore = SettingsStore.instance): Promise<void> {
  try {
    // Only a null or undefined count is replaced by 0, so a first run stores 1 and a stored 4
    // becomes 5.
    const count = (settings.get(SettingKeys.launchCount) ?? 0) + 1;
    await settings.set(SettingKeys.launchCount, count);
    // Reached only once the write has completed, so a count that could not be stored is not
    // logged.
    logInfo(`启动次数 ${count}`);
  } catch {
    /* the counter never stops the splash */
  }
}

/** Writes the current time (whole milliseconds) under "first_launch_time" when it is 0 or missing. */
export async function recordFirstLaunchTime(settings: SettingsStore = SettingsStore.instance): Promise<void> {
  // Leaving early keeps the time of the first run from being overwritten by later launches. Unlike
  // countLaunch, nothing is caught here: a failed write rejects the returned promise.
  if (settings.firstLaunchTime !== 0) return;
  await settings.set(SettingKeys.firstLaunchTime, Math.floor(Date.now()));
}

/**
 * Building the object runs no step. The arrow functions look up their service instance when the
 * step is called, so a service replaced before then is the one used.
 */
export function appSplashSteps(): SplashSteps {
  return {
    readAppFacts,
    // The arrow passes no argument on, so the default settings store applies whatever the caller
    // hands to the step.
    countLaunch: () => countLaunch(),
    recordFirstLaunchTime: () => recordFirstLaunchTime(),
    watchConnectivity,
    // The order matters: open needs the restored user. If the restore fails, the step rejects and
    // the database is not opened.
    openDatabase: async () => {
      const user = await UserStore.instance.restore();
      await LocalDatabase.instance.open(user);
    },
    reloadDownloads: () => DownloadManager.instance.reload(),
    reloadUploads: () => UploadManager.instance.reload(),
    sendInstallEvent: () => TrackingEventService.instance.sendInstallEvent(),
    uploadPendingEvents: () => TrackingEventService.instance.uploadPending(),
    lockPortrait: () => screenOrientation().setPreferredOrientations(['portraitUp', 'portraitDown']),
    restoreHosts: () => HostConfig.instance.restoreAndDecipher(),
    // The ad events are registered before the manager starts, so the registration is already done
    // when start runs.
    startAds: () => {
      registerAdEvents();
      AdManager.instance.start();
    },
    loadOpenAd,
    loadPlayInterstitial,
    loadDownloadInterstitial,
    fetchRemoteConfig: () => RemoteConfigService.instance.fetchAndApply(),
    showOpenAd,
    emptyHook,
    // Read on each call, so link data that arrives after the steps were built is still seen.
    linkMeta: () => HostConfig.instance.linkMeta,
    launchCount: () => SettingsStore.instance.launchCount,
    sendLinkLaunchEvent,
    goToHomeTab,
  };
}
