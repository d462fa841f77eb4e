/**
 * The upload side's store access, in one place: what the queue core and the upload run read
 * and write of `UploadInfo` and `UploadSignature` records, bound to the store current when it
 * is taken (a run keeps the one it started on).
 */
import type { UploadInfo } from '../store/entities/upload-info';
import type { UploadSignature } from '../store/entities/upload-signature';
import { LocalDatabase } from '../store/local-database';
import { UploadInfoRepository, type UploadTaskUpdate } from '../store/repositories/upload-info-repository';
import { UploadSignatureRepository } from '../store/repositories/upload-signature-repository';
import type { TransferRecords } from './queue/transfer-queue';

export interface UploadRecords extends TransferRecords<number, UploadInfo> {
  putMany(tasks: readonly UploadInfo[]): void;
  getById(id: number): UploadInfo | null;
  update(id: number, update: UploadTaskUpdate): UploadInfo | null;
  put(task: UploadInfo): void;
  /** Stores the signature and links it to the stored task; nothing without such a task. */
  attachSignature(id: number, signature: UploadSignature): void;
  removeSignature(signature: UploadSignature): void;
}

/** The current user's upload tasks. */
export function uploadRecords(): UploadRecords {
  const store = LocalDatabase.instance.store;
  const tasks = UploadInfoRepository.of(store);
  const signatures = UploadSignatureRepository.of(store);
  return {
    loadAll: () => tasks.allByCompleteDate(),
    storeStatus: (id, status) => void tasks.updateTask(id, { status }),
    // A deleted task takes its credentials with it: nothing secret outlives the task.
    forget: (list) => {
      const linked = list.map((t) => tasks.getById(t.id)?.signature.targetId ?? 0).filter((id) => id > 0);
      tasks.removeMany(list);
      for (const id of linked) signatures.remove(id);
    },
    putMany: (list) => void tasks.putMany(list),
    getById: (id) => tasks.getById(id),
    update: (id, update) => tasks.updateTask(id, update),
    put: (task) => void tasks.put(task),
    attachSignature: (id, signature) => {
      if (!tasks.getById(id)) return;
      signatures.put(signature);
      tasks.updateTask(id, { signature });
    },
    removeSignature: (signature) => {
      if (signature.id > 0) signatures.remove(signature.id);
    },
  };
}
