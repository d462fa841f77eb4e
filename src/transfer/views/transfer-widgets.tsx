/**
 * The pieces both transfer lists are built of: the list's frame (section chips, delete-all,
 * the shown section, the pause-all / continue-all pill), the empty view, the unfinished task's
 * row, and the completed row with its slide-to-delete.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { formatFileSize } from '../../ui/format/format-file-size';
import { speedText } from './speed-text';
import type { AllButtonKind } from './all-button';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { HorizontalGap, VerticalGap } from '../../ui/views/gaps';
import { SvgIcon } from '../../ui/views/svg-icon';
import { IconTapArea } from '../../ui/views/tap-targets';
import { NO_VIDEO_PICTURE } from '../../ui/views/state-views';
import { circularRadius, ERROR_RED, fade, greyColor26, greyColor8C, LIGHT_GREY, primaryColor, useAppTheme, WHITE, withOpacity, type Color } from '../../ui/theme';
import { useAppStrings } from '../../l10n/strings-provider';
import { NetworkFileStatus } from '../../store/network-file-status';
import { ProgressBar } from '../../ui/views/progress-bar';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';

/**
 * The radius is half of the fixed height (11 of 22), which gives fully round ends; changing one
 * means changing the other.
 */
export function TransferSectionChip({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId?: string }) {
  const theme = useAppTheme();
  return (
    <IconTapArea padding={0} onTap={onTap} testId={testId}>
      <div
        data-selected={String(selected)}
        style={{
          height: 22,
          padding: '0 10px',
          display: 'flex',
          alignItems: 'center',
          borderRadius: circularRadius(11),
          backgroundColor: selected ? primaryColor(theme) : withOpacity(0xf0f0f0, 1),
        }}
      >
        <AppText text={text} labelTheme={LabelThemeType.primary} size={12} weight={500} color={selected ? WHITE : greyColor8C(theme)} />
      </div>
    </IconTapArea>
  );
}

/**
 * `color` reaches the label only. The icon is drawn from its file without a colour being passed,
 * so a new variant needs an icon that already suits its text.
 */
export function TransferAllButton({ text, color, icon, onTap, testId }: { text: string; color: Color; icon: string; onTap: () => void; testId?: string }) {
  return (
    <IconTapArea padding={0} onTap={onTap} testId={testId}>
      <div
        style={{
          height: 28,
          padding: '0 14px',
          display: 'flex',
          alignItems: 'center',
          backgroundColor: WHITE,
          border: `0.5px solid ${LIGHT_GREY}`,
          borderRadius: circularRadius(14),
          boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        }}
      >
        <SvgIcon path={icon} size={10} />
        <HorizontalGap width={6} />
        <AppText text={text} labelTheme={LabelThemeType.primary} size={12} weight={500} color={color} />
      </div>
    </IconTapArea>
  );
}

/**
 * The button calls `onTap` directly and asks nothing itself; the confirmation is put around the
 * deletion by `TransferListFrame`.
 */
export function TransferDeleteAllButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <IconTapArea padding={0} onTap={onTap} testId="transfer-delete-all">
      <div style={{ height: 22, padding: '0 8px', display: 'flex', alignItems: 'center', borderRadius: circularRadius(11), backgroundColor: fade(ERROR_RED, 0.25) }}>
        <SvgIcon path="resource/svg/s_transfer_delete_red.svg" size={12} />
        <HorizontalGap width={6} />
        <AppText text={label} labelTheme={LabelThemeType.primary} size={12} color={ERROR_RED} />
      </div>
    </IconTapArea>
  );
}

/**
 * The two spacers share the free height 118 to 330, so the picture sits above the middle: with
 * 448px left over, 118px go above and 330px below. This needs a parent with a definite height, as
 * the view takes 100% of it.
 */
export function TransferEmptyView({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <div data-testid="transfer-empty" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 118 }} />
      <SvgIcon path={NO_VIDEO_PICTURE} height={120} />
      <VerticalGap height={16} />
      <AppText text={text} labelTheme={LabelThemeType.primary} size={14} color={greyColor8C(theme)} />
      <div style={{ flex: 330 }} />
    </div>
  );
}

/**
 * One width in pixels for three things that must agree: the red action's size, the furthest the
 * row can slide, and, halved, the point where a released row stays open.
 */
const DELETE_WIDTH = 68;

/**
 * A completed transfer: thumbnail, name and size; the whole row is one tap target. Slid to the
 * left it shows the delete action.
 */
export function CompletedTransferRow({
  thumbnail,
  name,
  sizeText,
  onTap,
  onDelete,
  testId = 'completed-row',
}: {
  thumbnail: ReactNode;
  name: string;
  sizeText: string;
  /**
   * Called only while the row is closed; a tap on an open row closes it instead.
   */
  onTap: () => void;
  /**
   * Called without a confirmation, right after the row has been told to slide shut.
   */
  onDelete: () => void;
  /**
   * Names the outer element only; the body and the delete action keep fixed ids, so tests tell
   * rows of different lists apart by this one.
   */
  testId?: string;
}) {
  const theme = useAppTheme();
  // How far the body is shifted, in pixels: 0 is closed, -68 is fully open, and it never leaves
  // that range. Anything other than 0 also makes the delete action visible.
  const [offset, setOffset] = useState(0);
  // The drag in progress, or null between drags: where the pointer went down, the offset the row
  // had then, and whether it has really moved. It is a ref because updating it needs no render of
  // its own; the render only looks at it to switch the slide animation off while the row follows
  // the pointer.
  const drag = useRef<{ x: number; from: number; moved: boolean } | null>(null);
  // The delete action lies under the body at the right edge and is uncovered as the body slides
  // left. At offset 0 it is hidden with `visibility`, which also keeps it from being tapped or
  // focused. `touchAction: 'pan-y'` leaves vertical scrolling to the browser while horizontal
  // movement reaches the handlers below.
  return (
    <div data-testid={testId} data-title={name} style={{ position: 'relative', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: DELETE_WIDTH, backgroundColor: fade(ERROR_RED, 0.8), display: 'flex', visibility: offset === 0 ? 'hidden' : 'visible' }}>
        <IconTapArea padding={0} onTap={() => (setOffset(0), onDelete())} testId="completed-row-delete" ariaLabel="delete">
          <div style={{ width: DELETE_WIDTH, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgIcon path="resource/svg/s_transfer_delete_white.svg" size={20} />
          </div>
        </IconTapArea>
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="completed-row-body"
        data-open={String(offset !== 0)}
        onPointerDown={(e) => (drag.current = { x: e.clientX, from: offset, moved: false })}
        onPointerMove={(e) => {
          const d = drag.current;
          // Pointer moves also arrive when nothing is pressed, such as a mouse passing over the
          // row; those are ignored.
          if (!d) return;
          const dx = e.clientX - d.x;
          // Up to 4px counts as an unsteady tap and leaves the row in place. Once passed, the mark
          // stays set for the rest of the drag, so the pointer can come back near its start and
          // the row still follows.
          if (Math.abs(dx) > 4) d.moved = true;
          // The distance is added to the offset at the press, so an open row continues from where
          // it is, and the sum is held between -68 and 0. From 0, a move of -100 gives -68; from
          // -68, a move of +30 gives -38.
          if (d.moved) setOffset(Math.max(-DELETE_WIDTH, Math.min(0, d.from + dx)));
        }}
        onPointerUp={() => {
          const d = drag.current;
          // Cleared before the offset is set, so that the render which follows finds no drag and
          // animates the last stretch.
          drag.current = null;
          // Settles the row fully open or closed, with the limit at half the width: -35 goes to
          // -68, while -34 goes back to 0. The updater form works on the latest offset, not the
          // one captured by the last render.
          if (d?.moved) setOffset((o) => (o < -DELETE_WIDTH / 2 ? -DELETE_WIDTH : 0));
        }}
        onClick={() => {
          if (offset !== 0) setOffset(0);
          else onTap();
        }}
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: drag.current ? undefined : 'transform 150ms ease',
          backgroundColor: WHITE,
          display: 'flex',
          alignItems: 'center',
          padding: '12px 16px',
          cursor: 'pointer',
          touchAction: 'pan-y',
        }}
      >
        <div style={{ width: 40, height: 40, flexShrink: 0, overflow: 'hidden', borderRadius: 2 }}>{thumbnail}</div>
        <HorizontalGap width={12} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <AppText text={name} labelTheme={LabelThemeType.primary} size={14} weight={500} maxLines={2} testId="row-name" />
          <VerticalGap height={4} />
          <AppText text={sizeText} labelTheme={LabelThemeType.primary} size={12} color={greyColor8C(theme)} testId="row-size" />
        </div>
      </div>
    </div>
  );
}

/**
 * One list of the Transfer tab: the empty view when the store holds no task of its direction;
 * otherwise the section chips with the delete-all button (confirmed first), the shown section
 * (or its empty view) and, over "In progress", the all-button.
 */
/** What a list's frame reads and calls of the list's state. */
export interface TransferListModel {
  readonly showInProgress: boolean;
  /**
   * A falsy value means no button; "suspend" shows the pause-all pill and any other value the
   * continue-all one.
   */
  readonly allButton: AllButtonKind;
  /**
   * True shows the unfinished tasks, false the completed ones.
   */
  showSection(inProgress: boolean): void;
  /**
   * Which tasks go is decided by the section shown when this runs, after the dialog is confirmed,
   * and not by an argument.
   */
  deleteAllShown(): void;
  suspendAll(): void;
  continueAll(): void;
}

/** An observer of its own: a task's state changing in place changes the all-button without the list re-rendering. */
export const TransferListFrame = observer(function TransferListFrame({
  testId,
  emptyText,
  listEmpty,
  shownCount,
  model,
  children,
}: {
  testId: string;
  emptyText: string;
  /**
   * True when the list has nothing in either section. It replaces the whole frame, chips included,
   * by the empty view.
   */
  listEmpty: boolean;
  /**
   * Counts the shown section only. At 0 the chips stay, so the user can still change to the other
   * section, but the delete-all button goes and the empty view takes the place of the rows.
   */
  shownCount: number;
  /**
   * Passed whole rather than as separate values, so that its observable state is read inside this
   * observer and tracked here.
   */
  model: TransferListModel;
  children: ReactNode;
}) {
  // These reads are what subscribe the frame. In `TransferListState`, `allButton` is a plain
  // getter that goes through each unfinished task's status, so a status that changes in place
  // re-renders the frame although its props are the same.
  const { showInProgress, allButton } = model;
  const strings = useAppStrings();
  const theme = useAppTheme();
  // This early return has to stay below the hooks above, since they must run in the same order on
  // every render.
  if (listEmpty) {
    return (
      <div data-testid={testId} data-section="none" style={{ height: '100%' }}>
        <TransferEmptyView text={emptyText} />
      </div>
    );
  }
  const shownAllButton = showInProgress ? allButton : null;
  // The pill is positioned against the frame and not the scrolling area, so it stays put while the
  // rows move. It takes roughly the lowest 54px (26 below it and 28 of its own); the 80px of
  // bottom padding lets the last row scroll clear of it.
  return (
    <div data-testid={testId} data-section={showInProgress ? 'in-progress' : 'completed'} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
        <TransferSectionChip text={strings.inProgress} selected={showInProgress} onTap={() => model.showSection(true)} testId="chip-in-progress" />
        <HorizontalGap width={20} />
        <TransferSectionChip text={strings.completed} selected={!showInProgress} onTap={() => model.showSection(false)} testId="chip-completed" />
        <div style={{ flex: 1 }} />
        {shownCount > 0 && <TransferDeleteAllButton label={strings.delete} onTap={() => void showConfirmDialog(strings.deleteAllTip, () => model.deleteAllShown())} />}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 80 }}>{shownCount === 0 ? <TransferEmptyView text={emptyText} /> : children}</div>
      {shownAllButton && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 26, display: 'flex', justifyContent: 'center' }}>
          {shownAllButton === 'suspend' ? (
            <TransferAllButton text={strings.suspendAll} color={greyColor26(theme)} icon="resource/svg/s_transfer_suspend_all.svg" onTap={() => model.suspendAll()} testId="suspend-all" />
          ) : (
            <TransferAllButton text={strings.continueAll} color={primaryColor(theme)} icon="resource/svg/s_transfer_continue_all.svg" onTap={() => model.continueAll()} testId="continue-all" />
          )}
        </div>
      )}
    </div>
  );
});

/** The action icon of an unfinished task by its state; none for a finished one. */
export const TASK_ACTION_ICON: Partial<Record<NetworkFileStatus, string>> = {
  [NetworkFileStatus.waiting]: 'resource/svg/s_transfer_item_doing.svg',
  [NetworkFileStatus.processing]: 'resource/svg/s_transfer_item_doing.svg',
  [NetworkFileStatus.pause]: 'resource/svg/s_transfer_item_pause.svg',
  [NetworkFileStatus.error]: 'resource/svg/s_transfer_item_retry.svg',
};

/** The status text of an unfinished task and its colour; `failedText` differs by direction. */
export function useTaskStatusText(status: NetworkFileStatus, speed: number, failedText: string): { text: string; color: Color } {
  const strings = useAppStrings();
  const theme = useAppTheme();
  switch (status) {
    case NetworkFileStatus.waiting:
      return { text: strings.waiting, color: greyColor8C(theme) };
    case NetworkFileStatus.processing:
      // The "/s" is added here because `speedText` leaves it out: 1536 bytes per second reads
      // "1.5kb/s", and a speed of exactly 0 reads "0kb/s".
      return { text: `${speedText(speed)}/s`, color: primaryColor(theme) };
    case NetworkFileStatus.pause:
      return { text: strings.paused, color: greyColor8C(theme) };
    // Meant for `error`, but every status not named above lands here as well. A completed task
    // would also get the failure text, which is not seen because `TransferTaskRowView` draws
    // nothing for it.
    default:
      return { text: failedText, color: ERROR_RED };
  }
}

/** One unfinished task: thumbnail, name, status and sizes, progress bar, action and clear icons. */
export function TransferTaskRowView({
  testId,
  status,
  thumbnail,
  name,
  statusText,
  position,
  total,
  onAction,
  onClear,
}: {
  testId: string;
  /**
   * Picks the icon and, by its name in the enum, supplies `data-state` and the action's label for
   * screen readers.
   */
  status: NetworkFileStatus;
  thumbnail: ReactNode;
  name: string;
  /**
   * Comes ready from `useTaskStatusText`, so the row itself knows nothing of uploads or downloads.
   */
  statusText: { text: string; color: Color };
  position: number;
  total: number;
  /**
   * One callback for pausing, resuming and retrying; the receiver decides which from the task's
   * status.
   */
  onAction: () => void;
  onClear: () => void;
}) {
  const theme = useAppTheme();
  const icon = TASK_ACTION_ICON[status];
  // A status without an icon, such as `complete`, gives no row at all. A task that finishes while
  // still held among the unfinished ones therefore vanishes instead of showing a wrong action.
  if (!icon) return null;
  // A total of 0 gives a ratio of 0 instead of dividing by zero; 512 of 2048 gives 0.25.
  return (
    <div data-testid={testId} data-title={name} data-state={NetworkFileStatus[status]} style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
      <div style={{ width: 40, height: 40, flexShrink: 0, overflow: 'hidden', borderRadius: 2 }}>{thumbnail}</div>
      <HorizontalGap width={12} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <AppText text={name} labelTheme={LabelThemeType.primary} size={14} weight={500} maxLines={2} testId="row-name" />
        <VerticalGap height={4} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <AppText text={statusText.text} labelTheme={LabelThemeType.primary} size={10} color={statusText.color} testId="row-status" />
          <AppText text={`${formatFileSize(position)}/${formatFileSize(total)}`} labelTheme={LabelThemeType.primary} size={9} color={greyColor8C(theme)} testId="row-sizes" />
        </div>
        <VerticalGap height={4} />
        <ProgressBar ratio={total === 0 ? 0 : position / total} height={2} background={withOpacity(0x000000, 0.06)} />
      </div>
      <HorizontalGap width={8} />
      <IconTapArea padding={0} onTap={onAction} testId="row-action" ariaLabel={NetworkFileStatus[status]}>
        <SvgIcon path={icon} size={24} />
      </IconTapArea>
      <HorizontalGap width={8} />
      <IconTapArea padding={0} onTap={onClear} testId="row-clear" ariaLabel="delete">
        <SvgIcon path="resource/svg/s_transfer_item_clear.svg" size={24} />
      </IconTapArea>
    </div>
  );
}
