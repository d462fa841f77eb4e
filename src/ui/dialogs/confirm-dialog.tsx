/** The shared confirm dialog and `showConfirmDialog`. */
import { logError } from '../../base/logger';
import { useAppStrings } from '../../l10n/strings-provider';
import { dialogLayer } from '../dialog/dialog-layer';
import { argb, BRAND_GRADIENT, circularRadius, WHITE } from '../theme';
import { AppText, LabelThemeType } from '../views/app-text';
import { VerticalGap } from '../views/gaps';
import { AppButton, GradientButton } from '../views/tap-targets';

export interface ConfirmDialogProps {
  title: string;
  content?: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function ConfirmDialog({ title, content, onCancel, onConfirm }: ConfirmDialogProps) {
  const strings = useAppStrings();
  return (
    <div
      data-testid="confirm-dialog"
      style={{
        width: 'calc(100vw - 56px)',
        boxSizing: 'border-box',
        backgroundColor: WHITE,
        borderRadius: circularRadius(12),
        padding: '40px 20px 20px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppText text={title} labelTheme={LabelThemeType.primary} align="center" size={16} weight={500} lineHeight={24 / 16} color={argb(0xff262626)} style={{ margin: '0 20px' }} testId="confirm-title" />
      {content !== undefined && (
        <>
          <VerticalGap height={4} />
          <AppText text={content} labelTheme={LabelThemeType.accent} align="center" size={14} lineHeight={22 / 14} color={argb(0xff8c8c8c)} style={{ margin: '0 20px' }} />
        </>
      )}
      <VerticalGap height={24} />
      <div style={{ display: 'flex', gap: 15 }}>
        <div style={{ flex: 1, display: 'flex' }}>
          <AppButton borderColor={argb(0xff979797)} width="100%" height={40} padding={0} onTap={onCancel} testId="confirm-cancel">
            <AppText text={strings.cancel} labelTheme={LabelThemeType.primary} size={14} weight={500} color={argb(0xff595959)} />
          </AppButton>
        </div>
        <div style={{ flex: 1, display: 'flex' }}>
          <GradientButton colors={BRAND_GRADIENT} width="100%" height={40} padding={0} onTap={onConfirm} testId="confirm-ok">
            <AppText text={strings.confirm} labelTheme={LabelThemeType.primary} size={14} weight={500} color={WHITE} />
          </GradientButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows a confirm dialog with the title in the centre, not bound to the page. Cancel and a mask
 * tap close it without the action; Confirm closes it and then runs the action. Completes when
 * it has closed: true when it was confirmed.
 */
export function showConfirmDialog(title: string, onConfirm: () => void, options: { content?: string; tag?: string } = {}): Promise<boolean> {
  let confirmed = false;
  // The buttons close this dialog by its handle, never "the top one": a second tap (or a tap
  // after something opened above it) must not close another dialog or run the action twice.
  const handle = dialogLayer().show<boolean>(
    (h) => (
      <ConfirmDialog
        title={title}
        content={options.content}
        onCancel={() => h.close(false)}
        onConfirm={() => {
          if (!h.isOpen) return;
          confirmed = true;
          h.close(true);
          try {
            onConfirm();
          } catch (e) {
            logError(e);
          }
        }}
      />
    ),
    { alignment: 'center', bindToPage: false, tag: options.tag },
  );
  return handle.result.then(() => confirmed);
}
