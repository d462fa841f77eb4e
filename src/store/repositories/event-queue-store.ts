import { TEventStatus, TEventType } from '../event-types';
import { registry } from '../../base/registry';
import { VYRInfo } from '../entities/vyr-info';
import { VYRInfoProps } from '../query-handles';
import type { Store } from '../store';
import { StoreBoundRepository } from './store-bound';

/** The queued tracking records. */
export class EventQueueStore extends StoreBoundRepository<VYRInfo> {
  /** Without a store: the one open at the moment of each call. */
  constructor(store: Store | null = null) {
    super(VYRInfo, store);
  }

  /** Works on the store open at the moment of each call; for one-shot callers. */
  static get instance(): EventQueueStore {
    return registry.get(EventQueueStore);
  }

  /** Works on this store only, also after a user change has retired it. */
  static of(store: Store): EventQueueStore {
    return new EventQueueStore(store);
  }

  put(record: VYRInfo): number {
    return this.box().put(record);
  }

  putAll(records: readonly VYRInfo[]): number[] {
    return this.box().putMany(records);
  }

  /** Removes the records by id; one that is no longer stored is skipped. */
  removeAll(records: readonly VYRInfo[]): void {
    this.box().removeMany(records.map((r) => r.id));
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
