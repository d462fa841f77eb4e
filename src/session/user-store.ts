/**
 * The signed-in user: the current record as an observable value, the time of the last sign-in
 * in this run, and a broadcast stream of sign-ins and sign-outs.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { debugPrint } from '../base/logger';
import { googleSignIn } from '../platform/google-sign-in';
import { registry } from '../base/registry';
import { reportSessionEvent } from './session-events';
import type { UserInfo } from './user-info';
import { UserInfoStorage } from './user-info-storage';

export const SIGN_OUT_EVENT = 'HtoFwrN';
const SIGN_OUT_WITHOUT_USER = 'MXW';
const SIGN_OUT_WITH_USER = 'NxmnkJe';

export class UserStore {
  /** The current user; undefined means signed out. */
  current: UserInfo | undefined = undefined;
  /** When the user signed in during this run (ms since the epoch); never set by the restore. */
  signInTime: number | undefined = undefined;

  private readonly changes = new Subject<UserInfo | undefined>();

  /**
   * The new user after each sign-in, undefined after each sign-out. Delivered after the step
   * that pushed it, to the listeners subscribed at that time, so a listener already sees the
   * changed `current`.
   */
  readonly userChanges: Observable<UserInfo | undefined> = this.changes.pipe(observeOn(asapScheduler));

  private readonly storage = (): UserInfoStorage => UserInfoStorage.instance;

  constructor() {
    makeObservable<UserStore>(this, {
      current: observableRef,
      signInTime: observable,
      token: computed,
      isSignedIn: computed,
      email: computed,
      signOut: action,
      completeSignIn: action,
      updateUser: action,
    });
  }

  static get instance(): UserStore {
    return registry.get(UserStore);
  }

  /** The current user's login token; never log it. */
  get token(): string | undefined {
    return this.current?.token;
  }

  get isSignedIn(): boolean {
    return this.token !== undefined;
  }

  get email(): string | undefined {
    return this.current?.email;
  }

  /** Makes the stored user current (no sign-in time, no event); returns it or undefined. */
  async restore(): Promise<UserInfo | undefined> {
    const user = await this.storage().readUserInfo();
    if (user) action(() => (this.current = user))();
    return user;
  }

  /** Signs out in one step; waits for nothing. */
  signOut(): void {
    const hadUser = this.current !== undefined;
    reportSessionEvent(SIGN_OUT_EVENT, hadUser ? SIGN_OUT_WITH_USER : SIGN_OUT_WITHOUT_USER);
    if (hadUser) googleSignOut().catch((e: unknown) => debugPrint(e));
    this.signInTime = undefined;
    this.current = undefined;
    void this.storage().removeUserInfo();
    this.changes.next(undefined);
  }

  /** A successful sign-in: the user becomes current, is stored and announced. */
  completeSignIn(user: UserInfo, now: number = Date.now()): void {
    this.current = user;
    this.signInTime = now;
    void this.storage().saveUserInfo(user);
    this.changes.next(user);
  }

  /** A changed profile: current and stored, keeping the sign-in time and announcing nothing. */
  updateUser(user: UserInfo): void {
    this.current = user;
    void this.storage().saveUserInfo(user);
  }
}

/** Whether a user with a token is signed in. */
export function isSignedIn(): boolean {
  return UserStore.instance.isSignedIn;
}

/** Signs out of Google with a new client (scope "email"); completes when the platform answered. */
export async function googleSignOut(): Promise<void> {
  await googleSignIn().createClient({ scopes: ['email'] }).signOut();
}
