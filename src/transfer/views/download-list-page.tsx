/** The Transfer tab's download list: the two sections, the delete-all button and the all-button. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import type { DiskFile } from '../../store/entities/disk-file';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { DownloadManager } from '../download-manager';
import { DownloadListState } from './download-list-state';
import { CompletedDownloadRow, DownloadTaskRow } from './download-rows';
import { TransferListFrame } from './transfer-widgets';

/** Opens a finished download among the finished ones (the player or the picture viewer). */
export type OpenDownloaded = (file: DiskFile, completed: DiskFile[]) => void;

/**
 * As an observer it renders again when observable manager or state values read here change.
 * Unfinished tasks are keyed by task key and finished files by server id. Clearing or deleting a
 * row goes through a confirm dialog first, while the row's action runs at once.
 */
export const DownloadListPage = observer(function DownloadListPage({ openDownloaded }: { openDownloaded: OpenDownloaded }) {
  const strings = useAppStrings();
  const manager = DownloadManager.instance;
  // The initializer function runs on the first render only, so the chosen section survives later
  // renders.
  const [state] = useState(() => new DownloadListState(manager));
  // Starting registers a reaction and reports an event, which must not happen during rendering.
  // The cleanup disposes the state when the page goes away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Counts the visible section only: with 2 unfinished and 5 finished downloads, it is 2 while the
  // unfinished ones are shown.
  const shownSize = state.showInProgress ? manager.inProgress.size : manager.completed.size;
  // Rows and `openDownloaded` share this array, so the tapped file is itself an element of the
  // list passed along with it.
  const completed = [...manager.completed.values()].map((t) => t.record);
  return (
    <TransferListFrame
      testId="download-list"
      emptyText={strings.noDownloads}
      listEmpty={manager.listEmpty}
      shownCount={shownSize}
      model={state}
    >
      {state.showInProgress
        ? [...manager.inProgress.values()].map((task) => (
            <DownloadTaskRow
              key={task.key}
              task={task}
              onAction={() => state.rowAction(task)}
              onClear={() => void showConfirmDialog(strings.deleteItemTip, () => manager.cancelTask(task.record))}
            />
          ))
        : completed.map((file) => (
            <CompletedDownloadRow
              key={file.serverId}
              file={file}
              onTap={() => openDownloaded(file, completed)}
              onDelete={() => void showConfirmDialog(strings.deleteItemTip, () => manager.deleteCompletedTask(file))}
            />
          ))}
    </TransferListFrame>
  );
});
