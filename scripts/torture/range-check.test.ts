/*
 * Feeds hand-written event lists to the range checker and compares which GETs it reports. Each
 * event's `at` is a small ordinal that doubles as its identity, so a row's expected list names the
 * reported requests by time.
 */
import { describe, expect, it } from 'vitest';
import { restartsFromZero, timeline, type DownloadEvent } from './range-check';

const get = (asked: number, status: number, at: number): DownloadEvent => ({ kind: 'get', asked, status, at });
const restart = (stored: number, at: number): DownloadEvent => ({ kind: 'restart', stored, at });

describe('restartsFromZero', () => {
  it.each<[string, DownloadEvent[], number[]]>([
    ['the first request from zero', [get(0, 200, 1)], []],
    ['resumed where the kill left it', [get(0, 200, 1), restart(5000, 2), get(5000, 206, 3)], []],
    ['killed before anything was kept', [get(0, 200, 1), restart(0, 2), get(0, 200, 3)], []],
    ['from zero after a kill that left bytes', [get(0, 200, 1), restart(5000, 2), get(0, 200, 3)], [3]],
    ['from zero after an error answer to a range', [get(0, 200, 1), get(4000, 503, 2), get(0, 200, 3)], [3]],
    ['from zero after a request that got no answer', [get(4000, 0, 1), get(0, 200, 2)], [2]],
    ['from zero after the host answered a range with 200', [get(0, 200, 1), get(4000, 200, 2), get(0, 200, 3)], []],
    ['further back but not to zero', [get(0, 200, 1), get(4000, 206, 2), get(1000, 206, 3)], []],
    ['from zero again after the rules were kept once more', [get(4000, 200, 1), get(3000, 206, 2), get(0, 200, 3)], [3]],
  ])('%s', (_name, events, at) => {
    // The events are folded in order, each replacing the amount held. In the last row, the 200
    // answer to 4000 leaves 0, the 206 answer to 3000 leaves 3000, and so the GET from zero at 3
    // is reported.
    expect(restartsFromZero(events).map((f) => f.at)).toEqual(at);
  });

  it('says how much the app held', () => {
    expect(restartsFromZero([restart(7, 1), get(0, 200, 2)])).toEqual([{ at: 2, held: 7 }]);
  });
});

describe('timeline', () => {
  it('puts the events in time order, a restart before a GET of the same moment', () => {
    // The GET at 5 is passed ahead of the one at 1, and the restart ties with it at 5, so both
    // sorting and tie-breaking are exercised.
    expect(timeline([{ asked: 9, status: 206, at: 5 }, { asked: 0, status: 200, at: 1 }], [{ stored: 9, at: 5 }])).toEqual([get(0, 200, 1), restart(9, 5), get(9, 206, 5)]);
  });
});
