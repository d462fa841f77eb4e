/**
 * The Me tab (tab 3 of "/HomeTabPage"): the profile header with its "Edit" button, the menu of
 * legal pages, feedback, version, cache and account deletion, and the sign-out button.
 *
 * Mount it as the main page's fourth tab: `<MeTab />` inside the "/HomeTabPage" route. It makes
 * its `MeTabController`, registered under that route and disposed with it (or when it unmounts).
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useAppStrings } from '../../l10n/strings-provider';
import { assetUrl } from '../../ui/assets';
import { usePageController } from '../../ui/page-lifecycle';
import { argb, circularRadius, fade, primaryColor, useAppTheme, WHITE } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { HorizontalGap, VerticalGap } from '../../ui/views/gaps';
import { NetworkImageView } from '../../ui/views/network-image';
import { SvgIcon } from '../../ui/views/svg-icon';
import { openFeedbackMail, openPrivacyPage, openTermsPage } from '../legal-pages';
import { UserStore } from '../../session/user-store';
import { MeTabController } from './me-tab-controller';
import '../../ui/ui-kit.css';

/**
 * Owns the controller's life and leaves all drawing to MeTabView, which can therefore be rendered
 * with any controller, without starting the loads.
 */
export function MeTab() {
  const controller = usePageController(() => new MeTabController(), { register: MeTabController });
  // initState returns nothing, so the effect has no cleanup. Running it again would only read the
  // version and the cache size once more, which is why there is no run-once guard here.
  useEffect(() => controller.initState(), [controller]);
  return <MeTabView controller={controller} />;
}

/**
 * Used at full strength for the sign-out icon's label and at 8% for the button's background, so
 * both follow one value.
 */
const SIGN_OUT_RED = argb(0xfff53f3f);

/**
 * The background and the logo row stay put while the part below them scrolls. That part needs its
 * zero minimum height: a flex child otherwise refuses to become smaller than its content and would
 * overflow the tab instead of scrolling. The 44 px gap at its top makes room for the avatar, which
 * rises 38 px above the profile card and so starts 6 px below the scroll edge; a gap under 38 px
 * would cut it off.
 */
export const MeTabView = observer(function MeTabView({ controller }: { controller: MeTabController }) {
  const strings = useAppStrings();
  // When no address comes back for the image, the style is left out and the plain background
  // colour remains.
  const background = assetUrl('resource/images/s_me_bg.png');
  return (
    <div
      data-testid="me-tab"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argb(0xfff9f9f9),
        backgroundImage: background ? `url(${background})` : undefined,
        backgroundSize: '100% auto',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'top center',
      }}
    >
      <div style={{ height: 44, flexShrink: 0, display: 'flex', alignItems: 'center', padding: 'env(safe-area-inset-top) 16px 0' }}>
        {/* The tab shows no title of its own; its heading is for assistive technology. */}
        <h1 className="q-visually-hidden" data-testid="me-heading">
          {strings.me}
        </h1>
        <button
          type="button"
          className="q-tap"
          data-testid="me-logo"
          aria-label="Quorvel"
          onClick={() => controller.countLogoTaps()}
          style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}
        >
          <SvgIcon path="resource/svg/s_home_app_name.svg" height={20} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 14px' }}>
        <VerticalGap height={44} />
        <ProfileHeader controller={controller} />
        <VerticalGap height={16} />
        <MenuCard controller={controller} />
        <VerticalGap height={24} />
      </div>
    </div>
  );
});

/**
 * An observer of its own, because MobX tracks only what a component reads during its own render:
 * the user is read here, so a profile change or a sign-out redraws this header without needing
 * MeTabView to render.
 */
const ProfileHeader = observer(function ProfileHeader({ controller }: { controller: MeTabController }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  // Undefined while nobody is signed in, so each use below needs a fallback.
  const user = UserStore.instance.current;
  const shownName = user?.name || user?.email || '';
  // The card is the positioning parent of both the avatar and the "Edit" button, so it must stay
  // relative. Its 48 px top padding keeps the name clear of the avatar, which ends at most 38 px
  // into the card: -38 + 68, plus 8 if the two 4 px borders add to its size. Without a picture the
  // avatar gets an empty address and shows its placeholder.
  return (
    <div data-testid="me-profile" style={{ position: 'relative', backgroundColor: WHITE, borderRadius: circularRadius(12), padding: '48px 16px 20px' }}>
      <div
        style={{
          position: 'absolute',
          left: 16,
          top: -38,
          width: 68,
          height: 68,
          borderRadius: '50%',
          border: `4px solid ${WHITE}`,
          overflow: 'hidden',
          backgroundColor: WHITE,
        }}
      >
        <NetworkImageView url={user?.picture ?? ''} width={68} height={68} testId="me-avatar" />
      </div>
      <button
        type="button"
        className="q-tap"
        data-testid="me-edit"
        onClick={() => controller.editProfile()}
        style={{
          position: 'absolute',
          right: 16,
          top: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '4px 10px',
          border: 0,
          borderRadius: circularRadius(14),
          backgroundColor: fade(primaryColor(theme), 0.08),
        }}
      >
        <SvgIcon path="resource/svg/s_user_edit.svg" size={14} />
        <AppText text={strings.edit} labelTheme={LabelThemeType.primary} size={12} color={primaryColor(theme)} />
      </button>
      <AppText text={shownName} labelTheme={LabelThemeType.primary} size={22} weight={500} maxLines={1} testId="me-name" />
    </div>
  );
});

interface MeMenuRowProps {
  icon: string;
  title: string;
  /**
   * Left out, the row has no value element at all; an empty string still draws one, which keeps
   * its test id findable while a value is loading.
   */
  value?: string;
  showArrow: boolean;
  /**
   * Without it the row is plain text: no button role and no pointer cursor.
   */
  onTap?: () => void;
  /**
   * Also the stem of the value's id: "me-about" gives "me-about-value".
   */
  testId: string;
}

/** One menu row: icon, title, optional value and arrow; the whole row takes the tap. */
export function MeMenuRow({ icon, title, value, showArrow, onTap, testId }: MeMenuRowProps) {
  // The title takes all free width, which pushes the value and the arrow to the right edge
  // whatever their size.
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{ height: 64, padding: '0 16px', display: 'flex', alignItems: 'center', cursor: onTap ? 'pointer' : undefined }}
    >
      <SvgIcon path={icon} width={20} />
      <HorizontalGap width={16} />
      <AppText text={title} labelTheme={LabelThemeType.primary} size={14} weight={500} style={{ flex: 1 }} />
      {value !== undefined && <AppText text={value} labelTheme={LabelThemeType.primary} size={14} weight={500} testId={`${testId}-value`} />}
      {showArrow && (
        <>
          <HorizontalGap width={16} />
          <SvgIcon path="resource/svg/s_me_arrow_right.svg" width={20} />
        </>
      )}
    </div>
  );
}

/**
 * Reads the version and the cache size itself and hands them to the rows as plain strings, since
 * MeMenuRow is no observer and would not redraw by itself. The cache text goes from '' while
 * unknown to, for example, "1.5KB" for 1536 bytes.
 */
const MenuCard = observer(function MenuCard({ controller }: { controller: MeTabController }) {
  const strings = useAppStrings();
  // Clearing the cache and signing out go through the controller's confirm methods, so a tap alone
  // changes nothing; account deletion only opens its own page. The controller's methods are
  // wrapped in arrow functions because they use "this", which a bare method reference would lose.
  return (
    <div style={{ backgroundColor: WHITE, borderRadius: circularRadius(12), paddingBottom: 16 }}>
      <MeMenuRow icon="resource/svg/s_me_privacy.svg" title={strings.privacyPolicy} showArrow onTap={openPrivacyPage} testId="me-privacy" />
      <MeMenuRow icon="resource/svg/s_me_terms_service.svg" title={strings.termsService} showArrow onTap={openTermsPage} testId="me-terms" />
      <MeMenuRow icon="resource/svg/s_me_feedback.svg" title={strings.feedback} showArrow onTap={openFeedbackMail} testId="me-feedback" />
      <MeMenuRow icon="resource/svg/s_me_about.svg" title={strings.about} value={controller.versionText ?? ''} showArrow={false} testId="me-about" />
      <MeMenuRow
        icon="resource/svg/s_me_clear.svg"
        title={strings.clearCache}
        value={controller.cacheSizeText}
        showArrow={false}
        onTap={() => controller.confirmClearCache()}
        testId="me-clear-cache"
      />
      <MeMenuRow
        icon="resource/svg/s_delete_account.svg"
        title={strings.cancelAccount}
        showArrow
        onTap={() => controller.openCancelAccountPage()}
        testId="me-delete-account"
      />
      <button
        type="button"
        className="q-tap"
        data-testid="me-sign-out"
        onClick={() => controller.confirmSignOut()}
        style={{
          margin: '8px 16px 0',
          width: 'calc(100% - 32px)',
          height: 40,
          border: 0,
          borderRadius: circularRadius(8),
          backgroundColor: fade(SIGN_OUT_RED, 0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        <SvgIcon path="resource/svg/s_me_sign_out.svg" size={14} />
        <AppText text={strings.signOut} labelTheme={LabelThemeType.primary} size={14} color={SIGN_OUT_RED} />
      </button>
    </div>
  );
});
