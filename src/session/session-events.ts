/**
 * Where the session reports its usage events. The event reporter sits in a layer above, so the
 * app registers it under this key at start-up; until then (and in tests that register nothing)
 * nothing is reported.
 */
import { registry } from '../base/registry';

export abstract class SessionEvents {
  /** Reports the event with its one value. */
  abstract reportValue(name: string, value: string): void;
}

export function reportSessionEvent(name: string, value: string): void {
  registry.find(SessionEvents)?.reportValue(name, value);
}
