/**
 * One open database: a box per entity and the to-many relation lists, all in memory, loaded whole
 * when the folder opens. Every change is queued and written to storage in call order, one
 * transaction per batch, in the background; `flush()` resolves when everything written so far
 * is durable. A batch that fails stays queued under the newer changes and is tried again, so
 * storage never keeps a newer write while losing an older one.
 */
import { logError, logInfo } from '../base/logger';
import type { EntityBinding } from './binding';
import { Box } from './box';
import type { DatabaseModel } from './entity-bindings';
import { ModelMismatchError, modelDifference, modelFingerprint } from './model-check';
import { META_TABLE, type MetaRow, type StorePersistence, type StoredTables, relationTable } from './persistence';
import type { Entity, EntityClass, RelationSource } from './relations';
import { WriteBatch } from './write-batch';

/** Encrypts the texts that must not reach storage in the clear. Never log what passes through. */
export interface TextSealer {
  seal(plain: string, purpose: string): Promise<string>;
  open(sealed: string, purpose: string): Promise<string>;
}

export interface StoreOpenOptions {
  folder: string;
  model: DatabaseModel;
  persistence: StorePersistence;
  sealer: TextSealer;
}

const MODEL_KEY = 'model';
const lastIdKey = (entity: string) => `lastId:${entity}`;

interface RelationInfo {
  sourceEntityId: number;
  targetEntityId: number;
  /** Owner id → target ids, ascending. */
  links: Map<number, number[]>;
}

export class Store implements RelationSource {
  private readonly boxes = new Map<EntityClass, Box<Entity>>();
  private readonly relations = new Map<number, RelationInfo>();
  private pending: WriteBatch | null = null;
  private draining: Promise<void> | null = null;
  private generation = 0;
  private durableGeneration = 0;
  private writeFailure: unknown = null;
  private closed = false;
  private retired = false;

  private constructor(
    readonly folder: string,
    private readonly model: DatabaseModel,
    private readonly persistence: StorePersistence,
    private readonly sealer: TextSealer,
  ) {}

  /** Loads the folder's database whole; fails when it was written with another model. */
  static async open(options: StoreOpenOptions): Promise<Store> {
    const { folder, model, persistence, sealer } = options;
    try {
      const tables = await persistence.load();
      const store = new Store(folder, model, persistence, sealer);
      const meta = new Map((tables.get(META_TABLE) ?? []).map((row) => [(row as MetaRow).name, (row as MetaRow).value]));
      store.checkModel(meta.get(MODEL_KEY), tables);
      for (const binding of model.bindings.values()) {
        const rows = await store.loadRecords(binding, tables.get(binding.model.name) ?? []);
        let lastId = Number(meta.get(lastIdKey(binding.model.name)) ?? 0);
        for (const id of rows.keys()) if (id > lastId) lastId = id;
        store.boxes.set(binding.type, new Box(store, binding, rows, lastId));
      }
      store.loadRelations(tables);
      if (!meta.has(MODEL_KEY)) store.writeMeta(MODEL_KEY, modelFingerprint(model.header, model.entities));
      return store;
    } catch (error) {
      persistence.close();
      throw error;
    }
  }

  /** The box of an entity type; the same box on every call. */
  box<T extends Entity>(type: EntityClass<T>): Box<T> {
    const box = this.boxes.get(type);
    if (!box) throw new Error(`No entity ${type.name} in the database model`);
    return box as unknown as Box<T>;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** True once another store has taken this one's place; it never takes a change again. */
  get isRetired(): boolean {
    return this.retired;
  }

  /**
   * Stops taking changes: a flow still holding this store after a user change has its writes
   * dropped, so they reach neither this folder nor the store that replaced it. Reads still
   * give what it held.
   */
  retire(): void {
    this.retired = true;
  }

  /**
   * True when a change of the entity must be dropped because the store was retired; says so in
   * the log. Callers check once per operation, so an operation leaves one line.
   */
  dropsWrite(entity: string): boolean {
    if (!this.retired) return false;
    logInfo(`Dropped a change of ${entity}: its database was replaced after a user change`);
    return true;
  }

  /** Resolves when every change made so far is in storage; rejects when writing it failed. */
  async flush(): Promise<void> {
    const target = this.generation;
    let retried = false;
    while (this.durableGeneration < target) {
      if (!this.draining) {
        // A failed batch waits in `pending`: try it once more, then report the failure.
        if (this.writeFailure !== null) {
          if (retried) throw this.writeFailure;
          retried = true;
        }
        this.scheduleDrain();
      }
      await this.draining;
    }
  }

  /** Writes what is queued, then lets go of storage; later changes raise an error. */
  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.flush();
    } finally {
      this.closed = true;
      this.persistence.close();
    }
  }

  getObject<T extends Entity>(type: EntityClass<T>, id: number): T | null {
    return this.box(type).get(id);
  }

  getObjects<T extends Entity>(type: EntityClass<T>, ids: readonly number[]): T[] {
    const box = this.box(type);
    return ids.map((id) => box.get(id)).filter((o): o is T => o !== null);
  }

  relationTargets(relationId: number, ownerId: number): readonly number[] {
    return this.relations.get(relationId)?.links.get(ownerId) ?? [];
  }

  // ---- used by the boxes ----

  assertWritable(): void {
    if (this.closed) throw new Error(`The database in "${this.folder}" is closed`);
  }

  writeRow(entity: string, id: number, record: Uint8Array): void {
    this.batch().table(entity).put(id, record);
  }

  deleteRow(entity: string, id: number): void {
    this.batch().table(entity).delete(id);
  }

  writeLastId(entity: string, id: number): void {
    this.writeMeta(lastIdKey(entity), id);
  }

  /** Replaces an owner's targets in a to-many relation. */
  setRelationTargets(relationId: number, ownerId: number, targetIds: readonly number[]): void {
    const relation = this.relation(relationId);
    const next = [...new Set(targetIds)].sort((a, b) => a - b);
    const previous = relation.links.get(ownerId) ?? [];
    const table = this.batch().table(relationTable(relationId));
    for (const target of previous) if (!next.includes(target)) table.delete([ownerId, target]);
    for (const target of next) if (!previous.includes(target)) table.put([ownerId, target], [ownerId, target]);
    if (next.length > 0) relation.links.set(ownerId, next);
    else relation.links.delete(ownerId);
  }

  /** Drops the relation entries of a removed object, on either side. */
  unlinkObject(entityId: number, id: number): void {
    for (const [relationId, relation] of this.relations) {
      const table = () => this.batch().table(relationTable(relationId));
      if (relation.sourceEntityId === entityId) {
        for (const target of relation.links.get(id) ?? []) table().delete([id, target]);
        relation.links.delete(id);
      }
      if (relation.targetEntityId === entityId) {
        for (const [owner, targets] of relation.links) {
          const at = targets.indexOf(id);
          if (at < 0) continue;
          targets.splice(at, 1);
          table().delete([owner, id]);
          if (targets.length === 0) relation.links.delete(owner);
        }
      }
    }
  }

  /** Empties an entity's table and every relation that involves it. */
  clearTable(entity: string, entityId: number): void {
    this.batch().table(entity).clear();
    for (const [relationId, relation] of this.relations) {
      if (relation.sourceEntityId === entityId || relation.targetEntityId === entityId) {
        relation.links.clear();
        this.batch().table(relationTable(relationId)).clear();
      }
    }
  }

  // ---- loading ----

  private checkModel(stored: unknown, tables: StoredTables): void {
    const app = modelFingerprint(this.model.header, this.model.entities);
    if (stored === undefined) {
      const hasRecords = this.model.entities.some((e) => (tables.get(e.name)?.length ?? 0) > 0);
      if (hasRecords) throw new ModelMismatchError(this.folder, 'records are stored without a model');
      return;
    }
    const difference = typeof stored === 'string' ? modelDifference(stored, app) : 'the stored model is not readable';
    if (difference) throw new ModelMismatchError(this.folder, difference);
  }

  /** The readable records of one entity by id; an unreadable one is logged and left out. */
  private async loadRecords(binding: EntityBinding, rows: readonly unknown[]): Promise<Map<number, Uint8Array>> {
    const records = new Map<number, Uint8Array>();
    const sealed = binding.sealedFields.length > 0;
    const skip = (error: unknown) =>
      logError(`Skipped an unreadable ${binding.model.name} record: ${error instanceof Error ? error.message : 'unknown error'}`);
    let ordered = true;
    let previous = 0;
    const opening: Promise<void>[] = [];
    for (const row of rows) {
      try {
        const record = asBytes(row);
        binding.check(record);
        const id = binding.idOf(record);
        if (id <= 0 || records.has(id)) throw new RangeError(`invalid id ${id}`);
        if (id < previous) ordered = false;
        previous = id;
        records.set(id, record);
        if (sealed) {
          opening.push(
            this.openSealed(binding, record).then(
              (plain) => {
                records.set(id, plain);
              },
              (error) => {
                records.delete(id);
                skip(error);
              },
            ),
          );
        }
      } catch (error) {
        skip(error);
      }
    }
    await Promise.all(opening);
    return ordered ? records : new Map([...records].sort((a, b) => a[0] - b[0]));
  }

  private loadRelations(tables: StoredTables): void {
    for (const entity of this.model.entities) {
      for (const relation of entity.relations) {
        const info: RelationInfo = { sourceEntityId: entity.id.id, targetEntityId: relation.targetId.id, links: new Map() };
        this.relations.set(relation.id, info);
        const source = this.boxById(entity.id.id);
        const target = this.boxById(relation.targetId.id);
        for (const row of tables.get(relationTable(relation.id)) ?? []) {
          const [owner, targetId] = row as [number, number];
          // Links to records that could not be read stay stored but are not followed.
          if (!source?.contains(owner) || !target?.contains(targetId)) continue;
          const list = info.links.get(owner);
          if (list) list.push(targetId);
          else info.links.set(owner, [targetId]);
        }
        for (const list of info.links.values()) list.sort((a, b) => a - b);
      }
    }
  }

  private boxById(entityId: number): Box<Entity> | undefined {
    for (const box of this.boxes.values()) if (box.binding.model.id.id === entityId) return box;
    return undefined;
  }

  private relation(relationId: number): RelationInfo {
    const relation = this.relations.get(relationId);
    if (!relation) throw new Error(`No relation ${relationId} in the database model`);
    return relation;
  }

  // ---- writing ----

  private writeMeta(name: string, value: unknown): void {
    const row: MetaRow = { name, value };
    this.batch().table(META_TABLE).put(name, row);
  }

  private batch(): WriteBatch {
    this.assertWritable();
    if (!this.pending) this.pending = new WriteBatch(++this.generation);
    else this.pending.generation = ++this.generation;
    this.scheduleDrain();
    return this.pending;
  }

  private scheduleDrain(): void {
    if (this.draining) return;
    this.draining = Promise.resolve()
      .then(() => this.drain())
      .finally(() => {
        this.draining = null;
      });
  }

  private async drain(): Promise<void> {
    while (this.pending) {
      const batch = this.pending;
      this.pending = null;
      try {
        await this.persistence.write(await this.sealBatch(batch));
        this.durableGeneration = Math.max(this.durableGeneration, batch.generation);
        this.writeFailure = null;
      } catch (error) {
        logError(`Writing the database in "${this.folder}" failed: ${error instanceof Error ? error.message : 'unknown error'}`);
        // Keep the failed changes under whatever came after them, for the next attempt.
        if (this.pending) batch.absorb(this.pending);
        this.pending = batch;
        this.writeFailure = error;
        return;
      }
    }
  }

  /** The batch as storage receives it: sealed texts encrypted. */
  private async sealBatch(batch: WriteBatch): Promise<WriteBatch> {
    const sealedBindings = [...this.model.bindings.values()].filter(
      (b) => b.sealedFields.length > 0 && batch.tables.has(b.model.name),
    );
    if (sealedBindings.length === 0) return batch;
    const out = new WriteBatch(batch.generation);
    out.absorb(batch);
    for (const binding of sealedBindings) {
      const writes = out.table(binding.model.name);
      for (const [k, row] of writes.rows) {
        if (row.value === undefined) continue;
        const sealed = await this.sealRecord(binding, row.value as Uint8Array);
        writes.rows.set(k, { key: row.key, value: sealed });
      }
    }
    return out;
  }

  private sealRecord(binding: EntityBinding, record: Uint8Array): Promise<Uint8Array> {
    return this.mapSealedFields(binding, record, (text, purpose) => this.sealer.seal(text, purpose));
  }

  private openSealed(binding: EntityBinding, record: Uint8Array): Promise<Uint8Array> {
    return this.mapSealedFields(binding, record, (text, purpose) => this.sealer.open(text, purpose));
  }

  /** The record with each sealed text field put through `change`. */
  private async mapSealedFields(
    binding: EntityBinding,
    record: Uint8Array,
    change: (text: string, purpose: string) => Promise<string>,
  ): Promise<Uint8Array> {
    const object = binding.read(null, record) as unknown as Record<string, unknown>;
    for (const field of binding.sealedFields) {
      const text = object[field];
      if (typeof text === 'string') object[field] = await change(text, sealPurpose(binding, field, record));
    }
    return binding.write(object as unknown as Entity);
  }
}

/** Binds a sealed text to its entity, field and record, so it cannot be moved to another. */
function sealPurpose(binding: EntityBinding, field: string, record: Uint8Array): string {
  return `${binding.model.name}.${field}#${binding.idOf(record)}`;
}

function asBytes(row: unknown): Uint8Array {
  if (row instanceof Uint8Array) return row;
  if (row instanceof ArrayBuffer) return new Uint8Array(row);
  throw new TypeError('stored row is not a record');
}
