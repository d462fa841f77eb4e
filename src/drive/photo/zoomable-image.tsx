/**
 * A picture fitted to its box that can be enlarged (pinch, wheel or double tap) up to four
 * times, never below the fitted size, and panned while enlarged.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { ZoomReport } from './photo-gallery';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;

interface View {
  scale: number;
  x: number;
  y: number;
}

const FITTED: View = { scale: 1, x: 0, y: 0 };

export function ZoomableImage({ src, onZoom, onLoad }: { src: string; onZoom: ZoomReport; onLoad?: () => void }) {
  const [view, setView] = useState<View>(FITTED);
  const points = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const pan = useRef<{ x: number; y: number; view: View } | undefined>(undefined);

  const apply = (next: View) => {
    const scale = Math.min(MAX_SCALE, Math.max(1, next.scale));
    const fitted = scale === 1;
    setView(fitted ? FITTED : { ...next, scale });
    onZoom(!fitted);
  };

  const distance = () => {
    const [a, b] = [...points.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    points.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (points.current.size === 2) {
      pinch.current = { distance: distance(), scale: view.scale };
      pan.current = undefined;
    } else if (view.scale > 1) {
      pan.current = { x: e.clientX, y: e.clientY, view };
    }
    // While zoomed or pinching the gallery must not page.
    if (view.scale > 1 || points.current.size > 1) e.stopPropagation();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    if (!points.current.has(e.pointerId)) return;
    points.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && points.current.size === 2) {
      apply({ ...view, scale: (pinch.current.scale * distance()) / Math.max(1, pinch.current.distance) });
    } else if (pan.current) {
      const start = pan.current;
      apply({ scale: start.view.scale, x: start.view.x + e.clientX - start.x, y: start.view.y + e.clientY - start.y });
    }
  };

  const release = (pointerId: number) => {
    points.current.delete(pointerId);
    if (points.current.size < 2) pinch.current = undefined;
    if (points.current.size === 0) pan.current = undefined;
  };
  const onPointerUp = (e: ReactPointerEvent) => release(e.pointerId);

  // A finger the gallery took (it captures the pointer for its swipe) lifts over the gallery,
  // not over the picture; the window hears every lift, so no finger is left counted here to make
  // the next touch look like a pinch.
  useEffect(() => {
    const lifted = (e: PointerEvent) => release(e.pointerId);
    window.addEventListener('pointerup', lifted, true);
    window.addEventListener('pointercancel', lifted, true);
    return () => {
      window.removeEventListener('pointerup', lifted, true);
      window.removeEventListener('pointercancel', lifted, true);
    };
  }, []);

  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-testid="photo-image"
      data-scale={view.scale}
      onLoad={onLoad}
      onDoubleClick={() => apply(view.scale > 1 ? FITTED : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 })}
      onWheel={(e) => apply({ ...view, scale: view.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1) })}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        touchAction: 'none',
      }}
    />
  );
}
