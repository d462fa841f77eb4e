// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhotoGallery } from './photo-gallery';
import { ZoomableImage } from './zoomable-image';

// Drives the gallery and the zoomable picture with hand-made pointer, wheel and double-click
// events, and reads the outcome from their data attributes. Most gallery cases go through one
// helper that renders three pages and one that plays a whole swipe. The last case nests the real
// picture in the real gallery, because it concerns how the two share one finger.
afterEach(cleanup);

/**
 * Plays one finger from press to lift. The 4 px of vertical drift stays far below the sideways
 * travel, so the gallery takes the drag as horizontal.
 */
function drag(el: Element, fromX: number, toX: number, pointerId = 1) {
  fireEvent.pointerDown(el, { pointerId, clientX: fromX, clientY: 300 });
  fireEvent.pointerMove(el, { pointerId, clientX: (fromX + toX) / 2, clientY: 302 });
  fireEvent.pointerMove(el, { pointerId, clientX: toX, clientY: 304 });
  fireEvent.pointerUp(el, { pointerId, clientX: toX, clientY: 304 });
}

describe('PhotoGallery', () => {
  function gallery(initialPage: number, zoomedPages: number[] = []) {
    const onPageChanged = vi.fn();
    render(
      <PhotoGallery
        count={3}
        initialPage={initialPage}
        onPageChanged={onPageChanged}
        renderPage={(index, zoom) => {
          // Reports the zoom while rendering, so the gallery knows it before the first press.
          zoom(zoomedPages.includes(index));
          return <span>page {index}</span>;
        }}
      />,
    );
    const box = screen.getByTestId('photo-gallery');
    // happy-dom does no layout, so the width is set by hand; at 400 a drag must cover more than 72
    // px to turn the page.
    Object.defineProperty(box, 'clientWidth', { value: 400 });
    return { box, onPageChanged };
  }

  it('starts at the given page, builds its neighbours, and a swipe turns the page', () => {
    const { box, onPageChanged } = gallery(1);
    expect(box.getAttribute('data-page')).toBe('1');
    expect(screen.getAllByTestId('photo-page').map((p) => p.getAttribute('data-index')).sort()).toEqual(['0', '1', '2']);
    drag(box, 350, 100);
    expect(box.getAttribute('data-page')).toBe('2');
    expect(onPageChanged).toHaveBeenCalledWith(2);
    drag(box, 100, 350);
    expect(box.getAttribute('data-page')).toBe('1');
  });

  it('a short drag springs back; no swipe goes past the last page', () => {
    const { box, onPageChanged } = gallery(2);
    // 40 px is under the 72 px threshold; the next drag covers 300 px, but the page is clamped to
    // 2.
    drag(box, 200, 160);
    drag(box, 350, 50);
    expect(box.getAttribute('data-page')).toBe('2');
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('a zoomed picture is panned, not paged', () => {
    const { box } = gallery(0, [0]);
    drag(box, 350, 50);
    expect(box.getAttribute('data-page')).toBe('0');
  });
});

describe('ZoomableImage', () => {
  it('a double tap enlarges and restores; it never gets smaller than fitted', () => {
    const onZoom = vi.fn();
    render(<ZoomableImage src="blob:x" onZoom={onZoom} />);
    const img = screen.getByTestId('photo-image');
    fireEvent.doubleClick(img);
    expect(img.getAttribute('data-scale')).toBe('2.5');
    expect(onZoom).toHaveBeenLastCalledWith(true);
    fireEvent.doubleClick(img);
    expect(img.getAttribute('data-scale')).toBe('1');
    expect(onZoom).toHaveBeenLastCalledWith(false);
    // One wheel step down asks for 1 / 1.1, about 0.91, which is held at 1.
    fireEvent.wheel(img, { deltaY: 100 });
    expect(img.getAttribute('data-scale')).toBe('1');
  });

  it('a finger lifted over the gallery, which took the swipe, is not counted again as a pinch', () => {
    render(
      <PhotoGallery count={2} initialPage={0} onPageChanged={() => {}} renderPage={(_index, zoom) => <ZoomableImage src="blob:x" onZoom={zoom} />} />,
    );
    const box = screen.getByTestId('photo-gallery');
    const img = screen.getAllByTestId('photo-image')[0];
    // The swipe starts on the picture, the gallery captures it, so the lift reaches the gallery.
    fireEvent.pointerDown(img, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 100, clientY: 300 });
    // The next one-finger touch moves on the picture.
    fireEvent.pointerDown(img, { pointerId: 2, clientX: 300, clientY: 300 });
    // Were finger 1 still counted, the distance would grow from 200 to 280 and the scale to 1.4.
    fireEvent.pointerMove(img, { pointerId: 2, clientX: 380, clientY: 300 });
    fireEvent.pointerUp(img, { pointerId: 2, clientX: 380, clientY: 300 });
    expect(img.getAttribute('data-scale')).toBe('1');
  });
});
