/**
 * The remote configuration: texts by key with in-app defaults, fetched and then activated, and
 * an event on each configuration update. The vendor service cannot run offline, so the stand-in
 * fetches the published values from a configured address and announces an update when a fetch
 * brings another template version than the one before.
 */
import { Subject, type Observable } from 'rxjs';
import { REMOTE_CONFIG_URL } from '../base/config';
import { registry } from '../base/registry';

export const REMOTE_CONFIG_PATH = '/v1/remote-config';

/** The published values as the configuration service answers them. */
export interface RemoteConfigTemplate {
  version: number;
  entries: Record<string, string>;
}

export abstract class RemoteConfig {
  /** Fetches the published values and makes them the active ones; fails when the fetch fails. */
  abstract fetchAndActivate(): Promise<boolean>;
  /** The active text of a key; "" when the key has no value. */
  abstract getString(key: string): string;
  abstract readonly configUpdates: Observable<void>;
}

export function isRemoteConfigTemplate(value: unknown): value is RemoteConfigTemplate {
  if (typeof value !== 'object' || value === null) return false;
  const { version, entries } = value as Partial<RemoteConfigTemplate>;
  return (
    typeof version === 'number' &&
    typeof entries === 'object' &&
    entries !== null &&
    Object.values(entries).every((v) => typeof v === 'string')
  );
}

export class RemoteConfigStandIn extends RemoteConfig {
  private active: Record<string, string>;
  private lastVersion?: number;
  private readonly updates = new Subject<void>();
  readonly configUpdates: Observable<void> = this.updates.asObservable();

  constructor(
    private readonly defaults: Record<string, string> = {},
    private readonly baseUrl: string = REMOTE_CONFIG_URL,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    super();
    this.active = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const response = await this.fetcher(`${this.baseUrl}${REMOTE_CONFIG_PATH}`);
    if (!response.ok) throw new Error(`remote configuration fetch failed with status ${response.status}`);
    const template: unknown = await response.json();
    if (!isRemoteConfigTemplate(template)) throw new Error('remote configuration answer is malformed');
    const newer = this.lastVersion !== undefined && template.version !== this.lastVersion;
    this.lastVersion = template.version;
    this.active = { ...this.defaults, ...template.entries };
    if (newer) this.updates.next();
    return true;
  }

  getString(key: string): string {
    return Object.hasOwn(this.active, key) ? this.active[key] : '';
  }
}

export function remoteConfig(): RemoteConfig {
  return registry.find(RemoteConfig) ?? registry.put(RemoteConfig, new RemoteConfigStandIn());
}
