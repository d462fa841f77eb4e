/**
 * Bytes the browser reads as a video: a real short WebM at the start, the rest of the given
 * bytes after it (the player stops at the end of the recording, so the tail only adds size and
 * keeps files of one size distinct).
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RECORDING = readFileSync(fileURLToPath(new URL('../../dev-backend/fixtures/media/bouncing-ball.webm', import.meta.url)));

/** The least size `asVideo` can make a video of. */
export const VIDEO_MIN_BYTES = RECORDING.length;

/** Overwrites the start of the bytes with the recording and returns them. */
export function asVideo(bytes: Buffer): Buffer {
  if (bytes.length < VIDEO_MIN_BYTES) throw new RangeError(`a video needs at least ${RECORDING.length} bytes`);
  RECORDING.copy(bytes, 0);
  return bytes;
}
