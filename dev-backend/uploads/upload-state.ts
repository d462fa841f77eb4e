/**
 * The stand-in's uploads: registrations with their temporary credentials, multipart uploads
 * in progress with their parts, and the finished objects. Bodies stay in memory; a reset
 * drops them.
 */
import { createHash, type Hash, randomBytes } from 'node:crypto';
import type { BackendState } from '../state';

export const UPLOAD_REGISTER = { path: '/rabbish/bowheads', sish: '1837028961188847618' } as const;
export const UPLOAD_STATUS = { path: '/phrenitis/rKht1TE0DQ', sish: '1837028960786194434' } as const;

/** The bucket and region the stand-in hands out. */
export const DEV_BUCKET = 'quorvel-dev';
export const DEV_REGION = 'dev-1';
/** How long issued credentials are good for. */
export const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;
/** Largest difference between a request's date and the stand-in's clock. */
export const DATE_SKEW_MS = 15 * 60 * 1000;

export interface Registration {
  apiId: string;
  userId: string;
  folderId: string | null;
  title: string;
  size: number | null;
  mimeType: string;
  extension: string;
  /** Base64 MD5 the app announced; the object must match it. */
  md5: string;
  bucket: string;
  region: string;
  fileKey: string;
  accessKey: string;
  /** Never logged. */
  secretKey: string;
  token: string;
  expiresAt: number;
  /** "finished" or "abandoned" once the app has reported it. */
  status: 'registered' | 'finished' | 'abandoned';
  /** The drive entry made when it was reported finished. */
  entryId?: string;
}

export interface MultipartUpload {
  uploadId: string;
  bucket: string;
  key: string;
  parts: Map<number, { eTag: string; bytes: Uint8Array }>;
  /**
   * The MD5 of parts 1 to `through`, taken in order as they arrive, so that complete need not
   * hash the whole object again; none once a part already hashed was sent again.
   */
  running?: { hash: Hash; through: number };
}

/** Takes the parts that follow the ones hashed so far into the running MD5, in order. */
export function advanceRunningMd5(upload: MultipartUpload): void {
  const running = upload.running;
  if (!running) return;
  for (let part = upload.parts.get(running.through + 1); part; part = upload.parts.get(running.through + 1)) {
    running.hash.update(part.bytes);
    running.through++;
  }
}

export interface StoredObject {
  size: number;
  /** The object's bytes (an assembled object is joined when first read). */
  readonly bytes: Uint8Array;
  eTag: string;
  md5Base64: string;
}

export class UploadState {
  readonly registrations = new Map<string, Registration>();
  readonly byAccessKey = new Map<string, Registration>();
  readonly multipart = new Map<string, MultipartUpload>();
  readonly objects = new Map<string, StoredObject>();
  /** Status reports in order of arrival. */
  readonly reports: { apiId: string; finished: number }[] = [];
  /** Storage requests for uploads of these titles wait this many milliseconds (tests). */
  readonly delays = new Map<string, number>();
  private next = 1;

  register(spec: Omit<Registration, 'apiId' | 'bucket' | 'region' | 'fileKey' | 'accessKey' | 'secretKey' | 'token' | 'expiresAt' | 'status'>, at: number): Registration {
    const n = this.next++;
    const ext = spec.extension ? `.${spec.extension}` : '';
    const registration: Registration = {
      ...spec,
      apiId: `up${n}`,
      bucket: DEV_BUCKET,
      region: DEV_REGION,
      fileKey: `u/${spec.userId}/${n}-${randomBytes(4).toString('hex')}${ext}`,
      accessKey: `AK${randomBytes(8).toString('hex').toUpperCase()}`,
      secretKey: randomBytes(20).toString('base64'),
      token: randomBytes(24).toString('base64'),
      expiresAt: at + CREDENTIAL_LIFETIME_MS,
      status: 'registered',
    };
    this.registrations.set(registration.apiId, registration);
    this.byAccessKey.set(registration.accessKey, registration);
    return registration;
  }

  newUploadId(): string {
    return `mp${this.next++}${randomBytes(6).toString('hex')}`;
  }
}

export function objectName(bucket: string, key: string): string {
  return `${bucket}/${key}`;
}

export function md5Of(bytes: Uint8Array): { hex: string; base64: string } {
  return digestOf(createHash('md5').update(bytes));
}

export function digestOf(hash: Hash): { hex: string; base64: string } {
  const digest = hash.digest();
  return { hex: digest.toString('hex'), base64: digest.toString('base64') };
}

export function uploadState(state: BackendState): UploadState {
  return state.slot('uploads', () => new UploadState());
}
