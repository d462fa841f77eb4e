/**
 * The object-storage client of one upload: the whole-file PUT and the three steps of a
 * multipart upload, each signed afresh with the date of its own moment. It has its own cancel
 * token: once cancelled, the request under way and every later one fail with the cancel kind.
 * No product token, no "sish", no envelope check: object storage is another party.
 */
import { CANCEL_BY_USER_REASON } from '../../api/request-handle';
import { now } from '../../base/clock';
import type { UploadSignature } from '../../store/entities/upload-signature';
import { completeMultipartXml, objectStorageDate, parseUploadId, signObjectStorageRequest, type SignInput } from './object-storage-signing';
import { StorageTransportService, type StorageAnswer, type StorageTransport } from './storage-transport';
import { defaultEndpoint, objectUrl, type StorageEndpoint } from './upload-target';

export const OCTET_STREAM = 'application/octet-stream';
export const PUBLIC_READ = 'public-read';
export const NO_ETAG_MESSAGE = 'Failed to obtain ETag after uploading file';

export type SendProgress = (sent: number, total: number) => void;

interface Signed {
  method: 'PUT' | 'POST';
  query?: string;
  acl?: string;
  subResource?: string;
  contentLength?: string;
  contentType?: string;
  body?: Blob | null;
  onProgress?: SendProgress;
}

export class ObjectStorageClient {
  private readonly cancelToken = new AbortController();

  constructor(
    private readonly transport: StorageTransport = StorageTransportService.instance.send,
    private readonly endpoint: StorageEndpoint = defaultEndpoint,
  ) {}

  /** Stops the request under way and every later one. */
  cancel(): void {
    this.cancelToken.abort(CANCEL_BY_USER_REASON);
  }

  get cancelled(): boolean {
    return this.cancelToken.signal.aborted;
  }

  async putObject(file: Blob, onProgress: SendProgress, signature: UploadSignature): Promise<void> {
    await this.send(signature, {
      method: 'PUT',
      contentType: OCTET_STREAM,
      contentLength: String(file.size),
      acl: PUBLIC_READ,
      body: file,
      onProgress,
    });
  }

  /** The new multipart upload's id; none when the answer holds none. */
  async initMultipart(signature: UploadSignature): Promise<string | null> {
    const answer = await this.send(signature, { method: 'POST', query: 'uploads=', subResource: 'uploads' });
    return parseUploadId(answer.text);
  }

  /** The part's ETag exactly as sent (quotes included). */
  async uploadPart(part: Blob, length: number, onProgress: SendProgress, partNumber: number, signature: UploadSignature, uploadId: string): Promise<string> {
    const answer = await this.send(signature, {
      method: 'PUT',
      query: `partNumber=${partNumber}&uploadId=${encodeURIComponent(uploadId)}`,
      subResource: `partNumber=${partNumber}&uploadId=${uploadId}`,
      contentType: OCTET_STREAM,
      contentLength: String(length),
      acl: PUBLIC_READ,
      body: part,
      onProgress,
    });
    const eTag = answer.header('ETag');
    if (eTag === null || eTag === '') throw new Error(NO_ETAG_MESSAGE);
    return eTag;
  }

  async completeMultipart(eTags: readonly string[], signature: UploadSignature, uploadId: string): Promise<void> {
    await this.send(signature, {
      method: 'POST',
      query: `uploadId=${encodeURIComponent(uploadId)}`,
      subResource: `uploadId=${uploadId}`,
      contentType: 'application/xml',
      body: new Blob([completeMultipartXml(eTags)]),
    });
  }

  private send(signature: UploadSignature, request: Signed): Promise<StorageAnswer> {
    // The address is checked before signing: nothing signed goes to a host we did not build.
    const base = objectUrl(signature, this.endpoint);
    const input: SignInput = {
      credentials: { accessKey: signature.accessKey, secretKey: signature.secretKey, token: signature.token },
      bucket: signature.bucketName,
      date: objectStorageDate(new Date(now())),
      method: request.method,
      objectKey: signature.fileKey,
      acl: request.acl,
      subResource: request.subResource,
      contentLength: request.contentLength,
      contentType: request.contentType,
    };
    return this.transport({
      method: request.method,
      url: request.query ? `${base}?${request.query}` : base,
      headers: signObjectStorageRequest(input),
      body: request.body,
      onProgress: request.onProgress,
      signal: this.cancelToken.signal,
    });
  }
}
