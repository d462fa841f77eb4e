/**
 * Lists whose load fails: they say so and offer a retry, never passing for an empty drive, and
 * the device's connectivity only explains a failure; rows that were loaded stay on screen.
 */
import { type Page } from '@playwright/test';
import { expect, setConnectivity, test } from './fixtures';
import { fileTab, launch, rowNamed, signInAndOpenFileTab, signInThroughChooser, toasts, topRoute } from './drive-support';
import { LIST_FILES } from '../src/api/endpoints/drive-list';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/** How many listing requests the stand-in has received. */
async function listingRequests(page: Page): Promise<number> {
  const all = (await (await page.request.get('/__control/requests')).json()) as { path: string }[];
  return all.filter((r) => r.path === LIST_FILES.path).length;
}

async function failListings(page: Page, times: number): Promise<void> {
  await page.request.post('/__control/fault', { data: { host: 'personal', path: LIST_FILES.path, status: 500, times } });
}

/**
 * Signs in from the File tab; once the Home tab has asked for the newest uploads (the same
 * listing request), the File tab's next listings fail `times` times and the tab opens.
 */
async function signInThenFailListings(page: Page, times: number): Promise<void> {
  await page.getByTestId('tab-file').click();
  await signInThroughChooser(page);
  await expect.poll(() => listingRequests(page)).toBe(1);
  await failListings(page, times);
  await page.getByTestId('tab-file').click();
  await expect(fileTab(page)).toBeVisible();
}

test('offline, a failed File-tab listing shows no network; its retry shows the rows while still offline', async ({ page }) => {
  await page.addInitScript(() => {
    window.__quorvelConnectivity = ['none'];
  });
  await launch(page);
  await signInThenFailListings(page, 1);
  await expect(fileTab(page).getByTestId('no-network')).toBeVisible();
  await expect(fileTab(page).getByTestId('upload-empty')).toHaveCount(0);

  await fileTab(page).getByTestId('no-network-retry').click();
  await expect(rowNamed(fileTab(page), 'Photos')).toBeVisible();
  await expect(fileTab(page).getByTestId('no-network')).toHaveCount(0);
});

test('a failed File-tab listing says so with a retry, and loads again when the tab is shown again', async ({ page }) => {
  await launch(page);
  await signInThenFailListings(page, 2);
  const failed = fileTab(page).getByTestId('load-failed');
  await expect(failed).toContainText('Request error please try again');
  await expect(fileTab(page).getByTestId('upload-empty')).toHaveCount(0);

  // Shown again after the failure: asked again (and failing once more here).
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-file').click();
  // The Home tab's request, the File tab's failed one, and the one asked again.
  await expect.poll(() => listingRequests(page)).toBeGreaterThanOrEqual(3);
  await expect(failed).toBeVisible();

  await fileTab(page).getByTestId('load-failed-retry').click();
  await expect(rowNamed(fileTab(page), 'Photos')).toBeVisible();

  // A tab whose list loaded is not asked again by being shown.
  const before = await listingRequests(page);
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-file').click();
  await expect(rowNamed(fileTab(page), 'Photos')).toBeVisible();
  expect(await listingRequests(page)).toBe(before);
});

test('a failed folder listing says so with a retry instead of "No data"', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  await expect(rowNamed(fileTab(page), 'Photos')).toBeVisible();
  await failListings(page, 1);
  await rowNamed(fileTab(page), 'Photos').click();
  const dir = topRoute(page);
  await expect(dir).toHaveAttribute('data-route', '/DirectoryPage');
  await expect(dir.getByTestId('load-failed')).toContainText('Request error please try again');
  await expect(dir.getByTestId('page-no-data')).toHaveCount(0);
  await expect(toasts(page)).toContainText(['Request error please try again']);

  await dir.getByTestId('load-failed-retry').click();
  await expect(dir.getByTestId('drive-row').first()).toBeVisible();
});

test('rows loaded while the device reports no network stay on screen', async ({ page }) => {
  await launch(page);
  await setConnectivity(page, ['none']);
  await signInAndOpenFileTab(page);
  await expect(rowNamed(fileTab(page), 'Photos')).toBeVisible();
  await expect(fileTab(page).getByTestId('no-network')).toHaveCount(0);
});
