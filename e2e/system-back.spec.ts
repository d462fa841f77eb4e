import { expect, test } from '@playwright/test';
import { fileTab, launch, rowNamed, signInAndOpenFileTab, topRoute } from './drive-support';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('after a sign-in through the chooser, the browser back and Escape each close the page on top', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);

  await rowNamed(fileTab(page), 'Photos').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/DirectoryPage');
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/HomeTabPage');

  await rowNamed(fileTab(page), 'Photos').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/DirectoryPage');
  await page.keyboard.press('Escape');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/HomeTabPage');
  await expect(fileTab(page)).toBeVisible();
});
