/*
 * Runs whole uploads through UploadManager against a test backend in the same process. Storage
 * requests pass through a wrapper that records them and can fail them before or after they are
 * carried out. A test stores a task with addTask, lets runAll queue it and wait for the run to
 * end, then compares the stored record, the backend's objects, the events and the toasts. Calling
 * runAll again on the same task plays the retry, which continues from what the first run stored.
 * The hooks are shared variables reset before each test, so they must be set before the run they
 * should affect.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uploadState } from '../../dev-backend/uploads/upload-state';
import { registry } from '../base/registry';
import { startTestBackend, type TestBackend } from '../test/drive-backend';
import { toastMessages } from '../test/dialogs';
import { UploadInfo } from '../store/entities/upload-info';
import { NetworkFileStatus as S, networkFileStatusCode } from '../store/network-file-status';
import { UploadInfoRepository } from '../store/repositories/upload-info-repository';
import { fakeUploadInfo, openTestDatabase } from '../store/testing';
import { ImportFolder } from './import-folder';
import { TransferHttpError } from './queue/outcome';
import { fetchTransport, StorageTransportService, type StorageRequest } from './storage/storage-transport';
import { UploadManager } from './upload-manager';
import {
  goesInParts,
  mimeTypeOrDefault,
  partRanges,
  registrationExtension,
  storedETags,
  UPLOAD_FAILED_EVENT,
  UPLOAD_FINISHED_EVENT,
} from './upload-run';

/**
 * The same length and seed give the same bytes, so digests can be compared and a duplicate can be
 * made on purpose. With seed 1 the first two bytes are 7 and 131 + 7 = 138; another seed shifts
 * the whole pattern, and i >> 11 adds one more after each 2,048 bytes.
 */
function content(n: number, seed = 1): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 131 + seed * 7 + (i >> 11)) & 0xff;
  return out;
}

/**
 * Base64 rather than hex, to match the md5Base64 the backend keeps for an object.
 */
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('base64');

/** The stored copies by relative path. */
class MemoryImportFolder extends ImportFolder {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  /**
   * Nothing is copied: addTask puts the bytes into the map itself.
   */
  override async copy(): Promise<void> {}
  override async file(relativePath: string): Promise<File> {
    const bytes = this.files.get(relativePath);
    // Rejects as a browser's file system does for a missing file, so a run meets the same kind of
    // error.
    if (!bytes) throw new DOMException('not found', 'NotFoundError');
    return new File([bytes], relativePath);
  }
}

let t: TestBackend;
let folder: MemoryImportFolder;
let manager: UploadManager;
/**
 * Holds refused requests as well as those carried out. Tests empty it between two runs to look at
 * the second one alone.
 */
let storageRequests: StorageRequest[];
/** Decides per storage request whether it fails before reaching the stand-in. */
let interfere: (r: StorageRequest) => Error | undefined;
/** Decides per storage request whether its answer is lost after the stand-in carried it out. */
let loseAnswer: (r: StorageRequest) => boolean;

beforeEach(async () => {
  await openTestDatabase();
  t = startTestBackend();
  t.signIn('1001');
  folder = new MemoryImportFolder();
  registry.override(ImportFolder, folder);
  storageRequests = [];
  interfere = () => undefined;
  loseAnswer = () => false;
  // Requests go straight to the backend's fetch function, so no network is involved.
  const inner = fetchTransport((url, init) => t.backend.fetch(url, init));
  registry.override(
    StorageTransportService,
    new StorageTransportService(async (r) => {
      // Recorded before the hook decides, so a request that is made to fail still counts as sent.
      storageRequests.push(r);
      const error = interfere(r);
      if (error) throw error;
      const answer = await inner(r);
      // Thrown only after the backend has done the work: the object may exist although the run
      // sees a failed connection.
      if (loseAnswer(r)) throw new TransferHttpError('connection failed');
      return answer;
    }),
  );
  manager = new UploadManager();
});

afterEach(() => manager.dispose());

/**
 * Stores the bytes and the row together. The returned object is used mainly for its id; tests read
 * later state through stored.
 */
function addTask(name: string, bytes: Uint8Array<ArrayBuffer>, overrides: Partial<Omit<UploadInfo, 'signature'>> = {}): UploadInfo {
  folder.files.set(name, bytes);
  const task = fakeUploadInfo({ title: name, relativePath: name, size: bytes.length, mimeType: 'video/mp4', extension: 'mp4', ...overrides });
  UploadInfoRepository.instance.put(task);
  return task;
}

/** Queues the tasks, starts them and waits until every run has ended. */
async function runAll(...tasks: UploadInfo[]): Promise<void> {
  // The manager's reload contains no await, so the lists are rebuilt before the next line although
  // its promise is not awaited.
  manager.reload();
  // Reads the records back from the store, so a second run starts with the ETags, position and
  // signature the first one left there.
  manager.queue.append(tasks.map((task) => UploadInfoRepository.instance.getById(task.id)!));
  manager.queue.schedule();
  // A run that fails or is paused also counts as ended, so the outcome has to be read from the
  // stored task.
  await manager.queue.whenRunsEnded();
}

/**
 * Only for tasks that still exist; a deleted one is checked through getById, which gives null.
 */
function stored(task: UploadInfo): UploadInfo {
  return UploadInfoRepository.instance.getById(task.id)!;
}

const objects = () => [...uploadState(t.backend.state).objects.values()];
const parts = () => storageRequests.filter((r) => r.url.includes('partNumber='));
/**
 * An event with parameters becomes its name, a colon and the first value, such as the failure
 * event followed by 404. A failure without an HTTP status shows as "null".
 */
const events = () => t.reporter.events.map((e) => (e.params ? `${e.name}:${Object.values(e.params)[0]}` : e.name));

describe('single and multipart by size', () => {
  it('2,516,582 bytes go in one PUT, byte for byte', async () => {
    const bytes = content(2_516_582);
    const task = addTask('a.mp4', bytes);
    await runAll(task);
    // A single PUT also means that no multipart upload was started or completed.
    expect(storageRequests.map((r) => r.method)).toEqual(['PUT']);
    expect(objects().map((o) => o.md5Base64)).toEqual([md5(bytes)]);
    expect(stored(task).uploadStatusCode).toBe(networkFileStatusCode(S.complete));
    expect(stored(task).uploadPosition).toBe(2_516_582);
    expect(events()).toContain(UPLOAD_FINISHED_EVENT);
    expect(uploadState(t.backend.state).reports).toEqual([{ apiId: manager.lastFinishedUpload, finished: 1 }]);
  });

  it('2,516,583 bytes go in parts of 2,097,152 and 419,431', async () => {
    const bytes = content(2_516_583);
    const task = addTask('b.mp4', bytes);
    await runAll(task);
    expect(parts().map((r) => r.body?.size)).toEqual([2_097_152, 419_431]);
    expect(objects().map((o) => o.md5Base64)).toEqual([md5(bytes)]);
    expect(storedETags(stored(task))).toHaveLength(2);
    expect(manager.completed.has(task.id)).toBe(true);
  });

  it.each([
    [2_516_582, false],
    [2_516_583, true],
  ])('the threshold at %i bytes', (n, inParts) => expect(goesInParts(n)).toBe(inParts));

  // Each range ends where the next begins, the end not included. 4,194,304 is exactly two parts
  // and must not yield an empty third one.
  it.each([
    [2_516_583, [[0, 2_097_152], [2_097_152, 2_516_583]]],
    [4_194_304, [[0, 2_097_152], [2_097_152, 4_194_304]]],
  ])('the parts of %i bytes', (n, ranges) => expect(partRanges(n)).toEqual(ranges));
});

describe('resume', () => {
  it('a broken third part is sent again alone; the parts before it are not', async () => {
    // 6,292,456 bytes make four parts, the last of 1,000 bytes, so a part is still left after the
    // one that breaks.
    const bytes = content(3 * 2_097_152 + 1000, 2);
    const task = addTask('c.mp4', bytes);
    let partsSeen = 0;
    // The counter goes up only for part requests, so the request that starts the upload does not
    // shift which one fails.
    interfere = (r) => (r.url.includes('partNumber=') && ++partsSeen === 3 ? new TransferHttpError('connection failed') : undefined);
    await runAll(task);
    expect(stored(task).uploadStatusCode).toBe(networkFileStatusCode(S.error));
    expect(storedETags(stored(task))).toHaveLength(2);
    // Only finished parts count: after the failure the position is 4,194,304, in step with the two
    // stored ETags.
    expect(stored(task).uploadPosition).toBe(2 * 2_097_152);
    expect(events()).toContain(`${UPLOAD_FAILED_EVENT}:null`);
    expect(toastMessages()).toContain('Network error, please try again later');

    storageRequests = [];
    interfere = () => undefined;
    await runAll(task);
    expect(parts().map((r) => new URL(r.url).searchParams.get('partNumber'))).toEqual(['3', '4']);
    // The stored upload id is used again; a new multipart upload would not contain the first two
    // parts.
    expect(storageRequests.some((r) => r.url.endsWith('?uploads='))).toBe(false);
    expect(objects().map((o) => o.md5Base64)).toEqual([md5(bytes)]);
  });

  it('with every part stored only the complete request and the status report are sent', async () => {
    const bytes = content(2_516_583, 3);
    const task = addTask('d.mp4', bytes);
    // An uploadId without a partNumber singles out the complete request, so both parts get through
    // and only the last step fails.
    interfere = (r) => (r.url.includes('uploadId=') && !r.url.includes('partNumber=') ? new TransferHttpError('object storage answered 500', 500) : undefined);
    await runAll(task);
    expect(storedETags(stored(task))).toHaveLength(2);
    storageRequests = [];
    interfere = () => undefined;
    await runAll(task);
    expect(storageRequests.map((r) => r.method)).toEqual(['POST']);
    expect(objects()).toHaveLength(1);
  });

  it('a complete carried out with its answer lost is confirmed by the backend at the next run; no part is sent again', async () => {
    const bytes = content(2_516_583, 5);
    const task = addTask('f.mp4', bytes);
    loseAnswer = (r) => r.url.includes('uploadId=') && !r.url.includes('partNumber=');
    await runAll(task);
    expect(objects()).toHaveLength(1);
    expect(stored(task).uploadStatusCode).toBe(networkFileStatusCode(S.error));
    storageRequests = [];
    loseAnswer = () => false;
    await runAll(task);
    // The one POST is the complete request sent again. Its upload was already finished on the
    // storage side, so the task can end as complete only because the backend confirms the object.
    expect(storageRequests.map((r) => r.method)).toEqual(['POST']);
    expect(stored(task).uploadStatusCode).toBe(networkFileStatusCode(S.complete));
    expect(objects().map((o) => o.md5Base64)).toEqual([md5(bytes)]);
    // A single finished registration shows that the retry did not register the file a second time.
    expect([...uploadState(t.backend.state).registrations.values()].map((r) => r.status)).toEqual(['finished']);
  });

  it('an upload id the storage no longer knows is dropped with its ETags; the next run starts over and finishes', async () => {
    const bytes = content(2_516_583, 4);
    const task = addTask('e.mp4', bytes);
    interfere = (r) => (r.url.includes('partNumber=2') ? new TransferHttpError('connection failed') : undefined);
    await runAll(task);
    // Makes the storage forget the upload id while the task still holds it together with the ETag
    // of part 1.
    uploadState(t.backend.state).multipart.clear();
    interfere = () => undefined;
    await runAll(task);
    expect(stored(task).uploadStatusCode).toBe(networkFileStatusCode(S.error));
    // The id and the ETags must go together: ETags kept without their upload would make the next
    // run skip parts the new upload never received. The signature itself stays.
    expect(stored(task).signature.target?.obsUploadId).toBeNull();
    expect(storedETags(stored(task))).toEqual([]);
    expect(events()).toContain(`${UPLOAD_FAILED_EVENT}:404`);
    await runAll(task);
    expect(stored(task).uploadStatusCode).toBe(networkFileStatusCode(S.complete));
    expect(objects().map((o) => o.md5Base64)).toEqual([md5(bytes)]);
  });

  it('between two parts the task shows the between-parts speed and the bytes of the finished parts', async () => {
    const task = addTask('f.mp4', content(2_516_583, 5));
    let seen: { speed: number; position: number } | undefined;
    // The hook runs when part 2 is about to be sent, after part 1 has been stored, which is the
    // moment between two parts. If it never ran, seen would stay undefined and the check would
    // fail.
    interfere = (r) => {
      if (r.url.includes('partNumber=2')) {
        const shown = manager.inProgress.get(task.id)!;
        seen = { speed: shown.speed, position: stored(task).uploadPosition ?? -1 };
      }
      return undefined;
    };
    await runAll(task);
    expect(seen).toEqual({ speed: 10_480, position: 2_097_152 });
  });
});

describe('state after failures', () => {
  it('a duplicate refused with 409 shows "The file already exists" and ends in error', async () => {
    const bytes = content(1000, 6);
    await runAll(addTask('g.mp4', bytes));
    // The name and path differ and only the bytes are the same, so the refusal rests on the
    // content.
    const again = addTask('g2.mp4', bytes);
    await runAll(again);
    expect(stored(again).uploadStatusCode).toBe(networkFileStatusCode(S.error));
    expect(toastMessages()).toContain('The file already exists');
    expect(events()).toContain(`${UPLOAD_FAILED_EVENT}:409`);
    expect(toastMessages()).not.toContain('Network error, please try again later');
  });

  it('a 403 drops the signature, reports the upload abandoned and ends in error at position 0; the retry registers anew', async () => {
    const bytes = content(2_516_583, 7);
    const task = addTask('h.mp4', bytes);
    interfere = (r) => (r.url.includes('partNumber=2') ? new TransferHttpError('connection failed') : undefined);
    await runAll(task);
    // Read before the second run, because the 403 removes the signature that holds this id.
    const firstApiId = stored(task).signature.target!.apiId;
    // Queued in the backend rather than thrown by the hook, so the run gets a real 403 answer; it
    // applies once and leaves the later retry alone.
    t.backend.state.faults.push({ host: 'storage', status: 403, times: 1 });
    interfere = () => undefined;
    const toastsBefore = toastMessages().length;
    await runAll(task);
    // Lets a report still under way when the run ends reach the backend before it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(stored(task).uploadStatusCode).toBe(networkFileStatusCode(S.error));
    // Part 1 had been stored, but its progress belongs to the dropped registration, so the
    // position returns to 0.
    expect(stored(task).uploadPosition).toBe(0);
    expect(stored(task).signature.targetId).toBe(0);
    expect(events()).toContain(`${UPLOAD_FAILED_EVENT}:403`);
    expect(toastMessages()).toHaveLength(toastsBefore);
    expect(uploadState(t.backend.state).reports).toContainEqual({ apiId: firstApiId, finished: 0 });
    storageRequests = [];
    await runAll(task);
    expect(stored(task).signature.target!.apiId).not.toBe(firstApiId);
    expect(storageRequests[0].url.endsWith('?uploads=')).toBe(true);
    expect(objects().map((o) => o.md5Base64)).toEqual([md5(bytes)]);
  });

  it('a dropped connection reports "null" and shows the network toast', async () => {
    const task = addTask('i.mp4', content(500, 8));
    t.backend.state.faults.push({ host: 'storage', drop: true });
    interfere = () => new TransferHttpError('object storage: connection failed');
    await runAll(task);
    expect(events()).toContain(`${UPLOAD_FAILED_EVENT}:null`);
    expect(toastMessages()).toContain('Network error, please try again later');
    expect(stored(task).uploadStatusCode).toBe(networkFileStatusCode(S.error));
  });

  it('a stored copy that is gone ends in error before any request', async () => {
    const task = addTask('j.mp4', content(10));
    // The row stays and only its bytes disappear, so the run fails on reading the copy, before
    // registering.
    folder.files.clear();
    await runAll(task);
    expect(stored(task).uploadStatusCode).toBe(networkFileStatusCode(S.error));
    expect(t.requestsTo('/rabbish/bowheads')).toEqual([]);
    expect(storageRequests).toEqual([]);
  });

  it('a hostile bucket from the registration ends in error, is not kept, and nothing is signed', async () => {
    const uploads = uploadState(t.backend.state);
    const register = uploads.register.bind(uploads);
    // The slash fails the bucket pattern. Put into an address unchecked, this value would make
    // evil.example the host and push the rest into the path.
    uploads.register = (spec, at) => Object.assign(register(spec, at), { bucket: 'evil.example/x' });
    const task = addTask('k.mp4', content(10));
    await runAll(task);
    expect(stored(task).uploadStatusCode).toBe(networkFileStatusCode(S.error));
    // Target id 0 means that no signature is linked, so a retry would not pick up the refused
    // bucket.
    expect(stored(task).signature.targetId).toBe(0);
    expect(storageRequests).toEqual([]);
  });

  it('pausing a running upload stores pause; deleting one stores nothing and reports it abandoned', async () => {
    const a = addTask('l.mp4', content(2_516_583, 9));
    const b = addTask('m.mp4', content(2_516_583, 10));
    let held = 0;
    // Acts while a first part is being sent: the first such request pauses one task and the next
    // deletes the other, so both are stopped in the middle of a run.
    interfere = (r) => {
      if (!r.url.includes('partNumber=1')) return undefined;
      held++;
      if (held === 1) manager.pauseTask(stored(a));
      else manager.deleteTask(manager.inProgress.get(b.id)!.record, false);
      // An aborted signal is answered with an AbortError, as fetch does, so the run sees its
      // request end through the user's action.
      return r.signal.aborted ? new DOMException('aborted', 'AbortError') : undefined;
    };
    await runAll(a, b);
    // deleteTask sends its report without waiting for it, so the report may arrive after the runs
    // have ended.
    await new Promise((r) => setTimeout(r, 0));
    expect(stored(a).uploadStatusCode).toBe(networkFileStatusCode(S.pause));
    expect(UploadInfoRepository.instance.getById(b.id)).toBeNull();
    // Only the deleted upload is reported; the paused one keeps its registration for a later
    // resume.
    expect(uploadState(t.backend.state).reports.map((r) => r.finished)).toEqual([0]);
    expect(objects()).toEqual([]);
  });
});

describe('registration values', () => {
  // Type and extension start as null, so each row below shows just the fields its result depends
  // on.
  const task = (o: Partial<Omit<UploadInfo, 'signature'>>) => fakeUploadInfo({ mimeType: null, extension: null, ...o });

  // A stored type wins, then the extension, then the name. The path is consulted for the type only
  // without a title: "noext" with p.webp gives video/mp4, while p.webp alone gives image/webp. The
  // registered extension loses a leading point, keeps its case and is not taken from the path.
  it.each([
    ['a stored media type', task({ mimeType: 'image/jpg', extension: 'jpg' }), 'image/jpg', 'jpg'],
    ['clip.MP4 without type or extension', task({ title: 'clip.MP4' }), 'video/mp4', 'MP4'],
    ['an extension with a point', task({ extension: '.png', title: 'x' }), 'image/png', 'png'],
    ['an unknown extension', task({ extension: 'zzz' }), 'video/mp4', 'zzz'],
    ['no name at all', task({ title: null, relativePath: null }), 'video/mp4', ''],
    ['a title without a point before the path', task({ title: 'noext', relativePath: 'p.webp' }), 'video/mp4', ''],
    ['a picture by its path', task({ title: null, relativePath: 'p.webp' }), 'image/webp', ''],
  ])('%s', (_name, t, type, ext) => {
    expect(mimeTypeOrDefault(t)).toBe(type);
    expect(registrationExtension(t)).toBe(ext);
  });

  // ETags keep their own quotes. Anything but a JSON array of strings reads as an empty list
  // instead of throwing.
  it.each([
    [null, []],
    ['["\\"a\\"","\\"b\\""]', ['"a"', '"b"']],
    ['[1,2]', []],
    ['{"a":1}', []],
    ['not json', []],
  ])('stored ETags %s', (json, list) => {
    expect(storedETags(fakeUploadInfo({ eTagListJson: json }))).toEqual(list);
  });

  it('a task with a stored signature is not registered again', async () => {
    const task = addTask('n.mp4', content(100, 11));
    // The one 500 comes from storage, after registration has succeeded. Unlike a 403 it leaves the
    // signature in place, so the second run can use it.
    t.backend.state.faults.push({ host: 'storage', status: 500, times: 1 });
    await runAll(task);
    expect(stored(task).signature.target?.apiId).toMatch(/^up/);
    await runAll(task);
    expect(stored(task).uploadStatusCode).toBe(networkFileStatusCode(S.complete));
    expect(t.requestsTo('/rabbish/bowheads')).toHaveLength(1);
  });
});
