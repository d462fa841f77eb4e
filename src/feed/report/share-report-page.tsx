/**
 * "/ShareReportPage": the reasons, the description (for "OTHER" only), the e-mail and the submit
 * button of a report of one file. The page holds its own controller (not registered).
 */
import { observer } from 'mobx-react-lite';
import type { ChangeEvent } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import { useRoute } from '../../ui/navigator';
import { usePageController } from '../../ui/page-lifecycle';
import { RouteName } from '../../ui/route-map';
import { bottomInset, screenWidth } from '../../ui/screen-metrics';
import { argb, circularRadius, fade, fontStack, greyColor26, LIGHT_GREY, useAppTheme, WHITE } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { HorizontalGap, VerticalGap } from '../../ui/views/gaps';
import { SvgIcon } from '../../ui/views/svg-icon';
import { GradientButton } from '../../ui/views/tap-targets';
import { PageTitleBar } from '../../ui/views/bars-and-rows';
import { textLength } from '../../ui/dialogs/text-input-model';
import { REPORT_REASONS, REPORT_TEXT_LIMIT, ShareReportController } from './share-report-controller';

/**
 * Takes the file from the route's arguments and hands a controller for it to the view. The view
 * knows nothing of the route, so it can be rendered with any controller it is given.
 */
export function ShareReportPage() {
  const route = useRoute(RouteName.shareReport);
  const controller = usePageController(() => new ShareReportController(route.args.diskFile));
  return <ShareReportView controller={controller} />;
}

const FIELD_TEXT = argb(0xff262626);

/**
 * `required` only draws the red star. Whether something is filled in is checked by the controller
 * on submit.
 */
function Heading({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 16 }}>
      {required ? (
        <>
          <AppText text="*" labelTheme={LabelThemeType.primary} size={16} color={argb(0xffff1c1c)} />
          <HorizontalGap width={6} />
        </>
      ) : null}
      <AppText text={text} labelTheme={LabelThemeType.primary} size={16} />
    </div>
  );
}

/**
 * The text lives with the caller: the field shows `value` and reports each edit through
 * `onChange`, so a caller that ignores the edit leaves the field unchanged. The counter's test id
 * is built from `testId`, for example "report-email-counter".
 */
interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  multiline: boolean;
  testId: string;
  label: string;
  counterColor?: string;
}

/** A framed text box with its length counter under it. */
const ReportField = observer(function ReportField({ value, onChange, multiline, testId, label, counterColor }: FieldProps) {
  const theme = useAppTheme();
  // One style serves both the input and the textarea. The box size includes padding and border, so
  // the tall form has 140 - 24 - 2 = 114 pixels inside, room for five lines of 20. The const
  // assertions keep the literal types that React's style property asks for; as plain strings they
  // would not compile.
  const style = {
    boxSizing: 'border-box' as const,
    width: '100%',
    height: multiline ? 140 : 44,
    border: `1px solid ${fade(greyColor26(theme), 0.1)}`,
    borderRadius: circularRadius(4),
    padding: '12px',
    fontFamily: fontStack('Noto'),
    fontSize: 14,
    fontWeight: 400,
    lineHeight: '20px',
    color: FIELD_TEXT,
    background: WHITE,
    outline: 'none',
    resize: 'none' as const,
  };
  // Passes on the raw text and leaves the limit to the controller's setter. Pasting 120 characters
  // stores 100, and because the input is controlled, React puts those 100 back in the box.
  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    onChange(e.target.value);
  };
  // The counter measures the stored text, so it stops at 100/100 together with the input. It uses
  // the text input model's own length function, not the string's length property, so keep the two
  // in step if either changes.
  return (
    <div style={{ padding: '0 16px' }}>
      {multiline ? (
        <textarea data-testid={testId} aria-label={label} rows={5} enterKeyHint="done" value={value} onChange={change} style={style} />
      ) : (
        <input data-testid={testId} aria-label={label} type="email" inputMode="email" enterKeyHint="done" value={value} onChange={change} style={style} />
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <AppText text={`${textLength(value)}/${REPORT_TEXT_LIMIT}`} labelTheme={LabelThemeType.primary} size={12} color={counterColor} testId={`${testId}-counter`} />
      </div>
    </div>
  );
});

/**
 * Input goes one way round: an event calls a controller action, the action changes an observable,
 * and this observer renders again with the new values. The view holds no state of its own, so what
 * is on screen is what submit will check. Submit's promise is not awaited, since the controller
 * catches a failed send and shows the outcome itself.
 */
export const ShareReportView = observer(function ShareReportView({ controller }: { controller: ShareReportController }) {
  const strings = useAppStrings();
  return (
    <main data-testid="share-report-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: WHITE }}>
      <PageTitleBar title={strings.report} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <VerticalGap height={40} />
        <Heading text={strings.reason} required />
        <VerticalGap height={16} />
        <div role="radiogroup" aria-label={strings.reason}>
          {REPORT_REASONS.map((reason) => {
            // Worked out from the controller's single reason code, so two options cannot be marked
            // together, and none is marked on a new form.
            const selected = controller.selectedReason === reason.code;
            // A div gets no keyboard handling from the browser, so the tab index makes the option
            // reachable and the key handler lets Space and Enter pick it as a click does. Picking
            // the marked option again changes nothing, so a choice can be replaced but not
            // cleared.
            return (
              <div
                key={reason.code}
                role="radio"
                aria-checked={selected}
                tabIndex={0}
                data-testid={`report-reason-${reason.code}`}
                onClick={() => controller.selectReason(reason.code)}
                onKeyDown={(e) => (e.key === ' ' || e.key === 'Enter') && controller.selectReason(reason.code)}
                style={{ display: 'flex', alignItems: 'center', padding: '6px 16px', cursor: 'pointer' }}
              >
                <SvgIcon path={selected ? 'resource/svg/s_radio_check.svg' : 'resource/svg/s_radio_uncheck.svg'} size={16} />
                <HorizontalGap width={10} />
                <AppText text={strings[reason.labelKey]} labelTheme={LabelThemeType.primary} size={14} weight={400} />
              </div>
            );
          })}
        </div>
        <VerticalGap height={26} />
        {controller.showsDescription ? (
          <>
            <Heading text={strings.overview} />
            <VerticalGap height={12} />
            <ReportField
              value={controller.description}
              onChange={(t) => controller.setDescription(t)}
              multiline
              testId="report-description"
              label={strings.overview}
              counterColor={LIGHT_GREY}
            />
            <VerticalGap height={26} />
          </>
        ) : null}
        <Heading text={strings.eMail} />
        <VerticalGap height={12} />
        <ReportField value={controller.email} onChange={(t) => controller.setEmail(t)} multiline={false} testId="report-email" label={strings.eMail} />
        <VerticalGap height={4} />
        <div style={{ paddingLeft: 16 }}>
          <AppText text={strings.reportEmailSummary} labelTheme={LabelThemeType.primary} size={12} weight={400} />
        </div>
        <VerticalGap height={62} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <GradientButton width={screenWidth() - 32} height={40} padding={0} radius={4} onTap={() => void controller.submit()} testId="report-submit">
            <AppText text={strings.submit} labelTheme={LabelThemeType.primary} size={16} color={WHITE} />
          </GradientButton>
        </div>
        <VerticalGap height={bottomInset() + 16} />
      </div>
    </main>
  );
});
