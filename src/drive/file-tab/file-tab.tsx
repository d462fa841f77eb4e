/**
 * The File tab: the drive root as one long, tickable list with its sort button, the upload
 * empty state, the no-network state and the floating import button. Its controller is made at
 * the tab's first build and registered for the main page's route, which lives as long as the app.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../base/registry';
import { StorageFiguresSource } from '../storage-figures';
import { useEffect, useRef, type ReactNode } from 'react';
import { UserStore } from '../../session/user-store';
import { EventReporter } from '../../events/event-reporter';
import { useAppStrings } from '../../l10n/strings-provider';
import { usePageController } from '../../ui/page-lifecycle';
import { PageStatus } from '../../ui/page-state';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { Spinner } from '../../ui/views/spinner';
import { LoadFailedView, NoNetworkView, UploadEmptyView } from '../../ui/views/state-views';
import { SvgIcon } from '../../ui/views/svg-icon';
import { DriveListController } from '../controllers/drive-list-controller';
import { OrderType } from '../controllers/sorting';
import { sortTypeLabel } from '../sheet-views/sort-sheet';
import { ImportButton } from './import-button';
import { DriveRowList } from './drive-row-list';
import { openListEntry, rowEntries } from '../open-entries';

/** The player's event source for videos opened from the tab. */
export const FILE_TAB_EVENT_SOURCE = 'history';
export const ADD_EVENT = 'NWRmyE';
export const ADD_FROM_EMPTY_VALUE = 'ztePTE';
export const ADD_FROM_BUTTON_VALUE = 'VkxapO';

/** `shown`: whether the tab is the one on screen (it stays built while another tab is shown). */
export function FileTab({ shown = true }: { shown?: boolean }) {
  const controller = usePageController(() => new DriveListController(), { register: DriveListController });
  useEffect(() => {
    controller.start();
    controller.reportStart(registry.find(StorageFiguresSource)?.storageFigures());
  }, [controller]);
  // Shown again after a failed load: ask again rather than keep the failure on screen.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) controller.reloadIfFailed();
    wasShown.current = shown;
  }, [controller, shown]);
  return <FileTabView controller={controller} />;
}

export const FileTabView = observer(function FileTabView({ controller }: { controller: DriveListController }) {
  const strings = useAppStrings();
  const addFrom = (value: string) => {
    controller.openRootAddSheet();
    EventReporter.instance.reportValue(ADD_EVENT, value);
  };
  return (
    // Clipped, not scrollable: the import button reaches 8 below the tab, and focusing it would
    // otherwise scroll the tab up by that much.
    <div data-testid="file-tab" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)', overflow: 'clip' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 16px', flexShrink: 0 }}>
        <AppText text={strings.file} labelTheme={LabelThemeType.primary} size={24} fontFamily="appFont" headingLevel={1} />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <FileTabBody controller={controller} onUpload={() => addFrom(ADD_FROM_EMPTY_VALUE)} />
      </div>
      <ImportButton scale={controller.importButtonScale} onTap={() => addFrom(ADD_FROM_BUTTON_VALUE)} />
    </div>
  );
});

const FileTabBody = observer(function FileTabBody({ controller, onUpload }: { controller: DriveListController; onUpload: () => void }) {
  const loading = controller.pageStatus === PageStatus.loading;
  // Rows that were loaded stay on screen whatever the connectivity says; no network only
  // explains a load that failed.
  if (controller.rows.length === 0) {
    if (loading) return <Centred><Spinner testId="file-tab-loading" /></Centred>;
    if (controller.loadFailed) {
      const retry = () => controller.start();
      return <Centred>{controller.online ? <LoadFailedView onRetry={retry} /> : <NoNetworkView onRetry={retry} />}</Centred>;
    }
    return <Centred><UploadEmptyView onUpload={onUpload} /></Centred>;
  }
  return (
    <>
      <SortButton controller={controller} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <DriveRowList
          rows={controller.rows}
          refresh={controller.refresh}
          checkMode
          loadMore={() => void controller.loadMore()}
          onTick={(row) => controller.toggleRowSelection(row)}
          onTap={(row) =>
            openListEntry(row.entry, rowEntries(controller), { email: UserStore.instance.email ?? null, isShowCheck: true, eventSource: FILE_TAB_EVENT_SOURCE })
          }
        />
        {loading && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <Spinner testId="file-tab-loading" />
          </div>
        )}
      </div>
    </>
  );
});

const SortButton = observer(function SortButton({ controller }: { controller: DriveListController }) {
  const strings = useAppStrings();
  return (
    <button
      type="button"
      className="q-tap"
      data-testid="sort-button"
      data-sort={controller.sortType}
      data-order={controller.orderType}
      onClick={() => void controller.changeSort()}
      style={{ alignSelf: 'flex-start', height: 36, padding: '0 16px', flexShrink: 0 }}
    >
      <AppText text={sortTypeLabel(strings, controller.sortType)} labelTheme={LabelThemeType.accent} weight={500} />
      <SvgIcon path={controller.orderType === OrderType.asc ? 'resource/svg/s_order_up.svg' : 'resource/svg/s_order_down.svg'} testId="sort-order-icon" />
    </button>
  );
});

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}
