/**
 * The download host: files made to a size from a seed, served behind play links with HEAD and
 * "Range: bytes=N-", and switches that make it misbehave: answer 200 to a range request, cut
 * the body short, drop the connection after N bytes, wait before answering, limit the rate,
 * answer an error status.
 */
import type { BackendKit, DevRequest } from '../kit';
import type { BackendState } from '../state';
import { driveState } from '../drive/drive-state';
import { parseRange } from '../drive/play-endpoints';
import { generatedBytes } from './generated-bytes';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MEDIA, MEDIA_DIR, type FixtureName } from '../drive/seed';

export interface DownloadSwitches {
  ignoreRange?: boolean;
  /** End the body normally after this many bytes of it. */
  cutAfter?: number;
  /** Break the connection after this many bytes of the body. */
  dropAfter?: number;
  delayMs?: number;
  bytesPerSecond?: number;
  status?: 404 | 500 | 503;
}

export interface ServedGet {
  id: string;
  asked: number;
  status: number;
  /** Date.now() when the request came. */
  at: number;
}

interface MadeFile {
  size: number;
  seed: number;
  /** A media fixture's bytes, served instead of generated ones (a real video that downloads slowly). */
  bytes?: Uint8Array;
}

class DownloadHost {
  readonly files = new Map<string, MadeFile>();
  /** By file id; "*" for every file. */
  readonly switches = new Map<string, DownloadSwitches>();
  /** "GET <id> <range>" and "HEAD <id>" in the order they came. */
  readonly requests: string[] = [];
  /** Each GET with the start it asked for (0 without a range) and the status it was answered with. */
  readonly served: ServedGet[] = [];

  switchesOf(id: string): DownloadSwitches {
    return { ...this.switches.get('*'), ...this.switches.get(id) };
  }
}

export function downloadHost(state: BackendState): DownloadHost {
  return state.slot('download-host', () => new DownloadHost());
}

const CHUNK = 64 * 1024;
/** Media fixtures are small: smaller steps let a slow rate stop them part-way. */
const MEDIA_CHUNK = 2 * 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The media host's answer for a made file, or undefined when the entry is not one. */
export async function serveMadeFile(req: DevRequest, entryId: string): Promise<Response | undefined> {
  const host = downloadHost(req.state);
  const file = host.files.get(entryId);
  if (!file) return undefined;
  const sw = host.switchesOf(entryId);
  const head = req.method === 'HEAD';
  const rangeHeader = req.c.req.header('range');
  host.requests.push(head ? `HEAD ${entryId}` : `GET ${entryId} ${rangeHeader ?? ''}`.trim());
  const served: ServedGet | undefined = head ? undefined : { id: entryId, asked: Number(/^bytes=(\d+)-/.exec(rangeHeader?.trim() ?? '')?.[1] ?? 0), status: 0, at: Date.now() };
  if (served) host.served.push(served);
  const answer = (response: Response) => {
    if (served) served.status = response.status;
    return response;
  };
  if (sw.delayMs) await sleep(sw.delayMs);
  if (sw.status) return answer(new Response('refused', { status: sw.status }));
  const common = { 'accept-ranges': 'bytes', 'content-type': 'application/octet-stream' };
  const range = sw.ignoreRange ? undefined : parseRange(rangeHeader, file.size);
  if (range === 'unsatisfiable') return answer(new Response(null, { status: 416, headers: { ...common, 'content-range': `bytes */${file.size}` } }));
  const start = range?.start ?? 0;
  const end = range ? range.end + 1 : file.size;
  const headers: Record<string, string> = { ...common, 'content-length': String(end - start) };
  if (range) headers['content-range'] = `bytes ${start}-${end - 1}/${file.size}`;
  const status = range ? 206 : 200;
  if (head) return new Response(null, { status, headers });
  let sent = 0;
  const stopAt = Math.min(end - start, sw.cutAfter ?? Infinity, sw.dropAfter ?? Infinity);
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (sent >= stopAt) {
        if (sw.dropAfter !== undefined && sent >= sw.dropAfter) controller.error(new Error('connection dropped by the switch'));
        else controller.close();
        return;
      }
      const n = Math.min(file.bytes ? MEDIA_CHUNK : CHUNK, stopAt - sent);
      // The rate is read on every step, so a test can lift it while a body is flowing.
      const rate = host.switchesOf(entryId).bytesPerSecond;
      if (rate) await sleep((n / rate) * 1000);
      controller.enqueue(file.bytes ? file.bytes.slice(start + sent, start + sent + n) : generatedBytes(file.seed, start + sent, start + sent + n));
      sent += n;
    },
  });
  return answer(new Response(body, { status, headers }));
}

function positiveInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

export function registerDownloadHost(kit: BackendKit): void {
  // {userId?, name, size, seed, mime?, parentId?} → {id}: a file of that size in the user's drive;
  // {…, media: fixture name} instead of size and seed: that media fixture's bytes and type.
  kit.control('make-download-file', (body, state) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const userId = typeof b.userId === 'string' ? b.userId : '1001';
    const fixture = typeof b.media === 'string' && Object.hasOwn(MEDIA, b.media) ? MEDIA[b.media as FixtureName] : undefined;
    const bytes = fixture ? new Uint8Array(readFileSync(join(MEDIA_DIR, fixture.file))) : undefined;
    const size = bytes ? bytes.length : positiveInteger(b.size);
    const seed = positiveInteger(b.seed) ?? 1;
    if (!state.users.has(userId) || typeof b.name !== 'string' || size === undefined) return { error: 'bad file' };
    const entry = driveState(state).addFile({
      ownerId: userId,
      parentId: typeof b.parentId === 'string' ? b.parentId : null,
      name: b.name,
      size,
      mime: fixture?.mime ?? (typeof b.mime === 'string' ? b.mime : 'video/mp4'),
    });
    downloadHost(state).files.set(entry.id, { size, seed, ...(bytes ? { bytes } : {}) });
    return { id: entry.id };
  });
  // {fileId?, ...switches} → {}: sets (replaces) the switches of one file, or of all with no id.
  kit.control('download-switches', (body, state) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const sw: DownloadSwitches = {
      ignoreRange: b.ignoreRange === true || undefined,
      cutAfter: positiveInteger(b.cutAfter),
      dropAfter: positiveInteger(b.dropAfter),
      delayMs: positiveInteger(b.delayMs),
      bytesPerSecond: positiveInteger(b.bytesPerSecond),
      status: b.status === 404 || b.status === 500 || b.status === 503 ? b.status : undefined,
    };
    downloadHost(state).switches.set(typeof b.fileId === 'string' ? b.fileId : '*', sw);
    return {};
  });
  kit.control('download-requests', (_body, state) => ({ requests: downloadHost(state).requests, served: downloadHost(state).served }));
}
