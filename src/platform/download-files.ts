/**
 * The files of the download folder as the download run writes them: their lengths, and a writer
 * that appends in place. In the browser a dedicated Worker holds an OPFS sync access handle per
 * open file, so bytes go straight from the response to the disk and never gather in memory.
 */
import { registry } from '../base/registry';

/** The folders the writer works in, below the origin's private root. */
export const DOWNLOAD_PATH = ['support', 'download'] as const;

export interface DownloadFileWriter {
  /** The file's length, the bytes handed to `write` included. */
  readonly size: number;
  /** Appends at the file's end. Resolves once the writer can take more. */
  write(bytes: Uint8Array): Promise<void>;
  /** Resolves when every byte written so far is on disk. */
  flush(): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Flushes and lets go of the file; later calls do nothing. */
  close(): Promise<void>;
}

export abstract class DownloadFiles {
  /** The length of the named file; 0 when there is none. */
  abstract sizeOf(name: string): Promise<number>;
  /** Opens (creating) the named file for appending. */
  abstract open(name: string): Promise<DownloadFileWriter>;
  /** Deletes the named file; none: nothing. */
  abstract remove(name: string): Promise<void>;
}

type Request =
  | { op: 'size' | 'open' | 'remove'; name: string }
  | { op: 'write'; file: number; bytes: Uint8Array }
  | { op: 'flush' | 'close'; file: number }
  | { op: 'truncate'; file: number; size: number };

export type DownloadWorkerRequest = Request & { id: number };
export type DownloadWorkerReply = { id: number; ok: true; value: number } | { id: number; ok: false; error: string; errorName: string };

/** Writes handed to the Worker and not yet done; more wait for one of them. */
const MAX_WRITES_IN_FLIGHT = 8;

export class WorkerDownloadFiles extends DownloadFiles {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: number) => void; reject: (error: Error) => void }>();

  private send(request: Request, transfer: Transferable[] = []): Promise<number> {
    this.worker ??= this.startWorker();
    const id = this.nextId++;
    return new Promise<number>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ ...request, id }, transfer);
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./download-writer.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<DownloadWorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(Object.assign(new Error(reply.error), { name: reply.errorName }));
    };
    worker.onerror = (event) => {
      const error = new Error(`download writer failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = undefined;
    };
    return worker;
  }

  sizeOf(name: string): Promise<number> {
    return this.send({ op: 'size', name });
  }

  async remove(name: string): Promise<void> {
    await this.send({ op: 'remove', name });
  }

  async open(name: string): Promise<DownloadFileWriter> {
    const file = await this.send({ op: 'open', name });
    const size = await this.send({ op: 'size', name });
    return new WorkerFileWriter(file, size, (request, transfer) => this.send(request, transfer));
  }
}

class WorkerFileWriter implements DownloadFileWriter {
  private readonly inFlight = new Set<Promise<number>>();
  private failure: Error | undefined;
  private closed = false;

  constructor(
    private readonly file: number,
    public size: number,
    private readonly send: (request: Request, transfer?: Transferable[]) => Promise<number>,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    this.check();
    // The buffer moves to the Worker; a view of a larger buffer is copied first.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    const sent = this.send({ op: 'write', file: this.file, bytes: own }, [own.buffer as ArrayBuffer]);
    this.size += own.byteLength;
    this.inFlight.add(sent);
    sent.then(
      () => this.inFlight.delete(sent),
      (error: Error) => {
        this.inFlight.delete(sent);
        this.failure ??= error;
      },
    );
    while (this.inFlight.size >= MAX_WRITES_IN_FLIGHT) await Promise.race(this.inFlight).catch(() => undefined);
    this.check();
  }

  async flush(): Promise<void> {
    this.check();
    await this.send({ op: 'flush', file: this.file });
    this.check();
  }

  async truncate(size: number): Promise<void> {
    this.check();
    await this.send({ op: 'truncate', file: this.file, size });
    this.size = size;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.send({ op: 'close', file: this.file });
    this.check();
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

export function downloadFiles(): DownloadFiles {
  return registry.find(DownloadFiles) ?? registry.put(DownloadFiles, new WorkerDownloadFiles());
}
