import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_HOSTS, devUrl } from '../../config/defaults';
import { registerEvents } from '../../dev-backend/events';
import { createBackend, type Backend } from '../../dev-backend/server';
import { backendAxiosAdapter } from '../../dev-backend/testing';
import { addLogListener } from '../base/logger';
import { MemorySettings, type SettingValue } from '../platform/settings-platform';
import { EventQueueStore } from '../store/repositories/event-queue-store';
import { SettingKeys, SettingsStore } from '../store/settings-store';
import { memoryDatabaseEnvironment } from '../store/database-environment';
import { LocalDatabase } from '../store/local-database';
import { MemoryDatabases } from '../store/persistence';
import { openTestDatabase, testSealer } from '../store/testing';
import { registry } from '../base/registry';
import { resetDeviceInfoForTests } from './device-info';
import { TEventStatus, TEventType } from '../store/event-types';
import { EventReporter } from './event-reporter';
import { TrackingEventService } from './tracking-event-service';
import { settle } from '../test/settle';

let backend: Backend;
let logs: string[];
let stopLogs: () => void;

function settings(values: Record<string, SettingValue> = {}): SettingsStore {
  const store = new SettingsStore();
  store.attach(new MemorySettings(values));
  registry.override(SettingsStore, store);
  return store;
}

function service(): TrackingEventService {
  const client = axios.create({ baseURL: devUrl(DEV_HOSTS.tracking), adapter: backendAxiosAdapter(backend) });
  return registry.override(TrackingEventService, new TrackingEventService(client));
}

const queued = () => EventQueueStore.instance.box().getAll();
const recordOf = (json: string) => JSON.parse(json) as Record<string, unknown>;
const received = async () => (await backend.fetch('http://localhost/__control/tracking-records', { method: 'POST' })).json();

beforeEach(async () => {
  await openTestDatabase();
  backend = createBackend({ modules: [registerEvents] });
  logs = [];
  stopLogs = addLogListener((e) => logs.push(String(e.message)));
  resetDeviceInfoForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => stopLogs());

describe('tracking records', () => {
  it('a normal event carries its name, its parameters under its own key, and the attribution keys', async () => {
    settings({ first_launch_time: Date.now(), latest_area: 'teld', latest_enter_email: 'c@example.com' });
    await service().sendNormalEvent('wtXBUISM', { kemdYnsYG: 'zHCe' });
    const [record] = queued();
    expect(record.eventType).toBe(TEventType.normal);
    expect(record.eventStatus).toBe(TEventStatus.none);
    const json = recordOf(record.eventJson);
    expect(Object.keys(json)).toEqual([
      'maxim', 'dressy', 'surround', 'leibniz', 'wtXBUISM',
      'cod$InghYgj', 'cod$wEA', 'cod$NJtPkmsGRG', 'cod$XkBLqz', 'cod$RiYwYN', 'cod$iKbmNxW', 'cod$Ylgfq',
    ]);
    expect(json).toMatchObject({ leibniz: 'wtXBUISM', wtXBUISM: { kemdYnsYG: 'zHCe' }, 'cod$InghYgj': 'new', 'cod$iKbmNxW': 'teld', 'cod$Ylgfq': 'c@example.com' });
    expect(json.maxim).toMatchObject({ alcohol: 'mfucn', artifact: 'Pixel 6' });
  });

  it('without parameters there is no key of the event’s name; "personal" or no latest area leaves its key out', async () => {
    settings({ latest_area: 'personal' });
    await service().sendNormalEvent('UNEBXKCApL');
    const json = recordOf(queued()[0].eventJson);
    expect(json).not.toHaveProperty('UNEBXKCApL');
    expect(json).not.toHaveProperty('cod$iKbmNxW');
    expect(json).not.toHaveProperty('cod$Ylgfq');
    expect(json).toMatchObject({ 'cod$InghYgj': 'old', 'cod$XkBLqz': null });
  });

  it('a record built before the database is open waits for it instead of being lost', async () => {
    settings();
    const closed = new LocalDatabase(memoryDatabaseEnvironment(testSealer, new MemoryDatabases()));
    registry.override(LocalDatabase, closed);
    const sending = service().sendNormalEvent('VkxmOKvgVE');
    await settle();
    await closed.open(null);
    await sending;
    expect(queued().map((r) => recordOf(r.eventJson).leibniz)).toEqual(['VkxmOKvgVE']);
  });

  it('each record gets its own "carson"', async () => {
    settings();
    await service().sendNormalEvent('a');
    await service().sendNormalEvent('a');
    const [a, b] = queued().map((r) => (recordOf(r.eventJson).surround as { carson: string }).carson);
    expect(a).not.toBe(b);
  });

  it.each<{ case: string; values: Record<string, SettingValue>; email: string | undefined; installs: number }>([
    { case: 'nothing delivered yet', values: {}, email: undefined, installs: 1 },
    { case: 'a record with e-mail delivered', values: { az_event_post_ok: true }, email: 'u@example.com', installs: 0 },
    { case: 'one without e-mail delivered, none given', values: { az_event_post_no_email: true }, email: undefined, installs: 0 },
    { case: 'one without e-mail delivered, an e-mail given', values: { az_event_post_no_email: true }, email: 'u@example.com', installs: 1 },
  ])('install record: $case', async ({ values, email, installs }) => {
    settings(values);
    await service().sendInstallEvent(email);
    const types = queued().map((r) => r.eventType);
    expect(types.filter((t) => t === TEventType.install)).toHaveLength(installs);
    expect(types.filter((t) => t === TEventType.session)).toHaveLength(installs);
    if (installs) {
      const install = queued().find((r) => r.eventType === TEventType.install)!;
      expect(install.hasUserEmail).toBe(email !== undefined);
      expect(recordOf(install.eventJson)).toMatchObject({ leibniz: 'grave', steve: 'build/30', mercedes: 'term', 'cod$NJtPkmsGRG': email ?? null });
    }
  });

  it('two installs without e-mail before an upload queue two; once one with e-mail waits, no more', async () => {
    settings();
    await service().sendInstallEvent();
    await service().sendInstallEvent();
    await service().sendInstallEvent('u@example.com');
    await service().sendInstallEvent();
    await service().sendInstallEvent('u@example.com');
    expect(queued().filter((r) => r.eventType === TEventType.install).map((r) => r.hasUserEmail)).toEqual([false, false, true]);
  });
});

describe('tracking upload', () => {
  it('an empty queue sends nothing', async () => {
    settings();
    await service().uploadPending();
    expect(backend.state.requests).toEqual([]);
    expect(logs).toContain('VYR-准备上报 0条记录');
  });

  it('sends the waiting records in one request; on 200 they are deleted and the install flag is set', async () => {
    const store = settings();
    const tracking = service();
    await tracking.sendInstallEvent();
    await tracking.sendNormalEvent('x');
    await tracking.uploadPending();
    expect(backend.state.requests).toHaveLength(1);
    expect(backend.state.requests[0]).toMatchObject({ path: '/rubin/compile', query: { artifact: 'Pixel 6', atkins: 'en_US' } });
    expect(backend.state.requests[0].headers.whelan).toBe('Google');
    expect(((await received()) as { leibniz: string }[]).map((r) => r.leibniz)).toEqual(['grave', 'khmer', 'x']);
    expect(queued()).toEqual([]);
    expect(store.get(SettingKeys.installPostedNoEmail)).toBe(true);
    expect(store.get(SettingKeys.installPosted)).toBeUndefined();
  });

  it('a failed run marks the records failed and the next run sends them again with the new ones', async () => {
    const store = settings();
    const tracking = service();
    await tracking.sendNormalEvent('first');
    backend.state.faults.push({ host: 'tracking', status: 500, times: 1 });
    await tracking.uploadPending();
    expect(queued().map((r) => r.eventStatus)).toEqual([TEventStatus.failed]);
    await tracking.sendNormalEvent('second');
    await tracking.uploadPending();
    expect(((await received()) as { leibniz: string }[]).map((r) => r.leibniz)).toEqual(['first', 'second']);
    expect(queued()).toEqual([]);
    expect(store.get(SettingKeys.installPostedNoEmail)).toBeUndefined();
  });

  it('never throws, not even without a database', async () => {
    settings();
    registry.reset();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(new TrackingEventService().uploadPending()).resolves.toBeUndefined();
    expect(String(error.mock.calls[0]?.[0])).toContain('not open');
  });
});

describe('EventReporter', () => {
  it.each([
    ['teld', 'zHCe'],
    ['morv', 'lnCMpMmRi'],
    ['personal', 'personal'],
    [null, null],
  ])('reportValue %s sends %s under "kemdYnsYG"', async (value, sent) => {
    settings();
    service();
    registry.get(EventReporter).reportValue('wtXBUISM', value);
    await vi.waitFor(() => expect(queued()).toHaveLength(1));
    expect(recordOf(queued()[0].eventJson).wtXBUISM).toEqual({ kemdYnsYG: sent });
    expect(logs).toContain(`事件上报 wtXBUISM 参数 {kemdYnsYG: ${sent}}`);
  });

  it('reportKeyed sends the value as given; report without parameters logs null', async () => {
    settings();
    service();
    registry.get(EventReporter).reportKeyed('ad', 'morv');
    registry.get(EventReporter).report('plain');
    await vi.waitFor(() => expect(queued()).toHaveLength(2));
    expect(recordOf(queued()[0].eventJson).ad).toEqual({ kemdYnsYG: 'morv' });
    expect(logs).toContain('事件上报 plain 参数 null');
  });
});
