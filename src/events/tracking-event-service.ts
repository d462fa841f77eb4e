/**
 * Tracking records: each usage event, ad revenue, session start and the install report becomes
 * one JSON record with the device's and the app's facts, queued in the database until
 * `uploadPending` sends the waiting ones in one request.
 */
import type { AxiosInstance } from 'axios';
import { areaName, Area } from '../store/area';
import { appFacts } from '../platform/app-info';
import { debugPrint, logError, logInfo } from '../base/logger';
import { TRACKING_BASE_URL } from '../base/config';
import { loadAxios } from '../api/load-axios';
import { VYRInfo } from '../store/entities/vyr-info';
import { LocalDatabase } from '../store/local-database';
import { EventQueueStore } from '../store/repositories/event-queue-store';
import { SettingKeys, SettingsStore } from '../store/settings-store';
import { registry } from '../base/registry';
import { installReferrer } from '../platform/install-referrer';
import { BrowseContext } from '../session/browse-context';
import { playingEntry } from '../session/player-lookup';
import { DeviceInfo, deviceInfo } from './device-info';
import { TEventStatus, TEventType } from '../store/event-types';
import { valueText } from './event-text';
import { isFirstLaunchDay, persistentUserId } from './persistent-user-id';

export const TRACKING_PATH = '/rubin/compile';
const UPLOAD_TIMEOUT_MS = 9_000;
const INSTALL_USER_AGENT = 'Mozilla/7.0 (Macintosh; Intel Windows 11) WebKit/542.23 (HTML, like Funk)';

type EventMap = Record<string, unknown>;

export class TrackingEventService {
  /** The events host's plain client: no app interceptor, no shared headers. Made on the first upload. */
  constructor(private client?: AxiosInstance) {}

  private async http(): Promise<AxiosInstance> {
    if (this.client) return this.client;
    const axios = await loadAxios();
    return (this.client ??= axios.create({ baseURL: TRACKING_BASE_URL }));
  }

  static get instance(): TrackingEventService {
    return registry.get(TrackingEventService);
  }

  /** The device and app facts every record starts from (a new map on each call). */
  async commonParameters(): Promise<EventMap> {
    const device = await deviceInfo();
    const language = appFacts().deviceLocale.languageCode;
    const sdk = String(device.sdkLevel ?? 30);
    return {
      maxim: { alcohol: 'mfucn', artifact: device.model ?? 'Pixel 6', pigment: appFacts().appVersion, maynard: device.androidId ?? null },
      dressy: { stinkpot: 'psychic', atkins: language, menelaus: sdk },
      surround: {
        sara: appFacts().appPackageName,
        atkins: language,
        menelaus: sdk,
        anatole: device.brand ?? 'Google',
        maul: persistentUserId(),
        pathway: Date.now(),
        carson: crypto.randomUUID(),
      },
    };
  }

  /** The attribution keys: first launch day, what is being browsed, what is playing, and the last share entered. */
  addAttributionParameters(map: EventMap, email?: string): void {
    const settings = SettingsStore.instance;
    const browsing = BrowseContext.instance;
    const playing = playingEntry();
    map['cod$InghYgj'] = isFirstLaunchDay() ? 'new' : 'old';
    map['cod$wEA'] = browsing.channelId ?? null;
    map['cod$NJtPkmsGRG'] = email ?? browsing.channelEmail ?? playing?.channelEmail ?? null;
    map['cod$XkBLqz'] = browsing.linkId ?? null;
    map['cod$RiYwYN'] = playing?.serverId ?? null;
    const area = settings.latestArea;
    if (area === Area.morv || area === Area.teld) map['cod$iKbmNxW'] = areaName(area);
    const enteredEmail = settings.latestEnterEmail;
    if (enteredEmail !== undefined) map['cod$Ylgfq'] = enteredEmail;
  }

  async sendNormalEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    const map = await this.commonParameters();
    map.leibniz = name;
    if (params !== undefined) map[name] = params;
    await this.store(map, TEventType.normal, false);
    logInfo(`VYR-普通事件 ${name} ${valueText(params)}`);
  }

  async sendAdEvent(unitId: string, position: string, type: string, currency: string, network: string, sourceName: string, revenue: number): Promise<void> {
    const map = await this.commonParameters();
    Object.assign(map, {
      leibniz: 'virtuosi',
      govern: revenue,
      lullaby: currency,
      pulpit: network,
      bathroom: sourceName,
      travis: unitId,
      pay: position,
      perjure: type,
    });
    await this.store(map, TEventType.ad, false);
    logInfo('VYR-AD事件');
  }

  async sendSessionEvent(email?: string): Promise<void> {
    const map = await this.commonParameters();
    map.leibniz = 'khmer';
    await this.store(map, TEventType.session, false, email);
    logInfo('VYR-Session事件');
  }

  /** Queues the install record unless one has been delivered or one with an e-mail is waiting; then a session record. */
  async sendInstallEvent(email?: string): Promise<void> {
    const settings = SettingsStore.instance;
    if (settings.get(SettingKeys.installPosted) === true) return;
    if (settings.get(SettingKeys.installPostedNoEmail) === true && email === undefined) return;
    if (EventQueueStore.instance.findInstallWithEmail()) return;
    const referrer = await installReferrer().details();
    const device = await deviceInfo();
    const map = await this.commonParameters();
    const nowSeconds = Math.floor(Date.now() / 1000);
    Object.assign(map, {
      steve: `build/${device.sdkLevel ?? 30}`,
      ago: INSTALL_USER_AGENT,
      mercedes: 'term',
      tapa: referrer.referrerClickSeconds,
      ungulate: referrer.installBeginSeconds,
      derriere: referrer.referrerClickServerSeconds,
      still: referrer.installBeginServerSeconds,
      pillar: nowSeconds,
      supremum: nowSeconds,
      leibniz: 'grave',
    });
    await this.store(map, TEventType.install, email !== undefined, email);
    logInfo('VYR-安装事件');
    await this.sendSessionEvent(email);
  }

  /** Sends every waiting record in one request; deletes them on 200, marks them failed otherwise. Never throws. */
  async uploadPending(): Promise<void> {
    try {
      await this.upload();
    } catch (e) {
      logError(e);
    }
  }

  private async upload(): Promise<void> {
    // The run keeps the store it took its records from: after a user change their ids name
    // other records in the new store.
    const queue = EventQueueStore.of(LocalDatabase.instance.store);
    // Taking the records and marking them posting is one synchronous step, so overlapping runs
    // send disjoint sets and a record queued during the request waits for the next run.
    const records = queue.pendingEvents();
    logInfo(`VYR-准备上报 ${records.length}条记录`);
    if (records.length === 0) return;
    const body = records.map((r) => JSON.parse(r.eventJson) as unknown);
    for (const r of records) r.eventStatus = TEventStatus.posting;
    const device = DeviceInfo.instance.known;
    queue.putAll(records);
    const ids = records.map((r) => r.id);

    let status: number;
    try {
      const answer = await (await this.http()).post(TRACKING_PATH, body, {
        timeout: UPLOAD_TIMEOUT_MS,
        headers: { whelan: device?.brand ?? 'Google' },
        params: { artifact: device?.model ?? 'Pixel 6', atkins: 'en_US' },
      });
      status = answer.status;
    } catch (e) {
      debugPrint(`object ${String(e)}`);
      putBackFailed(queue, ids);
      return;
    }
    logInfo(`VYR-事件上报结果 ${status} 共${records.length}条记录`);
    if (status !== 200) {
      putBackFailed(queue, ids);
      return;
    }
    queue.removeAll(records);
    const install = records.find((r) => r.eventType === TEventType.install);
    if (!install) return;
    const settings = SettingsStore.instance;
    if (install.hasUserEmail) {
      await settings.set(SettingKeys.installPosted, true);
      logInfo('VYR-安装事件上报完成');
    } else {
      await settings.set(SettingKeys.installPostedNoEmail, true);
      logInfo('VYR-安装事件上报完成但是没有email');
    }
  }

  /**
   * The attribution keys, then one new record with status none in the queue. Events come from
   * the launch on (a deep link, a sign-out), often before the database is open: such a record
   * waits for the open instead of being lost.
   */
  private async store(map: EventMap, type: TEventType, hasUserEmail: boolean, email?: string): Promise<void> {
    this.addAttributionParameters(map, email);
    const record = new VYRInfo(JSON.stringify(map), type, hasUserEmail);
    await LocalDatabase.instance.whenOpen();
    EventQueueStore.instance.put(record);
  }
}

/**
 * Marks this run's records failed, read again by id: only records still stored and still
 * posting change, so nothing queued or sent meanwhile is touched or brought back.
 */
function putBackFailed(queue: EventQueueStore, ids: readonly number[]): void {
  const again = queue
    .box()
    .getMany(ids)
    .filter((r): r is VYRInfo => r !== null && r.eventStatus === TEventStatus.posting);
  for (const r of again) r.eventStatus = TEventStatus.failed;
  queue.putAll(again);
}
