/** The app's persistent install id and the first-launch-day test, both over the settings. */
import { SettingKeys, SettingsStore } from '../store/settings-store';

/** The stored install id; a new UUID (written without waiting) when there is none; "" on any failure. */
export function persistentUserId(): string {
  try {
    const settings = SettingsStore.instance;
    const stored = settings.get(SettingKeys.persistentUserId);
    if (stored) return stored;
    const id = crypto.randomUUID();
    settings.set(SettingKeys.persistentUserId, id).catch(() => {});
    return id;
  } catch {
    return '';
  }
}

/**
 * True when the first launch (none or 0: never) lies on today's local calendar date; false when
 * the settings cannot be used (a start-up without a settings store), so no record is lost to it.
 */
export function isFirstLaunchDay(now: Date = new Date()): boolean {
  let first: number;
  try {
    first = SettingsStore.instance.firstLaunchTime;
  } catch {
    return false;
  }
  if (!first) return false;
  const day = new Date(first);
  return day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate();
}
