/**
 * How a failed transfer ends: a stop by the user is a pause or a cancel by its handle's flag;
 * a failure of the HTTP side is an error with the network toast; anything else (a fault of our
 * own code, a file that cannot be read) is an error without one.
 */
import { isCancelled, isRequestError } from '../../api/api-http-client';
import { NetworkFileStatus } from '../../store/network-file-status';

/** A failed answer or broken connection of a plain (non-backend) transfer request. */
export class TransferHttpError extends Error {
  override name = 'TransferHttpError';

  constructor(
    message: string,
    /** The HTTP status when an answer came; none for a broken connection. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** A request stopped through its handle's abort signal. */
export class TransferCancelledError extends Error {
  override name = 'TransferCancelledError';

  constructor(readonly reason: string) {
    super(reason);
  }
}

export type FailureKind = 'cancel' | 'http' | 'other';

export function failureKindOf(error: unknown): FailureKind {
  if (error instanceof TransferCancelledError) return 'cancel';
  if (error instanceof DOMException && error.name === 'AbortError') return 'cancel';
  if (isRequestError(error)) return isCancelled(error) ? 'cancel' : 'http';
  if (error instanceof TransferHttpError) return 'http';
  return 'other';
}

export interface TransferOutcome {
  status: NetworkFileStatus;
  /** The network-error toast is due (through its throttle). */
  networkToast: boolean;
}

export function transferOutcome(kind: FailureKind, stoppedByUser: boolean): TransferOutcome {
  switch (kind) {
    case 'cancel':
      return { status: stoppedByUser ? NetworkFileStatus.idle : NetworkFileStatus.pause, networkToast: false };
    case 'http':
      return { status: NetworkFileStatus.error, networkToast: true };
    default:
      return { status: NetworkFileStatus.error, networkToast: false };
  }
}
