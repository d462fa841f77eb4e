/**
 * The upload side's store access, in one place: what the queue core reads and writes of
 * `UploadInfo` records, bound to the store current when it is taken.
 */
import type { UploadInfo } from '../store/entities/upload-info';
import { LocalDatabase } from '../store/local-database';
import { UploadInfoRepository } from '../store/repositories/upload-info-repository';
import type { TransferRecords } from './queue/transfer-queue';

export interface UploadRecords extends TransferRecords<number, UploadInfo> {
  putMany(tasks: readonly UploadInfo[]): void;
}

/** The current user's upload tasks. */
export function uploadRecords(): UploadRecords {
  const repository = UploadInfoRepository.of(LocalDatabase.instance.store);
  return {
    loadAll: () => repository.allByCompleteDate(),
    storeStatus: (id, status) => void repository.updateTask(id, { status }),
    forget: (tasks) => repository.removeMany(tasks),
    putMany: (tasks) => void repository.putMany(tasks),
  };
}
