/**
 * Query handles, conditions and queries. A handle names one property of one entity, taken from
 * the database model; its conditions test the stored records directly. Conditions on text take
 * their candidates from a value index; the rest scan the records in store order (ascending id).
 */
import { type ModelProperty, PropertyType, modelProperty } from './model';
import { fieldAt, readBool, readLong, readText, tableOf, textEquals } from './record-codec';
import type { Entity } from './relations';

/** What a query needs of a box. */
export interface QuerySource<T extends Entity> {
  /** Every record in store order. */
  records(): IterableIterator<[number, Uint8Array]>;
  /**
   * `findIds` skips a candidate id for which this gives undefined.
   */
  record(id: number): Uint8Array | undefined;
  /** Ids in store order of the records whose text property holds a value, by value. */
  textIndex(slot: number): ReadonlyMap<string, readonly number[]>;
  read(record: Uint8Array): T;
}

/**
 * A condition works in two steps: `candidates` may narrow the records to look at, and `matches`
 * decides on each one. `Query.findIds` runs `matches` on candidates too, so a candidate list may
 * hold too many ids but must not leave out one that matches.
 */
export abstract class Condition<T extends Entity> {
  /** Keeps conditions of different entities apart for the type checker. */
  declare protected readonly entity?: T;

  /**
   * `table` is the position `tableOf` found for this record; it is worked out once and handed down
   * to nested conditions.
   */
  abstract matches(record: Uint8Array, table: number): boolean;

  /** The ids that can match, in store order, when an index can tell; null to scan. */
  candidates(_source: QuerySource<T>): readonly number[] | null {
    // Null means "unknown", not "none": an empty list here would make the query find nothing.
    return null;
  }

  and(other: Condition<T>): Condition<T> {
    return new AllOf([this, other]);
  }

  or(other: Condition<T>): Condition<T> {
    return new AnyOf([this, other]);
  }
}

class AllOf<T extends Entity> extends Condition<T> {
  constructor(private readonly parts: readonly Condition<T>[]) {
    super();
  }

  matches(record: Uint8Array, table: number): boolean {
    return this.parts.every((p) => p.matches(record, table));
  }

  override candidates(source: QuerySource<T>): readonly number[] | null {
    for (const part of this.parts) {
      const ids = part.candidates(source);
      // A match must satisfy all parts, so one part's ids already include every match. The first
      // part with an index wins, whatever its length; `matches` then applies the other parts to
      // those records.
      if (ids) return ids;
    }
    return null;
  }
}

class AnyOf<T extends Entity> extends Condition<T> {
  constructor(private readonly parts: readonly Condition<T>[]) {
    super();
  }

  matches(record: Uint8Array, table: number): boolean {
    return this.parts.some((p) => p.matches(record, table));
  }

  override candidates(source: QuerySource<T>): readonly number[] | null {
    const all: (readonly number[])[] = [];
    for (const part of this.parts) {
      const ids = part.candidates(source);
      // A part without an index could match records that the other lists lack, so the whole
      // condition has to scan.
      if (!ids) return null;
      all.push(ids);
    }
    return mergeIds(all);
  }
}

class Test<T extends Entity> extends Condition<T> {
  constructor(private readonly test: (record: Uint8Array, table: number) => boolean) {
    super();
  }

  matches(record: Uint8Array, table: number): boolean {
    return this.test(record, table);
  }
}

class TextIn<T extends Entity> extends Condition<T> {
  private readonly values: ReadonlySet<string>;
  private readonly single: Uint8Array | null;

  constructor(
    private readonly slot: number,
    values: readonly string[],
  ) {
    super();
    this.values = new Set(values);
    // A single value is encoded once and compared as bytes, which spares decoding the text of each
    // record tested.
    this.single = values.length === 1 ? new TextEncoder().encode(values[0]) : null;
  }

  matches(record: Uint8Array, table: number): boolean {
    if (this.single) return textEquals(record, table, this.slot, this.single);
    const value = readText(record, table, this.slot);
    // An absent text never matches, just as `textEquals` answers false for it.
    return value !== null && this.values.has(value);
  }

  override candidates(source: QuerySource<T>): readonly number[] {
    const index = source.textIndex(this.slot);
    // A value that no record holds adds an empty list. With no values at all the result is an
    // empty list rather than null, so the query finds nothing instead of scanning.
    return mergeIds([...this.values].map((v) => index.get(v) ?? []));
  }
}

/** Ids of several ascending lists, ascending, without repeats. */
function mergeIds(lists: readonly (readonly number[])[]): readonly number[] {
  const nonEmpty = lists.filter((l) => l.length > 0);
  // A lone list is already ascending and is handed back uncopied, so it may be the index's own
  // array and must not be changed.
  if (nonEmpty.length <= 1) return nonEmpty[0] ?? [];
  // The same id can come from several parts of an `or`. The comparator is needed because the
  // default sort compares as text and puts 10 before 9: [3, 10] and [9, 10] give [3, 9, 10].
  return [...new Set(nonEmpty.flat())].sort((a, b) => a - b);
}

abstract class PropertyHandle<T extends Entity> {
  readonly property: ModelProperty;
  readonly slot: number;

  constructor(entity: string, name: string, types: readonly PropertyType[]) {
    this.property = modelProperty(entity, name);
    // Stops a handle from reading the field with the wrong layout, such as a text offset taken for
    // an 8-byte integer.
    if (!types.includes(this.property.type)) throw new Error(`${entity}.${name} is not of this handle's kind`);
    this.slot = this.property.id - 1;
  }

  isNull(): Condition<T> {
    const slot = this.slot;
    // `fieldAt` gives 0 only when the record lacks the field; a stored 0 or false has a position
    // and so is not null.
    return new Test((r, t) => fieldAt(r, t, slot) === 0);
  }

  notNull(): Condition<T> {
    const slot = this.slot;
    return new Test((r, t) => fieldAt(r, t, slot) !== 0);
  }
}

export class TextProperty<T extends Entity> extends PropertyHandle<T> {
  constructor(entity: string, name: string) {
    super(entity, name, [PropertyType.string]);
  }

  equals(value: string): Condition<T> {
    return new TextIn(this.slot, [value]);
  }

  oneOf(values: readonly string[]): Condition<T> {
    return new TextIn(this.slot, values);
  }
}

/** Integer-valued properties (integers, dates as milliseconds), which can also order a query. */
abstract class LongProperty<T extends Entity> extends PropertyHandle<T> {
  protected compare(test: (value: number) => boolean): Condition<T> {
    const slot = this.slot;
    // An absent value matches no comparison.
    return new Test((r, t) => {
      const value = readLong(r, t, slot);
      return value !== null && test(value);
    });
  }

  /** The stored value used for ordering, null when absent. */
  orderKey(record: Uint8Array, table: number): number | null {
    return readLong(record, table, this.slot);
  }
}

export class IntegerProperty<T extends Entity> extends LongProperty<T> {
  constructor(entity: string, name: string) {
    // Relation properties are accepted too and are read as 8-byte integers in the same way.
    super(entity, name, [PropertyType.long, PropertyType.relation]);
  }

  equals(value: number): Condition<T> {
    return this.compare((v) => v === value);
  }

  oneOf(values: readonly number[]): Condition<T> {
    const set = new Set(values);
    return this.compare((v) => set.has(v));
  }

  greaterThan(value: number): Condition<T> {
    return this.compare((v) => v > value);
  }

  greaterOrEqual(value: number): Condition<T> {
    return this.compare((v) => v >= value);
  }

  lessThan(value: number): Condition<T> {
    return this.compare((v) => v < value);
  }

  lessOrEqual(value: number): Condition<T> {
    return this.compare((v) => v <= value);
  }
}

/**
 * Adds no comparisons: a date can be tested for presence and used for ordering, by its stored
 * milliseconds.
 */
export class DateProperty<T extends Entity> extends LongProperty<T> {
  constructor(entity: string, name: string) {
    super(entity, name, [PropertyType.date]);
  }
}

export class BoolProperty<T extends Entity> extends PropertyHandle<T> {
  constructor(entity: string, name: string) {
    super(entity, name, [PropertyType.bool]);
  }

  equals(value: boolean): Condition<T> {
    const slot = this.slot;
    // An absent value reads as null and equals neither true nor false, so `equals(false)` does not
    // find records without the field.
    return new Test((r, t) => readBool(r, t, slot) === value);
  }
}

export type OrderProperty<T extends Entity> = IntegerProperty<T> | DateProperty<T>;

interface Ordering<T extends Entity> {
  property: OrderProperty<T>;
  descending: boolean;
}

/** A query over one box: optional condition and orderings; results reflect the box at each call. */
export class Query<T extends Entity> {
  private readonly orderings: Ordering<T>[] = [];

  constructor(
    private readonly source: QuerySource<T>,
    private readonly condition: Condition<T> | null,
  ) {}

  /** Orders by a property; absent values count as lowest. Ties keep store order. */
  order(property: OrderProperty<T>, options: { descending?: boolean } = {}): this {
    // Call order is priority: the first ordering decides, and later ones only break its ties.
    this.orderings.push({ property, descending: options.descending === true });
    return this;
  }

  findIds(): number[] {
    const matches: { id: number; record: Uint8Array; table: number }[] = [];
    // Undefined (no condition) and null (no index) both lead to a scan; an empty list is truthy
    // and visits nothing.
    const candidates = this.condition?.candidates(this.source);
    const visit = (id: number, record: Uint8Array) => {
      const table = tableOf(record);
      if (!this.condition || this.condition.matches(record, table)) matches.push({ id, record, table });
    };
    if (candidates) {
      for (const id of candidates) {
        const record = this.source.record(id);
        if (record) visit(id, record);
      }
    } else {
      for (const [id, record] of this.source.records()) visit(id, record);
    }
    if (this.orderings.length === 0) return matches.map((m) => m.id);
    // Keys are read once per match here, because the sort compares the same entry many times.
    const keyed = matches.map((m) => ({
      id: m.id,
      keys: this.orderings.map((o) => o.property.orderKey(m.record, m.table)),
    }));
    keyed.sort((a, b) => {
      for (let i = 0; i < this.orderings.length; i++) {
        const diff = compareKeys(a.keys[i], b.keys[i]);
        // Negating also moves absent values: keys 5, null, 9 come out as null, 5, 9 ascending and
        // as 9, 5, null descending.
        if (diff !== 0) return this.orderings[i].descending ? -diff : diff;
      }
      // The platform sort is stable, so full ties stay in ascending id order, also when
      // descending.
      return 0;
    });
    return keyed.map((k) => k.id);
  }

  find(): T[] {
    // Entities are built only for the final ids, after filtering and sorting. The `!` relies on
    // those ids still being in the box.
    return this.findIds().map((id) => this.source.read(this.source.record(id)!));
  }

  findFirst(): T | null {
    // Runs the complete query, ordering included, but builds only one entity.
    const [first] = this.findIds();
    return first === undefined ? null : this.source.read(this.source.record(first)!);
  }

  count(): number {
    return this.findIds().length;
  }
}

function compareKeys(a: number | null, b: number | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  // Both keys come from `readLongAt`, which admits only safe integers, so the difference has the
  // right sign.
  return a - b;
}
