/*
 * Pins how typed names are cut to 50 characters and when they count as blank, with characters
 * counted as the user sees them.
 */
import { describe, expect, it } from 'vitest';
import { cutName, isBlankName } from './names';

describe('typed names', () => {
  // Lengths in UTF-16 units would mislead here: 49 letters plus one emoji are 51 units but 50
  // characters, so nothing is cut.
  it.each([
    ['a 51-character name loses its last character', 'x'.repeat(51), 'x'.repeat(50)],
    ['a 50-character name stays', 'y'.repeat(50), 'y'.repeat(50)],
    ['spaces around a name are kept', '  holiday  ', '  holiday  '],
    ['an emoji past the limit is dropped whole', 'z'.repeat(50) + '😀', 'z'.repeat(50)],
    ['an emoji as the 50th character stays', 'z'.repeat(49) + '😀', 'z'.repeat(49) + '😀'],
    ['an emoji before the limit stays', 'z'.repeat(48) + '😀!?', 'z'.repeat(48) + '😀!'],
    ['30 emoji, which the dialog counts as 30, are all sent', '😀'.repeat(30), '😀'.repeat(30)],
    ['a family emoji counts as one character', 'f'.repeat(49) + '👨‍👩‍👧x', 'f'.repeat(49) + '👨‍👩‍👧'],
  ])('%s', (_case, typed, sent) => {
    expect(cutName(typed)).toBe(sent);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [' a ', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlankName(text)).toBe(blank);
  });
});
