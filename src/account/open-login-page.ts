import { appNavigator, type Navigator } from '../ui/navigator';

export const LOGIN_ROUTE = '/LoginPage';

/** Where a sign-in was asked for, sent to the login page as "fromPage". */
export type LoginPageSource = 'cloudtab' | 'upload' | 'download' | 'metab' | (string & {});

/**
 * Opens the login page with {"fromPage": source} and completes when it closes. When the login
 * page is already on top nothing is opened and it completes at once.
 */
export async function openLoginPage(source: LoginPageSource, navigator: Navigator | undefined = appNavigator()): Promise<void> {
  if (!navigator || navigator.top?.name === LOGIN_ROUTE) return;
  await navigator.push(LOGIN_ROUTE, { fromPage: source });
}
