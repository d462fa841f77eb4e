import { registry } from '../../base/registry';
import type { Box } from '../box';
import { FileMeta } from '../entities/file-meta';
import { currentBox } from './current-box';

/** The stored `FileMeta` records (otherwise stored with their `DiskFile`). */
export class FileMetaRepository {
  static get instance(): FileMetaRepository {
    return registry.get(FileMetaRepository);
  }

  box(): Box<FileMeta> {
    return currentBox(FileMeta);
  }

  /** Inserts or replaces by id (a rename stores the new title this way); the id. */
  put(meta: FileMeta): number {
    return this.box().put(meta);
  }

  clearFileMetas(): number {
    return this.box().removeAll();
  }
}
