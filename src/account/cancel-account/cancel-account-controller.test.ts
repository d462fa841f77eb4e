import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../dev-backend/server';
import { json } from '../../../dev-backend/kit';
import { DELETE_ACCOUNT } from '../../api/endpoints/account';
import { HomeTabController } from '../../feed/home-tab/home-tab-controller';
import { ChannelInfoRepository } from '../../store/repositories/channel-info-repository';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { EventQueueStore } from '../../store/repositories/event-queue-store';
import { FileMetaRepository } from '../../store/repositories/file-meta-repository';
import { UploadInfoRepository } from '../../store/repositories/upload-info-repository';
import { UploadSignatureRepository } from '../../store/repositories/upload-signature-repository';
import { VYRInfo } from '../../store/entities/vyr-info';
import { fakeChannel, fakeDiskFile, fakeSignature, fakeUploadInfo, openTestDatabase } from '../../store/testing';
import { DownloadManager } from '../../transfer/download-manager';
import { NetworkFileStatus, networkFileStatusCode } from '../../store/network-file-status';
import { UploadManager } from '../../transfer/upload-manager';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import { setAppNavigator, type Navigator } from '../../ui/navigator';
import { registry } from '../../base/registry';
import { connectBackend, disconnectBackend } from '../../test/account-backend';
import { fakeUser, memoryUserStorage, recordEvents, setCurrentUser, testNavigator, toastMessages } from '../../test/account-support';
import { UserStore } from '../../session/user-store';
import { CancelAccountController } from './cancel-account-controller';

const PAUSED = networkFileStatusCode(NetworkFileStatus.pause);

let backend: Backend;
let navigator: Navigator;

async function start(own: Parameters<typeof connectBackend>[0] = []) {
  backend = connectBackend(own);
  memoryUserStorage();
  recordEvents();
  navigator = testNavigator();
  await openTestDatabase();
  // Stored records of every kind, and transfers in progress.
  DiskFileRepository.instance.putMany([fakeDiskFile({ serverId: 'a', downStatusCode: PAUSED }), fakeDiskFile({ serverId: 'b' })]);
  const upload = fakeUploadInfo();
  upload.signature.target = fakeSignature();
  UploadInfoRepository.instance.put(upload);
  ChannelInfoRepository.instance.recordVisit(fakeChannel({ labels: ['x'] }));
  EventQueueStore.instance.put(new VYRInfo('{"e":1}'));
  DownloadManager.instance.reload();
  void UploadManager.instance.reload();
  setCurrentUser(fakeUser({ token: backend.state.issueToken('1001') }));
  void navigator.push('/CancelAccountPage');
  return new CancelAccountController(navigator.top!);
}

afterEach(() => {
  vi.useRealTimers();
  disconnectBackend();
  setAppNavigator(undefined);
});

const deletions = () => backend.state.requests.filter((r) => r.path === DELETE_ACCOUNT.path);
const counts = () => ({
  diskFiles: DiskFileRepository.instance.box().count(),
  fileMetas: FileMetaRepository.instance.box().count(),
  uploads: UploadInfoRepository.instance.box().count(),
  signatures: UploadSignatureRepository.instance.box().count(),
  channels: ChannelInfoRepository.instance.box().count(),
  events: EventQueueStore.instance.box().count(),
});

describe('risk confirmation', () => {
  it('without the tick the button shows only the warning and sends nothing', async () => {
    const controller = await start();
    controller.confirmDelete();
    expect(toastMessages()).toEqual(['Please confirm the risk first']);
    expect(dialogLayer().dialogs).toHaveLength(0);
    expect(deletions()).toEqual([]);
  });

  it('ticking twice leaves it unticked; ticked, the button asks once more', async () => {
    const controller = await start();
    controller.toggleConfirmed();
    controller.toggleConfirmed();
    expect(controller.riskConfirmed).toBe(false);
    controller.toggleConfirmed();
    controller.confirmDelete();
    expect(dialogLayer().dialogs).toHaveLength(1);
    expect(deletions()).toEqual([]);
  });
});

describe('deletion', () => {
  it('signs out, empties drive and upload records, tells the user, closes, and asks for a sign-in 400 ms later', async () => {
    const controller = await start();
    const switched: number[] = [];
    registry.put(HomeTabController, { switchTab: (i: number) => switched.push(i) } as unknown as HomeTabController);
    expect(counts()).toMatchObject({ diskFiles: 2, uploads: 1, signatures: 1 });
    expect(DownloadManager.instance.inProgress.size).toBe(1);
    expect(UploadManager.instance.inProgress.size).toBe(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    await controller.deleteAccount();

    expect(deletions()).toHaveLength(1);
    expect(backend.state.users.has('1001')).toBe(false);
    expect(UserStore.instance.current).toBeUndefined();
    expect(counts()).toEqual({ diskFiles: 0, fileMetas: 0, uploads: 0, signatures: 0, channels: 1, events: 1 });
    expect(DownloadManager.instance.inProgress.size).toBe(0);
    expect(UploadManager.instance.inProgress.size).toBe(0);
    expect(toastMessages()).toEqual(['The account has been deleted successfully and your personal data has been cleared.']);
    expect(dialogLayer().isOverlayShowing).toBe(false);
    expect(navigator.top?.name).toBe('/HomeTabPage');

    await vi.advanceTimersByTimeAsync(399);
    expect(navigator.top?.name).toBe('/HomeTabPage');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.top?.name).toBe('/LoginPage');
    expect(navigator.top?.args).toEqual({ fromPage: 'metab' });
    navigator.pop();
    await vi.waitFor(() => expect(switched).toEqual([0]));
  });

  it.each([
    ['the backend answers false', (): Parameters<typeof start>[0] => [(kit) => kit.route('personal', 'DELETE', DELETE_ACCOUNT.path, () => json(false))]],
    ['the answer is not a boolean', (): Parameters<typeof start>[0] => [(kit) => kit.route('personal', 'DELETE', DELETE_ACCOUNT.path, () => json({ code: 200 }))]],
    ['the status is not 200', (): Parameters<typeof start>[0] => [(kit) => kit.route('personal', 'DELETE', DELETE_ACCOUNT.path, () => json(true, 202))]],
    ['the request fails', (): Parameters<typeof start>[0] => [(kit) => kit.route('personal', 'DELETE', DELETE_ACCOUNT.path, () => json({ code: 500 }, 500))]],
  ])('when %s: one error toast, nothing else changes', async (_case, own) => {
    const controller = await start(own());
    controller.toggleConfirmed();
    const before = counts();
    await controller.deleteAccount();
    expect(toastMessages()).toEqual(['Request error please try again']);
    expect(UserStore.instance.current?.id).toBe('1001');
    expect(counts()).toEqual(before);
    expect(DownloadManager.instance.inProgress.size).toBeGreaterThan(0);
    expect(navigator.top?.name).toBe('/CancelAccountPage');
    expect(controller.riskConfirmed).toBe(true);
    expect(dialogLayer().isOverlayShowing).toBe(false);
  });

  it('sends nothing without a signed-in user', async () => {
    const controller = await start();
    setCurrentUser(fakeUser({ token: undefined }));
    await controller.deleteAccount();
    expect(deletions()).toEqual([]);
    expect(toastMessages()).toEqual(['Request error please try again']);
  });
});
