import { describe, expect, it } from 'vitest';
import { cutName, isBlankName } from './names';

describe('typed names', () => {
  it.each([
    ['a 51-character name loses its last character', 'x'.repeat(51), 'x'.repeat(50)],
    ['a 50-character name stays', 'y'.repeat(50), 'y'.repeat(50)],
    ['spaces around a name are kept', '  holiday  ', '  holiday  '],
    ['an emoji across the limit is dropped whole', 'z'.repeat(49) + '😀', 'z'.repeat(49)],
    ['an emoji before the limit stays', 'z'.repeat(48) + '😀!', 'z'.repeat(48) + '😀'],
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
