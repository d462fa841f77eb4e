/*
 * Checks openLoginPage against a real navigator with two bare routes: that its promise lasts as
 * long as the login page it opened, that a login page already on top is left as it is, and that a
 * missing navigator is tolerated.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteDef } from '../ui/navigator';
import { openLoginPage } from './open-login-page';
import { RouteName } from '../ui/route-map';

const LOGIN_ROUTE = RouteName.login;

const page = () => null;
const routes: RouteDef[] = ['/HomeTabPage', LOGIN_ROUTE].map((name) => ({ name, page, transition: 'default', opaque: true }));

describe('openLoginPage', () => {
  it('opens the login page with the source and completes when it closes', async () => {
    const nav = new Navigator(routes);
    void nav.push('/HomeTabPage');
    let done = false;
    const opened = openLoginPage('download', nav).then(() => (done = true));
    expect(nav.top?.name).toBe(LOGIN_ROUTE);
    expect(nav.top?.args).toEqual({ fromPage: 'download' });
    // Gives a promise that had wrongly completed at once a turn to set the flag before it is
    // checked.
    await Promise.resolve();
    expect(done).toBe(false);
    nav.pop();
    await opened;
    expect(done).toBe(true);
  });

  it('completes at once without a second page when the login page is already on top', async () => {
    const nav = new Navigator(routes);
    void nav.push('/HomeTabPage');
    void nav.push(LOGIN_ROUTE, { fromPage: 'cloudtab' });
    await openLoginPage('metab', nav);
    expect(nav.stack.map((r) => r.name)).toEqual(['/HomeTabPage', LOGIN_ROUTE]);
    // The source of the first opening stays; the later "metab" is dropped.
    expect(nav.top?.args).toEqual({ fromPage: 'cloudtab' });
  });

  it('does nothing without a navigator', async () => {
    await expect(openLoginPage('upload', undefined)).resolves.toBeUndefined();
  });
});
