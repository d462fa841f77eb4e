// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Area } from '../store/area';
import { base64Encode } from '../base/crypto';
import { HostConfig, HostSettings } from '../api/host-config';
import { CLOUD_CONSOLE_OPTIONS } from '../base/config';
import { AttributionService, type DeepLinkCallback } from '../platform/attribution';
import { CloudConsole, CloudConsoleStandIn, DEFAULT_APP_NAME } from '../platform/cloud-console';
import { SystemBars, type SystemUiStyle } from '../platform/system-bars';
import { SettingsStore } from '../store/settings-store';
import { registry } from '../base/registry';
import { addLogListener } from '../base/logger';
import { APP_SYSTEM_UI_STYLE, initCloudConsoleProject, setSystemUiStyle, startServices, waitForAll } from './startup';

/**
 * Records how often start-up begins attribution and keeps the deep link callback, so a test can
 * deliver a link at a moment it chooses.
 */
class FakeAttribution extends AttributionService {
  starts = 0;
  callback?: DeepLinkCallback;
  async init(_options: unknown, onDeepLink: DeepLinkCallback): Promise<void> {
    this.starts++;
    this.callback = onDeepLink;
  }
}

/**
 * Its core start rejects after a chosen delay, which lets a test decide whether the console or the
 * settings store fails first.
 */
class FailingConsole extends CloudConsoleStandIn {
  constructor(private readonly afterMs: number) {
    super();
  }
  override async initializeCore(): Promise<void> {
    await new Promise((r) => setTimeout(r, this.afterMs));
    throw new Error('cloud console core refused');
  }
}

let errors: string[];
let stopLog: () => void;
let attribution: FakeAttribution;

beforeEach(() => {
  errors = [];
  // The && lets only error entries through. The listener pushes to whatever array the variable
  // holds at that moment, so one left over from an earlier test would record each error twice;
  // stopLog prevents that.
  stopLog = addLogListener((e) => e.level === 'error' && errors.push(String(e.message)));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  attribution = new FakeAttribution();
  registry.override(AttributionService, attribution);
  // Reads find nothing and writes are dropped, so no host text carries over from one test to the
  // next.
  registry.override(HostSettings, { getText: () => undefined, setText: async () => {} });
    // A new instance for each test keeps link data set by one test out of the others.
    registry.override(HostConfig, new HostConfig());
});
afterEach(() => {
  stopLog();
  // Brings back the localStorage that one test replaces with undefined.
  vi.unstubAllGlobals();
});

describe('start-up services', () => {
  it('a failing cloud console does not keep the settings instance from being stored', async () => {
    registry.override(CloudConsole, new FailingConsole(5));
    await startServices();
    expect(SettingsStore.instance.isReady).toBe(true);
    // One entry, although the settings store finished as well: the failure was held back until
    // both tasks ended and then logged once.
    expect(errors).toEqual(['cloud console core refused']);
  });

  it('when both fail, the wait ends after both and logs only the first error', async () => {
    // Without localStorage the settings store fails at once, well before the console's 20 ms are
    // over, so its error is the first.
    vi.stubGlobal('localStorage', undefined);
    const console = new FailingConsole(20);
    registry.override(CloudConsole, console);
    const core = vi.spyOn(console, 'initializeCore');
    await startServices();
    expect(core).toHaveBeenCalled();
    // The log holds only the first error, so the console's own failure is checked through the
    // promise the spy recorded.
    await expect(core.mock.results[0].value).rejects.toThrow();
    expect(errors).toEqual(['localStorage is not available']);
    expect(SettingsStore.instance.isReady).toBe(false);
  });

  it('a host configuration that cannot be made leaves attribution unstarted; settings and console still start', async () => {
    // The getter throws while the argument for startAttribution is being evaluated, so init is
    // never reached. The first try block in startServices catches it, and the second block still
    // runs.
    vi.spyOn(HostConfig, 'instance', 'get').mockImplementation(() => {
      throw new Error('bad host text');
    });
    await startServices();
    expect(attribution.starts).toBe(0);
    expect(SettingsStore.instance.isReady).toBe(true);
    expect(registry.get(CloudConsole).app(DEFAULT_APP_NAME)).toBeDefined();
    // That catch block logs nothing, so the list stays empty.
    expect(errors).toEqual([]);
  });

  it('starts attribution with the host configuration, so a deep link lands in it', async () => {
    await startServices();
    expect(attribution.starts).toBe(1);
    // The link is percent-encoded first and then turned into base64. It carries no uid, hence the
    // undefined below, and its platform "morvith" is read as Area.morv.
    const value = base64Encode(new TextEncoder().encode(encodeURIComponent('https://q.example/s?link_id=L9&platform=morvith')));
    // Nothing is awaited between this call and the check, so the link has to be taken in
    // synchronously.
    attribution.callback?.({ status: 'found', deepLink: { clickEvent: { deep_link_value: value } } });
    expect(HostConfig.instance.linkMeta).toEqual({ linkId: 'L9', uid: undefined, area: Area.morv });
  });

  it('"[DEFAULT]" registered with another storage bucket is a duplicate app, which start-up logs', async () => {
    const console = new CloudConsoleStandIn();
    registry.override(CloudConsole, console);
    await console.initializeCore();
    // The API key is the same and only the bucket differs; one differing option of the two
    // compared is enough for the duplicate-app error.
    await console.initializeApp(DEFAULT_APP_NAME, { ...CLOUD_CONSOLE_OPTIONS, storageBucket: 'other-bucket' });
    await expect(initCloudConsoleProject()).rejects.toMatchObject({ code: 'duplicate-app' });
    // Meets the same error again, but startServices logs it and completes instead of rejecting.
    await startServices();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('already exists');
    // The logged text names the app only; the API key must not get into it.
    expect(errors[0]).not.toContain(CLOUD_CONSOLE_OPTIONS.apiKey);
  });

  it('registers "[DEFAULT]" once with the configured options', async () => {
    const app = await initCloudConsoleProject();
    // The second call finds the app with matching options and returns that very object, which toBe
    // checks by identity.
    expect(await initCloudConsoleProject()).toBe(app);
    expect(app.options.projectId).toBe(CLOUD_CONSOLE_OPTIONS.projectId);
  });
});

describe('waitForAll', () => {
  it('waits for every task and rejects with the error that came first', async () => {
    vi.useFakeTimers();
    try {
      let lateDone = false;
      const late = new Promise<void>((r) => setTimeout(() => ((lateDone = true), r()), 50));
      const early = Promise.reject(new Error('early'));
      // This one stands first in the list but fails at 10 ms, after "early", so the outcome shows
      // that time decides and not position.
      const laterError = new Promise<void>((_, reject) => setTimeout(() => reject(new Error('later')), 10));
      // The handler is attached before the timers move, so the rejection is never left unhandled.
      const waiting = waitForAll([laterError, late, early]).catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(49);
      // At 49 ms both failures have happened while the slow task is still running; one more
      // millisecond ends it.
      expect(lateDone).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await waiting).toBe('early');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('setSystemUiStyle', () => {
  it('asks for a transparent status bar and a white navigation bar, both with dark icons', () => {
    const styles: SystemUiStyle[] = [];
    // The void makes the fake return undefined, not the new length that push gives.
    registry.override(SystemBars, { setStyle: (s: SystemUiStyle) => void styles.push(s), showSystemBars: async () => {} } as SystemBars);
    setSystemUiStyle();
    expect(styles).toEqual([APP_SYSTEM_UI_STYLE]);
    // Spelled out in full because the check above compares the constant with itself and would not
    // notice a changed value.
    expect(APP_SYSTEM_UI_STYLE).toEqual({
      navigationBarColor: 0xffffffff,
      navigationBarIconBrightness: 'dark',
      statusBarColor: 0x00000000,
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'dark',
    });
  });
});
