/*
 * Tests how the database opens, switches between users' folders and treats the stores it leaves
 * behind, all on in-memory persistence. Each test registers its own database, and the repositories
 * reached through `instance` then work on whichever store that database has open. Repositories
 * made with `of` stay on the store they were given, which is how the later tests write to a store
 * after its user has gone. Failing or slow loads are produced by wrapping the persistence of the
 * environment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogListener } from '../base/logger';
import { TEventStatus, TEventType } from './event-types';
import { registry } from '../base/registry';
import { type DatabaseEnvironment, memoryDatabaseEnvironment } from './database-environment';
import { DEFAULT_DATABASE_FOLDER, DOCUMENTS_PATH } from './database-folder';
import { ChannelInfo } from './entities/channel-info';
import { DiskFile } from './entities/disk-file';
import { FileMeta } from './entities/file-meta';
import { UploadInfo } from './entities/upload-info';
import { UploadSignature } from './entities/upload-signature';
import { VYRInfo } from './entities/vyr-info';
import { DatabaseNotOpenError, LocalDatabase } from './local-database';
import { NetworkFileStatus } from './network-file-status';
import { MemoryDatabases } from './persistence';
import { ChannelInfoRepository } from './repositories/channel-info-repository';
import { DiskFileRepository } from './repositories/disk-file-repository';
import { EventQueueStore } from './repositories/event-queue-store';
import { FileMetaRepository } from './repositories/file-meta-repository';
import { UploadInfoRepository } from './repositories/upload-info-repository';
import { UploadSignatureRepository } from './repositories/upload-signature-repository';
import type { EntityClass } from './relations';
import type { Store } from './store';
import { fakeChannel, fakeDiskFile, fakeFileMeta, fakeSignature, fakeUploadInfo, openHeldTestDatabase, testSealer } from './testing';
import { settle } from '../test/settle';
import { Deferred } from '../base/deferred';

const DEFAULT = `${DOCUMENTS_PATH}/${DEFAULT_DATABASE_FOLDER}`;

/**
 * The override makes `instance` of the repositories resolve to this database, so a second call
 * redirects them. Without an argument every call gets an environment of its own, and no records
 * pass from one test to another.
 */
function database(environment: DatabaseEnvironment = memoryDatabaseEnvironment(testSealer)): LocalDatabase {
  return registry.override(LocalDatabase, new LocalDatabase(environment));
}

describe('LocalDatabase', () => {
  it('raises an error for an access before the first open, and resolves whenOpen after it', async () => {
    const db = database();
    expect(() => DiskFileRepository.instance.box()).toThrow(DatabaseNotOpenError);
    let opened = false;
    // The wait is registered before the open starts and must be over by the time the awaited open
    // returns.
    void db.whenOpen().then(() => (opened = true));
    await db.open(null);
    expect(opened).toBe(true);
    expect(DiskFileRepository.instance.downloadRecords()).toEqual([]);
  });

  // A missing and an empty id both lead to the default folder. In other ids a '.' becomes ~2E and
  // a '/' becomes ~2F, so '../x' is one folder name and not a path that climbs out of the
  // documents folder.
  it.each([
    ['no user', null, DEFAULT],
    ['a user without id', { id: null }, DEFAULT],
    ['a user with an empty id', { id: '' }, DEFAULT],
    ['a user', { id: '123' }, `${DOCUMENTS_PATH}/123`],
    ['a user whose id holds path characters', { id: '../x' }, `${DOCUMENTS_PATH}/~2E~2E~2Fx`],
  ])('opens %s in its folder', async (_name, user, folder) => {
    const db = database();
    await db.open(user);
    expect(db.store.folder).toBe(folder);
  });

  it('switches on sign-in only when the open store is not the user’s own folder', async () => {
    const db = database();
    await db.open({ id: '123' });
    const first = db.store;
    await db.reopenDatabaseForUser({ id: '123' });
    // Compares identity: an equal folder would not be enough, since a needless reopen would also
    // produce one.
    expect(db.store).toBe(first);
    // A substring of the open folder is another user, with a folder of its own.
    await db.reopenDatabaseForUser({ id: '12' });
    expect(db.store.folder).toBe(`${DOCUMENTS_PATH}/12`);
    await db.reopenDatabaseForUser({ id: null });
    expect(db.store.folder).toBe(DEFAULT);
    const defaultStore = db.store;
    // No user and a user without id share the default folder, so this is no switch.
    await db.reopenDatabaseForUser(null);
    expect(db.store).toBe(defaultStore);
  });

  it('keeps each user’s records apart and reopens a folder seen before with everything in it', async () => {
    const db = database();
    await db.open({ id: 'a' });
    DiskFileRepository.instance.put(fakeDiskFile({ serverId: 'from-a' }));
    await db.reopenDatabaseForUser({ id: 'b' });
    // `instance` is resolved anew on each use, so the same expression that wrote to the first
    // user's store now reads the second's.
    expect(DiskFileRepository.instance.findByServerId('from-a')).toBeNull();
    DiskFileRepository.instance.put(fakeDiskFile({ serverId: 'from-b' }));
    // Switching straight back: the first store's writes are out before the folder loads again.
    await db.reopenDatabaseForUser({ id: 'a' });
    expect(DiskFileRepository.instance.findByServerId('from-a')).not.toBeNull();
    expect(DiskFileRepository.instance.findByServerId('from-b')).toBeNull();
  });

  it('runs opens in the order asked, so a slow start-up open cannot replace a later sign-in', async () => {
    const databases = new MemoryDatabases();
    const base = memoryDatabaseEnvironment(testSealer, databases);
    const gate = new Deferred();
    let first = true;
    const slowFirst: DatabaseEnvironment = {
      ...base,
      // Only the first persistence asked for, that of the start-up open, has its load held back by
      // the gate. Later ones are passed through unchanged.
      persistence: (folder, tables) => {
        const inner = base.persistence(folder, tables);
        if (!first) return inner;
        first = false;
        return { load: () => gate.promise.then(() => inner.load()), write: (b) => inner.write(b), close: () => inner.close() };
      },
    };
    const db = database(slowFirst);
    // Neither call is awaited, so both are pending together. If they ran side by side, the sign-in
    // would finish during settle, and the start-up open, released last, would put the default
    // folder back in its place.
    const startUp = db.open(null);
    const signIn = db.reopenDatabaseForUser({ id: '7' });
    // Give the sign-in every chance to finish first before the start-up open may go on.
    await settle();
    gate.resolve();
    await Promise.all([startUp, signIn]);
    expect(db.store.folder).toBe(`${DOCUMENTS_PATH}/7`);
  });

  it('a failed open leaves the previous store in place', async () => {
    const base = memoryDatabaseEnvironment(testSealer);
    let fail = false;
    const db = database({
      ...base,
      persistence: (folder, tables) => {
        const inner = base.persistence(folder, tables);
        return {
          // The flag is looked at when load runs, so the same environment serves the first open
          // and breaks those after it.
          load: () => (fail ? Promise.reject(new Error('broken')) : inner.load()),
          write: (b) => inner.write(b),
          close: () => inner.close(),
        };
      },
    });
    await db.open({ id: 'a' });
    const before = db.store;
    fail = true;
    await expect(db.open({ id: 'b' })).rejects.toThrow('broken');
    // open passes the failure on to its caller, but reopenDatabaseForUser resolves in spite of it.
    // The store must stay the same after either.
    await db.reopenDatabaseForUser({ id: 'c' });
    expect(db.store).toBe(before);
  });

  it('marks tracking records left in the posting state as failed when it opens', async () => {
    // Handing the same databases to both LocalDatabase objects lets the second one find what the
    // first wrote, as a restart of the app would.
    const databases = new MemoryDatabases();
    const environment = memoryDatabaseEnvironment(testSealer, databases);
    const first = database(environment);
    await first.open(null);
    const posting = Object.assign(new VYRInfo('{}', TEventType.session), { eventStatus: TEventStatus.posting });
    const done = Object.assign(new VYRInfo('{}', TEventType.ad), { eventStatus: TEventStatus.finish });
    EventQueueStore.instance.putAll([posting, done]);
    expect(EventQueueStore.instance.pendingEvents()).toEqual([]);
    // The first database is not closed, so its writes have to be flushed before the second loads
    // the folder.
    await first.store.flush();

    const next = database(environment);
    await next.open(null);
    // Neither record was pending before. The one in posting is pending again because opening
    // turned it into failed; the finished one keeps its state.
    expect(EventQueueStore.instance.pendingEvents().map((e) => e.id)).toEqual([posting.id]);
    expect(next.store.box(VYRInfo).get(done.id)!.eventStatus).toBe(TEventStatus.finish);
    expect(next.store.box(DiskFile).count()).toBe(0);
  });

  it('carries waiting tracking records to the next user’s folder, once, and leaves those of an upload in flight', async () => {
    const db = database();
    await db.open(null);
    const waiting = new VYRInfo('{"leibniz":"waiting"}', TEventType.normal);
    const failed = Object.assign(new VYRInfo('{"leibniz":"failed"}', TEventType.install, true), { eventStatus: TEventStatus.failed });
    const posting = Object.assign(new VYRInfo('{"leibniz":"posting"}'), { eventStatus: TEventStatus.posting });
    // One record for each case: not yet sent, failed, and in the middle of being sent. The first
    // two are expected to move, the third to stay.
    EventQueueStore.instance.putAll([waiting, failed, posting]);

    await db.reopenDatabaseForUser({ id: 'a' });
    const carried = EventQueueStore.instance.pendingEvents();
    // Content, type, state and the email flag must survive the move, and so must the order. A
    // failed record stays failed instead of starting over as none.
    expect(carried.map((r) => [r.eventJson, r.eventType, r.eventStatus, r.hasUserEmail])).toEqual([
      ['{"leibniz":"waiting"}', TEventType.normal, TEventStatus.none, false],
      ['{"leibniz":"failed"}', TEventType.install, TEventStatus.failed, true],
    ]);
    // Sent from the new folder, they are not sent again when the old one comes back.
    EventQueueStore.instance.removeAll(carried);
    await db.reopenDatabaseForUser({ id: null });
    // If the move had only copied the records, all three would still be here and would be sent a
    // second time.
    expect(db.store.box(VYRInfo).getAll().map((r) => r.eventJson)).toEqual(['{"leibniz":"posting"}']);
  });
});

describe('a store retired by a user change', () => {
  let logs: string[];
  let stopLogs: () => void;
  // Starts every test with an empty log. The listener has to be removed afterwards, or it would go
  // on collecting messages from later tests.
  beforeEach(() => {
    logs = [];
    stopLogs = addLogListener((e) => logs.push(String(e.message)));
  });
  afterEach(() => stopLogs());
  // Matches on the start of the message, so that unrelated log lines do not affect the count.
  const dropped = () => logs.filter((l) => l.startsWith('Dropped a change of'));

  /** Alice's and then Bob's store, each with the same ids: 1 in every box. */
  async function twoUsers() {
    const db = database();
    await db.open({ id: 'alice' });
    const alice = db.store;
    // Writes through `instance`, so the records land in the store open at that moment; the second
    // call has to come after the switch. Equal ids in both stores are the point: a write to id 1
    // that went to the wrong store would hit an existing record there.
    const fill = (who: string) => {
      DiskFileRepository.instance.put(fakeDiskFile({ serverId: 'shared', userName: who, meta: fakeFileMeta({ title: who }) }));
      UploadInfoRepository.instance.put(fakeUploadInfo({ title: who, uploadPosition: 0 }));
      // A sent one: waiting records move with a switch, this one stays in its folder.
      EventQueueStore.instance.put(Object.assign(new VYRInfo(`"${who}"`), { eventStatus: TEventStatus.finish }));
      UploadSignatureRepository.instance.put(fakeSignature({ fileKey: who }));
    };
    fill('alice');
    await db.reopenDatabaseForUser({ id: 'bob' });
    fill('bob');
    return { db, alice, bob: db.store };
  }

  it('a repository bound before the switch keeps reading the store it was made from', async () => {
    const { alice } = await twoUsers();
    expect(alice.isRetired).toBe(true);
    // `of` stays with the retired store, which can still be read, while `instance` follows the
    // switch.
    expect(DiskFileRepository.of(alice).findByServerId('shared')!.userName).toBe('alice');
    expect(UploadInfoRepository.of(alice).getById(1)!.title).toBe('alice');
    expect(DiskFileRepository.instance.findByServerId('shared')!.userName).toBe('bob');
  });

  // Each write gets the first user's store after the switch. Some read from it first to obtain
  // their arguments, which a retired store still allows.
  it.each<[string, (alice: Store) => unknown]>([
    ['an upload progress write by id', (a) => UploadInfoRepository.of(a).updateTask(1, { uploadPosition: 50, status: NetworkFileStatus.processing })],
    ['a stored entry put again', (a) => DiskFileRepository.of(a).put(DiskFileRepository.of(a).findByServerId('shared')!)],
    ['a batch of entries', (a) => DiskFileRepository.of(a).putMany([fakeDiskFile({ serverId: 'new' }), fakeDiskFile({ serverId: 'new2' })])],
    ['a download state update', (a) => DiskFileRepository.of(a).updateDownloadState('shared', { status: NetworkFileStatus.complete })],
    ['a removal of tracking records by id', (a) => EventQueueStore.of(a).removeAll(EventQueueStore.of(a).box().getAll())],
    ['a signature removal', (a) => UploadSignatureRepository.of(a).remove(1)],
    ['a channel visit', (a) => ChannelInfoRepository.of(a).recordVisit(fakeChannel({ labels: ['x'] }))],
    ['clearing the file facts', (a) => FileMetaRepository.of(a).clearFileMetas()],
  ])('%s is dropped with one log line and reaches neither store', async (_case, write) => {
    const { db, alice, bob } = await twoUsers();
    // Every stored record, byte for byte.
    const snapshot = (store: Store) =>
      ([DiskFile, FileMeta, UploadInfo, UploadSignature, VYRInfo, ChannelInfo] as EntityClass[]).map((type) =>
        [...store.box(type).records()].map(([id, record]) => `${id}:${Buffer.from(record).toString('hex')}`),
      );
    const bobBefore = snapshot(bob);
    const aliceBefore = snapshot(alice);
    write(alice);
    // One line is expected per call, also for a batch of two entries or a change that touches
    // several records.
    expect(dropped()).toHaveLength(1);
    expect(snapshot(bob)).toEqual(bobBefore);
    expect(snapshot(alice)).toEqual(aliceBefore);
    // Nor does it turn up when Alice's folder opens again.
    await db.reopenDatabaseForUser({ id: 'alice' });
    expect(snapshot(db.store)).toEqual(aliceBefore);
  });

  it('an update by id through a retired store reports no record updated', async () => {
    const { alice } = await twoUsers();
    // The null tells the caller that nothing was updated, although the record can still be read in
    // the retired store.
    expect(UploadInfoRepository.of(alice).updateTask(1, { uploadPosition: 9 })).toBeNull();
    // The second user's record also has id 1 and was stored with position 0; a write gone astray
    // would have made it 9.
    expect(UploadInfoRepository.instance.getById(1)!.uploadPosition).toBe(0);
  });

  it('a store opened again for the same user is not retired; a bound repository works on it as usual', async () => {
    const db = database();
    await db.open({ id: 'alice' });
    const store = db.store;
    // Asking for the user already signed in replaces nothing, and only a replaced store is
    // retired. Id 1 below is the first one given out in the empty box.
    await db.reopenDatabaseForUser({ id: 'alice' });
    UploadInfoRepository.of(store).put(fakeUploadInfo({ title: 'kept' }));
    expect(store.isRetired).toBe(false);
    expect(UploadInfoRepository.instance.getById(1)!.title).toBe('kept');
    expect(dropped()).toEqual([]);
  });
});

describe('waiting for a pending switch', () => {
  it('settledStore gives the store a switch under way is opening, not the one open when asked', async () => {
    const held = await openHeldTestDatabase({ id: 'alice' });
    const alice = held.db.store;
    // The hold must be in place before the switch starts, or the folder could load before the test
    // has looked at the state in between.
    held.hold('bob');
    const switching = held.db.reopenDatabaseForUser({ id: 'bob' });
    let settled: Store | undefined;
    const waiting = held.db.settledStore().then((s) => (settled = s));
    // A timer runs after the promise callbacks already queued, so if settledStore were not waiting
    // for the switch, `settled` would have a value by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBeUndefined();
    expect(held.db.store).toBe(alice);
    held.release('bob');
    await Promise.all([switching, waiting]);
    expect(settled!.folder).toBe(`${DOCUMENTS_PATH}/bob`);
  });

  it('a failed switch ends the wait with the store that stays', async () => {
    const base = memoryDatabaseEnvironment(testSealer);
    const db = database({
      ...base,
      persistence: (folder, tables) => {
        const inner = base.persistence(folder, tables);
        return {
          // Only the folder of the second user fails to load; the first open goes through as
          // usual.
          load: () => (folder.endsWith('/bob') ? Promise.reject(new Error('broken')) : inner.load()),
          write: (b) => inner.write(b),
          close: () => inner.close(),
        };
      },
    });
    await db.open({ id: 'alice' });
    const alice = db.store;
    void db.reopenDatabaseForUser({ id: 'bob' });
    // The failure must not reach the waiting caller: the wait resolves with the store still in
    // use.
    expect(await db.settledStore()).toBe(alice);
    // Had the attempt retired this store, its later changes would be dropped although it is still
    // the open one.
    expect(alice.isRetired).toBe(false);
  });
});
