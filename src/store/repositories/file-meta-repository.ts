import { registry } from '../../base/registry';
import { FileMeta } from '../entities/file-meta';
import type { Store } from '../store';
import { StoreBoundRepository } from './store-bound';

/** The stored `FileMeta` records (otherwise stored with their `DiskFile`). */
export class FileMetaRepository extends StoreBoundRepository<FileMeta> {
  /** Without a store: the one open at the moment of each call. */
  constructor(store: Store | null = null) {
    super(FileMeta, store);
  }

  /** Works on the store open at the moment of each call; for one-shot callers. */
  static get instance(): FileMetaRepository {
    return registry.get(FileMetaRepository);
  }

  /** Works on this store only, also after a user change has retired it. */
  static of(store: Store): FileMetaRepository {
    return new FileMetaRepository(store);
  }

  /** Inserts or replaces by id (a rename stores the new title this way); the id. */
  put(meta: FileMeta): number {
    return this.box().put(meta);
  }

  clearFileMetas(): number {
    return this.box().removeAll();
  }
}
