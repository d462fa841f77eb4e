/*
 * Checks that transfer work begun for one user leaves the records of the next user alone once the
 * database has been reopened for that user. The cases store a running task for Alice, load a
 * manager, switch to Bob and store his task under the same key, then let the older manager or run
 * write. The order matters: the manager must read its queue before the switch, and Bob's record
 * must exist before the late write, or there would be nothing to hit by mistake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../base/deferred';
import { registry } from '../base/registry';
import { EventReporter } from '../events/event-reporter';
import { NetworkFileStatus, networkFileStatusCode } from '../store/network-file-status';
import { DiskFileRepository } from '../store/repositories/disk-file-repository';
import { UploadInfoRepository } from '../store/repositories/upload-info-repository';
import { fakeDiskFile, fakeUploadInfo, openTestDatabase } from '../store/testing';
import { DownloadManager } from './download-manager';
import { SCHEDULE_DEBOUNCE_MS } from './queue/transfer-queue';
import { UploadManager } from './upload-manager';

const RUNNING = networkFileStatusCode(NetworkFileStatus.processing);

const managers: { dispose(): void }[] = [];
// Real timers come back first, so a test that failed under fake ones does not pass them on to the
// disposal or the next test. `splice(0)` empties the shared list while returning its managers, so
// none is disposed twice.
afterEach(() => {
  vi.useRealTimers();
  managers.splice(0).forEach((m) => m.dispose());
});

const uploadOf = (who: string) => UploadInfoRepository.instance.put(fakeUploadInfo({ title: who, uploadStatusCode: RUNNING }));

/**
 * Each user has a running task under the same key (local ids restart at 1 in every folder, and
 * both may have the same shared file). The queue was read while Alice was signed in; then the
 * database switched to Bob's folder.
 */
describe('a task update after the database switched to another user', () => {
  it.each([
    {
      kind: 'upload, by local id',
      store: uploadOf,
      load: async () => {
        const manager = new UploadManager();
        await manager.reload();
        return manager;
      },
      // Bob's upload is the first record in his folder, hence id 1, the key Alice's task had in
      // hers.
      bobsStatus: () => UploadInfoRepository.instance.getById(1)!.uploadStatusCode,
    },
    {
      kind: 'download, by server id',
      store: (who: string) => DiskFileRepository.instance.put(fakeDiskFile({ serverId: 'shared', userName: who, downStatusCode: RUNNING })),
      load: async () => {
        // Silences event reporting; the override is in place before the manager is constructed.
        registry.override(EventReporter, Object.assign(new EventReporter(), { report: () => {} }));
        const manager = new DownloadManager();
        manager.reload();
        return manager;
      },
      bobsStatus: () => DiskFileRepository.instance.findByServerId('shared')!.downStatusCode,
    },
  ])('$kind: pausing all writes nothing into the new user’s task', async ({ store, load, bobsStatus }) => {
    const db = await openTestDatabase({ id: 'alice' });
    store('alice');
    const manager = await load();
    managers.push(manager);
    await db.reopenDatabaseForUser({ id: 'bob' });
    store('bob');

    // Fake timers start only after the asynchronous database work is done. The pause is not
    // awaited; advancing the clock fires its delayed work before the check.
    vi.useFakeTimers();
    void manager.pauseAll();
    vi.advanceTimersByTime(222);

    expect(bobsStatus()).toBe(RUNNING);
  });

  it('a run’s write by id that comes after the switch reaches neither user’s task', async () => {
    const db = await openTestDatabase({ id: 'alice' });
    uploadOf('alice');
    const manager = new UploadManager();
    managers.push(manager);
    await manager.reload();
    // Holds the run open across the switch, so its store call happens only once Bob's record is
    // there.
    const gate = new Deferred();
    let stored: boolean | undefined;
    manager.setRunner(async (run) => {
      await gate.promise;
      stored = run.store((records) => records.storeStatus(run.task.key, NetworkFileStatus.complete));
    });
    vi.useFakeTimers();
    manager.requeueUnfinished();
    vi.advanceTimersByTime(SCHEDULE_DEBOUNCE_MS);
    // Only the scheduling delay needs the fake clock; the database switch and the wait for the
    // run's end use real time.
    vi.useRealTimers();
    expect(manager.queue.runningCount).toBe(1);

    await db.reopenDatabaseForUser({ id: 'bob' });
    uploadOf('bob');
    gate.resolve();
    await manager.queue.whenRunsEnded();

    // A value of true shows that the run got past the gate and its store call went through, so
    // Bob's unchanged record is not merely the result of a write never tried.
    expect(stored).toBe(true);
    expect(UploadInfoRepository.instance.getById(1)).toMatchObject({ title: 'bob', uploadStatusCode: RUNNING });
  });
});
