/** The one-section selection of the shared folder page. */
import { runInAction } from 'mobx';
import type { SelectableRow } from '../../drive/controllers/drive-entries';
import { RowSelection } from './row-selection';

export class SelectionController extends RowSelection {
  get rowCount(): number {
    return this.rows.length;
  }

  isAllSelected(): boolean {
    return this.selectedCount >= this.rowCount;
  }

  /** Flips the row; of two rows showing the same entry the first one is redrawn. */
  toggleRow(row: SelectableRow): void {
    runInAction(() => {
      row.selected = !row.selected;
      this.selectedCount += row.selected ? 1 : -1;
    });
    const index = this.rows.findIndex((r) => r.entry.serverId === row.entry.serverId);
    if (index >= 0) this.refreshRows([String(index)]);
  }

  selectAll(): void {
    runInAction(() => {
      this.setSelected(() => true, true);
      this.selectedCount = this.rowCount;
    });
  }
}
