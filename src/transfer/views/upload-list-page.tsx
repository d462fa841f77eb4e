/** The Transfer tab's upload list: the two sections, the delete-all button and the all-button. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import { UploadManager } from '../upload-manager';
import { UploadListState } from './upload-list-state';
import { CompletedUploadRow, UploadTaskRow } from './upload-rows';
import { TransferListFrame } from './transfer-widgets';

export const UploadListPage = observer(function UploadListPage() {
  const strings = useAppStrings();
  const manager = UploadManager.instance;
  // The initializer runs once per mounting, so the chosen section survives re-renders and is
  // forgotten when the page unmounts.
  const [state] = useState(() => new UploadListState(manager));
  // Starting in an effect keeps the event report out of rendering. The opening section is thus
  // chosen from what the manager holds at mounting, and later changes do not switch it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Must follow the same choice of section as the children below, because the frame hides them
  // whenever this is 0.
  const shownSize = state.showInProgress ? manager.inProgress.size : manager.completed.size;
  return (
    <TransferListFrame
      testId="upload-list"
      emptyText={strings.noUploads}
      listEmpty={manager.listEmpty}
      shownCount={shownSize}
      model={state}
    >
      {state.showInProgress
        ? [...manager.inProgress.values()].map((task) => (
            <UploadTaskRow key={task.key} task={task} onAction={() => state.rowAction(task)} onClear={() => state.clear(task)} />
          ))
        : [...manager.completed.values()].map((task) => <CompletedUploadRow key={task.key} task={task.record} onDelete={() => state.deleteCompleted(task)} />)}
    </TransferListFrame>
  );
});
