/** Hashes one stored file per message, slice by slice, and answers its Base64 MD5. */
import { md5Base64Inline } from './file-md5';

/** Slices read at once here, off the page's heap: fewer, larger reads of the stored copy. */
const WORKER_CHUNK_BYTES = 8 * 1_048_576;

self.onmessage = async (e: MessageEvent<{ id: number; blob: Blob }>) => {
  const { id, blob } = e.data;
  try {
    postMessage({ id, md5: await md5Base64Inline(blob, WORKER_CHUNK_BYTES) });
  } catch (error) {
    postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
