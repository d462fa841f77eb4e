/**
 * The queue core both transfer directions share: the waiting list, the running tasks, at most
 * three runs at once, the lists of unfinished and finished tasks rebuilt from the store, and the
 * operations of the Transfer tab. It knows nothing of pages; the managers add their direction's
 * rules and runs on top.
 */
import { action, computed, makeObservable, observable, observe } from 'mobx';
import { Deferred } from '../../base/deferred';
import { Disposable } from '../../base/disposable';
import { Limiter } from '../../base/limiter';
import { logError, logInfo } from '../../base/logger';
import { Debouncer } from '../../base/scheduler';
import { NetworkFileStatus } from '../../store/network-file-status';
import { TransferTask, type TransferProgress, type TransferTaskView } from './transfer-task';

/** Runs started within this long after the last change of the waiting list start together. */
export const SCHEDULE_DEBOUNCE_MS = 250;
/** Of pause-all and continue-all taps within this long only the last is carried out. */
export const BULK_DEBOUNCE_MS = 222;
export const MAX_RUNNING = 3;

/** The holder of one running transfer: the user's stop and why. */
export interface TransferHandle {
  /** True after a cancel by the user; false after a pause or when nobody stopped it. */
  readonly stoppedByUser: boolean;
  pauseByUser(): void;
  cancelByUser(): void;
}

/** The store side of one direction, bound to one user's store. */
export interface TransferRecords<K, R> {
  /** Every stored task, the most recently completed first. */
  loadAll(): R[];
  storeStatus(key: K, status: NetworkFileStatus): void;
  /** Takes tasks out of the lists for good (a download clears its code; an upload loses its record). */
  forget(records: readonly R[]): void;
}

/** How the core reads and writes one direction's records. */
export interface TransferKind<K, R, H extends TransferHandle, S extends TransferRecords<K, R> = TransferRecords<K, R>> {
  /** Prefix of the core's log lines. */
  readonly name: string;
  keyOf(record: R): K | null;
  /** The stored state of a record by its direction's reading rule. */
  statusOf(record: R): NetworkFileStatus;
  /** Sets the record's in-memory code (not stored). */
  applyStatus(record: R, status: NetworkFileStatus): void;
  progressOf(record: R): { position: number; total: number };
  /** The store access of the signed-in user now; a run keeps the one it started with. */
  records(): S;
  createHandle(): H;
}

/** What one run gets: its task, its handle and the store it started on. */
export interface TransferRun<K, R, H extends TransferHandle, S extends TransferRecords<K, R> = TransferRecords<K, R>> {
  readonly task: TransferTaskView<K, R>;
  readonly handle: H;
  readonly records: S;
  /** Whether this run is still the running one of its task (no newer run, no user switch). */
  isCurrent(): boolean;
  /** Progress on the task object, while current. */
  report(progress: Partial<TransferProgress>): void;
  /** A state on the task object and its record's code, while current (storing is `store`). */
  setStatus(status: NetworkFileStatus): void;
  /** Runs a store write only while current; a stale run's write is dropped with a log line. */
  store(write: (records: S) => void): boolean;
}

export type TransferRunner<K, R, H extends TransferHandle, S extends TransferRecords<K, R> = TransferRecords<K, R>> = (
  run: TransferRun<K, R, H, S>,
) => Promise<void>;

interface Running<K, R, H> {
  readonly handle: H;
  readonly task: TransferTask<K, R>;
  readonly generation: number;
  /** The user paused it: until the run ends it may still finish the task, but sets no other state. */
  pausedByUser?: boolean;
  /** Continued while its paused run was still stopping: queued again once that run has ended. */
  resumeWhenEnded?: boolean;
}

export class TransferQueue<K, R, H extends TransferHandle, S extends TransferRecords<K, R> = TransferRecords<K, R>> extends Disposable {
  private readonly waitingList = observable.array<TransferTask<K, R>>([], { deep: false });
  private readonly unfinished = observable.map<K, TransferTask<K, R>>(undefined, { deep: false });
  private readonly finished = observable.map<K, TransferTask<K, R>>(undefined, { deep: false });
  private readonly running = new Map<K, Running<K, R, H>>();
  private readonly runEnds = new Map<H, Promise<void>>();
  private removalIds: K[] = [];
  private readonly limiter = this.register(new Limiter(MAX_RUNNING));
  private readonly scheduling = this.register(new Debouncer(() => this.schedule(), SCHEDULE_DEBOUNCE_MS));
  private readonly bulk = this.register(new Debouncer(() => this.carryOutBulk(), BULK_DEBOUNCE_MS));
  private pendingBulk: { kind: 'pause' | 'continue'; done: Deferred[] } | undefined;
  /** Bumped by a user switch: runs of an earlier generation write nothing. */
  private generation = 0;
  private runner: TransferRunner<K, R, H, S> | undefined;
  /** The store the lists were read from: their keys name records there, whoever is signed in now. */
  private listRecords: S | undefined;
  private readonly firstReload = new Deferred();

  /** True when the store holds no task of this direction; false until the first reload. */
  listEmpty = false;

  constructor(private readonly kind: TransferKind<K, R, H, S>) {
    super();
    makeObservable<TransferQueue<K, R, H, S>, 'carryOutBulk'>(this, {
      listEmpty: observable,
      allTasks: computed,
      reload: action,
      append: action,
      schedule: action,
      requeueUnfinished: action,
      pauseTask: action,
      resumeTask: action,
      removeTask: action,
      removeAllUnfinished: action,
      removeAllCompleted: action,
      removeCompleted: action,
      dropUnfinished: action,
      switchUser: action,
      carryOutBulk: action,
    });
    // Every change of the waiting list, the core's own removals included, schedules again.
    this.register(observe(this.waitingList, () => this.scheduling.schedule()));
  }

  /** Turns runs on: until a runner is set, tasks only wait. */
  setRunner(runner: TransferRunner<K, R, H, S>): void {
    this.runner = runner;
    if (this.waitingList.length > 0) this.scheduling.schedule();
  }

  // Read-only views.

  get waiting(): readonly TransferTaskView<K, R>[] {
    return this.waitingList;
  }

  /** Every unfinished task (waiting, running, paused, failed) by key. */
  get inProgress(): ReadonlyMap<K, TransferTaskView<K, R>> {
    return this.unfinished;
  }

  /** Every finished task by key, the most recently completed first. */
  get completed(): ReadonlyMap<K, TransferTaskView<K, R>> {
    return this.finished;
  }

  /** The unfinished tasks with the finished ones put over them. */
  get allTasks(): ReadonlyMap<K, TransferTaskView<K, R>> {
    return new Map([...this.unfinished, ...this.finished]);
  }

  get runningCount(): number {
    return this.running.size;
  }

  isRunning(key: K): boolean {
    return this.running.has(key);
  }

  /** The keys of the waiting tasks in order, then those of the running ones. */
  queuedIds(): K[] {
    return [...this.waitingList.map((t) => t.key), ...this.running.keys()];
  }

  isQueued(key: K): boolean {
    return this.running.has(key) || this.waitingList.some((t) => t.key === key);
  }

  /** Settles when every run started so far has ended. */
  whenRunsEnded(): Promise<void> {
    return Promise.all([...this.runEnds.values()]).then(() => undefined);
  }

  // Writers.

  /** Rebuilds `listEmpty` and both lists from the store; task objects are kept by key. */
  reload(): void {
    this.listRecords = this.kind.records();
    const records = this.listRecords.loadAll();
    const unfinished = new Map<K, TransferTask<K, R>>();
    const finished = new Map<K, TransferTask<K, R>>();
    let listed = 0;
    for (const record of records) {
      const key = this.kind.keyOf(record);
      const status = this.kind.statusOf(record);
      // A code this direction does not know is no task.
      if (status === NetworkFileStatus.idle) continue;
      listed++;
      if (key === null) continue;
      const task = this.taskFor(key, record);
      task.reset(record, status, this.kind.progressOf(record));
      (status === NetworkFileStatus.complete ? finished : unfinished).set(key, task);
    }
    this.listEmpty = listed === 0;
    this.unfinished.replace(unfinished);
    this.finished.replace(finished);
    this.firstReload.resolve();
  }

  /** Settles after the first rebuild of the lists from the store. */
  whenLoaded(): Promise<void> {
    return this.firstReload.promise;
  }

  /**
   * Appends records to the waiting list as waiting tasks (memory only; the caller stored them).
   * A record without a key, one already queued or given twice is left out. Returns those added.
   */
  append(records: readonly R[]): TransferTaskView<K, R>[] {
    const added: TransferTask<K, R>[] = [];
    const queued = new Set(this.queuedIds());
    for (const record of records) {
      const key = this.kind.keyOf(record);
      if (key === null || queued.has(key)) continue;
      queued.add(key);
      const task = this.taskFor(key, record);
      if (task.record !== record) task.reset(record, this.kind.statusOf(record), this.kind.progressOf(record));
      this.setStatus(task, NetworkFileStatus.waiting);
      added.push(task);
    }
    this.enqueue(added);
    return added;
  }

  /** Starts waiting tasks until three run; runs 250 ms after the waiting list's last change and after every run. */
  schedule(): void {
    if (!this.runner || this.running.size >= MAX_RUNNING) return;
    if (this.removalIds.length > 0) {
      const removed = new Set(this.removalIds);
      this.removalIds = [];
      this.removeWaiting((t) => removed.has(t.key));
    }
    const free = MAX_RUNNING - this.running.size;
    if (this.waitingList.length === 0 || free <= 0) return;
    const starting = this.waitingList.slice(0, free);
    for (const task of starting) this.start(task);
    const started = new Set(starting);
    this.removeWaiting((t) => started.has(t));
  }

  /** Waiting, running and failed tasks that are not queued go back into the waiting list. */
  requeueUnfinished(): void {
    const queued = new Set(this.queuedIds());
    const again: TransferTask<K, R>[] = [];
    const records = this.records();
    for (const task of this.unfinished.values()) {
      if (!REQUEUED.has(task.status) || queued.has(task.key)) continue;
      records.storeStatus(task.key, NetworkFileStatus.waiting);
      this.setStatus(task, NetworkFileStatus.waiting);
      again.push(task);
    }
    this.enqueue(again);
  }

  /** Debounced with continue-all; settles once carried out and every run it stopped has ended. */
  pauseAll(): Promise<void> {
    return this.requestBulk('pause');
  }

  /** Debounced with pause-all; settles once carried out. */
  continueAll(): Promise<void> {
    return this.requestBulk('continue');
  }

  /**
   * Pauses one task: it leaves the waiting list, a running one is stopped, and the pause is stored
   * now. A run can take a while to notice its stop (hashing a large file asks nothing of the
   * network), and an app killed before it ends must find the task paused, not waiting or running.
   */
  pauseTask(key: K): void {
    this.removalIds.push(key);
    this.removeWaiting((t) => t.key === key);
    const running = this.running.get(key);
    const task = this.unfinished.get(key);
    if (running) {
      running.pausedByUser = true;
      running.resumeWhenEnded = false;
      running.handle.pauseByUser();
    }
    if (running || task) this.records().storeStatus(key, NetworkFileStatus.pause);
    if (task) this.setStatus(task, NetworkFileStatus.pause);
  }

  /** Queues a paused or failed task again; nothing when it is already queued. True when queued. */
  resumeTask(record: R): boolean {
    const key = this.kind.keyOf(record);
    if (key === null) return false;
    const running = this.running.get(key);
    if (running?.pausedByUser) {
      this.resumeWhenEnded(running);
      return true;
    }
    if (this.isQueued(key)) return false;
    this.records().storeStatus(key, NetworkFileStatus.waiting);
    this.removalIds = this.removalIds.filter((id) => id !== key);
    this.append([record]);
    this.reload();
    return true;
  }

  /** Deletes one unfinished task: a running one is cancelled; the store forgets it. */
  removeTask(key: K): void {
    this.removalIds.push(key);
    const running = this.running.get(key);
    if (running) running.resumeWhenEnded = false;
    running?.handle.cancelByUser();
    this.removeWaiting((t) => t.key === key);
    const task = this.unfinished.get(key);
    this.unfinished.delete(key);
    if (task) this.records().forget([task.record]);
  }

  /** Deletes every unfinished task; the runs are cancelled and no longer count as running. */
  removeAllUnfinished(): void {
    this.waitingList.clear();
    for (const { handle } of this.running.values()) handle.cancelByUser();
    this.running.clear();
    this.records().forget([...this.unfinished.values()].map((t) => t.record));
    this.unfinished.clear();
    this.reload();
  }

  removeAllCompleted(): void {
    this.records().forget([...this.finished.values()].map((t) => t.record));
    this.finished.clear();
    this.reload();
  }

  /** Deletes one finished task; no reload follows. */
  removeCompleted(key: K): void {
    const task = this.finished.get(key);
    this.finished.delete(key);
    if (task) this.records().forget([task.record]);
  }

  /** Empties the unfinished list without touching the store (its records are already gone). */
  dropUnfinished(): void {
    this.unfinished.clear();
  }

  /**
   * Another user's store is now the current one: the runs of the previous user are stopped as
   * paused and can write nothing more, and the lists start empty until the next reload.
   */
  switchUser(): void {
    this.generation++;
    this.waitingList.clear();
    this.removalIds = [];
    for (const { handle } of this.running.values()) handle.pauseByUser();
    this.running.clear();
    this.unfinished.clear();
    this.finished.clear();
    this.listEmpty = false;
    this.listRecords = undefined;
  }

  // Internals.

  private records(): S {
    return this.listRecords ?? this.kind.records();
  }

  private taskFor(key: K, record: R): TransferTask<K, R> {
    const known =
      this.unfinished.get(key) ??
      this.finished.get(key) ??
      this.running.get(key)?.task ??
      this.waitingList.find((t) => t.key === key);
    return known ?? new TransferTask(key, record, this.kind.statusOf(record), this.kind.progressOf(record));
  }

  /** The one place a task's state changes: its object and its record's in-memory code. */
  private setStatus(task: TransferTask<K, R>, status: NetworkFileStatus): void {
    this.kind.applyStatus(task.record, status);
    task.setStatus(status);
  }

  /**
   * Appends tasks to the waiting list. A task paused while it only waited left its key in
   * `removalIds`; queued again, it must not be dropped by the next scheduling.
   */
  private enqueue(tasks: readonly TransferTask<K, R>[]): void {
    if (tasks.length === 0) return;
    const keys = new Set(tasks.map((t) => t.key));
    this.removalIds = this.removalIds.filter((id) => !keys.has(id));
    this.waitingList.push(...tasks);
  }

  private removeWaiting(predicate: (task: TransferTask<K, R>) => boolean): void {
    const kept = this.waitingList.filter((t) => !predicate(t));
    if (kept.length !== this.waitingList.length) this.waitingList.replace(kept);
  }

  /** Marks the task running before its run's first await, so it counts at once everywhere. */
  private start(task: TransferTask<K, R>): void {
    const runner = this.runner!;
    const handle = this.kind.createHandle();
    const entry: Running<K, R, H> = { handle, task, generation: this.generation };
    this.running.set(task.key, entry);
    const run = this.makeRun(entry, this.records());
    const ended = this.limiter
      .queueTask(() => runner(run))
      .catch((error: unknown) => logError(error))
      .finally(() => this.endRun(entry));
    this.runEnds.set(handle, ended);
  }

  private isCurrent(entry: Running<K, R, H>): boolean {
    return entry.generation === this.generation && this.running.get(entry.task.key) === entry;
  }

  private endRun(entry: Running<K, R, H>): void {
    this.runEnds.delete(entry.handle);
    if (entry.generation !== this.generation) return;
    // A newer run of the same task keeps its place; only this run's own entry goes.
    const own = this.running.get(entry.task.key) === entry;
    if (own) this.running.delete(entry.task.key);
    try {
      this.reload();
      if (own && entry.resumeWhenEnded) this.queueAgainAfterStop(entry.task.key);
    } catch (error) {
      logError(error);
    }
    this.schedule();
  }

  /**
   * A paused run that was continued before it ended: the task waits now (stored, so a kill finds
   * it waiting), its run's later writes no longer hold the pause, and it is queued at the run's end.
   */
  private resumeWhenEnded(entry: Running<K, R, H>): void {
    entry.pausedByUser = false;
    entry.resumeWhenEnded = true;
    this.removalIds = this.removalIds.filter((id) => id !== entry.task.key);
    this.records().storeStatus(entry.task.key, NetworkFileStatus.waiting);
    this.setStatus(entry.task, NetworkFileStatus.waiting);
  }

  /** Queues a task whose stopped run has ended, unless it finished or was deleted meanwhile. */
  private queueAgainAfterStop(key: K): void {
    const task = this.unfinished.get(key);
    if (!task || this.isQueued(key)) return;
    this.records().storeStatus(key, NetworkFileStatus.waiting);
    this.reload();
    this.append([task.record]);
  }

  private makeRun(entry: Running<K, R, H>, records: S): TransferRun<K, R, H, S> {
    const current = () => this.isCurrent(entry);
    return {
      task: entry.task,
      handle: entry.handle,
      records,
      isCurrent: current,
      report: (progress) => {
        if (current()) entry.task.setProgress(progress);
      },
      setStatus: (status) => {
        if (current()) this.setStatus(entry.task, entry.pausedByUser && HELD_BY_PAUSE.has(status) ? NetworkFileStatus.pause : status);
      },
      store: (write) => {
        if (!current()) {
          logInfo(`${this.kind.name}: a stopped run of ${String(entry.task.key)} stores nothing`);
          return false;
        }
        write(records);
        if (entry.pausedByUser) this.keepPause(entry.task.key, records);
        return true;
      },
    };
  }

  /** A paused run's write (its progress, its failure) leaves the stored pause as it was. */
  private keepPause(key: K, records: S): void {
    const record = records.loadAll().find((r) => this.kind.keyOf(r) === key);
    if (record && HELD_BY_PAUSE.has(this.kind.statusOf(record))) records.storeStatus(key, NetworkFileStatus.pause);
  }

  private requestBulk(kind: 'pause' | 'continue'): Promise<void> {
    const done = new Deferred();
    const pending = this.pendingBulk;
    this.pendingBulk = { kind, done: [...(pending?.done ?? []), done] };
    this.bulk.schedule();
    return done.promise;
  }

  private carryOutBulk(): void {
    const pending = this.pendingBulk;
    this.pendingBulk = undefined;
    if (!pending) return;
    let ended: Promise<void> = Promise.resolve();
    try {
      if (pending.kind === 'pause') ended = this.carryOutPauseAll();
      else this.carryOutContinueAll();
    } catch (error) {
      logError(error);
    }
    void ended.then(() => pending.done.forEach((d) => d.resolve()));
  }

  private carryOutPauseAll(): Promise<void> {
    this.waitingList.clear();
    const stopped: Promise<void>[] = [];
    for (const entry of this.running.values()) {
      const { handle } = entry;
      entry.pausedByUser = true;
      entry.resumeWhenEnded = false;
      handle.pauseByUser();
      const end = this.runEnds.get(handle);
      if (end) stopped.push(end);
    }
    const records = this.records();
    for (const task of this.unfinished.values()) {
      records.storeStatus(task.key, NetworkFileStatus.pause);
      this.setStatus(task, NetworkFileStatus.pause);
    }
    return Promise.all(stopped).then(() => undefined);
  }

  private carryOutContinueAll(): void {
    const records = this.records();
    for (const task of this.unfinished.values()) {
      records.storeStatus(task.key, NetworkFileStatus.waiting);
      this.setStatus(task, NetworkFileStatus.waiting);
    }
    for (const entry of this.running.values()) if (entry.pausedByUser) this.resumeWhenEnded(entry);
    const queued = new Set(this.queuedIds());
    const again = [...this.unfinished.values()].filter((t) => !queued.has(t.key));
    this.enqueue(again);
  }

  override dispose(): void {
    for (const { handle } of this.running.values()) handle.pauseByUser();
    this.running.clear();
    this.pendingBulk?.done.forEach((d) => d.resolve());
    this.pendingBulk = undefined;
    super.dispose();
  }
}

const REQUEUED = new Set([NetworkFileStatus.waiting, NetworkFileStatus.processing, NetworkFileStatus.error]);
/** States a run paused by the user no longer takes: it ends paused, finished, or deleted. */
const HELD_BY_PAUSE = new Set([NetworkFileStatus.waiting, NetworkFileStatus.processing, NetworkFileStatus.error]);
