/**
 * "/LoginPage": the app's logo and name, the "Login with Google" button and the agreement line
 * with the legal pages. The page binding makes and registers its controller and starts it once.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useAppStrings } from '../../l10n/strings-provider';
import { goBack } from '../../ui/feedback';
import { useRoute } from '../../ui/navigator';
import { usePageController } from '../../ui/page-lifecycle';
import { RouteName } from '../../ui/route-map';
import { argb, circularRadius, fade } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { HorizontalGap, VerticalGap } from '../../ui/views/gaps';
import { SvgIcon } from '../../ui/views/svg-icon';
import { IconTapArea } from '../../ui/views/tap-targets';
import { openPrivacyPage, openTermsPage } from '../legal-pages';
import { LoginPageController } from './login-page-controller';

/**
 * The route goes into the controller so that a finished sign-in closes this very page, even when
 * another page covers it by then. The controller itself comes from the page binding, so
 * re-rendering must not start it again; the ref below guards that.
 */
export function LoginPage() {
  const route = useRoute(RouteName.login);
  const controller = usePageController(() => new LoginPageController(route), { register: LoginPageController });
  // A ref outlives re-renders and the second effect run that React's strict mode makes in
  // development. Without it that second run would pause the transfers again and report the page as
  // opened twice.
  const started = useRef(false);
  // Starting in an effect keeps the pause and the report out of rendering. The view has drawn once
  // by then, which is fine because it reads nothing that initState sets.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    controller.initState();
  }, [controller]);
  return <LoginView controller={controller} />;
}

/** The body's spaces are shares of a 724-high design body. */
const share = (px: number) => `${(px / 724) * 100}%`;

/**
 * The button is not disabled while a sign-in runs: onGoogleLogin drops repeated taps itself and
 * turns a failed sign-in into a toast, so its promise can be ignored here. The spacers scale with
 * the body: at 724 px they are 92 and 136 px, at 600 px about 76 and 113 px. The last flexible
 * spacer takes whatever height is left and pushes the agreement line to the bottom.
 */
const LoginView = observer(function LoginView({ controller }: { controller: LoginPageController }) {
  const strings = useAppStrings();
  return (
    <main
      data-testid="login-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #E6EEFF 0%, #F5F8FF 45%, #FFFFFF 100%)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexShrink: 0, paddingTop: 'env(safe-area-inset-top)' }}>
        <IconTapArea onTap={goBack} padding="10px 14px" testId="login-close" ariaLabel="close">
          <SvgIcon path="resource/svg/s_close_black.svg" size={20} />
        </IconTapArea>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: share(92), flexShrink: 0 }} />
        <SvgIcon path="resource/images/s_app_logo.png" size={100} />
        <VerticalGap height={28} />
        <SvgIcon path="resource/svg/s_app_name.svg" />
        <div style={{ height: share(136), flexShrink: 0 }} />
        <button
          type="button"
          className="q-tap"
          data-testid="login-google"
          onClick={() => void controller.onGoogleLogin()}
          style={{
            width: 'calc(100% - 72px)',
            height: 56,
            flexShrink: 0,
            borderRadius: circularRadius(8),
            border: `1px solid ${fade(argb(0xff000000), 0.75)}`,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgIcon path="resource/svg/s_google.svg" size={24} />
          <HorizontalGap width={20} />
          <AppText text={strings.loginWithGoogle} labelTheme={LabelThemeType.primary} size={14} weight={500} />
        </button>
        <div style={{ flex: 1 }} />
        <AgreementLine />
        <VerticalGap height={42} />
      </div>
    </main>
  );
});

function AgreementLine() {
  const strings = useAppStrings();
  // A span has no keyboard behaviour of its own, so the tab stop and the Enter handler must be
  // kept together with the click handler, or the legal pages could be reached by pointer only.
  const link = (text: string, onTap: () => void, testId: string) => (
    <span
      role="link"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ textDecoration: 'underline', cursor: 'pointer' }}
    >
      {text}
    </span>
  );
  // Both links sit inside one text element so that the sentence wraps and centres as a whole. The
  // spaces are written out because JSX drops the line breaks between expressions, and the words
  // would otherwise run together.
  return (
    <AppText
      labelTheme={LabelThemeType.accent}
      size={12}
      color={argb(0xff8c8c8c)}
      align="center"
      testId="login-agreement"
      text={
        <>
          {strings.agree}{' '}
          {link(strings.privacyPolicy, openPrivacyPage, 'login-privacy')}
          {` ${strings.and} `}
          {link(strings.termsService, openTermsPage, 'login-terms')}
        </>
      }
    />
  );
}
