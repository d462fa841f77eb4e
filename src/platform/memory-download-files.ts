/** An in-memory download folder for tests: file bytes by name, with the writes it received. */
import { DownloadFiles, type DownloadFileWriter } from './download-files';

/**
 * Writers share the maps held here, keyed by name: a write shows in files at once, while flushed
 * changes only on flush or close, so a test can tell the two apart.
 */
export class MemoryDownloadFiles extends DownloadFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Bytes on "disk": what was flushed. */
  readonly flushed = new Map<string, number>();
  readonly openNames = new Set<string>();

  async sizeOf(name: string): Promise<number> {
    return this.files.get(name)?.length ?? 0;
  }

  /**
   * Refuses while a writer holds the name; a name with no file passes quietly. The flushed entry
   * stays after removal.
   */
  async remove(name: string): Promise<void> {
    if (this.openNames.has(name)) throw new DOMException(`${name} is in use`, 'NoModificationAllowedError');
    this.files.delete(name);
  }

  async open(name: string): Promise<DownloadFileWriter> {
    // Existing bytes are kept, so writing resumes at the end: 3 bytes written to a 5-byte file
    // make 8.
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    this.openNames.add(name);
    const files = this;
    let closed = false;
    return {
      get size() {
        return files.files.get(name)!.length;
      },
      async write(bytes) {
        const old = files.files.get(name)!;
        const next = new Uint8Array(old.length + bytes.length);
        next.set(old);
        next.set(bytes, old.length);
        files.files.set(name, next);
      },
      async flush() {
        files.flushed.set(name, files.files.get(name)!.length);
      },
      async truncate(size) {
        files.files.set(name, files.files.get(name)!.slice(0, size));
      },
      async close() {
        // A repeated close must do nothing, since the file may have been removed meanwhile and its
        // length could no longer be read.
        if (closed) return;
        closed = true;
        files.flushed.set(name, files.files.get(name)!.length);
        files.openNames.delete(name);
      },
    };
  }
}
