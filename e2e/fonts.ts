/**
 * The font check of the browser tests: every text drawn in the app's family is drawn from a face
 * of that family in its own weight and style, loaded, so none is a neighbouring weight made
 * bolder or slanted by the browser.
 */
import { expect, type Page } from '@playwright/test';

export const APP_FAMILY = 'Noto Sans';

/** The weights and styles drawn on `page` in the app's family that no loaded face has ("500 normal: text"). */
export function unloadedFontFaces(page: Page): Promise<string[]> {
  return page.evaluate(async (family) => {
    await document.fonts.ready;
    const unquote = (name: string) => name.trim().replace(/^['"]|['"]$/g, '');
    const covers = (face: FontFace, weight: number) => {
      const [low, high = low] = face.weight.split(/\s+/).map(Number);
      return weight >= low && weight <= high;
    };
    const faces = [...document.fonts].filter((f) => f.status === 'loaded' && unquote(f.family) === family);
    const missing = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element?.checkVisibility({ visibilityProperty: true })) continue;
      const css = getComputedStyle(element);
      if (unquote(css.fontFamily.split(',')[0]) !== family) continue;
      const weight = Number(css.fontWeight);
      if (!faces.some((f) => covers(f, weight) && f.style === css.fontStyle)) missing.add(`${weight} ${css.fontStyle}: ${text.slice(0, 40)}`);
    }
    return [...missing];
  }, APP_FAMILY);
}

/** Fails the test when a text on `page` is drawn in a weight or style of the app's family that is not loaded. */
export async function expectOwnFontFaces(page: Page, screen: string): Promise<void> {
  expect(await unloadedFontFaces(page), `font faces of ${screen}`).toEqual([]);
}
