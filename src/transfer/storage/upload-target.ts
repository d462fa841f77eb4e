/**
 * Where an upload goes: the object's address from the backend's bucket, region and key. The
 * three come from outside, so they are checked before anything is signed: a bucket or region
 * that is no host label could point the signed request (and its token) at another host, and
 * "?", "#", "\" or a control character in the key would change the path that was signed.
 */
import { OBJECT_STORAGE_HOST_SUFFIX, OBJECT_STORAGE_SCHEME } from '../../base/config';
import type { UploadSignature } from '../../store/entities/upload-signature';

const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const REGION = /^[a-z0-9-]+$/;
const BAD_KEY = /[?#\\\u0000-\u001F\u007F]/;

/** A target the app refuses to sign for; the task ends as failed. */
export class UploadTargetError extends Error {
  override name = 'UploadTargetError';
}

export interface StorageEndpoint {
  scheme: string;
  /** The regional endpoints' domain, with a port where one is needed. */
  hostSuffix: string;
}

export const defaultEndpoint: StorageEndpoint = { scheme: OBJECT_STORAGE_SCHEME, hostSuffix: OBJECT_STORAGE_HOST_SUFFIX };

/** Throws an `UploadTargetError` naming the field (never its value's secrets) when a value is unsafe. */
export function checkUploadTarget(target: Pick<UploadSignature, 'bucketName' | 'region' | 'fileKey'>): void {
  if (!BUCKET.test(target.bucketName) || target.bucketName.includes('..')) throw new UploadTargetError('the upload target has an invalid bucket');
  if (!REGION.test(target.region)) throw new UploadTargetError('the upload target has an invalid region');
  if (target.fileKey === '' || BAD_KEY.test(target.fileKey)) throw new UploadTargetError('the upload target has an invalid object key');
}

/** The object's address, the key appended unchanged (after the checks above). */
export function objectUrl(target: Pick<UploadSignature, 'bucketName' | 'region' | 'fileKey'>, endpoint: StorageEndpoint = defaultEndpoint): string {
  checkUploadTarget(target);
  return `${endpoint.scheme}://${target.bucketName}.obs.${target.region}.${endpoint.hostSuffix}/${target.fileKey}`;
}
