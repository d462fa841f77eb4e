/**
 * Download lists belong to the signed-in user: another user's sign-in shows only that user's
 * tasks and badge; a sign-out leaves the lists as they are.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fileTab, launch, loginPage, rowNamed, signInAndOpenFileTab, signInThroughChooser } from './drive-support';

/**
 * At the 64 KiB per second set below, 4 MiB takes at least 64 seconds, so the tasks are still
 * running whenever their state is read.
 */
const SIZE = 4 * 1024 * 1024;

async function control(request: APIRequestContext, name: string, body: unknown): Promise<any> {
  return (await request.post(`/__control/${name}`, { data: body })).json();
}

/**
 * Joins title and state, as in "alice-one.mp4:processing", and reads all rows in one call, so a
 * polled comparison checks names, order and states of the same moment.
 */
const rowTitles = (page: Page) => page.getByTestId('download-task-row').evaluateAll((rows) => rows.map((r) => `${r.getAttribute('data-title')}:${r.getAttribute('data-state')}`));

async function downloadFromFileTab(page: Page, titles: string[]): Promise<void> {
  await page.getByTestId('tab-file').click();
  // The wheel scrolls whatever lies under the pointer, so the pointer is moved over the list
  // first. The scroll then brings the rows at the end of the list into reach.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 2000);
  for (const title of titles) await rowNamed(fileTab(page), title).getByTestId('row-tick').click();
  await page.getByTestId('selection-download').click();
}

/**
 * Ends with the login page open, which signInThroughChooser requires.
 */
async function signOutFromMeTab(page: Page): Promise<void> {
  await page.getByTestId('tab-me').click();
  await page.getByTestId('me-sign-out').click();
  await page.getByTestId('confirm-ok').click();
  await expect(loginPage(page)).toBeVisible();
}

test("another user's sign-in shows only that user's downloads and badge; a sign-out leaves the lists", async ({ page, request }) => {
  await request.post('/__control/reset');
  // Without a userId the file lands in Alice's drive; Bob's names his id. All are made before the
  // launch, so the first listing already has them.
  await control(request, 'make-download-file', { name: 'alice-one.mp4', size: SIZE, seed: 1 });
  await control(request, 'make-download-file', { name: 'alice-two.mp4', size: SIZE, seed: 2 });
  await control(request, 'make-download-file', { userId: '1002', name: 'bob-one.mp4', size: SIZE, seed: 3 });
  await control(request, 'download-switches', { bytesPerSecond: 64 * 1024 });

  await launch(page);
  await signInAndOpenFileTab(page);
  await downloadFromFileTab(page, ['alice-one.mp4', 'alice-two.mp4']);
  await page.getByTestId('tab-transfer').click();
  await page.getByTestId('transfer-tab-download').click();
  await expect.poll(() => rowTitles(page)).toEqual(['alice-one.mp4:processing', 'alice-two.mp4:processing']);
  await expect(page.getByTestId('tab-badge')).toHaveText('2');

  // Signed out, the lists stay as they were.
  await signOutFromMeTab(page);
  // Counts rows in the document, visible or not, so it also works with the login page lying over
  // the list.
  await expect(page.getByTestId('download-task-row')).toHaveCount(2);
  await expect(page.getByTestId('tab-badge')).toHaveText('2');

  // Bob signs in: only his (empty) list and no badge.
  await signInThroughChooser(page, 'bob@example.com');
  await page.getByTestId('tab-transfer').click();
  await expect(page.getByTestId('download-list').getByTestId('transfer-empty')).toBeVisible();
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);
  await downloadFromFileTab(page, ['bob-one.mp4']);
  await page.getByTestId('tab-transfer').click();
  // The comparison is exact, so one row of Alice's left in the list would fail it.
  await expect.poll(() => rowTitles(page)).toEqual(['bob-one.mp4:processing']);
  await expect(page.getByTestId('tab-badge')).toHaveText('1');

  // Alice again: her two, stopped when the sign-in page opened, and not Bob's.
  await signOutFromMeTab(page);
  await signInThroughChooser(page, 'alice@example.com');
  await page.getByTestId('tab-transfer').click();
  // The tasks come back as "pause" and are not restarted by the sign-in, yet the badge still
  // counts them.
  await expect.poll(() => rowTitles(page)).toEqual(['alice-one.mp4:pause', 'alice-two.mp4:pause']);
  await expect(page.getByTestId('tab-badge')).toHaveText('2');
});
