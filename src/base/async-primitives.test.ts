/*
 * Exercises the helpers for settling promises, tearing down, limiting concurrency, spacing calls
 * and timing out. Order is decided by the tests, not by real time: the concurrency case holds its
 * tasks open with Deferred gates, and the delay cases move fake timers forward by exact amounts.
 * The Limiter case therefore also relies on Deferred settling only once. Cases that switch to fake
 * timers put the real ones back afterwards, even when an expectation fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from './deferred';
import { Disposable, DisposableStore } from './disposable';
import { Limiter } from './limiter';
import { Debouncer, Throttler } from './scheduler';
import { raceTimeout, TimeoutError, withTimeout } from './timeout';

describe('Deferred', () => {
  it('settles once: a later resolve or reject changes nothing', async () => {
    const d = new Deferred<number>();
    d.resolve(1);
    d.resolve(2);
    d.reject(new Error('late'));
    await expect(d.promise).resolves.toBe(1);
    expect(d.isSettled).toBe(true);
  });
});

describe('DisposableStore and Disposable', () => {
  it('ends items in reverse order, once, and ends an item added after disposal at once', () => {
    const order: string[] = [];
    const store = new DisposableStore();
    // The store accepts three shapes, one in each of these calls: a function, an object with
    // dispose and an object with unsubscribe.
    store.add(() => order.push('a'));
    store.add({ dispose: () => order.push('b') });
    store.add({ unsubscribe: () => order.push('c') });
    store.dispose();
    store.dispose();
    expect(order).toEqual(['c', 'b', 'a']);
    // A disposed store does not keep the item; it runs the teardown inside add, so a late
    // registration cannot leak.
    store.add(() => order.push('late'));
    expect(order).toEqual(['c', 'b', 'a', 'late']);
  });

  it('keeps ending the rest when one teardown throws, then rethrows', () => {
    const ended: string[] = [];
    const store = new DisposableStore();
    store.add(() => ended.push('first'));
    // Added last, so it runs first. "first" can only appear in the list if the store goes on after
    // the throw.
    store.add(() => {
      throw new Error('boom');
    });
    expect(() => store.dispose()).toThrow('boom');
    expect(ended).toEqual(['first']);
  });

  it('clears registered timers on disposal', () => {
    vi.useFakeTimers();
    try {
      const fired: string[] = [];
      class Owner extends Disposable {
        start() {
          this.registerTimeout(() => fired.push('t'), 100);
        }
      }
      // The control case: its timer does fire, which shows that the other one is silent because of
      // its disposal.
      const kept = new Owner();
      kept.start();
      const ended = new Owner();
      ended.start();
      ended.dispose();
      vi.advanceTimersByTime(100);
      expect(fired).toEqual(['t']);
      kept.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Limiter', () => {
  it('runs at most N at once, in order, and is idle when all are done', async () => {
    const limiter = new Limiter(3);
    // Task i keeps its slot until gates[i] is resolved.
    const gates = Array.from({ length: 5 }, () => new Deferred());
    const started: number[] = [];
    const results = gates.map((gate, i) =>
      limiter.queueTask(async () => {
        started.push(i);
        await gate.promise;
        return i;
      }),
    );
    // Gives queued tasks one microtask turn to start.
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    // The size counts waiting tasks too: 3 running and 2 waiting.
    expect(limiter.size).toBe(5);
    // Frees one slot, which task 3 takes. Task 4 goes on waiting, because 0, 2 and 3 now fill the
    // three slots.
    gates[1].resolve();
    await results[1];
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2, 3]);
    let idle = false;
    void limiter.whenIdle().then(() => (idle = true));
    // Gate 1 is resolved a second time here, which changes nothing.
    for (const gate of gates) gate.resolve();
    await Promise.all(results);
    await Promise.resolve();
    expect(idle).toBe(true);
    expect(limiter.active).toBe(0);
  });

  it('frees the slot of a task that throws', async () => {
    const limiter = new Limiter(1);
    // The task throws synchronously instead of returning a rejected promise; the caller must still
    // get a rejection.
    await expect(limiter.queueTask(() => { throw new Error('x'); })).rejects.toThrow('x');
    // With a single slot, this task would never start if the failed one had kept it.
    await expect(limiter.queueTask(() => 2)).resolves.toBe(2);
  });
});

describe('Debouncer and Throttler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('debounce runs once, delay after the last call; flush runs now; cancel drops', () => {
    let runs = 0;
    const d = new Debouncer(() => runs++, 250);
    d.schedule();
    vi.advanceTimersByTime(200);
    // Called at 200 ms, this moves the run from 250 to 450 ms: nothing has run at 449, and one run
    // is there at 450.
    d.schedule();
    vi.advanceTimersByTime(249);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
    d.schedule();
    d.flush();
    expect(runs).toBe(2);
    d.schedule();
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(runs).toBe(2);
  });

  // With a 150 ms window, the call at 0 runs at once. The two calls at 50 become a single run at
  // 150, or none when trailing is off.
  it.each([
    { trailing: true, expected: [0, 150] },
    { trailing: false, expected: [0] },
  ])('throttle leads, folds calls in the window (trailing $trailing)', ({ trailing, expected }) => {
    const times: number[] = [];
    const start = Date.now();
    const t = new Throttler(() => times.push(Date.now() - start), 150, trailing);
    t.call();
    vi.advanceTimersByTime(50);
    t.call();
    t.call();
    vi.advanceTimersByTime(400);
    expect(times).toEqual(expected);
  });
});

describe('time-out race', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rejects with TimeoutError when late, passes a value or rejection in time', async () => {
    // The inner promise never settles, so only the timer can end the race.
    const late = withTimeout(new Promise(() => {}), 100);
    vi.advanceTimersByTime(100);
    await expect(late).rejects.toBeInstanceOf(TimeoutError);
    await expect(withTimeout(Promise.resolve(5), 100)).resolves.toBe(5);
    await expect(withTimeout(Promise.reject(new Error('no')), 100)).rejects.toThrow('no');
    // raceTimeout resolves with its third argument when time is up, where withTimeout rejects.
    const fallback = raceTimeout(new Promise(() => {}), 10, 'fallback');
    vi.advanceTimersByTime(10);
    await expect(fallback).resolves.toBe('fallback');
  });
});
