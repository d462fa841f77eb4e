/*
 * Drives DownloadManager and UploadManager against a test database opened anew for each test. Rows
 * go in through the repositories first, a manager built afterwards picks them up on reload, and
 * the checks then compare its in-memory lists with the stored rows. Fake timers step through the
 * 222 ms pause delay without real waiting. Managers are handed to own, which has them disposed
 * after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventReporter } from '../events/event-reporter';
import { DiskFileRepository } from '../store/repositories/disk-file-repository';
import { UploadInfoRepository } from '../store/repositories/upload-info-repository';
import { fakeDiskFile, fakeUploadInfo, openTestDatabase } from '../store/testing';
import { registry } from '../base/registry';
import { DownloadManager, PAUSE_ALL_DOWNLOADS_EVENT } from './download-manager';
import { NetworkFileStatus, networkFileStatusCode } from '../store/network-file-status';
import { UploadManager } from './upload-manager';

/**
 * Rows hold numeric codes rather than NetworkFileStatus values, so fixtures and checks convert
 * through this.
 */
const code = networkFileStatusCode;

/**
 * Swaps in a reporter that only collects event names. It has to be called before the code under
 * test reports, because the override takes effect from then on.
 */
function recordReports(): string[] {
  const reported: string[] = [];
  const reporter = new EventReporter();
  reporter.report = (name: string) => void reported.push(name);
  registry.override(EventReporter, reporter);
  return reported;
}

beforeEach(async () => {
  await openTestDatabase();
});
const managers: { dispose(): void }[] = [];
function own<T extends { dispose(): void }>(manager: T): T {
  managers.push(manager);
  return manager;
}

afterEach(() => {
  // splice(0) empties the shared list while returning its managers, so none of them is disposed a
  // second time after the next test.
  managers.splice(0).forEach((manager) => manager.dispose());
  vi.useRealTimers();
});

describe('DownloadManager', () => {
  it('reload splits the stored downloads into finished and unfinished, newest completion first', () => {
    // The older completion is stored first, so the expected order can only come from sorting by
    // date. The row with a null code reads as idle and lands in neither list.
    DiskFileRepository.instance.putMany([
      fakeDiskFile({ serverId: 'old-done', downStatusCode: code(NetworkFileStatus.complete), downloadCompleteDate: new Date(1000) }),
      fakeDiskFile({ serverId: 'new-done', downStatusCode: code(NetworkFileStatus.complete), downloadCompleteDate: new Date(2000) }),
      fakeDiskFile({ serverId: 'paused', downStatusCode: code(NetworkFileStatus.pause) }),
      fakeDiskFile({ serverId: 'waiting', downStatusCode: code(NetworkFileStatus.waiting) }),
      fakeDiskFile({ serverId: 'never-downloaded', downStatusCode: null }),
    ]);
    const manager = own(new DownloadManager());
    manager.reload();
    // A Map iterates in insertion order, so this checks the list's order; the unfinished keys are
    // sorted below because their order is not at issue.
    expect([...manager.completed.keys()]).toEqual(['new-done', 'old-done']);
    expect([...manager.inProgress.keys()].sort()).toEqual(['paused', 'waiting']);
    expect(manager.listEmpty).toBe(false);
  });

  it('a stored code outside 0-4 is no download task', () => {
    DiskFileRepository.instance.put(fakeDiskFile({ serverId: 'odd', downStatusCode: 7 }));
    const manager = own(new DownloadManager());
    manager.reload();
    expect(manager.inProgress.size + manager.completed.size).toBe(0);
    expect(manager.listEmpty).toBe(true);
  });

  it('an empty database leaves the manager empty', () => {
    const manager = own(new DownloadManager());
    manager.reload();
    expect(manager.listEmpty).toBe(true);
  });

  it('pauseAll reports at once and pauses every unfinished download 222 ms after the last call', async () => {
    vi.useFakeTimers();
    const reported = recordReports();
    DiskFileRepository.instance.put(fakeDiskFile({ serverId: 'a', downStatusCode: code(NetworkFileStatus.processing) }));
    const manager = own(new DownloadManager());
    manager.reload();
    // Without this append, the empty waiting list checked at the end would say nothing about the
    // pause.
    manager.queue.append([manager.inProgress.get('a')!.record]);

    manager.pauseAll();
    // The second call comes at 200 ms and restarts the delay, moving the pause from 222 ms to 422
    // ms.
    vi.advanceTimersByTime(200);
    manager.pauseAll();
    expect(reported).toEqual([PAUSE_ALL_DOWNLOADS_EVENT, PAUSE_ALL_DOWNLOADS_EVENT]);
    // Now at 421 ms: had the second call not restarted the delay, the row would already be paused.
    vi.advanceTimersByTime(221);
    expect(DiskFileRepository.instance.findByServerId('a')?.downStatusCode).toBe(code(NetworkFileStatus.processing));
    vi.advanceTimersByTime(1);
    expect(DiskFileRepository.instance.findByServerId('a')?.downStatusCode).toBe(code(NetworkFileStatus.pause));
    expect(manager.inProgress.get('a')?.record.downStatusCode).toBe(code(NetworkFileStatus.pause));
    expect(manager.waiting.length).toBe(0);
  });
});

describe('the main page start', () => {
  it('re-queues unfinished downloads once the lists have first been loaded, not before', async () => {
    DiskFileRepository.instance.putMany([
      fakeDiskFile({ serverId: 'cut-off', downStatusCode: code(NetworkFileStatus.processing) }),
      fakeDiskFile({ serverId: 'paused', downStatusCode: code(NetworkFileStatus.pause) }),
    ]);
    const manager = own(new DownloadManager());
    const requeued = manager.requeueAfterLoad();
    // Gives a premature requeue one microtask turn to show itself before the list is checked.
    await Promise.resolve();
    expect(manager.waiting).toEqual([]);
    manager.reload();
    await requeued;
    // Only the download that was being processed returns to the queue; one the user paused stays
    // paused.
    expect(manager.waiting.map((t) => t.key)).toEqual(['cut-off']);
    expect(DiskFileRepository.instance.findByServerId('cut-off')?.downStatusCode).toBe(code(NetworkFileStatus.waiting));
  });
});

describe('UploadManager', () => {
  it('reload splits the stored tasks and pauseAll stores the unfinished ones as paused after 222 ms', async () => {
    vi.useFakeTimers();
    const repository = UploadInfoRepository.instance;
    // The ids come back in the order of the input, which is what pairs them with the two tasks.
    const [doneId, runningId] = repository.putMany([
      fakeUploadInfo({ uploadStatusCode: code(NetworkFileStatus.complete), uploadCompleteDate: new Date(5) }),
      fakeUploadInfo({ uploadStatusCode: code(NetworkFileStatus.processing) }),
    ]);
    const manager = own(new UploadManager());
    await manager.reload();
    expect([...manager.completed.keys()]).toEqual([doneId]);
    expect([...manager.inProgress.keys()]).toEqual([runningId]);

    // Both calls fall at 0 ms, so the pause is due at 222 ms and the row is still unchanged at
    // 221.
    manager.pauseAll();
    manager.pauseAll();
    vi.advanceTimersByTime(221);
    expect(repository.getById(runningId)?.uploadStatusCode).toBe(code(NetworkFileStatus.processing));
    vi.advanceTimersByTime(1);
    expect(repository.getById(runningId)?.uploadStatusCode).toBe(code(NetworkFileStatus.pause));
    expect(repository.getById(doneId)?.uploadStatusCode).toBe(code(NetworkFileStatus.complete));
  });
});
