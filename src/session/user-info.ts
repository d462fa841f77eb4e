/** The signed-in user record and its stored JSON form. */

export enum LoginSource {
  google = 0,
}

export interface UserFields {
  id?: string;
  account?: string;
  name?: string;
  email?: string;
  picture?: string;
  /** The backend's login token; never log it. */
  token?: string;
  loginSource?: LoginSource;
}

/** The stored form: {"user_data": {...}, "X-Token": token}. */
export interface StoredUserJson {
  user_data: {
    id: string | null;
    account: string | null;
    name: string | null;
    email: string | null;
    picture: string | null;
  };
  'X-Token': string | null;
}

/** Thrown by the readers; its message never carries the record's values. */
export class UserRecordError extends Error {
  override name = 'UserRecordError';
}

export class UserInfo {
  readonly id?: string;
  readonly account?: string;
  readonly name?: string;
  readonly email?: string;
  readonly picture?: string;
  readonly loginSource: LoginSource;
  // Private so that logging or JSON.stringify of a user never shows the token.
  readonly #token?: string;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.account = fields.account;
    this.name = fields.name;
    this.email = fields.email;
    this.picture = fields.picture;
    this.#token = fields.token;
    this.loginSource = fields.loginSource ?? LoginSource.google;
  }

  get token(): string | undefined {
    return this.#token;
  }

  /** A copy with some fields changed. */
  with(changes: UserFields): UserInfo {
    return new UserInfo({ ...this.fields(), ...changes });
  }

  fields(): UserFields {
    return {
      id: this.id,
      account: this.account,
      name: this.name,
      email: this.email,
      picture: this.picture,
      token: this.#token,
      loginSource: this.loginSource,
    };
  }

  /**
   * Reads the stored form. "user_data" must be an object whose "id", "account", "name", "email",
   * "picture" and "country" are each text or absent ("country" is not kept); "X-Token" is text
   * or absent.
   */
  static readStoredJson(json: unknown): UserInfo {
    if (!isObject(json)) throw new UserRecordError('stored user is not an object');
    const data = json.user_data;
    if (!isObject(data)) throw new UserRecordError('stored user has no "user_data" object');
    const field = (key: string) => optionalText(data[key], `user_data.${key}`);
    const user = new UserInfo({
      id: field('id'),
      account: field('account'),
      name: field('name'),
      email: field('email'),
      picture: field('picture'),
      token: optionalText(json['X-Token'], 'X-Token'),
      loginSource: LoginSource.google,
    });
    field('country');
    return user;
  }

  /** The stored form; `loginSource` is not stored. */
  toJson(): StoredUserJson {
    return {
      user_data: {
        id: this.id ?? null,
        account: this.account ?? null,
        name: this.name ?? null,
        email: this.email ?? null,
        picture: this.picture ?? null,
      },
      'X-Token': this.#token ?? null,
    };
  }

  toString(): string {
    return `UserInfo(id: ${this.id ?? 'null'}, email: ${this.email ?? 'null'})`;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UserRecordError(`${name} is not text`);
  return value;
}
