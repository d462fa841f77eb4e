/**
 * The analytics service: log an event with its parameters. The vendor cannot run offline, so
 * this is its stand-in: it checks names as the vendor does (refusing, for example, a reserved
 * prefix), keeps what it accepted, readable by tests, and writes each one to the debug output.
 */
import { debugPrint } from '../base/logger';
import { registry } from '../base/registry';

export type AnalyticsParams = Record<string, unknown>;

export interface LoggedAnalyticsEvent {
  name: string;
  params: AnalyticsParams | undefined;
}

export class AnalyticsError extends Error {
  override name = 'AnalyticsError';
}

export abstract class Analytics {
  /** Logs one event; rejects when the service refuses it. */
  abstract logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];

/** Why the service refuses an event name, or undefined when it takes it. */
export function eventNameProblem(name: string): string | undefined {
  if (!EVENT_NAME.test(name)) return 'an event name is 1 to 40 letters, digits or "_", starting with a letter';
  if (RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix))) return 'the event name has a reserved prefix';
  return undefined;
}

export class AnalyticsStandIn extends Analytics {
  /** The events accepted so far, oldest first. */
  readonly logged: LoggedAnalyticsEvent[] = [];
  /** When set, every event is refused (the service is down). */
  refuseAll = false;

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (this.refuseAll) throw new AnalyticsError('the analytics service is not available');
    const problem = eventNameProblem(name);
    if (problem) throw new AnalyticsError(problem);
    this.logged.push({ name, params });
    debugPrint(`analytics ${name}`);
    // A browser test's observer, when one is installed on the page.
    (globalThis as { __quorvelAnalyticsSink?: (event: LoggedAnalyticsEvent) => void }).__quorvelAnalyticsSink?.({ name, params });
  }
}

export function analytics(): Analytics {
  return registry.find(Analytics) ?? registry.put(Analytics, new AnalyticsStandIn());
}
