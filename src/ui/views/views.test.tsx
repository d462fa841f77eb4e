// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarImage, NetworkImageView } from './network-image';
import { ProgressBar, progressShares } from './progress-bar';
import { VideoCard } from './video-card';
import { RefreshController } from './refresh-controller';
import { LoadMoreFooter } from './load-more-list';
import { AppText, LabelText, LabelThemeType } from './app-text';
import { NoNetworkView, UploadEmptyView } from './state-views';

// Unmounts what a case rendered before the next one starts. Test ids such as network-image and
// avatar-placeholder recur between cases, and getByTestId throws when it finds two matches.
afterEach(cleanup);

describe('ProgressBar', () => {
  // Shares are whole numbers rounded down, so 0.999 gives 99 and the bar is full only from a ratio
  // of 1. Finite ratios outside 0 to 1 are clamped, while NaN and infinity both count as no
  // progress.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.01, 1],
    [0.5, 50],
    [0.999, 99],
    [1, 100],
    [1.2, 100],
    [-0.3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('ratio %s fills %s shares', (ratio, shares) => {
    expect(progressShares(ratio)).toBe(shares);
  });

  it('draws the filled part and the rest as flex shares', () => {
    render(<ProgressBar ratio={0.25} height={4} />);
    const bar = screen.getByTestId('progress-bar');
    const [filled, rest] = Array.from(bar.children) as HTMLElement[];
    // The patterns stop after the leading 0 of the basis, so the unit it is serialised with does
    // not matter. A ratio of 0.25 gives grow factors 25 and 75, which together make 100.
    expect(filled.style.flex).toMatch(/^25 1 0/);
    expect(rest.style.flex).toMatch(/^75 1 0/);
  });
});

describe('NetworkImageView and AvatarImage', () => {
  it('an empty address shows the avatar placeholder at the given size', () => {
    render(<NetworkImageView url="" width={40} height={40} />);
    const box = screen.getByTestId('network-image');
    expect(box.style.width).toBe('40px');
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    // SvgIcon marks its pictures with data-asset, so this selector finds only an image that is not
    // one of the app's own. Finding none means the empty address was never handed to an img
    // element.
    expect(box.querySelector('img:not([data-asset])')).toBeNull();
  });

  it('keeps the placeholder while loading and after a failure, and drops it once loaded', () => {
    const { unmount } = render(<NetworkImageView url="http://pictures.test/a.png" width={40} height={40} placeholder={<i data-testid="ph" />} />);
    // A function rather than a stored element, because the second render below creates a new
    // image.
    const img = () => screen.getByTestId('network-image').querySelector('img') as HTMLImageElement;
    expect(screen.getByTestId('ph')).toBeTruthy();
    // The load event is fired by hand, and act flushes the resulting state change before the next
    // check. The void drops the boolean fireEvent returns.
    act(() => void fireEvent.load(img()));
    expect(screen.queryByTestId('ph')).toBeNull();
    // Cleanup runs only after the whole case, so without this the second render would leave two
    // network-image boxes and the lookup would throw.
    unmount();
    render(<NetworkImageView url="http://pictures.test/b.png" placeholder={<i data-testid="ph" />} />);
    act(() => void fireEvent.error(img()));
    expect(screen.getByTestId('ph')).toBeTruthy();
    expect(screen.getByTestId('network-image').dataset.state).toBe('failed');
  });

  // No channel, a channel without a thumb and an empty thumb must all end in the same placeholder.
  it.each([[null], [{}], [{ avatarThumb: '' }]])('an avatar of %j shows the placeholder in a 48 x 48 circle', (channel) => {
    render(<AvatarImage channel={channel} />);
    const avatar = screen.getByTestId('avatar-image');
    expect([avatar.style.width, avatar.style.height, avatar.style.borderRadius]).toEqual(['48px', '48px', '50%']);
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });
});

describe('VideoCard', () => {
  // 123,000 ms is 123 s, hence 02:03. A duration of 0 is treated like a missing one: the card
  // tests it for truthiness, so no 00:00 badge appears.
  it.each([
    [{ durationMs: 123_000, hot: true }, '02:03', true],
    [{ durationMs: 0, hot: false }, null, false],
    [{ durationMs: undefined, hot: false }, null, false],
  ])('%j shows duration %j and the hot badge: %s', (props, duration, hot) => {
    render(<VideoCard name="clip" {...props} />);
    expect(screen.queryByTestId('duration-badge')?.textContent ?? null).toBe(duration);
    expect(screen.queryByTestId('hot-badge') !== null).toBe(hot);
    expect(screen.getByTestId('video-card-name').textContent).toBe('clip');
  });
});

describe('AppText', () => {
  it('lays the given values over the label style and limits lines only when asked', () => {
    render(<AppText text="a" labelTheme={LabelThemeType.accent} testId="t1" />);
    render(<AppText text="b" labelTheme={LabelThemeType.primary} size={17} maxLines={1} testId="t2" />);
    render(<AppText text="c" labelTheme={LabelThemeType.primary} maxLines={2} testId="t3" />);
    const [t1, t2, t3] = ['t1', 't2', 't3'].map((id) => screen.getByTestId(id).style);
    // No size or weight was passed here, so 12px and 400 come from the accent label style. The
    // empty overflow shows that nothing is clipped without maxLines.
    expect([t1.fontSize, t1.fontWeight, t1.color, t1.overflow]).toEqual(['12px', '400', '#595959', '']);
    // The given size replaces the label's own, while weight 500 still comes from the primary label
    // style.
    expect([t2.fontSize, t2.fontWeight, t2.textOverflow, t2.whiteSpace]).toEqual(['17px', '500', 'ellipsis', 'nowrap']);
    expect(t3.overflow).toBe('hidden');
  });
});

describe('LabelText', () => {
  const shown = ['font-family', 'font-size', 'font-weight', 'color', 'margin-top', 'overflow-wrap', 'min-width', 'white-space', 'overflow', 'text-overflow', 'display', '-webkit-line-clamp'];
  it.each([
    [LabelThemeType.primary, 1],
    [LabelThemeType.accent, 1],
    [LabelThemeType.accent, 2],
    [LabelThemeType.primary, undefined],
  ])('draws a %s label of %s lines as AppText does, from a class', (labelTheme, maxLines) => {
    render(<AppText text="a" labelTheme={labelTheme} maxLines={maxLines} testId="inline" />);
    render(<LabelText text="a" labelTheme={labelTheme} maxLines={maxLines} testId="classed" />);
    // Computed styles are compared because the classed label carries no style attribute; its
    // values come from a style sheet.
    const [inline, classed] = ['inline', 'classed'].map((id) => getComputedStyle(screen.getByTestId(id)));
    expect(screen.getByTestId('classed').getAttribute('style')).toBeNull();
    expect(shown.map((p) => [p, classed.getPropertyValue(p)])).toEqual(shown.map((p) => [p, inline.getPropertyValue(p)]));
    // Two empty strings would also compare equal above, so this proves that a real value was read.
    expect(classed.getPropertyValue('font-size')).not.toBe('');
  });
});

describe('state views', () => {
  it('the no-network and upload-empty views show their texts and run their actions', () => {
    const retry = vi.fn();
    const upload = vi.fn();
    render(<NoNetworkView onRetry={retry} />);
    render(<UploadEmptyView onUpload={upload} />);
    expect(screen.getByTestId('no-network').textContent).toContain('No network available, please refresh and try again');
    expect(screen.getByTestId('upload-empty').textContent).toContain('Upload pictures and videos');
    fireEvent.click(screen.getByTestId('no-network-retry'));
    fireEvent.click(screen.getByTestId('upload-empty-button'));
    // Both views are mounted together, so one call each also shows that neither button runs the
    // other's action.
    expect([retry.mock.calls.length, upload.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('load-more footer', () => {
  it('starts one load at a time and none after "no more data"', () => {
    const c = new RefreshController();
    expect(c.beginLoad()).toBe(true);
    // The first load has not ended yet, so a second start is refused; loadComplete opens the way
    // again.
    expect(c.beginLoad()).toBe(false);
    c.loadComplete();
    expect(c.beginLoad()).toBe(true);
    c.loadNoData();
    expect(c.beginLoad()).toBe(false);
    // A failure lifts even the no-data state, which lets a retry start a load.
    c.loadFailed();
    expect(c.beginLoad()).toBe(true);
  });

  it('shows the spinner while loading and a retry after a failure', () => {
    const c = new RefreshController();
    const retry = vi.fn();
    render(<LoadMoreFooter controller={c} horizontal={false} onRetry={retry} />);
    const footer = screen.getByTestId('load-more-footer');
    expect(footer.style.height).toBe('60px');
    // The controller changes outside React, so act is needed for the footer to redraw before the
    // next lookup.
    act(() => void c.beginLoad());
    expect(screen.getByTestId('spinner')).toBeTruthy();
    act(() => c.loadFailed());
    fireEvent.click(screen.getByTestId('load-more-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    act(() => c.loadNoData());
    expect(footer.textContent).toBe('');
  });

  it('keeps the retry tap from the view around the list', () => {
    const c = new RefreshController();
    // The failure is set before the footer mounts, so the footer has to read the controller's
    // present state on its first render, not just later changes.
    c.loadFailed();
    const retry = vi.fn();
    const around = vi.fn();
    render(
      <div onClick={around}>
        <LoadMoreFooter controller={c} horizontal={false} onRetry={retry} />
      </div>,
    );
    fireEvent.click(screen.getByTestId('load-more-retry'));
    // A click bubbles to the surrounding div unless the retry target stops it, so the 0 is the
    // point of this case.
    expect([retry.mock.calls.length, around.mock.calls.length]).toEqual([1, 0]);
  });
});
