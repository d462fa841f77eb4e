/**
 * The run of one download: the play link, the length by HEAD, a range request from the local
 * file's length, the body streamed into the file, progress to the screen and the store, and the
 * outcome. The local file's length is the download's real progress; the stored position moves
 * only after the bytes before it are flushed.
 */
import type { RequestHandle } from '../api/request-handle';
import { now } from '../base/clock';
import { logError } from '../base/logger';
import type { DownloadFiles } from '../platform/download-files';
import type { Gallery } from '../platform/gallery';
import type { DiskFile } from '../store/entities/disk-file';
import { NetworkFileStatus } from '../store/network-file-status';
import type { DownloadClient } from './download-client';
import { readFailure } from './download-client';
import type { DownloadRecords } from './download-records';
import { localFileName } from './local-path';
import { failureKindOf, TransferCancelledError, TransferHttpError, transferOutcome } from './queue/outcome';
import type { NoticeThrottle } from './queue/notice-throttle';
import type { TransferRun } from './queue/transfer-queue';

export const DOWNLOAD_COMPLETED_EVENT = 'iKTcLRM';
export const DOWNLOAD_FAILED_EVENT = 'lWz';
export const NO_PLAY_LINK_MESSAGE = 'Network resource not found';
/** Progress reaches the screen at most this often, plus the final report. */
export const PROGRESS_REPORT_MS = 150;
/** Progress reaches the store after at least this many whole seconds. */
export const PROGRESS_STORE_SECONDS = 2;

export type DownloadRun = TransferRun<string, DiskFile, RequestHandle, DownloadRecords>;

export interface DownloadRunDeps {
  playUrl(file: DiskFile, handle: RequestHandle): Promise<string | null>;
  client: DownloadClient;
  files: DownloadFiles;
  gallery: Gallery;
  report(name: string, value?: string): void;
  networkErrorToast: NoticeThrottle;
  completedToast: NoticeThrottle;
}

export interface ProgressReport {
  position: number;
  total: number;
  /** Bytes per second over the time since the previous report. */
  speed: number;
}

/** Which byte counts reach the screen: one report more than 150 ms after the last, and the last byte. */
export class ProgressMeter {
  constructor(
    private lastPosition: number,
    readonly total: number,
    private lastAt: number,
  ) {}

  next(position: number, at: number): ProgressReport | null {
    const elapsed = Math.trunc(at - this.lastAt);
    if (elapsed > PROGRESS_REPORT_MS) {
      const speed = Math.trunc((position - this.lastPosition) / (elapsed / 1000));
      this.lastAt = at;
      this.lastPosition = position;
      return { position, total: this.total, speed };
    }
    if (position === this.total) return { position, total: this.total, speed: 0 };
    return null;
  }
}

/** Whole seconds since a mark reached a step; the first mark is the start of the run. */
export function wholeSecondsSince(mark: number, at: number): number {
  return Math.trunc((at - mark) / 1000);
}

export async function runDownload(run: DownloadRun, deps: DownloadRunDeps): Promise<void> {
  const file = run.task.record;
  const serverId = run.task.key;
  const name = localFileName(file);
  if (name === null) {
    // No safe place for the file: a visible failure the user can retry, never a stuck row.
    logError(`download ${serverId}: no local file name`);
    end(run, NetworkFileStatus.error);
    return;
  }
  end(run, NetworkFileStatus.processing);
  let lastStoredAt = now();
  const onProgress = async (report: ProgressReport, flush: () => Promise<void>) => {
    run.report(report);
    run.setStatus(NetworkFileStatus.processing);
    const at = now();
    if (wholeSecondsSince(lastStoredAt, at) < PROGRESS_STORE_SECONDS) return;
    lastStoredAt = at;
    await flush();
    run.store((r) => r.update(serverId, { downloadPosition: report.position, downloadTotal: report.total, status: NetworkFileStatus.processing }));
  };
  try {
    await downloadResumable(run.handle, file, name, deps, onProgress);
    deps.gallery.save(name, file.fileMeta.target?.title ?? null).catch((e: unknown) => logError(e));
    run.store((r) => r.update(serverId, { status: NetworkFileStatus.complete, downloadCompleteDate: new Date(now()) }));
    run.setStatus(NetworkFileStatus.complete);
    deps.completedToast.call();
    deps.report(DOWNLOAD_COMPLETED_EVENT);
  } catch (error) {
    logError(error);
    const outcome = transferOutcome(failureKindOf(error), run.handle.stoppedByUser);
    if (outcome.networkToast) {
      deps.networkErrorToast.call();
      deps.report(DOWNLOAD_FAILED_EVENT, error instanceof Error ? error.message : undefined);
    }
    end(run, outcome.status);
  }
}

function end(run: DownloadRun, status: NetworkFileStatus): void {
  run.store((r) => r.storeStatus(run.task.key, status));
  run.setStatus(status);
}

/** Brings the local file to the length HEAD announces; fails with the error of the step that failed. */
export async function downloadResumable(
  handle: RequestHandle,
  file: DiskFile,
  name: string,
  deps: Pick<DownloadRunDeps, 'playUrl' | 'client' | 'files'>,
  onProgress: (report: ProgressReport, flush: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const url = await deps.playUrl(file, handle);
  if (!url) throw new Error(NO_PLAY_LINK_MESSAGE);
  let start = await deps.files.sizeOf(name);
  const total = await deps.client.headLength(url);
  if (total === null) throw new Error('the download host gave no content-length');
  if (total === start) {
    // An empty source still leaves its empty file: a finished download always has one to open.
    if (total === 0) await (await deps.files.open(name)).close();
    return;
  }
  if (total < start) {
    try {
      await deps.files.remove(name);
    } catch (error) {
      logError(error);
    }
    start = 0;
  }
  if (handle.signal.aborted) throw new TransferCancelledError(String(handle.signal.reason));
  const answer = await deps.client.getFrom(url, start, handle.signal);
  const reader = answer.body.getReader();
  const writer = await deps.files.open(name);
  try {
    if (answer.status === 200) {
      // The host ignored the range: the body is the whole file, written again from zero.
      if (writer.size > 0) await writer.truncate(0);
      start = 0;
    } else {
      if (answer.rangeStart !== start) throw new TransferHttpError(`the range answer starts at ${answer.rangeStart}, not ${start}`, answer.status);
      if (writer.size < start) throw new Error('the local file shrank while its range was asked for');
      if (writer.size > start) await writer.truncate(start);
    }
    const meter = new ProgressMeter(start, total, now());
    let position = start;
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw readFailure(handle.signal, error);
      }
      if (chunk.done) break;
      position += chunk.value.byteLength;
      if (position > total) throw new TransferHttpError(`the body is longer than the announced ${total} bytes`);
      await writer.write(chunk.value);
      const report = meter.next(position, now());
      if (report) await onProgress(report, () => writer.flush());
    }
    if (position < total) throw new TransferHttpError(`the body ended at ${position} of ${total} bytes`);
  } finally {
    reader.cancel().catch(() => undefined);
    await writer.close();
  }
}
