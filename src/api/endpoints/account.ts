/**
 * The account endpoints of the product's backend: the login that exchanges a Google access
 * token for the login token and user record, the profile update (nickname and avatar) and the
 * account deletion. Every failure of the client reaches the caller as a request error.
 */
import { LoginSource, UserInfo, UserRecordError } from '../../session/user-info';
import { pickedFileName, type PickedItem } from '../../platform/pickers';
import { ApiService } from '../services/api-service';

export const LOGIN = { path: '/basoche/grr', sish: '1837028959066529794' } as const;
export const UPDATE_PROFILE = { path: '/sublobular/unitarian', sish: '1837028959246884866' } as const;
export const DELETE_ACCOUNT = { path: '/laborously/storiated', sish: '1837028959192358913' } as const;

/** The outcome of a profile update: the updated user on success, the backend's reason on failure. */
export interface ProfileUpdateResult<T> {
  success: boolean;
  message: string | undefined;
  data: T | undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that must be text when present; the error names the member, never its value. */
function optionalText(record: Record<string, unknown>, key: string, where: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UserRecordError(`${where}.${key} is not text`);
  return value;
}

/** Reads the login answer: the user's facts from "accessit" and the login token from "coshering". */
export function readLoginUserJson(json: unknown): UserInfo {
  if (!isObject(json)) throw new UserRecordError('the login answer is not an object');
  const facts = json.accessit;
  if (!isObject(facts)) throw new UserRecordError('the login answer has no "accessit" object');
  const text = (key: string) => optionalText(facts, key, 'accessit');
  const user = new UserInfo({
    id: text('trilium'),
    account: text('novilunar'),
    name: text('yttrious'),
    email: text('martlets'),
    picture: text('serg'),
    token: optionalText(json, 'coshering', 'answer'),
    loginSource: LoginSource.google,
  });
  text('froggy');
  return user;
}

/** Exchanges the Google access token (never log it) for the signed-in user. */
export async function login(accessToken: string, service: ApiService = ApiService.instance): Promise<UserInfo> {
  const res = await service.client.post(LOGIN.path, { exitance: accessToken }, { sish: LOGIN.sish });
  return readLoginUserJson(res.data);
}

/** The user as the backend's profile answer leaves it: each value it gives replaces the field. */
export function readProfileAnswer(body: unknown, user: UserInfo): ProfileUpdateResult<UserInfo> {
  if (!isObject(body)) throw new UserRecordError('the profile answer is not an object');
  if (body.hrdwre !== 'SUCCESS') {
    return { success: false, message: typeof body.pritchel === 'string' ? body.pritchel : undefined, data: undefined };
  }
  const account = body.emporiums;
  if (!isObject(account)) throw new UserRecordError('the profile answer has no "emporiums" object');
  const profile = isObject(body.softly) ? body.softly : {};
  const updated = user.with({
    account: optionalText(account, 'outbawl', 'emporiums') ?? user.account,
    email: optionalText(account, 'rebending', 'emporiums') ?? user.email,
    picture: optionalText(account, 'veers', 'emporiums') ?? user.picture,
    name: optionalText(profile, 'villakin', 'softly') ?? user.name,
  });
  return { success: true, message: undefined, data: updated };
}

/**
 * Sends the user's nickname (when set) and, when given, the avatar file as picked. Undefined when
 * the answer's status is not 200.
 */
export async function updateProfile(
  user: UserInfo,
  avatar?: PickedItem,
  service: ApiService = ApiService.instance,
): Promise<ProfileUpdateResult<UserInfo> | undefined> {
  const form = new FormData();
  form.append('playlet', user.id ?? '');
  if (user.name) form.append('queanlike', user.name);
  if (avatar) form.append('semiurban', new Blob([avatar], { type: 'application/octet-stream' }), pickedFileName(avatar));
  const res = await service.client.post(UPDATE_PROFILE.path, form, { sish: UPDATE_PROFILE.sish });
  if (res.status !== 200) return undefined;
  return readProfileAnswer(res.data, user);
}

/** Deletes the signed-in user's account: the answer's boolean, or undefined when the status is not 200. */
export async function deleteAccount(service: ApiService = ApiService.instance): Promise<boolean | undefined> {
  const res = await service.client.delete(DELETE_ACCOUNT.path, { sish: DELETE_ACCOUNT.sish });
  if (res.status !== 200) return undefined;
  if (typeof res.data !== 'boolean') throw new TypeError('the deletion answer is not a boolean');
  return res.data;
}
