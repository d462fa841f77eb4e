// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSortType, OrderType } from '../controllers/sorting';
import { fakeDiskFile, fakeFolder } from '../../test/fake-entries';
import { AddSheet } from './add-sheets';
import { FileActionSheet, type FileActionSheetActions } from './file-action-sheet';
import { SelectionActionBar, type SelectionBarActions } from './selection-action-bar';
import { SortSheet } from './sort-sheet';

// Unmounts what each test rendered. Without it the elements of an earlier test would stay in the
// document, and `getByTestId` throws when two elements carry the same id, as the two selection
// bars would.
afterEach(cleanup);

/**
 * Reads the asset path from the first image inside an element. The result is undefined when the
 * element is null or holds no image, so a comparison with a path then fails instead of throwing.
 */
const assetOf = (el: Element | null) => el?.querySelector('img')?.getAttribute('data-asset');

/**
 * Builds new spies on each call, so call counts start from zero in every test.
 */
function barActions(): SelectionBarActions {
  return { download: vi.fn(), share: vi.fn(), delete: vi.fn(), rename: vi.fn() };
}

describe('SelectionActionBar', () => {
  it('offers Rename below two ticked rows and follows its own list\'s count', () => {
    // The owner is observable, so the count can change after the bar is on screen. The test never
    // renders the bar again itself; the later icon changes prove that the bar observes its owner.
    const owner = observable({ selectedCount: 1 });
    const actions = barActions();
    render(<SelectionActionBar owner={owner} actions={actions} />);
    fireEvent.click(screen.getByTestId('selection-rename'));
    expect(actions.rename).toHaveBeenCalledTimes(1);

    // `runInAction` makes the write a MobX action, and `act` flushes the React update it causes,
    // so the next line already sees the new icon.
    act(() => runInAction(() => (owner.selectedCount = 2)));
    expect(assetOf(screen.getByTestId('selection-rename'))).toBe('resource/svg/s_rename_disable.svg');
    // At two ticked rows the button is disabled and has no handler, so the call count stays at the
    // 1 reached by the first click.
    fireEvent.click(screen.getByTestId('selection-rename'));
    expect(actions.rename).toHaveBeenCalledTimes(1);

    act(() => runInAction(() => (owner.selectedCount = 1)));
    expect(assetOf(screen.getByTestId('selection-rename'))).toBe('resource/svg/s_rename.svg');
  });

  it('runs each action from its item', () => {
    const actions = barActions();
    // A plain object is enough as owner here because the count does not change. Three ticked rows
    // switch off Rename only, so the other actions must still run.
    render(<SelectionActionBar owner={{ selectedCount: 3 }} actions={actions} />);
    for (const name of ['download', 'share', 'delete'] as const) fireEvent.click(screen.getByTestId(`selection-${name}`));
    // The actions are typed as plain functions, so the cast is needed to reach the spies' recorded
    // calls.
    expect([actions.download, actions.share, actions.delete].map((a) => (a as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('FileActionSheet', () => {
  const actions = (): FileActionSheetActions => ({ close: vi.fn(), download: vi.fn(), share: vi.fn(), rename: vi.fn(), delete: vi.fn() });

  it('a folder\'s header shows the folder icon; a file\'s its thumbnail and name', () => {
    const { rerender } = render(<FileActionSheet entry={fakeFolder({ meta: { title: 'Trips' } })} actions={actions()} />);
    expect(screen.getByTestId('sheet-folder-icon')).toBeTruthy();
    // Rendered into the same container, so the folder icon has to disappear from a sheet that is
    // already mounted.
    rerender(<FileActionSheet entry={fakeDiskFile({ meta: { title: 'a.txt' } })} actions={actions()} />);
    expect(screen.queryByTestId('sheet-folder-icon')).toBeNull();
    expect(screen.getByTestId('file-thumbnail')).toBeTruthy();
    expect(screen.getByTestId('file-action-title').textContent).toBe('a.txt');
  });

  it('the close icon only closes; the download row shows the entry\'s download state', () => {
    const a = actions();
    // The test starts no download, so the mark is expected to come from the entry's own status:
    // code 4 reads as `complete`.
    render(<FileActionSheet entry={fakeDiskFile({ downStatusCode: 4 })} actions={a} />);
    expect(screen.getByTestId('download-state').getAttribute('data-state')).toBe('complete');
    fireEvent.click(screen.getByTestId('file-action-close'));
    expect(a.close).toHaveBeenCalledTimes(1);
    expect([a.download, a.share, a.rename, a.delete].every((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length === 0)).toBe(true);
  });
});

describe('SortSheet', () => {
  it('ticks the given key and order, and a tap moves the tick and runs the choice', () => {
    const onType = vi.fn();
    render(<SortSheet sortType={FileSortType.uploadDate} orderType={OrderType.des} onType={onType} onOrder={vi.fn()} />);
    // Collects the ticked rows in document order. The sort keys stand above the orders, so the key
    // comes first in the expected lists.
    const chosen = () => [...document.querySelectorAll('[data-chosen=true]')].map((el) => el.getAttribute('data-testid'));
    expect(chosen()).toEqual(['sort-upload-time', 'sort-descending']);
    fireEvent.click(screen.getByTestId('sort-file-type'));
    expect(onType).toHaveBeenCalledWith(FileSortType.fileType);
    // The spy does not close the sheet, which is why the moved tick can still be seen. The order's
    // tick must stay where it was.
    expect(chosen()).toEqual(['sort-file-type', 'sort-descending']);
  });
});

describe('AddSheet', () => {
  it('each option row runs its action', () => {
    const actions = { close: vi.fn(), newFolder: vi.fn(), importAlbum: vi.fn(), importFiles: vi.fn() };
    render(<AddSheet actions={actions} />);
    fireEvent.click(screen.getByTestId('add-sheet-folder'));
    fireEvent.click(screen.getByTestId('add-sheet-album'));
    fireEvent.click(screen.getByTestId('add-sheet-file'));
    fireEvent.click(screen.getByTestId('add-sheet-close'));
    // One call for each action shows both that every row is wired and that no row sets off another
    // row's action.
    expect(Object.values(actions).map((a) => a.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});
