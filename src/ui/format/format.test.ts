/*
 * Checks the date, file size and duration formatters with tables of inputs and expected texts.
 * Dates are built from local parts and formatted in local time, so the results do not hang on the
 * machine's time zone. Many rows sit on an edge: a token in both its long and short form, a value
 * just below the next unit, an exact half, a negative span.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateYmd, replaceDateToken } from './format-date';
import { formatFileSize } from './format-file-size';
import { formatDuration } from './format-duration';

/**
 * Month 2 is March, since months count from 0. Month, day, hour, minute and second are all below
 * 10, so padded and unpadded tokens give different texts.
 */
const at = (ms: number) => new Date(2024, 2, 7, 9, 5, 4, ms);

describe('formatDate', () => {
  it.each([
    ['yyyy/MM/dd HH:mm:ss', 7, '2024/03/07 09:05:04'],
    ['yy-M-d', 7, '24-3-7'],
    ['SSS', 7, '07'],
    ['SSS', 45, '45'],
    ['SSS', 123, '123'],
    ['S', 7, '7'],
    ['MM/M', 7, '03/M'],
    ['HH hours', 7, '09 hour4'],
    ['H:m:s', 7, '9:5:4'],
    ['yyyy yy', 7, '2024 yy'],
    ['--:--', 7, '--:--'],
    ['', 7, ''],
  ])('%j at 2024-03-07 09:05:04.%s gives %j', (pattern, ms, expected) => {
    // When the long token is present only that form is replaced, so 'MM/M' keeps its single M.
    // Padding stops at two digits even for 'SSS': 7 ms gives '07', not '007'.
    expect(formatDate(at(ms), pattern)).toBe(expected);
  });

  it('takes milliseconds since the epoch as well as a Date, in local time', () => {
    expect(formatDate(at(0).getTime(), 'dd.MM.yyyy')).toBe('07.03.2024');
  });

  it('writes years below 10 with two digits', () => {
    const d = new Date(2024, 0, 1);
    // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999.
    d.setFullYear(5);
    expect(formatDate(d, 'yy')).toBe('05');
    expect(formatDate(d, 'yyyy')).toBe('05');
  });

  it('formatDateYmd uses yyyy/MM/dd', () => {
    expect(formatDateYmd(at(0))).toBe('2024/03/07');
    expect(formatDateYmd(new Date(2024, 4, 7, 23, 59, 59))).toBe('2024/05/07');
    expect(formatDateYmd(new Date(2023, 11, 25, 0, 0, 0))).toBe('2023/12/25');
  });
});

describe('replaceDateToken', () => {
  it.each([
    [5, 'x', 'M', 'MM', 'x'],
    [5, 'MM-M', 'M', 'MM', '05-M'],
    [12, 'MM', 'M', 'MM', '12'],
    [5, 'M M', 'M', 'MM', '5 5'],
  ])('%s in %j (%s/%s) gives %j', (value, text, short, long, expected) => {
    expect(replaceDateToken(value, text, short, long)).toBe(expected);
  });
});

describe('formatFileSize', () => {
  it.each([
    [0, 1, '0MB'],
    [0, 0, '0MB'],
    [1536, 1, '1.5KB'],
    [1_048_575, 1, '1024.0KB'],
    [1_048_576, 1, '1.0MB'],
    [1_610_612_736, 1, '1.5G'],
    [512, 1, '0.5KB'],
    [1, 1, '0.0KB'],
    // 1.25 KB and 2.5 MB are exact halves: they round up.
    [1280, 1, '1.3KB'],
    [2_621_440, 0, '3MB'],
    [524_288_000, 0, '500MB'],
    [1_048_576 * 1024 * 3, 2, '3.00G'],
  ])('%s bytes with %s digits gives %j', (bytes, digits, expected) => {
    // The unit is chosen before rounding: 1,048,575 bytes are just under 1024 KB, so they stay in
    // KB and round to '1024.0KB'. For 1280 bytes, 1.25 times 10 is 12.5, which rounds to 13 and
    // reads '1.3KB'.
    expect(formatFileSize(bytes, digits)).toBe(expected);
  });

  it('uses one fraction digit by default', () => {
    expect(formatFileSize(1536)).toBe('1.5KB');
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [123_000, '02:03'],
    [3_723_000, '01:02:03'],
    [59_999, '00:59'],
    [36_000_000, '10:00:00'],
    [59_900, '00:59'],
    [61_000, '01:01'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [360_000_000, '100:00:00'],
    [-75_000, '01:15'],
    [-3_700_000, '01:01:40'],
    [-36_000_000, '10:00:00'],
    [-59_900, '00:59'],
  ])('%s ms gives %j', (ms, expected) => {
    // Seconds are cut, not rounded, so 59,900 ms stays at '00:59'. For -3,700,000 ms the 3700
    // seconds split into 1 hour, 1 minute and 40 seconds. Hours are not capped and may take three
    // digits.
    expect(formatDuration(ms)).toBe(expected);
  });
});
