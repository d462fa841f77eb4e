/**
 * An in-memory stand-in for the Origin Private File System, for tests: the subset of the
 * directory and file handles the app uses. A file can be marked as held open by a writer, as a
 * sync access handle holds it; removing it (or a folder holding it) then fails as OPFS does.
 */
import { FileSystemPlatform } from './file-system';

export class MemoryFileHandle {
  readonly kind = 'file';
  /** Held open by a writer. */
  locked = false;

  constructor(
    readonly name: string,
    public bytes: Uint8Array<ArrayBuffer> = new Uint8Array(0),
  ) {}

  async getFile(): Promise<File> {
    return new File([this.bytes], this.name);
  }

  /** Replaces the bytes at close, as a writable stream does. */
  async createWritable(): Promise<{ write(data: Blob | BufferSource): Promise<void>; close(): Promise<void> }> {
    const parts: (Blob | BufferSource)[] = [];
    return {
      write: async (data) => void parts.push(data),
      close: async () => {
        this.bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
      },
    };
  }
}

export class MemoryDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, MemoryDirectoryHandle | MemoryFileHandle>();

  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryDirectoryHandle> {
    const found = this.children.get(name);
    if (found instanceof MemoryDirectoryHandle) return found;
    if (found) throw new DOMException(`${name} is a file`, 'TypeMismatchError');
    if (!options.create) throw new DOMException(`${name} not found`, 'NotFoundError');
    const dir = new MemoryDirectoryHandle(name);
    this.children.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFileHandle> {
    const found = this.children.get(name);
    if (found instanceof MemoryFileHandle) return found;
    if (found) throw new DOMException(`${name} is a folder`, 'TypeMismatchError');
    if (!options.create) throw new DOMException(`${name} not found`, 'NotFoundError');
    const file = new MemoryFileHandle(name);
    this.children.set(name, file);
    return file;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const found = this.children.get(name);
    if (!found) throw new DOMException(`${name} not found`, 'NotFoundError');
    if (found instanceof MemoryDirectoryHandle && found.children.size > 0 && !options.recursive) {
      throw new DOMException(`${name} is not empty`, 'InvalidModificationError');
    }
    if (isLocked(found)) throw new DOMException(`${name} is in use`, 'NoModificationAllowedError');
    this.children.delete(name);
  }

  async *entries(): AsyncIterable<[string, MemoryDirectoryHandle | MemoryFileHandle]> {
    for (const entry of [...this.children]) yield entry;
  }

  /** Test helper: writes a file at a path of folders below this one. */
  async writeFile(path: string, bytes: number | Uint8Array<ArrayBuffer>): Promise<MemoryFileHandle> {
    const parts = path.split('/');
    let dir: MemoryDirectoryHandle = this;
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
    const file = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    file.bytes = typeof bytes === 'number' ? new Uint8Array(bytes) : bytes;
    return file;
  }
}

function isLocked(entry: MemoryDirectoryHandle | MemoryFileHandle): boolean {
  if (entry instanceof MemoryFileHandle) return entry.locked;
  return [...entry.children.values()].some(isLocked);
}

export class MemoryFileSystem extends FileSystemPlatform {
  readonly rootDirectory = new MemoryDirectoryHandle('');

  async root(): Promise<FileSystemDirectoryHandle> {
    return this.rootDirectory as unknown as FileSystemDirectoryHandle;
  }
}
