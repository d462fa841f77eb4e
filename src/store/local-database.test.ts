import { describe, expect, it } from 'vitest';
import { TEventStatus, TEventType } from './event-types';
import { registry } from '../base/registry';
import { type DatabaseEnvironment, memoryDatabaseEnvironment } from './database-environment';
import { DEFAULT_DATABASE_FOLDER, DOCUMENTS_PATH } from './database-folder';
import { DiskFile } from './entities/disk-file';
import { VYRInfo } from './entities/vyr-info';
import { DatabaseNotOpenError, LocalDatabase } from './local-database';
import { MemoryDatabases } from './persistence';
import { DiskFileRepository } from './repositories/disk-file-repository';
import { EventQueueStore } from './repositories/event-queue-store';
import { fakeDiskFile, testSealer } from './testing';
import { settle } from '../test/settle';
import { Deferred } from '../base/deferred';

const DEFAULT = `${DOCUMENTS_PATH}/${DEFAULT_DATABASE_FOLDER}`;

function database(environment: DatabaseEnvironment = memoryDatabaseEnvironment(testSealer)): LocalDatabase {
  return registry.override(LocalDatabase, new LocalDatabase(environment));
}

describe('LocalDatabase', () => {
  it('raises an error for an access before the first open, and resolves whenOpen after it', async () => {
    const db = database();
    expect(() => DiskFileRepository.instance.box()).toThrow(DatabaseNotOpenError);
    let opened = false;
    void db.whenOpen().then(() => (opened = true));
    await db.open(null);
    expect(opened).toBe(true);
    expect(DiskFileRepository.instance.downloadRecords()).toEqual([]);
  });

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
    expect(db.store).toBe(first);
    // A substring of the open folder is another user, with a folder of its own.
    await db.reopenDatabaseForUser({ id: '12' });
    expect(db.store.folder).toBe(`${DOCUMENTS_PATH}/12`);
    await db.reopenDatabaseForUser({ id: null });
    expect(db.store.folder).toBe(DEFAULT);
    const defaultStore = db.store;
    await db.reopenDatabaseForUser(null);
    expect(db.store).toBe(defaultStore);
  });

  it('keeps each user’s records apart and reopens a folder seen before with everything in it', async () => {
    const db = database();
    await db.open({ id: 'a' });
    DiskFileRepository.instance.put(fakeDiskFile({ serverId: 'from-a' }));
    await db.reopenDatabaseForUser({ id: 'b' });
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
      persistence: (folder, tables) => {
        const inner = base.persistence(folder, tables);
        if (!first) return inner;
        first = false;
        return { load: () => gate.promise.then(() => inner.load()), write: (b) => inner.write(b), close: () => inner.close() };
      },
    };
    const db = database(slowFirst);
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
    await db.reopenDatabaseForUser({ id: 'c' });
    expect(db.store).toBe(before);
  });

  it('marks tracking records left in the posting state as failed when it opens', async () => {
    const databases = new MemoryDatabases();
    const environment = memoryDatabaseEnvironment(testSealer, databases);
    const first = database(environment);
    await first.open(null);
    const posting = Object.assign(new VYRInfo('{}', TEventType.session), { eventStatus: TEventStatus.posting });
    const done = Object.assign(new VYRInfo('{}', TEventType.ad), { eventStatus: TEventStatus.finish });
    EventQueueStore.instance.putAll([posting, done]);
    expect(EventQueueStore.instance.pendingEvents()).toEqual([]);
    await first.store.flush();

    const next = database(environment);
    await next.open(null);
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
    EventQueueStore.instance.putAll([waiting, failed, posting]);

    await db.reopenDatabaseForUser({ id: 'a' });
    const carried = EventQueueStore.instance.pendingEvents();
    expect(carried.map((r) => [r.eventJson, r.eventType, r.eventStatus, r.hasUserEmail])).toEqual([
      ['{"leibniz":"waiting"}', TEventType.normal, TEventStatus.none, false],
      ['{"leibniz":"failed"}', TEventType.install, TEventStatus.failed, true],
    ]);
    // Sent from the new folder, they are not sent again when the old one comes back.
    EventQueueStore.instance.removeAll(carried);
    await db.reopenDatabaseForUser({ id: null });
    expect(db.store.box(VYRInfo).getAll().map((r) => r.eventJson)).toEqual(['{"leibniz":"posting"}']);
  });
});
