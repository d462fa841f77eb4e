// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../base/registry';
import { fakeDiskFile, fakeFolder, fakePicture, fakeVideo } from '../../test/fake-entries';
import { DownloadStateIcon } from './download-state-icon';
import { FileRow, FolderRow } from './drive-rows';
import { FileThumbnail } from './file-thumbnail';
import { LocalMediaSource } from './local-media';

// Renders rows, thumbnails and download marks from fake entries and checks which picture or
// control each one chooses. Pictures are recognised by the asset path in an attribute, so nothing
// has to be drawn. Where a thumbnail needs a local copy, the media source in the registry is
// replaced before rendering, and the pending promise is flushed before the checks.
afterEach(cleanup);

/**
 * Throws when no element has the test id, so a missing picture fails the test at once instead of
 * comparing as null.
 */
const assetOf = (testId: string) => screen.getByTestId(testId).getAttribute('data-asset');

describe('trailing mark', () => {
  it('check mode shows the tick, never the menu, and the tick runs only its own action', () => {
    const onTap = vi.fn();
    const onTick = vi.fn();
    // The menu is explicitly allowed here, which shows that check mode wins over it.
    render(<FileRow entry={fakeDiskFile()} checkMode selected hideMenu={false} onTap={onTap} onTick={onTick} onMenu={vi.fn()} />);
    expect(screen.queryByTestId('row-menu')).toBeNull();
    expect(screen.getByTestId('row-tick').querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('resource/svg/s_radio_check.svg');
    fireEvent.click(screen.getByTestId('row-tick'));
    expect(onTick).toHaveBeenCalledTimes(1);
    // The row's click handler sits on the box that also holds the mark, so a click that bubbled
    // out of the tick would run the row's action too.
    expect(onTap).not.toHaveBeenCalled();
  });

  // The last case sets both flags because their order matters: the hidden mark is tested before
  // check mode, so no tick appears either.
  it.each([
    ['the menu icon by default', {}, true],
    ['nothing when the menu is hidden', { hideMenu: true }, false],
    ['nothing when the trailing mark is hidden, even in check mode', { hideTrailing: true, checkMode: true }, false],
  ])('shows %s', (_name, flags, menuShown) => {
    render(<FolderRow entry={fakeFolder()} {...flags} />);
    expect(screen.queryByTestId('row-menu') !== null).toBe(menuShown);
    expect(screen.queryByTestId('row-tick')).toBeNull();
  });

  it('a tap anywhere on the row runs the tap action; the menu icon does not', () => {
    const onTap = vi.fn();
    const onMenu = vi.fn();
    render(<FileRow entry={fakeDiskFile()} onTap={onTap} onMenu={onMenu} />);
    // The menu goes first, while the tap action still has no calls; the later click on the detail
    // line then accounts for exactly one.
    fireEvent.click(screen.getByTestId('row-menu'));
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('row-detail'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('leading picture', () => {
  it('a blocked file shows the disabled picture whatever thumbnail it has', () => {
    // The thumbnail address is there to be ignored: the row tests for a block before it builds a
    // thumbnail at all.
    render(<FileRow entry={fakePicture({ meta: { violation: true, thumbnail: 'http://x/t.png' } })} />);
    expect(assetOf('row-blocked')).toBe('resource/images/s_file_disable.png');
    expect(screen.queryByTestId('file-thumbnail')).toBeNull();
  });

  it('a blocked folder shows the disabled folder picture', () => {
    render(<FolderRow entry={fakeFolder({ meta: { violation: true } })} />);
    expect(assetOf('row-blocked')).toBe('resource/images/s_directory_disable.png');
  });

  it('the folder detail shows the video count when asked', () => {
    // Zero is the telling value: a folder without videos must still show its count and not be
    // treated as having none recorded.
    render(<FolderRow entry={fakeFolder({ vidQty: 0 })} showVideoCount />);
    expect(screen.getByTestId('row-detail').textContent).toBe('0 videos');
  });
});

describe('FileThumbnail sources', () => {
  it('an entry without FileMeta and bytes shows the video placeholder, unclipped', () => {
    render(<FileThumbnail entry={fakeDiskFile({ meta: null })} />);
    expect(screen.getByTestId('file-thumbnail').getAttribute('data-source')).toBe('placeholder');
    expect(assetOf('thumbnail-placeholder')).toBe('resource/svg/s_video_placeholder.svg');
  });

  it('the thumbnail address comes first, then the stored bytes', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // Both sources are present, so the result shows their order; the rerender then leaves out the
    // address and the bytes take over.
    const { rerender } = render(<FileThumbnail entry={fakeVideo({ thumbnailByte: bytes, meta: { thumbnail: 'http://x/t.png' } })} />);
    expect(screen.getByTestId('file-thumbnail').getAttribute('data-source')).toBe('network');
    rerender(<FileThumbnail entry={fakeVideo({ thumbnailByte: bytes })} />);
    expect(screen.getByTestId('file-thumbnail').getAttribute('data-source')).toBe('bytes');
  });

  it('a picture without address or bytes whose local copy is missing shows the picture placeholder', async () => {
    const resolve = vi.fn(async () => undefined);
    // Only the one method the thumbnail calls is supplied, hence the double cast.
    registry.override(LocalMediaSource, { resolve } as unknown as LocalMediaSource);
    render(<FileThumbnail entry={fakePicture({ meta: { localRelativePath: 'a.png' } })} />);
    // An empty async act lets the resolved promise and the state change it causes finish before
    // the checks.
    await act(async () => {});
    expect(resolve).toHaveBeenCalledWith('a.png');
    // The source names where the picture was looked for, so it stays local even though the
    // placeholder is what is drawn.
    expect(screen.getByTestId('file-thumbnail').getAttribute('data-source')).toBe('local');
    expect(assetOf('thumbnail-placeholder')).toBe('resource/svg/s_image_placeholder.svg');
  });

  it('a picture whose local copy cannot be decoded falls back to the placeholder', async () => {
    registry.override(LocalMediaSource, { resolve: async () => 'blob:broken' } as unknown as LocalMediaSource);
    render(<FileThumbnail entry={fakePicture({ meta: { localRelativePath: 'a.png' } })} />);
    await act(async () => {});
    // Icons carry the asset attribute, so this selector finds the picture itself and not a
    // placeholder.
    const img = screen.getByTestId('file-thumbnail').querySelector('img:not([data-asset])');
    expect(img?.getAttribute('src')).toBe('blob:broken');
    // The decoding failure is played by firing the image's error event by hand.
    fireEvent.error(img!);
    expect(assetOf('thumbnail-placeholder')).toBe('resource/svg/s_image_placeholder.svg');
  });
});

describe('DownloadStateIcon', () => {
  // A code of 7 and a missing code both count as not downloaded. Three of the cases share one
  // icon, so the state is checked as well as the picture.
  it.each([
    [7, 'none', 'resource/svg/s_download.svg'],
    [null, 'none', 'resource/svg/s_download.svg'],
    [2, 'pause', 'resource/svg/s_download.svg'],
    [4, 'complete', 'resource/svg/s_download_suc.svg'],
  ])('code %s shows the %s icon', (code, state, icon) => {
    render(<DownloadStateIcon record={fakeDiskFile({ downStatusCode: code })} />);
    expect(screen.getByTestId('download-state').getAttribute('data-state')).toBe(state);
    expect(screen.getByTestId('download-state').querySelector('img')?.getAttribute('data-asset')).toBe(icon);
  });

  it('waiting shows the indeterminate ring; processing without a total an empty ring', () => {
    const { rerender } = render(<DownloadStateIcon record={fakeDiskFile({ downStatusCode: 0 })} />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    // A running download with no known total reads 0 instead of failing on the division.
    rerender(<DownloadStateIcon record={fakeDiskFile({ downStatusCode: 1, downloadPosition: 10 })} />);
    expect(screen.getByTestId('progress-ring').getAttribute('aria-valuenow')).toBe('0');
    // 10 of 40 gives 25, so the ring's value is a percentage, not a fraction.
    rerender(<DownloadStateIcon record={fakeDiskFile({ downStatusCode: 1, downloadPosition: 10, downloadTotal: 40 })} />);
    expect(screen.getByTestId('progress-ring').getAttribute('aria-valuenow')).toBe('25');
  });
});
