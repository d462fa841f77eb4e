/**
 * axe-core on the app's screens as a person reaches them: the home tabs signed out and in, the
 * login page, the File tab with its sort sheet, a folder with its add sheet, the new-folder
 * editor, the selection bar and its delete confirmation, the Me tab and the account-deletion
 * page. Each screen's texts are also drawn from loaded faces of their own weights.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { expectOwnFontFaces } from './fonts';
import { fileTab, launch, loginPage, rowNamed, settled, signInThroughChooser, topRoute } from './drive-support';
import type { Page } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

async function check(page: Page, screen: string): Promise<void> {
  await settled(page);
  await expectAccessible(page, screen);
  await expectOwnFontFaces(page, screen);
}

test('every screen of a first visit is accessible', async ({ page }) => {
  await launch(page);
  await check(page, 'Home tab, signed out');

  await page.getByTestId('tab-file').click();
  await expect(loginPage(page)).toBeVisible();
  await check(page, 'login page');
  await signInThroughChooser(page);
  await page.getByTestId('tab-file').click();
  await expect(rowNamed(fileTab(page), 'Videos')).toBeVisible();
  await check(page, 'File tab');

  await page.getByTestId('sort-button').click();
  await expect(page.getByTestId('sort-sheet')).toBeVisible();
  await check(page, 'sort sheet');
  await page.getByTestId('sort-file-size').click();
  await expect(page.getByTestId('sort-sheet')).toHaveCount(0);

  await rowNamed(fileTab(page), 'Videos').click();
  const folder = topRoute(page);
  await expect(folder).toHaveAttribute('data-route', '/DirectoryPage');
  await expect(folder.getByTestId('drive-row').first()).toBeVisible();
  await check(page, 'folder page');

  await folder.getByTestId('directory-add-button').click();
  await expect(page.getByTestId('add-sheet')).toBeVisible();
  await check(page, 'add sheet');
  await page.getByTestId('add-sheet-folder').click();
  await expect(page.getByTestId('text-input-editor')).toBeVisible();
  await check(page, 'new-folder editor');
  await page.getByTestId('text-input-close').click();
  await expect(page.getByTestId('text-input-dialog')).toHaveCount(0);
  await page.getByTestId('add-sheet-close').click();
  await expect(page.getByTestId('add-sheet')).toHaveCount(0);

  await rowNamed(folder, 'Holiday').getByTestId('row-tick').click();
  await expect(page.getByTestId('selection-bar')).toBeVisible();
  await check(page, 'selection');
  await page.getByTestId('selection-delete').click();
  await expect(page.getByTestId('confirm-ok')).toBeVisible();
  await check(page, 'delete confirmation');
  await page.getByTestId('confirm-cancel').click();

  await folder.getByTestId('page-back').click();
  await page.getByTestId('tab-me').click();
  await expect(page.getByTestId('me-tab')).toBeVisible();
  await check(page, 'Me tab');
  // The tab draws no title: its heading is there for assistive technology alone.
  const heading = page.getByRole('heading', { level: 1, name: 'Me' });
  await expect(heading).toHaveCount(1);
  expect(await heading.boundingBox()).toMatchObject({ width: 1, height: 1 });

  await page.getByTestId('me-delete-account').click();
  await expect(page.locator('[data-route="/CancelAccountPage"]')).toBeVisible();
  await check(page, 'account-deletion page');
});
