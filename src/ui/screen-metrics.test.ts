// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { recordScreenMetrics, screenHeight, screenWidth } from './screen-metrics';

/**
 * `configurable` lets a later call define the properties again; without it the second resize would
 * throw.
 */
function resizeWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('screen metrics', () => {
  it('read before the splash recorded a size: the window size, kept after the window changes', () => {
    resizeWindow(412, 915);
    expect(screenHeight()).toBe(915);
    resizeWindow(915, 412);
    // Comes after the height was read, so 915 stays fixed and only the width takes the recorded
    // 400.
    recordScreenMetrics(400, 800);
    expect(screenHeight()).toBe(915);
    // Width was not read yet, so it takes the recorded value.
    expect(screenWidth()).toBe(400);
  });

  it('prefers the size the splash recorded', () => {
    resizeWindow(412, 915);
    // Must run before either metric is read, since a value already fixed would win over the
    // recorded one.
    recordScreenMetrics(390, 844);
    expect([screenWidth(), screenHeight()]).toEqual([390, 844]);
  });
});
