import type { Box } from '../box';
import { LocalDatabase } from '../local-database';
import type { Entity, EntityClass } from '../relations';

/** The box of an entity in the store open at this moment (throws before the first open). */
export function currentBox<T extends Entity>(type: EntityClass<T>): Box<T> {
  return LocalDatabase.instance.store.box(type);
}
