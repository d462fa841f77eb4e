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
