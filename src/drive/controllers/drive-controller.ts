/**
 * The base of every drive controller: the ways to add to the drive. The add sheet (new folder,
 * imports), the upload sheet, the pickers and the hand-over of picked files to the upload
 * queue, and the new-folder dialog.
 */
import { openLoginPage } from '../../account/open-login-page';
import { Disposable } from '../../base/disposable';
import { UserStore } from '../../session/user-store';
import { pickAlbumForUpload, pickFilesForUpload, type PickedItem } from '../../platform/pickers';
import type { DialogHandle } from '../../ui/dialog/dialog-layer';
import { importPicked, localItemFromPickedFile, localItemFromPickedVideo } from '../operations/import-picked';
import { openNewFolderDialog, type NewFolderOptions } from '../operations/new-folder';
import { showAddSheet, showUploadSheet, type UploadSheetActions } from '../sheets';

/** A target folder's server id; none for the drive root. */
export type FolderId = string | null | undefined;

export class DriveController extends Disposable {
  /**
   * Shows the add sheet for a folder. "Create new folder" opens the name dialog over the sheet
   * (a made folder closes both); each import closes the sheet, then picks.
   */
  openAddSheet(folderId?: FolderId): DialogHandle {
    const sheet: DialogHandle = showAddSheet({
      close: () => sheet.close(),
      newFolder: () => this.openNewFolderDialog(folderId, { openedFrom: sheet }),
      ...this.importActions(() => sheet.close(), folderId),
    });
    return sheet;
  }

  /** The add sheet of the drive root. */
  openRootAddSheet(): DialogHandle {
    return this.openAddSheet(undefined);
  }

  /** The upload sheet (imports into the root); without a signed-in user the login page instead. */
  openUploadSheetIfSignedIn(): DialogHandle | undefined {
    if (!UserStore.instance.isSignedIn) {
      void openLoginPage('cloudtab');
      return undefined;
    }
    const sheet: DialogHandle = showUploadSheet({
      close: () => sheet.close(),
      ...this.importActions(() => sheet.close(), undefined),
    });
    return sheet;
  }

  /** Picks pictures and hands them (possibly none) to `importPickedFiles`. */
  async importFromFiles(folderId?: FolderId): Promise<void> {
    const picked = await this.pickFilesForUpload();
    await this.importPickedFiles(picked, folderId);
  }

  /** Picks pictures and videos and hands them (possibly none) to `importPickedAlbum`. */
  async importFromAlbum(folderId?: FolderId): Promise<void> {
    const picked = await this.pickAlbumForUpload();
    await this.importPickedAlbum(picked, folderId);
  }

  /** At most 9 pictures, audio files left out. */
  pickFilesForUpload(): Promise<PickedItem[]> {
    return pickFilesForUpload();
  }

  /** At most 9 pictures and videos, audio files left out. */
  pickAlbumForUpload(): Promise<PickedItem[]> {
    return pickAlbumForUpload();
  }

  /** Imports picked files (each read by its extension) into the upload queue for the folder. */
  importPickedFiles(items: readonly PickedItem[], folderId?: FolderId): Promise<void> {
    return importPicked(items, folderId, localItemFromPickedFile);
  }

  /** Imports picked items, each read as a video, into the upload queue for the folder. */
  importPickedAlbum(items: readonly PickedItem[], folderId?: FolderId): Promise<void> {
    return importPicked(items, folderId, localItemFromPickedVideo);
  }

  /** The new-folder dialog for a parent folder (none: the root). */
  openNewFolderDialog(parentId: FolderId, options: NewFolderOptions = {}): void {
    openNewFolderDialog(parentId, options);
  }

  /** The import rows of a sheet: each closes the sheet, then picks for the folder. */
  private importActions(closeSheet: () => void, folderId: FolderId): Pick<UploadSheetActions, 'importAlbum' | 'importFiles'> {
    // The picker must open within the tap, so nothing is awaited before it.
    return {
      importAlbum: () => {
        closeSheet();
        void this.importFromAlbum(folderId);
      },
      importFiles: () => {
        closeSheet();
        void this.importFromFiles(folderId);
      },
    };
  }
}
