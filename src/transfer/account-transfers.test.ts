/*
 * Checks the account flows' view of the transfer queues, reached through `accountTransfers()`,
 * against the download and upload managers behind it. The first case swaps both managers for stubs
 * and looks only at the calls. The other two fill the test database, let the real managers load
 * their queues from it with `reload`, and then watch `inProgress`. The set-up opens the database
 * and registers the adapter anew for each test, so no case depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountTransfers } from '../account/account-transfers';
import { registry } from '../base/registry';
import { EventReporter } from '../events/event-reporter';
import { NetworkFileStatus, networkFileStatusCode } from '../store/network-file-status';
import { DiskFileRepository } from '../store/repositories/disk-file-repository';
import { UploadInfoRepository } from '../store/repositories/upload-info-repository';
import { fakeDiskFile, fakeSignature, fakeUploadInfo, openTestDatabase } from '../store/testing';
import { registerAccountTransfers } from './account-transfers';
import { DownloadManager } from './download-manager';
import { UploadManager } from './upload-manager';

beforeEach(async () => {
  await openTestDatabase();
  // Pausing reports a usage event; this test has no tracking to send it to.
  const reporter = new EventReporter();
  // An own property on this instance hides the class method, so usage events end here.
  reporter.report = () => {};
  registry.override(EventReporter, reporter);
  registerAccountTransfers();
});
afterEach(() => vi.useRealTimers());

describe('the transfer queues as the account flows use them', () => {
  it('pauseAll pauses downloads and uploads', () => {
    const pauses: string[] = [];
    // The stubs can go in after the adapter was registered because it looks up each manager when
    // called. They have `pauseAll` only; any other member would be undefined.
    registry.override(DownloadManager, { pauseAll: () => pauses.push('downloads') } as unknown as DownloadManager);
    registry.override(UploadManager, { pauseAll: () => pauses.push('uploads') } as unknown as UploadManager);
    accountTransfers()!.pauseAll();
    expect(pauses).toEqual(['downloads', 'uploads']);
  });

  it('pauseDownloads resolves only once the debounced pause-all has been carried out', async () => {
    // Faked before the pause is requested, so that its debounce timer runs on the fake clock.
    vi.useFakeTimers();
    DiskFileRepository.instance.put(fakeDiskFile({ serverId: 'a', downStatusCode: networkFileStatusCode(NetworkFileStatus.processing) }));
    const manager = DownloadManager.instance;
    manager.reload();
    let paused = false;
    void accountTransfers()!.pauseDownloads().then(() => (paused = true));
    // The pause is due at 222 ms: at 221 the download is still processing and the promise pending,
    // and one more millisecond settles both. The async form of advancing also lets promise
    // callbacks run, which sets `paused`.
    await vi.advanceTimersByTimeAsync(221);
    expect(paused).toBe(false);
    expect(manager.inProgress.get('a')!.status).toBe(NetworkFileStatus.processing);
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.inProgress.get('a')!.status).toBe(NetworkFileStatus.pause);
    expect(paused).toBe(true);
  });

  it('clearInProgress forgets the downloads and uploads in progress', async () => {
    // Only the paused file counts as in progress; 'b', with the fixture's default status, does
    // not, hence the size of 1 below.
    DiskFileRepository.instance.putMany([fakeDiskFile({ serverId: 'a', downStatusCode: networkFileStatusCode(NetworkFileStatus.pause) }), fakeDiskFile({ serverId: 'b' })]);
    const upload = fakeUploadInfo();
    upload.signature.target = fakeSignature();
    UploadInfoRepository.instance.put(upload);
    DownloadManager.instance.reload();
    await UploadManager.instance.reload();
    // Both queues must hold something first, or the zeros at the end would prove nothing.
    expect(DownloadManager.instance.inProgress.size).toBe(1);
    expect(UploadManager.instance.inProgress.size).toBe(1);

    accountTransfers()!.clearInProgress();

    expect(DownloadManager.instance.inProgress.size).toBe(0);
    expect(UploadManager.instance.inProgress.size).toBe(0);
  });
});
