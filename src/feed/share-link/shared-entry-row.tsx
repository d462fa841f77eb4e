/**
 * A row of the share pages' lists: a folder as `FolderRow`, anything else as `FileRow`, with
 * the radio button while its section has a selection and never the menu icon. Each row view
 * registers under its index text and is rebuilt alone when its selection changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer } from 'react';
import { isDirectoryEntry, type SelectableRow } from '../../drive/controllers/drive-entries';
import { FileRow, FolderRow } from '../../drive/rows/drive-rows';
import type { RowUpdater } from '../selection/row-selection';

interface SharedEntryRowProps {
  index: number;
  row: SelectableRow;
  updater: RowUpdater | undefined;
  showRadio: boolean;
  showVideoCount: boolean;
  onTap: () => void;
  onTick: () => void;
}

export const SharedEntryRow = observer(function SharedEntryRow({ index, row, updater, showRadio, showVideoCount, onTap, onTick }: SharedEntryRowProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const registration = updater?.register(String(index), rebuild);
    return () => registration?.dispose();
  }, [updater, index]);
  const props = {
    entry: row.entry,
    checkMode: showRadio,
    selected: row.selected,
    hideMenu: true,
    hideTrailing: !showRadio,
    onTap,
    onTick,
  };
  return (
    <div style={{ padding: '0 10px 0 14px' }} data-testid="shared-entry-row" data-selected={row.selected}>
      {isDirectoryEntry(row.entry) ? <FolderRow {...props} showVideoCount={showVideoCount} /> : <FileRow {...props} />}
    </div>
  );
});
