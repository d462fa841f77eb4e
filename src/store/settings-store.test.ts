/*
 * Checks the typed settings access over an in-memory platform, from the state before a platform is
 * attached to reading, writing and removing declared keys. `storeWith` swaps fresh values into the
 * shared `SettingsStore.instance`, and the tests then read them through getters, declared keys or
 * raw key names.
 */
import { describe, expect, it } from 'vitest';
import { Area } from './area';
import { MemorySettings } from '../platform/settings-platform';
import { SettingKeys, SettingsNotReadyError, SettingsStore, initSettingsStore } from './settings-store';

function storeWith(values: Record<string, string | number | boolean> = {}): SettingsStore {
  // The shared instance is reused, so a second call within a test replaces the values of the
  // first; check the earlier ones before calling again.
  const store = SettingsStore.instance;
  store.attach(new MemorySettings(values));
  return store;
}

describe('SettingsStore', () => {
  it('without a platform instance every read and write raises an error', async () => {
    // Nothing may have been attached to the instance before this test.
    const store = SettingsStore.instance;
    expect(() => store.launchCount).toThrow(SettingsNotReadyError);
    expect(() => store.getText('x')).toThrow(SettingsNotReadyError);
    // Reads throw at once, but writes are asynchronous and report the same error as a rejected
    // promise.
    await expect(store.setInt('launch_count', 1)).rejects.toThrow(SettingsNotReadyError);
    await expect(store.remove(SettingKeys.userInfo)).rejects.toThrow(SettingsNotReadyError);
  });

  it('initSettingsStore keeps the instance it obtained', async () => {
    const platform = new MemorySettings({ launch_count: 4 });
    await initSettingsStore(SettingsStore.instance, async () => platform);
    expect(SettingsStore.instance.platform).toBe(platform);
    expect(SettingsStore.instance.launchCount).toBe(4);
  });

  it('launch facts read 0 when missing', () => {
    const store = storeWith();
    // The counters fall back to 0, while a missing e-mail stays undefined.
    expect([store.launchCount, store.firstLaunchTime, store.latestEnterEmail]).toEqual([0, 0, undefined]);
    const stored = storeWith({ launch_count: 3, first_launch_time: 1_700_000_000_000, latest_enter_email: 'a@b' });
    expect([stored.launchCount, stored.firstLaunchTime, stored.latestEnterEmail]).toEqual([3, 1_700_000_000_000, 'a@b']);
  });

  it.each([
    ['teld', Area.teld],
    ['morv', Area.morv],
    ['personal', undefined],
    ['Teld', undefined],
    ['', undefined],
  ])('latest_area %j reads as %s', (text, area) => {
    // Matching is exact: 'Teld' with a capital is not accepted. An unknown text gives undefined,
    // not an error.
    expect(storeWith({ latest_area: text }).latestArea).toBe(area);
  });

  it('declared keys carry their types; a wrong stored type raises an error', async () => {
    const store = storeWith({ launch_count: 'three' });
    // The text is accepted when attached; the type is checked on reading, where a number is
    // expected.
    expect(() => store.launchCount).toThrow(TypeError);
    await store.set(SettingKeys.installPosted, true);
    expect(store.get(SettingKeys.installPosted)).toBe(true);
    // Reading by raw name shows which stored name the declared key stands for.
    expect(store.getBool('az_event_post_ok')).toBe(true);
    await store.set(SettingKeys.userInfo, '{"id":"1"}');
    expect(store.getText(store.userInfoKey)).toBe('{"id":"1"}');
    await store.remove(SettingKeys.userInfo);
    expect(store.get(SettingKeys.userInfo)).toBeUndefined();
  });

  it('declares every key of the app exactly once', () => {
    const names = Object.values(SettingKeys).map((k) => k.name);
    // Two declarations sharing a name would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // Both sides are sorted, so declaration order is free, but a key added, dropped or renamed has
    // to be changed here too.
    expect(names.sort()).toEqual(
      [
        'SPKUserInfo',
        'first_launch_time',
        'launch_count',
        'latest_enter_email',
        'latest_area',
        'quorvel_cache_url',
        'cache_morv_use_url',
        'cache_teld_use_url',
        'key_quorvel_user_id',
        'az_event_post_ok',
        'az_event_post_no_email',
      ].sort(),
    );
  });
});
