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

export class AttributionStandIn extends AttributionService {
  private callback?: DeepLinkCallback;

  constructor(
    private readonly win: Pick<Window, 'location'> & { __quorvelDeepLink?: (value: string) => void } = window,
  ) {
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
    const launchValue = launch.get(LAUNCH_DEEP_LINK_PARAM);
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
