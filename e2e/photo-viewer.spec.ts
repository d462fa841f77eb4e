/**
 * Paging the picture viewer with a finger, as a phone sends touches: forward, back and forward
 * again, and swipes past either end, never zoom the picture and never stop the paging.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fileTab, launch, rowNamed, rowTitles, settled, signInAndOpenFileTab, topRoute } from './drive-support';
import { expectAccessible } from './axe';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/** One finger across the middle of the screen, from one fraction of the width to another. */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const point = (x: number) => [{ x, y: height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(width * from) });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(width * (from + ((to - from) * step) / 8)) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const forward = (page: Page) => swipe(page, 0.8, 0.2);
const back = (page: Page) => swipe(page, 0.2, 0.8);

test('forward, back, forward and swipes past both ends page the viewer and never zoom it', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  await rowNamed(fileTab(page), 'Photos').click();
  const folder = topRoute(page);
  await expect(folder.getByTestId('drive-row').first()).toBeVisible();
  const pictures = await rowTitles(folder);
  expect(pictures.length).toBeGreaterThanOrEqual(3);
  await rowNamed(folder, pictures[0]).click();

  const viewer = page.locator('[data-route="/PhotoPage"]');
  const gallery = viewer.getByTestId('photo-gallery');
  const scales = () => viewer.getByTestId('photo-image').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('data-scale')));
  const at = async (index: number) => {
    await expect(gallery).toHaveAttribute('data-page', String(index));
    await expect(viewer.getByTestId('photo-title')).toHaveText(pictures[index]);
    await expect(viewer.locator(`[data-testid=photo-page][data-index="${index}"] [data-testid=photo-item]`)).toHaveAttribute('data-status', 'success');
    expect((await scales()).every((s) => s === '1')).toBe(true);
  };
  await at(0);
  await settled(page);
  await expectAccessible(page, 'photo viewer');

  await back(page); // past the first picture: stays
  await at(0);
  await forward(page);
  await at(1);
  await back(page);
  await at(0);
  await forward(page);
  await at(1);
  await forward(page);
  await at(2);
  for (let i = 3; i < pictures.length; i++) {
    await forward(page);
    await at(i);
  }
  await forward(page); // past the last picture: stays
  await at(pictures.length - 1);
  await back(page);
  await at(pictures.length - 2);
});
