/** The event reporter as the session's event sink, registered at start-up. */
import { registry } from '../base/registry';
import { SessionEvents } from '../session/session-events';
import { EventReporter } from './event-reporter';

export class ReporterSessionEvents extends SessionEvents {
  override reportValue(name: string, value: string): void {
    EventReporter.instance.reportValue(name, value);
  }
}

export function registerSessionEvents(): void {
  registry.put(SessionEvents, new ReporterSessionEvents());
}
