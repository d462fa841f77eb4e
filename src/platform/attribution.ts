/**
 * The install-attribution service, which resolves the links that brought the user to the app
 * into deep links. The vendor cannot run here, so this is its stand-in: once initialised it
 * reads the deferred deep link of the launch address (its "deep_link_value" query parameter)
 * and delivers it, and it hands direct links to the app at any later moment through
 * `window.__quorvelDeepLink(value)`, which tests and the browser console can call. A launch
 * address with "attribution_init=fail" makes the initialisation fail, as a vendor outage would.
 */
import { registry } from '../base/registry';

export interface AttributionOptions {
  developerKey: string;
  debug: boolean;
  manualStart: boolean;
  appInviteTemplate?: string;
  disableAdvertisingIdentifier: boolean;
  conversionData: boolean;
  deepLink: boolean;
}

export type DeepLinkStatus = 'found' | 'notFound' | 'error';

export interface DeepLinkResult {
  status: DeepLinkStatus;
  /** The click-event values of the link, when one was found. */
  deepLink?: { clickEvent: Record<string, unknown> };
}

export type DeepLinkCallback = (result: DeepLinkResult) => void;

export abstract class AttributionService {
  /** Starts the service with its options; deep links go to the callback from then on. */
  abstract init(options: AttributionOptions, onDeepLink: DeepLinkCallback): Promise<void>;
}

/** The launch address's query parameter that carries a deep link value. */
export const LAUNCH_DEEP_LINK_PARAM = 'deep_link_value';
/** The launch address's query parameter that makes the initialisation fail ("fail"). */
export const LAUNCH_INIT_PARAM = 'attribution_init';

declare global {
  interface Window {
    __quorvelDeepLink?: (value: string) => void;
  }
}

export class AttributionError extends Error {
  override name = 'AttributionError';
}

const DEVELOPER_KEY = /^[A-Za-z0-9]{22}$/;

/** What the stand-in uses of the window: the launch address, the history to take the link off it, the hook. */
export interface AttributionWindow {
  location: Pick<Location, 'href'>;
  history?: Pick<History, 'state' | 'replaceState'>;
  __quorvelDeepLink?: (value: string) => void;
}

/**
 * A query parameter of an address, percent-decoded only: a deep link value is base64, whose "+"
 * is a character of its own, not the space that form encoding makes of it.
 */
export function launchParameter(href: string, name: string): string | null {
  for (const pair of new URL(href).search.slice(1).split('&')) {
    const eq = pair.indexOf('=');
    if (decodeOrRaw(eq < 0 ? pair : pair.slice(0, eq)) === name) return eq < 0 ? '' : decodeOrRaw(pair.slice(eq + 1));
  }
  return null;
}

/** The address without that query parameter, every other part as it was. */
export function withoutLaunchParameter(href: string, name: string): string {
  const url = new URL(href);
  const kept = url.search
    .slice(1)
    .split('&')
    .filter((pair) => pair !== '' && decodeOrRaw(pair.includes('=') ? pair.slice(0, pair.indexOf('=')) : pair) !== name);
  url.search = kept.length > 0 ? `?${kept.join('&')}` : '';
  return url.href;
}

function decodeOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export class AttributionStandIn extends AttributionService {
  private callback?: DeepLinkCallback;

  constructor(private readonly win: AttributionWindow = window) {
    super();
  }

  async init(options: AttributionOptions, onDeepLink: DeepLinkCallback): Promise<void> {
    if (!DEVELOPER_KEY.test(options.developerKey)) throw new AttributionError('the developer key is not a 22-character key');
    if (this.callback) throw new AttributionError('the attribution service is already started');
    const launch = new URL(this.win.location.href).searchParams;
    if (launch.get(LAUNCH_INIT_PARAM) === 'fail') throw new AttributionError('the attribution service could not be initialised');
    this.callback = onDeepLink;
    if (!options.deepLink) return;
    this.win.__quorvelDeepLink = (value) => this.deliver(foundLink(value));
    if (options.manualStart) return;
    const launchValue = launchParameter(this.win.location.href, LAUNCH_DEEP_LINK_PARAM);
    // The launch link is delivered once: taken off the address, a reload does not open it again.
    if (launchValue !== null) this.win.history?.replaceState(this.win.history.state, '', withoutLaunchParameter(this.win.location.href, LAUNCH_DEEP_LINK_PARAM));
    // The service answers after its start completes, as the vendor's callback does.
    queueMicrotask(() => this.deliver(launchValue === null ? { status: 'notFound' } : foundLink(launchValue)));
  }

  private deliver(result: DeepLinkResult): void {
    this.callback?.(result);
  }
}

function foundLink(value: string): DeepLinkResult {
  return { status: 'found', deepLink: { clickEvent: { deep_link_value: value } } };
}

export function attributionService(): AttributionService {
  return registry.find(AttributionService) ?? registry.put(AttributionService, new AttributionStandIn());
}
