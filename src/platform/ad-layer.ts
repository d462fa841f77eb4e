/**
 * The full-screen layer the stand-in ad services draw their ads and debugging screens into: a
 * close control, an optional tap target and an optional auto-close, in a full-screen layer of the
 * app's overlay owner (the system back closes it too). `presentAdLayer` is the one place that
 * draws it.
 */
import { logError } from '../base/logger';
import { fullScreenLayerHost, type FullScreenLayer } from './full-screen-layer';

export interface AdLayerContent {
  testId: string;
  /** The accessible name of the layer. */
  title: string;
  /** Lines of text in the middle of the layer. */
  lines: readonly string[];
  /** Closes the layer by itself after this long. */
  autoCloseMs?: number;
  /** The close control's accessible name; "Close ad" by default. */
  closeLabel?: string;
  /** A tap on the layer's body (the ad's click). */
  onTap?: () => void;
}

export interface AdLayerSession {
  /** Settles once the layer is gone. */
  readonly closed: Promise<void>;
  close(): void;
}

export type AdLayerPresenter = (content: AdLayerContent) => AdLayerSession;

export const presentAdLayer: AdLayerPresenter = (content) => {
  let settle = () => {};
  const closed = new Promise<void>((resolve) => (settle = resolve));
  let layer: FullScreenLayer;
  try {
    layer = fullScreenLayerHost().openFullScreen({ tag: content.testId, label: content.title });
  } catch (e) {
    // No host to draw into: the ad is gone at once rather than never closing.
    logError(e);
    settle();
    return { closed, close: () => undefined };
  }
  const doc = layer.element.ownerDocument;
  const box = doc.createElement('div');
  box.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column;background:#101426;color:#fff;font:15px sans-serif;';

  const bar = doc.createElement('div');
  bar.style.cssText = 'flex:none;display:flex;justify-content:flex-end;padding:calc(env(safe-area-inset-top) + 8px) 8px 8px;';
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.setAttribute('aria-label', content.closeLabel ?? 'Close ad');
  close.dataset.testid = `${content.testId}-close`;
  close.style.cssText = 'border:1px solid #fff;border-radius:4px;background:none;color:#fff;padding:8px 14px;font:inherit;cursor:pointer;';
  bar.append(close);

  const body = doc.createElement(content.onTap ? 'button' : 'div');
  body.dataset.testid = `${content.testId}-body`;
  body.style.cssText =
    'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;padding:16px;border:0;background:none;color:inherit;font:inherit;text-align:center;overflow:auto;';
  if (content.onTap) (body as HTMLButtonElement).type = 'button';
  for (const line of content.lines) {
    const p = doc.createElement('p');
    p.style.margin = '0';
    p.textContent = line;
    body.append(p);
  }
  box.append(bar, body);
  layer.element.append(box);

  let timer: ReturnType<typeof setTimeout> | undefined;
  void layer.ended.then(() => {
    if (timer !== undefined) clearTimeout(timer);
    settle();
  });
  const end = () => layer.close();
  close.addEventListener('click', end);
  if (content.onTap) body.addEventListener('click', content.onTap);
  if (content.autoCloseMs !== undefined) timer = setTimeout(end, content.autoCloseMs);
  return { closed, close: end };
};
