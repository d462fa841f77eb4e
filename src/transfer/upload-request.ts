/**
 * The holder of one running upload: the backend client and its cancel token (from
 * `RequestHandle`), and an object-storage client with a token of its own. A pause or cancel
 * stops both, the flag first, so the run reads the user's last word when its request fails.
 */
import { ApiHttpClient } from '../api/api-http-client';
import { postUploadStatus } from '../api/endpoints/uploads';
import { RequestHandle } from '../api/request-handle';
import { debugPrint } from '../base/logger';
import { ObjectStorageClient } from './storage/object-storage-client';

export class UploadRequest extends RequestHandle {
  constructor(
    readonly storageClient: ObjectStorageClient = new ObjectStorageClient(),
    client: ApiHttpClient = new ApiHttpClient(),
  ) {
    super(client);
  }

  override cancelByUser(): void {
    super.cancelByUser();
    this.storageClient.cancel();
  }

  override pauseByUser(): void {
    super.pauseByUser();
    this.storageClient.cancel();
  }

  /** Reports a finished upload; true when the backend took it (it refuses one whose object is not stored). */
  async confirmFinished(apiId: string): Promise<boolean> {
    try {
      await postUploadStatus(this.client, apiId, true);
      return true;
    } catch (error) {
      debugPrint(`upload not confirmed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** Never fails: a lost report is printed and the caller goes on as if it had arrived. */
  async reportUploadStatus(apiId: string, finished: boolean): Promise<void> {
    try {
      await postUploadStatus(this.client, apiId, finished);
    } catch (error) {
      debugPrint(`upload status report failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
