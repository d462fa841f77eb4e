/** Page helpers of the drive browser tests: launch, sign-in through the account chooser, lists. */
import { expect, type Locator, type Page } from '@playwright/test';

export const mainPage = (page: Page) => page.locator('[data-route="/HomeTabPage"]');
export const loginPage = (page: Page) => page.locator('[data-route="/LoginPage"]');
export const fileTab = (page: Page) => page.getByTestId('file-tab');
/** The route on top: the last one drawn. */
export const topRoute = (page: Page) => page.locator('[data-route]:not([hidden])').last();
export const toasts = (page: Page) => page.getByTestId('toast-message');
/** A full-screen ad of the stand-in ad services (it closes by itself after a moment). */
export const adLayer = (page: Page) => page.getByTestId('ad-layer');

/** The app, started and on its main page. */
export async function launch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="/SplashPage"]')).toHaveCount(0);
}

/** Signs in on the login page that is open: its button, then the account in the chooser. */
export async function signInThroughChooser(page: Page, email = 'alice@example.com'): Promise<void> {
  await expect(loginPage(page)).toBeVisible();
  await page.getByTestId('login-google').click();
  await page.frameLocator('[data-testid=google-account-chooser] iframe').getByTestId(`account-${email}`).click();
  await expect(loginPage(page)).toHaveCount(0, { timeout: 10_000 });
}

/** Signed out, the File tab asks for a sign-in; after it the tab is tapped again. */
export async function signInAndOpenFileTab(page: Page, email?: string): Promise<void> {
  await page.getByTestId('tab-file').click();
  await signInThroughChooser(page, email);
  await page.getByTestId('tab-file').click();
  await expect(fileTab(page)).toBeVisible();
}

/** The rows of the list on top. */
export function rows(scope: Locator): Locator {
  return scope.getByTestId('drive-row');
}

export function rowNamed(scope: Locator, title: string): Locator {
  return scope.locator(`[data-testid=drive-row][data-title="${title}"]`);
}

/** The titles of the rows drawn, in order. */
export async function rowTitles(scope: Locator): Promise<string[]> {
  return rows(scope).evaluateAll((els) => els.map((el) => el.getAttribute('data-title') ?? ''));
}

/** Lets entrance animations finish before a screenshot (spinners run for ever and are left alone). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until every picture in the scope has loaded (or failed), for a screenshot. */
export async function picturesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() => scope.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)), { timeout: 10_000 })
    .toBe(true);
}
