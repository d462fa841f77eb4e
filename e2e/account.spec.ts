/*
 * Drives the app in a browser through sign-in, profile changes, cache clearing, sign-out, account
 * deletion and token expiry. The helpers act on the page as a person would, while the `/__control`
 * routes show what reached the backend, reset it and make it fail on demand. A test typically
 * launches the app, signs in through the chooser and keeps the issued token to compare with later
 * request headers or with a dump of the browser's storage. Recorded requests are picked by
 * position, so the order of steps within a test matters.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fileURLToPath } from 'node:url';

/**
 * One entry of the backend's request log. The tests look headers up by lower-case name, such as
 * `x-token`, and search the body as plain text.
 */
interface RecordedRequest {
  host: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

const LOGIN_PATH = '/basoche/grr';
const PROFILE_PATH = '/sublobular/unitarian';
const DELETE_PATH = '/laborously/storiated';
const API_HOST = 'api.quorvel.localhost';
const PICTURE = fileURLToPath(new URL('../resource/images/s_app_logo.png', import.meta.url));

/**
 * With a path, the result is narrowed to the API host as well, so a request for the same path on
 * another host is not counted. Without one, the whole log comes back.
 */
async function requests(page: Page, path?: string): Promise<RecordedRequest[]> {
  const all = (await (await page.request.get('/__control/requests')).json()) as RecordedRequest[];
  return path ? all.filter((r) => r.host === API_HOST && r.path === path) : all;
}

/**
 * Has to be awaited before the action it should affect. Callers give either an HTTP `status`, such
 * as 500, or an answer `code`, such as 1000, and `times: 1` so that a later attempt goes through.
 */
async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  await page.request.post('/__control/fault', { data: body });
}

/**
 * Reads the accounts as the backend holds them, so a test can tell a change that was saved from
 * one that is merely shown on the page.
 */
async function backendUsers(page: Page): Promise<{ id: string; name: string; email: string; picture: string }[]> {
  return (await page.request.post('/__control/account-users', { data: {} })).json();
}

/** The app, started and on its main page. */
async function launch(page: Page): Promise<void> {
  await page.goto('/');
  await waitForMainPage(page);
}

/**
 * The home page is awaited first because a count of zero for the splash page would also hold
 * before anything had been drawn. The longer timeout leaves room for the app to start.
 */
async function waitForMainPage(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/HomeTabPage"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="/SplashPage"]')).toHaveCount(0);
}

const loginPage = (page: Page) => page.locator('[data-route="/LoginPage"]');
/**
 * The accounts are drawn inside an iframe, which page-level locators do not enter. The chooser's
 * Close button sits outside it and is therefore looked up on the page itself.
 */
const chooser = (page: Page) => page.frameLocator('[data-testid=google-account-chooser] iframe');
const toasts = (page: Page) => page.getByTestId('toast-message');
/**
 * Gives null when no record is stored, which the tests take as the sign of being signed out.
 */
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('SPKUserInfo'));

/** The stored user record (the settings keep each text value as JSON). */
async function storedUserRecord(page: Page): Promise<{ user_data: Record<string, unknown>; 'X-Token': unknown }> {
  let value: unknown = await storedUser(page);
  // Text may be wrapped in JSON more than once, so parsing goes on until something other than a
  // string comes out: `"{\"a\":1}"` gives `{"a":1}` first and then the object. A missing record
  // ends the loop at once as null, so call this while signed in.
  while (typeof value === 'string') value = JSON.parse(value);
  return value as { user_data: Record<string, unknown>; 'X-Token': unknown };
}

/** Lets the page's entry transition finish before a screenshot. */
async function settled(page: Page): Promise<void> {
  // Endless animations, such as a spinner, have an infinite end time and are left out, since
  // waiting for them would hang. A cancelled animation rejects its `finished` promise; the catch
  // keeps that from failing the whole wait. Animations that start after this call are not covered.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Signs in as a person does, from wherever the login page was opened: its button, then an account
 * of the chooser. Returns the login token the stand-in issued.
 */
async function signInThroughChooser(page: Page, email = 'alice@example.com'): Promise<string> {
  await expect(loginPage(page)).toBeVisible();
  // The wait is set up before the clicks and awaited after them, so a quick answer cannot slip
  // past.
  const answer = page.waitForResponse((r) => r.url().endsWith(LOGIN_PATH));
  await page.getByTestId('login-google').click();
  await chooser(page).getByTestId(`account-${email}`).click();
  const token = ((await (await answer).json()) as { coshering: string }).coshering;
  // The answer alone does not mean the app has taken the user in; the login page closing does, so
  // callers can go on from here.
  await expect(loginPage(page)).toHaveCount(0);
  return token;
}

/**
 * Signed out, the first tap leads to the login page and not to the tab, so the tab is tapped again
 * once the user is in.
 */
async function signInFromMeTab(page: Page): Promise<string> {
  await page.getByTestId('tab-me').click();
  const token = await signInThroughChooser(page);
  await page.getByTestId('tab-me').click();
  await expect(page.getByTestId('me-tab')).toBeVisible();
  return token;
}

/**
 * Returns right after confirming, without waiting for the outcome, because callers expect
 * different ones: a new name, an error toast or a forced sign-out.
 */
async function editNickname(page: Page, name: string): Promise<void> {
  await page.getByTestId('me-edit').click();
  await page.getByTestId('edit-nickname').click();
  await page.getByTestId('text-input-editor').fill(name);
  await page.getByTestId('text-input-confirm').click();
}

/**
 * Accepts whichever confirmation is open. Where the question matters, check `confirm-title` first.
 */
async function confirmDialog(page: Page): Promise<void> {
  await page.getByTestId('confirm-ok').click();
}

/** Every piece of the origin's storage as text: localStorage, every IndexedDB store, the OPFS tree. */
async function dumpStorage(page: Page): Promise<string> {
  // The function runs inside the page and cannot see this module's variables, so its helpers are
  // defined within it.
  return page.evaluate(async () => {
    const parts: string[] = [];
    // This decoding turns each byte into one character and does not fail on binary data, so an
    // ASCII token inside a binary value can still be found by a text search.
    const bytesText = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
    const valueText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      // A view may cover just part of its buffer; the offset and length keep the rest out of the
      // text.
      if (ArrayBuffer.isView(value)) return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      // Must come before the general object case: a CryptoKey has no own enumerable entries, so it
      // would turn into an empty string and the check on `extractable` would have nothing to find.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      // Nested values are flattened by recursion, so `{a: {b: 1}}` becomes `a=b=1`.
      if (value && typeof value === 'object') return Object.entries(value).map(([k, v]) => `${k}=${valueText(v)}`).join(';');
      return String(value);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`localStorage ${key}=${localStorage.getItem(key)}`);
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Opening without a version takes the database at its present one, so no upgrade is set
        // off.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // Both calls return their results in key order, so the nth key belongs to the nth value.
        // They use separate transactions, so the pairing relies on the app not writing to the
        // store in between.
        const [keys, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (method) =>
              new Promise<unknown[]>((ok, fail) => {
                const request = (db.transaction(store).objectStore(store) as unknown as Record<string, () => IDBRequest<unknown[]>>)[method]();
                request.onsuccess = () => ok(request.result);
                request.onerror = () => fail(request.error);
              }),
          ),
        );
        keys.forEach((key, n) => parts.push(`indexedDB ${info.name}/${store} ${valueText(key)}=${valueText(values[n])}`));
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    // Goes down the tree depth first, adding each folder's name to the path. Starting from an
    // empty path, a file in the download folder is listed as `opfs /support/download/8812.webm=`
    // and its content.
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file') {
          const file = await (handle as FileSystemFileHandle).getFile();
          parts.push(`opfs ${path}/${name}=${bytesText(new Uint8Array(await file.arrayBuffer()))}`);
        } else await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return parts.join('\n');
  });
}

/** Writes a file into the download folder, as a finished download would have. */
async function putDownloadedFile(page: Page, name: string, bytes: number): Promise<void> {
  // The content is all zeros, as the size is what counts here. Name and size travel as one object
  // because `evaluate` passes a single argument to the page.
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle('support', { create: true });
      const downloads = await support.getDirectoryHandle('download', { create: true });
      const writable = await (await downloads.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      // The written bytes reach the file when the stream is closed; without this it would stay
      // empty.
      await writable.close();
    },
    { name, bytes },
  );
}

async function downloadedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating the folders when they are missing makes the result an empty list instead of an
    // error.
    const support = await root.getDirectoryHandle('support', { create: true });
    const downloads = await support.getDirectoryHandle('download', { create: true });
    const names: string[] = [];
    for await (const [name] of (downloads as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
    return names;
  });
}

// The tests count requests and expect the original user names, so changes left by an earlier test
// would upset checks such as `toHaveLength(1)`.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('sign in, the Me tab and its profile, nickname, avatar, cache, sign-out, and asked again for the File tab', async ({ page }) => {
  await launch(page);

  // Signed out, the Me tab asks for a sign-in first.
  await page.getByTestId('tab-me').click();
  await expect(loginPage(page)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/account-login-page.png' });
  await page.getByTestId('login-google').click();
  await expect(chooser(page).getByText('Choose an account')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/account-chooser.png' });
  await page.locator('[data-testid=google-account-chooser] [aria-label=Close]').click();
  await expect(toasts(page)).toHaveText('Authorization failed');
  // Closing the chooser leaves the login page open, which is where the sign-in helper has to
  // start.
  await expect(loginPage(page)).toBeVisible();

  const token = await signInThroughChooser(page);
  await page.getByTestId('tab-me').click();
  await expect(page.getByTestId('me-name')).toHaveText('Alice');

  // The legal pages open in the in-app web view, which closes back to the tab.
  await page.getByTestId('me-privacy').click();
  await expect(page.frameLocator('[data-testid=web-view] iframe').getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/account-web-view.png' });
  await page.locator('[data-testid=web-view] [aria-label=Close]').click();
  await expect(page.getByTestId('web-view')).toHaveCount(0);
  await expect(page.getByTestId('me-tab')).toBeVisible();

  // The next request carries the issued token.
  await page.getByTestId('me-edit').click();
  await page.getByTestId('edit-nickname').click();
  await page.getByTestId('text-input-editor').fill('Ally Cat');
  await settled(page);
  await page.screenshot({ path: 'test-results/account-nickname-dialog.png' });
  await page.getByTestId('text-input-confirm').click();
  await expect(page.getByTestId('me-name')).toHaveText('Ally Cat');
  // The nickname change is the first request to this path since the reset, so it is the first
  // entry.
  const [update] = await requests(page, PROFILE_PATH);
  expect(update.headers['x-token']).toBe(token);
  expect(update.headers.sish).toBe('1837028959246884866');
  expect((await backendUsers(page)).find((u) => u.id === '1001')?.name).toBe('Ally Cat');

  // The avatar: the picture picker, then the new picture in the header.
  await page.getByTestId('me-edit').click();
  await expect(page.getByTestId('edit-profile-sheet')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/account-edit-sheet.png' });
  // As with the login answer, the wait begins before the click that opens the picker, or the event
  // could be missed.
  const picking = page.waitForEvent('filechooser');
  await page.getByTestId('edit-avatar').click();
  await (await picking).setFiles(PICTURE);
  await expect(page.getByTestId('edit-profile-sheet')).toHaveCount(0);
  await expect(page.getByTestId('me-avatar')).toHaveAttribute('data-state', 'loaded');
  // The second profile request is the avatar's. It is a multipart form that carries the name as
  // well, and the line breaks around the value make sure the whole field is `Ally Cat`, so the new
  // picture does not bring the old name back.
  expect((await requests(page, PROFILE_PATH))[1].body).toContain('name="queanlike"\r\n\r\nAlly Cat\r\n');
  await settled(page);
  await page.screenshot({ path: 'test-results/account-me-tab.png' });

  // The cache: a downloaded file counts, and clearing removes it.
  await putDownloadedFile(page, '8812.webm', 3 * 1024 * 1024);
  await page.reload();
  await waitForMainPage(page);
  await page.getByTestId('tab-me').click();
  await expect(page.getByTestId('me-name')).toHaveText('Ally Cat');
  await expect(page.getByTestId('me-clear-cache-value')).toHaveText('3.0MB');
  await page.getByTestId('me-clear-cache').click();
  await expect(page.getByTestId('confirm-title')).toHaveText('Confirm to clear cache?');
  await confirmDialog(page);
  await expect(page.getByTestId('me-clear-cache-value')).toHaveText('0MB');
  // The label could read zero while files remain, so the folder itself is looked at too.
  expect(await downloadedFiles(page)).toEqual([]);

  // Sign-out: the login page for "metab"; leaving it shows Home; the File tab asks again.
  await page.getByTestId('me-sign-out').click();
  await expect(page.getByTestId('confirm-title')).toHaveText('Do you want to sign out?');
  await confirmDialog(page);
  await expect(loginPage(page)).toBeVisible();
  expect(await storedUser(page)).toBeNull();
  await page.getByTestId('login-close').click();
  await expect(loginPage(page)).toHaveCount(0);
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
  await page.getByTestId('tab-file').click();
  await expect(loginPage(page)).toBeVisible();
});

test('a second tap while signing in does nothing; the chooser opens once', async ({ page }) => {
  await launch(page);
  await page.getByTestId('tab-me').click();
  // The sign-in helper is not used here because the test has to stop while the chooser is open.
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('google-account-chooser')).toHaveCount(1);
  // The overlay takes a tap away; the button is tapped again while the chooser is still open.
  await page.getByTestId('loading-overlay').dispatchEvent('click');
  // A dispatched event goes straight to the button, although the overlay covers it. An ordinary
  // `click()` would wait for the button to be reachable.
  await page.getByTestId('login-google').dispatchEvent('click');
  await expect(page.getByTestId('google-account-chooser')).toHaveCount(1);
  await chooser(page).getByTestId('account-bob@example.com').click();
  await expect(loginPage(page)).toHaveCount(0);
  // A second sign-in running unseen behind the single chooser would show up here as another
  // request.
  expect(await requests(page, LOGIN_PATH)).toHaveLength(1);
});

test('account deletion: the risk first, then the request; signed out and asked to sign in', async ({ page }) => {
  await launch(page);
  const token = await signInFromMeTab(page);

  await page.getByTestId('me-delete-account').click();
  await expect(page.locator('[data-route="/CancelAccountPage"]')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/account-delete-page.png' });
  await page.getByTestId('cancel-account-delete').click();
  await expect(toasts(page)).toHaveText('Please confirm the risk first');
  expect(await requests(page, DELETE_PATH)).toEqual([]);

  // A failed deletion keeps everything and says so.
  await page.getByTestId('cancel-account-confirm-row').click();
  // Just one answer fails, so the second attempt below succeeds without the fault being taken
  // back.
  await fault(page, { host: 'personal', path: DELETE_PATH, status: 500, times: 1 });
  await page.getByTestId('cancel-account-delete').click();
  await expect(page.getByTestId('confirm-title')).toHaveText('Delete account');
  await confirmDialog(page);
  // The earlier toast about the risk may still be on the page, so the newest one is read.
  await expect(toasts(page).last()).toHaveText('Request error please try again');
  await expect(page.locator('[data-route="/CancelAccountPage"]')).toBeVisible();
  expect(await storedUser(page)).not.toBeNull();
  expect((await backendUsers(page)).map((u) => u.id)).toContain('1001');

  // The risk stays confirmed after the failure, so the row is not tapped again; a second tap could
  // clear it.
  await page.getByTestId('cancel-account-delete').click();
  await confirmDialog(page);
  await expect(page.getByTestId('text-toast')).toContainText('The account has been deleted successfully');
  await expect(page.locator('[data-route="/CancelAccountPage"]')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
  const deletions = await requests(page, DELETE_PATH);
  // The failed attempt is in the log too, so the successful deletion is the entry at index 1.
  expect(deletions).toHaveLength(2);
  expect(deletions[1].headers['x-token']).toBe(token);
  expect(deletions[1].method).toBe('DELETE');
  expect((await backendUsers(page)).map((u) => u.id)).not.toContain('1001');
  expect(await storedUser(page)).toBeNull();

  await page.getByTestId('login-close').click();
  await expect(page.getByTestId('tab-page-0')).toBeVisible();
});

test('an expired token (code 1000) signs out a restored user; a fresh sign-in stays for two minutes', async ({ page }) => {
  await launch(page);
  await signInFromMeTab(page);

  // Within two minutes of the sign-in the answer passes and the user stays.
  await fault(page, { host: 'personal', path: PROFILE_PATH, code: 1000, times: 1 });
  await editNickname(page, 'Still me');
  await expect(toasts(page)).toHaveText('Request error please try again');
  // The backend refused the change, so the old name is still shown although the user remains
  // signed in.
  await expect(page.getByTestId('me-name')).toHaveText('Alice');
  expect(await storedUser(page)).not.toBeNull();

  // After a restart the user is restored without a sign-in time: the same answer signs out.
  await page.reload();
  await waitForMainPage(page);
  await page.getByTestId('tab-me').click();
  await expect(page.getByTestId('me-name')).toHaveText('Alice');
  await fault(page, { host: 'personal', path: PROFILE_PATH, code: 1000, times: 1 });
  await editNickname(page, 'Expired');
  // An empty name is how the tab looks with no user. It is awaited before storage is read, so the
  // sign-out has taken effect by then.
  await expect(page.getByTestId('me-name')).toHaveText('');
  expect(await storedUser(page)).toBeNull();
  // The forced sign-out opens nothing; the next feature that needs an account does.
  await expect(loginPage(page)).toHaveCount(0);
  // The edit sheet is still open after the forced sign-out and has to be closed before the File
  // tab can be tapped.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('edit-profile-sheet')).toHaveCount(0);
  await page.getByTestId('tab-file').click();
  await expect(loginPage(page)).toBeVisible();
});

test('the issued token is never in storage in clear, signed in or out', async ({ page }) => {
  await launch(page);
  const token = await signInFromMeTab(page);
  // A very short token could turn up in the dump by chance, which would make the searches below
  // meaningless.
  expect(token.length).toBeGreaterThan(10);

  const signedIn = await dumpStorage(page);
  // Shows that the dump did reach the user record; otherwise a missing token would prove nothing.
  expect(signedIn).toContain('localStorage SPKUserInfo=');
  expect(signedIn).not.toContain(token);
  // The record keeps its JSON form with the token sealed in its place.
  const record = await storedUserRecord(page);
  // The user's details stay readable in the record; the token is the part that is sealed.
  expect(record.user_data).toMatchObject({ id: '1001', email: 'alice@example.com' });
  expect(record['X-Token']).toMatch(/^v1\./);
  // The key that seals it cannot be read by script.
  expect(signedIn).toContain('[CryptoKey extractable=false]');

  // Restored after a restart, the user is signed in again from the sealed record.
  await page.reload();
  await waitForMainPage(page);
  await page.getByTestId('tab-me').click();
  await expect(page.getByTestId('me-name')).toHaveText('Alice');

  await page.getByTestId('me-sign-out').click();
  await confirmDialog(page);
  await expect(loginPage(page)).toBeVisible();
  // Dumped again after signing out, since clearing the record could leave a copy of the token
  // elsewhere in storage.
  const signedOut = await dumpStorage(page);
  expect(signedOut).not.toContain(token);
  expect(signedOut).not.toContain('localStorage SPKUserInfo=');
});
