/*
 * Runs the repositories against a real test database opened afresh before each test, so queries,
 * ids and relations are checked together. Records are built with the fake helpers, stored through
 * a repository's `instance`, and then read back through the same repository or its box. `instance`
 * resolves the open store at each call, so the tests need not hand a store around. Many
 * expectations use literal ids, which hold because a fresh store numbers its records from 1 in the
 * order they are put. The last group crosses the repositories and checks which kinds of record
 * outlive an account deletion.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogEvent, addLogListener } from '../../base/logger';
import { TEventStatus, TEventType } from '../event-types';
import { NetworkFileStatus } from '../network-file-status';
import { ChannelInfo } from '../entities/channel-info';
import { ChannelLabel } from '../entities/channel-label';
import { DiskFile } from '../entities/disk-file';
import { FileMeta } from '../entities/file-meta';
import { UploadInfo } from '../entities/upload-info';
import { VYRInfo } from '../entities/vyr-info';
import type { LocalDatabase } from '../local-database';
import type { EntityClass } from '../relations';
import { fakeChannel, fakeDiskFile, fakeFileMeta, fakeSignature, fakeUploadInfo, openTestDatabase } from '../testing';
import { ChannelInfoRepository } from './channel-info-repository';
import { DiskFileRepository } from './disk-file-repository';
import { EventQueueStore } from './event-queue-store';
import { FileMetaRepository } from './file-meta-repository';
import { UploadInfoRepository } from './upload-info-repository';
import { UploadSignatureRepository } from './upload-signature-repository';

/**
 * Read directly only by the account deletion test; elsewhere the repositories find the open store
 * themselves.
 */
let db: LocalDatabase;
/**
 * A function, not a constant, so the registry is asked during a test, after `beforeEach` has
 * opened the database, and not while the module loads.
 */
const files = () => DiskFileRepository.instance;
const at = (ms: number) => new Date(ms);

// Counts and ids such as [1, 2, 3] below hold only if nothing is left from the test before.
beforeEach(async () => {
  db = await openTestDatabase({ id: 'user-1' });
});

describe('DiskFileRepository', () => {
  it('download records: every stored code 0 to 4, never one without a state, newest completion first', () => {
    // 'none' has no status code and 'odd' has -1, just below the accepted range; both must be left
    // out. The codes 0, 3 and 4 stay in.
    files().putMany([
      fakeDiskFile({ serverId: 'none' }),
      fakeDiskFile({ serverId: 'waiting', downStatusCode: 0 }),
      fakeDiskFile({ serverId: 'old', downStatusCode: 4, downloadCompleteDate: at(100) }),
      fakeDiskFile({ serverId: 'new', downStatusCode: 4, downloadCompleteDate: at(200) }),
      fakeDiskFile({ serverId: 'error', downStatusCode: 3 }),
      fakeDiskFile({ serverId: 'odd', downStatusCode: -1 }),
    ]);
    // Completion dates 200 and 100 put 'new' before 'old'. The two without a date come last and
    // keep store order, id 2 before id 5.
    expect(files().downloadRecords().map((f) => f.serverId)).toEqual(['new', 'old', 'waiting', 'error']);
  });

  it('recently opened: skips entries never opened, most recently opened first', () => {
    // 'never' is given neither open date. The other two are stored oldest first, so plain store
    // order would give the wrong result.
    files().putMany([
      fakeDiskFile({ serverId: 'never' }),
      fakeDiskFile({ serverId: 'early', firstOpenDate: at(1), recentOpenDate: at(10) }),
      fakeDiskFile({ serverId: 'late', firstOpenDate: at(2), recentOpenDate: at(20) }),
    ]);
    expect(files().recentlyOpened().map((f) => f.serverId)).toEqual(['late', 'early']);
  });

  it('findByServerId gives the first stored match', () => {
    // Two records may share a server id. Here the lower id wins, while `mergeStoredDiskFiles`
    // prefers the highest one.
    files().putMany([fakeDiskFile({ serverId: 'a', vidQty: 1 }), fakeDiskFile({ serverId: 'a', vidQty: 2 })]);
    expect(files().findByServerId('a')!.vidQty).toBe(1);
    expect(files().findByServerId('b')).toBeNull();
  });

  describe('mergeStoredDiskFiles', () => {
    it('returns the given list itself when nothing is stored for it', () => {
      files().put(fakeDiskFile({ serverId: 'other' }));
      // The entry with a null server id checks that such an entry passes through a merge without
      // matching anything.
      const fetched = [fakeDiskFile({ serverId: 'x' }), fakeDiskFile({ serverId: null })];
      expect(files().mergeStoredDiskFiles(fetched)).toBe(fetched);
      // Id 0 marks an entry as not stored yet, so a later put would insert it as a new record.
      expect(fetched[0].id).toBe(0);
    });

    it('copies the local id and download state, and the duration only when the fetched one has none', () => {
      // Differs from the fetched copy in duration and user name, so the checks can tell which side
      // each value came from.
      const stored = fakeDiskFile({
        serverId: 'a',
        duration: 999,
        downloadUrl: 'u',
        downloadTotal: 10,
        downloadPosition: 5,
        downStatusCode: 2,
        downloadDate: at(7),
        userName: 'stored name',
      });
      files().put(stored);
      files().put(fakeDiskFile({ serverId: 'b', duration: 888 }));
      const withDuration = fakeDiskFile({ serverId: 'a', duration: 1500, userName: 'fetched name' });
      const without = fakeDiskFile({ serverId: 'b' });
      const alone = fakeDiskFile({ serverId: 'c' });
      // The entry without a stored match sits in the middle, so the equality check below also
      // shows that the fetched order survives.
      const fetched = [withDuration, alone, without];
      const merged = files().mergeStoredDiskFiles(fetched);
      // The list is a new one, but the fetched objects themselves are filled in. That is why the
      // checks below can read `withDuration`, `without` and `alone` instead of the merged list.
      expect(merged).not.toBe(fetched);
      expect(merged).toEqual(fetched);
      // The fetched duration 1500 beats the stored 999, and the fetched user name stays. The id
      // and download fields come from the stored record, so a put replaces that record instead of
      // adding a second.
      expect(withDuration).toMatchObject({
        id: stored.id,
        duration: 1500,
        downloadUrl: 'u',
        downloadTotal: 10,
        downloadPosition: 5,
        downStatusCode: 2,
        downloadDate: at(7),
        userName: 'fetched name',
      });
      // This entry was fetched with no duration, so the stored 888 fills the gap.
      expect(without.duration).toBe(888);
      expect(alone.id).toBe(0);
    });

    it('of several stored copies takes the one with the highest id', () => {
      // The copies get ids 1 and 2 in list order, so 'high' is the one the merge must take.
      files().putMany([fakeDiskFile({ serverId: 'a', downloadUrl: 'low' }), fakeDiskFile({ serverId: 'a', downloadUrl: 'high' })]);
      const [merged] = files().mergeStoredDiskFiles([fakeDiskFile({ serverId: 'a' })]);
      expect(merged).toMatchObject({ id: 2, downloadUrl: 'high' });
    });

    it('storing a merged entry again keeps its local history and its one FileMeta, with the fetched facts', () => {
      // Open dates, completion date, play position and local path are known on this device only;
      // the fetched entry below sets none of them.
      const stored = fakeDiskFile({
        serverId: 'a',
        firstOpenDate: at(1),
        recentOpenDate: at(2),
        downloadCompleteDate: at(3),
        playPosition: 40,
        meta: fakeFileMeta({ title: 'old title', localRelativePath: 'clip.webm' }),
      });
      files().put(stored);
      // Read after the put, since storing the entry is what stores its FileMeta and gives it an
      // id.
      const metaId = stored.fileMeta.targetId;

      // Carries a FileMeta of its own that has not been stored; without the merge, putting it
      // would add a second row.
      const fetched = fakeDiskFile({ serverId: 'a', meta: fakeFileMeta({ title: 'new title' }) });
      const [merged] = files().mergeStoredDiskFiles([fetched]);
      files().put(merged);

      // Looked up again so that the checks see what was stored and not just what the merge left in
      // memory.
      const back = files().findByServerId('a')!;
      expect(back).toMatchObject({ firstOpenDate: at(1), recentOpenDate: at(2), downloadCompleteDate: at(3), playPosition: 40 });
      expect(back.fileMeta.targetId).toBe(metaId);
      // The two sources are mixed within one FileMeta: the title is the fetched one, the relative
      // path the stored one.
      expect(back.fileMeta.target).toMatchObject({ title: 'new title', localRelativePath: 'clip.webm' });
      expect(FileMetaRepository.instance.box().count()).toBe(1);

      // A later store of the same entry leaves a renamed FileMeta alone.
      const renamed = FileMetaRepository.instance.box().get(metaId)!;
      renamed.title = 'renamed';
      FileMetaRepository.instance.put(renamed);
      // `merged` was not read again after the rename, so this put must not write the title it was
      // merged with over the new one.
      files().put(merged);
      expect(FileMetaRepository.instance.box().get(metaId)!.title).toBe('renamed');
    });

    it('an entry fetched without a FileMeta keeps the stored one', () => {
      const stored = fakeDiskFile({ serverId: 'a', meta: fakeFileMeta({ title: 'kept' }) });
      files().put(stored);
      const [merged] = files().mergeStoredDiskFiles([fakeDiskFile({ serverId: 'a', meta: null })]);
      // Already true before the put: the merge itself connects the fetched entry to the stored
      // FileMeta.
      expect(merged.displayName).toBe('kept');
      files().put(merged);
      expect(FileMetaRepository.instance.box().count()).toBe(1);
    });

    it('logs an error and gives the list back unchanged when the store fails', () => {
      const lines: string[] = [];
      // The returned function ends the listening and is called at the end of the test.
      const stop = addLogListener((e: LogEvent) => e.level === 'error' && lines.push(String(e.message)));
      // Stored before `box` is replaced, because from then on each call of it throws.
      files().put(fakeDiskFile({ serverId: 'a' }));
      // The spy takes effect because `files()` gives the same object again when the merge is
      // called below.
      vi.spyOn(files(), 'box').mockImplementation(() => {
        throw new Error('store broken');
      });
      const fetched = [fakeDiskFile({ serverId: 'a' })];
      // A failing store costs the caller the local state but not the fetched list: no exception
      // gets out, and the entry keeps id 0.
      expect(files().mergeStoredDiskFiles(fetched)).toBe(fetched);
      expect(fetched[0].id).toBe(0);
      expect(lines.some((l) => l.includes('store broken'))).toBe(true);
      stop();
    });
  });

  describe('updateDownloadState', () => {
    it('with only a status changes nothing but the code, on every record of that server id', () => {
      const a = fakeDiskFile({ serverId: 's', downloadPosition: 3, downloadUrl: 'u', downStatusCode: 1 });
      const b = fakeDiskFile({ serverId: 's', downloadPosition: 4 });
      const other = fakeDiskFile({ serverId: 't', downStatusCode: 1 });
      files().putMany([a, b, other]);
      files().updateDownloadState('s', { status: NetworkFileStatus.pause });
      // `getAll` gives the records in id order, the order in which they were put.
      const [a2, b2, other2] = files().box().getAll();
      // Pause is stored as code 2. Both records of 's' change, with their own positions 3 and 4
      // untouched, and 't' keeps code 1.
      expect(a2).toMatchObject({ downStatusCode: 2, downloadPosition: 3, downloadUrl: 'u' });
      expect(b2).toMatchObject({ downStatusCode: 2, downloadPosition: 4 });
      expect(other2.downStatusCode).toBe(1);
      files().updateDownloadState('s', { status: NetworkFileStatus.idle });
      // Idle has no code of its own and is stored as null, which also takes the record out of
      // `downloadRecords()`.
      expect(files().box().get(a.id)!.downStatusCode).toBeNull();
    });

    it('stores every given value, the duration as whole milliseconds', () => {
      files().put(fakeDiskFile({ serverId: 's' }));
      files().updateDownloadState('s', {
        downloadPosition: 10,
        downloadTotal: 20,
        status: NetworkFileStatus.complete,
        downloadCompleteDate: at(30),
        downloadUrl: 'url',
        duration: 1500.9,
      });
      // 1500.9 is cut to 1500, not rounded up to 1501. Complete is stored as code 4.
      expect(files().findByServerId('s')).toMatchObject({
        downloadPosition: 10,
        downloadTotal: 20,
        downStatusCode: 4,
        downloadCompleteDate: at(30),
        downloadUrl: 'url',
        duration: 1500,
      });
    });

    it('does nothing for an unknown server id', () => {
      files().put(fakeDiskFile({ serverId: 's' }));
      files().updateDownloadState('nope', { status: NetworkFileStatus.error });
      // The unknown id neither raises an error nor touches the one record that exists.
      expect(files().findByServerId('s')!.downStatusCode).toBeNull();
    });
  });

  it('removeStoredFiles: true when at least one was stored, false when none was', () => {
    const stored = fakeDiskFile();
    files().put(stored);
    // Neither entry is stored: the first still has id 0, the second claims an id the store has
    // never given out.
    expect(files().removeStoredFiles([fakeDiskFile(), Object.assign(fakeDiskFile(), { id: 99 })])).toBe(false);
    // One stored entry among unstored ones is enough for true; the unstored one does not stop the
    // removal.
    expect(files().removeStoredFiles([fakeDiskFile(), stored])).toBe(true);
    expect(files().box().count()).toBe(0);
  });
});

describe('UploadInfoRepository', () => {
  const uploads = () => UploadInfoRepository.instance;

  it('updateTask sets what is given; a size only while the task has none; none for an unknown id', () => {
    // The size starts as null so that the first update may set it.
    const task = fakeUploadInfo({ size: null });
    uploads().put(task);
    const updated = uploads().updateTask(task.id, {
      uploadPosition: 5,
      size: 100,
      status: NetworkFileStatus.processing,
      eTags: ['"e1"', '"e2"'],
      signature: fakeSignature(),
    })!;
    // The size is taken because the task had none. The tags are kept as one JSON text, so the
    // quotes that belong to each tag appear escaped.
    expect(updated).toMatchObject({ uploadPosition: 5, size: 100, uploadStatusCode: 1, eTagListJson: '["\\"e1\\"","\\"e2\\""]' });
    uploads().updateTask(task.id, { size: 200, uploadCompleteDate: at(9), status: NetworkFileStatus.complete });
    const back = uploads().getById(task.id)!;
    // 200 is ignored since the size is already 100. The position 5 was left out of the second
    // update and so survives it.
    expect(back).toMatchObject({ size: 100, uploadPosition: 5, uploadCompleteDate: at(9), uploadStatusCode: 4 });
    // The signature given in the first update is still linked after a second one that did not
    // mention it.
    expect(back.signature.target!.accessKey).toBe('AK');
    // An update never creates a task: an unknown id gives null.
    expect(uploads().updateTask(999, { size: 1 })).toBeNull();
  });

  it('lists tasks newest completion first; removes one, several, or nothing for an empty list', () => {
    const [a, b, c] = [fakeUploadInfo({ uploadCompleteDate: at(1) }), fakeUploadInfo(), fakeUploadInfo({ uploadCompleteDate: at(2) })];
    expect(uploads().putMany([a, b, c])).toEqual([1, 2, 3]);
    // Dates 2 and 1 belong to ids 3 and 1; the unfinished task, id 2, comes last even in
    // descending order.
    expect(uploads().allByCompleteDate().map((t) => t.id)).toEqual([3, 1, 2]);
    // Returns before the box is asked for anything.
    uploads().removeMany([]);
    uploads().remove(a);
    uploads().removeMany([b, c]);
    expect(uploads().allByCompleteDate()).toEqual([]);
  });

  it('fromLocalFile fills a task from the local entry and its FileMeta', () => {
    const file = fakeDiskFile({ thumbnailByte: new Uint8Array([1]), meta: fakeFileMeta({ localRelativePath: 'a.webm', extension: 'webm' }) });
    const task = UploadInfo.fromLocalFile(file, 'folder-1', at(5));
    // Id 0 means the task is only built here; the caller has to put it.
    expect(task).toMatchObject({ id: 0, uploadDirectoryId: 'folder-1', relativePath: 'a.webm', title: 'clip.webm', size: 1024, uploadStartDate: at(5) });
    expect(task.signature.hasValue).toBe(false);
    // Without a FileMeta there is no title to copy, and a start date left out becomes null.
    expect(UploadInfo.fromLocalFile(fakeDiskFile({ meta: null }), null)).toMatchObject({ title: null, uploadStartDate: null });
  });
});

describe('ChannelInfoRepository', () => {
  const channels = () => ChannelInfoRepository.instance;

  it('recordVisit stores a new channel with the visit time', () => {
    channels().recordVisit(fakeChannel({ serverId: 'c', labels: ['a'] }), at(50));
    const [stored] = channels().recentChannels();
    expect(stored).toMatchObject({ serverId: 'c', recentEnterDate: at(50) });
    expect(stored.labels.toArray().map((l) => l.name)).toEqual(['a']);
  });

  it('recordVisit of a known channel updates the time and labels and keeps its other stored fields', () => {
    channels().recordVisit(fakeChannel({ serverId: 'c', name: 'stored', recentEnterLandDate: at(5), labels: ['a', 'b'] }), at(10));
    channels().recordVisit(fakeChannel({ serverId: 'other' }), at(20));
    // Same server id as the first visit, but with another name and other labels, to show which of
    // the fetched values are taken over.
    channels().recordVisit(fakeChannel({ serverId: 'c', name: 'fetched', labels: ['z'] }), at(30));
    const [first, second] = channels().recentChannels();
    // The visit time moves from 10 to 30, which lifts the channel above 'other' at 20, while the
    // stored name beats the fetched one.
    expect(first).toMatchObject({ serverId: 'c', name: 'stored', recentEnterLandDate: at(5), recentEnterDate: at(30) });
    // Labels are replaced as a set: 'a' and 'b' are gone, not joined by 'z'.
    expect(first.labels.toArray().map((l) => l.name)).toEqual(['z']);
    expect(second.serverId).toBe('other');
    expect(channels().box().count()).toBe(2);
  });

  it('a channel without server id is looked up as the empty text', () => {
    channels().recordVisit(fakeChannel({ serverId: '' }), at(1));
    channels().recordVisit(fakeChannel({ serverId: null }), at(2));
    // The second visit finds the record of the first, so no second channel is added.
    expect(channels().box().count()).toBe(1);
  });
});

describe('EventQueueStore', () => {
  const events = () => EventQueueStore.instance;
  // The constructor call passes no status, so it is assigned afterwards. The payload is an empty
  // JSON object because these tests never look into it.
  const record = (type: TEventType, status: TEventStatus, hasUserEmail = false) =>
    Object.assign(new VYRInfo('{}', type, hasUserEmail), { eventStatus: status });

  it('pending events are those not sent and those that failed, in store order', () => {
    events().putAll([
      record(TEventType.normal, TEventStatus.failed),
      record(TEventType.normal, TEventStatus.posting),
      record(TEventType.ad, TEventStatus.none),
      record(TEventType.session, TEventStatus.finish),
    ]);
    // Id 2 is being sent and id 4 is done. Taking up id 2 here would send it twice.
    expect(events().pendingEvents().map((e) => e.id)).toEqual([1, 3]);
  });

  it('finds the first install record made with an e-mail', () => {
    events().putAll([
      record(TEventType.normal, TEventStatus.none, true),
      record(TEventType.install, TEventStatus.none, false),
      record(TEventType.install, TEventStatus.finish, true),
      record(TEventType.install, TEventStatus.none, true),
    ]);
    // Id 1 has the e-mail but is no install, and id 2 is an install without it. Id 3 matches
    // although it is finished, as the status plays no part in this search.
    expect(events().findInstallWithEmail()!.id).toBe(3);
    // Both matches must go, or the search would move on to id 4.
    events().removeAll([events().box().get(3)!, events().box().get(4)!]);
    expect(events().findInstallWithEmail()).toBeNull();
  });

  it('removeAll skips records removed meanwhile and removes the others', () => {
    const batch = [record(TEventType.normal, TEventStatus.none), record(TEventType.normal, TEventStatus.none), record(TEventType.ad, TEventStatus.none)];
    events().putAll(batch);
    // Removed behind the batch's back; the object in `batch` keeps its id, which now points to
    // nothing.
    events().box().remove(batch[1].id);
    expect(() => events().removeAll(batch)).not.toThrow();
    expect(events().box().count()).toBe(0);
  });

  it('putAll stores the changed states of a batch', () => {
    const batch = [record(TEventType.normal, TEventStatus.none), record(TEventType.ad, TEventStatus.none)];
    events().putAll(batch);
    for (const e of batch) e.eventStatus = TEventStatus.failed;
    // The first `putAll` gave the objects their ids, so this one replaces the two records; an
    // insert would show up below as four states.
    events().putAll(batch);
    expect(events().box().getAll().map((e) => e.eventStatus)).toEqual([TEventStatus.failed, TEventStatus.failed]);
  });
});

describe('account deletion clears', () => {
  it('drive files, file facts, uploads and signatures; channels, labels and tracking records stay', async () => {
    files().put(fakeDiskFile());
    UploadInfoRepository.instance.put(fakeUploadInfo());
    // Stored on its own, as the single signature that the clear below counts.
    UploadSignatureRepository.instance.put(fakeSignature());
    ChannelInfoRepository.instance.recordVisit(fakeChannel({ labels: ['a'] }));
    EventQueueStore.instance.put(new VYRInfo('{}'));
    expect(files().clearDiskFiles()).toBe(1);
    // Still finds one: clearing the drive files leaves their FileMeta rows behind, so an account
    // deletion has to clear both.
    expect(FileMetaRepository.instance.clearFileMetas()).toBe(1);
    expect(UploadInfoRepository.instance.clearUploadInfos()).toBe(1);
    expect(UploadSignatureRepository.instance.clearUploadSignatures()).toBe(1);
    const store = db.store;
    const count = (type: EntityClass) => store.box(type).count();
    expect([DiskFile, FileMeta, UploadInfo].map(count)).toEqual([0, 0, 0]);
    expect([ChannelInfo, ChannelLabel, VYRInfo].map(count)).toEqual([1, 1, 1]);
    // The channel's link to its label must survive as well, not just the two rows.
    expect(store.box(ChannelInfo).getAll()[0].labels.length).toBe(1);
  });
});
