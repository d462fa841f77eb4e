/**
 * "/DirectoryPage": one folder's sub-folders and files under a title bar, with the add button
 * that imports into this folder or creates a sub-folder in it. In check mode the rows carry a
 * tick and the page's selection bar acts on the ticked ones; otherwise each row has its menu.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRoute } from '../../ui/navigator';
import { usePageController } from '../../ui/page-lifecycle';
import { usePageStatusBody } from '../../ui/page-state';
import { RouteName } from '../../ui/route-map';
import { surfaceColor, useAppTheme } from '../../ui/theme';
import { PageTitleBar } from '../../ui/views/bars-and-rows';
import { VerticalGap } from '../../ui/views/gaps';
import { DirectoryController } from '../controllers/directory-controller';
import { isDirectoryEntry } from '../controllers/drive-entries';
import { DriveRowList } from '../file-tab/drive-row-list';
import { ImportButton } from '../file-tab/import-button';
import { openFileEntry, openFolderEntry, rowEntries } from '../open-entries';
import { shownName } from '../../ui/format/shown-name';

interface DirectoryPageState {
  title: string;
  isShowCheck: boolean;
  eventSource: string | null;
}

export function DirectoryPage() {
  const route = useRoute(RouteName.directory);
  const [state] = useState<DirectoryPageState>(() => ({
    title: route.args.title ?? '',
    isShowCheck: route.args.isShowCheck ?? false,
    eventSource: route.args.eventSource ?? null,
  }));
  const controller = usePageController(() => new DirectoryController(route.args));
  useEffect(() => {
    controller.start();
    void controller.load();
  }, [controller]);
  return <DirectoryView controller={controller} state={state} />;
}

export const DirectoryView = observer(function DirectoryView({ controller, state }: { controller: DirectoryController; state: DirectoryPageState }) {
  const stateBody = usePageStatusBody(controller.status, () => void controller.load());
  const theme = useAppTheme();
  return (
    <div
      data-testid="directory-page"
      data-dir-id={controller.dirId ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        boxSizing: 'border-box',
        backgroundColor: surfaceColor(theme),
      }}
    >
      <PageTitleBar title={shownName(state.title)} />
      <VerticalGap height={4} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {stateBody ?? (
          <DriveRowList
            rows={controller.rows}
            refresh={controller.refresh}
            checkMode={state.isShowCheck}
            loadMore={() => void controller.loadMore()}
            onTick={(row) => controller.toggleRowSelection(row)}
            onMenu={(entry) => void controller.openEntryMenu(entry)}
            onTap={(row) =>
              isDirectoryEntry(row.entry)
                ? openFolderEntry(row.entry, controller.email, state.isShowCheck)
                : openFileEntry(row.entry, rowEntries(controller), state.eventSource)
            }
          />
        )}
      </div>
      {/* Shrunk away while rows are ticked, as on the File tab: it would stand over the selection bar. */}
      <ImportButton
        scale={controller.selectedCount > 0 ? 0 : 1}
        onTap={() => controller.openFolderAddSheet()}
        position={{ right: 8, bottom: 16 }}
        testId="directory-add-button"
      />
    </div>
  );
});
