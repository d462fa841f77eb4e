/**
 * App-wide screen metrics in logical pixels. Each is fixed at its first read: the size the
 * splash page recorded when it is not 0, else the window's size at that moment. Later window
 * changes do not move them (pages lay out against one screen size for the app's life).
 */
import { registry } from '../base/registry';

interface Recorded {
  width: number;
  height: number;
  bottomInset: number;
}

export class ScreenMetrics {
  private readonly recorded: Recorded = { width: 0, height: 0, bottomInset: 0 };
  private readonly fixed: Partial<Recorded> = {};
  private recordedOnce = false;

  /** True once the splash page has recorded a size. */
  get isRecorded(): boolean {
    return this.recordedOnce;
  }

  record(width: number, height: number, bottomInset: number): void {
    this.recorded.width = width;
    this.recorded.height = height;
    this.recorded.bottomInset = bottomInset;
    this.recordedOnce = true;
  }

  read(key: keyof Recorded): number {
    const known = this.fixed[key];
    if (known !== undefined) return known;
    const value = this.recorded[key] !== 0 ? this.recorded[key] : windowValue(key);
    this.fixed[key] = value;
    return value;
  }
}

function screenMetrics(): ScreenMetrics {
  return registry.get(ScreenMetrics);
}

/** The splash page records the size of its first full layout (with the top and bottom insets). */
export function recordScreenMetrics(width: number, height: number, bottomInset = 0): void {
  screenMetrics().record(width, height, bottomInset);
}

/** True once a size has been recorded. */
export function screenMetricsRecorded(): boolean {
  return screenMetrics().isRecorded;
}

function windowValue(key: keyof Recorded): number {
  if (typeof window === 'undefined') return 0;
  if (key === 'width') return window.innerWidth;
  if (key === 'height') return window.innerHeight;
  return 0;
}

export function screenWidth(): number {
  return screenMetrics().read('width');
}

export function screenHeight(): number {
  return screenMetrics().read('height');
}

/** The bottom system inset the splash page recorded (0 before that). */
export function bottomInset(): number {
  return screenMetrics().read('bottomInset');
}
