/**
 * The app's clock. Every timer goes through the global timer functions (so fake timers drive
 * them); the current time comes from here so tests can set it.
 */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

let current: Clock = systemClock;

export function now(): number {
  return current.now();
}

/** Replaces the clock; tests only. Returns a function that restores the previous one. */
export function useClock(clock: Clock): () => void {
  const previous = current;
  current = clock;
  return () => {
    current = previous;
  };
}
