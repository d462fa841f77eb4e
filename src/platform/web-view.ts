/**
 * The in-app web view: a full-screen layer over the app with a close bar and a frame showing
 * the page. The system back action closes it before it reaches the pages.
 */
import { appNavigator } from '../ui/navigator';
import { registry } from '../ui/registry';

export abstract class WebViewPlatform {
  /** Shows the web page; completes when the user has closed it. Only http(s) addresses open. */
  abstract open(url: string): Promise<void>;
}

/** Hooks a close step into the system back action; returns the unhook. */
export type BackHook = (close: () => boolean) => () => void;

const navigatorBackHook: BackHook = (close) => appNavigator()?.addBackInterceptor(close) ?? (() => undefined);

/** The web address as a URL, when it is one a web view may show. */
export function webAddress(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

const CLOSE_ICON =
  '<svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true"><path d="M4 4l12 12M16 4L4 16" stroke="#141414" stroke-width="2" stroke-linecap="round"/></svg>';

export class FrameWebView extends WebViewPlatform {
  constructor(
    private readonly doc: Document = document,
    private readonly backHook: BackHook = navigatorBackHook,
  ) {
    super();
  }

  open(url: string): Promise<void> {
    const address = webAddress(url);
    if (!address) return Promise.reject(new Error('the web view shows web addresses only'));

    const layer = this.doc.createElement('div');
    layer.dataset.testid = 'web-view';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', address.host);
    layer.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff;';

    const bar = this.doc.createElement('div');
    bar.style.cssText =
      'flex:none;height:44px;display:flex;align-items:center;gap:8px;padding:0 6px;padding-top:env(safe-area-inset-top);border-bottom:1px solid #eee;font:500 15px sans-serif;color:#141414;';
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    close.style.cssText = 'border:0;background:none;padding:10px 8px;display:flex;cursor:pointer;';
    close.innerHTML = CLOSE_ICON;
    const title = this.doc.createElement('span');
    title.textContent = address.host;
    title.style.cssText = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
    bar.append(close, title);

    const frame = this.doc.createElement('iframe');
    frame.title = address.host;
    // The page may run its own scripts but never navigate or script the app around it.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.style.cssText = 'flex:1;width:100%;border:0;';
    frame.src = address.href;

    layer.append(bar, frame);
    this.doc.body.appendChild(layer);

    return new Promise<void>((resolve) => {
      let unhookBack = () => {};
      const dismiss = () => {
        if (!layer.isConnected) return false;
        layer.remove();
        unhookBack();
        resolve();
        return true;
      };
      unhookBack = this.backHook(dismiss);
      close.addEventListener('click', () => dismiss());
    });
  }
}

export function webViewPlatform(): WebViewPlatform {
  return registry.find(WebViewPlatform) ?? registry.put(WebViewPlatform, new FrameWebView());
}

/** Opens the address in the in-app web view; completes when it is closed. */
export function openInAppWebView(url: string): Promise<void> {
  return webViewPlatform().open(url);
}
