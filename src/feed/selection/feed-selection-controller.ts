/**
 * The two-section selection of the channel page and the share-link page: the page's own rows
 * (main rows) and, after each "Recommend" separator, a recommended channel's rows. Separators
 * are never counted nor selected.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { SelectableRow } from '../../drive/controllers/drive-entries';
import { RowSelection } from './row-selection';

const isMain = (row: SelectableRow) => !row.isSectionHeader && !row.isRecommended;
const isRecommendedRow = (row: SelectableRow) => !row.isSectionHeader && row.isRecommended;

export class FeedSelectionController extends RowSelection {
  /** Every main row is selected: the pinned header offers "Deselect all". */
  allMainSelected = false;
  /** Every recommended row is selected: the separator offers "Deselect all". */
  allRecommendedSelected = false;
  /** Some main row is selected: main rows show their radio buttons. */
  mainHasSelection = false;
  /** Some recommended row is selected: recommended rows show their radio buttons. */
  recommendedHasSelection = false;

  constructor() {
    super();
    makeObservable(this, {
      allMainSelected: observable,
      allRecommendedSelected: observable,
      mainHasSelection: observable,
      recommendedHasSelection: observable,
    });
  }

  /** Flips one row and recounts both sections. */
  toggleRow(index: number): void {
    const row = this.rows[index];
    if (!row || row.isSectionHeader) return;
    runInAction(() => {
      row.selected = !row.selected;
      this.selectedCount += row.selected ? 1 : -1;
    });
    this.refreshRows([String(index)]);
    this.recountMain();
    this.recountRecommended();
  }

  /** Sets the count over both sections and whether every main row is selected (true without main rows). */
  recountMain(): void {
    runInAction(() => {
      this.selectedCount = this.countSelected();
      this.allMainSelected = this.rows.filter(isMain).every((row) => row.selected);
    });
  }

  /** Sets the count and whether every recommended row is selected (true without recommended rows). */
  recountRecommended(): void {
    runInAction(() => {
      this.selectedCount = this.countSelected();
      this.allRecommendedSelected = this.rows.filter(isRecommendedRow).every((row) => row.selected);
    });
  }

  /** The pinned header's action. */
  toggleAllMain(): void {
    if (this.allMainSelected) this.deselectAllMain();
    else this.selectAllMain();
    this.recountMain();
  }

  selectAllMain(): void {
    runInAction(() => this.setSelected(isMain, true));
  }

  deselectAllMain(): void {
    runInAction(() => this.setSelected(isMain, false));
  }

  /** The separator's action. */
  toggleAllRecommended(): void {
    if (this.allRecommendedSelected) this.deselectAllRecommended();
    else this.selectAllRecommended();
    this.recountRecommended();
  }

  selectAllRecommended(): void {
    runInAction(() => this.setSelected(isRecommendedRow, true));
  }

  deselectAllRecommended(): void {
    runInAction(() => this.setSelected(isRecommendedRow, false));
  }

  /**
   * Unticks everything and recounts, so a header that read "Deselect all" reads "Select all"
   * at once (a stale label would make its next tap select nothing).
   */
  override deselectAll(): void {
    super.deselectAll();
    this.recountMain();
    this.recountRecommended();
  }

  /** The section flags that decide which rows show radio buttons. */
  updateSectionFlags(): void {
    runInAction(() => {
      this.mainHasSelection = this.rows.some((row) => isMain(row) && row.selected);
      this.recommendedHasSelection = this.rows.some((row) => isRecommendedRow(row) && row.selected);
    });
  }

  private countSelected(): number {
    return this.rows.filter((row) => row.selected && !row.isSectionHeader).length;
  }
}
