/**
 * The download side's store access, in one place: what the queue core reads and writes of
 * `DiskFile` records, bound to the store current when it is taken.
 */
import type { DiskFile } from '../store/entities/disk-file';
import { LocalDatabase } from '../store/local-database';
import { DiskFileRepository, type DownloadStateUpdate } from '../store/repositories/disk-file-repository';
import { NetworkFileStatus } from '../store/network-file-status';
import type { TransferRecords } from './queue/transfer-queue';

export interface DownloadRecords extends TransferRecords<string, DiskFile> {
  findByServerId(serverId: string): DiskFile | null;
  put(file: DiskFile): void;
  update(serverId: string, update: DownloadStateUpdate): void;
}

/** The current user's download records. */
export function downloadRecords(): DownloadRecords {
  const repository = DiskFileRepository.of(LocalDatabase.instance.store);
  return {
    loadAll: () => repository.downloadRecords(),
    storeStatus: (serverId, status) => repository.updateDownloadState(serverId, { status }),
    forget: (files) => {
      for (const file of files) if (file.serverId !== null) repository.updateDownloadState(file.serverId, { status: NetworkFileStatus.idle });
    },
    findByServerId: (serverId) => repository.findByServerId(serverId),
    put: (file) => void repository.put(file),
    update: (serverId, update) => repository.updateDownloadState(serverId, update),
  };
}
