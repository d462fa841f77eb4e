/**
 * A horizontally paged gallery moved by the user's swipes (and the arrow keys). A page is built
 * when it first comes near the shown one and then stays built. While a page's picture is zoomed,
 * a drag pans the picture instead of paging.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/**
 * Keeps the shown page as state and slides every built page by its distance from it, plus the live
 * offset of the finger. A press opens a drag, moves decide its direction and shift the pages, and
 * the lift either turns the page or lets it settle back. The arrow keys change the same state
 * without a drag. An effect after each page change builds the neighbours and tells the owner, so
 * swipes and keys are reported by one path.
 */
export interface PhotoGalleryProps {
  count: number;
  initialPage: number;
  renderPage: (index: number, zoom: ZoomReport) => ReactNode;
  onPageChanged: (index: number) => void;
}

/** A page tells the gallery whether its picture is zoomed in. */
export type ZoomReport = (zoomed: boolean) => void;

/** Part of the width a drag must cover to turn the page. */
const TURN_FRACTION = 0.18;
const SETTLE_MS = 250;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * Undefined until the finger has moved more than 8 px; the direction then stays fixed for the
   * rest of the drag.
   */
  horizontal: boolean | undefined;
}

export function PhotoGallery({ count, initialPage, renderPage, onPageChanged }: PhotoGalleryProps) {
  const [page, setPage] = useState(() => clampPage(initialPage, count));
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [built, setBuilt] = useState(() => new Set<number>());
  // Zoomed pages, kept in a ref because pages may report during rendering, where setting state
  // would be wrong.
  const zoomed = useRef(new Set<number>());
  const drag = useRef<Drag | undefined>(undefined);
  const pointers = useRef(new Set<number>());
  const box = useRef<HTMLDivElement>(null);
  // Starts as the first page, so the owner is told only of later changes, not of the opening page.
  const reported = useRef(page);

  // Pages next to the shown one are built ahead so a swipe never shows an empty page.
  useEffect(() => {
    // Returning the same set when nothing is new spares a render; otherwise a copy is made, since
    // React compares by identity.
    setBuilt((old) => {
      const wanted = [page - 1, page, page + 1].filter((i) => i >= 0 && i < count && !old.has(i));
      if (wanted.length === 0) return old;
      const next = new Set(old);
      wanted.forEach((i) => next.add(i));
      return next;
    });
    if (reported.current !== page) {
      reported.current = page;
      onPageChanged(page);
    }
  }, [page, count, onPageChanged]);

  const turn = (step: number) => setPage((p) => clampPage(p + step, count));

  // Without a dependency list the listener is replaced after each render, so its clamp uses the
  // current count.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') turn(1);
      if (e.key === 'ArrowLeft') turn(-1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.add(e.pointerId);
    // A second finger or a zoomed picture drops the drag in progress and puts the pages back in
    // place.
    if (pointers.current.size > 1 || zoomed.current.has(page)) {
      drag.current = undefined;
      setDragging(false);
      setDx(0);
      return;
    }
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, horizontal: undefined };
    // With the capture, moves and the lift still arrive here when the finger leaves the box.
    box.current?.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const moveX = e.clientX - d.startX;
    const moveY = e.clientY - d.startY;
    if (d.horizontal === undefined && Math.hypot(moveX, moveY) > 8) d.horizontal = Math.abs(moveX) >= Math.abs(moveY);
    if (!d.horizontal) return;
    // Pulling past the first or last page moves it a third as far: 90 px of finger gives 30 px.
    const atEdge = (page === 0 && moveX > 0) || (page === count - 1 && moveX < 0);
    setDragging(true);
    setDx(atEdge ? moveX / 3 : moveX);
  };

  const endDrag = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    // A width of 0 falls back to the window's, or the slightest drag would turn the page.
    const width = box.current?.clientWidth || window.innerWidth;
    const moved = e.clientX - d.startX;
    if (d.horizontal && Math.abs(moved) > width * TURN_FRACTION) turn(moved < 0 ? 1 : -1);
    setDragging(false);
    setDx(0);
  };

  return (
    <div
      ref={box}
      data-testid="photo-gallery"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: '#000', touchAction: 'none', userSelect: 'none' }}
    >
      {[...built].map((index) => (
        <div
          key={index}
          data-testid="photo-page"
          data-index={index}
          aria-hidden={index !== page}
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateX(calc(${(index - page) * 100}% + ${dx}px))`,
            transition: dragging ? 'none' : `transform ${SETTLE_MS}ms ease-out`,
          }}
        >
          {renderPage(index, (isZoomed) => (isZoomed ? zoomed.current.add(index) : zoomed.current.delete(index)))}
        </div>
      ))}
    </div>
  );
}

/**
 * Drops fractions and keeps the page in the list: of 3 pages, 5 becomes 2. An empty list gives 0,
 * as the lower bound is applied last.
 */
function clampPage(page: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.trunc(page)));
}
