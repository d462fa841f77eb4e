/**
 * "/DiskFileListPage": a list of entries handed over by the page that opens it (the home page's
 * recently uploaded or recently viewed files). Nothing is fetched; each row opens its entry and
 * its menu opens the entry's action sheet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { UserStore } from '../../session/user-store';
import { useRoute } from '../../ui/navigator';
import { usePageController } from '../../ui/page-lifecycle';
import { RouteName } from '../../ui/route-map';
import { surfaceColor, useAppTheme } from '../../ui/theme';
import { PageTitleBar } from '../../ui/views/bars-and-rows';
import { VerticalGap } from '../../ui/views/gaps';
import { RefreshController } from '../../ui/views/refresh-controller';
import { toSelectableRows } from '../controllers/drive-entries';
import { DriveRowList } from '../file-tab/drive-row-list';
import { openListEntry } from '../open-entries';
import { DiskFileListController } from './disk-file-list-controller';

export function DiskFileListPage() {
  const route = useRoute(RouteName.diskFileList);
  // Read once, by the state initialiser, so the title and the event source keep their first values
  // even if the route's args change while the page is mounted.
  const [title] = useState(() => route.args.title);
  const [eventSource] = useState(() => route.args.eventSource ?? null);
  const controller = usePageController(() => new DiskFileListController());
  // The entries are set after the first render, so the view is first drawn with an empty list and
  // again once start() has filled it. Running start() again replaces the entries but does not add
  // a second rename subscription.
  useEffect(() => controller.start(route.args), [controller, route]);
  return <DiskFileListView controller={controller} title={title} eventSource={eventSource} />;
}

interface ViewProps {
  controller: DiskFileListController;
  title: string;
  eventSource: string | null;
}

/**
 * Must stay an observer: reading controller.entries during render is what redraws the list after
 * start() and after a rename.
 */
export const DiskFileListView = observer(function DiskFileListView({ controller, title, eventSource }: ViewProps) {
  const theme = useAppTheme();
  // DriveRowList requires a refresh controller even here, where no loadMore is passed and loading
  // more is therefore off. Keeping it in state gives the list the same one on every render.
  const [refresh] = useState(() => new RefreshController());
  // The rows are rebuilt when the array itself is replaced. A rename changes an entry in place, so
  // the controller also assigns a new array; without that this memo would return the old rows.
  const rows = useMemo(() => toSelectableRows(controller.entries), [controller.entries]);
  return (
    <div data-testid="disk-file-list-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: surfaceColor(theme), paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <VerticalGap height={7} />
      <PageTitleBar title={title} />
      <VerticalGap height={4} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DriveRowList
          rows={rows}
          refresh={refresh}
          checkMode={false}
          onMenu={(entry) => void controller.openEntryMenu(entry)}
          onTap={(row) => openListEntry(row.entry, controller.entries, { email: UserStore.instance.email ?? null, isShowCheck: false, eventSource })}
        />
      </div>
    </div>
  );
});
