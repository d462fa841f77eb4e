import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEvents, decipherServerEvents, SERVER_EVENT_PATH } from '../../dev-backend/events';
import { createBackend, type Backend } from '../../dev-backend/server';
import { backendAxiosAdapter } from '../../dev-backend/testing';
import { Area } from '../store/area';
import { HostConfig } from '../api/host-config';
import { setHttpAdapterForTests } from '../api/api-http-client';
import { appFacts, resetAppFactsForTests } from '../platform/app-info';
import { addLogListener } from '../base/logger';
import { MemorySettings, type SettingValue } from '../platform/settings-platform';
import { SettingKeys, SettingsStore } from '../store/settings-store';
import { registry } from '../base/registry';
import { AppFactsPlatform, BrowserAppFacts } from '../platform/app-facts';
import { isFirstLaunchDay, persistentUserId } from './persistent-user-id';
import { buildServerEvent, sendLinkLaunchEvent, zoneOffsetHours } from './server-events';

function settings(values: Record<string, SettingValue> = {}): SettingsStore {
  const store = new SettingsStore();
  store.attach(new MemorySettings(values));
  registry.override(SettingsStore, store);
  return store;
}

afterEach(() => {
  resetAppFactsForTests();
});

describe('server events', () => {
  let backend: Backend;
  beforeEach(() => {
    backend = createBackend({ modules: [registerEvents] });
    setHttpAdapterForTests(backendAxiosAdapter(backend));
    registry.override(HostConfig, new HostConfig(undefined, () => ({ getText: () => undefined, setText: async () => {} })));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // A device that tells nothing of itself, so the event's fallbacks show.
    registry.override(AppFactsPlatform, new BrowserAppFacts({ languages: [], language: '', userAgent: '' }, {}));
  });
  afterEach(() => setHttpAdapterForTests(undefined));

  it('"down_app" goes enciphered to the link’s host kind with the protocol’s 27 keys', async () => {
    settings({ key_quorvel_user_id: 'install-1' });
    appFacts.appVersion = '1.0.0';
    appFacts.appPackageName = 'com.quorvel.app';
    const lines: string[] = [];
    const stop = addLogListener((e) => lines.push(String(e.message)));
    await sendLinkLaunchEvent({ linkId: 'L1', area: Area.teld });
    stop();

    const [request] = backend.state.requests;
    expect(request.host).toBe(new URL(HostConfig.instance.teldBaseUrl).hostname);
    expect(request.path).toBe(SERVER_EVENT_PATH);
    expect(request.headers.sish).toBe('4560681851787687830');
    const body = JSON.parse(request.body) as { saxboard: string };
    expect(Object.keys(body)).toEqual(['saxboard']);
    const [event] = decipherServerEvents(body.saxboard);
    expect(Object.keys(event)).toHaveLength(27);
    expect(event).toMatchObject({
      mannerist: 'down_app',
      zygosperm: 'L1',
      blacklists: null,
      bajau: null,
      '318oZ7f4Ps': null,
      upshear: 'OK',
      stablers: 'install-1',
      abranchial: 'install-1',
      deburse: '1.0.0',
      dal: { unfarming: 'com.quorvel.app' },
      reassorts: 'android',
      relose: 'en',
      dishlike: { axinomancy: null },
    });
    expect(lines.some((l) => l.startsWith('服务端事件请求 Area.teld - [{"mannerist":"down_app"'))).toBe(true);
    expect(lines.at(-1)).toBe('服务端事件结果 {code: 200, msg: ok}');
  });

  it('a refused send is only logged, never thrown', async () => {
    settings();
    backend.state.faults.push({ host: 'personal', drop: true });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(sendLinkLaunchEvent({ linkId: 'L', area: Area.personal })).resolves.toBeUndefined();
  });

  it('two events built in the same millisecond still differ in "pay"', async () => {
    settings();
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const [a, b] = await Promise.all([buildServerEvent('down_app', 'L', {}), buildServerEvent('down_app', 'L', {})]);
      expect(a.ulcerable).toBe(b.ulcerable);
      expect(a.pay).not.toBe(b.pay);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [-330, 5],
    [210, -3],
    [0, 0],
    [-60, 1],
  ])('a zone offset of %i minutes west gives %i whole hours', (offset, hours) => {
    const now = new Date();
    vi.spyOn(now, 'getTimezoneOffset').mockReturnValue(offset);
    expect(zoneOffsetHours(now)).toBe(hours);
  });
});

describe('persistentUserId and isFirstLaunchDay', () => {
  it('makes the id once and returns it on every later call; an empty stored id is replaced', () => {
    const store = settings({ key_quorvel_user_id: '' });
    const id = persistentUserId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(persistentUserId()).toBe(id);
    expect(store.get(SettingKeys.persistentUserId)).toBe(id);
  });

  it('gives the empty text when the settings cannot be used', () => {
    registry.override(SettingsStore, new SettingsStore());
    expect(persistentUserId()).toBe('');
  });

  it('is not the first launch day, without throwing, when the settings cannot be used', () => {
    registry.override(SettingsStore, new SettingsStore());
    expect(isFirstLaunchDay()).toBe(false);
  });

  const today = new Date(2024, 2, 7, 15, 0);
  it.each([
    ['missing', undefined, false],
    ['0', 0, false],
    ['earlier today', new Date(2024, 2, 7, 0, 1).getTime(), true],
    ['yesterday', new Date(2024, 2, 6, 23, 59).getTime(), false],
    ['the same day a year before', new Date(2023, 2, 7, 12).getTime(), false],
  ])('first launch %s: %s', (_case, first, expected) => {
    settings(first === undefined ? {} : { first_launch_time: first });
    expect(isFirstLaunchDay(today)).toBe(expected);
  });
});
