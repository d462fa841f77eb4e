/**
 * The run of one upload: the stored copy and its length, the registration (MD5, media type,
 * extension) when the task has no target yet, one PUT or a multipart upload that continues
 * after the parts already acknowledged, the status report, and the outcome. Progress reaches
 * the task at most every 200 ms and the store at most every 2 whole seconds, besides one
 * write per finished part and per state. Error texts go to the debug console, never a header,
 * secret or signed address.
 */
import { apiExceptionOf, isRequestError } from '../api/api-http-client';
import { registerUpload } from '../api/endpoints/uploads';
import { now } from '../base/clock';
import { debugPrint } from '../base/logger';
import { mediaTypeOf } from '../platform/media-types';
import type { UploadInfo } from '../store/entities/upload-info';
import type { UploadSignature } from '../store/entities/upload-signature';
import { NetworkFileStatus } from '../store/network-file-status';
import type { NoticeThrottle } from './queue/notice-throttle';
import { failureKindOf, TransferHttpError } from './queue/outcome';
import type { TransferRun } from './queue/transfer-queue';
import { checkUploadTarget } from './storage/upload-target';
import type { UploadRecords } from './upload-records';
import type { UploadRequest } from './upload-request';

export const UPLOAD_FINISHED_EVENT = 'BDtZqEXNu';
export const UPLOAD_FAILED_EVENT = 'oDRET';
/** Size of a multipart upload's parts and the base of the single-request threshold. */
export const PART_SIZE = 2_097_152;
/** The speed a task shows between two parts and after the last one. */
export const BETWEEN_PARTS_SPEED = 10_480;
export const PROGRESS_REPORT_MS = 200;
export const NO_UPLOAD_ID_MESSAGE = 'Failed to obtain UploadId after init MultipartUploadTasks';
export const DEFAULT_MEDIA_TYPE = 'video/mp4';

export type UploadRun = TransferRun<number, UploadInfo, UploadRequest, UploadRecords>;

export interface UploadRunDeps {
  /** The task's stored copy; fails when it cannot be found or read. */
  localFile(task: UploadInfo): Promise<Blob>;
  /** The file's MD5 for the registration of the task of that key. */
  md5(file: Blob, key: number): Promise<string>;
  report(name: string, value?: string): void;
  networkErrorToast: NoticeThrottle;
  fileExistsToast(): void;
  /** The backend id of the upload that finished last. */
  finished(apiId: string): void;
  /** A fresh holder for a report that outlives the run (credentials rejected). */
  newRequest(): UploadRequest;
  partSize: number;
}

/** Whether a file goes in parts: above 1.2 part sizes, compared in floating point. */
export function goesInParts(length: number, partSize: number = PART_SIZE): boolean {
  return length > 1.2 * partSize;
}

/** The [start, end) byte ranges of the parts of a file. */
export function partRanges(size: number, partSize: number = PART_SIZE): [number, number][] {
  const count = Math.ceil(size / partSize);
  return Array.from({ length: count }, (_, i) => [partSize * i, Math.min(partSize * (i + 1), size)]);
}

function extensionOfName(name: string | null): string {
  if (!name) return '';
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at);
}

/** The extension sent at registration, without points ("mp4"). */
export function registrationExtension(task: UploadInfo): string {
  return (task.extension ?? extensionOfName(task.title)).replace(/\./g, '');
}

/** The media type sent at registration: the task's own, else by extension, else "video/mp4". */
export function mimeTypeOrDefault(task: UploadInfo): string {
  if (task.mimeType) return task.mimeType;
  try {
    // The first of these that is there; the lookup takes the text after its last point.
    return mediaTypeOf(task.extension ?? task.title ?? task.relativePath ?? '') ?? DEFAULT_MEDIA_TYPE;
  } catch {
    return DEFAULT_MEDIA_TYPE;
  }
}

/** The ETags of the finished parts; an empty list when there is none or it is unreadable. */
export function storedETags(task: UploadInfo): string[] {
  if (!task.eTagListJson) return [];
  try {
    const list: unknown = JSON.parse(task.eTagListJson);
    if (Array.isArray(list) && list.every((e) => typeof e === 'string')) return list;
    debugPrint('stored part ETags are not a list of texts');
  } catch (error) {
    debugPrint(`stored part ETags cannot be read: ${messageOf(error)}`);
  }
  return [];
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The answer's status of an HTTP failure; none when no answer came. */
export function answerStatusOf(error: unknown): number | undefined {
  if (error instanceof TransferHttpError) return error.status;
  if (isRequestError(error)) return error.response?.status;
  return undefined;
}

/** A whole-seconds clock mark of the last progress store. */
class StoreMark {
  private at = now();

  due(): boolean {
    const at = now();
    // More than one whole second (elapsed time with the fraction dropped).
    if (Math.trunc((at - this.at) / 1000) <= 1) return false;
    this.at = at;
    return true;
  }
}

/** Turns the HTTP layer's (sent, total) into reports at most every 200 ms with their speed. */
function sendMeter(onReport: (sent: number, total: number, speed: number) => void, reportAtEnd: boolean): (sent: number, total: number) => void {
  let lastAt = now();
  let lastBytes = 0;
  return (sent, total) => {
    try {
      const at = now();
      const ms = Math.trunc(at - lastAt);
      if (ms < PROGRESS_REPORT_MS) {
        if (reportAtEnd && sent === total) onReport(sent, total, 0);
        return;
      }
      const speed = Math.trunc((sent - lastBytes) / (ms / 1000));
      lastAt = at;
      lastBytes = sent;
      onReport(sent, total, speed);
    } catch (error) {
      debugPrint(messageOf(error));
      if (reportAtEnd) onReport(sent, total, 0);
    }
  };
}

export async function runUpload(run: UploadRun, deps: UploadRunDeps): Promise<void> {
  const id = run.task.key;
  const record = run.records.getById(id) ?? run.task.record;
  let file: Blob;
  try {
    file = await deps.localFile(record);
  } catch (error) {
    // Nothing was registered: the task fails at once and waits for a retry.
    debugPrint(messageOf(error));
    end(run, NetworkFileStatus.error);
    return;
  }
  const length = file.size;
  try {
    end(run, NetworkFileStatus.processing);
    let signature = record.signature.target;
    if (!signature) {
      signature = await register(run.handle, record, file, id, deps);
      // Values from the backend decide where signed requests go: a target that fails the
      // check is not kept, so a retry registers again instead of failing on it forever.
      checkUploadTarget(signature);
      const registered = signature;
      run.store((r) => r.attachSignature(id, registered));
    }
    const mark = new StoreMark();
    const onProgress = (position: number, speed: number) => {
      run.report({ position, total: length, speed });
      run.setStatus(NetworkFileStatus.processing);
      if (mark.due()) run.store((r) => r.update(id, { status: NetworkFileStatus.processing, size: length, uploadPosition: position }));
    };
    if (goesInParts(length, deps.partSize)) {
      const fresh = run.records.getById(id) ?? run.task.record;
      await uploadMultipart(run, file, signature, storedETags(fresh), deps.partSize, onProgress);
    } else {
      await run.handle.storageClient.putObject(
        file,
        sendMeter((sent, _total, speed) => onProgress(sent, speed), true),
        signature,
      );
      await run.handle.reportUploadStatus(signature.apiId, true);
    }
    const apiId = signature.apiId;
    const stored = run.store((r) =>
      r.update(id, { uploadCompleteDate: new Date(now()), status: NetworkFileStatus.complete, size: length, uploadPosition: length }),
    );
    run.setStatus(NetworkFileStatus.complete);
    if (stored) deps.finished(apiId);
    deps.report(UPLOAD_FINISHED_EVENT);
  } catch (error) {
    debugPrint(messageOf(error));
    failed(run, error, deps);
  }
}

async function register(handle: UploadRequest, task: UploadInfo, file: Blob, key: number, deps: UploadRunDeps): Promise<UploadSignature> {
  const md5 = await deps.md5(file, key);
  return registerUpload(
    handle.client,
    {
      folderId: task.uploadDirectoryId,
      title: task.title,
      size: task.size,
      mimeType: mimeTypeOrDefault(task),
      extension: registrationExtension(task),
      md5,
    },
    handle.signal,
  );
}

async function uploadMultipart(
  run: UploadRun,
  file: Blob,
  signature: UploadSignature,
  stored: readonly string[],
  partSize: number,
  onProgress: (position: number, speed: number) => void,
): Promise<void> {
  const id = run.task.key;
  const size = file.size;
  const ranges = partRanges(size, partSize);
  const storage = run.handle.storageClient;
  let eTags: string[];
  if (signature.obsUploadId === null || signature.obsUploadId === '') {
    signature.obsUploadId = await storage.initMultipart(signature);
    run.store((r) => r.attachSignature(id, signature));
    eTags = [];
  } else {
    // A stored list longer than the file has parts belongs to another upload: start over.
    eTags = stored.length <= ranges.length ? [...stored] : [];
  }
  const uploadId = signature.obsUploadId;
  if (!uploadId) throw new Error(NO_UPLOAD_ID_MESSAGE);
  let uploaded = partSize * eTags.length;
  try {
    for (let i = eTags.length; i < ranges.length; i++) {
      const [start, end] = ranges[i];
      const before = uploaded;
      const onPart = sendMeter((sent, _total, speed) => {
        const position = sent + before;
        // Progress that goes backwards (a part sent again) keeps the shown position.
        if (position < run.task.position) onProgress(run.task.position, BETWEEN_PARTS_SPEED);
        else onProgress(position, speed);
      }, false);
      const eTag = await storage.uploadPart(file.slice(start, end), end - start, onPart, i + 1, signature, uploadId);
      uploaded += end - start;
      eTags.push(eTag);
      const done = [...eTags];
      const position = uploaded;
      run.store((r) => r.update(id, { eTags: done, uploadPosition: position, size }));
      run.report({ speed: BETWEEN_PARTS_SPEED });
      debugPrint(`-------上传第  ${i + 1} 段成功; ETag：${eTag}`);
    }
    onProgress(size, 0);
    debugPrint('-------上传完成，等待合并');
    await storage.completeMultipart(eTags, signature, uploadId);
    debugPrint('-------合并完成');
  } catch (error) {
    // Every part acknowledged and the complete refused: an earlier complete may have gone
    // through with its answer lost (the app killed, the connection cut). The backend knows
    // whether the object is stored; only when it is not are the parts sent again.
    if (answerStatusOf(error) === 404 && eTags.length === ranges.length && (await run.handle.confirmFinished(signature.apiId))) return;
    if (answerStatusOf(error) === 404) {
      // The storage no longer knows the upload id: the next run starts a new multipart upload
      // with the same credentials instead of failing on the dead id forever.
      signature.obsUploadId = null;
      run.store((r) => {
        r.attachSignature(id, signature);
        r.update(id, { eTags: [], uploadPosition: 0 });
      });
      run.report({ position: 0 });
    }
    throw error;
  }
  await run.handle.reportUploadStatus(signature.apiId, true);
}

function end(run: UploadRun, status: NetworkFileStatus): void {
  run.store((r) => r.storeStatus(run.task.key, status));
  run.setStatus(status);
}

function failed(run: UploadRun, error: unknown, deps: UploadRunDeps): void {
  const kind = failureKindOf(error);
  if (kind === 'cancel') {
    // A deleted task's record is gone: nothing to store. A paused one keeps its place.
    if (!run.handle.stoppedByUser) end(run, NetworkFileStatus.pause);
    return;
  }
  if (kind === 'http') {
    if (apiExceptionOf(error)?.code === 409) {
      deps.fileExistsToast();
      deps.report(UPLOAD_FAILED_EVENT, '409');
    } else {
      const status = answerStatusOf(error);
      if (status === 403) {
        credentialsRejected(run, deps);
        deps.report(UPLOAD_FAILED_EVENT, '403');
        return;
      }
      deps.networkErrorToast.call();
      deps.report(UPLOAD_FAILED_EVENT, status === undefined ? 'null' : String(status));
    }
  }
  end(run, NetworkFileStatus.error);
}

/**
 * Rejected credentials (in practice expired ones): the backend hears the upload is abandoned,
 * the signature goes, and the task fails at position 0 so its retry registers anew.
 */
function credentialsRejected(run: UploadRun, deps: UploadRunDeps): void {
  const id = run.task.key;
  run.store((r) => {
    const task = r.getById(id);
    if (!task) return;
    const signature = task.signature.target;
    if (signature) {
      void deps.newRequest().reportUploadStatus(signature.apiId, false);
      r.removeSignature(signature);
    }
    task.uploadPosition = 0;
    task.signature.target = null;
    task.setStatus(NetworkFileStatus.error);
    r.put(task);
  });
  run.report({ position: 0, speed: 0 });
  run.setStatus(NetworkFileStatus.error);
}
