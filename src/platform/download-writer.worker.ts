/// <reference lib="webworker" />
/**
 * The download writer: one OPFS sync access handle per open file, written in place at the
 * file's end. Requests are answered in the order they come.
 */
import { DOWNLOAD_PATH, type DownloadWorkerReply, type DownloadWorkerRequest } from './download-files';

/**
 * The calls here return their results directly, not as promises, so a write or truncate has
 * finished before the next line of `handle` runs.
 */
interface SyncHandle {
  getSize(): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  truncate(size: number): void;
  close(): void;
}

/**
 * Keyed by the number handed back from 'open'. `size` is the append position: it starts as the
 * handle's length and moves with each finished write or truncate.
 */
const open = new Map<number, { name: string; handle: SyncHandle; size: number }>();
let nextFile = 1;

async function folder(): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of DOWNLOAD_PATH) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir;
}

async function fileOf(name: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
  try {
    return await (await folder()).getFileHandle(name, { create });
  } catch (error) {
    // Only a lookup without `create` turns a missing file into undefined, which 'size' answers as
    // 0; other failures go back to the requester.
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return undefined;
    throw error;
  }
}

function entry(file: number) {
  const found = open.get(file);
  if (!found) throw new Error('the file is not open');
  return found;
}

async function handle(request: DownloadWorkerRequest): Promise<number> {
  switch (request.op) {
    case 'size': {
      // An open file answers with its tracked length, so the 'size' request that
      // `WorkerDownloadFiles.open` sends after 'open' gets the position where the next write will
      // land.
      for (const e of open.values()) if (e.name === request.name) return e.size;
      const file = await fileOf(request.name, false);
      return file ? (await file.getFile()).size : 0;
    }
    case 'open': {
      const file = await fileOf(request.name, true);
      const sync = await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
      const id = nextFile++;
      open.set(id, { name: request.name, handle: sync, size: sync.getSize() });
      return id;
    }
    case 'remove': {
      try {
        await (await folder()).removeEntry(request.name);
      } catch (error) {
        // A file that is already gone counts as removed, so removing twice succeeds.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
      return 0;
    }
    case 'write': {
      const e = entry(request.file);
      // The handle may take fewer bytes than offered, so the rest is offered again further on.
      // With size 100 and 50 bytes, a first write of 30 moves `at` to 130 and leaves 20, which end
      // at 150. `e.size` changes only after the loop, so a write that throws leaves the append
      // position at 100.
      let at = e.size;
      let view = request.bytes;
      while (view.byteLength > 0) {
        const written = e.handle.write(view, { at });
        at += written;
        view = view.subarray(written);
      }
      e.size = at;
      return at;
    }
    case 'flush':
      entry(request.file).handle.flush();
      return 0;
    case 'truncate': {
      const e = entry(request.file);
      e.handle.truncate(request.size);
      e.size = request.size;
      return request.size;
    }
    case 'close': {
      const e = open.get(request.file);
      // Unlike the other requests on an open file, closing an unknown number is answered with 0
      // and no error.
      if (!e) return 0;
      open.delete(request.file);
      e.handle.flush();
      e.handle.close();
      return 0;
    }
  }
}

// One at a time, in order: a write is never overtaken by the flush after it.
let chain: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<DownloadWorkerRequest>) => {
  const request = event.data;
  // `handle` awaits inside some requests, so without the chain a later message could start in
  // between. Failures become replies inside the step, so one failed request does not stop those
  // queued behind it.
  chain = chain.then(async () => {
    let reply: DownloadWorkerReply;
    try {
      reply = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      // The error crosses to the page as two strings; `WorkerDownloadFiles` builds an Error with
      // the same name and message from them.
      const e = error instanceof Error ? error : new Error(String(error));
      reply = { id: request.id, ok: false, error: e.message, errorName: e.name };
    }
    (self as unknown as { postMessage(message: DownloadWorkerReply): void }).postMessage(reply);
  });
};
