/**
 * Files and folders named to break out (markup, right-to-left override, 300 characters, path
 * steps and separators, an encoded step, emoji, zero-width characters): they show as plain text
 * on rows of one height, a long one cut with an ellipsis; opening, renaming, downloading,
 * importing and sharing them runs no script and puts no file outside its folder.
 */
import { type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { HOSTILE_FILES_FOLDER, HOSTILE_NAMES, type HostileSeed } from '../dev-backend/drive/hostile-names';
import { fileTab, launch, rowTitles, settled, signInAndOpenFileTab, toasts, topRoute } from './drive-support';
import { shownName } from '../src/ui/format/shown-name';
import { downloadedHashes } from './download-folder';
import { expect, test } from './fixtures';

const SUNRISE = readFileSync(fileURLToPath(new URL('../dev-backend/fixtures/media/sunrise.png', import.meta.url)));

/** A row by its exact title, whatever characters the title holds. */
const rowTitled = (scope: Locator, title: string) => scope.locator(`[data-testid=drive-row][data-title=${JSON.stringify(title)}]`);

/** Scrolls the list until the row is drawn (the list draws only the rows in view). */
async function reveal(page: Page, scope: Locator, title: string): Promise<Locator> {
  const row = rowTitled(scope, title);
  await page.mouse.move(200, 500);
  for (let i = 0; i < 30 && !(await row.count()); i++) await page.mouse.wheel(0, 400);
  await expect(row).toHaveCount(1);
  return row;
}

async function openFolder(page: Page, scope: Locator, title: string): Promise<Locator> {
  await (await reveal(page, scope, title)).click();
  const dir = topRoute(page);
  await expect(dir).toHaveAttribute('data-route', '/DirectoryPage');
  await expect(dir.getByTestId('page-title')).toHaveText(title);
  await expect(dir.getByTestId('drive-row').first()).toBeVisible();
  return dir;
}

/** Every file in the page's origin storage, by its path. */
async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else paths.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return paths.sort();
  });
}

async function typeInDialog(page: Page, text: string): Promise<void> {
  await page.getByTestId('text-input-editor').fill(text);
  await page.getByTestId('text-input-confirm').click();
  await expect(page.getByTestId('text-input-dialog')).toHaveCount(0);
}

test('hostile names are text on even rows; open, rename, download, import and share keep them in their place', async ({ page, request, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await request.post('/__control/reset');
  const seed = (await (await request.post('/__control/seed-hostile-names', { data: {} })).json()) as HostileSeed;
  await launch(page);
  await signInAndOpenFileTab(page);

  // The files: each title is its name as text (bidirectional controls left out), one line, rows
  // of one height, the long one cut.
  const files = await openFolder(page, fileTab(page), HOSTILE_FILES_FOLDER);
  const seen = new Set<string>();
  await page.mouse.move(200, 500);
  for (let i = 0; i < 10 && seen.size < HOSTILE_NAMES.length; i++) {
    for (const t of await rowTitles(files)) seen.add(t);
    await page.mouse.wheel(0, 300);
  }
  expect([...seen].sort()).toEqual(HOSTILE_NAMES.map(shownName).sort());
  await page.mouse.wheel(0, -5000);
  await settled(page);
  const rows = await files.getByTestId('drive-row').evaluateAll((els) =>
    els.map((el) => {
      const title = el.querySelector<HTMLElement>('[data-testid=row-title]')!;
      return {
        name: el.getAttribute('data-title'),
        text: title.textContent,
        height: el.getBoundingClientRect().height,
        titleHeight: title.getBoundingClientRect().height,
        cut: title.scrollWidth > title.clientWidth,
        overflow: getComputedStyle(title).textOverflow,
        elements: title.querySelectorAll('*').length,
      };
    }),
  );
  for (const row of rows) {
    expect(row.text, row.name!).toBe(row.name);
    expect(row.elements, row.name!).toBe(0);
    expect(row.height, row.name!).toBe(rows[0].height);
    expect(row.titleHeight, row.name!).toBe(rows[0].titleHeight);
    expect(row.overflow).toBe('ellipsis');
  }
  const long = HOSTILE_NAMES.find((n) => n.length === 300)!;
  expect(rows.find((r) => r.name === long)?.cut).toBe(true);
  await page.screenshot({ path: 'test-results/hostile-names/files.png' });

  // A picture with markup for a name opens in the viewer under that name.
  await (await reveal(page, files, HOSTILE_NAMES[0])).click();
  const viewer = page.locator('[data-route="/PhotoPage"]');
  await expect(viewer.getByTestId('photo-title')).toHaveText(HOSTILE_NAMES[0]);
  await viewer.getByTestId('photo-close').click();
  await expect(viewer).toHaveCount(0);

  // Renamed to more markup and path steps, the row shows exactly what was typed.
  const renamed = '<svg onload=alert(2)>/../../y';
  await (await reveal(page, files, '%2e%2e')).getByTestId('row-tick').click();
  await page.getByTestId('selection-rename').click();
  await typeInDialog(page, renamed);
  await expect(rowTitled(files, renamed).getByTestId('row-title')).toHaveText(renamed);

  // Downloads of "../../x", "/" and "\" land in the download folder under their ids.
  const picked = seed.files.filter((f) => ['../../x', '/', '\\'].includes(f.name));
  for (const f of picked) await (await reveal(page, files, f.name)).getByTestId('row-tick').click();
  const selected = await files.locator('[data-testid=drive-row][data-selected=true]').evaluateAll((els) => els.map((el) => el.getAttribute('data-server-id')!));
  expect(selected).toEqual(expect.arrayContaining(picked.map((f) => f.id)));
  await page.getByTestId('selection-download').click();
  await expect(toasts(page).filter({ hasText: 'Added to download list' })).toBeVisible();
  await expect.poll(async () => Object.keys(await downloadedHashes(page)).sort(), { timeout: 15_000 }).toEqual(selected.map((id) => `${id}.png`).sort());

  // Shared, the link is a plain address with nothing of the name in the clear.
  await (await reveal(page, files, HOSTILE_NAMES[0])).getByTestId('row-tick').click();
  await page.getByTestId('selection-share').click();
  await page.getByTestId('share-link-copy').click();
  await expect(page.getByTestId('share-link-dialog')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/^https?:\/\/[\x21-\x7e]+$/);
  expect(link).not.toContain('<');
  await page.getByTestId('share-link-ok').click();
  await files.getByTestId('page-back').click();

  // Imported into the folder "../../x": a picked file named with steps and markup stays in the
  // import folder and is queued for that folder.
  const target = seed.folders.find((f) => f.name === '../../x')!;
  const folder = await openFolder(page, fileTab(page), target.name);
  await expect(rowTitled(folder, 'inside.png')).toBeVisible();
  await folder.getByTestId('directory-add-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-sheet-file').click();
  await (await chooser).setFiles([{ name: '../../evil<img src=x onerror=alert(3)>.png', mimeType: 'image/png', buffer: SUNRISE }]);
  await expect(toasts(page).filter({ hasText: 'Added to upload list' })).toBeVisible();
  const stored = await storedFiles(page);
  expect(stored.filter((p) => !p.startsWith('support/') && !p.startsWith('documents/Import/'))).toEqual([]);
  expect(stored.filter((p) => p.startsWith('support/download/')).every((p) => /^support\/download\/\d+\.png$/.test(p))).toBe(true);
  const imported = stored.filter((p) => p.startsWith('documents/'));
  expect(imported).toHaveLength(1);
  expect(imported[0]).toMatch(/^documents\/Import\/[^/]+$/);
  expect(imported[0]).not.toContain('..');
  // The upload is registered for that folder, by its id.
  const registeredFolders = async () =>
    ((await (await request.get('/__control/requests')).json()) as { path: string; body: string }[])
      .filter((r) => r.body.includes('"atopies"'))
      .map((r) => (JSON.parse(r.body) as { atopies: unknown }).atopies);
  await expect.poll(registeredFolders, { timeout: 20_000 }).toEqual([target.id]);
  await folder.getByTestId('page-back').click();

  // Nothing ran: no dialog opened (the watch also fails the test on any policy violation).
  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => document.querySelectorAll('img[src="x"]').length)).toBe(0);
});
