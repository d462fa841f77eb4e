/**
 * The changes waiting to reach storage, per table: the last value of each key (or its
 * deletion), and whether the table was cleared first. Later changes replace earlier ones of the
 * same key, so a batch written in one transaction leaves storage as the calls left memory.
 */

export interface RowWrite {
  readonly key: IDBValidKey;
  /** The new value; undefined deletes the row. */
  readonly value: unknown;
}

export class TableWrites {
  /** Every earlier row of the table is gone before the rows below are written. */
  cleared = false;
  readonly rows = new Map<string, RowWrite>();

  put(key: IDBValidKey, value: unknown): void {
    this.rows.set(keyText(key), { key, value });
  }

  delete(key: IDBValidKey): void {
    this.rows.set(keyText(key), { key, value: undefined });
  }

  clear(): void {
    this.cleared = true;
    this.rows.clear();
  }
}

export class WriteBatch {
  readonly tables = new Map<string, TableWrites>();

  constructor(
    /** Increases with every batch a store makes, so flush knows which writes it waits for. */
    public generation: number,
  ) {}

  table(name: string): TableWrites {
    let writes = this.tables.get(name);
    if (!writes) {
      writes = new TableWrites();
      this.tables.set(name, writes);
    }
    return writes;
  }

  get isEmpty(): boolean {
    for (const writes of this.tables.values()) if (writes.cleared || writes.rows.size > 0) return false;
    return true;
  }

  /** Takes a newer batch's changes on top of this one's. */
  absorb(newer: WriteBatch): void {
    for (const [name, writes] of newer.tables) {
      const mine = this.table(name);
      if (writes.cleared) mine.clear();
      for (const [k, row] of writes.rows) mine.rows.set(k, row);
    }
    this.generation = Math.max(this.generation, newer.generation);
  }
}

function keyText(key: IDBValidKey): string {
  return typeof key === 'number' ? String(key) : JSON.stringify(key);
}
