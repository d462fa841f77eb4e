/**
 * The shared dialog that asks for a short text (a folder's name, a new name, a nickname). It
 * fills the dialog's space: a transparent area with the panel at its bottom, lifted above the
 * keyboard. It never closes itself on confirm: the confirm action decides.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useAppStrings } from '../../l10n/strings-provider';
import { dialogLayer } from '../dialog/dialog-layer';
import { BRAND_GRADIENT, ERROR_RED, greyColor14, greyColor8C, LIGHT_GREY, offWhiteColor, topCornerRadius, circularRadius, useAppTheme, WHITE, fontStack } from '../theme';
import { AppText, LabelThemeType } from '../views/app-text';
import { HorizontalGap, VerticalGap } from '../views/gaps';
import { SvgIcon } from '../views/svg-icon';
import { GradientButton, IconTapArea } from '../views/tap-targets';
import { TextInputDialogModel, type TextInputDialogOptions } from './text-input-model';

export type TextInputDialogProps = TextInputDialogOptions;

/** The keyboard's height: how much of the layout viewport the visual viewport leaves uncovered at the bottom. */
function keyboardInset(): number {
  // Without a visual viewport the overlap can't be measured, so the panel gets no lift.
  const vv = window.visualViewport;
  if (!vv) return 0;
  // With an inner height of 800, a visual height of 500 and an offset of 40, the inset is 800 -
  // 500 - 40 = 260. A negative difference becomes 0, so the panel is never pushed below the edge.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Follows the window's metrics; after the next frame the panel takes the keyboard's height. */
function useKeyboardInset(model: TextInputDialogModel): void {
  useEffect(() => {
    const vv = window.visualViewport;
    let frame = 0;
    const onChange = () => {
      // Drops the frame still waiting, so a burst of resize events from either source leads to one
      // measurement, taken with the latest metrics. On the first event `frame` is 0, which cancels
      // nothing.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => model.setBottomInset(keyboardInset()));
    };
    vv?.addEventListener('resize', onChange);
    window.addEventListener('resize', onChange);
    return () => {
      // A frame left waiting would still write to the model after the dialog has gone.
      cancelAnimationFrame(frame);
      vv?.removeEventListener('resize', onChange);
      window.removeEventListener('resize', onChange);
    };
  }, [model]);
}

/**
 * Input goes to the model, and what is drawn is read back from it. Clicks bubble: the outer area
 * dismisses on any click that reaches it, including one on the bare panel, so a control inside has
 * to stop its own click or the dialog closes under the user.
 */
export const TextInputDialog = observer(function TextInputDialog(props: TextInputDialogProps) {
  // The initialiser runs on the first render only, so the model keeps the options it was created
  // with. Later props still change `title` and `onClose`, which are read from `props` directly.
  const [model] = useState(() => new TextInputDialogModel(props));
  const strings = useAppStrings();
  const theme = useAppTheme();
  const input = useRef<HTMLInputElement>(null);
  useKeyboardInset(model);
  // The empty dependency list makes this run once on mount. Running it again on later renders
  // would throw the caret to the end while the user edits in the middle of the text.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.focus();
    // Start with the caret after the initial text and nothing selected.
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  // No tag is passed, so this closes the loading overlay if one is showing, otherwise the top
  // visible dialog. It does not call `onClose`, which belongs to the close button.
  const plainDismiss = () => dialogLayer().dismiss();
  // Colours the counter only; whether a message appears below the field is decided separately by
  // `showMessage`.
  const red = model.atLimit;
  return (
    <div
      data-testid="text-input-dialog"
      onClick={plainDismiss}
      style={{ width: '100vw', height: '100dvh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <div
        data-testid="text-input-panel"
        style={{
          backgroundColor: offWhiteColor(theme),
          borderRadius: topCornerRadius(12),
          padding: '12px 16px 24px',
          marginBottom: model.bottomInset,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <AppText text={props.title} labelTheme={LabelThemeType.primary} size={12} color={greyColor8C(theme)} style={{ flex: 1 }} testId="text-input-title" />
          <HorizontalGap width={8} />
          <IconTapArea onTap={props.onClose} testId="text-input-close" ariaLabel="close">
            <SvgIcon path="resource/svg/s_close_black.svg" />
          </IconTapArea>
        </div>
        <VerticalGap height={16} />
        <div style={{ height: 52, backgroundColor: WHITE, borderRadius: circularRadius(8), display: 'flex', alignItems: 'center' }}>
          <HorizontalGap width={20} />
          <input
            ref={input}
            data-testid="text-input-editor"
            aria-label={props.title}
            type="text"
            enterKeyHint="done"
            value={model.text}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => {
              // `type` returns the text the model accepted, which is shorter than the field's
              // value when the limit cut it: 25 characters against a limit of 20 come back as 20.
              const kept = model.type(e.target.value);
              // Cut input: put the kept text back at once so the extra characters never show.
              if (kept !== e.target.value) e.target.value = kept;
            }}
            onKeyDown={(e) => {
              // While an input method is composing, Enter accepts the candidate word, so it must
              // not confirm the dialog as well.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                // The confirm button makes the same call, so the model's check for blank text
                // covers the key and the button alike.
                model.confirm();
              }
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              padding: 0,
              background: 'transparent',
              fontFamily: fontStack('Noto'),
              fontSize: 14,
              fontWeight: 500,
              color: greyColor14(theme),
              caretColor: greyColor14(theme),
            }}
          />
          {model.showClear ? (
            <>
              <IconTapArea
                padding={0}
                testId="text-input-clear"
                ariaLabel="clear"
                onTap={() => {
                  model.clear();
                  // Tapping the clear button can take focus from the field; giving it back lets
                  // the user go on typing at once.
                  input.current?.focus();
                }}
              >
                <SvgIcon path="resource/svg/s_input_clear.svg" />
              </IconTapArea>
              <HorizontalGap width={8} />
            </>
          ) : (
            <HorizontalGap width={12} />
          )}
        </div>
        <VerticalGap height={4} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          {model.showMessage ? (
            <AppText text={model.message} labelTheme={LabelThemeType.accent} size={12} weight={400} color={ERROR_RED} testId="text-input-message" />
          ) : (
            <VerticalGap height={1} />
          )}
          <AppText text={model.counterText} labelTheme={LabelThemeType.accent} color={red ? ERROR_RED : LIGHT_GREY} testId="text-input-counter" />
        </div>
        <VerticalGap height={12} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <GradientButton colors={BRAND_GRADIENT} padding="12px 31px" onTap={() => model.confirm()} testId="text-input-confirm">
            <AppText text={strings.confirm} labelTheme={LabelThemeType.primary} color={WHITE} />
          </GradientButton>
        </div>
      </div>
    </div>
  );
});

