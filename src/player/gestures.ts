/**
 * The player's gesture row: three zones side by side (7 : 5 : 7), and a recogniser that turns
 * the pointer stream of one zone into taps, double taps and horizontal or vertical drags.
 *
 * A zone that takes double taps holds a tap until the double-tap time has passed, so a tap and
 * the first half of a double tap are never both acted on. A drag is decided by the first
 * movement beyond the touch slop: along its larger axis, for the rest of the touch.
 */

export type GestureZone = 'left' | 'middle' | 'right';

export const ZONE_FLEX: Readonly<Record<GestureZone, number>> = { left: 7, middle: 5, right: 7 };
/** Movement beyond which a touch is a drag, not a tap. */
export const TOUCH_SLOP = 18;
/** Time within which a second tap makes a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** Distance within which a second tap counts as the same place. */
export const DOUBLE_TAP_SLOP = 100;

/** The zone at a horizontal position of a row of the given width. */
export function zoneAt(x: number, width: number): GestureZone {
  const total = ZONE_FLEX.left + ZONE_FLEX.middle + ZONE_FLEX.right;
  const leftEnd = (width * ZONE_FLEX.left) / total;
  const middleEnd = (width * (ZONE_FLEX.left + ZONE_FLEX.middle)) / total;
  if (x < leftEnd) return 'left';
  if (x < middleEnd) return 'middle';
  return 'right';
}

export interface GestureHandlers {
  onTap(): void;
  onDoubleTap(): void;
  /** Horizontal drag steps in pixels; none in the middle zone. */
  onHorizontalUpdate?(dx: number): void;
  onHorizontalEnd?(): void;
  onVerticalUpdate?(dy: number): void;
  onVerticalEnd?(): void;
}

/** 'moved': beyond the slop on an axis the zone does not drag on; neither tap nor drag. */
type Drag = 'none' | 'horizontal' | 'vertical' | 'moved';

/** One zone's recogniser. Coordinates are in the app frame. */
export class GestureRecognizer {
  private down: { x: number; y: number } | null = null;
  private last = { x: 0, y: 0 };
  private drag: Drag = 'none';
  private pendingTap: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(private readonly handlers: GestureHandlers) {}

  pointerDown(x: number, y: number): void {
    this.down = { x, y };
    this.last = { x, y };
    this.drag = 'none';
  }

  pointerMove(x: number, y: number): void {
    if (!this.down) return;
    if (this.drag === 'none') {
      const dx = x - this.down.x;
      const dy = y - this.down.y;
      if (Math.hypot(dx, dy) <= TOUCH_SLOP) return;
      const horizontal = Math.abs(dx) > Math.abs(dy);
      this.cancelPendingTap();
      const handled = horizontal ? this.handlers.onHorizontalUpdate : this.handlers.onVerticalUpdate;
      this.drag = !handled ? 'moved' : horizontal ? 'horizontal' : 'vertical';
    }
    const stepX = x - this.last.x;
    const stepY = y - this.last.y;
    this.last = { x, y };
    if (this.drag === 'horizontal') this.handlers.onHorizontalUpdate?.(stepX);
    else if (this.drag === 'vertical') this.handlers.onVerticalUpdate?.(stepY);
  }

  pointerUp(): void {
    const down = this.down;
    if (!down) return;
    this.down = null;
    if (this.endDrag()) return;
    const pending = this.pendingTap;
    if (pending && Math.hypot(down.x - pending.x, down.y - pending.y) <= DOUBLE_TAP_SLOP) {
      this.cancelPendingTap();
      this.handlers.onDoubleTap();
      return;
    }
    this.cancelPendingTap();
    const timer = setTimeout(() => {
      this.pendingTap = null;
      this.handlers.onTap();
    }, DOUBLE_TAP_TIMEOUT_MS);
    this.pendingTap = { x: down.x, y: down.y, timer };
  }

  pointerCancel(): void {
    this.down = null;
    this.endDrag();
  }

  dispose(): void {
    this.cancelPendingTap();
    this.down = null;
  }

  private endDrag(): boolean {
    const drag = this.drag;
    this.drag = 'none';
    if (drag === 'horizontal') this.handlers.onHorizontalEnd?.();
    else if (drag === 'vertical') this.handlers.onVerticalEnd?.();
    return drag !== 'none';
  }

  private cancelPendingTap(): void {
    if (this.pendingTap) clearTimeout(this.pendingTap.timer);
    this.pendingTap = null;
  }
}
