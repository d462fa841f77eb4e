/**
 * The File tab's sort choices: three keys and two orders, the chosen one of each ticked. A tap
 * moves the tick first, then runs the choice's callback (which closes the sheet).
 */
import { useState } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import type { AppStrings } from '../../l10n/app-strings';
import { greyColor43, greyColor8C, surfaceColor, useAppTheme } from '../../ui/theme';
import { BottomSheetFrame } from '../../ui/dialogs/bottom-sheet-frame';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { SvgIcon } from '../../ui/views/svg-icon';
import { FileSortType, OrderType } from '../controllers/sorting';
import { DIVIDER_COLOR } from './file-action-sheet';

/**
 * `sortType` and `orderType` only set the ticks the sheet opens with; later choices are reported
 * through the two callbacks.
 */
export interface SortSheetProps {
  sortType: FileSortType;
  orderType: OrderType;
  onType(type: FileSortType): void;
  onOrder(order: OrderType): void;
}

/**
 * Each row is a sort key, a getter for its label and a test id that doubles as the React key. The
 * label is a getter because the strings are known only at render time. Array order is the order on
 * screen.
 */
const SORT_KEYS: readonly [FileSortType, (s: AppStrings) => string, string][] = [
  [FileSortType.uploadDate, (s) => s.sortByUploadTime, 'sort-upload-time'],
  [FileSortType.fileSize, (s) => s.sortByFileSize, 'sort-file-size'],
  [FileSortType.fileType, (s) => s.sortByFileType, 'sort-file-type'],
];

/**
 * Same layout as SORT_KEYS: value, label getter, test id.
 */
const ORDERS: readonly [OrderType, (s: AppStrings) => string, string][] = [
  [OrderType.asc, (s) => s.ascending, 'sort-ascending'],
  [OrderType.des, (s) => s.descending, 'sort-descending'],
];

/** The name of a sort key as the sort button shows it. */
export function sortTypeLabel(strings: AppStrings, type: FileSortType): string {
  // Index 1 is the label getter, so `fileSize` finds the second row and yields
  // `strings.sortByFileSize`. The `!` relies on SORT_KEYS having a row for every FileSortType; a
  // new type without one would throw here.
  return SORT_KEYS.find(([key]) => key === type)![1](strings);
}

/**
 * Key and order are two independent choices, each with its own state and callback, so picking one
 * leaves the other's tick alone.
 */
export function SortSheet({ sortType, orderType, onType, onOrder }: SortSheetProps) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  // `useState` reads the prop on the first render only. Afterwards the ticks follow taps, and a
  // changed prop does not move them while the sheet stays mounted.
  const [chosenType, setChosenType] = useState(sortType);
  const [chosenOrder, setChosenOrder] = useState(orderType);
  return (
    <BottomSheetFrame testId="sort-sheet" background={surfaceColor(theme)} padding="16px 0 calc(8px + env(safe-area-inset-bottom, 0px))">
      <Heading text={strings.sort} color={greyColor8C(theme)} />
      {SORT_KEYS.map(([type, label, testId]) => (
        <ChoiceRow
          key={testId}
          label={label(strings)}
          chosen={type === chosenType}
          testId={testId}
          onTap={() => {
            // `chosenType` still holds the old value during this handler, so the callback gets the
            // row's own `type` instead of the state. Tapping the row already ticked runs the
            // callback as well.
            setChosenType(type);
            onType(type);
          }}
        />
      ))}
      <div style={{ height: 1, backgroundColor: DIVIDER_COLOR, margin: '8px 0' }} />
      <Heading text={strings.order} color={greyColor8C(theme)} />
      {ORDERS.map(([order, label, testId]) => (
        <ChoiceRow
          key={testId}
          label={label(strings)}
          chosen={order === chosenOrder}
          testId={testId}
          onTap={() => {
            // Only the order is passed on; the caller has to combine it with the sort key it
            // already holds.
            setChosenOrder(order);
            onOrder(order);
          }}
        />
      ))}
    </BottomSheetFrame>
  );
}

function Heading({ text, color }: { text: string; color: string }) {
  return <AppText text={text} labelTheme={LabelThemeType.primary} size={12} color={color} style={{ padding: '4px 16px' }} />;
}

/**
 * Holds no state of its own. `chosen` drives both the check mark and the `data-chosen` attribute
 * by which the tests find ticked rows.
 */
function ChoiceRow({ label, chosen, onTap, testId }: { label: string; chosen: boolean; onTap: () => void; testId: string }) {
  const theme = useAppTheme();
  return (
    <div
      role="button"
      data-testid={testId}
      data-chosen={chosen}
      onClick={(e) => {
        // Keeps the tap from also triggering click handlers further up the React tree.
        e.stopPropagation();
        onTap();
      }}
      style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', cursor: 'pointer' }}
    >
      <AppText text={label} labelTheme={LabelThemeType.primary} color={greyColor43(theme)} />
      {chosen && <SvgIcon path="resource/svg/s_check.svg" testId="sort-check" />}
    </div>
  );
}
