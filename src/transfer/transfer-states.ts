/**
 * Reading a stored transfer code back. The two directions differ: a download without a known
 * code (none, or outside 0-4) is no download task; an upload without one is waiting.
 */
import { NetworkFileStatus, networkFileStatusFromCode } from '../store/network-file-status';

export function downloadStatusFromCode(code: number | null | undefined): NetworkFileStatus {
  if (code === null || code === undefined || !Number.isInteger(code) || code < 0 || code > 4) return NetworkFileStatus.idle;
  return networkFileStatusFromCode(code);
}

export function uploadStatusFromCode(code: number | null | undefined): NetworkFileStatus {
  const status = networkFileStatusFromCode(code);
  return status === NetworkFileStatus.idle ? NetworkFileStatus.waiting : status;
}
