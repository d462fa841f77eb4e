/**
 * Connectivity: the current connection results and a stream of changes. In the browser,
 * `navigator.onLine` with the online/offline events, and the Network Information API's type
 * where the browser has it. A launch that sets `window.__quorvelConnectivity` before the app
 * starts (browser tests do, from an init script) gets the stand-in instead, which reports that
 * value and changes when `window.__quorvelSetConnectivity(results)` is called.
 */
import { BehaviorSubject, Observable, skip } from 'rxjs';
import { registry } from '../base/registry';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export abstract class Connectivity {
  /** The current results, most relevant first. */
  abstract check(): Promise<ConnectivityResult[]>;
  /** The results after each change. */
  abstract changes(): Observable<ConnectivityResult[]>;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

interface NavigatorLike {
  onLine: boolean;
  connection?: NetworkInformationLike;
}

const TYPE_RESULT: Record<string, ConnectivityResult> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

/** The results the browser's state stands for. */
export function browserConnectivity(nav: NavigatorLike): ConnectivityResult[] {
  if (!nav.onLine) return ['none'];
  const type = nav.connection?.type;
  if (type === undefined || type === 'unknown') return ['other'];
  return [TYPE_RESULT[type] ?? 'other'];
}

export class BrowserConnectivity extends Connectivity {
  constructor(
    private readonly nav: NavigatorLike = globalThis.navigator as unknown as NavigatorLike,
    private readonly win: EventTarget = globalThis as unknown as EventTarget,
  ) {
    super();
  }

  async check(): Promise<ConnectivityResult[]> {
    return browserConnectivity(this.nav);
  }

  changes(): Observable<ConnectivityResult[]> {
    return new Observable<ConnectivityResult[]>((subscriber) => {
      const report = () => subscriber.next(browserConnectivity(this.nav));
      this.win.addEventListener('online', report);
      this.win.addEventListener('offline', report);
      const connection = this.nav.connection;
      connection?.addEventListener('change', report);
      return () => {
        this.win.removeEventListener('online', report);
        this.win.removeEventListener('offline', report);
        connection?.removeEventListener('change', report);
      };
    });
  }
}

/** Connectivity as the launch set it, not as the machine's network interfaces make the browser see it. */
export class ConnectivityStandIn extends Connectivity {
  private readonly current: BehaviorSubject<ConnectivityResult[]>;

  constructor(initial: ConnectivityResult[]) {
    super();
    this.current = new BehaviorSubject([...initial]);
  }

  async check(): Promise<ConnectivityResult[]> {
    return [...this.current.value];
  }

  changes(): Observable<ConnectivityResult[]> {
    return this.current.pipe(skip(1));
  }

  set(results: ConnectivityResult[]): void {
    this.current.next([...results]);
  }
}

declare global {
  interface Window {
    __quorvelConnectivity?: ConnectivityResult[];
    __quorvelSetConnectivity?: (results: ConnectivityResult[]) => void;
  }
}

type LaunchWindow = Pick<Window, '__quorvelConnectivity' | '__quorvelSetConnectivity'>;

/** The stand-in when the launch set a connectivity value, else the browser's own. */
export function createConnectivity(win: LaunchWindow | undefined = globalThis.window): Connectivity {
  const preset = win?.__quorvelConnectivity;
  if (!Array.isArray(preset)) return new BrowserConnectivity();
  const standIn = new ConnectivityStandIn(preset);
  win!.__quorvelSetConnectivity = (results) => standIn.set(results);
  return standIn;
}

export function connectivity(): Connectivity {
  return registry.find(Connectivity) ?? registry.put(Connectivity, createConnectivity());
}
