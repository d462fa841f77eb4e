/**
 * The base address of each host kind, the partner hosts' candidate lists for domain fail-over,
 * and the share links received through deep links.
 */
import type { AxiosError } from 'axios';
import { asapScheduler, concat, from, Observable, observeOn, Subject } from 'rxjs';
import { debugPrint, logError } from '../base/logger';
import { isNetworkAvailable } from '../platform/network-state';
import * as config from '../base/config';
import { SettingKeys, SettingsStore } from '../store/settings-store';
import { registry } from '../base/registry';
import { Area, areaName } from '../store/area';
import { aesEcbDecryptBase64 } from '../base/crypto';
import type { LinkMeta } from '../store/link-meta';

export const CACHE_URL_KEY = SettingKeys.cachedHostUrls.name;
export const CACHE_MORV_USE_URL_KEY = SettingKeys.morvUseUrl.name;
export const CACHE_TELD_USE_URL_KEY = SettingKeys.teldUseUrl.name;
export const LATEST_AREA_KEY = SettingKeys.latestArea.name;
export const LATEST_ENTER_EMAIL_KEY = SettingKeys.latestEnterEmail.name;

/** The text settings the host configuration reads and writes: the app's `SettingsStore` unless one is registered. */
export abstract class HostSettings {
  abstract getText(key: string): string | undefined;
  abstract setText(key: string, value: string): Promise<void>;
}

/** The last working partner base URLs, kept under "quorvel_cache_url". */
export interface CachedHostUrls {
  morv?: string;
  teld?: string;
}

/** The enciphered built-in texts (build settings). */
export interface EncipheredHosts {
  personal: string;
  morv: string;
  teld: string;
  morvCandidates: readonly string[];
  teldCandidates: readonly string[];
}

const BUILT_IN_HOSTS: EncipheredHosts = {
  personal: config.ENCIPHERED_PERSONAL_BASE_URL,
  morv: config.ENCIPHERED_MORV_BASE_URL,
  teld: config.ENCIPHERED_TELD_BASE_URL,
  morvCandidates: config.ENCIPHERED_MORV_CANDIDATES,
  teldCandidates: config.ENCIPHERED_TELD_CANDIDATES,
};

/** Deciphers one built-in host text (base64 of AES-256-ECB under the host cipher key). */
export function decipherHostText(text: string): string {
  return aesEcbDecryptBase64(config.HOST_CIPHER_KEY, text);
}

function hostSettings(): HostSettings {
  return registry.find(HostSettings) ?? SettingsStore.instance;
}

export class HostConfig {
  /** Candidate base URLs of morv, also the list that personal uses in the fail-over step. */
  readonly morvCandidates: string[];
  readonly teldCandidates: string[];
  personalBaseUrl: string;
  morvBaseUrl: string;
  teldBaseUrl: string;
  /** The last share link received through a deep link. */
  linkMeta: LinkMeta | undefined;

  private readonly links = new Subject<LinkMeta>();
  // Links sent before anyone listens wait here for the first listener; undefined from then on.
  private pendingLinks: LinkMeta[] | undefined = [];
  private stream: Observable<LinkMeta> | undefined;
  private restored = false;

  /** Receives each share link the deep-link callback parses. */
  readonly linkMetaController = {
    next: (link: LinkMeta): void => {
      if (this.pendingLinks) this.pendingLinks.push(link);
      else this.links.next(link);
    },
  };

  /** The app's one instance, made at first use. */
  static get instance(): HostConfig {
    return registry.get(HostConfig);
  }

  private readonly settings = hostSettings;

  constructor(hosts: EncipheredHosts = BUILT_IN_HOSTS) {
    // The lists keep their enciphered texts until restoreAndDecipher runs.
    this.morvCandidates = [...hosts.morvCandidates];
    this.teldCandidates = [...hosts.teldCandidates];
    this.personalBaseUrl = decipherHostText(hosts.personal);
    this.morvBaseUrl = decipherHostText(hosts.morv);
    this.teldBaseUrl = decipherHostText(hosts.teld);
    this.linkMeta = undefined;
  }

  /**
   * Later share links, for any number of listeners. The first listener also gets the links
   * that were sent before it subscribed, so a link from the launch is not lost. Links reach
   * listeners after the step that sent them has finished, never inside it.
   */
  get linkMetaStream(): Observable<LinkMeta> {
    this.stream ??= new Observable<LinkMeta>((subscriber) => {
      const pending = this.pendingLinks;
      this.pendingLinks = undefined;
      const source = pending ? concat(from(pending), this.links) : this.links;
      return source.pipe(observeOn(asapScheduler)).subscribe(subscriber);
    });
    return this.stream;
  }

  /**
   * Restores the partner hosts from the settings and deciphers the candidate lists in place
   * (holders of the lists see the plain URLs). Runs once; a second call would decipher plain text.
   */
  restoreAndDecipher(): void {
    if (this.restored) return;
    this.restored = true;
    const cached = readCachedHostUrls(this.settings);
    if (cached?.morv !== undefined) this.morvBaseUrl = cached.morv;
    if (cached?.teld !== undefined) this.teldBaseUrl = cached.teld;
    decipherInPlace(this.morvCandidates);
    decipherInPlace(this.teldCandidates);
  }

  /** The base URL of a host kind. */
  baseUrlFor(area: Area): string {
    if (area === Area.morv) return this.morvBaseUrl;
    if (area === Area.teld) return this.teldBaseUrl;
    return this.personalBaseUrl;
  }

  /** Keeps the current partner hosts for the next start; a failure goes to the debug output. */
  saveCachedHosts(): void {
    try {
      saveCachedHostUrls(this.settings(), { morv: this.morvBaseUrl, teld: this.teldBaseUrl });
    } catch (e) {
      debugPrint(e);
    }
  }

  /** Writes the area's member name under "latest_area". */
  async saveLatestArea(area: Area): Promise<void> {
    await this.settings().setText(LATEST_AREA_KEY, areaName(area));
  }

  async saveLatestEnterEmail(email: string): Promise<void> {
    await this.settings().setText(LATEST_ENTER_EMAIL_KEY, email);
  }

  /** Settings for the fail-over step's writes. */
  settingsStore(): HostSettings {
    return this.settings();
  }
}

function decipherInPlace(list: string[]): void {
  const plain = list.map(decipherHostText);
  list.splice(0, list.length, ...plain);
}

/** The cached partner URLs, or undefined when missing or unreadable (written to the debug output). */
export function readCachedHostUrls(settings: HostSettings | (() => HostSettings)): CachedHostUrls | undefined {
  try {
    const store = typeof settings === 'function' ? settings() : settings;
    const text = store.getText(CACHE_URL_KEY);
    if (text === undefined) return undefined;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('cached hosts: not an object');
    const record = value as Record<string, unknown>;
    return { morv: optionalText(record.morv, 'morv'), teld: optionalText(record.teld, 'teld') };
  } catch (e) {
    debugPrint(e instanceof Error ? e.message : e);
    return undefined;
  }
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`cached hosts: ${name} is not text`);
  return isHostAddress(value) ? value : undefined;
}

/**
 * Only an http(s) address with a host can be a base URL: anything else would make every later
 * request fail before it is sent, so the fail-over would never run and the value would be saved back.
 */
function isHostAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Writes {"morv": …, "teld": …} (missing values as null) under "quorvel_cache_url"; not awaited. */
export function saveCachedHostUrls(settings: HostSettings, urls: CachedHostUrls): void {
  const text = JSON.stringify({ morv: urls.morv ?? null, teld: urls.teld ?? null });
  settings.setText(CACHE_URL_KEY, text).catch((e: unknown) => debugPrint(e));
}

/** What the fail-over step needs of a service. */
export interface FailoverTarget {
  retryCounter: number;
  readonly client: { baseUrl: string };
  /** False for the play-link service, which moves on even while offline. */
  readonly failoverChecksNetwork: boolean;
}

/** Points a service's client at the base URL of a host kind. */
export function selectBaseUrl(service: FailoverTarget, area: Area): void {
  service.client.baseUrl = HostConfig.instance.baseUrlFor(area);
}

/**
 * One domain fail-over step for a failed request: moves a partner host to the next entry of its
 * candidate list (personal keeps its host) and counts the retry. True when the request is to be
 * sent again.
 */
export function failover(service: FailoverTarget, area: Area, error: AxiosError): boolean {
  const hosts = HostConfig.instance;
  const list = area === Area.teld ? hosts.teldCandidates : hosts.morvCandidates;
  if (list.length === 0 || service.retryCounter >= list.length) return false;
  if (service.failoverChecksNetwork && isNetworkAvailable() !== true) return false;

  const host = failedHost(error);
  const index = host ? list.findIndex((entry) => entry.includes(host)) : -1;
  // A host in no entry, and one in the last entry, both lead to the first entry.
  const next = index + 1 > list.length - 1 ? 0 : index + 1;
  const url = list[next];

  if (area === Area.morv) {
    hosts.morvBaseUrl = url;
    writeUnawaited(hosts, CACHE_MORV_USE_URL_KEY, url);
  } else if (area === Area.teld) {
    hosts.teldBaseUrl = url;
    writeUnawaited(hosts, CACHE_TELD_USE_URL_KEY, url);
  }
  logError(`准备重试第 ${service.retryCounter} [${list.join(', ')}] ${error.config?.url ?? ''} 新域名 ${url}`);
  service.retryCounter += 1;
  return true;
}

function failedHost(error: AxiosError): string {
  const config = error.config;
  if (!config) return '';
  try {
    const base = config.baseURL ?? '';
    const path = config.url ?? '';
    const full = /^[a-z][a-z\d+.-]*:/i.test(path) ? path : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    return new URL(full).hostname;
  } catch {
    return '';
  }
}

function writeUnawaited(hosts: HostConfig, key: string, value: string): void {
  try {
    hosts.settingsStore().setText(key, value).catch((e: unknown) => debugPrint(e));
  } catch (e) {
    debugPrint(e);
  }
}
