/**
 * The transfer state of a file or upload. Stored in `downStatusCode` / `uploadStatusCode` as a
 * small integer: idle has no code, the others 0 to 4 in member order.
 */
export enum NetworkFileStatus {
  idle = 0,
  waiting = 1,
  processing = 2,
  pause = 3,
  error = 4,
  complete = 5,
}

const CODES: Record<NetworkFileStatus, number | null> = {
  [NetworkFileStatus.idle]: null,
  [NetworkFileStatus.waiting]: 0,
  [NetworkFileStatus.processing]: 1,
  [NetworkFileStatus.pause]: 2,
  [NetworkFileStatus.error]: 3,
  [NetworkFileStatus.complete]: 4,
};

/** The stored code of a state: none for idle, else 0 (waiting) to 4 (complete). */
export function networkFileStatusCode(status: NetworkFileStatus): number | null {
  return CODES[status];
}

/** Reads a stored code: 1 processing, 2 pause, 3 error, 4 complete, any other code waiting, none idle. */
export function networkFileStatusFromCode(code: number | null | undefined): NetworkFileStatus {
  switch (code) {
    case null:
    case undefined:
      return NetworkFileStatus.idle;
    case 1:
      return NetworkFileStatus.processing;
    case 2:
      return NetworkFileStatus.pause;
    case 3:
      return NetworkFileStatus.error;
    case 4:
      return NetworkFileStatus.complete;
    default:
      return NetworkFileStatus.waiting;
  }
}
