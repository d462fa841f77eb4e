/**
 * What one run of the kill-and-restart harness does, drawn from its seed: the files it queues
 * and the steps between queueing and the final "Continue All". The same seed and run give the
 * same plan, so a failing run can be replayed.
 */

const MiB = 1024 * 1024;

export const TORTURE_SIZES = [0, 1, 2_097_151, 2_097_152, 2_516_582, 2_516_583, 37 * MiB, 257 * MiB] as const;

export type Fault =
  | { kind: 'download'; file: number; switches: { dropAfter?: number; cutAfter?: number; ignoreRange?: true; status?: 500 | 503; delayMs?: number } }
  | { kind: 'storage'; fault: { status?: 403 | 500 | 503; drop?: true; delayMs?: number; times: number } }
  | { kind: 'expire-credentials' };

export type TransferList = 'download' | 'upload';

export type Step =
  | { kind: 'wait'; ms: number }
  | { kind: 'kill'; afterMs: number }
  | { kind: 'fault'; fault: Fault }
  | { kind: 'pause-continue'; list: TransferList; ms: number }
  /** Pause some of one list's tasks (by index), kill and restart, watch them for `holdMs`, continue them. */
  | { kind: 'pause-kill'; list: TransferList; files: number[]; afterMs: number; holdMs: number };

export interface PlannedFile {
  size: number;
  /** Seed of the file's bytes. */
  seed: number;
}

export interface RunPlan {
  seed: number;
  run: number;
  downloads: PlannedFile[];
  uploads: PlannedFile[];
  steps: Step[];
}

/** A small, fast, seedable generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pickDistinct<T>(rnd: () => number, from: readonly T[], count: number): T[] {
  const pool = [...from];
  const out: T[] = [];
  while (out.length < count && pool.length) out.push(pool.splice(Math.floor(rnd() * pool.length), 1)[0]);
  return out;
}

const STEP_COUNT = 6;

export function planRun(seed: number, run: number, maxSize: number): RunPlan {
  const rnd = random(seed * 1_000_003 + run);
  const int = (n: number) => Math.floor(rnd() * n);
  const sizes = TORTURE_SIZES.filter((s) => s <= maxSize);
  const files = (count: number) => pickDistinct(rnd, sizes, count).map((size) => ({ size, seed: 1 + int(2 ** 30) }));
  const downloads = files(3);
  const uploads = files(3);
  const biggest = Math.max(1, ...downloads.map((d) => d.size));
  const steps: Step[] = [];
  for (let i = 0; i < STEP_COUNT; i++) {
    const roll = rnd();
    if (roll < 0.3) steps.push({ kind: 'kill', afterMs: 200 + int(1500) });
    else if (roll < 0.45) steps.push({ kind: 'wait', ms: 100 + int(1000) });
    else if (roll < 0.55) steps.push({ kind: 'pause-continue', list: rnd() < 0.5 ? 'download' : 'upload', ms: 200 + int(800) });
    else if (roll < 0.8) {
      const file = int(3);
      const which = int(5);
      const switches =
        which === 0 ? { dropAfter: int(biggest) } : which === 1 ? { cutAfter: int(biggest) } : which === 2 ? { ignoreRange: true as const } : which === 3 ? { status: rnd() < 0.5 ? (500 as const) : (503 as const) } : { delayMs: 100 + int(600) };
      steps.push({ kind: 'fault', fault: { kind: 'download', file, switches } });
    } else {
      const which = int(5);
      const times = 1 + int(2);
      const fault =
        which === 0 ? { status: 500 as const, times } : which === 1 ? { status: 503 as const, times } : which === 2 ? { status: 403 as const, times: 1 } : which === 3 ? { drop: true as const, times } : { delayMs: 200 + int(800), times };
      steps.push(rnd() < 0.15 ? { kind: 'fault', fault: { kind: 'expire-credentials' } } : { kind: 'fault', fault: { kind: 'storage', fault } });
    }
  }
  // Every run pauses some tasks of one list across a kill, somewhere among the other steps.
  const paused = pickDistinct(rnd, [0, 1, 2], 1 + int(3)).sort();
  const pause: Step = { kind: 'pause-kill', list: rnd() < 0.5 ? 'download' : 'upload', files: paused, afterMs: 100 + int(800), holdMs: 1500 + int(1500) };
  steps.splice(int(STEP_COUNT + 1), 0, pause);
  return { seed, run, downloads, uploads, steps };
}

/** One line per step, for the report of a failed run. */
export function describePlan(plan: RunPlan): string {
  const files = (label: string, list: PlannedFile[]) => `${label}: ${list.map((f) => `${f.size} B (seed ${f.seed})`).join(', ')}`;
  return [`seed ${plan.seed} run ${plan.run}`, files('downloads', plan.downloads), files('uploads', plan.uploads), ...plan.steps.map((s, i) => `  ${i + 1}. ${JSON.stringify(s)}`)].join('\n');
}
