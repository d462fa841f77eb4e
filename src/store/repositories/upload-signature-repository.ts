import { registry } from '../../base/registry';
import { UploadSignature } from '../entities/upload-signature';
import type { Store } from '../store';
import { StoreBoundRepository } from './store-bound';

/** The stored upload signatures (their secret texts are encrypted at rest). */
export class UploadSignatureRepository extends StoreBoundRepository<UploadSignature> {
  /** Without a store: the one open at the moment of each call. */
  constructor(store: Store | null = null) {
    super(UploadSignature, store);
  }

  /** Works on the store open at the moment of each call; for one-shot callers. */
  static get instance(): UploadSignatureRepository {
    return registry.get(UploadSignatureRepository);
  }

  /** Works on this store only, also after a user change has retired it. */
  static of(store: Store): UploadSignatureRepository {
    return new UploadSignatureRepository(store);
  }

  put(signature: UploadSignature): number {
    return this.box().put(signature);
  }

  remove(id: number): void {
    this.box().remove(id);
  }

  clearUploadSignatures(): number {
    return this.box().removeAll();
  }
}
