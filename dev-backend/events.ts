/**
 * Event endpoints of the stand-in: the server events ("saxboard", an enciphered JSON list of one
 * event map with exactly the protocol's keys) on the product's and the partners' hosts, and the
 * tracking upload on the tracking host (a JSON list of records, with the "whelan" header and the
 * "artifact" and "atkins" query). Both keep what they received, readable by tests through the
 * control API; faults per host make them fail on demand.
 */
import { EVENT_PAYLOAD_IV, EVENT_PAYLOAD_KEY } from '../config/defaults';
import { aesCbcDecryptBase64 } from '../src/base/crypto';
import { json, type BackendKit } from './kit';

export const SERVER_EVENT_PATH = '/v1/OfgaigGOW4/shortzy/';
export const TRACKING_PATH = '/rubin/compile';

/** The keys of a server event map, in their order. */
export const SERVER_EVENT_KEYS = [
  'mannerist', 'zygosperm', 'blacklists', 'bajau', '318oZ7f4Ps', 'upshear', 'stablers', 'pay', 'unswell',
  'zAYt2E20Bh', 'deburse', 'cofound', 'dal', 'mismove', 'shaslik', 'comprobate', 'topotaxis', 'basting',
  'gambir', 'abranchial', 'thelytoky', 'reassorts', 'baikalite', 'ulcerable', 'fronted', 'relose', 'dishlike',
] as const;

/** One tracking upload as it arrived. */
export interface TrackingBatch {
  whelan: string;
  artifact: string;
  atkins: string;
  records: unknown[];
}

export interface ReceivedServerEvent {
  host: string;
  event: Record<string, unknown>;
}

interface EventSlots {
  serverEvents: ReceivedServerEvent[];
  trackingBatches: TrackingBatch[];
}

/** True when the map has exactly the server event's keys, in their order. */
export function hasServerEventKeys(event: Record<string, unknown>): boolean {
  const keys = Object.keys(event);
  return keys.length === SERVER_EVENT_KEYS.length && keys.every((k, i) => k === SERVER_EVENT_KEYS[i]);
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
  const slots = (): EventSlots => kit.state.slot('events', () => ({ serverEvents: [], trackingBatches: [] }));

  kit.route(['personal', 'morv', 'teld'], 'POST', SERVER_EVENT_PATH, (req) => {
    let events: Record<string, unknown>[];
    try {
      events = decipherServerEvents((req.json as { saxboard?: unknown } | undefined)?.saxboard);
    } catch {
      return json({ code: 400, msg: 'unreadable server event' }, 400);
    }
    if (events.length !== 1 || !hasServerEventKeys(events[0])) return json({ code: 400, msg: 'not one event map of the protocol' }, 400);
    for (const event of events) slots().serverEvents.push({ host: req.host, event });
    return json({ code: 200, msg: 'ok' });
  });

  kit.route('tracking', 'POST', TRACKING_PATH, (req) => {
    const whelan = req.c.req.header('whelan');
    const { artifact, atkins } = req.query;
    if (!whelan || !artifact || !atkins) return json({ code: 400, msg: 'whelan, artifact and atkins are required' }, 400);
    if (!Array.isArray(req.json)) return json({ code: 400, msg: 'body is not a list' }, 400);
    slots().trackingBatches.push({ whelan, artifact, atkins, records: req.json });
    return json({ code: 200, msg: 'ok' });
  });

  kit.control('server-events', () => slots().serverEvents);
  kit.control('tracking-batches', () => slots().trackingBatches);
  kit.control('tracking-records', () => slots().trackingBatches.flatMap((b) => b.records));
}
