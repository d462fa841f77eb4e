/**
 * The Transfer tab's download list as a person uses it, on a phone-sized screen against the
 * stand-in's download host: four files downloaded at once, pause, continue, delete, a retry
 * after a dropped connection, the "Check" jump, the badge, and the finished files opened.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fileTab, launch, rowNamed, settled, signInAndOpenFileTab, toasts, topRoute } from './drive-support';
import { localSize } from './download-folder';
import { expectAccessible } from './axe';

const SHOTS = 'test-results/transfer';
const SIZE = 1024 * 1024;
const SLOW = 96 * 1024;

async function control(request: APIRequestContext, name: string, body: unknown): Promise<any> {
  return (await request.post(`/__control/${name}`, { data: body })).json();
}

const taskRow = (page: Page, title: string) => page.locator(`[data-testid=download-task-row][data-title="${title}"]`);
const states = (page: Page) => page.getByTestId('download-task-row').evaluateAll((rows) => rows.map((r) => `${r.getAttribute('data-title')}:${r.getAttribute('data-state')}`));

test('four downloads: three run and one waits; pause, continue, delete, retry; the finished ones open', async ({ page, request }) => {
  await request.post('/__control/reset');
  const ids: Record<string, string> = {};
  for (const [i, name] of ['alpha.mp4', 'bravo.mp4', 'charlie.mp4', 'delta.mp4'].entries()) {
    ids[name] = (await control(request, 'make-download-file', { name, size: SIZE, seed: i + 1 })).id;
  }
  await control(request, 'download-switches', { bytesPerSecond: SLOW });
  await control(request, 'download-switches', { fileId: ids['charlie.mp4'], bytesPerSecond: SLOW, dropAfter: 400_000 });

  await launch(page);
  await signInAndOpenFileTab(page);
  const tab = fileTab(page);
  // The new files are at the end of the list: scroll down as a finger would.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 2000);
  for (const title of Object.keys(ids)) await rowNamed(tab, title).getByTestId('row-tick').click();
  await page.getByTestId('selection-download').click();
  const added = toasts(page).filter({ hasText: 'Added to download list' });
  await expect(added).toBeVisible();
  await page.getByTestId('action-toast-button').click();
  await expect(page.getByTestId('transfer-page')).toHaveAttribute('data-tab', 'download');
  await expect(page.getByTestId('download-list')).toHaveAttribute('data-section', 'in-progress');

  // Three run with their speeds, the fourth waits.
  await expect.poll(() => states(page)).toEqual(['alpha.mp4:processing', 'bravo.mp4:processing', 'charlie.mp4:processing', 'delta.mp4:waiting']);
  await expect(taskRow(page, 'alpha.mp4').getByTestId('row-status')).toHaveText(/^[1-9][\d.]*kb\/s$/);
  await expect(taskRow(page, 'delta.mp4').getByTestId('row-status')).toHaveText('Waiting…');
  await expect(page.getByTestId('tab-badge')).toHaveText('4');
  await expect(page.getByTestId('suspend-all')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/in-progress.png` });
  await expectAccessible(page, 'download list with tasks');

  // Pause one: the waiting one takes its place.
  await taskRow(page, 'alpha.mp4').getByTestId('row-action').click();
  await expect(taskRow(page, 'alpha.mp4')).toHaveAttribute('data-state', 'pause');
  await expect(taskRow(page, 'alpha.mp4').getByTestId('row-status')).toHaveText('Paused');
  await expect(taskRow(page, 'delta.mp4')).toHaveAttribute('data-state', 'processing');

  // The stand-in drops charlie's connection: it fails, and a retry after the fault is gone finishes it.
  await expect(taskRow(page, 'charlie.mp4')).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
  await expect(taskRow(page, 'charlie.mp4').getByTestId('row-status')).toHaveText('Download failed');
  await expect(toasts(page).filter({ hasText: 'Network error, please try again later' })).toBeVisible();
  await control(request, 'download-switches', { fileId: ids['charlie.mp4'], bytesPerSecond: SLOW });
  await taskRow(page, 'charlie.mp4').getByTestId('row-action').click();
  await expect(taskRow(page, 'charlie.mp4')).toHaveAttribute('data-state', /waiting|processing/);

  // Continue the paused one; delete delta, whose partial file stays.
  await taskRow(page, 'alpha.mp4').getByTestId('row-action').click();
  await expect(taskRow(page, 'alpha.mp4')).toHaveAttribute('data-state', /waiting|processing/);
  await taskRow(page, 'delta.mp4').getByTestId('row-clear').click();
  await page.getByTestId('confirm-ok').click();
  await expect(taskRow(page, 'delta.mp4')).toHaveCount(0);
  await expect(page.getByTestId('tab-badge')).toHaveText('3');
  expect(await localSize(page, `${ids['delta.mp4']}.mp4`)).toBeGreaterThan(0);

  // Lift the rate: everything left finishes.
  await control(request, 'download-switches', {});
  await control(request, 'download-switches', { fileId: ids['charlie.mp4'] });
  await expect(page.getByTestId('download-task-row')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);
  for (const name of ['alpha.mp4', 'bravo.mp4', 'charlie.mp4']) expect(await localSize(page, `${ids[name]}.mp4`)).toBe(SIZE);

  await page.getByTestId('chip-completed').click();
  await expect(page.getByTestId('completed-download-row')).toHaveCount(3);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/completed.png` });
  await expectAccessible(page, 'finished downloads');
  await page.locator('[data-testid=completed-download-row][data-title="bravo.mp4"] [data-testid=completed-row-body]').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/MediaPlayerPage');
});
