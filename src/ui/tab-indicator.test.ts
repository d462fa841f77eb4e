/*
 * Checks the pure geometry of the tab underline without rendering it: a helper builds tab
 * rectangles, a table pins exact positions, and a last case pins the fixed size and the gradient's
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { tabIndicatorGeometry, type Rect } from './tab-indicator';

const tab = (left: number, width: number, top = 0, height = 44): Rect => ({ left, top, right: left + width, bottom: top + height });

describe('tabIndicatorGeometry', () => {
  // In the last row the tab is narrower than the bar: its middle is 13.5, so the bar runs from 5.5
  // to 21.5, past both tab edges.
  it.each([
    // tab, indicator [left, right, top, bottom], painted [left, right, top, bottom]
    [tab(0, 120), [52, 68, 42, 44], [51 + 1 / 3, 68 + 2 / 3, 41 + 1 / 3, 44 + 2 / 3]],
    [tab(120, 120), [172, 188, 42, 44], [171 + 1 / 3, 188 + 2 / 3, 41 + 1 / 3, 44 + 2 / 3]],
    [tab(10, 7, 5, 20), [5.5, 21.5, 23, 25], [5.5 - 2 / 3, 21.5 + 2 / 3, 23 - 2 / 3, 25 + 2 / 3]],
  ])('tab %j', (rect, indicator, painted) => {
    const g = tabIndicatorGeometry(rect);
    const asList = (r: Rect) => [r.left, r.right, r.top, r.bottom];
    // Thirds have no exact binary form, so edges are compared to 10 decimals.
    asList(g.indicator).forEach((v, i) => expect(v).toBeCloseTo(indicator[i], 10));
    asList(g.painted).forEach((v, i) => expect(v).toBeCloseTo(painted[i], 10));
  });

  it('is always 16 x 2 and its gradient spans the whole tab at mid height', () => {
    const g = tabIndicatorGeometry(tab(30, 300, 10, 60));
    expect(g.indicator.right - g.indicator.left).toBe(16);
    expect(g.indicator.bottom - g.indicator.top).toBe(2);
    expect(g.painted.right - g.painted.left).toBeCloseTo(17 + 1 / 3, 10);
    expect(g.painted.bottom - g.painted.top).toBeCloseTo(3 + 1 / 3, 10);
    expect(g.gradientFrom).toEqual({ x: 30, y: 40 });
    expect(g.gradientTo).toEqual({ x: 330, y: 40 });
  });
});
