/*
 * Checks that a row's tick, whose observable is made only on first use, still reaches a watcher
 * whichever of reading and ticking comes first.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { fakeDiskFile } from '../../test/fake-entries';
import { SelectableRow } from './drive-entries';

describe('a row tick', () => {
  it.each([
    ['read before its first tick', [], [true, false], [false, true, false]],
    ['ticked before it is read', [true], [false], [true, false]],
    ['unticked before it is read', [false], [true], [false, true]],
  ] as const)('tells its watcher of every change when %s', (_case, before, after, expected) => {
    const row = new SelectableRow(fakeDiskFile());
    for (const value of before) runInAction(() => (row.selected = value));
    // The autorun runs at once, so the first value seen is the state before `after`: ticked
    // beforehand, then unticked, gives true, false.
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(row.selected));
    for (const value of after) runInAction(() => (row.selected = value));
    stop();
    expect(seen).toEqual(expected);
  });
});
