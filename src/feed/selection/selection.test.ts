/*
 * Checks the counts, flags and redraws of the two-section and the one-section selection without
 * rendering a row. Each controller gets a row updater that records the index texts it is asked to
 * rebuild, so a test can compare both the selection and the exact redraws. Controllers are
 * collected as they are made and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeDiskFile } from '../../store/testing';
import { FeedSelectionController } from './feed-selection-controller';
import { separatorRow, toSelectableRowsMarked } from './row-selection';
import { SelectionController } from './selection-controller';

const entries = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => fakeDiskFile({ serverId: `${prefix}${i}` }));

/** Records which row views were rebuilt. */
function feedWith(main: number, recommended: number): { c: FeedSelectionController; rebuilt: string[] } {
  const c = new FeedSelectionController();
  // With 2 main and 2 recommended rows the indices are 0 and 1, the separator at 2, then 3 and 4;
  // without recommended rows there is no separator either.
  c.rows = [...toSelectableRowsMarked(entries('m', main)), ...(recommended ? [separatorRow()] : []), ...toSelectableRowsMarked(entries('r', recommended), { recommended: true })];
  const rebuilt: string[] = [];
  c.rowUpdater = { register: () => ({ dispose() {} }), rebuild: (keys) => rebuilt.push(...keys) };
  return { c, rebuilt };
}

let owned: { dispose(): void }[] = [];
afterEach(() => {
  for (const o of owned) o.dispose();
  owned = [];
});
function make(main: number, recommended: number) {
  const made = feedWith(main, recommended);
  owned.push(made.c);
  return made;
}

describe('feed selection', () => {
  it('marks the entries of each section and makes the separator an empty, unselectable row', () => {
    const { c } = make(2, 2);
    expect(c.rows.map((r) => [r.isSectionHeader, r.isRecommended, r.entry.isRecommended])).toEqual([
      [false, false, false],
      [false, false, false],
      [true, false, false],
      [false, true, true],
      [false, true, true],
    ]);
    expect(c.rows[2].entry.serverId).toBeNull();
  });

  it('toggling main rows one by one until all are selected turns the header to "Deselect all", and one off turns it back', () => {
    const { c, rebuilt } = make(3, 2);
    c.toggleRow(0);
    c.toggleRow(1);
    expect(c.allMainSelected).toBe(false);
    c.toggleRow(2);
    expect([c.selectedCount, c.allMainSelected, c.allRecommendedSelected]).toEqual([3, true, false]);
    c.toggleRow(1);
    expect([c.selectedCount, c.allMainSelected]).toEqual([2, false]);
    expect(rebuilt).toEqual(['0', '1', '2', '1']);
  });

  // Array.every is true for an empty list, which is what sets the flag here.
  it.each([
    ['no main rows', 0, 2, 'allMainSelected'],
    ['no recommended rows', 2, 0, 'allRecommendedSelected'],
  ] as const)('a section without rows counts as all selected (%s)', (_what, main, recommended, flag) => {
    const { c } = make(main, recommended);
    // Both flags start as false and assigning rows does not change them, so the recounts must run
    // first.
    c.recountMain();
    c.recountRecommended();
    expect(c[flag]).toBe(true);
  });

  it('select-all of a section touches only its rows, skips separators, and rebuilds exactly those', () => {
    const { c, rebuilt } = make(2, 2);
    c.toggleAllRecommended();
    // Only the recommended section is recounted by this toggle, but the count it sets covers both
    // sections.
    expect([c.selectedCount, c.allRecommendedSelected, c.allMainSelected]).toEqual([2, true, false]);
    expect(rebuilt).toEqual(['3', '4']);
    c.toggleAllMain();
    expect(c.selectedCount).toBe(4);
    expect(c.selectedEntries().map((e) => e.serverId)).toEqual(['m0', 'm1', 'r0', 'r1']);
    expect(c.allEntries()).toHaveLength(5);
  });

  it('deselectAll unticks everything and the headers read "Select all" at once', () => {
    const { c, rebuilt } = make(2, 1);
    c.toggleAllMain();
    c.toggleAllRecommended();
    expect([c.allMainSelected, c.allRecommendedSelected]).toEqual([true, true]);
    // Emptied in place, because the updater keeps pushing into this same array.
    rebuilt.length = 0;
    c.deselectAll();
    expect([c.selectedCount, c.allMainSelected, c.allRecommendedSelected]).toEqual([0, false, false]);
    // Index 2 is the separator: deselectAll passes every row, unlike the section toggles, so it is
    // redrawn too.
    expect(rebuilt).toEqual(['0', '1', '2', '3']);
    // Selects again only because deselectAll reset allMainSelected; a flag left at true would make
    // this tap deselect and leave the count at 0.
    c.toggleAllMain();
    expect(c.selectedCount).toBe(2);
  });

  it('the section flags follow which sections have a selected row', () => {
    const { c } = make(1, 1);
    // With one main row the separator is at 1, so index 2 is the recommended row.
    c.toggleRow(2);
    c.updateSectionFlags();
    expect([c.mainHasSelection, c.recommendedHasSelection]).toEqual([false, true]);
  });
});

describe('one-section selection', () => {
  it('counts, selects all, and of two rows of one entry redraws the first', () => {
    const c = new SelectionController();
    owned.push(c);
    const same = fakeDiskFile({ serverId: 'x' });
    c.rows = toSelectableRowsMarked([fakeDiskFile({ serverId: 'a' }), same, same]);
    const rebuilt: string[] = [];
    c.rowUpdater = { register: () => ({ dispose() {} }), rebuild: (keys) => rebuilt.push(...keys) };
    // Rows 1 and 2 share the id x. The third row is flipped, yet the lookup by serverId stops at
    // index 1, so that is the view redrawn.
    c.toggleRow(c.rows[2]);
    expect([c.selectedCount, c.isAllSelected(), rebuilt]).toEqual([1, false, ['1']]);
    c.selectAll();
    expect([c.selectedCount, c.isAllSelected()]).toEqual([3, true]);
    c.deselectAll();
    expect([c.selectedCount, c.selectedEntries()]).toEqual([0, []]);
  });
});
