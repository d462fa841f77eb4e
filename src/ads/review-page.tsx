/**
 * "/QuorvelReviewPage": the hidden ad debug page. It opens both ad services' own debugging
 * screens and shows the ad configuration in force and the play interstitial's state, read once
 * when the page is built.
 */
import { useState } from 'react';
import { admobSdk, maxSdk } from '../platform/ad-service-stand-in';
import { AppText, LabelThemeType } from '../ui/views/app-text';
import { VerticalGap } from '../ui/views/gaps';
import { PlainButton } from '../ui/views/tap-targets';
import { WHITE } from '../ui/theme';
import { AdManager } from './ad-manager';

/** Opens the AdMob ad inspector; `done` runs when it reports back. */
export function openAdInspector(done: () => void): void {
  admobSdk().openAdInspector(() => done());
}

export function openMediationDebugger(): void {
  maxSdk().showMediationDebugger();
}

/** The play interstitial line: whether it is loading and the unit id of its slot. */
export function playStatusText(ads: AdManager): string {
  return `播放是否请求中 ${ads.playLoading} - ${ads.playSlot ? ads.playSlot.placementId : 'null'}`;
}

export function QuorvelReviewPage() {
  const [texts] = useState(() => ({ config: AdManager.instance.configText, play: playStatusText(AdManager.instance) }));
  return (
    <main
      data-testid="review-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        backgroundColor: WHITE,
      }}
    >
      <VerticalGap height={12} />
      <PlainButton onTap={openMediationDebugger} testId="review-max-debugger">
        <AppText text="Max聚合" labelTheme={LabelThemeType.primary} color={WHITE} />
      </PlainButton>
      <VerticalGap height={12} />
      <PlainButton onTap={() => openAdInspector(() => undefined)} testId="review-admob-inspector">
        <AppText text="Admob聚合" labelTheme={LabelThemeType.primary} color={WHITE} />
      </PlainButton>
      <VerticalGap height={12} />
      <AppText text={texts.config} labelTheme={LabelThemeType.primary} testId="review-config" style={{ wordBreak: 'break-all', padding: '0 12px' }} />
      <VerticalGap height={12} />
      <AppText text={texts.play} labelTheme={LabelThemeType.primary} testId="review-play-status" />
    </main>
  );
}
