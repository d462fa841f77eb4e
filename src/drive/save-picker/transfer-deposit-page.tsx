/**
 * "/TransferDepositPage": walks the drive's folders one level per page and creates folders on
 * the way, for the entries handed in "saveFiles". The page ground is transparent; the panel
 * sits at the bottom below its close icon.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import type { DiskFile } from '../../store/entities/disk-file';
import { goBack } from '../../ui/feedback';
import { useRoute } from '../../ui/navigator';
import { usePageBack, usePageController } from '../../ui/page-lifecycle';
import { PageStateView, PageStatus, usePageStatusBody } from '../../ui/page-state';
import { RouteName } from '../../ui/route-map';
import { screenHeight } from '../../ui/screen-metrics';
import { circularRadius, greyColor26, greyColor43, surfaceColor, useAppTheme, withOpacity } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { HorizontalGap, VerticalGap } from '../../ui/views/gaps';
import { LoadMoreList } from '../../ui/views/load-more-list';
import { RefreshController } from '../../ui/views/refresh-controller';
import { SvgIcon } from '../../ui/views/svg-icon';
import { GradientButton, IconTapArea } from '../../ui/views/tap-targets';
import { isDirectoryEntry } from '../controllers/drive-entries';
import { FileRow, FolderRow } from '../rows/drive-rows';
import { DIVIDER_COLOR } from '../sheet-views/file-action-sheet';
import { FolderPickerController } from './folder-picker-controller';
import { openPickerFolder, TransferDepositController, type PickerLevel } from './transfer-deposit-controller';

/**
 * Applied only while the controller's animate flag is set; the root level appears with no
 * transition.
 */
const LEVEL_SLIDE_MS = 300;

/**
 * Owns the picker's level stack for as long as the page is open. Registering the controller under
 * its class is what lets openPickerFolder reach it from a folder row without passing it down
 * through the levels.
 */
export function TransferDepositPage() {
  const route = useRoute(RouteName.transferDeposit);
  // The lazy initial state keeps the list from the first render, so later changes to the route
  // arguments do not alter the count. A missing argument counts as an empty list.
  const [saveFiles] = useState(() => route.args.saveFiles ?? []);
  const controller = usePageController(
    () => {
      const c = new TransferDepositController();
      // The root level is pushed without a folder, which leaves page at 0 and animate false.
      c.pushLevel();
      return c;
    },
    { register: TransferDepositController },
  );
  // The system back walks up one level; the page is left only through the back action.
  usePageBack(() => {
    // At the root popLevel calls goBack itself, so this handler returns true in both cases and has
    // no need to tell them apart.
    controller.popLevel();
    return true;
  });
  return <TransferDepositView controller={controller} count={saveFiles.length} />;
}

/**
 * Lays the levels side by side in a strip and shifts it by whole panel widths: each level is 100%
 * wide, so page 2 moves the strip by -200% and shows the third level. It must stay an observer,
 * because levels, page and animate are read here during render. The close icon leaves the picker
 * from any depth, while the back icon goes up a single level.
 */
export const TransferDepositView = observer(function TransferDepositView({ controller, count }: { controller: TransferDepositController; count: number }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  return (
    <div data-testid="transfer-deposit-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 10 }}>
        <IconTapArea onTap={goBack} testId="picker-close" ariaLabel="close">
          <SvgIcon path="resource/svg/s_translate_close.svg" />
        </IconTapArea>
      </div>
      <VerticalGap height={4} />
      <div
        data-testid="picker-panel"
        style={{ height: screenHeight() * 0.9, backgroundColor: surfaceColor(theme), borderRadius: circularRadius(12), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <VerticalGap height={16} />
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 10px 0 16px' }}>
          <IconTapArea onTap={() => controller.popLevel()} testId="picker-back" ariaLabel="back">
            <SvgIcon path="resource/svg/s_pop.svg" />
          </IconTapArea>
          <HorizontalGap width={8} />
          <AppText text={strings.file} labelTheme={LabelThemeType.primary} size={16} color={greyColor26(theme)} align="center" style={{ flex: 1 }} />
          <HorizontalGap width={28} />
        </div>
        <VerticalGap height={24} />
        <AppText text={strings.itemSelectedCount(count)} labelTheme={LabelThemeType.primary} color={greyColor26(theme)} style={{ padding: '0 14px' }} testId="picker-count" />
        <VerticalGap height={20} />
        <div style={{ height: 1, margin: '0 14px', backgroundColor: DIVIDER_COLOR }} />
        <VerticalGap height={12} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }} data-testid="picker-levels" data-page={controller.page}>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              transform: `translateX(${-controller.page * 100}%)`,
              transition: controller.animate ? `transform ${LEVEL_SLIDE_MS}ms ease-in-out` : 'none',
            }}
          >
            {controller.levels.map((level) => (
              <FolderPicker key={level.key} level={level} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});

/** One level: its folder's entries above the bottom bar, loaded once and again after a new folder. */
function FolderPicker({ level }: { level: PickerLevel }) {
  // Each level has its own listing controller, kept across renders, so walking deeper leaves the
  // listings of the levels above in place.
  const [controller] = useState(() => new FolderPickerController());
  // Pushing and popping copy the array but keep the PickerLevel objects, and the key comes from
  // the level, so remaining levels neither remount nor list again. A popped level unmounts, and
  // the cleanup ends its event subscriptions. Levels still mounted all reload when a folder is
  // created, not just the one in view.
  useEffect(() => {
    controller.start(level.folder);
    return () => controller.dispose();
  }, [controller, level]);
  return (
    <div data-testid="picker-level" data-folder={level.folder?.serverId ?? ''} style={{ flex: '0 0 100%', width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <LevelBody controller={controller} />
    </div>
  );
}

/**
 * Reads the status and entries here so that only this body renders again when a listing changes,
 * not the whole picker.
 */
const LevelBody = observer(function LevelBody({ controller }: { controller: FolderPickerController }) {
  // The hook is called before the early return; moving it into the branch would change the hook
  // order between renders.
  const loading = usePageStatusBody(PageStatus.loading);
  // While loading only the spinner shows; otherwise the entries (or "No data") above the bar.
  if (controller.status === PageStatus.loading) return <>{loading}</>;
  // The bottom bar is drawn for every status except loading, so a folder can be created in an
  // empty level too. The dialog gets its parent from the folder of the controller's last load,
  // read at the moment of the tap.
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <PageStateView status={controller.status}>
          <LevelEntries entries={controller.entries} />
        </PageStateView>
      </div>
      <LevelBottomBar onNewFolder={() => controller.newFolder()} />
    </>
  );
});

/**
 * Draws one level's rows, with folders and files mixed in the order the listing gave. It is not an
 * observer itself; it relies on each successful load assigning a new array, which arrives here as
 * a new prop.
 */
function LevelEntries({ entries }: { entries: readonly DiskFile[] }) {
  // Kept while the list is mounted. A reload swaps the list for the spinner, so the next listing
  // starts with a new controller.
  const [refresh] = useState(() => new RefreshController());
  // Load-more is off and its callback does nothing, as a level is listed in one request. An entry
  // without a server id is keyed by its position, for example i3 for the fourth row. Only folder
  // rows get a tap handler; theirs pushes a level through the registry.
  return (
    <LoadMoreList
      controller={refresh}
      data={entries}
      loadMoreEnabled={false}
      onLoadMore={() => {}}
      computeItemKey={(index, entry) => entry.serverId ?? `i${index}`}
      style={{ padding: '0 10px 0 14px', boxSizing: 'border-box' }}
      testId="picker-list"
      itemContent={(_index, entry) =>
        isDirectoryEntry(entry) ? <FolderRow entry={entry} hideTrailing onTap={() => openPickerFolder(entry)} /> : <FileRow entry={entry} hideTrailing />
      }
    />
  );
}

/**
 * The content-box sizing keeps 40 pixels for the buttons and adds the padding outside it: 10 + 40
 * + 16 = 66 pixels in all, plus the bottom safe-area inset where the device has one.
 */
function LevelBottomBar({ onNewFolder }: { onNewFolder: () => void }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  return (
    <div
      data-testid="picker-bottom-bar"
      style={{
        backgroundColor: surfaceColor(theme),
        boxShadow: `0 0 16px ${withOpacity(0x262626, 0.08)}`,
        padding: '10px 14px calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        height: 40,
        boxSizing: 'content-box',
        flexShrink: 0,
      }}
    >
      <button type="button" className="q-tap" onClick={onNewFolder} data-testid="picker-new-folder" style={{ flex: 1, height: 40 }}>
        <SvgIcon path="resource/svg/s_new_folder.svg" />
        <HorizontalGap width={10} />
        <AppText text={strings.newFolder} labelTheme={LabelThemeType.primary} color={greyColor43(theme)} />
      </button>
      <HorizontalGap width={15} />
      <div style={{ flex: 1, display: 'flex' }}>
        <GradientButton height={40} width="100%" padding={0} testId="picker-save-here">
          <AppText text={strings.saveToHere} labelTheme={LabelThemeType.primary} color={surfaceColor(theme)} />
        </GradientButton>
      </div>
    </div>
  );
}
