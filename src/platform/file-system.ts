/**
 * The app's files: the Origin Private File System, with one folder standing for each of the
 * platform's app support and documents directories.
 */
import { registry } from '../base/registry';

/** The OPFS folders standing for the app support and the documents directories. */
export const APP_SUPPORT_ROOT = 'support';
export const DOCUMENTS_ROOT = 'documents';

export abstract class FileSystemPlatform {
  /** The origin's private root folder. */
  abstract root(): Promise<FileSystemDirectoryHandle>;
}

export class BrowserFileSystem extends FileSystemPlatform {
  root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }
}

export function fileSystemPlatform(): FileSystemPlatform {
  return registry.find(FileSystemPlatform) ?? registry.put(FileSystemPlatform, new BrowserFileSystem());
}

/** The app support directory, created when missing. */
export async function appSupportDirectory(): Promise<FileSystemDirectoryHandle> {
  return (await fileSystemPlatform().root()).getDirectoryHandle(APP_SUPPORT_ROOT, { create: true });
}

/** The documents directory, created when missing. */
export async function documentsDirectory(): Promise<FileSystemDirectoryHandle> {
  return (await fileSystemPlatform().root()).getDirectoryHandle(DOCUMENTS_ROOT, { create: true });
}

type EntriesOf = { entries(): AsyncIterable<[string, FileSystemHandle]> };

/** The byte lengths of every file below the folder, sub-folders included. */
export async function totalFileBytes(directory: FileSystemDirectoryHandle): Promise<number> {
  let total = 0;
  for await (const [, handle] of (directory as unknown as EntriesOf).entries()) {
    if (handle.kind === 'file') total += (await (handle as FileSystemFileHandle).getFile()).size;
    else total += await totalFileBytes(handle as FileSystemDirectoryHandle);
  }
  return total;
}
