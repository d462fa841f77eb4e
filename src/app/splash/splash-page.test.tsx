// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenHeight, screenWidth } from '../../ui/screen-metrics';
import { SplashController } from './splash-controller';
import { SplashView } from './splash-page';

afterEach(cleanup);

/**
 * Only the method the view calls is supplied, hence the cast. Its promise never settles, so the
 * page has to render without waiting for the sequence.
 */
function controller() {
  const run = vi.fn(() => new Promise<void>(() => {}));
  return { controller: { runSplashSequence: run } as unknown as SplashController, run };
}

describe('SplashPage', () => {
  it('starts the sequence once and records the screen size once, however often it is built', () => {
    const { controller: c, run } = controller();
    // The size must be set before the first render, because the effect that records it runs as
    // part of that render.
    window.innerWidth = 412;
    window.innerHeight = 915;
    const view = render(<SplashView controller={c} />);
    // The recording effect runs again after every render, so a changed size would show up as 800 ×
    // 600 if the earlier record did not stop it.
    window.innerWidth = 800;
    window.innerHeight = 600;
    view.rerender(<SplashView controller={c} />);
    view.rerender(<SplashView controller={c} />);
    expect(run).toHaveBeenCalledTimes(1);
    expect([screenWidth(), screenHeight()]).toEqual([412, 915]);
  });

  it('shows the logo at 100 × 100 and the app name', () => {
    const { controller: c } = controller();
    const view = render(<SplashView controller={c} />);
    const [logo, name] = view.container.querySelectorAll('img');
    expect(logo.getAttribute('src')).toContain('s_app_logo');
    expect([logo.width, logo.height]).toEqual([100, 100]);
    expect(name.getAttribute('alt')).toBe('Quorvel');
  });
});
