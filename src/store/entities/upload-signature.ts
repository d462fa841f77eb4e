/**
 * The object-storage target and temporary credentials the backend issued for one upload.
 * `secretKey` and `token` are secrets: never log them; the store keeps them encrypted at rest.
 */
export class UploadSignature {
  id = 0;
  bucketName = '';
  accessKey = '';
  secretKey = '';
  /** Object key. */
  fileKey = '';
  region = '';
  token = '';
  /** The backend's id of the upload. */
  apiId = '';
  /** Multipart upload id of the object-storage service; none until initiated. */
  obsUploadId: string | null = null;
}
