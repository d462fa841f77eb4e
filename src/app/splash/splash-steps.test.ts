/*
 * Checks the launch count and the first launch time against a real SettingsStore backed by
 * in-memory settings. The two steps differ on failure: countLaunch resolves anyway, while
 * recordFirstLaunchTime rejects and relies on the splash sequence to swallow it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySettings, type SettingValue } from '../../platform/settings-platform';
import { SettingKeys, SettingsStore } from '../../store/settings-store';
import { addLogListener } from '../../base/logger';
import { countLaunch, recordFirstLaunchTime } from './splash-steps';

/**
 * A store has values only once a settings instance is attached; the failure cases use a bare `new
 * SettingsStore()` to leave that out.
 */
function settings(values: Record<string, SettingValue> = {}): SettingsStore {
  const store = new SettingsStore();
  store.attach(new MemorySettings(values));
  return store;
}

afterEach(() => vi.useRealTimers());

describe('launch counters', () => {
  it.each<[string, Record<string, SettingValue>, number]>([
    ['a fresh install', {}, 1],
    ['the second start', { launch_count: 1 }, 2],
  ])('%s counts %i and logs it', async (_case, values, count) => {
    const store = settings(values);
    const lines: string[] = [];
    // The listener hears the message before it reaches the console, so muting `console.info` does
    // not lose the line.
    const stop = addLogListener((e) => lines.push(String(e.message)));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await countLaunch(store);
    stop();
    expect(store.get(SettingKeys.launchCount)).toBe(count);
    expect(lines).toEqual([`启动次数 ${count}`]);
  });

  it.each([
    ['a text under the counter', settings({ launch_count: 'x' })],
    ['no settings instance', new SettingsStore()],
  ])('%s ends the count silently', async (_case, store) => {
    // Awaiting the result also proves that the failure does not surface as a rejection.
    await expect(countLaunch(store)).resolves.toBeUndefined();
  });

  it.each<[string, Record<string, SettingValue>]>([
    ['missing', {}],
    ['0', { first_launch_time: 0 }],
  ])('a first launch time that is %s becomes now, in whole milliseconds', async (_case, values) => {
    // The time ends in 123 ms, so a value cut to whole seconds would fail the comparison.
    vi.useFakeTimers({ now: 1_711_000_000_123 });
    const store = settings(values);
    await recordFirstLaunchTime(store);
    expect(store.get(SettingKeys.firstLaunchTime)).toBe(1_711_000_000_123);
  });

  it('a stored first launch time stays; without settings the step fails for the sequence to swallow', async () => {
    // Any stored time other than 0 counts as set, so even 42 is kept, whereas 0 is treated like a
    // missing value.
    const store = settings({ first_launch_time: 42 });
    await recordFirstLaunchTime(store);
    expect(store.get(SettingKeys.firstLaunchTime)).toBe(42);
    await expect(recordFirstLaunchTime(new SettingsStore())).rejects.toThrow();
  });
});
