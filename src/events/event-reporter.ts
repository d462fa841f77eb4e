/**
 * The one door for usage events: a log line, the analytics event of the name with "_and", and
 * a normal tracking record queued for the tracking upload. Reporting returns at once and never
 * fails its caller; a sink that fails ends only its own branch.
 */
import { logError, logInfo } from '../base/logger';
import { registry } from '../base/registry';
import { analytics } from '../platform/analytics';
import { valueText } from './event-text';
import { TrackingEventService } from './tracking-event-service';

export type EventParams = Record<string, unknown>;

export const VALUE_KEY = 'kemdYnsYG';
export const ANALYTICS_SUFFIX = '_and';

/** Starts one sink without waiting; whatever it throws or rejects with goes to `onError`. */
function branch(start: () => Promise<unknown>, onError: (e: unknown) => void): void {
  try {
    start().catch(onError);
  } catch (e) {
    onError(e);
  }
}

/** Values reported as their code: the names of the partner host kinds. */
export const valueCodeTable: Readonly<Record<string, string>> = { morv: 'lnCMpMmRi', teld: 'zHCe' };

export class EventReporter {
  static get instance(): EventReporter {
    return registry.get(EventReporter);
  }

  report(name: string, params?: EventParams): void {
    logInfo(`事件上报 ${name} 参数 ${valueText(params)}`);
    // A refusal of the analytics service goes nowhere.
    branch(() => analytics().logEvent(`${name}${ANALYTICS_SUFFIX}`, params), () => {});
    branch(() => registry.get(TrackingEventService).sendNormalEvent(name, params), logError);
  }

  /** Reports the event with its one value under "kemdYnsYG", a partner host name as its code. */
  reportValue(name: string, value: unknown): void {
    const reported = typeof value === 'string' && Object.hasOwn(valueCodeTable, value) ? valueCodeTable[value] : value;
    this.report(name, { [VALUE_KEY]: reported ?? null });
  }

  /** Reports the event with its one value under "kemdYnsYG", exactly as given. */
  reportKeyed(name: string, value: unknown): void {
    this.report(name, { [VALUE_KEY]: value ?? null });
  }
}
