/** The main page: its four tabs, the sign-in gate of the tab switch, and share links from deep links. */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { adLayer, fileTab, launch, loginPage, mainPage, signInAndOpenFileTab } from './drive-support';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}`);
const shareLinkPages = (page: Page) => page.locator('[data-route="/ShareLinkPage"]');

/** base64 of the percent-encoded share address, as the attribution service delivers it. */
function deepLinkValue(linkId: string): string {
  return Buffer.from(encodeURIComponent(`https://share.quorvel.localhost/s?link_id=${linkId}&platform=morvith&uid=42`), 'utf8').toString('base64');
}

test('signed out, every tab but Home opens the login page and Home stays shown', async ({ page }) => {
  await launch(page);
  await expect(tab(page, 'home')).toHaveAttribute('aria-selected', 'true');
  for (const name of ['file', 'transfer', 'me']) {
    await tab(page, name).click();
    await expect(loginPage(page)).toBeVisible();
    await page.getByTestId('login-close').click();
    await expect(loginPage(page)).toHaveCount(0);
    await expect(tab(page, 'home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-page')).toBeVisible();
  }
  await tab(page, 'home').click();
  await expect(loginPage(page)).toHaveCount(0);
});

test('signed in, the tabs switch and each keeps its state', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  await expect(tab(page, 'file')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('sort-button').click();
  await page.getByTestId('sort-file-size').click();
  await expect(page.getByTestId('sort-button')).toContainText('By file size');

  await tab(page, 'transfer').click();
  await expect(page.getByTestId('transfer-page')).toBeVisible();
  await expect(fileTab(page)).toBeHidden();
  await tab(page, 'me').click();
  await expect(page.getByTestId('me-tab')).toBeVisible();
  await tab(page, 'file').click();
  await expect(page.getByTestId('sort-button')).toContainText('By file size');
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);
});

test('a launch through a share link opens its page once; a later link waits for the throttle or the close', async ({ page }) => {
  await page.goto(`/?deep_link_value=${encodeURIComponent(deepLinkValue('L1'))}`);
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(shareLinkPages(page)).toHaveCount(1);

  // Within 3 seconds of the first, with its page still open: dropped.
  await page.evaluate((v) => window.__quorvelDeepLink!(v), deepLinkValue('L2'));
  await page.waitForTimeout(300);
  await expect(shareLinkPages(page)).toHaveCount(1);

  // Once that page is closed the next link opens at once. The back goes to the app-open ad first
  // while it shows, so wait for it to close by itself.
  await expect(adLayer(page)).toHaveCount(0);
  // The landing page refuses the system back: its close icon closes it.
  await page.getByTestId('share-link-page-close').click();
  await expect(shareLinkPages(page)).toHaveCount(0);
  await page.evaluate((v) => window.__quorvelDeepLink!(v), deepLinkValue('L3'));
  await expect(shareLinkPages(page)).toHaveCount(1);
});

test('a launch link whose base64 holds "+" opens its page, and a reload does not open it again', async ({ page }) => {
  const value = deepLinkValue('L~~');
  expect(value).toContain('+');
  // As a person pastes it: the "+" as it is, only the padding escaped.
  await page.goto(`/?deep_link_value=${value.replace(/=/g, '%3D')}`);
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(shareLinkPages(page)).toHaveCount(1);
  expect(new URL(page.url()).searchParams.has('deep_link_value')).toBe(false);

  await page.reload();
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="/SplashPage"]')).toHaveCount(0);
  await expect(shareLinkPages(page)).toHaveCount(0);
});
