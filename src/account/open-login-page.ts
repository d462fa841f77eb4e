import { appNavigator, type AppNavigator } from '../ui/navigator';
import { RouteName } from '../ui/route-map';

/** Where a sign-in was asked for, sent to the login page as "fromPage". */
export type LoginPageSource = 'cloudtab' | 'upload' | 'download' | 'metab' | (string & {});

/**
 * Opens the login page with {"fromPage": source} and completes when it closes. When the login
 * page is already on top nothing is opened and it completes at once.
 */
export async function openLoginPage(source: LoginPageSource, navigator: AppNavigator | undefined = appNavigator()): Promise<void> {
  if (!navigator || navigator.top?.name === RouteName.login) return;
  await navigator.push(RouteName.login, { fromPage: source });
}
