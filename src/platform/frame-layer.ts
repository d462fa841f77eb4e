/**
 * A full-screen layer holding a close bar and a frame: the in-app web view and the Google
 * account chooser both show their pages this way. The layer comes from the app's full-screen
 * host, so the system back closes it before it reaches the pages.
 */
import { fullScreenLayerHost } from './full-screen-layer';

export interface FrameLayerOptions {
  url: URL;
  /** The bar's text and the frame's title. */
  title: string;
  /** The layer's tag (also its test id). */
  tag: string;
  /** The frame's sandbox flags; none means no sandbox. */
  sandbox?: string;
}

export interface FrameLayer {
  readonly frame: HTMLIFrameElement;
  /** Settles when the layer is gone, with true when the user closed it (bar, back or a dismiss). */
  readonly closed: Promise<boolean>;
  /** Removes the layer (not a user close); does nothing when it is already gone. */
  remove(): void;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The bar's cross, built as elements (no markup is parsed). */
function closeIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  for (const [k, v] of [['width', '20'], ['height', '20'], ['viewBox', '0 0 20 20'], ['aria-hidden', 'true']]) svg.setAttribute(k, v);
  const path = doc.createElementNS(SVG_NS, 'path');
  for (const [k, v] of [['d', 'M4 4l12 12M16 4L4 16'], ['stroke', '#141414'], ['stroke-width', '2'], ['stroke-linecap', 'round']]) path.setAttribute(k, v);
  svg.appendChild(path);
  return svg;
}

export function showFrameLayer(options: FrameLayerOptions): FrameLayer {
  const layer = fullScreenLayerHost().openFullScreen({ tag: options.tag, label: options.title });
  const doc = layer.element.ownerDocument;

  const page = doc.createElement('div');
  page.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column;background:#fff;';

  const bar = doc.createElement('div');
  bar.style.cssText =
    'flex:none;min-height:44px;display:flex;align-items:center;gap:8px;padding:env(safe-area-inset-top) 6px 0;border-bottom:1px solid #eee;font:500 15px sans-serif;color:#141414;';
  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  close.style.cssText = 'border:0;background:none;padding:10px 8px;display:flex;cursor:pointer;';
  close.appendChild(closeIcon(doc));
  const title = doc.createElement('span');
  title.textContent = options.title;
  title.style.cssText = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
  bar.append(close, title);

  const frame = doc.createElement('iframe');
  frame.title = options.title;
  if (options.sandbox !== undefined) frame.setAttribute('sandbox', options.sandbox);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.style.cssText = 'flex:1;width:100%;border:0;';
  frame.src = options.url.href;

  page.append(bar, frame);
  layer.element.appendChild(page);

  let closedByBar = false;
  close.addEventListener('click', () => {
    closedByBar = layer.isOpen;
    layer.close();
  });
  const closed = layer.ended.then((end) => closedByBar || end !== 'closed');
  return { frame, closed, remove: () => layer.close() };
}
