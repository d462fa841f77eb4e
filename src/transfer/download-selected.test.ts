/*
 * Drives the download entry points against a signed-in fake drive and reads the outcome from the
 * queue, the toasts and the reported events. Entries come from the fixture or are faked as
 * blocked, pass through a selection helper or straight into `DownloadManager`, and are then looked
 * up by server id. The cases cover mixed, repeated, blocked and signed-out requests.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { dialogLayer } from '../ui/dialog/dialog-layer';
import { TOAST_ERROR_ICON } from '../ui/feedback';
import { startDriveTest, ALICE } from '../test/drive-fixture';
import { settle, toastMessages } from '../test/dialogs';
import { fakeDiskFile } from '../test/fake-entries';
import { DownloadManager } from './download-manager';
import { downloadFilesFrom, downloadSelectedFiles } from './download-selected';

/**
 * Sorted because the order of the map is not what these tests are about; compare with sorted ids.
 */
const queued = () => [...DownloadManager.instance.inProgress.keys()].sort();

describe('downloading selected entries', () => {
  it('leaves blocked entries out, queues each file once and a folder\'s files, reports "cloud"', async () => {
    const t = await startDriveTest(ALICE);
    const notes = t.entryOf(ALICE, 'notes.txt');
    const welcome = t.entryOf(ALICE, 'welcome.png');
    const blocked = fakeDiskFile({ serverId: 'blocked-1', meta: { violation: true } });
    const photos = t.entryOf(ALICE, 'Photos');
    await downloadSelectedFiles([blocked, notes, welcome, photos]);
    // `enqueue` starts the folder listing without awaiting it, so the files of Photos may join the
    // queue after the call has returned.
    await settle();
    const photoIds = t.drive.children('personal', ALICE, photos.serverId).map((e) => e.id);
    expect(queued()).toEqual([notes.serverId!, welcome.serverId!, ...photoIds].sort());
    expect(toastMessages()).toEqual(['Added to download list']);
    // One event covers the whole selection: queuing the folder's files reports nothing of its own.
    expect(t.reporter.events.filter((e) => e.name === 'jofPILLJx').map((e) => e.params?.kemdYnsYG)).toEqual(['cloud']);

    // Asked again: nothing is queued twice.
    await downloadSelectedFiles([t.entryOf(ALICE, 'notes.txt')]);
    expect(queued()).toHaveLength(2 + photoIds.length);
  });

  it('with every entry blocked queues nothing and says so as an error, never as a success', async () => {
    const t = await startDriveTest(ALICE);
    await downloadSelectedFiles([fakeDiskFile({ meta: { violation: true } }), fakeDiskFile({ meta: { violation: true } })]);
    expect(toastMessages()).toEqual(['The current resource cannot be played']);
    // The message alone would not tell an error toast from a success toast, so the icon is checked
    // as well.
    expect(dialogLayer().toasts.map((toast) => (toast.content as ReactElement<{ icon?: string }>).props.icon)).toEqual([TOAST_ERROR_ICON]);
    expect(queued()).toEqual([]);
    expect(t.reporter.events).toEqual([]);
  });

  // The manager opens the login page and returns false before touching the queue, and no added
  // toast may follow.
  it('signed out, queues nothing', async () => {
    const t = await startDriveTest(ALICE);
    t.userStore.signOut();
    await downloadSelectedFiles([t.entryOf(ALICE, 'notes.txt')]);
    expect(queued()).toEqual([]);
    expect(toastMessages()).toEqual([]);
  });
});

describe('the other entry points', () => {
  const queuedSources = (t: Awaited<ReturnType<typeof startDriveTest>>) => t.reporter.events.filter((e) => e.name === 'jofPILLJx').map((e) => e.params?.kemdYnsYG);

  it('a share page passes its own source; one selection holding a file twice queues it once', async () => {
    const t = await startDriveTest(ALICE);
    const notes = t.entryOf(ALICE, 'notes.txt');
    await downloadFilesFrom([notes, t.entryOf(ALICE, 'notes.txt')], 'landpage');
    expect(queued()).toEqual([notes.serverId!]);
    // `inProgress` is keyed by server id and would hide a duplicate; the waiting list would show
    // it twice.
    expect(DownloadManager.instance.waiting.map((task) => task.key)).toEqual([notes.serverId!]);
    expect(queuedSources(t)).toEqual(['landpage']);
  });

  // The second call finds the id queued and returns false before it reports, which leaves a single
  // event. The manager supplies the source itself.
  it('the player queues its entry once; asked again while it waits, nothing happens', async () => {
    const t = await startDriveTest(ALICE);
    const intro = t.entryOf(ALICE, 'intro.webm');
    expect(DownloadManager.instance.enqueueOne(intro)).toBe(true);
    expect(DownloadManager.instance.enqueueOne(t.entryOf(ALICE, 'intro.webm'))).toBe(false);
    expect(queued()).toEqual([intro.serverId!]);
    expect(queuedSources(t)).toEqual(['playpage']);
  });

  // The sign-in check comes first, so the entry is never looked at.
  it('the player signed out queues nothing', async () => {
    const t = await startDriveTest(ALICE);
    t.userStore.signOut();
    expect(DownloadManager.instance.enqueueOne(t.entryOf(ALICE, 'intro.webm'))).toBe(false);
    expect(queued()).toEqual([]);
  });
});
