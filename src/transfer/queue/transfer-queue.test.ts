/*
 * Drives a `TransferQueue` over records in memory, with fake timers and runs that end only when a
 * test resolves them. The runner given to the queue performs no transfer: it notes the run in
 * `runs`, and the test then acts as the transfer, storing statuses through the run or ending it.
 * The queue asks for `store` through a function, so replacing that variable plays a change of
 * user. The last two groups need no queue; they check how a failure maps to a status and a toast,
 * and how often a notice shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { Deferred } from '../../base/deferred';
import { useClock } from '../../base/clock';
import { NetworkFileStatus } from '../../store/network-file-status';
import { failureKindOf, transferOutcome, TransferCancelledError, TransferHttpError } from './outcome';
import { NoticeThrottle } from './notice-throttle';
import { TransferQueue, type TransferHandle, type TransferKind, type TransferRecords, type TransferRun } from './transfer-queue';

interface Rec {
  id: string;
  code: NetworkFileStatus;
}

/**
 * Notes the stops it receives instead of aborting anything. The flag follows the last stop: false
 * after a pause, true after a cancel, which is how `transferOutcome` tells the two apart.
 */
class Handle implements TransferHandle {
  stoppedByUser = false;
  stops: string[] = [];
  pauseByUser() {
    this.stoppedByUser = false;
    this.stops.push('pause');
  }
  cancelByUser() {
    this.stoppedByUser = true;
    this.stops.push('cancel');
  }
}

/** A store of records by id, with the writes it received. */
class MemoryRecords implements TransferRecords<string, Rec> {
  readonly rows = new Map<string, Rec>();
  readonly writes: string[] = [];
  constructor(readonly name: string) {}
  /**
   * Hands out copies, so a status the queue sets on its own record does not reach the stored row;
   * that takes a `storeStatus`.
   */
  loadAll = () => [...this.rows.values()].map((r) => ({ ...r }));
  storeStatus = (id: string, status: NetworkFileStatus) => {
    // Logged before the row is looked up, so a write for an unknown id shows as well. The enum's
    // reverse lookup gives the name, as in "w:waiting".
    this.writes.push(`${id}:${NetworkFileStatus[status]}`);
    const row = this.rows.get(id);
    if (row) row.code = status;
  };
  /**
   * Forgetting keeps the row and marks it idle, so a test can still read what a delete left
   * behind.
   */
  forget = (records: readonly Rec[]) => records.forEach((r) => this.storeStatus(r.id, NetworkFileStatus.idle));
}

let store: MemoryRecords;
/**
 * The runs of all queues in a test, in the order they started; ended ones stay in the list.
 */
let runs: { run: TransferRun<string, Rec, Handle>; end: Deferred }[];
const queues: TransferQueue<string, Rec, Handle>[] = [];

function makeQueue(): TransferQueue<string, Rec, Handle> {
  const kind: TransferKind<string, Rec, Handle> = {
    name: 'test',
    keyOf: (r) => r.id,
    statusOf: (r) => r.code,
    applyStatus: (r, s) => (r.code = s),
    progressOf: () => ({ position: 0, total: 0 }),
    // Reads the variable at each call, so a queue made earlier works on the new store once a test
    // replaces it.
    records: () => store,
    createHandle: () => new Handle(),
  };
  const queue = new TransferQueue(kind);
  queues.push(queue);
  // The promise stays open until the test resolves `end`, and until then the run holds one of the
  // three places.
  queue.setRunner((run) => {
    const end = new Deferred();
    runs.push({ run, end });
    return end.promise;
  });
  return queue;
}

/**
 * Fills the rows directly, past `storeStatus`, so the set-up leaves no trace in `writes`.
 */
function stored(...rows: [string, NetworkFileStatus][]) {
  for (const [id, code] of rows) store.rows.set(id, { id, code });
}

const started = () => runs.map((r) => r.run.task.key);

/** Reads the stored rows into the queue and re-queues the unfinished ones, past the start delay. */
function requeueStored(queue: TransferQueue<string, Rec, Handle>) {
  queue.reload();
  queue.requeueUnfinished();
  vi.advanceTimersByTime(250);
}

/** A queue over these stored rows, the unfinished ones started. */
function queueStarted(...rows: [string, NetworkFileStatus][]) {
  stored(...rows);
  const queue = makeQueue();
  requeueStored(queue);
  return queue;
}

beforeEach(() => {
  // Comes before any queue is made, so the queue's delays run on the fake clock from the start.
  vi.useFakeTimers();
  store = new MemoryRecords('a');
  runs = [];
});
afterEach(() => {
  // The `splice` empties the shared list while disposing, so no queue is carried into the next
  // test.
  queues.splice(0).forEach((queue) => queue.dispose());
  vi.useRealTimers();
});

describe('scheduling', () => {
  it('five queued within 100 ms: three start 250 ms after the last, the fourth and fifth as runs end', async () => {
    const queue = makeQueue();
    for (const id of ['1', '2', '3', '4', '5']) {
      queue.append([{ id, code: NetworkFileStatus.waiting }]);
      vi.advanceTimersByTime(25);
    }
    // The appends fall at 0, 25, 50, 75 and 100 ms, and the loop leaves the clock at 125. This
    // step brings it to 349, which is 249 ms after the last append; one more millisecond starts
    // the runs.
    vi.advanceTimersByTime(249 - 25);
    expect(started()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(started()).toEqual(['1', '2', '3']);
    // Waiting ids come first and running ones after them, so a started task still counts as
    // queued.
    expect(queue.queuedIds()).toEqual(['4', '5', '1', '2', '3']);

    runs[1].end.resolve();
    // Advancing by 0 ms only lets the promise callbacks run: a freed place is filled without
    // another 250 ms of delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['1', '2', '3', '4']);
    runs[0].end.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual(['1', '2', '3', '4', '5']);
    expect(queue.runningCount).toBe(3);
  });

  it('a started task counts as queued at once, so a re-queue or a second append does not start it twice', () => {
    const queue = queueStarted(['x', NetworkFileStatus.error]);
    expect(started()).toEqual(['x']);
    queue.requeueUnfinished();
    queue.continueAll();
    // Continue-all acts only after 222 ms of quiet, so its effect has to be let through before the
    // append is tried.
    vi.advanceTimersByTime(222);
    expect(queue.append([{ id: 'x', code: NetworkFileStatus.waiting }])).toEqual([]);
    vi.advanceTimersByTime(250);
    expect(started()).toEqual(['x']);
  });

  it('one append queues an id given twice once', () => {
    const queue = makeQueue();
    const added = queue.append([
      { id: 'd', code: NetworkFileStatus.idle },
      { id: 'd', code: NetworkFileStatus.idle },
    ]);
    // Both the returned list and the waiting list hold the id once, and its idle status has become
    // waiting.
    expect(added.map((t) => t.key)).toEqual(['d']);
    expect(queue.waiting.map((t) => t.status)).toEqual([NetworkFileStatus.waiting]);
  });

  it('a paused id waiting behind three runs is dropped at the next scheduling', async () => {
    const queue = makeQueue();
    queue.append(['1', '2', '3', '4'].map((id) => ({ id, code: NetworkFileStatus.waiting })));
    vi.advanceTimersByTime(250);
    queue.pauseTask('4');
    // The pause takes the task off the waiting list at once, before any run has ended.
    expect(queue.waiting).toEqual([]);
    runs[0].end.resolve();
    // A place is free now and 500 ms is twice the start delay, so task 4 would have started if the
    // pause had not held.
    await vi.advanceTimersByTimeAsync(500);
    expect(started()).toEqual(['1', '2', '3']);
  });
});

describe('a task paused while waiting and queued again', () => {
  it.each([
    ['by continue-all', (q: TransferQueue<string, Rec, Handle>) => void q.continueAll()],
    ['by a re-queue', (q: TransferQueue<string, Rec, Handle>) => q.requeueUnfinished()],
    ['by an append', (q: TransferQueue<string, Rec, Handle>) => void q.append([{ id: '4', code: NetworkFileStatus.waiting }])],
  ])('%s is not dropped by the next scheduling', async (_name, queueAgain) => {
    stored(['1', NetworkFileStatus.waiting], ['2', NetworkFileStatus.waiting], ['3', NetworkFileStatus.waiting], ['4', NetworkFileStatus.error]);
    const queue = makeQueue();
    queue.reload();
    // Appends the records the queue itself loaded; 1 to 3 take the three places and 4 waits behind
    // them.
    queue.append(['1', '2', '3', '4'].map((id) => queue.inProgress.get(id)!.record));
    vi.advanceTimersByTime(250);
    queue.pauseTask('4');
    // A re-queue takes only failed, waiting and running tasks: say its stored state failed since.
    store.rows.get('4')!.code = NetworkFileStatus.error;
    queue.reload();
    queueAgain(queue);
    // Needed for the continue-all case, which acts after 222 ms; the other two queue the task at
    // once.
    vi.advanceTimersByTime(222);
    // Frees the place for task 4. A pause mark left over from before would drop it here instead of
    // starting it.
    runs[0].end.resolve();
    await vi.advanceTimersByTimeAsync(500);
    expect(started()).toEqual(['1', '2', '3', '4']);
  });
});

describe('requeue', () => {
  it('queues waiting, processing and failed tasks that are not queued; paused and finished stay', () => {
    stored(['w', NetworkFileStatus.waiting], ['p', NetworkFileStatus.processing], ['e', NetworkFileStatus.error], ['z', NetworkFileStatus.pause], ['c', NetworkFileStatus.complete]);
    const queue = makeQueue();
    queue.reload();
    queue.requeueUnfinished();
    expect(queue.waiting.map((t) => t.key)).toEqual(['w', 'p', 'e']);
    // Each re-queued task is stored as waiting, even the one that was waiting already; the paused
    // and the finished row get no write.
    expect(store.writes).toEqual(['w:waiting', 'p:waiting', 'e:waiting']);
    expect([...queue.completed.keys()]).toEqual(['c']);
  });
});

describe('pause-all and continue-all', () => {
  // Both calls share one quiet time of 222 ms. With a gap of 100 ms the continue replaces the
  // pending pause; with 300 ms the pause has run at 222 and the continue follows at 522.
  it.each([
    ['within 222 ms only the last runs', 100, ['c:waiting']],
    ['300 ms apart both run, in order', 300, ['c:pause', 'c:waiting']],
  ])('%s', (_name, gap, writes) => {
    stored(['c', NetworkFileStatus.pause]);
    const queue = makeQueue();
    queue.reload();
    void queue.pauseAll();
    vi.advanceTimersByTime(gap);
    void queue.continueAll();
    vi.advanceTimersByTime(222);
    expect(store.writes).toEqual(writes);
  });

  it('pause-all settles only when every run it stopped has ended', async () => {
    const queue = queueStarted(['r', NetworkFileStatus.waiting]);
    let settled = false;
    void queue.pauseAll().then(() => (settled = true));
    // The pause has reached the run by now, but the run has not ended, so the promise must still
    // be open.
    await vi.advanceTimersByTimeAsync(222);
    expect(runs[0].run.handle.stops).toEqual(['pause']);
    expect(settled).toBe(false);
    runs[0].end.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});

describe('a run that is no longer the running one', () => {
  it('after delete-all its end neither removes the newer run nor stores anything', async () => {
    const queue = queueStarted(['f', NetworkFileStatus.waiting]);
    const old = runs[0].run;
    queue.removeAllUnfinished();
    expect(old.handle.stops).toEqual(['cancel']);
    // The delete left the row idle, so it is set to waiting again to let the same id start a
    // second run while the first is still open.
    store.rows.set('f', { id: 'f', code: NetworkFileStatus.waiting });
    requeueStored(queue);
    expect(started()).toEqual(['f', 'f']);

    const writes = store.writes.length;
    // `false` says the write was refused, and the unchanged number of writes below shows that the
    // callback did not reach the store.
    expect(old.store((r) => r.storeStatus('f', NetworkFileStatus.idle))).toBe(false);
    runs[0].end.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // Both runs share the key "f", so the end of the old one must not clear the entry that now
    // belongs to the newer one.
    expect(queue.isRunning('f')).toBe(true);
    expect(runs[1].run.isCurrent()).toBe(true);
    expect(store.writes.length).toBe(writes);
  });

  it('after a user switch its writes are dropped and the new lists are not touched', async () => {
    const queue = queueStarted(['u', NetworkFileStatus.waiting]);
    const old = runs[0].run;
    queue.switchUser();
    expect(old.handle.stops).toEqual(['pause']);
    // From here on `store` is the second user's, so the empty `writes` at the end means that
    // nothing of the old run landed there.
    store = new MemoryRecords('b');
    stored(['u', NetworkFileStatus.pause]);
    queue.reload();
    old.report({ position: 99 });
    old.setStatus(NetworkFileStatus.error);
    expect(old.store((r) => r.storeStatus('u', NetworkFileStatus.error))).toBe(false);
    // Position 0 shows that the late report of 99 was ignored, although the new list has a task
    // under the same id.
    expect(queue.inProgress.get('u')).toMatchObject({ status: NetworkFileStatus.pause, position: 0 });
    expect(store.writes).toEqual([]);
  });
});

describe('pause one task', () => {
  it('a task that only waits stores the pause; a running one is stopped and stores it too', () => {
    stored(['w', NetworkFileStatus.waiting], ['r', NetworkFileStatus.waiting]);
    const queue = makeQueue();
    queue.reload();
    queue.append([{ id: 'r', code: NetworkFileStatus.waiting }]);
    vi.advanceTimersByTime(250);
    // Task "w" is appended after "r" has started and stays within its start delay, so one task
    // waits and one runs when the pauses come.
    queue.append([{ id: 'w', code: NetworkFileStatus.waiting }]);
    // Clears what the set-up wrote, leaving only the writes of the two pauses to compare.
    store.writes.length = 0;
    queue.pauseTask('w');
    queue.pauseTask('r');
    expect(store.writes).toEqual(['w:pause', 'r:pause']);
    expect(runs[0].run.handle.stops).toEqual(['pause']);
    expect(queue.inProgress.get('r')?.status).toBe(NetworkFileStatus.pause);
  });

  /** A running task, paused by its row or by pause-all; the run has not noticed yet. */
  async function pausedWhileRunning(how: 'row' | 'all') {
    const queue = queueStarted(['r', NetworkFileStatus.waiting]);
    const run = runs[0].run;
    run.store((r) => r.storeStatus('r', NetworkFileStatus.processing));
    if (how === 'row') queue.pauseTask('r');
    else {
      void queue.pauseAll();
      // Pause-all waits for 222 ms of quiet, while a pause by the row works at once. Either way
      // the run's promise is still open on return, so it remains the current run.
      await vi.advanceTimersByTimeAsync(222);
    }
    return { queue, run };
  }

  it.each([
    ['its row', 'row'],
    ['pause-all', 'all'],
  ] as const)('paused by %s, a run that goes on writing progress or fails leaves the pause stored and shown', async (_name, how) => {
    const { queue, run } = await pausedWhileRunning(how);
    expect(store.rows.get('r')?.code).toBe(NetworkFileStatus.pause);
    // These are the two statuses a run may still send before it notices the stop. Neither may
    // replace the pause, in the store or in the list.
    for (const status of [NetworkFileStatus.processing, NetworkFileStatus.error]) {
      run.setStatus(status);
      run.store((r) => r.storeStatus('r', status));
      expect(store.rows.get('r')?.code).toBe(NetworkFileStatus.pause);
      expect(queue.inProgress.get('r')?.status).toBe(NetworkFileStatus.pause);
    }
  });

  it('a paused run that still finishes its task leaves it finished', async () => {
    const { queue, run } = await pausedWhileRunning('row');
    // Finishing is the exception to the rule above: the file is done, so complete does replace the
    // pause.
    run.store((r) => r.storeStatus('r', NetworkFileStatus.complete));
    run.setStatus(NetworkFileStatus.complete);
    expect(store.rows.get('r')?.code).toBe(NetworkFileStatus.complete);
    runs[0].end.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.completed.has('r')).toBe(true);
  });

  async function continueWhileStopping(queue: TransferQueue<string, Rec, Handle>, how: 'row' | 'all') {
    // `true` means the resume was accepted even though the paused run has not ended yet.
    if (how === 'row') expect(queue.resumeTask({ id: 'r', code: NetworkFileStatus.pause })).toBe(true);
    else {
      void queue.continueAll();
      await vi.advanceTimersByTimeAsync(222);
    }
  }

  it.each([
    ['its row', 'row'],
    ['continue-all', 'all'],
  ] as const)('continued by %s while its paused run still stops, it waits at once and runs again when that run ends', async (_name, how) => {
    const { queue, run } = await pausedWhileRunning('row');
    await continueWhileStopping(queue, how);
    // The waiting status is stored right away, before the old run ends, so the stored row already
    // tells that the task is to go on.
    expect(store.rows.get('r')?.code).toBe(NetworkFileStatus.waiting);
    expect(queue.inProgress.get('r')?.status).toBe(NetworkFileStatus.waiting);
    // The stopping run's own last word is its pause; the task is queued again all the same.
    run.store((r) => r.storeStatus('r', NetworkFileStatus.pause));
    runs[0].end.resolve();
    // The new run starts only after the old one has ended and the start delay of 250 ms has
    // passed, so two runs of one task do not overlap here.
    await vi.advanceTimersByTimeAsync(250);
    expect(started()).toEqual(['r', 'r']);
    expect(store.rows.get('r')?.code).toBe(NetworkFileStatus.waiting);
    expect(queue.isRunning('r')).toBe(true);
  });

  it.each([
    ['paused again before the run ended', 'pause'],
    ['deleted before the run ended', 'delete'],
    ['finished by the stopping run', 'finish'],
  ] as const)('continued while stopping, then %s: not run again', async (_name, then) => {
    const { queue, run } = await pausedWhileRunning('row');
    await continueWhileStopping(queue, 'row');
    // Each of these comes after the continue and must win over it, although the continue had
    // already marked the task to run again.
    if (then === 'pause') queue.pauseTask('r');
    if (then === 'delete') queue.removeTask('r');
    if (then === 'finish') run.store((r) => r.storeStatus('r', NetworkFileStatus.complete));
    runs[0].end.resolve();
    await vi.advanceTimersByTimeAsync(250);
    expect(started()).toEqual(['r']);
    // A deleted task reads idle because this store keeps its row.
    const expected = { pause: NetworkFileStatus.pause, delete: NetworkFileStatus.idle, finish: NetworkFileStatus.complete }[then];
    expect(store.rows.get('r')?.code).toBe(expected);
  });

  it('killed before the paused run ended, the app starts again with the task paused and not running', async () => {
    await pausedWhileRunning('row');
    // A second queue over the same store stands for the restarted app: it knows only what was
    // stored, and the first run never gets to store its end.
    const again = makeQueue();
    again.reload();
    again.requeueUnfinished();
    vi.advanceTimersByTime(250);
    // Both queues add to `runs`, so a length of 1 means the new queue started nothing.
    expect(runs).toHaveLength(1);
    expect(again.inProgress.get('r')?.status).toBe(NetworkFileStatus.pause);
  });
});

describe('outcome of a failed transfer', () => {
  const axiosCancel = new AxiosError('canceled', AxiosError.ERR_CANCELED);
  const axiosNetwork = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  // Columns: the error, whether the user cancelled, the final status, and whether the network
  // toast is due. An abort becomes idle or pause by the flag alone; for the failures the flag
  // plays no part.
  it.each([
    ['our own fault', new RangeError('bad'), false, NetworkFileStatus.error, false],
    ['a cancel by the user', new TransferCancelledError('Actively cancel the request'), true, NetworkFileStatus.idle, false],
    ['a pause', new TransferCancelledError('Actively pause the request'), false, NetworkFileStatus.pause, false],
    ['an aborted fetch, paused', new DOMException('aborted', 'AbortError'), false, NetworkFileStatus.pause, false],
    ['an axios cancel, cancelled', axiosCancel, true, NetworkFileStatus.idle, false],
    ['an axios network error', axiosNetwork, false, NetworkFileStatus.error, true],
    ['a plain HTTP failure', new TransferHttpError('HTTP 503', 503), false, NetworkFileStatus.error, true],
  ])('%s', (_name, error, stoppedByUser, status, networkToast) => {
    expect(transferOutcome(failureKindOf(error), stoppedByUser)).toEqual({ status, networkToast });
  });
});

describe('notice throttle', () => {
  // The fraction of a second is dropped before comparing: 9,900 ms count as 9 seconds and stay
  // below 10, while 10,200 ms count as 10 and show again. Exactly 30,000 ms is enough for 30.
  it.each([
    [10, 9_900, 1],
    [10, 10_200, 2],
    [30, 29_999, 1],
    [30, 30_000, 2],
  ])('every %i whole seconds: two calls %i ms apart show %i', (seconds, gap, shown) => {
    let at = 1_000_000;
    const restore = useClock({ now: () => at });
    let count = 0;
    const throttle = new NoticeThrottle(seconds, () => count++);
    throttle.call();
    at += gap;
    throttle.call();
    // The clock is put back before the expectation, so a failed one does not leave the fixed time
    // in place for later tests.
    restore();
    expect(count).toBe(shown);
  });

  it('a failure to show is not passed on', () => {
    const throttle = new NoticeThrottle(10, () => {
      throw new Error('no screen');
    });
    // `call` catches the error and logs it, so whoever triggers a notice need not guard against a
    // failing toast.
    expect(() => throttle.call()).not.toThrow();
  });
});
