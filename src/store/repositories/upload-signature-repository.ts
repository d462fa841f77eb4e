import { registry } from '../../base/registry';
import type { Box } from '../box';
import { UploadSignature } from '../entities/upload-signature';
import { currentBox } from './current-box';

/** The stored upload signatures (their secret texts are encrypted at rest). */
export class UploadSignatureRepository {
  static get instance(): UploadSignatureRepository {
    return registry.get(UploadSignatureRepository);
  }

  box(): Box<UploadSignature> {
    return currentBox(UploadSignature);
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
