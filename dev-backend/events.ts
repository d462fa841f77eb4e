/**
 * Event endpoints of the stand-in: the server events ("saxboard", an enciphered JSON list of one
 * event map) on the product's and the partners' hosts, and the tracking upload on the tracking
 * host. Both keep what they received, readable by tests through the control API.
 */
import { EVENT_PAYLOAD_IV, EVENT_PAYLOAD_KEY } from '../config/defaults';
import { aesCbcDecryptBase64 } from '../src/base/crypto';
import { json, type BackendKit } from './kit';

export const SERVER_EVENT_PATH = '/v1/OfgaigGOW4/shortzy/';
export const TRACKING_PATH = '/rubin/compile';

export interface ReceivedServerEvent {
  host: string;
  event: Record<string, unknown>;
}

interface EventSlots {
  serverEvents: ReceivedServerEvent[];
  trackingRecords: unknown[];
}

/** The event maps of a "saxboard" cipher text; throws when it is not one. */
export function decipherServerEvents(saxboard: unknown): Record<string, unknown>[] {
  if (typeof saxboard !== 'string') throw new Error('saxboard is not text');
  const list: unknown = JSON.parse(aesCbcDecryptBase64(EVENT_PAYLOAD_KEY, EVENT_PAYLOAD_IV, saxboard));
  if (!Array.isArray(list) || !list.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) {
    throw new Error('saxboard is not a list of event maps');
  }
  return list as Record<string, unknown>[];
}

export function registerEvents(kit: BackendKit): void {
  const slots = (): EventSlots => kit.state.slot('events', () => ({ serverEvents: [], trackingRecords: [] }));

  kit.route(['personal', 'morv', 'teld'], 'POST', SERVER_EVENT_PATH, (req) => {
    let events: Record<string, unknown>[];
    try {
      events = decipherServerEvents((req.json as { saxboard?: unknown } | undefined)?.saxboard);
    } catch {
      return json({ code: 400, msg: 'unreadable server event' }, 400);
    }
    for (const event of events) slots().serverEvents.push({ host: req.host, event });
    return json({ code: 200, msg: 'ok' });
  });

  kit.route('tracking', 'POST', TRACKING_PATH, (req) => {
    if (!Array.isArray(req.json)) return json({ code: 400, msg: 'body is not a list' }, 400);
    slots().trackingRecords.push(...req.json);
    return json({ code: 200, msg: 'ok' });
  });

  kit.control('server-events', () => slots().serverEvents);
  kit.control('tracking-records', () => slots().trackingRecords);
}
