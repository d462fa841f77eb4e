/*
 * Runs the account cancellation controller against a development backend, a test database and a
 * fake of the transfer queues. The start helper seeds records of several kinds and a signed-in
 * user, so each test can tell what a deletion removes, what it keeps, and that a refused one
 * changes nothing. Outcomes are read from the backend's request log, the record counts, the toasts
 * and the navigator's top page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../dev-backend/server';
import { json } from '../../../dev-backend/kit';
import { DELETE_ACCOUNT } from '../../api/endpoints/account';
import { ChannelInfoRepository } from '../../store/repositories/channel-info-repository';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { EventQueueStore } from '../../store/repositories/event-queue-store';
import { FileMetaRepository } from '../../store/repositories/file-meta-repository';
import { UploadInfoRepository } from '../../store/repositories/upload-info-repository';
import { UploadSignatureRepository } from '../../store/repositories/upload-signature-repository';
import { VYRInfo } from '../../store/entities/vyr-info';
import { fakeChannel, fakeDiskFile, fakeSignature, fakeUploadInfo, openTestDatabase } from '../../store/testing';
import { NetworkFileStatus, networkFileStatusCode } from '../../store/network-file-status';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import { type Navigator } from '../../ui/navigator';
import { connectBackend } from '../../test/account-backend';
import { fakeAccountTransfers, fakeUser, memoryUserStorage, recordEvents, recordMainPageTabs, setCurrentUser, testNavigator, toastMessages, type FakeAccountTransfers } from '../../test/account-support';
import { UserStore } from '../../session/user-store';
import { CancelAccountController } from './cancel-account-controller';

const PAUSED = networkFileStatusCode(NetworkFileStatus.pause);

let backend: Backend;
let navigator: Navigator;
let transfers: FakeAccountTransfers;

/**
 * `own` carries a test's extra backend routes; left empty, the deletion is answered by the
 * backend's usual route.
 */
async function start(own: Parameters<typeof connectBackend>[0] = []) {
  backend = connectBackend(own);
  memoryUserStorage();
  recordEvents();
  navigator = testNavigator();
  await openTestDatabase();
  // Stored records of every kind, and a stand-in for the transfer queues.
  DiskFileRepository.instance.putMany([fakeDiskFile({ serverId: 'a', downStatusCode: PAUSED }), fakeDiskFile({ serverId: 'b' })]);
  const upload = fakeUploadInfo();
  // The signature is attached before the upload is stored, so the one put accounts for both the
  // upload and the signature counted later.
  upload.signature.target = fakeSignature();
  UploadInfoRepository.instance.put(upload);
  ChannelInfoRepository.instance.recordVisit(fakeChannel({ labels: ['x'] }));
  EventQueueStore.instance.put(new VYRInfo('{"e":1}'));
  transfers = fakeAccountTransfers();
  // The token is issued by this very backend for user 1001, the account whose removal the deletion
  // test looks up there.
  setCurrentUser(fakeUser({ token: backend.state.issueToken('1001') }));
  // The push is not awaited: the next line takes the top page at once, so the page must already be
  // on the stack when the call returns.
  void navigator.push('/CancelAccountPage');
  return new CancelAccountController(navigator.top!);
}

afterEach(() => {
  // Restores real timers even after a failed test, so a faked clock cannot stall the next one's
  // setup.
  vi.useRealTimers();
});

/**
 * Both helpers are functions so that each call reads the current state; a value taken once would
 * miss later changes.
 */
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
    // Nothing is awaited before the checks, so the warning has to appear within the call itself.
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
    // The second question is only a dialog; no request may leave before it is answered.
    expect(dialogLayer().dialogs).toHaveLength(1);
    expect(deletions()).toEqual([]);
  });
});

describe('deletion', () => {
  it('signs out, empties drive and upload records, tells the user, closes, and asks for a sign-in 400 ms later', async () => {
    const controller = await start();
    const switched = recordMainPageTabs();
    expect(counts()).toMatchObject({ diskFiles: 2, uploads: 1, signatures: 1 });
    // An empty call list here ties the later `clearInProgress` to the deletion rather than to the
    // setup.
    expect(transfers.calls).toEqual([]);
    // Faked only after the setup, and only the two timeout functions, so opening the database ran
    // on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    // Called directly, without the tick or the dialog: those guard the button, not this method.
    await controller.deleteAccount();

    expect(deletions()).toHaveLength(1);
    expect(backend.state.users.has('1001')).toBe(false);
    expect(UserStore.instance.current).toBeUndefined();
    // Visited channels and queued events outlive the account; drive files, their metadata, uploads
    // and signatures do not.
    expect(counts()).toEqual({ diskFiles: 0, fileMetas: 0, uploads: 0, signatures: 0, channels: 1, events: 1 });
    expect(transfers.calls).toEqual(['clearInProgress']);
    expect(toastMessages()).toEqual(['The account has been deleted successfully and your personal data has been cleared.']);
    expect(dialogLayer().isOverlayShowing).toBe(false);
    expect(navigator.top?.name).toBe('/HomeTabPage');

    // One millisecond short of the delay the home page must still be on top; the next single
    // millisecond brings the sign-in page, which pins the delay to exactly 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(navigator.top?.name).toBe('/HomeTabPage');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.top?.name).toBe('/LoginPage');
    expect(navigator.top?.args).toEqual({ fromPage: 'metab' });
    navigator.pop();
    // `vi.waitFor` moves the faked clock on between its checks, so a tab switch that waits on a
    // timeout is still seen.
    await vi.waitFor(() => expect(switched).toEqual(['home']));
  });

  // The rows replace the deletion route, and together they fix what counts as success: a body of
  // true with status 200. True with 202 fails, and so does an object whose code is 200. Each row
  // is a function, so its routes are built when its test runs.
  it.each([
    ['the backend answers false', (): Parameters<typeof start>[0] => [(kit) => kit.route('personal', 'DELETE', DELETE_ACCOUNT.path, () => json(false))]],
    ['the answer is not a boolean', (): Parameters<typeof start>[0] => [(kit) => kit.route('personal', 'DELETE', DELETE_ACCOUNT.path, () => json({ code: 200 }))]],
    ['the status is not 200', (): Parameters<typeof start>[0] => [(kit) => kit.route('personal', 'DELETE', DELETE_ACCOUNT.path, () => json(true, 202))]],
    ['the request fails', (): Parameters<typeof start>[0] => [(kit) => kit.route('personal', 'DELETE', DELETE_ACCOUNT.path, () => json({ code: 500 }, 500))]],
  ])('when %s: one error toast, nothing else changes', async (_case, own) => {
    const controller = await start(own());
    // Ticked so that the check at the end can show the tick survives a failure and the user can
    // try again from the same page.
    controller.toggleConfirmed();
    const before = counts();
    await controller.deleteAccount();
    expect(toastMessages()).toEqual(['Request error please try again']);
    expect(UserStore.instance.current?.id).toBe('1001');
    expect(counts()).toEqual(before);
    expect(transfers.calls).toEqual([]);
    expect(navigator.top?.name).toBe('/CancelAccountPage');
    expect(controller.riskConfirmed).toBe(true);
    expect(dialogLayer().isOverlayShowing).toBe(false);
  });

  it('sends nothing without a signed-in user', async () => {
    const controller = await start();
    // Replaces the user from the setup with one that has no token. The user object still exists,
    // so it is the missing token that stops the request, and the toast is the same as for a failed
    // one.
    setCurrentUser(fakeUser({ token: undefined }));
    await controller.deleteAccount();
    expect(deletions()).toEqual([]);
    expect(toastMessages()).toEqual(['Request error please try again']);
  });
});
