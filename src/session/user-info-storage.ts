/**
 * The stored user record under "SPKUserInfo": its JSON form, with the token sealed by the
 * secret box so that storage never holds it in clear. A record that cannot be read or whose
 * token cannot be opened counts as no stored user.
 */
import { debugPrint } from '../base/logger';
import { secretBox } from '../platform/secret-box';
import { SettingKeys, SettingsStore } from '../store/settings-store';
import { registry } from '../base/registry';
import { UserInfo, UserRecordError } from './user-info';

export const USER_INFO_KEY = SettingKeys.userInfo.name;
const TOKEN_PURPOSE = 'SPKUserInfo/X-Token';

/** The text settings the user record lives in: the app's `SettingsStore` unless one is registered. */
export abstract class UserInfoSettings {
  abstract getText(key: string): string | undefined;
  abstract setText(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

function defaultSettings(): UserInfoSettings {
  return registry.find(UserInfoSettings) ?? SettingsStore.instance;
}

export class UserInfoStorage {
  // Each save or removal takes the next number; a save whose sealing finishes after a later
  // save or removal was asked for does not write, so a sign-out is never undone by a slow save.
  private generation = 0;

  private readonly settings = defaultSettings;
  private readonly box = secretBox;

  static get instance(): UserInfoStorage {
    return registry.get(UserInfoStorage);
  }

  /** The stored user with its token in clear, or undefined (the reason goes to the debug output). */
  async readUserInfo(): Promise<UserInfo | undefined> {
    let stored: UserInfo;
    try {
      const text = this.settings().getText(USER_INFO_KEY);
      if (text === undefined || text === '') return undefined;
      stored = UserInfo.readStoredJson(parseJson(text));
    } catch (e) {
      debugPrint(`${USER_INFO_KEY}: ${describe(e)}`);
      return undefined;
    }
    const sealed = stored.token;
    if (sealed === undefined) return stored;
    try {
      return stored.with({ token: await this.box().open(sealed, TOKEN_PURPOSE) });
    } catch {
      debugPrint(`${USER_INFO_KEY}: the stored token cannot be decrypted`);
      return undefined;
    }
  }

  /** Stores the user with its token sealed. Callers need not wait; it never fails. */
  async saveUserInfo(user: UserInfo): Promise<void> {
    const generation = ++this.generation;
    try {
      const token = user.token;
      const sealed = token === undefined ? undefined : await this.box().seal(token, TOKEN_PURPOSE);
      if (generation !== this.generation) return;
      const json = user.with({ token: sealed }).toJson();
      await this.settings().setText(USER_INFO_KEY, JSON.stringify(json));
    } catch (e) {
      debugPrint(`${USER_INFO_KEY}: not saved (${describe(e)})`);
    }
  }

  /** Removes the stored user at once. Callers need not wait; it never fails. */
  async removeUserInfo(): Promise<void> {
    ++this.generation;
    try {
      await this.settings().remove(USER_INFO_KEY);
    } catch (e) {
      debugPrint(`${USER_INFO_KEY}: not removed (${describe(e)})`);
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which may hold the sealed token: keep it out.
    throw new UserRecordError('stored text is not JSON');
  }
}

/** A failure's description without any stored value. */
function describe(e: unknown): string {
  if (e instanceof UserRecordError) return e.message;
  return e instanceof Error ? e.name : 'failed';
}

export function readUserInfo(): Promise<UserInfo | undefined> {
  return UserInfoStorage.instance.readUserInfo();
}

export function saveUserInfo(user: UserInfo): Promise<void> {
  return UserInfoStorage.instance.saveUserInfo(user);
}

export function removeUserInfo(): Promise<void> {
  return UserInfoStorage.instance.removeUserInfo();
}
