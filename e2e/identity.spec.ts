/**
 * The identity stand-in is as strict as the service it stands for: a page cannot get a token by
 * posting a decision itself or read the chooser across origins; only the chooser the user answers
 * hands one over.
 */
import { expect, test } from './fixtures';
import { launch, loginPage, signInAndOpenFileTab } from './drive-support';
import { GOOGLE_CLIENT_ID, GOOGLE_IDENTITY_URL } from '../config/defaults';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('the app page cannot take a token from the identity host; the chooser still signs in', async ({ page }) => {
  await launch(page);
  const attempts = await page.evaluate(
    async ({ identity, clientId }) => {
      const fields = { client_id: clientId, origin: location.origin, scope: 'email', state: 'st-12345678' };
      const tryRead = async (url: string, init?: RequestInit) => {
        try {
          return await (await fetch(url, init)).text();
        } catch {
          return 'blocked';
        }
      };
      return {
        decision: await tryRead(`${identity}/o/oauth2/decide`, {
          method: 'POST',
          headers: { Accept: 'application/json' },
          body: new URLSearchParams({ ...fields, account: 'g-1001' }),
        }),
        chooser: await tryRead(`${identity}/o/oauth2/chooser?${new URLSearchParams(fields)}`),
      };
    },
    { identity: GOOGLE_IDENTITY_URL, clientId: GOOGLE_CLIENT_ID },
  );
  expect(attempts).toEqual({ decision: 'blocked', chooser: 'blocked' });

  await signInAndOpenFileTab(page);
  await expect(loginPage(page)).toHaveCount(0);
});
