/**
 * The app's one holder of the platform settings, with every settings key the app uses declared
 * once with its type. Start-up obtains the platform instance (`initSettingsStore`); before that,
 * and if that failed, every read and write raises an error.
 */
import { Area } from './area';
import { type SettingsPlatform, openSettingsPlatform } from '../platform/settings-platform';
import { registry } from '../base/registry';

export type SettingType = 'int' | 'text' | 'bool';

interface ValueOfType {
  int: number;
  text: string;
  bool: boolean;
}

export interface SettingKey<T extends SettingType = SettingType> {
  readonly name: string;
  readonly type: T;
}

const key = <T extends SettingType>(name: string, type: T): SettingKey<T> => Object.freeze({ name, type });

/** Every settings key of the app; no other key is read or written. */
export const SettingKeys = {
  /** The signed-in user as JSON; its token is stored encrypted by the account code. */
  userInfo: key('SPKUserInfo', 'text'),
  /** The first launch, in milliseconds since the epoch; 0 or missing: not yet. */
  firstLaunchTime: key('first_launch_time', 'int'),
  /** App starts so far, the current one included. */
  launchCount: key('launch_count', 'int'),
  /** E-mail of the channel last entered through a link. */
  latestEnterEmail: key('latest_enter_email', 'text'),
  /** `Area` name of the last link page: "morv" or "teld". */
  latestArea: key('latest_area', 'text'),
  /** JSON {"morv": base URL, "teld": base URL} of the partner hosts in use. */
  cachedHostUrls: key('quorvel_cache_url', 'text'),
  /** The morv base URL last chosen by domain fail-over. */
  morvUseUrl: key('cache_morv_use_url', 'text'),
  /** The teld base URL last chosen by domain fail-over. */
  teldUseUrl: key('cache_teld_use_url', 'text'),
  /** The app's persistent install id (a version 4 UUID). */
  persistentUserId: key('key_quorvel_user_id', 'text'),
  /** An install tracking record with the user's e-mail was accepted; only ever set to true. */
  installPosted: key('az_event_post_ok', 'bool'),
  /** An install tracking record without e-mail was accepted; only ever set to true. */
  installPostedNoEmail: key('az_event_post_no_email', 'bool'),
} as const;

export class SettingsNotReadyError extends Error {
  constructor() {
    super('The settings store has no platform instance');
    this.name = 'SettingsNotReadyError';
  }
}

export class SettingsStore {
  /** The key of the signed-in user's record. */
  readonly userInfoKey = SettingKeys.userInfo.name;
  private instanceOfPlatform: SettingsPlatform | null = null;

  static get instance(): SettingsStore {
    return registry.get(SettingsStore);
  }

  /** Keeps the platform instance for the rest of the app's life. */
  attach(platform: SettingsPlatform): void {
    this.instanceOfPlatform = platform;
  }

  get isReady(): boolean {
    return this.instanceOfPlatform !== null;
  }

  /** The platform instance; raises an error before start-up obtained it. */
  get platform(): SettingsPlatform {
    if (!this.instanceOfPlatform) throw new SettingsNotReadyError();
    return this.instanceOfPlatform;
  }

  /** The value of a declared key; undefined when missing; a TypeError when another type is stored. */
  get<T extends SettingType>(setting: SettingKey<T>): ValueOfType[T] | undefined {
    switch (setting.type) {
      case 'int':
        return this.getInt(setting.name) as ValueOfType[T] | undefined;
      case 'text':
        return this.getText(setting.name) as ValueOfType[T] | undefined;
      default:
        return this.getBool(setting.name) as ValueOfType[T] | undefined;
    }
  }

  /** Writes a declared key; later reads see it at once, the promise settles when it is stored. */
  set<T extends SettingType>(setting: SettingKey<T>, value: ValueOfType[T]): Promise<void> {
    switch (setting.type) {
      case 'int':
        return this.setInt(setting.name, value as number);
      case 'text':
        return this.setText(setting.name, value as string);
      default:
        return this.setBool(setting.name, value as boolean);
    }
  }

  remove(setting: SettingKey | string): Promise<void> {
    return this.guard(() => this.platform.remove(typeof setting === 'string' ? setting : setting.name));
  }

  getInt(name: string): number | undefined {
    return this.platform.getInt(name);
  }

  getText(name: string): string | undefined {
    return this.platform.getText(name);
  }

  getBool(name: string): boolean | undefined {
    return this.platform.getBool(name);
  }

  setInt(name: string, value: number): Promise<void> {
    return this.guard(() => this.platform.setInt(name, value));
  }

  setText(name: string, value: string): Promise<void> {
    return this.guard(() => this.platform.setText(name, value));
  }

  setBool(name: string, value: boolean): Promise<void> {
    return this.guard(() => this.platform.setBool(name, value));
  }

  /** "first_launch_time", 0 when missing. */
  get firstLaunchTime(): number {
    return this.get(SettingKeys.firstLaunchTime) ?? 0;
  }

  /** "launch_count", 0 when missing. */
  get launchCount(): number {
    return this.get(SettingKeys.launchCount) ?? 0;
  }

  /** "latest_enter_email", undefined when missing. */
  get latestEnterEmail(): string | undefined {
    return this.get(SettingKeys.latestEnterEmail);
  }

  /** "latest_area": exactly "teld" or "morv" give that host kind; anything else none. */
  get latestArea(): Area | undefined {
    const text = this.get(SettingKeys.latestArea);
    if (text === 'teld') return Area.teld;
    if (text === 'morv') return Area.morv;
    return undefined;
  }

  /** A write raises nothing synchronously: a missing instance rejects the promise instead. */
  private guard(write: () => Promise<void>): Promise<void> {
    try {
      return write();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** Obtains the platform settings instance and keeps it in the store; start-up waits for it. */
export async function initSettingsStore(
  store: SettingsStore = SettingsStore.instance,
  open: () => Promise<SettingsPlatform> = openSettingsPlatform,
): Promise<void> {
  store.attach(await open());
}
