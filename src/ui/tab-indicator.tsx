/**
 * The selected tab's underline: a 16 x 2 bar centred under the tab's middle, painted with the
 * brand gradient laid across the whole tab (so its colour depends on where the tab is).
 */
import type { CSSProperties } from 'react';
import { BRAND_GRADIENT, circularRadius, linearGradient, type Color } from './theme';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TabIndicatorGeometry {
  /** The indicator itself; also its clip. */
  indicator: Rect;
  /** The painted shape: the indicator grown by 2/3 on every side, clipped back to `indicator`. */
  painted: Rect;
  /** The gradient runs from the middle of the tab's left edge to the middle of its right edge. */
  gradientFrom: { x: number; y: number };
  gradientTo: { x: number; y: number };
}

const INDICATOR_WIDTH = 16;
const INDICATOR_HEIGHT = 2;
const PAINT_GROWTH = 2 / 3;

/** Where the indicator of a tab with rectangle `tab` lies and is painted; always 16 x 2. */
export function tabIndicatorGeometry(tab: Rect): TabIndicatorGeometry {
  const left = (tab.left + tab.right) / 2 - INDICATOR_WIDTH / 2;
  const indicator = { left, right: left + INDICATOR_WIDTH, top: tab.bottom - INDICATOR_HEIGHT, bottom: tab.bottom };
  const painted = {
    left: indicator.left - PAINT_GROWTH,
    right: indicator.right + PAINT_GROWTH,
    top: indicator.top - PAINT_GROWTH,
    bottom: indicator.bottom + PAINT_GROWTH,
  };
  const midY = (tab.top + tab.bottom) / 2;
  return { indicator, painted, gradientFrom: { x: tab.left, y: midY }, gradientTo: { x: tab.right, y: midY } };
}

/** The decoration the Transfer tab's bar uses. */
export class GradientTabIndicator {
  readonly width = INDICATOR_WIDTH;
  readonly height = INDICATOR_HEIGHT;
  readonly gradient: readonly Color[] = BRAND_GRADIENT;
  readonly radius = 2;
}

const defaultIndicator = new GradientTabIndicator();

/**
 * Draws the indicator of the selected tab; `tab` is the tab's rectangle in the coordinates of
 * the positioned box this view is placed in.
 */
export function TabIndicatorView({ tab, decoration = defaultIndicator }: { tab: Rect; decoration?: GradientTabIndicator }) {
  const g = tabIndicatorGeometry(tab);
  const clip: CSSProperties = {
    position: 'absolute',
    left: g.indicator.left,
    top: g.indicator.top,
    width: g.indicator.right - g.indicator.left,
    height: g.indicator.bottom - g.indicator.top,
    overflow: 'hidden',
    borderRadius: circularRadius(decoration.radius),
    pointerEvents: 'none',
  };
  const paint: CSSProperties = {
    position: 'absolute',
    left: g.painted.left - g.indicator.left,
    top: g.painted.top - g.indicator.top,
    width: g.painted.right - g.painted.left,
    height: g.painted.bottom - g.painted.top,
    borderRadius: circularRadius(decoration.radius),
    backgroundImage: linearGradient(decoration.gradient),
    // The gradient spans the whole tab, not the painted shape.
    backgroundSize: `${tab.right - tab.left}px 100%`,
    backgroundPosition: `${tab.left - g.painted.left}px 0`,
  };
  return (
    <div style={clip} data-testid="tab-indicator">
      <div style={paint} />
    </div>
  );
}
