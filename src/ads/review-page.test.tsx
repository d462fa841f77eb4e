// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../base/registry';
import { AdmobSdk } from '../platform/admob';
import { AdmobStandIn, MaxStandIn } from '../platform/ad-service-stand-in';
import { MaxSdk } from '../platform/applovin-max';
import { hostFullScreenLayersInBody } from '../test/full-screen-host';
import { decodeAdConfigText, defaultAdConfig } from './ad-config';
import { AdManager } from './ad-manager';
import { QuorvelReviewPage } from './review-page';
import { ScriptedLoader, useLaunchCount, useRemoteAdConfig } from './ad-test-support';

// Unmounts the page after each test: getByTestId throws when it finds two matches, so a page left
// over would fail the next lookup.
afterEach(cleanup);

describe('ad debug page', () => {
  // With no play slot, playStatusText writes the word "null" in place of a unit id.
  it('before any play interstitial has loaded it shows "" and "播放是否请求中 false - null"', () => {
    render(<QuorvelReviewPage />);
    expect(screen.getByTestId('review-config').textContent).toBe('');
    expect(screen.getByTestId('review-play-status').textContent).toBe('播放是否请求中 false - null');
  });

  it('shows the configuration in force and the play slot, read when the page is built', async () => {
    useRemoteAdConfig('');
    useLaunchCount(1);
    const ads = AdManager.instance;
    ads.applyConfig();
    const play = ads.placements.get('play')![0];
    const loader = new ScriptedLoader();
    loader.script = [true];
    // The scripted loader must be in the slot before loadPlayAd runs; its single true entry lets
    // that load succeed, which gives the status line a unit id to show.
    play.loader = loader;
    await ads.loadPlayAd('mKu');
    render(<QuorvelReviewPage />);
    expect(screen.getByTestId('review-config').textContent).toBe(decodeAdConfigText(defaultAdConfig()));
    expect(screen.getByTestId('review-play-status').textContent).toBe(`播放是否请求中 false - ${play.placementId}`);
    // The ad goes and a new load hangs: the page still shows what it read when built.
    loader.holds = false;
    loader.script = [false];
    // Not awaited, since this load does not finish; the loading flag is already up when the call
    // returns. A page reading live would now show true, but the texts come from a useState
    // initializer, which runs once per mount.
    void ads.loadPlayAd('XlLPsSulE');
    expect(ads.playLoading).toBe(true);
    expect(screen.getByTestId('review-play-status').textContent).toBe(`播放是否请求中 false - ${play.placementId}`);
  });

  it.each([
    ['Max聚合', 'mediation-debugger'],
    ['Admob聚合', 'ad-inspector'],
  ])('"%s" opens the service\'s own debugging screen', (label, tag) => {
    const layers = hostFullScreenLayersInBody();
    registry.override(AdmobSdk, new AdmobStandIn());
    registry.override(MaxSdk, new MaxStandIn());
    render(<QuorvelReviewPage />);
    fireEvent.click(screen.getByText(label));
    expect(layers.isShowing(tag)).toBe(true);
  });
});
