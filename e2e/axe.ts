/**
 * The accessibility check of the browser tests: axe-core on the screen as it is drawn, failing
 * on every critical or serious finding. The only findings let through are the contrast of the
 * colours the design fixes (listed below with where they are drawn); anything else, or one of
 * those colours on a new background, fails.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Foreground on background pairs the design prescribes that fall short of 4.5:1 (or 3:1 for large text). */
export const PRESCRIBED_LOW_CONTRAST: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#8c8c8c', bg: '#ffffff', where: '12 px grey titles of the sort sheet' },
  { fg: '#8c8c8c', bg: '#f9f9f9', where: '12 px grey section titles of the add sheet and the text-input dialog' },
  { fg: '#cdcdcd', bg: '#f9f9f9', where: "the text-input dialog's character counter" },
  { fg: '#f53f3f', bg: '#fef0f0', where: "the Me tab's red sign-out label on its pink button" },
  { fg: '#8a8a8a', bg: '#ffffff', where: "a channel's video tab label that is not shown, at 50 % opacity" },
  { fg: '#808080', bg: '#ffffff', where: "the account-deletion page's risk paragraphs, black at 50 % opacity" },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function prescribed(data: ContrastData | undefined): boolean {
  return PRESCRIBED_LOW_CONTRAST.some((p) => p.fg === data?.fgColor && p.bg === data?.bgColor);
}

/** What axe reports about `page` now, as lines ("rule: target (impact)"), prescribed colours left out. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && prescribed(node.any[0]?.data as ContrastData | undefined)) continue;
      const data = v.id === 'color-contrast' ? ` ${JSON.stringify(node.any[0]?.data)}` : '';
      lines.push(`${v.id}: ${node.target.join(' ')} (${v.impact})${data}`);
    }
  }
  return lines;
}

/**
 * Fails the test when the screen on `page` has a critical or serious accessibility finding. A
 * finding is asked again for a few seconds before it fails: a toast that comes up on its own (a
 * download finishing) can be caught half faded in, in colours it never rests in.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await expect.poll(() => accessibilityFindings(page), { message: `accessibility of ${screen}`, timeout: 5_000, intervals: [300, 600, 1_000] }).toEqual([]);
}
