/*
 * Runs `runDownload` against an in-memory host, file store and gallery, then compares what is left
 * on disk, in the records and on the screen. A test builds a host from source bytes and a harness
 * from a file record and that host's client, may put a partial file in place, awaits the run and
 * reads the lists the harness filled. Time is the shared `at`, which moves as the host hands out
 * chunks, so report and store intervals follow from byte counts. The progress meter and the file
 * naming are also checked directly, without a run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestHandle } from '../api/request-handle';
import { useClock } from '../base/clock';
import { MemoryDownloadFiles } from '../platform/memory-download-files';
import { RecordingGallery } from '../platform/gallery';
import { DiskFile } from '../store/entities/disk-file';
import { FileMeta } from '../store/entities/file-meta';
import { NetworkFileStatus as S } from '../store/network-file-status';
import type { DownloadClient, RangeAnswer } from './download-client';
import type { DownloadRecords } from './download-records';
import { localFileName } from './local-path';
import { NoticeThrottle } from './queue/notice-throttle';
import { TransferHttpError } from './queue/outcome';
import { ProgressMeter, runDownload, type DownloadRun, type DownloadRunDeps } from './download-run';

const CHUNK = 1000;
/**
 * Milliseconds of the fake clock. Within a test only a delivered chunk moves it, so HEAD, opening
 * and flushing take no time.
 */
let at = 0;
let restoreClock: () => void;

/**
 * 31 is odd, so the pattern repeats only after 256 bytes. A resume written at a wrong offset shows
 * up in a comparison unless it is off by a multiple of 256; 10,000 lies 16 past such a multiple.
 */
function source(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

interface HostOptions {
  length?: number | null;
  /** Answer a range request with the whole body and 200. */
  ignoreRange?: boolean;
  /** End the body after this many bytes of the answer. */
  cutAfter?: number;
  /** Send this many bytes more than the length. */
  extra?: number;
  /** Claim another first byte in Content-Range. */
  wrongStart?: boolean;
  /** Called before each chunk with the bytes sent so far. */
  onChunk?: (sent: number) => void;
}

/** A download host for one file, with the requests it got. */
function host(bytes: Uint8Array, options: HostOptions = {}) {
  const requests: string[] = [];
  const client: DownloadClient = {
    async headLength() {
      requests.push('HEAD');
      // Undefined means the true length, while null is passed on as a host that names none; `??`
      // would merge the two.
      return options.length === undefined ? bytes.length : options.length;
    },
    async getFrom(_url, offset, signal): Promise<RangeAnswer> {
      requests.push(`GET from ${offset}`);
      const whole = options.ignoreRange;
      let body = whole ? bytes : bytes.subarray(offset);
      if (options.extra) body = new Uint8Array([...body, ...new Uint8Array(options.extra)]);
      if (options.cutAfter !== undefined) body = body.subarray(0, options.cutAfter);
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (signal.aborted) return controller.error(new DOMException('aborted', 'AbortError'));
          options.onChunk?.(sent);
          // `onChunk` may itself stop the handle, so the signal is checked again: the abort hits
          // this very pull and no chunk beyond the first `sent` bytes goes out.
          if (signal.aborted) return controller.error(new DOMException('aborted', 'AbortError'));
          if (sent >= body.length) return controller.close();
          at += 100;
          controller.enqueue(body.slice(sent, sent + CHUNK));
          sent += CHUNK;
        },
      });
      // A whole-body answer names no first byte, hence the null. `wrongStart` claims 10001 for a
      // request from 10000, though the body still begins at the offset asked for.
      return { status: whole ? 200 : 206, rangeStart: whole ? null : options.wrongStart ? offset + 1 : offset, body: stream };
    },
  };
  return { client, requests };
}

/**
 * The local name comes from server id and extension, `f1.mp4` by default, and the checks below
 * spell it out; the title is what the gallery gets as display name.
 */
function diskFile(serverId = 'f1', extension: string | null = 'mp4'): DiskFile {
  const file = new DiskFile();
  file.serverId = serverId;
  const meta = new FileMeta();
  meta.title = 'clip.mp4';
  meta.fileType = 'FILE';
  meta.extension = extension;
  file.fileMeta.target = meta;
  return file;
}

/**
 * `stored` holds the writes to the records and `states` what the task was set to. They are kept
 * apart because a run does both, and a test can demand that they agree.
 */
interface Harness {
  run: DownloadRun;
  stored: string[];
  states: S[];
  reports: { position: number; speed: number }[];
  events: string[];
  toasts: string[];
  files: MemoryDownloadFiles;
  gallery: RecordingGallery;
  deps: DownloadRunDeps;
}

function harness(file: DiskFile, client: DownloadClient, playUrl: string | null = 'http://media.test/f1'): Harness {
  const stored: string[] = [];
  const states: S[] = [];
  const reports: { position: number; speed: number }[] = [];
  const events: string[] = [];
  const toasts: string[] = [];
  const files = new MemoryDownloadFiles();
  const gallery = new RecordingGallery();
  // A position update is logged with the byte count flushed at that moment, so a position stored
  // ahead of its flush would show two different numbers. Its status is left out of the log; other
  // updates log the status name. The cast hides that the remaining record methods are absent: a
  // run calling one would get a TypeError.
  const records = {
    storeStatus: (_id: string, s: S) => stored.push(S[s]),
    update: (_id: string, u: { downloadPosition?: number; status?: S; downloadCompleteDate?: Date }) =>
      stored.push(u.downloadPosition !== undefined ? `at ${u.downloadPosition} (flushed ${files.flushed.get('f1.mp4') ?? 0})` : S[u.status!]),
  } as unknown as DownloadRecords;
  const run: DownloadRun = {
    task: { key: file.serverId!, record: file, status: S.waiting, position: 0, total: 0, speed: 0 },
    handle: new RequestHandle(),
    records,
    isCurrent: () => true,
    report: (p) => reports.push({ position: p.position!, speed: p.speed! }),
    setStatus: (s) => states.push(s),
    // Writes at once, so the order of the log is the order of the run's calls.
    store: (write) => (write(records), true),
  };
  // The throttles are new for each harness, so a toast in one test cannot hold back the same toast
  // in the next.
  const deps: DownloadRunDeps = {
    playUrl: async () => playUrl,
    client,
    files,
    gallery,
    report: (name, value) => events.push(value === undefined ? name : `${name}:${value}`),
    networkErrorToast: new NoticeThrottle(10, () => toasts.push('network')),
    completedToast: new NoticeThrottle(30, () => toasts.push('completed')),
  };
  return { run, stored, states, reports, events, toasts, files, gallery, deps };
}

beforeEach(() => {
  at = 1_000_000;
  restoreClock = useClock({ now: () => at });
});
afterEach(() => restoreClock());

describe('the local length, the HEAD length and the answer', () => {
  const bytes = source(25_000);
  // With 25,000 source bytes, the cut body ends at 15,000 and fails after the read loop. The long
  // body brings 17,000 bytes from offset 10,000, so its sixteenth chunk would reach 26,000 and is
  // refused before it is written. The wrong start and the missing length fail before any byte is
  // written.
  it.each([
    ['10,000 on disk: the rest by a range from 10000', 10_000, {}, ['HEAD', 'GET from 10000'], S.complete],
    ['25,000 on disk: whole, no range request', 25_000, {}, ['HEAD'], S.complete],
    ['30,000 on disk: deleted, all again from 0', 30_000, {}, ['HEAD', 'GET from 0'], S.complete],
    ['nothing on disk', 0, {}, ['HEAD', 'GET from 0'], S.complete],
    ['a range answered with 200: written again from zero', 10_000, { ignoreRange: true }, ['HEAD', 'GET from 10000'], S.complete],
    ['a body that ends short of the length is an error', 10_000, { cutAfter: 5_000 }, ['HEAD', 'GET from 10000'], S.error],
    ['a body longer than the length is an error', 10_000, { extra: 2_000 }, ['HEAD', 'GET from 10000'], S.error],
    ['a range answer from another byte is an error', 10_000, { wrongStart: true }, ['HEAD', 'GET from 10000'], S.error],
    ['HEAD without a length is an error', 10_000, { length: null }, ['HEAD'], S.error],
  ] as [string, number, HostOptions, string[], S][])('%s', async (_name, onDisk, options, requests, outcome) => {
    const { client, requests: seen } = host(bytes, options);
    const h = harness(diskFile(), client);
    // A file longer than the source is filled with zeros, so bytes left over from it would spoil
    // the comparison with the source.
    if (onDisk > 0) h.files.files.set('f1.mp4', onDisk <= bytes.length ? bytes.slice(0, onDisk) : new Uint8Array(onDisk));
    await runDownload(h.run, h.deps);
    expect(seen).toEqual(requests);
    expect(h.stored.at(-1)).toBe(S[outcome]);
    if (outcome === S.complete) {
      expect(h.files.files.get('f1.mp4')).toEqual(bytes);
      expect(h.gallery.saves).toEqual([{ fileName: 'f1.mp4', displayName: 'clip.mp4' }]);
    } else {
      expect(h.gallery.saves).toEqual([]);
      // What was written before the failure stays for the next run.
      expect(h.files.files.get('f1.mp4')!.length).toBeGreaterThanOrEqual(options.cutAfter ? onDisk : 0);
    }
    // Holds for failed rows too: the run closes its writer in a `finally`, whichever step threw.
    expect(h.files.openNames.size).toBe(0);
  });

  // Local size and announced length are both 0, so the run returns before the GET. It opens and
  // closes the file first, which is what creates it.
  it('an empty source completes with an empty file in the folder', async () => {
    const { client, requests } = host(new Uint8Array(0));
    const h = harness(diskFile(), client);
    await runDownload(h.run, h.deps);
    expect(requests).toEqual(['HEAD']);
    expect(h.stored.at(-1)).toBe(S[S.complete]);
    expect(h.files.files.get('f1.mp4')).toEqual(new Uint8Array(0));
    expect(h.files.openNames.size).toBe(0);
  });

  // From 10,000 to 12,000 in 0.2 s is 10,000 bytes per second; counting the bytes already on disk
  // would give 60,000.
  it('the first report after a resume counts only the bytes of this transfer', async () => {
    const h = harness(diskFile(), host(bytes).client);
    h.files.files.set('f1.mp4', bytes.slice(0, 10_000));
    await runDownload(h.run, h.deps);
    // Chunks come 100 ms apart: the first report is the second chunk, 200 ms after the start.
    expect(h.reports[0]).toEqual({ position: 12_000, speed: 10_000 });
  });
});

describe('outcomes', () => {
  const bytes = source(20_000);
  // The last two columns are toasts and events. A missing link throws a plain `Error`, which ends
  // in error without a toast; the broken connection is a `TransferHttpError` and brings both the
  // toast and the failure event.
  it.each([
    ['no play link', { link: null }, S.error, [], []],
    ['a cancel by the user', { stop: 'cancel' }, S.idle, [], []],
    ['a pause', { stop: 'pause' }, S.pause, [], []],
    ['a broken connection', { broken: true }, S.error, ['network'], ['lWz:the connection broke']],
    ['a finished download', {}, S.complete, ['completed'], ['iKTcLRM']],
  ] as [string, { link?: null; stop?: 'cancel' | 'pause'; broken?: boolean }, S, string[], string[]][])(
    '%s',
    async (_name, setup, status, toasts, events) => {
      // The host is built before the harness that creates the handle, so `onChunk` reads it
      // through this holder once the run is under way.
      const h0 = { handle: undefined as RequestHandle | undefined };
      const { client } = host(bytes, {
        onChunk: (sent) => {
          // Chunks are 1,000 bytes, so the count is exactly 5,000 once, after five chunks have
          // gone out.
          if (sent !== 5_000) return;
          if (setup.stop === 'cancel') h0.handle!.cancelByUser();
          if (setup.stop === 'pause') h0.handle!.pauseByUser();
          if (setup.broken) throw new TransferHttpError('the connection broke');
        },
      });
      const h = harness(diskFile(), client, setup.link === null ? null : 'http://media.test/f1');
      h0.handle = h.run.handle;
      await runDownload(h.run, h.deps);
      expect(h.stored.at(-1)).toBe(S[status]);
      expect(h.states.at(-1)).toBe(status);
      expect(h.toasts).toEqual(toasts);
      expect(h.events).toEqual(events);
      // The five chunks read before the stop stay on disk, so a later run can ask for the range
      // from 5000.
      if (setup.stop) expect(h.files.files.get('f1.mp4')!.length).toBe(5_000);
    },
  );

  // Without a local name the run ends before it marks the task as processing, so `error` is the
  // sole store write.
  it('a name that is not plain fails the task as error before any request', async () => {
    const { client, requests } = host(bytes);
    const h = harness(diskFile('../../etc'), client);
    await runDownload(h.run, h.deps);
    expect(requests).toEqual([]);
    expect(h.stored).toEqual(['error']);
  });
});

describe('progress', () => {
  // At 100 ms too little time has passed; at 200 ms, 2,000 bytes in 0.2 s give 10,000 per second.
  // The last byte comes 100 ms after a report and passes only because it equals the total, with
  // speed 0.
  it('callbacks 100 ms apart reach the screen every second time, and the last byte always', () => {
    const meter = new ProgressMeter(0, 5_000, 0);
    const reported = [1_000, 2_000, 3_000, 4_000, 5_000].map((p, i) => meter.next(p, (i + 1) * 100));
    expect(reported).toEqual([null, { position: 2_000, total: 5_000, speed: 10_000 }, null, { position: 4_000, total: 5_000, speed: 10_000 }, { position: 5_000, total: 5_000, speed: 0 }]);
  });

  // Two position writes are compared because the second shows that the interval restarts at each
  // write.
  it('reaches the store after 2 whole seconds, each time after the bytes before it are flushed', async () => {
    const bytes = source(60_000);
    const h = harness(diskFile(), host(bytes).client);
    await runDownload(h.run, h.deps);
    const positions = h.stored.filter((s) => s.startsWith('at'));
    // Chunks of 1,000 bytes 100 ms apart, reports every 200 ms: stored at 2.0 s, 4.0 s, ...
    expect(positions.slice(0, 2)).toEqual(['at 20000 (flushed 20000)', 'at 40000 (flushed 40000)']);
    expect(h.stored[0]).toBe('processing');
  });
});

describe('local file names', () => {
  // An unusable extension is replaced by one chosen from the type, but an unusable server id has
  // no substitute and gives no name.
  it.each([
    ['8812', null, 'video/mp4', '8812.mp4'],
    ['8812', null, 'image/png', '8812.jpg'],
    ['8812', 'webm', 'video/webm', '8812.webm'],
    ['8812', '../x', 'video/mp4', '8812.mp4'],
    ['8812', 'a/b', 'video/mp4', '8812.mp4'],
    ['8812', '', 'video/mp4', '8812.mp4'],
    ['../8812', 'mp4', 'video/mp4', null],
    ['a/b', 'mp4', 'video/mp4', null],
    ['..', 'mp4', 'video/mp4', null],
    ['', 'mp4', 'video/mp4', null],
  ])('server id %j, extension %j, type %s: %j', (serverId, extension, mime, expected) => {
    const file = diskFile(serverId, extension);
    file.fileMeta.target!.mimeType = mime;
    expect(localFileName(file)).toBe(expected);
  });

  it('no title: none', () => {
    const file = diskFile();
    file.fileMeta.target!.title = null;
    expect(localFileName(file)).toBeNull();
  });
});
