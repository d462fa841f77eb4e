// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../base/registry';
import { EventReporter } from '../../events/event-reporter';
import { UploadInfoRepository } from '../../store/repositories/upload-info-repository';
import { NetworkFileStatus as S, networkFileStatusCode } from '../../store/network-file-status';
import { fakeUploadInfo, openTestDatabase } from '../../store/testing';
import { UploadManager } from '../upload-manager';
import { UploadListPage } from './upload-list-page';
import { UPLOAD_LIST_EVENT, UPLOAD_ROW_DELETED_EVENT } from './upload-list-state';
import { isPictureUpload } from './upload-rows';

/**
 * New for each test and put into the registry before rendering, because the page takes its manager
 * from `UploadManager.instance`.
 */
let manager: UploadManager;
/**
 * Names of the reported events in order, filled by the replaced `report` of the test's own
 * reporter.
 */
let events: string[];

beforeEach(async () => {
  await openTestDatabase();
  events = [];
  const reporter = new EventReporter();
  reporter.report = (name: string) => void events.push(name);
  registry.override(EventReporter, reporter);
  manager = registry.override(UploadManager, new UploadManager());
  // Rows only: no run starts in these tests.
  manager.setRunner(async () => undefined);
});

// The page is unmounted before its manager is disposed, so no mounted component is left watching
// it.
afterEach(() => {
  cleanup();
  manager.dispose();
});

/**
 * Writes the uploads to the repository and then has the manager reload from it. Tests call this
 * before rendering, as the list picks its opening section when it mounts.
 */
function store(...tasks: Parameters<typeof fakeUploadInfo>[0][]): void {
  UploadInfoRepository.instance.putMany(tasks.map((t) => fakeUploadInfo(t)));
  manager.reload();
}

const code = networkFileStatusCode;
/**
 * A function, so each call queries the current page. The `queryAll` form gives an empty array when
 * no row is left, where `getAll` would throw.
 */
const rows = () => screen.queryAllByTestId('upload-task-row');

describe('upload list', () => {
  it('an empty store shows "No uploads"', () => {
    manager.reload();
    render(<UploadListPage />);
    expect(screen.getByTestId('transfer-empty').textContent).toContain('No uploads');
    // Compares the whole array: opening the list reports its event exactly once and nothing else,
    // even with no uploads.
    expect(events).toEqual([UPLOAD_LIST_EVENT]);
  });

  it('only finished uploads: opens on "Completed", rows show title and size, a tap does nothing', () => {
    store(
      { title: 'a.jpg', size: 2048, uploadStatusCode: code(S.complete), uploadCompleteDate: new Date(1) },
      { title: 'b.mp4', size: 1024 * 1024, uploadStatusCode: code(S.complete), uploadCompleteDate: new Date(2) },
    );
    render(<UploadListPage />);
    expect(screen.getByTestId('upload-list').getAttribute('data-section')).toBe('completed');
    const done = screen.getAllByTestId('completed-upload-row');
    // The later completion date comes first, so "b.mp4" (date 2) stands above "a.jpg" (date 1),
    // although it was stored second. The sizes below follow the same order: 1024 * 1024 is "1.0MB"
    // and 2048 is "2.0KB".
    expect(done.map((r) => r.getAttribute('data-title'))).toEqual(['b.mp4', 'a.jpg']);
    expect(screen.getAllByTestId('row-size').map((e) => e.textContent)).toEqual(['1.0MB', '2.0KB']);
    fireEvent.click(screen.getAllByTestId('completed-row-body')[0]);
    expect(screen.getAllByTestId('completed-upload-row')).toHaveLength(2);
  });

  // The running case expects "0kb/s", the special text for a speed of exactly 0; the runner set
  // above does nothing, so no progress is made.
  it.each([
    ['waiting', S.waiting, 'Waiting…'],
    ['paused', S.pause, 'Paused'],
    ['failed', S.error, 'Upload failed'],
    ['running', S.processing, '0kb/s'],
  ])('a %s task shows its status text', (_name, status, text) => {
    store({ title: 'x.mp4', uploadStatusCode: code(status) });
    render(<UploadListPage />);
    expect(screen.getByTestId('row-status').textContent).toBe(text);
  });

  it('a size of none shows 0MB/0MB', () => {
    store({ title: 'x.mp4', size: null, uploadPosition: null, uploadStatusCode: code(S.pause) });
    render(<UploadListPage />);
    // A null size and a null position both count as 0, which is formatted as "0MB".
    expect(screen.getByTestId('row-sizes').textContent).toBe('0MB/0MB');
  });

  // A single waiting task is enough for "suspend-all", whatever else is in the list;
  // "continue-all" needs a list with none left to pause.
  it.each([
    ['one waiting among paused and failed', [S.waiting, S.pause, S.error], 'suspend-all'],
    ['all paused or failed', [S.pause, S.error], 'continue-all'],
  ])('%s shows %s', (_name, statuses, button) => {
    store(...statuses.map((s, i) => ({ title: `t${i}.mp4`, uploadStatusCode: code(s) })));
    render(<UploadListPage />);
    expect(screen.getByTestId(button)).toBeTruthy();
  });

  it('the all-button follows a task whose state changes in place: paused by its row, "Continue All" shows', () => {
    store({ title: 'x.mp4', uploadStatusCode: code(S.waiting) });
    render(<UploadListPage />);
    expect(screen.getByTestId('suspend-all')).toBeTruthy();
    // On a waiting task the action icon pauses. The checks follow without any waiting, so the
    // status has to change within the click, and both the row and the frame have to re-render from
    // it.
    fireEvent.click(screen.getByTestId('row-action'));
    expect(screen.getByTestId('row-status').textContent).toBe('Paused');
    expect(screen.queryByTestId('suspend-all')).toBeNull();
    expect(screen.getByTestId('continue-all')).toBeTruthy();
  });

  it('the clear icon removes the row at once, without a dialog, and reports the deletion', () => {
    store({ title: 'x.mp4', uploadStatusCode: code(S.pause) });
    render(<UploadListPage />);
    fireEvent.click(screen.getByTestId('row-clear'));
    expect(rows()).toHaveLength(0);
    expect(events).toContain(UPLOAD_ROW_DELETED_EVENT);
    // The upload must be gone from the repository too, not just from the shown list.
    expect(UploadInfoRepository.instance.allByCompleteDate()).toEqual([]);
  });

  // A given media type decides alone. Without one, the extension is used whatever its case
  // ("PNG"), and an upload with neither is not taken for a picture.
  it.each([
    [{ mimeType: 'image/jpg' }, true],
    [{ mimeType: null, extension: 'PNG' }, true],
    [{ mimeType: null, extension: null, title: 'clip' }, false],
    [{ mimeType: 'video/mp4' }, false],
  ])('isPictureUpload(%o) is %s', (o, picture) => {
    expect(isPictureUpload(fakeUploadInfo(o))).toBe(picture);
  });
});
