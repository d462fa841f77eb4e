/**
 * The full-screen layer the stand-in ad services draw their ads and debugging screens into: a
 * close control, an optional tap target and an optional auto-close. It is drawn straight into
 * the document over everything else; `presentAdLayer` is the one place that does it.
 */

export interface AdLayerContent {
  testId: string;
  /** The accessible name of the layer. */
  title: string;
  /** Lines of text in the middle of the layer. */
  lines: readonly string[];
  /** Closes the layer by itself after this long. */
  autoCloseMs?: number;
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
  const doc = globalThis.document;
  let settle = () => {};
  const closed = new Promise<void>((resolve) => (settle = resolve));
  if (!doc) {
    // Nothing to draw into (no document): the layer is gone at once.
    settle();
    return { closed, close: () => undefined };
  }
  const layer = doc.createElement('div');
  layer.dataset.testid = content.testId;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', content.title);
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483100;display:flex;flex-direction:column;background:#101426;color:#fff;font:15px sans-serif;';

  const bar = doc.createElement('div');
  bar.style.cssText = 'flex:none;display:flex;justify-content:flex-end;padding:calc(env(safe-area-inset-top) + 8px) 8px 8px;';
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.setAttribute('aria-label', 'Close ad');
  close.dataset.testid = `${content.testId}-close`;
  close.style.cssText = 'border:1px solid #fff;border-radius:4px;background:none;color:#fff;padding:8px 14px;font:inherit;cursor:pointer;';
  bar.append(close);

  const body = doc.createElement(content.onTap ? 'button' : 'div');
  body.dataset.testid = `${content.testId}-body`;
  body.style.cssText =
    'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;padding:16px;border:0;background:none;color:inherit;font:inherit;text-align:center;overflow:auto;';
  if (body instanceof HTMLButtonElement) body.type = 'button';
  for (const line of content.lines) {
    const p = doc.createElement('p');
    p.style.margin = '0';
    p.textContent = line;
    body.append(p);
  }
  layer.append(bar, body);
  doc.body.appendChild(layer);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = () => {
    if (!layer.isConnected) return;
    if (timer !== undefined) clearTimeout(timer);
    layer.remove();
    settle();
  };
  close.addEventListener('click', end);
  if (content.onTap) body.addEventListener('click', content.onTap);
  if (content.autoCloseMs !== undefined) timer = setTimeout(end, content.autoCloseMs);
  return { closed, close: end };
};
