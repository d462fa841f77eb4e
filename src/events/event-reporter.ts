/**
 * The event reporter. Minimal for now: it logs each event; the analytics event and the queued
 * tracking record come with the event-reporting work.
 */
import { logInfo } from '../app/logger';
import { registry } from '../ui/registry';

export type EventParams = Record<string, unknown>;

export class EventReporter {
  static get instance(): EventReporter {
    return registry.get(EventReporter);
  }

  /** Reports a usage event; never throws and the caller does not wait. */
  report(name: string, params?: EventParams): void {
    try {
      logInfo(`事件上报 ${name} ${JSON.stringify(params ?? {})}`);
    } catch {
      // Reporting never fails its caller.
    }
  }

  /** Reports an event with its one value under "kemdYnsYG". */
  reportValue(name: string, value: string | undefined): void {
    this.report(name, { kemdYnsYG: value ?? null });
  }
}
