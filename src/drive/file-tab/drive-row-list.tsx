/**
 * The long list of a drive page: one folder or file row per selectable row, virtualised, with
 * the load-more footer. A row redraws on its own when it is ticked.
 */
import { observer } from 'mobx-react-lite';
import type { DiskFile } from '../../store/entities/disk-file';
import { LoadMoreList } from '../../ui/views/load-more-list';
import type { RefreshController } from '../../ui/views/refresh-controller';
import { isDirectoryEntry, type SelectableRow } from '../controllers/drive-entries';
import { FileRow, FolderRow } from '../rows/drive-rows';

export interface DriveRowListProps {
  rows: readonly SelectableRow[];
  refresh: RefreshController;
  checkMode: boolean;
  /** Runs at the end of the list; without it nothing more is loaded. */
  loadMore?: () => void;
  onTap: (row: SelectableRow) => void;
  onTick?: (row: SelectableRow) => void;
  onMenu?: (entry: DiskFile) => void;
}

const ROW_HEIGHT = 72;

export function DriveRowList({ rows, refresh, loadMore, ...rowProps }: DriveRowListProps) {
  return (
    <LoadMoreList
      controller={refresh}
      data={rows}
      loadMoreEnabled={loadMore !== undefined}
      onLoadMore={loadMore ?? (() => {})}
      computeItemKey={(index, row) => `${index}:${row.entry.serverId ?? ''}`}
      style={{ boxSizing: 'border-box' }}
      testId="drive-list"
      itemLength={ROW_HEIGHT}
      itemContent={(_index, row) => <DriveRowItem row={row} {...rowProps} />}
    />
  );
}

type RowItemProps = Omit<DriveRowListProps, 'rows' | 'refresh' | 'loadMore'> & { row: SelectableRow };

const DriveRowItem = observer(function DriveRowItem({ row, checkMode, onTap, onTick, onMenu }: RowItemProps) {
  const props = {
    entry: row.entry,
    checkMode,
    selected: row.selected,
    onTap: () => onTap(row),
    onTick: onTick && (() => onTick(row)),
    onMenu: onMenu && (() => onMenu(row.entry)),
  };
  return <div className="q-drive-row-item">{isDirectoryEntry(row.entry) ? <FolderRow {...props} /> : <FileRow {...props} />}</div>;
});
