/**
 * "/SplashPage": the logo and the app's name on a light gradient while the splash sequence
 * runs. The page makes its one controller when it is first built; the view starts the sequence
 * without waiting for it.
 */
import { useEffect, useRef } from 'react';
import { assetUrl } from '../../ui/assets';
import { usePageController } from '../../ui/page-lifecycle';
import { recordScreenMetrics, screenMetricsRecorded } from '../../ui/screen-metrics';
import { SplashController } from './splash-controller';
import { appSplashSteps } from './splash-steps';

const LOGO = 'resource/images/s_app_logo.png';
const NAME = 'resource/svg/s_app_name.svg';

/** Stores the window's size and bottom inset once, at the first build that has a size. */
function recordMetricsOnce(insetProbe: HTMLElement | null): void {
  if (screenMetricsRecorded() || typeof window === 'undefined') return;
  const { innerWidth: width, innerHeight: height } = window;
  if (!(width > 0 && height > 0)) return;
  const bottom = insetProbe ? parseFloat(getComputedStyle(insetProbe).paddingBottom) || 0 : 0;
  recordScreenMetrics(width, height, bottom);
}

export function SplashPage() {
  const controller = usePageController(() => new SplashController(appSplashSteps()));
  return <SplashView controller={controller} />;
}

export function SplashView({ controller }: { controller: SplashController }) {
  const started = useRef(false);
  const insetProbe = useRef<HTMLDivElement>(null);

  useEffect(() => recordMetricsOnce(insetProbe.current));
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.runSplashSequence();
  }, [controller]);

  return (
    <div
      data-testid="splash-page"
      style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, #f0f3ff, #ffffff)', overflow: 'hidden' }}
    >
      <div ref={insetProbe} aria-hidden style={{ position: 'absolute', visibility: 'hidden', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }} />
      <img
        src={assetUrl(LOGO)}
        alt=""
        width={100}
        height={100}
        style={{ position: 'absolute', left: '50%', top: '50%', width: 100, height: 100, transform: 'translate(-50%, -50%)' }}
      />
      <img src={assetUrl(NAME)} alt="Quorvel" style={{ position: 'absolute', left: '50%', bottom: 46, transform: 'translateX(-50%)' }} />
    </div>
  );
}
