/*
 * Checks that the browser's back and the Escape key both act as the app's back action, closing
 * what is on top and keeping what lies beneath. Each test signs in, opens something over a tab,
 * goes back and then looks at the top route.
 */
import { expect, test } from './fixtures';
import { fileTab, launch, rowNamed, signInAndOpenFileTab, topRoute } from './drive-support';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('after a sign-in through the chooser, the browser back and Escape each close the page on top', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);

  await rowNamed(fileTab(page), 'Photos').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/DirectoryPage');
  // The same folder is opened twice, so that each way back starts from the same state.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/HomeTabPage');

  await rowNamed(fileTab(page), 'Photos').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/DirectoryPage');
  await page.keyboard.press('Escape');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/HomeTabPage');
  await expect(fileTab(page)).toBeVisible();
});

test('the browser back closes the web view over the Me tab first, and only then leaves the page', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  await page.getByTestId('tab-me').click();
  await page.getByTestId('me-privacy').click();
  // Waiting for the heading inside the frame makes sure that the web view has loaded before going
  // back.
  await expect(page.frameLocator('[data-testid=web-view] iframe').getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('web-view')).toHaveCount(0);
  await expect(page.getByTestId('me-tab')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/HomeTabPage');
});
