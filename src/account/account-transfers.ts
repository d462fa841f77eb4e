/**
 * What the account flows need of the transfer queues, which sit in a layer above: the transfer
 * layer registers its answer under this key at start-up. Until then (and in tests that register
 * nothing) the flows go on without it.
 */
import { registry } from '../base/registry';

export abstract class AccountTransfers {
  /** Pauses every download and upload. */
  abstract pauseAll(): void;
  /** Pauses every download; resolves once that pause has been carried out (it is debounced). */
  abstract pauseDownloads(): Promise<void>;
  /** Forgets the uploads and downloads in progress: their account is gone. */
  abstract clearInProgress(): void;
}

export function accountTransfers(): AccountTransfers | undefined {
  return registry.find(AccountTransfers);
}
