/**
 * The two sheets that add to the drive: the add sheet of a folder (new folder, import from the
 * album, import from files) and the upload sheet of the home page (the two imports).
 */
import type { ReactNode } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import { circularRadius, greyColor8C, offWhiteColor, useAppTheme } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { VerticalGap } from '../../ui/views/gaps';
import { SheetOptionRow } from '../../ui/views/bars-and-rows';
import { SvgIcon } from '../../ui/views/svg-icon';
import { IconTapArea } from '../../ui/views/tap-targets';

/**
 * The part both sheets need. ImportRows and UploadSheet accept this smaller set, so AddSheet can
 * hand its own actions on unchanged.
 */
export interface UploadSheetActions {
  close(): void;
  importAlbum(): void;
  importFiles(): void;
}

export interface AddSheetActions extends UploadSheetActions {
  newFolder(): void;
}

/**
 * Clicks stop at the panel, so a tap on its empty areas does not reach a click handler on an
 * element around it. The rows and icons inside still respond, because their handlers run before
 * the event bubbles up to here.
 */
function Panel({ testId, children }: { testId: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      style={{ width: '100%', backgroundColor: offWhiteColor(theme), borderRadius: circularRadius(12), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      {children}
    </div>
  );
}

/**
 * The theme hook is called inside the element's props, which is allowed because it runs on every
 * render without a condition.
 */
function SheetLabel({ text, testId }: { text: string; testId?: string }) {
  return <AppText text={text} labelTheme={LabelThemeType.primary} size={12} color={greyColor8C(useAppTheme())} testId={testId} />;
}

/**
 * The test id goes to the close icon, not to the label.
 */
function Header({ label, onClose, testId }: { label: string; onClose: () => void; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px 0 16px' }}>
      <SheetLabel text={label} />
      <IconTapArea onTap={onClose} testId={testId} ariaLabel="close">
        <SvgIcon path="resource/svg/s_close_black.svg" />
      </IconTapArea>
    </div>
  );
}

/**
 * The handlers are passed on as bare functions, detached from the actions object, so an
 * implementation that relies on "this" would lose it; plain closures work. The prefix keeps the
 * ids of the two sheets apart: "add-sheet" gives add-sheet-album and add-sheet-file. The last gap
 * belongs to these rows and forms the bottom space of both sheets.
 */
function ImportRows({ actions, prefix }: { actions: UploadSheetActions; prefix: string }) {
  const strings = useAppStrings();
  return (
    <>
      <SheetOptionRow icon="resource/svg/s_video.svg" title={strings.video} subtitle={strings.importFromSystemAlbum} onTap={actions.importAlbum} testId={`${prefix}-album`} />
      <VerticalGap height={16} />
      <SheetOptionRow icon="resource/svg/s_file.svg" title={strings.file} subtitle={strings.importFromSystemFile} onTap={actions.importFiles} testId={`${prefix}-file`} />
      <VerticalGap height={42} />
    </>
  );
}

/**
 * Tapping a row runs just its own action; the sheet does not call close as well, so dismissing it
 * is up to the supplied functions.
 */
export function AddSheet({ actions }: { actions: AddSheetActions }) {
  const strings = useAppStrings();
  return (
    <Panel testId="add-sheet">
      <VerticalGap height={16} />
      <Header label={strings.create} onClose={actions.close} testId="add-sheet-close" />
      <VerticalGap height={8} />
      <SheetOptionRow icon="resource/svg/s_folder.svg" title={strings.folder} subtitle={strings.createNewFolder} onTap={actions.newFolder} testId="add-sheet-folder" />
      <VerticalGap height={30} />
      <div style={{ paddingLeft: 16 }}>
        <SheetLabel text={strings.upload} />
      </div>
      <VerticalGap height={12} />
      <ImportRows actions={actions} prefix="add-sheet" />
    </Panel>
  );
}

/**
 * Here the upload text is the header itself, so the separate label that AddSheet puts above the
 * import rows is not needed.
 */
export function UploadSheet({ actions }: { actions: UploadSheetActions }) {
  const strings = useAppStrings();
  return (
    <Panel testId="upload-sheet">
      <VerticalGap height={16} />
      <Header label={strings.upload} onClose={actions.close} testId="upload-sheet-close" />
      <VerticalGap height={8} />
      <ImportRows actions={actions} prefix="upload-sheet" />
    </Panel>
  );
}
