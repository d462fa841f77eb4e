/**
 * Links between stored objects: a to-one link holds the target's id (0 for none) and loads the
 * target on first access; a to-many relation holds the targets' ids in the store's relation list
 * and loads them on first access.
 */

/** Every stored object has a numeric id: 0 until it is first stored. */
export interface Entity {
  id: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EntityClass<T extends Entity = Entity> = new (...args: any[]) => T;

/** What a link needs of the store it was read from. */
export interface RelationSource {
  getObject<T extends Entity>(type: EntityClass<T>, id: number): T | null;
  getObjects<T extends Entity>(type: EntityClass<T>, ids: readonly number[]): T[];
  relationTargets(relationId: number, ownerId: number): readonly number[];
}

export class ToOne<T extends Entity> {
  private id = 0;
  /** The target object once known; undefined while only the id is known. */
  private loaded: T | null | undefined = null;
  private source: RelationSource | null = null;

  constructor(readonly targetType: EntityClass<T>) {}

  /** The target's id; 0 for an empty link or a target that is not stored yet. */
  get targetId(): number {
    return this.loaded ? this.loaded.id : this.id;
  }

  set targetId(id: number) {
    if (this.loaded && this.loaded.id === id) return;
    this.id = id;
    this.loaded = id === 0 ? null : undefined;
  }

  /** The target object, loaded from the store on first access; null for an empty link. */
  get target(): T | null {
    if (this.loaded !== undefined) return this.loaded;
    // Not attached yet: nothing to load from, but a later attach may still find the target.
    if (!this.source) return null;
    this.loaded = this.source.getObject(this.targetType, this.id);
    return this.loaded;
  }

  set target(target: T | null) {
    this.loaded = target;
    this.id = target?.id ?? 0;
  }

  /** The target object if it is already in memory, without loading it. */
  get loadedTarget(): T | null {
    return this.loaded ?? null;
  }

  get hasValue(): boolean {
    return this.loaded ? true : this.id !== 0;
  }

  attach(source: RelationSource): void {
    this.source = source;
  }
}

export class ToMany<T extends Entity> implements Iterable<T> {
  /** The targets once loaded or changed; undefined until then. */
  private items: T[] | undefined = [];
  private source: RelationSource | null = null;
  private ownerId = 0;

  constructor(
    readonly targetType: EntityClass<T>,
    readonly relationId: number,
  ) {}

  /** Whether the list was loaded or changed, so storing the owner must write it. */
  get isResolved(): boolean {
    return this.items !== undefined;
  }

  /** Binds the list to the owner's stored relation; the targets load on first access. */
  attach(source: RelationSource, ownerId: number): void {
    this.source = source;
    this.ownerId = ownerId;
  }

  /** Binds a list read from the store: drops what is held so the stored targets load. */
  attachStored(source: RelationSource, ownerId: number): void {
    this.attach(source, ownerId);
    this.items = undefined;
  }

  private list(): T[] {
    if (this.items === undefined) {
      this.items = !this.source
        ? []
        : this.source.getObjects(this.targetType, this.source.relationTargets(this.relationId, this.ownerId));
    }
    return this.items;
  }

  get length(): number {
    return this.list().length;
  }

  at(index: number): T | undefined {
    return this.list()[index];
  }

  toArray(): T[] {
    return [...this.list()];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.list()[Symbol.iterator]();
  }

  add(item: T): void {
    this.list().push(item);
  }

  addAll(items: Iterable<T>): void {
    this.list().push(...items);
  }

  /** Takes an item out of the list (the same object, or one with its id); false when absent. */
  remove(item: T): boolean {
    const list = this.list();
    const index = list.findIndex((x) => x === item || (item.id !== 0 && x.id === item.id));
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  }

  clear(): void {
    this.items = [];
  }
}
