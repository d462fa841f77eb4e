/**
 * Where a store's records live between runs: one IndexedDB database per database folder (through
 * dexie), or memory for tests. A store loads everything once when it opens and then writes its
 * batches here in call order, each in one transaction.
 */
import type { Dexie, IndexableType, IndexableTypeArrayReadonly } from 'dexie';
import { loadDexie } from '../platform/load-dexie';
import type { ModelEntity } from './model';
import type { WriteBatch } from './write-batch';

/** Everything stored, by table: values in key order. */
export type StoredTables = Map<string, unknown[]>;

export interface StorePersistence {
  load(): Promise<StoredTables>;
  /** Applies one batch atomically. */
  write(batch: WriteBatch): Promise<void>;
  close(): void;
}

export const META_TABLE = 'meta';

/** A row of the meta table. */
export interface MetaRow {
  name: string;
  value: unknown;
}

/** The table of a to-many relation: rows [owner id, target id], keyed by that pair. */
export function relationTable(relationId: number): string {
  return `rel${relationId}`;
}

/** Every table a database of this model has. */
export function storeTableNames(entities: readonly ModelEntity[]): string[] {
  return [
    ...entities.map((e) => e.name),
    ...entities.flatMap((e) => e.relations.map((r) => relationTable(r.id))),
    META_TABLE,
  ];
}

/** The IndexedDB database of a database folder. */
export function databaseName(folder: string): string {
  return `quorvel-store:${folder}`;
}

export interface IdbFactories {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

export class IdbPersistence implements StorePersistence {
  /** Settles once dexie's code is in; every call waits on the same promise, so calls keep their order. */
  private readonly opening: Promise<Dexie>;
  private closed = false;

  constructor(
    name: string,
    private readonly tableNames: readonly string[],
    factories?: IdbFactories,
  ) {
    this.opening = loadDexie().then((DexieClass) => {
      const db = new DexieClass(name, factories ? { indexedDB: factories.indexedDB, IDBKeyRange: factories.IDBKeyRange } : {});
      // Outbound keys: entity rows are the record bytes under their id.
      db.version(1).stores(Object.fromEntries(tableNames.map((t) => [t, ''])));
      // Closed while the code was still on its way: the database is made closed, as it would have been.
      if (this.closed) db.close();
      return db;
    });
  }

  async load(): Promise<StoredTables> {
    const db = await this.opening;
    const tables = this.tableNames.map((t) => db.table(t));
    const values = await db.transaction('r', tables, () => Promise.all(tables.map((t) => t.toArray())));
    return new Map(this.tableNames.map((name, i) => [name, values[i]]));
  }

  async write(batch: WriteBatch): Promise<void> {
    const names = [...batch.tables.keys()];
    if (names.length === 0) return;
    const db = await this.opening;
    await db.transaction('rw', names, async () => {
      for (const [name, writes] of batch.tables) {
        const table = db.table(name);
        if (writes.cleared) await table.clear();
        const deletes: IndexableType[] = [];
        const putKeys: IndexableType[] = [];
        const putValues: unknown[] = [];
        for (const row of writes.rows.values()) {
          if (row.value === undefined) deletes.push(row.key as IndexableType);
          else {
            putKeys.push(row.key as IndexableType);
            putValues.push(row.value);
          }
        }
        if (deletes.length > 0) await table.bulkDelete(deletes);
        if (putKeys.length > 0) await table.bulkPut(putValues, putKeys as IndexableTypeArrayReadonly);
      }
    });
  }

  close(): void {
    this.closed = true;
    void this.opening.then((db) => db.close(), () => {});
  }
}

/** Databases kept in memory, by name: the stand-in for IndexedDB in unit tests. */
export class MemoryDatabases {
  readonly databases = new Map<string, Map<string, Map<string, { key: IDBValidKey; value: unknown }>>>();

  persistence(name: string, tableNames: readonly string[]): StorePersistence {
    let db = this.databases.get(name);
    if (!db) {
      db = new Map(tableNames.map((t) => [t, new Map()]));
      this.databases.set(name, db);
    }
    return new MemoryPersistence(db);
  }
}

class MemoryPersistence implements StorePersistence {
  private closed = false;

  constructor(private readonly db: Map<string, Map<string, { key: IDBValidKey; value: unknown }>>) {}

  async load(): Promise<StoredTables> {
    const out: StoredTables = new Map();
    for (const [name, rows] of this.db) {
      const sorted = [...rows.values()].sort((a, b) => compareKeys(a.key, b.key));
      out.set(
        name,
        sorted.map((r) => structuredClone(r.value)),
      );
    }
    return out;
  }

  async write(batch: WriteBatch): Promise<void> {
    if (this.closed) throw new Error('database closed');
    for (const [name, writes] of batch.tables) {
      const rows = this.db.get(name);
      if (!rows) throw new Error(`no table ${name}`);
      if (writes.cleared) rows.clear();
      for (const [k, row] of writes.rows) {
        if (row.value === undefined) rows.delete(k);
        else rows.set(k, { key: row.key, value: structuredClone(row.value) });
      }
    }
  }

  close(): void {
    this.closed = true;
  }
}

/** IndexedDB key order for the keys the store uses: numbers, then strings, then arrays. */
function compareKeys(a: IDBValidKey, b: IDBValidKey): number {
  const rank = (k: IDBValidKey) => (typeof k === 'number' ? 0 : typeof k === 'string' ? 1 : 2);
  if (rank(a) !== rank(b)) return rank(a) - rank(b);
  if (typeof a === 'number') return a - (b as number);
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  const x = a as IDBValidKey[];
  const y = b as IDBValidKey[];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const diff = compareKeys(x[i], y[i]);
    if (diff !== 0) return diff;
  }
  return x.length - y.length;
}
