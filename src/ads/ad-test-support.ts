/** Test support of the ad code: a remote configuration fake, a scripted loader and log capture. */
import { Subject } from 'rxjs';
import { addLogListener, messageText } from '../base/logger';
import { registry } from '../base/registry';
import { RemoteConfig } from '../platform/remote-config';
import { SettingsStore } from '../store/settings-store';
import { encodeAdConfig } from './ad-config';
import { AdEventSink, type AdEventParams, type AdRevenueEvent, type AdRevenueRecord } from './ad-event-sink';
import { AdLoader } from './ad-loaders';
import type { AdError, AdLoadListener, AdShowListener } from './ad-types';

/**
 * Stands in for the remote service with two maps: `values` is what reads see now, `fetched` is
 * what the next successful fetch makes current. Neither a fetch nor a change of `values` emits on
 * `updates`; a test calls `updates.next()` itself to make a started ad manager apply the
 * configuration again.
 */
export class FakeRemoteConfig extends RemoteConfig {
  values: Record<string, string> = {};
  fetchFails = false;
  readonly updates = new Subject<void>();
  readonly configUpdates = this.updates.asObservable();
  fetched: Record<string, string> = {};

  async fetchAndActivate(): Promise<boolean> {
    if (this.fetchFails) throw new Error('fetch failed');
    this.values = { ...this.fetched };
    return true;
  }

  getString(key: string): string {
    // An unknown key reads as empty text, on which the ad manager falls back to its built-in
    // configuration.
    return this.values[key] ?? '';
  }
}

/** Installs a remote configuration whose "ad_config_android" is the given object (base64 JSON) or raw text. */
export function useRemoteAdConfig(config: object | string): FakeRemoteConfig {
  // An installed fake is reused, so a manager already subscribed to its `updates` keeps hearing
  // them.
  const remote = registry.find(RemoteConfig) instanceof FakeRemoteConfig ? (registry.find(RemoteConfig) as FakeRemoteConfig) : new FakeRemoteConfig();
  remote.values = { ad_config_android: typeof config === 'string' ? config : encodeAdConfig(config) };
  registry.override(RemoteConfig, remote);
  return remote;
}

/**
 * A slot is tried only when its `openTime` is below this count: with 0, even a slot with
 * `openTime` 0 is skipped.
 */
export function useLaunchCount(count: number): void {
  registry.override(SettingsStore, { launchCount: count } as SettingsStore);
}

/**
 * In the first shape a string is the key from `reportKeyed`, an object the parameters from
 * `report`.
 */
export type EventRecord = [string, AdEventParams | string] | ['revenue', AdRevenueEvent] | ['adRecord', AdRevenueRecord];

export class RecordingAdEventSink extends AdEventSink {
  readonly events: EventRecord[] = [];
  reportKeyed(name: string, key: string): void {
    this.events.push([name, key]);
  }
  report(name: string, params: AdEventParams): void {
    this.events.push([name, params]);
  }
  sendAdRevenueServerEvent(event: AdRevenueEvent): void {
    this.events.push(['revenue', event]);
  }
  sendAdEvent(record: AdRevenueRecord): void {
    this.events.push(['adRecord', record]);
  }
  names(): string[] {
    return this.events.map((e) => e[0]);
  }
}

export function recordAdEvents(): RecordingAdEventSink {
  const sink = new RecordingAdEventSink();
  registry.put(AdEventSink, sink);
  return sink;
}

/**
 * A loader whose loads answer from a script (true: loaded, an error: failed) and whose shows
 * wait for the test to end them.
 */
export class ScriptedLoader extends AdLoader {
  script: (boolean | AdError)[] = [];
  loads = 0;
  holds = false;
  showing?: AdShowListener;

  override async load(_unitId: string, listener: AdLoadListener): Promise<void> {
    this.loads += 1;
    // Each attempt takes one entry, retries included: with one retry, an error followed by true
    // loads on the second attempt. An empty script fails with "No fill"; false calls neither
    // callback, so the slot's load stays pending.
    const next = this.script.length > 0 ? this.script.shift()! : { code: '3', message: 'No fill' };
    if (next === true) {
      this.holds = true;
      listener.onLoaded?.();
    } else if (next !== false) {
      this.holds = false;
      listener.onFailed(next);
    }
  }

  override isLoaded(): boolean {
    return this.holds && !this.isShowing;
  }

  override show(listener: AdShowListener): void {
    // Only keeps the listener; the manager's show promise stays pending until `close` or
    // `failToShow`.
    this.showing = listener;
  }

  /** The ad reaches the screen, earns revenue and (unless `stay`) is closed. */
  displayAndClose(revenueMicros = 0, stay = false): void {
    const l = this.showing!;
    this.isShowing = true;
    l.onShown();
    l.onPaid(revenueMicros, undefined, 'USD', 'TestNet');
    if (!stay) this.close();
  }

  close(): void {
    const l = this.showing!;
    // The state is cleared before `onDismissed`, because the manager reloads synchronously inside
    // that call: it would otherwise find the old ad still cached, or have its new `holds` wiped
    // afterwards.
    this.isShowing = false;
    this.holds = false;
    this.showing = undefined;
    l.onDismissed();
  }

  /**
   * Ends a show before display; the manager answers false and starts no reload.
   */
  failToShow(error: AdError = { code: '1', message: 'cannot show' }): void {
    const l = this.showing!;
    this.holds = false;
    this.showing = undefined;
    l.onFailed(error);
  }
}

/** Captures the logger's lines as "level: text". */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogListener((e) => lines.push(`${e.level}: ${messageText(e.message)}`));
  return { lines, stop };
}
