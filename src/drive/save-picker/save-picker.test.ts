/*
 * Exercises the two controllers behind the folder picker without rendering anything. The first
 * group follows the stack of levels: the page index, the animation flag, and the leave callback
 * that stands in for navigation. The second drives one level's listing through a fake lister,
 * checking how each answer maps to a status, which events cause a reload, and that overlapping
 * loads settle on the newest. Event cases wait for pending promises with settle before counting
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStatus } from '../../ui/page-state';
import { registry } from '../../base/registry';
import { driveOutcomeUnknownEvents, folderCreatedEvents } from '../drive-events';
import { fakeFolder, fakePicture } from '../../test/fake-entries';
import { FolderPickerController } from './folder-picker-controller';
import { openPickerFolder, TransferDepositController } from './transfer-deposit-controller';
import { settle } from '../../test/settle';
import { Deferred } from '../../base/deferred';


describe('TransferDepositController', () => {
  it('starts at the root without an animation, walks into folders and back, and leaves from the root', () => {
    const leave = vi.fn();
    const controller = new TransferDepositController(leave);
    // Pushing without a folder makes the root level, and neither page nor animate is touched by
    // it.
    controller.pushLevel();
    expect(controller.levels).toHaveLength(1);
    expect(controller.page).toBe(0);
    expect(controller.animate).toBe(false);

    const trips = fakeFolder({ serverId: 'trips' });
    controller.pushLevel(trips);
    expect(controller.page).toBe(1);
    expect(controller.animate).toBe(true);
    expect(controller.targetFolder).toBe(trips);

    controller.popLevel();
    expect(controller.levels).toHaveLength(1);
    expect(controller.page).toBe(0);
    expect(leave).not.toHaveBeenCalled();
    // With one level left, popping calls leave and returns early, so the root level stays in the
    // list.
    controller.popLevel();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(controller.levels).toHaveLength(1);
  });

  it('a folder row walks in only while a picker page is registered', () => {
    // Nothing is registered yet, so this tap is dropped; the final assertion shows it left no
    // level behind.
    openPickerFolder(fakeFolder());
    const controller = registry.put(TransferDepositController, new TransferDepositController(vi.fn()));
    controller.pushLevel();
    openPickerFolder(fakeFolder({ serverId: 'x' }));
    expect(controller.levels.map((l) => l.folder?.serverId)).toEqual([undefined, 'x']);
  });
});

describe('FolderPickerController', () => {
  it('lists the folder: success with entries, noData when empty, error without an answer', async () => {
    // The three answers are consumed in order, one per load: one entry, an empty list, then null
    // for no answer.
    const answers = [[fakePicture()], [], null];
    const list = vi.fn(async () => answers.shift() ?? null);
    const controller = new FolderPickerController(list);
    await controller.load(undefined);
    expect(controller.status).toBe(PageStatus.success);
    await controller.load(undefined);
    expect(controller.status).toBe(PageStatus.noData);
    await controller.load(undefined);
    expect(controller.status).toBe(PageStatus.error);
    // Empty because of the second load; the failed third one changes only the status.
    expect(controller.entries).toEqual([]);
  });

  it('a request that throws counts as no answer, keeping the entries', async () => {
    const entries = [fakePicture()];
    // The rejection is caught inside load, so awaiting it does not throw. Entries from the first
    // load remain next to the error status.
    const list = vi.fn().mockResolvedValueOnce(entries).mockRejectedValueOnce(new Error('offline'));
    const controller = new FolderPickerController(list);
    await controller.load(undefined);
    await controller.load(undefined);
    expect(controller.status).toBe(PageStatus.error);
    expect(controller.entries).toEqual(entries);
  });

  it('lists its folder again after a folder is created, until it is disposed', async () => {
    const folder = fakeFolder({ serverId: 'trips' });
    const list = vi.fn(async (_folder: unknown) => []);
    const controller = new FolderPickerController(list);
    controller.start(folder);
    await settle();
    folderCreatedEvents.push(false);
    folderCreatedEvents.push(true);
    await settle();
    // Two calls: the one from start and the one from push(true). The push(false) event reports no
    // created folder and is ignored, and the reload reuses the folder given to start.
    expect(list.mock.calls.map(([f]) => f)).toEqual([folder, folder]);
    driveOutcomeUnknownEvents.push();
    await settle();
    expect(list).toHaveBeenCalledTimes(3);
    // Disposal drops both subscriptions, so the count stays at 3 whichever event follows.
    controller.dispose();
    folderCreatedEvents.push(true);
    driveOutcomeUnknownEvents.push();
    await settle();
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('a slow older listing never replaces a newer one, whichever answers first', async () => {
    const made = fakeFolder({ serverId: 'just-made' });
    // Each call's promise is held here so the test can choose the order of the answers.
    const held: Deferred<ReturnType<typeof fakePicture>[]>[] = [];
    const list = vi.fn(() => {
      const answer = new Deferred<ReturnType<typeof fakePicture>[]>();
      held.push(answer);
      return answer.promise;
    });
    const controller = new FolderPickerController(list);
    const older = controller.load(undefined);
    const newer = controller.load(undefined);
    // The second load answers first and is shown. The first then resolves with an empty list, but
    // its generation is no longer current, so it changes neither entries nor status.
    held[1]!.resolve([made]);
    await newer;
    held[0]!.resolve([]);
    await older;
    expect(controller.entries).toEqual([made]);
    expect(controller.status).toBe(PageStatus.success);
  });
});
