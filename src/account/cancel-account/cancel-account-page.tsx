/**
 * "/CancelAccountPage": the risks of deleting the account, the confirmation row and the
 * "Delete account" button. The page holds its own controller (not registered).
 */
// The title's heavy italic is drawn on this page alone: its face comes with the page.
import '@fontsource/noto-sans/900-italic.css';
import { observer } from 'mobx-react-lite';
import { useAppStrings } from '../../l10n/strings-provider';
import { assetUrl } from '../../ui/assets';
import { goBack } from '../../ui/feedback';
import { useRoute } from '../../ui/navigator';
import { usePageController } from '../../ui/page-lifecycle';
import { RouteName } from '../../ui/route-map';
import { argb, circularRadius, fade, primaryColor, useAppTheme, WHITE } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { HorizontalGap, VerticalGap } from '../../ui/views/gaps';
import { SvgIcon } from '../../ui/views/svg-icon';
import { IconTapArea } from '../../ui/views/tap-targets';
import { CancelAccountController } from './cancel-account-controller';

/**
 * The route is looked up here and handed to the controller, while the markup lives in
 * CancelAccountView, which takes its controller as a prop. That split lets the view be rendered
 * with a controller built elsewhere, with no route lookup of its own.
 */
export function CancelAccountPage() {
  const route = useRoute(RouteName.cancelAccount);
  // The controller keeps this route and, after a successful deletion, passes it to closeRoute. It
  // must be the route of this very page: the removal then hits the right entry even when another
  // page has come on top while the request ran.
  const controller = usePageController(() => new CancelAccountController(route));
  return <CancelAccountView controller={controller} />;
}

/**
 * Opaque black (alpha ff, colour 000000) faded with 0.5. It depends on no theme value, so it is
 * computed once for the module and shared by both texts of a Risk.
 */
const RISK_TEXT = fade(argb(0xff000000), 0.5);

/**
 * Title and content differ only in weight, 500 against 400. The fragment adds no box of its own,
 * so the distance between two risks comes from the caller: 4 inside a risk, 12 around it.
 */
function Risk({ title, content }: { title: string; content: string }) {
  return (
    <>
      <AppText text={title} labelTheme={LabelThemeType.primary} size={14} weight={500} color={RISK_TEXT} />
      <VerticalGap height={4} />
      <AppText text={content} labelTheme={LabelThemeType.primary} size={14} weight={400} color={RISK_TEXT} />
    </>
  );
}

/**
 * The observer wrapper is what redraws the check icon and aria-checked after toggleConfirmed,
 * because riskConfirmed is read during this render. The delete button is not disabled while the
 * risk is unconfirmed: confirmDelete makes that check itself and answers with a warning toast, so
 * the rule must stay in the controller.
 */
export const CancelAccountView = observer(function CancelAccountView({ controller }: { controller: CancelAccountController }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  // The result may be empty. The backgroundImage is then left undefined and the page shows its
  // flat background colour alone.
  const background = assetUrl('resource/images/s_me_bg.png');
  // The page fills its positioned ancestor and scrolls within itself. The image spans the full
  // width at its own proportions and is not repeated, so the plain colour continues below it.
  return (
    <main
      data-testid="cancel-account-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        backgroundColor: argb(0xfff9f9f9),
        backgroundImage: background ? `url(${background})` : undefined,
        backgroundSize: '100% auto',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'top center',
      }}
    >
      <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: 'env(safe-area-inset-top) 10px 0' }}>
        <IconTapArea onTap={goBack} testId="page-back" ariaLabel="back">
          <SvgIcon path="resource/svg/s_pop.svg" />
        </IconTapArea>
      </div>
      <div style={{ padding: '0 28px 28px' }}>
        <VerticalGap height={16} />
        <AppText text={strings.cancelAccount} labelTheme={LabelThemeType.primary} size={24} weight={900} fontStyle="italic" color={primaryColor(theme)} />
        <VerticalGap height={20} />
        <div style={{ backgroundColor: WHITE, borderRadius: circularRadius(6), padding: 16 }} data-testid="cancel-account-risks">
          <AppText text={strings.theRisksAreAsFollows} labelTheme={LabelThemeType.primary} size={16} />
          <VerticalGap height={12} />
          <Risk title={strings.destroyAccountTitle1} content={strings.destroyAccountContent1} />
          <VerticalGap height={12} />
          <Risk title={strings.destroyAccountTitle2} content={strings.destroyAccountContent2} />
        </div>
        <VerticalGap height={24} />
        <div
          role="checkbox"
          aria-checked={controller.riskConfirmed}
          tabIndex={0}
          data-testid="cancel-account-confirm-row"
          onClick={() => controller.toggleConfirmed()}
          onKeyDown={(e) => e.key === ' ' && controller.toggleConfirmed()}
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <SvgIcon path={controller.riskConfirmed ? 'resource/svg/s_rect_check_ok.svg' : 'resource/svg/s_rect_check_normal.svg'} size={16} />
          <HorizontalGap width={8} />
          <AppText text={strings.cancelAccountCheckText} labelTheme={LabelThemeType.primary} size={12} />
        </div>
        <VerticalGap height={24} />
        <button
          type="button"
          className="q-tap"
          data-testid="cancel-account-delete"
          onClick={() => controller.confirmDelete()}
          style={{ width: '100%', height: 48, border: 0, borderRadius: circularRadius(8), backgroundColor: argb(0xff141a2f) }}
        >
          <AppText text={strings.cancelAccount} labelTheme={LabelThemeType.primary} size={16} color={WHITE} />
        </button>
      </div>
    </main>
  );
});
