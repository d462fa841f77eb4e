import type { Box } from '../box';
import { LocalDatabase } from '../local-database';
import type { Entity, EntityClass } from '../relations';
import type { Store } from '../store';

/**
 * What every access object shares: the box of its entity, in the store it was bound to with
 * `of(store)`, or, for the app-wide `instance`, in the store open at the moment of each call.
 */
export abstract class StoreBoundRepository<T extends Entity> {
  protected constructor(
    private readonly entity: EntityClass<T>,
    private readonly bound: Store | null,
  ) {}

  /** The store the calls work on; throws before the first open when none is bound. */
  get store(): Store {
    return this.bound ?? LocalDatabase.instance.store;
  }

  box(): Box<T> {
    return this.store.box(this.entity);
  }
}
