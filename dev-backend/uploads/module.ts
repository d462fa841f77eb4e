/** Uploads: registration and status report on the backend, and the object-storage stand-in. */
import type { BackendKit } from '../kit';
import { registerObjectStorage } from './object-storage';
import { registerUploadEndpoints } from './registration';

export function registerUploads(kit: BackendKit): void {
  registerUploadEndpoints(kit);
  registerObjectStorage(kit);
}
