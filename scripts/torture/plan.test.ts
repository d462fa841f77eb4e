/*
 * Checks the properties a drawn plan must keep: equal inputs repeat it, its file sizes come from
 * the list and stay within the limit, and the pause across a kill occurs once. The last two tests
 * sweep forty run numbers, because a single draw could satisfy them by luck.
 */
import { describe, expect, it } from 'vitest';
import { planRun, TORTURE_SIZES } from './plan';

describe('planRun', () => {
  it('gives the same plan for the same seed and run, another for another run', () => {
    expect(planRun(7, 3, Infinity)).toEqual(planRun(7, 3, Infinity));
    expect(planRun(7, 4, Infinity)).not.toEqual(planRun(7, 3, Infinity));
  });

  it('queues three downloads and three uploads of distinct sizes from the list, none above the limit', () => {
    for (let run = 0; run < 40; run++) {
      // Six of the eight sizes fit under 8 MiB, so three distinct picks are possible for either
      // list.
      const plan = planRun(2, run, 8 * 1024 * 1024);
      for (const list of [plan.downloads, plan.uploads]) {
        expect(list).toHaveLength(3);
        expect(new Set(list.map((f) => f.size)).size).toBe(3);
        for (const f of list) {
          expect(TORTURE_SIZES).toContain(f.size);
          expect(f.size).toBeLessThanOrEqual(8 * 1024 * 1024);
        }
      }
    }
  });

  it('pauses one to three distinct tasks of a list across a kill once in every run', () => {
    for (let run = 0; run < 40; run++) {
      const pauses = planRun(5, run, Infinity).steps.flatMap((s) => (s.kind === 'pause-kill' ? [s] : []));
      expect(pauses).toHaveLength(1);
      const [p] = pauses;
      expect(p.files.length).toBeGreaterThan(0);
      expect(new Set(p.files).size).toBe(p.files.length);
      for (const i of p.files) expect([0, 1, 2]).toContain(i);
    }
  });
});
