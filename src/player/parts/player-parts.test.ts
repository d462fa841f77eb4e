/*
 * Checks the calculations behind the player's overlay views as plain functions, without rendering
 * a component. Player values are built by a small local helper on top of the empty value, and
 * entries come from the shared fakes. Most cases are table rows whose own values fill in the test
 * title. The expected numbers pin down the edges: truncation towards zero, limits at the video's
 * length, and null or empty results where there is no data.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_PLAYER_VALUE, type PlayerValue } from '../../platform/video-player';
import { fakeVideo } from '../../test/fake-entries';
import { watchSeconds } from '../media-player-page';
import { seekPreviewTexts } from './hint-views';
import { firstChannelIndex, playlistDetail, playlistOffsets } from './playlist-panel';
import { bufferedMark, sliderPosition } from './progress-bar';
import { controlGap } from './control-bar';
import { progressGap } from './progress-bar';

/**
 * The change is spread last, so a case can override any field, isInitialized included.
 */
const value = (change: Partial<PlayerValue>): PlayerValue => ({ ...EMPTY_PLAYER_VALUE, isInitialized: true, ...change });

describe('seek preview texts', () => {
  // The hour row adds up as 10 s + 3,700 s = 3,710 s, which is 01:01:50.
  it.each([
    ['1 min 5.7 s and -12.9', 65_700, -12.9, '00:53', '[-00:12]'],
    ['3 s and -10', 3000, -10, '00:00', '[-00:10]'],
    ['a delta of 0.4 reads as no change', 42_900, 0.4, '00:42', '[-00:00]'],
    ['3,700 s on a long video', 10_000, 3700, '01:01:50', '[+01:01:40]'],
    ['beyond the end is not limited', 10_000, 20, '00:30', '[+00:20]'],
  ])('%s', (_label, position, delta, target, shown) => {
    expect(seekPreviewTexts(delta, position)).toEqual({ target, delta: shown });
  });
});

describe('progress bar values', () => {
  it.each([
    ['no value', null, 0],
    ['the position', value({ duration: 60_000, position: 12_000 }), 12_000],
    ['past the length: the end', value({ duration: 60_000, position: 61_000 }), 60_000],
    ['completed short of the length: the end', value({ duration: 60_000, position: 59_500, isCompleted: true }), 60_000],
  ])('the slider shows %s', (_label, v, expected) => {
    expect(sliderPosition(v)).toBe(expected);
  });

  // The mark is 30,000 although nothing is buffered between 10,000 and 20,000: only the last
  // range's end counts.
  it.each([
    ['no value', null, null],
    ['no ranges', value({ duration: 60_000 }), null],
    ['the last range end', value({ duration: 60_000, buffered: [{ start: 0, end: 10_000 }, { start: 20_000, end: 30_000 }] }), 30_000],
    ['limited to the length', value({ duration: 60_000, buffered: [{ start: 0, end: 61_000 }] }), 60_000],
  ])('the buffered mark with %s', (_label, v, expected) => {
    expect(bufferedMark(v)).toBe(expected);
  });

  // In each row the progress gap is 8 more than the control gap, so a change to one of them shows
  // up here.
  it.each([
    [false, false, 6, 14],
    [true, false, 36, 44],
    [true, true, 12, 20],
  ])('landscape %s, small %s: control gap %s, progress gap %s', (landscape, small, control, progress) => {
    expect([controlGap(landscape, small), progressGap(landscape, small)]).toEqual([control, progress]);
  });
});

describe('play list', () => {
  // Index 5 gives 5 × 83 = 415 and 5 × 160 = 800. Index 8 of 8 is past the last entry and opens at
  // the start.
  it.each([
    [0, 8, 0, 0],
    [5, 8, 415, 800],
    [8, 8, 0, 0],
  ])('current index %s of %s opens at %s / %s', (index, count, portrait, landscape) => {
    expect(playlistOffsets(index, count)).toEqual({ portrait, landscape });
  });

  it('finds the first entry a channel added, none without one', () => {
    const own = [fakeVideo(), fakeVideo()];
    expect(firstChannelIndex(own)).toBeNull();
    expect(firstChannelIndex([...own, fakeVideo({ isRecommended: true }), fakeVideo({ isRecommended: true })])).toBe(2);
    expect(firstChannelIndex([fakeVideo({ isRecommended: true })])).toBe(0);
  });

  // 1536 bytes are 1.5 × 1024. Months count from 0 in the Date constructor, so 4 prints as 05 and
  // 11 as 12.
  it('joins the size and the date of the detail line, those there are', () => {
    expect(playlistDetail(fakeVideo({ meta: { byteSize: 1536 }, createDate: new Date(2024, 4, 7, 9) }))).toBe('1.5KB · 2024/05/07');
    expect(playlistDetail(fakeVideo({ meta: { byteSize: null } }))).toBe('');
    expect(playlistDetail(fakeVideo({ meta: null, createDate: new Date(2023, 11, 25) }))).toBe('2023/12/25');
  });
});

describe('watch time', () => {
  // Part seconds are dropped, not rounded: 59,900 ms reports 59. The result is text.
  it.each([
    [59_900, '59'],
    [999, '0'],
    [125_000, '125'],
  ])('%s ms open reports %s', (ms, text) => {
    expect(watchSeconds(1_000_000, 1_000_000 + ms)).toBe(text);
  });
});
