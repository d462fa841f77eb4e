/** The views of the profile edits: the edit sheet and the nickname dialog. */
import { useAppStrings } from '../../l10n/strings-provider';
import { dialogLayer, type DialogHandle } from '../../ui/dialog/dialog-layer';
import { BottomSheetFrame } from '../../ui/dialogs/bottom-sheet-frame';
import { showDialog } from '../../ui/dialogs/show-dialog';
import { TextInputDialog } from '../../ui/dialogs/text-input-dialog';
import type { TextInputDialogOptions } from '../../ui/dialogs/text-input-model';
import { bottomInset } from '../../ui/screen-metrics';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { VerticalGap } from '../../ui/views/gaps';
import type { ProfileEditor } from './profile-editor';

interface SheetRowProps {
  title: string;
  onTap: () => void;
  testId: string;
}

/**
 * The row is one full-width button, so the whole 64 pixel strip takes the tap, not just the text.
 * It keeps no state and leaves the outcome to onTap.
 */
function SheetRow({ title, onTap, testId }: SheetRowProps) {
  return (
    <button
      type="button"
      className="q-tap"
      data-testid={testId}
      onClick={(e) => {
        // Keeps the click from bubbling to handlers of enclosing elements, so a tap on a row runs
        // its own action and nothing else.
        e.stopPropagation();
        onTap();
      }}
      style={{ width: '100%', height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center', border: 0, background: 'none', padding: 0 }}
    >
      <AppText text={title} labelTheme={LabelThemeType.primary} size={16} align="center" />
    </button>
  );
}

/**
 * Neither row closes the sheet: the editor does that through its handle after a successful change,
 * which is what leaves the sheet up for a retry. The avatar row must call changeAvatar directly in
 * the click, since a delay could cost the user gesture the file chooser needs.
 */
export function EditProfileSheet({ editor }: { editor: ProfileEditor }) {
  const strings = useAppStrings();
  return (
    <BottomSheetFrame testId="edit-profile-sheet">
      <SheetRow title={strings.editAvatar} onTap={() => void editor.changeAvatar()} testId="edit-avatar" />
      <SheetRow title={strings.editNickname} onTap={() => editor.editNickname()} testId="edit-nickname" />
      <VerticalGap height={bottomInset() + 16} />
    </BottomSheetFrame>
  );
}

/** Shows the edit sheet at the bottom; a tap beside it closes it. */
export function showEditProfileSheet(editor: ProfileEditor): DialogHandle<unknown> {
  // The editor keeps this handle to avoid opening a second sheet and to close this one later.
  return dialogLayer().show(<EditProfileSheet editor={editor} />, { alignment: 'bottomCenter' });
}

/** Shows the nickname dialog in the middle of the screen. */
export function showNicknameDialog(options: Omit<TextInputDialogOptions, 'initialText'>): DialogHandle<unknown> {
  return showDialog(<TextInputDialog {...options} />);
}
