/**
 * The sign-in flow: a Google access token from the platform's account chooser, exchanged for the
 * backend's login token and user record, which then becomes the signed-in user.
 */
import { logError, logInfo } from '../base/logger';
import { ApiException, apiExceptionOf, isRequestError } from '../api/api-http-client';
import { login } from '../api/endpoints/account';
import { appStrings } from '../l10n/app-strings';
import { googleSignIn } from '../platform/google-sign-in';
import { LocalDatabase } from '../store/local-database';
import { showErrorToast } from '../ui/feedback';
import { failureText } from './failure-text';
import { LoginSource, type UserInfo } from '../session/user-info';
import { UserStore } from '../session/user-store';

/** The code of the exception thrown when no Google access token was obtained. */
export const NO_ACCESS_TOKEN_CODE = -1;
/** The backend's code for a registration that failed. */
export const REGISTRATION_FAILED_CODE = 1100;

/** The Google access token of the account the user picks; undefined on a cancel or an error. */
async function googleAccessToken(): Promise<string | undefined> {
  try {
    // A new client for each sign-in, so a sign-out still running cannot touch this one.
    const client = googleSignIn().createClient({ scopes: ['email'] });
    const account = await client.signIn();
    if (!account) return undefined;
    return (await client.authentication(account)).accessToken;
  } catch (e) {
    logError(`Google sign-in failed: ${failureText(e)}`);
    return undefined;
  }
}

/**
 * The login request's error handler: "Registration exception" for a failed registration, and
 * for every other failure (an error answer, a refused token, no answer, a wrong shape) "Request
 * error please try again", so a failed sign-in never ends in silence. Always gives none.
 */
export function onLoginRequestError(error: unknown): undefined {
  logInfo(`Login request failed: ${failureText(error)}`);
  const strings = appStrings();
  if (isRequestError(error) && apiExceptionOf(error)?.code === REGISTRATION_FAILED_CODE) showErrorToast(strings.registrationException);
  else showErrorToast(strings.requestError);
  return undefined;
}

/**
 * Signs in with Google: true when a user was signed in, false when the login request failed.
 * Throws an `ApiException` with code -1 when no Google access token was obtained.
 */
export async function signInWithGoogle(store: UserStore = UserStore.instance): Promise<boolean> {
  const accessToken = await googleAccessToken();
  if (!accessToken) throw new ApiException(NO_ACCESS_TOKEN_CODE, appStrings().authorizationFailed);

  let user: UserInfo | undefined;
  try {
    user = await login(accessToken);
  } catch (e) {
    user = onLoginRequestError(e);
  }
  if (!user) return false;

  const signedIn = user.with({ loginSource: LoginSource.google });
  // The new user is announced only once the database serves its folder: whatever follows the
  // announcement (the File tab's listing, the queues' reload) meets that user's records. The
  // switch never rejects; a failed one leaves the previous store in use.
  await LocalDatabase.instance.reopenDatabaseForUser(signedIn);
  // Sets the sign-in time, stores the record, makes it current and announces it.
  store.completeSignIn(signedIn);
  return true;
}
