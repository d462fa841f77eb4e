import { TEventStatus, TEventType } from '../event-types';
import { registry } from '../../base/registry';
import type { Box } from '../box';
import { VYRInfo } from '../entities/vyr-info';
import { VYRInfoProps } from '../query-handles';
import { currentBox } from './current-box';

/** The queued tracking records. */
export class EventQueueStore {
  static get instance(): EventQueueStore {
    return registry.get(EventQueueStore);
  }

  box(): Box<VYRInfo> {
    return currentBox(VYRInfo);
  }

  put(record: VYRInfo): number {
    return this.box().put(record);
  }

  putAll(records: readonly VYRInfo[]): number[] {
    return this.box().putMany(records);
  }

  /** Removes the records by id; one that is no longer stored is skipped. */
  removeAll(records: readonly VYRInfo[]): void {
    const box = this.box();
    for (const record of records) box.remove(record.id);
  }

  /** Records not yet sent or whose sending failed, in store order. */
  pendingEvents(): VYRInfo[] {
    const status = VYRInfoProps.dbEventStatus;
    return this.box().query(status.equals(TEventStatus.none).or(status.equals(TEventStatus.failed))).find();
  }

  /** The first install record made with the user's e-mail address. */
  findInstallWithEmail(): VYRInfo | null {
    return this.box()
      .query(VYRInfoProps.hasUserEmail.equals(true).and(VYRInfoProps.dbEventType.equals(TEventType.install)))
      .findFirst();
  }
}
