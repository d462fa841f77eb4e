import { logError } from '../../base/logger';
import type { NetworkFileStatus } from '../network-file-status';
import { registry } from '../../base/registry';
import { DiskFile } from '../entities/disk-file';
import { FileMeta } from '../entities/file-meta';
import { DiskFileProps } from '../query-handles';
import type { Store } from '../store';
import { StoreBoundRepository } from './store-bound';

/** Values of a download's state to store; those left out stay as they are. */
export interface DownloadStateUpdate {
  downloadPosition?: number;
  downloadTotal?: number;
  status?: NetworkFileStatus;
  downloadCompleteDate?: Date;
  downloadUrl?: string;
  /** Milliseconds; stored as whole milliseconds. */
  duration?: number;
}

/** The stored `DiskFile` records. */
export class DiskFileRepository extends StoreBoundRepository<DiskFile> {
  /** Without a store: the one open at the moment of each call. */
  constructor(store: Store | null = null) {
    super(DiskFile, store);
  }

  /** Works on the store open at the moment of each call; for one-shot callers. */
  static get instance(): DiskFileRepository {
    return registry.get(DiskFileRepository);
  }

  /** Works on this store only, also after a user change has retired it. */
  static of(store: Store): DiskFileRepository {
    return new DiskFileRepository(store);
  }

  /** Inserts (id 0) or replaces the record of its id, with a new `FileMeta` stored first; the id. */
  put(file: DiskFile): number {
    const store = this.store;
    if (store.dropsWrite('DiskFile')) return file.id;
    storeRefreshedMeta(store, file);
    return store.box(DiskFile).put(file);
  }

  /** The same for each, with their `FileMeta` records. */
  putMany(files: readonly DiskFile[]): number[] {
    const store = this.store;
    if (store.dropsWrite('DiskFile')) return files.map((f) => f.id);
    for (const file of files) storeRefreshedMeta(store, file);
    return store.box(DiskFile).putMany(files);
  }

  /** The first stored record (lowest id) with that server id. */
  findByServerId(serverId: string): DiskFile | null {
    return this.box().query(DiskFileProps.serverId.equals(serverId)).findFirst();
  }

  /** Every record with a download state, newest completion first. */
  downloadRecords(): DiskFile[] {
    return this.box()
      .query(DiskFileProps.downStatusCode.greaterOrEqual(0))
      .order(DiskFileProps.downloadCompleteDate, { descending: true })
      .find();
  }

  /** Sets the given values on every record of that server id and stores them; none: nothing. */
  updateDownloadState(serverId: string, update: DownloadStateUpdate): void {
    const box = this.box();
    const files = box.query(DiskFileProps.serverId.equals(serverId)).find();
    if (files.length === 0) return;
    for (const file of files) {
      if (update.downloadPosition !== undefined) file.downloadPosition = update.downloadPosition;
      if (update.downloadTotal !== undefined) file.downloadTotal = update.downloadTotal;
      if (update.status !== undefined) file.setStatus(update.status);
      if (update.downloadCompleteDate !== undefined) file.downloadCompleteDate = update.downloadCompleteDate;
      if (update.downloadUrl !== undefined) file.downloadUrl = update.downloadUrl;
      if (update.duration !== undefined) file.duration = Math.trunc(update.duration);
    }
    box.putMany(files);
  }

  /** Removes the stored records of these entries' ids; true when at least one was removed. */
  removeStoredFiles(files: readonly DiskFile[]): boolean {
    const ids = files.map((f) => f.id).filter((id) => id > 0);
    return ids.length > 0 && this.box().removeMany(ids) > 0;
  }

  /**
   * Writes an entry's open dates to its stored record and to nothing else: the entry may be a
   * list's older copy, whose download state would undo a change made since (a pause, a
   * position). An entry that was never stored is stored whole; one whose record is gone stays gone.
   */
  markOpened(file: DiskFile): void {
    if (file.id <= 0) {
      this.put(file);
      return;
    }
    const box = this.box();
    const stored = box.get(file.id);
    if (!stored) return;
    stored.firstOpenDate ??= file.firstOpenDate;
    stored.recentOpenDate = file.recentOpenDate;
    box.put(stored);
  }

  /** Every entry ever opened, the most recently opened first. */
  recentlyOpened(): DiskFile[] {
    return this.box()
      .query(DiskFileProps.firstOpenDate.notNull())
      .order(DiskFileProps.recentOpenDate, { descending: true })
      .find();
  }

  /**
   * Gives fetched entries the local state of their stored copies (same server id; of several,
   * the highest id): id, download state and a missing duration, and what only this device knows
   * (open dates, completion date, play position, the stored `FileMeta`), so storing a merged
   * entry again keeps that history. Returns the list itself when nothing matches; on an error,
   * logs it and returns the list unchanged.
   */
  mergeStoredDiskFiles(files: DiskFile[]): DiskFile[] {
    let merges: [DiskFile, DiskFile, FileMeta | null][];
    try {
      const serverIds = files.map((f) => f.serverId).filter((id): id is string => id !== null);
      if (serverIds.length === 0) return files;
      const stored = this.box().query(DiskFileProps.serverId.oneOf(serverIds)).find();
      if (stored.length === 0) return files;
      const byServerId = new Map<string, DiskFile>();
      // Store order is ascending id, so the highest id is the one that stays.
      for (const copy of stored) byServerId.set(copy.serverId!, copy);
      merges = [];
      for (const file of files) {
        const copy = file.serverId === null ? undefined : byServerId.get(file.serverId);
        if (copy) merges.push([file, copy, copy.fileMeta.target]);
      }
    } catch (error) {
      logError(`mergeStoredDiskFiles: ${error instanceof Error ? error.message : String(error)}`);
      return files;
    }
    // Everything that can fail is done; only now are the entries changed.
    for (const [file, copy, storedMeta] of merges) takeStoredState(file, copy, storedMeta);
    return [...files];
  }

  /** Removes every record; the number removed. */
  clearDiskFiles(): number {
    return this.box().removeAll();
  }
}

/**
 * Fetched `FileMeta` records that took over a stored one's id: the first store of their entry
 * writes their facts under that id (a stored target is otherwise left as it is).
 */
const refreshedMetas = new WeakSet<FileMeta>();

function storeRefreshedMeta(store: Store, file: DiskFile): void {
  const meta = file.fileMeta.loadedTarget;
  if (meta && refreshedMetas.delete(meta)) store.box(FileMeta).put(meta);
}

function takeStoredState(file: DiskFile, copy: DiskFile, storedMeta: FileMeta | null): void {
  file.id = copy.id;
  file.downloadUrl = copy.downloadUrl;
  file.downloadTotal = copy.downloadTotal;
  file.downloadPosition = copy.downloadPosition;
  file.downStatusCode = copy.downStatusCode;
  file.downloadDate = copy.downloadDate;
  file.duration ??= copy.duration;
  // Local history the server does not send.
  file.firstOpenDate ??= copy.firstOpenDate;
  file.recentOpenDate ??= copy.recentOpenDate;
  file.downloadCompleteDate ??= copy.downloadCompleteDate;
  file.playPosition ??= copy.playPosition;
  if (!storedMeta) return;
  const fetchedMeta = file.fileMeta.loadedTarget;
  if (!fetchedMeta) {
    if (!file.fileMeta.hasValue) file.fileMeta.target = storedMeta;
    return;
  }
  if (fetchedMeta.id !== 0) return;
  // The fetched facts replace the stored `FileMeta` under its id instead of adding another.
  fetchedMeta.id = storedMeta.id;
  fetchedMeta.localRelativePath ??= storedMeta.localRelativePath;
  refreshedMetas.add(fetchedMeta);
}
