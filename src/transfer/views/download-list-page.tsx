/** The Transfer tab's download list: the two sections, the delete-all button and the all-button. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import type { DiskFile } from '../../store/entities/disk-file';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { HorizontalGap } from '../../ui/views/gaps';
import { greyColor26, primaryColor, useAppTheme } from '../../ui/theme';
import { DownloadManager } from '../download-manager';
import { DownloadListState } from './download-list-state';
import { CompletedDownloadRow, DownloadTaskRow } from './download-rows';
import { TransferAllButton, TransferDeleteAllButton, TransferEmptyView, TransferSectionChip } from './transfer-widgets';

/** Opens a finished download among the finished ones (the player or the picture viewer). */
export type OpenDownloaded = (file: DiskFile, completed: DiskFile[]) => void;

export const DownloadListPage = observer(function DownloadListPage({ openDownloaded }: { openDownloaded: OpenDownloaded }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  const manager = DownloadManager.instance;
  const [state] = useState(() => new DownloadListState(manager));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  if (manager.listEmpty) return <TransferEmptyView text={strings.noDownloads} />;
  const shownSize = state.showInProgress ? manager.inProgress.size : manager.completed.size;
  const completed = [...manager.completed.values()].map((t) => t.record);
  const allButton = state.showInProgress ? state.allButton : null;
  return (
    <div data-testid="download-list" data-section={state.showInProgress ? 'in-progress' : 'completed'} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
        <TransferSectionChip text={strings.inProgress} selected={state.showInProgress} onTap={() => state.showSection(true)} testId="chip-in-progress" />
        <HorizontalGap width={20} />
        <TransferSectionChip text={strings.completed} selected={!state.showInProgress} onTap={() => state.showSection(false)} testId="chip-completed" />
        <div style={{ flex: 1 }} />
        {shownSize > 0 && <TransferDeleteAllButton label={strings.delete} onTap={() => void showConfirmDialog(strings.deleteAllTip, () => state.deleteAllShown())} />}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 80 }}>
        {shownSize === 0 ? (
          <TransferEmptyView text={strings.noDownloads} />
        ) : state.showInProgress ? (
          [...manager.inProgress.values()].map((task) => (
            <DownloadTaskRow
              key={task.key}
              task={task}
              onAction={() => state.rowAction(task)}
              onClear={() => void showConfirmDialog(strings.deleteItemTip, () => manager.cancelTask(task.record))}
            />
          ))
        ) : (
          completed.map((file) => (
            <CompletedDownloadRow
              key={file.serverId}
              file={file}
              onTap={() => openDownloaded(file, completed)}
              onDelete={() => void showConfirmDialog(strings.deleteItemTip, () => manager.deleteCompletedTask(file))}
            />
          ))
        )}
      </div>
      {allButton && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 26, display: 'flex', justifyContent: 'center' }}>
          {allButton === 'suspend' ? (
            <TransferAllButton text={strings.suspendAll} color={greyColor26(theme)} icon="resource/svg/s_transfer_suspend_all.svg" onTap={() => void manager.pauseAll()} testId="suspend-all" />
          ) : (
            <TransferAllButton text={strings.continueAll} color={primaryColor(theme)} icon="resource/svg/s_transfer_continue_all.svg" onTap={() => void manager.continueAll()} testId="continue-all" />
          )}
        </div>
      )}
    </div>
  );
});
