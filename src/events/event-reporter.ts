/**
 * The one door for usage events: a log line, then a normal tracking record queued for the
 * tracking upload. The analytics event of the name with "_and" has no analytics service to go
 * to yet. Reporting returns at once and never fails its caller.
 */
import { logError, logInfo } from '../base/logger';
import { registry } from '../base/registry';
import { valueText } from './event-text';
import { TrackingEventService } from './tracking-event-service';

export type EventParams = Record<string, unknown>;

export const VALUE_KEY = 'kemdYnsYG';

/** Values reported as their code: the names of the partner host kinds. */
export const valueCodeTable: Readonly<Record<string, string>> = { morv: 'lnCMpMmRi', teld: 'zHCe' };

export class EventReporter {
  static get instance(): EventReporter {
    return registry.get(EventReporter);
  }

  report(name: string, params?: EventParams): void {
    try {
      logInfo(`事件上报 ${name} 参数 ${valueText(params)}`);
      registry
        .get(TrackingEventService)
        .sendNormalEvent(name, params)
        .catch((e: unknown) => logError(e));
    } catch (e) {
      logError(e);
    }
  }

  /** Reports the event with its one value under "kemdYnsYG", a partner host name as its code. */
  reportValue(name: string, value: string | null | undefined): void {
    const reported = typeof value === 'string' && Object.hasOwn(valueCodeTable, value) ? valueCodeTable[value] : value;
    this.report(name, { [VALUE_KEY]: reported ?? null });
  }

  /** Reports the event with its one value under "kemdYnsYG", exactly as given. */
  reportKeyed(name: string, value: string | null | undefined): void {
    this.report(name, { [VALUE_KEY]: value ?? null });
  }
}
