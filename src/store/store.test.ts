/*
 * Exercises the record store end to end, running one suite over an in-memory backend and again
 * over a fake IndexedDB. A test calls `setUp` first, which makes a new backend and picks the
 * folder, then opens a store on it. Closing and reopening through the same backend shows what
 * really reached storage, because the new store reads everything from there. Some tests go around
 * the store, reading raw rows or planting damaged ones, to check encryption, the model check and
 * the skipping of unreadable records.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogEvent, addLogListener } from '../base/logger';
import { ChannelInfo } from './entities/channel-info';
import { ChannelLabel } from './entities/channel-label';
import { DiskFile } from './entities/disk-file';
import { FileMeta } from './entities/file-meta';
import { UploadSignature } from './entities/upload-signature';
import { buildDatabaseModel } from './entity-bindings';
import { ModelMismatchError } from './model-check';
import { modelEntity } from './model';
import {
  IdbPersistence,
  META_TABLE,
  MemoryDatabases,
  type StorePersistence,
  databaseName,
  storeTableNames,
} from './persistence';
import { DiskFileProps } from './query-handles';
import { RecordWriter } from './record-codec';
import { Store, type TextSealer } from './store';
import { fakeChannel, fakeDiskFile, fakeFileMeta, fakeSignature, testSealer } from './testing';
import { WriteBatch } from './write-batch';

/**
 * Both backends are given the table names of the real model, so a raw write can reach any table
 * the store itself uses.
 */
const tables = storeTableNames(buildDatabaseModel().entities);

/**
 * `persistence` may be called repeatedly for one folder, and each call must reach the same data.
 * Reopening, raw reads and raw writes all depend on that.
 */
interface Backend {
  name: string;
  persistence(folder: string): StorePersistence;
}

/**
 * The `MemoryDatabases` object lives in the closure, so data outlives a closed persistence but is
 * not shared with the next backend.
 */
function memoryBackend(): Backend {
  const databases = new MemoryDatabases();
  return { name: 'memory', persistence: (folder) => databases.persistence(databaseName(folder), tables) };
}

/**
 * Each backend gets its own `IDBFactory`, which starts with no databases. Nothing written by one
 * test can show up in another, even under an equal folder name.
 */
function idbBackend(): Backend {
  const factories = { indexedDB: new IDBFactory(), IDBKeyRange };
  return { name: 'fake IndexedDB', persistence: (folder) => new IdbPersistence(databaseName(folder), tables, factories) };
}

/**
 * Stores opened through the suite's `open` helper, kept so that a test that fails halfway still
 * has them closed.
 */
const opened: Store[] = [];

// `splice(0)` empties the list while handing out its stores, so none is carried into the next
// test. Closing a store that the test already closed returns at once, and a rejected final flush
// is swallowed so that it does not hide the test's own result.
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close().catch(() => {});
});

/** Writes rows straight to storage, as a damaged or foreign database would hold them. */
async function writeRaw(backend: Backend, folder: string, fill: (batch: WriteBatch) => void): Promise<void> {
  // This bypasses `Store`, so there is no model check and no sealing. An open store would not
  // notice the new rows, since it reads storage only while opening; callers therefore close theirs
  // first and open another afterwards.
  const persistence = backend.persistence(folder);
  const batch = new WriteBatch(1);
  fill(batch);
  await persistence.write(batch);
  persistence.close();
}

/**
 * Call this in a `describe` body, because it registers hooks. The returned array stays the same
 * object throughout and is emptied through `length = 0`; assigning a new array would leave the
 * caller holding a stale one.
 */
function captureErrors(): string[] {
  const lines: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    lines.length = 0;
    stop = addLogListener((e: LogEvent) => {
      if (e.level === 'error') lines.push(String(e.message));
    });
  });
  afterEach(() => stop());
  return lines;
}

describe.each([
  { kind: 'memory', makeBackend: memoryBackend },
  { kind: 'fake IndexedDB', makeBackend: idbBackend },
])('store over $kind', ({ makeBackend }) => {
  let backend: Backend;
  let folderCount = 0;
  let folder: string;

  // The default for `at` is evaluated at each call, so `setUp` must have chosen the folder by
  // then. A failed open is not added to `opened`; `Store.open` closes the persistence itself in
  // that case.
  async function open(sealer: TextSealer = testSealer, at = folder): Promise<Store> {
    const store = await Store.open({ folder: at, model: buildDatabaseModel(), persistence: backend.persistence(at), sealer });
    opened.push(store);
    return store;
  }

  // `close` flushes before it lets go of storage, so the new store sees every change made so far,
  // and sees it from storage rather than from the old store's memory.
  async function reopen(store: Store, sealer?: TextSealer): Promise<Store> {
    await store.close();
    return open(sealer);
  }

  afterEach(() => {
    folderCount++;
  });

  // Called at the start of each test rather than from a hook. The folder number grows after every
  // test, giving `/documents/f0`, then `/documents/f1`, and so on within one backend kind.
  function setUp(): void {
    backend = makeBackend();
    folder = `/documents/f${folderCount}`;
  }

  it('keeps every record and link across a reopen', async () => {
    setUp();
    let store = await open();
    const file = fakeDiskFile({ serverId: 'a', meta: fakeFileMeta({ title: 'A' }) });
    store.box(DiskFile).put(file);
    const channel = fakeChannel({ labels: ['x', 'y'] });
    store.box(ChannelInfo).put(channel);

    store = await reopen(store);
    const back = store.box(DiskFile).get(file.id)!;
    expect(back.serverId).toBe('a');
    expect(back.fileMeta.targetId).toBe(file.fileMeta.targetId);
    expect(back.displayName).toBe('A');
    const labels = store.box(ChannelInfo).get(channel.id)!.labels.toArray();
    expect(labels.map((l) => l.name)).toEqual(['x', 'y']);
    expect(store.box(ChannelLabel).count()).toBe(2);
  });

  // After id 3 is removed the highest stored row is 2, yet the next id must be 4. The store takes
  // the larger of the saved last id and the highest row id, here 3 and 2. With the table emptied,
  // the saved 4 alone leads to 5.
  it('gives ids in ascending order and never gives one twice, also after a reopen', async () => {
    setUp();
    let store = await open();
    const box = store.box(FileMeta);
    expect(box.putMany([new FileMeta(), new FileMeta(), new FileMeta()])).toEqual([1, 2, 3]);
    box.remove(3);
    store = await reopen(store);
    expect(store.box(FileMeta).put(new FileMeta())).toBe(4);
    store.box(FileMeta).removeAll();
    store = await reopen(store);
    expect(store.box(FileMeta).put(new FileMeta())).toBe(5);
  });

  // No `await` stands between the changes, so they all gather in one batch. The clear must wipe
  // the puts before it and spare the one after it.
  it('stores what the calls left, in call order', async () => {
    setUp();
    let store = await open();
    const box = store.box(FileMeta);
    const meta = fakeFileMeta({ title: 'one' });
    box.put(meta);
    meta.title = 'two';
    box.put(meta);
    box.remove(meta.id);
    const kept = fakeFileMeta({ title: 'kept' });
    box.put(kept);
    box.removeAll();
    const last = fakeFileMeta({ title: 'last' });
    box.put(last);
    store = await reopen(store);
    expect(store.box(FileMeta).getAll().map((m) => m.title)).toEqual(['last']);
  });

  it('returns copies: a change reaches the store only through put', async () => {
    setUp();
    const store = await open();
    const box = store.box(FileMeta);
    const id = box.put(fakeFileMeta({ title: 'kept' }));
    box.get(id)!.title = 'changed';
    expect(box.get(id)!.title).toBe('kept');
  });

  it('stores a new link target first and writes its id into the link', async () => {
    setUp();
    const store = await open();
    const file = fakeDiskFile();
    store.box(DiskFile).put(file);
    const metaId = file.fileMeta.targetId;
    expect(metaId).toBeGreaterThan(0);
    expect(store.box(FileMeta).get(metaId)!.title).toBe('clip.webm');
    // A stored target is not stored again: only its id is written.
    file.fileMeta.target!.title = 'not stored';
    store.box(DiskFile).put(file);
    expect(store.box(FileMeta).get(metaId)!.title).toBe('clip.webm');
    expect(store.box(FileMeta).count()).toBe(1);
  });

  it('writes label changes with the channel: added labels linked, removed ones unlinked', async () => {
    setUp();
    let store = await open();
    const channel = fakeChannel({ labels: ['a', 'b'] });
    store.box(ChannelInfo).put(channel);
    const stored = store.box(ChannelInfo).get(channel.id)!;
    // Taking out "a" and adding "c" to "a", "b" leaves "b", "c". Targets are kept by ascending id,
    // so the newly stored label comes last.
    stored.labels.remove(stored.labels.at(0)!);
    stored.labels.add(Object.assign(new ChannelLabel(), { name: 'c' }));
    store.box(ChannelInfo).put(stored);
    store = await reopen(store);
    expect(store.box(ChannelInfo).get(channel.id)!.labels.toArray().map((l) => l.name)).toEqual(['b', 'c']);
    // The label taken out stays stored, only unlinked.
    expect(store.box(ChannelLabel).count()).toBe(3);
    // A channel whose labels were never touched keeps them when stored again.
    const untouched = store.box(ChannelInfo).get(channel.id)!;
    untouched.name = 'renamed';
    store.box(ChannelInfo).put(untouched);
    expect(store.box(ChannelInfo).get(channel.id)!.labels.length).toBe(2);
    // Removing the channel drops its links.
    store.box(ChannelInfo).remove(channel.id);
    expect(store.relationTargets(1, channel.id)).toEqual([]);
  });

  it('keeps upload secrets encrypted in storage and gives them back in the clear', async () => {
    setUp();
    let store = await open();
    const signature = fakeSignature({ secretKey: 'SK-very-secret', token: 'TK-very-secret', accessKey: 'AK-public' });
    store.box(UploadSignature).put(signature);
    await store.flush();
    // Reads the raw rows through a second persistence while the store stays open. The flush before
    // it is needed because writes happen in the background.
    const rows = (await backend.persistence(folder).load()).get('UploadSignature')!;
    const storedText = new TextDecoder().decode(rows[0] as Uint8Array);
    expect(storedText).not.toContain('SK-very-secret');
    expect(storedText).not.toContain('TK-very-secret');
    expect(storedText).toContain('AK-public');
    // Only the batch handed to storage is sealed; the records held in memory stay in the clear.
    expect(store.box(UploadSignature).get(signature.id)!.secretKey).toBe('SK-very-secret');

    store = await reopen(store);
    expect(store.box(UploadSignature).get(signature.id)).toMatchObject({ secretKey: 'SK-very-secret', token: 'TK-very-secret' });
  });

  it('fails to open a database written with another model, with a clear error', async () => {
    setUp();
    const store = await open();
    store.box(FileMeta).put(new FileMeta());
    await store.close();
    const persistence = backend.persistence(folder);
    const meta = (await persistence.load()).get(META_TABLE)!.find((r) => (r as { name: string }).name === 'model') as { value: string };
    persistence.close();
    const changed = meta.value.replace('"uid":"3995048936153568912"', '"uid":"3995048936153568913"');
    // Guards the test itself: if the model no longer held that uid, `replace` would change nothing
    // and the mismatch below would never arise.
    expect(changed).not.toBe(meta.value);
    await writeRaw(backend, folder, (b) => b.table(META_TABLE).put('model', { name: 'model', value: changed }));
    await expect(open()).rejects.toThrow(ModelMismatchError);
    await expect(open()).rejects.toThrow(/stored "?3995048936153568913"?, app "?3995048936153568912"?/);
  });

  describe('records that cannot be read', () => {
    const errors = captureErrors();

    it('are skipped with an error line; everything else opens', async () => {
      setUp();
      let store = await open();
      const good = fakeDiskFile({ serverId: 'good' });
      store.box(DiskFile).put(good);
      store = await reopen(store);
      await store.close();
      const writer = new RecordWriter();
      // Slots count from 0 while property ids count from 1, hence the subtraction.
      const slot = (name: string) => modelEntity('DiskFile').properties.find((p) => p.name === name)!.id - 1;
      const badArea = writer.write(27, [{ kind: 'long', slot: 0, value: 50 }, { kind: 'long', slot: slot('dbArea'), value: 3 }]);
      // A JavaScript `Date` reaches only 8.64e15 milliseconds from the epoch, so 9e15 cannot
      // become a valid date.
      const badDate = writer.write(27, [{ kind: 'long', slot: 0, value: 51 }, { kind: 'long', slot: slot('createDate'), value: 9e15 }]);
      const badText = writer.write(27, [{ kind: 'long', slot: 0, value: 52 }, { kind: 'text', slot: slot('serverId'), value: 'zz' }]);
      // 0x7a is the letter "z", so this hits the last byte of the text "zz". The byte 0xff never
      // occurs in valid UTF-8, which makes the text undecodable.
      badText[badText.lastIndexOf(0x7a)] = 0xff;
      await writeRaw(backend, folder, (b) => {
        b.table('DiskFile').put(50, badArea);
        b.table('DiskFile').put(51, badDate);
        b.table('DiskFile').put(52, badText);
        b.table('DiskFile').put(53, new Uint8Array([1, 2]));
      });
      // Drops earlier lines so that the count below covers this one open.
      errors.length = 0;
      store = await open();
      expect(store.box(DiskFile).getAll().map((f) => f.serverId)).toEqual(['good']);
      expect(store.box(FileMeta).count()).toBe(1);
      expect(errors.filter((l) => l.includes('unreadable DiskFile'))).toHaveLength(4);
      // They stay in storage as they were; nothing is deleted for them.
      store.box(DiskFile).put(new DiskFile());
      await store.flush();
      const rows = (await backend.persistence(folder).load()).get('DiskFile')!;
      // Six rows: the good file, the four unreadable ones and the file just added.
      expect(rows).toHaveLength(6);
    });

    it('a sealed text that does not open skips its record', async () => {
      setUp();
      let store = await open();
      store.box(UploadSignature).put(fakeSignature());
      store.box(UploadSignature).put(fakeSignature({ apiId: 'second' }));
      store = await reopen(store);
      await store.close();
      const wrongKey: TextSealer = { ...testSealer, open: async () => Promise.reject(new Error('cannot open')) };
      errors.length = 0;
      // The purpose of a sealed text ends in "#" and the record id, so opening fails for record 1
      // alone and record 2 goes through the normal sealer.
      const other = await open({ ...testSealer, open: (s, p) => (p.endsWith('#1') ? wrongKey.open(s, p) : testSealer.open(s, p)) });
      expect(other.box(UploadSignature).getAll().map((s) => s.apiId)).toEqual(['second']);
      expect(errors.some((l) => l.includes('unreadable UploadSignature'))).toBe(true);
    });
  });

  it('queries: text index follows puts and removals; ordering newest first, absent last, ties in store order', async () => {
    setUp();
    const store = await open();
    const box = store.box(DiskFile);
    const at = (ms: number | null) => (ms === null ? null : new Date(ms));
    const files = [
      fakeDiskFile({ serverId: 'x', downloadCompleteDate: at(10), meta: null }),
      fakeDiskFile({ serverId: 'y', downloadCompleteDate: at(null), meta: null }),
      fakeDiskFile({ serverId: 'x', downloadCompleteDate: at(30), meta: null }),
      fakeDiskFile({ serverId: 'z', downloadCompleteDate: at(10), meta: null }),
    ];
    box.putMany(files);
    const byServerId = (id: string) => box.query(DiskFileProps.serverId.equals(id)).findIds();
    expect(byServerId('x')).toEqual([1, 3]);
    // `putMany` wrote the ids into these objects, so putting the first one again replaces record 1
    // and must move it from "x" to "z" in the index.
    files[0].serverId = 'z';
    box.put(files[0]);
    expect(byServerId('x')).toEqual([3]);
    expect(byServerId('z')).toEqual([1, 4]);
    box.remove(4);
    expect(box.query(DiskFileProps.serverId.oneOf(['z', 'y', 'nope'])).findIds()).toEqual([1, 2]);
    // Putting an object that carries the removed id 4 stores it under that id again, and it must
    // return to its place in id order.
    box.put(Object.assign(fakeDiskFile({ serverId: 'z', meta: null }), { id: 4 }));
    expect(byServerId('z')).toEqual([1, 4]);
    expect([...box.records()].map(([id]) => id)).toEqual([1, 2, 3, 4]);

    const ordered = box.query().order(DiskFileProps.downloadCompleteDate, { descending: true }).findIds();
    // Record 3 has 30 and record 1 has 10. Records 2 and 4 have no date, the new record 4 having
    // replaced the one dated 10, so they come last in id order.
    expect(ordered).toEqual([3, 1, 2, 4]);
  });

  it('flush reports a failed write and the changes are written at the next attempt', async () => {
    setUp();
    const inner = backend.persistence(folder);
    let failures = 0;
    const flaky: StorePersistence = {
      load: () => inner.load(),
      // The counter drops on every write and may go below zero; a write fails only while it is
      // still positive beforehand.
      write: (batch) => (failures-- > 0 ? Promise.reject(new Error('disk full')) : inner.write(batch)),
      close: () => inner.close(),
    };
    const store = await Store.open({ folder, model: buildDatabaseModel(), persistence: flaky, sealer: testSealer });
    // Gets the model row of the new database written first, so that this write does not use up one
    // of the planned failures.
    await store.flush();
    // The write fails, and so does the one retry flush makes.
    failures = 2;
    store.box(FileMeta).put(fakeFileMeta({ title: 'first' }));
    await expect(store.flush()).rejects.toThrow('disk full');
    // The failed batch is still waiting, so this change joins it and one successful write stores
    // both records.
    store.box(FileMeta).put(fakeFileMeta({ title: 'second' }));
    await store.flush();
    // This store was opened without the helper, so the cleanup hook does not know it and the test
    // must close it.
    await store.close();
    const reopened = await open();
    expect(reopened.box(FileMeta).getAll().map((m) => m.title)).toEqual(['first', 'second']);
  });

  it('a closed store refuses changes', async () => {
    setUp();
    const store = await open();
    await store.close();
    // The error is thrown by the `put` call itself, not reported later by a flush, so the call is
    // wrapped in a function.
    expect(() => store.box(FileMeta).put(new FileMeta())).toThrow(/closed/);
  });
});
