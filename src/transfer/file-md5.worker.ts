/** Hashes one stored file per message, slice by slice, and answers its Base64 MD5. */
import { md5Base64Inline } from './file-md5';

self.onmessage = async (e: MessageEvent<{ id: number; blob: Blob }>) => {
  const { id, blob } = e.data;
  try {
    postMessage({ id, md5: await md5Base64Inline(blob) });
  } catch (error) {
    postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
