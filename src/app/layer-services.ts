/**
 * The answers higher layers give to interfaces that lower layers own (the session's event sink,
 * the account flows' view of the transfer queues), registered once at start-up.
 */
import { registerSessionEvents } from '../events/session-events-reporter';
import { registerAccountTransfers } from '../transfer/account-transfers';

export function registerLayerServices(): void {
  registerSessionEvents();
  registerAccountTransfers();
}
