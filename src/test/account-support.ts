/**
 * Test helpers of the account code: users, the stored record in memory, fakes of Google sign-in
 * and the secret box, the navigator and what the dialog layer shows. Imported by tests only.
 */
import { runInAction } from 'mobx';
import { AccountTransfers } from '../account/account-transfers';
import { MainPageTabs } from '../account/main-page-tabs';
import { Deferred } from '../base/deferred';
import type { ReactElement } from 'react';
import { dialogLayer } from '../ui/dialog/dialog-layer';
import { Navigator, AppNavigatorHolder, type RouteDef } from '../ui/navigator';
import { registry } from '../base/registry';
import { GoogleSignIn, type GoogleAccount, type GoogleSignInClient, type GoogleSignInOptions } from '../platform/google-sign-in';
import { SecretBox } from '../platform/secret-box';
import { EventReporter } from '../events/event-reporter';
import { UserInfo, type UserFields } from '../session/user-info';
import { UserInfoSettings, USER_INFO_KEY } from '../session/user-info-storage';
import { UserStore } from '../session/user-store';

export function fakeUser(fields: UserFields = {}): UserInfo {
  return new UserInfo({ id: '1001', account: 'alice@example.com', name: 'Alice', email: 'alice@example.com', picture: '', token: 'tok', ...fields });
}

/** Makes the user current in the app's user store, as a restore would (no event, nothing stored). */
export function setCurrentUser(user: UserInfo | undefined): UserStore {
  const store = UserStore.instance;
  runInAction(() => (store.current = user));
  return store;
}

/** A reversible stand-in for the secret box: what it seals is not the clear text. */
export class FakeSecretBox extends SecretBox {
  async seal(plain: string, purpose: string): Promise<string> {
    return `sealed:${purpose}:${[...plain].reverse().join('')}`;
  }
  async open(sealed: string, purpose: string): Promise<string> {
    const prefix = `sealed:${purpose}:`;
    if (!sealed.startsWith(prefix)) throw new Error('not sealed here');
    return [...sealed.slice(prefix.length)].reverse().join('');
  }
}

/** Settings in memory for the stored user record, with the fake secret box; returns the map. */
export function memoryUserStorage(): Map<string, string> {
  const settings = new Map<string, string>();
  registry.override(UserInfoSettings, {
    getText: (key) => settings.get(key),
    setText: async (key, value) => void settings.set(key, value),
    remove: async (key) => void settings.delete(key),
  });
  registry.override(SecretBox, new FakeSecretBox());
  return settings;
}

/** The stored user record's JSON, or undefined. */
export function storedUserJson(settings: Map<string, string>): Record<string, unknown> | undefined {
  const text = settings.get(USER_INFO_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

export type FakeChooserOutcome = { accessToken: string } | 'cancel' | 'error' | 'noToken';

/**
 * Google sign-in whose chooser answers as the test says, when the test says: each sign-in waits
 * for `answer` unless an outcome was set up front. Records the clients' options and sign-outs.
 */
export class FakeGoogleSignIn extends GoogleSignIn {
  readonly options: GoogleSignInOptions[] = [];
  signIns = 0;
  signOuts = 0;
  private pending: ((outcome: FakeChooserOutcome) => void)[] = [];

  constructor(private outcome?: FakeChooserOutcome) {
    super();
  }

  /** Answers the sign-ins waiting for the chooser. */
  answer(outcome: FakeChooserOutcome): void {
    for (const resolve of this.pending.splice(0)) resolve(outcome);
  }

  createClient(options: GoogleSignInOptions): GoogleSignInClient {
    this.options.push(options);
    let token: string | undefined;
    const account: GoogleAccount = { id: 'g-1001', email: 'alice@example.com' };
    return {
      signIn: async () => {
        this.signIns += 1;
        const outcome = this.outcome ?? (await new Promise<FakeChooserOutcome>((r) => this.pending.push(r)));
        if (outcome === 'cancel') return undefined;
        if (outcome === 'error') throw new Error('platform failure');
        token = outcome === 'noToken' ? undefined : outcome.accessToken;
        return account;
      },
      authentication: async () => ({ accessToken: token }),
      signOut: async () => {
        this.signOuts += 1;
      },
    };
  }
}

/** The messages of the toasts queued on the dialog layer, the one on screen first. */
export function toastMessages(): string[] {
  return dialogLayer().toasts.map((t) => String((t.content as ReactElement<{ message: string }>).props.message));
}

/** The app's navigator over pages that draw nothing, with the routes given; the first is pushed. */
export function testNavigator(names: string[] = ['/HomeTabPage', '/LoginPage', '/CancelAccountPage', '/QuorvelReviewPage', '/Other']): Navigator {
  const defs: RouteDef[] = names.map((name) => ({ name, page: () => null, transition: 'none', opaque: true }));
  const navigator = new Navigator(defs);
  void navigator.push(names[0]);
  registry.override(AppNavigatorHolder, new AppNavigatorHolder(navigator));
  dialogLayer().attach(navigator);
  return navigator;
}

/** Records the events reported, as [name, value] pairs. */
export function recordEvents(): [string, unknown][] {
  const events: [string, unknown][] = [];
  const reporter = EventReporter.instance;
  reporter.report = (name, params) => void events.push([name, params?.kemdYnsYG]);
  return events;
}

/** Records what the account flows ask of the transfer queues; a download pause ends when the test says. */
export class FakeAccountTransfers extends AccountTransfers {
  readonly calls: string[] = [];
  readonly downloadsPaused = new Deferred();

  override pauseAll(): void {
    this.calls.push('pauseAll');
  }

  override pauseDownloads(): Promise<void> {
    this.calls.push('pauseDownloads');
    return this.downloadsPaused.promise;
  }

  override clearInProgress(): void {
    this.calls.push('clearInProgress');
  }
}

export function fakeAccountTransfers(): FakeAccountTransfers {
  const fake = new FakeAccountTransfers();
  registry.override(AccountTransfers, fake);
  return fake;
}

/** Stands in for the main page on the stack; returns the tabs it was asked to show. */
export function recordMainPageTabs(): string[] {
  const shown: string[] = [];
  registry.put(MainPageTabs, { showHomeTab: () => void shown.push('home') });
  return shown;
}
