/**
 * The backend's two upload endpoints: registration, which answers with the object's place and
 * temporary credentials, and the status report of a finished or abandoned upload.
 */
import type { HttpClient } from '../api-http-client';
import { UploadSignature } from '../../store/entities/upload-signature';

export const UPLOAD_REGISTRATION = { path: '/rabbish/bowheads', sish: '1837028961188847618' } as const;
export const UPLOAD_STATUS = { path: '/phrenitis/rKht1TE0DQ', sish: '1837028960786194434' } as const;

export interface UploadRegistration {
  folderId: string | null;
  title: string | null;
  size: number | null;
  mimeType: string;
  /** Without points ("mp4"). */
  extension: string;
  /** Base64 of the file's MD5. */
  md5: string;
}

/** Answer keys of the registration by the signature's fields. */
const ANSWER_KEYS = {
  bucketName: 'liveweight',
  accessKey: 'gomeisa',
  secretKey: 'unfitten',
  fileKey: 'basigenous',
  region: 'cathedra',
  token: 'fu6QpYnlXW',
  apiId: 'Di1eJVhet7',
} as const;

/** A registration answer without one of its texts. */
export class RegistrationAnswerError extends Error {
  override name = 'RegistrationAnswerError';
}

/** The signature of a registration answer; a key that is missing or not a text fails (naming the key, never a value). */
export function signatureFromAnswer(data: unknown): UploadSignature {
  if (typeof data !== 'object' || data === null) throw new RegistrationAnswerError('the registration answer is no object');
  const answer = data as Record<string, unknown>;
  const signature = new UploadSignature();
  for (const [field, key] of Object.entries(ANSWER_KEYS) as [keyof typeof ANSWER_KEYS, string][]) {
    const value = answer[key];
    if (typeof value !== 'string') throw new RegistrationAnswerError(`the registration answer has no text "${key}"`);
    signature[field] = value;
  }
  return signature;
}

export async function registerUpload(client: HttpClient, registration: UploadRegistration, signal: AbortSignal): Promise<UploadSignature> {
  const res = await client.post(
    UPLOAD_REGISTRATION.path,
    {
      atopies: registration.folderId,
      velvetry: { comptly: registration.title },
      albs: registration.size,
      vomitous: registration.mimeType,
      quantizing: registration.extension,
      iranic: registration.md5,
    },
    { sish: UPLOAD_REGISTRATION.sish, signal },
  );
  return signatureFromAnswer(res.data);
}

/** Tells the backend an upload finished (true) or was abandoned; its answer is not read. */
export async function postUploadStatus(client: HttpClient, apiId: string, finished: boolean): Promise<void> {
  await client.post(UPLOAD_STATUS.path, { grego: apiId, hackneyism: finished ? 1 : 0 }, { sish: UPLOAD_STATUS.sish });
}
