import { TEventStatus } from '../event-types';
import { VYRInfo } from '../entities/vyr-info';
import { VYRInfoProps } from '../query-handles';
import type { Store } from '../store';

/**
 * Records still marked as being sent when a database opens were cut off by the app stopping
 * mid-upload; nothing would pick them up again, so they become failed and are sent again.
 */
export function failInterruptedPosts(store: Store): number {
  const box = store.box(VYRInfo);
  const interrupted = box.query(VYRInfoProps.dbEventStatus.equals(TEventStatus.posting)).find();
  for (const record of interrupted) record.eventStatus = TEventStatus.failed;
  box.putMany(interrupted);
  return interrupted.length;
}

/**
 * Tracking records waiting in a store that is being left for another user's folder: they are
 * the device's, not the user's, and nothing would send them from a folder that is closed, so
 * they move to the new store (and leave the old one, so a return to it sends none twice).
 * Records of an upload still in flight stay with that upload.
 */
export function carryWaitingEvents(from: Store, to: Store): number {
  const source = from.box(VYRInfo);
  const status = VYRInfoProps.dbEventStatus;
  const waiting = source.query(status.equals(TEventStatus.none).or(status.equals(TEventStatus.failed))).find();
  if (waiting.length === 0) return 0;
  const ids = waiting.map((r) => r.id);
  for (const record of waiting) record.id = 0;
  to.box(VYRInfo).putMany(waiting);
  source.removeMany(ids);
  return waiting.length;
}
