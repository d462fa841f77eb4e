/** The in-app web view: the page in a frame layer over the app, closed by its bar or the back action. */
import { registry } from '../base/registry';
import { showFrameLayer } from './frame-layer';

/** The tag of the web view's full-screen layer. */
export const WEB_VIEW_TAG = 'web-view';

export abstract class WebViewPlatform {
  /** Shows the web page; completes when the user has closed it. Only http(s) addresses open. */
  abstract open(url: string): Promise<void>;
}

/** The web address as a URL, when it is one a web view may show. */
export function webAddress(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export class FrameWebView extends WebViewPlatform {
  async open(url: string): Promise<void> {
    const address = webAddress(url);
    if (!address) throw new Error('the web view shows web addresses only');
    const layer = showFrameLayer({
      url: address,
      title: address.host,
      tag: WEB_VIEW_TAG,
      // The page may run its own scripts but never navigate or script the app around it.
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
    });
    await layer.closed;
  }
}

export function webViewPlatform(): WebViewPlatform {
  return registry.find(WebViewPlatform) ?? registry.put(WebViewPlatform, new FrameWebView());
}

/** Opens the address in the in-app web view; completes when it is closed. */
export function openInAppWebView(url: string): Promise<void> {
  return webViewPlatform().open(url);
}
