/**
 * App-wide screen metrics in logical pixels. Each is fixed at its first read: the size the
 * splash page recorded when it is not 0, else the window's size at that moment. Later window
 * changes do not move them (pages lay out against one screen size for the app's life).
 */

interface Recorded {
  width: number;
  height: number;
  bottomInset: number;
}

const recorded: Recorded = { width: 0, height: 0, bottomInset: 0 };
let fixed: Partial<Recorded> = {};

/** The splash page records the size of its first full layout (with the top and bottom insets). */
export function recordScreenMetrics(width: number, height: number, bottomInset = 0): void {
  recorded.width = width;
  recorded.height = height;
  recorded.bottomInset = bottomInset;
}

function windowValue(key: keyof Recorded): number {
  if (typeof window === 'undefined') return 0;
  if (key === 'width') return window.innerWidth;
  if (key === 'height') return window.innerHeight;
  return 0;
}

function read(key: keyof Recorded): number {
  const known = fixed[key];
  if (known !== undefined) return known;
  const value = recorded[key] !== 0 ? recorded[key] : windowValue(key);
  fixed[key] = value;
  return value;
}

export function screenWidth(): number {
  return read('width');
}

export function screenHeight(): number {
  return read('height');
}

/** The bottom system inset the splash page recorded (0 before that). */
export function bottomInset(): number {
  return read('bottomInset');
}

/** Forgets what was recorded and read; tests only. */
export function resetScreenMetricsForTests(): void {
  recorded.width = 0;
  recorded.height = 0;
  recorded.bottomInset = 0;
  fixed = {};
}
