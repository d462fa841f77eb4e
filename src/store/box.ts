/**
 * The records of one entity, in memory, in store order (ascending id). Every call is synchronous;
 * each change is handed to the store, which writes it to storage in the background. Objects
 * are copies: a read builds a new object from the stored record, and a change reaches the store
 * only through put.
 */
import type { EntityBinding } from './binding';
import { type Condition, Query, type QuerySource } from './query';
import { readText, tableOf } from './record-codec';
import type { Entity } from './relations';
import type { Store } from './store';

export class Box<T extends Entity> implements QuerySource<T> {
  private readonly indexes = new Map<number, Map<string, number[]>>();

  constructor(
    private readonly store: Store,
    readonly binding: EntityBinding<T>,
    private rows: Map<number, Uint8Array>,
    private lastId: number,
  ) {}

  get entityName(): string {
    return this.binding.model.name;
  }

  get(id: number): T | null {
    const record = this.rows.get(id);
    return record ? this.read(record) : null;
  }

  getMany(ids: readonly number[]): (T | null)[] {
    return ids.map((id) => this.get(id));
  }

  getAll(): T[] {
    return [...this.rows.values()].map((r) => this.read(r));
  }

  contains(id: number): boolean {
    return this.rows.has(id);
  }

  count(): number {
    return this.rows.size;
  }

  isEmpty(): boolean {
    return this.rows.size === 0;
  }

  /**
   * Inserts the object (id 0: it gets the next id) or replaces the record of its id; returns
   * the id. New targets of its to-one links are stored first; a to-many list that was loaded
   * or changed is written as the owner's relation.
   */
  put(object: T): number {
    if (this.store.dropsWrite(this.entityName)) return this.binding.getId(object);
    return this.write(object);
  }

  putMany(objects: readonly T[]): number[] {
    if (this.store.dropsWrite(this.entityName)) return objects.map((o) => this.binding.getId(o));
    return objects.map((o) => this.write(o));
  }

  /** Removes the record of that id; false when there is none. */
  remove(id: number): boolean {
    if (this.store.dropsWrite(this.entityName)) return false;
    return this.delete(id);
  }

  /** Removes the records of those ids; the number removed. */
  removeMany(ids: readonly number[]): number {
    if (this.store.dropsWrite(this.entityName)) return 0;
    let removed = 0;
    for (const id of ids) if (this.delete(id)) removed++;
    return removed;
  }

  /** Removes every record; the number removed. */
  removeAll(): number {
    if (this.store.dropsWrite(this.entityName)) return 0;
    this.store.assertWritable();
    const count = this.rows.size;
    this.rows.clear();
    this.indexes.clear();
    this.store.clearTable(this.entityName, this.binding.model.id.id);
    return count;
  }

  private write(object: T): number {
    this.store.assertWritable();
    for (const link of this.binding.toOneLinks(object)) {
      const target = link.loadedTarget;
      if (target && target.id === 0) this.store.box(link.targetType).put(target);
    }
    const given = this.binding.getId(object);
    if (!Number.isSafeInteger(given) || given < 0) throw new RangeError(`invalid id ${given}`);
    const id = given === 0 ? this.lastId + 1 : given;
    this.binding.setId(object, id);
    let record: Uint8Array;
    try {
      record = this.binding.write(object);
    } catch (error) {
      this.binding.setId(object, given);
      throw error;
    }
    if (id > this.lastId) {
      this.lastId = id;
      this.store.writeLastId(this.entityName, id);
    }
    this.setRecord(id, record);
    this.store.writeRow(this.entityName, id, record);
    for (const link of this.binding.toOneLinks(object)) link.attach(this.store);
    for (const relation of this.binding.toManyRelations(object)) {
      if (relation.isResolved) {
        const targets = this.store.box(relation.targetType);
        const ids = relation.toArray().map((item) => (item.id === 0 ? targets.put(item) : item.id));
        this.store.setRelationTargets(relation.relationId, id, ids);
      }
      relation.attach(this.store, id);
    }
    return id;
  }

  private delete(id: number): boolean {
    this.store.assertWritable();
    const old = this.rows.get(id);
    if (!old) return false;
    this.rows.delete(id);
    this.unindex(id, old);
    this.store.deleteRow(this.entityName, id);
    this.store.unlinkObject(this.binding.model.id.id, id);
    return true;
  }

  query(condition?: Condition<T>): Query<T> {
    return new Query(this, condition ?? null);
  }

  records(): IterableIterator<[number, Uint8Array]> {
    return this.rows.entries();
  }

  record(id: number): Uint8Array | undefined {
    return this.rows.get(id);
  }

  read(record: Uint8Array): T {
    return this.binding.read(this.store, record);
  }

  textIndex(slot: number): ReadonlyMap<string, readonly number[]> {
    let index = this.indexes.get(slot);
    if (!index) {
      index = new Map();
      for (const [id, record] of this.rows) {
        const value = readText(record, tableOf(record), slot);
        if (value !== null) appendId(index, value, id);
      }
      this.indexes.set(slot, index);
    }
    return index;
  }

  private setRecord(id: number, record: Uint8Array): void {
    const old = this.rows.get(id);
    if (old) this.unindex(id, old);
    this.rows.set(id, record);
    // A record put back under an id below the highest given one may break store order.
    if (!old && id < this.lastId) this.rows = new Map([...this.rows].sort((a, b) => a[0] - b[0]));
    for (const [slot, index] of this.indexes) {
      const value = readText(record, tableOf(record), slot);
      if (value !== null) insertId(index, value, id);
    }
  }

  private unindex(id: number, record: Uint8Array): void {
    for (const [slot, index] of this.indexes) {
      const value = readText(record, tableOf(record), slot);
      if (value === null) continue;
      const ids = index.get(value);
      if (!ids) continue;
      const at = ids.indexOf(id);
      if (at >= 0) ids.splice(at, 1);
      if (ids.length === 0) index.delete(value);
    }
  }
}

function appendId(index: Map<string, number[]>, value: string, id: number): void {
  const ids = index.get(value);
  if (ids) ids.push(id);
  else index.set(value, [id]);
}

function insertId(index: Map<string, number[]>, value: string, id: number): void {
  const ids = index.get(value);
  if (!ids) {
    index.set(value, [id]);
    return;
  }
  let at = ids.length;
  while (at > 0 && ids[at - 1] > id) at--;
  ids.splice(at, 0, id);
}
