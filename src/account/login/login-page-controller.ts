/**
 * The login page's state: its start (transfers paused, the source read and reported) and the
 * "Login with Google" handler, which runs one sign-in at a time.
 */
import { action, makeObservable, observable } from 'mobx';
import { ApiException } from '../../api/api-http-client';
import { EventReporter } from '../../events/event-reporter';
import { appStrings } from '../../l10n/app-strings';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import { showErrorToast, showLoadingOverlay } from '../../ui/feedback';
import { Disposable } from '../../base/disposable';
import type { AppRoute } from '../../ui/navigator';
import { accountTransfers } from '../account-transfers';
import type { LoginArgs } from '../../ui/route-map';
import { closeRoute } from '../close-route';
import { signInWithGoogle } from '../google-login';

export const LOGIN_PAGE_OPENED_EVENT = 'roQvWCkCBf';
export const LOGIN_TAPPED_EVENT = 'leZjEtD';
export const LOGIN_SUCCEEDED_EVENT = 'hPEhMk';
export const LOGIN_FAILED_EVENT = 'SBxnD';
const GOOGLE_VALUE = 'NxmnkJe';

export class LoginPageController extends Disposable {
  /** The route argument "fromPage". */
  fromPage: string | undefined = undefined;
  /** A sign-in is running; further taps on the button do nothing until it ends. */
  signingIn = false;

  constructor(
    private readonly route: AppRoute<LoginArgs>,
    private readonly signIn: () => Promise<boolean> = () => signInWithGoogle(),
  ) {
    super();
    makeObservable(this, { fromPage: observable, signingIn: observable, initState: action, setSigningIn: action });
  }

  private get reporter(): EventReporter {
    return EventReporter.instance;
  }

  /** Page start: nothing on this page resumes the transfers it pauses. */
  initState(): void {
    accountTransfers()?.pauseAll();
    // A route pushed by name from outside the typed code may carry anything; only a text is a source.
    const source: unknown = this.route.args.fromPage;
    this.fromPage = typeof source === 'string' ? source : undefined;
    this.reporter.reportValue(LOGIN_PAGE_OPENED_EVENT, this.fromPage);
  }

  /** The "Login with Google" button. */
  async onGoogleLogin(): Promise<void> {
    if (this.signingIn) return;
    this.setSigningIn(true);
    this.reporter.reportValue(LOGIN_TAPPED_EVENT, GOOGLE_VALUE);
    // A tap on the overlay's mask closes it; the sign-in goes on behind it.
    let overlayShown = true;
    void showLoadingOverlay(true).then(() => (overlayShown = false));
    // Only our own overlay is closed: a plain dismiss would close a dialog once it is gone.
    const closeOverlay = () => {
      if (overlayShown) dialogLayer().closeOverlay();
    };
    try {
      const signedIn = await this.signIn();
      closeOverlay();
      if (signedIn) {
        // The page may have been closed (or covered) meanwhile: close this page only.
        closeRoute(this.route);
        this.reporter.reportValue(LOGIN_SUCCEEDED_EVENT, GOOGLE_VALUE);
      } else {
        this.reporter.reportValue(LOGIN_FAILED_EVENT, GOOGLE_VALUE);
      }
    } catch (e) {
      closeOverlay();
      const message = e instanceof ApiException ? e.msg : undefined;
      showErrorToast(message || appStrings().networkErrorTip);
      this.reporter.reportValue(LOGIN_FAILED_EVENT, GOOGLE_VALUE);
    } finally {
      this.setSigningIn(false);
    }
  }

  /** @internal */
  setSigningIn(value: boolean): void {
    this.signingIn = value;
  }
}
