/** In-memory state of the stand-in. Endpoint modules keep their own data in named slots. */
import { appendBounded, type RecordedBody } from './request-log';

export interface DevUser {
  id: string;
  account: string;
  name: string;
  email: string;
  picture: string;
  country?: string;
}

export interface RecordedRequest extends RecordedBody {
  host: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  time: number;
}

export interface Fault {
  /** A host name ("morv.localhost") or a host kind ("morv"). */
  host: string;
  /** Only requests whose path starts with this. */
  path?: string;
  /** Answer with this HTTP status. */
  status?: number;
  /** Answer 200 with this envelope code. */
  code?: number;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Drop the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** What kind of secret the stand-in handed out; tests look for each in what the app keeps or shows. */
export type SecretKind = 'login-token' | 'identity-access-token' | 'storage-secret-key' | 'storage-security-token' | 'signed-address';

export interface IssuedSecret {
  kind: SecretKind;
  value: string;
}

/** Secrets kept per process, across resets, so a check at a test's end still knows the ones issued before a reset. */
const SECRET_LEDGER_LIMIT = 20_000;

export const FIXTURE_USERS: DevUser[] = [
  { id: '1001', account: 'alice@example.com', name: 'Alice', email: 'alice@example.com', picture: '', country: 'us' },
  { id: '1002', account: 'bob@example.com', name: 'Bob', email: 'bob@example.com', picture: '', country: 'us' },
];

export class BackendState {
  readonly users = new Map<string, DevUser>();
  /** Login tokens of the product's backend: token → user id. */
  readonly tokens = new Map<string, string>();
  readonly requests: RecordedRequest[] = [];
  faults: Fault[] = [];
  /** Every secret handed out since the process started (not cleared by a reset). */
  readonly issuedSecrets: IssuedSecret[] = [];
  private readonly slots = new Map<string, unknown>();
  private readonly slotInits = new Map<string, () => unknown>();

  constructor() {
    this.reset();
  }

  /** Back to the seeded fixtures: every slot is made anew, requests and faults forgotten. */
  reset(): void {
    this.users.clear();
    this.tokens.clear();
    for (const u of FIXTURE_USERS) this.users.set(u.id, { ...u });
    this.requests.length = 0;
    this.faults = [];
    this.slots.clear();
  }

  /** A module's own state, created on first use and again after each reset. */
  slot<T>(name: string, init: () => T): T {
    if (!this.slotInits.has(name)) this.slotInits.set(name, init);
    if (!this.slots.has(name)) this.slots.set(name, init());
    return this.slots.get(name) as T;
  }

  /** Adds a received request to the log, which keeps the newest ones only. */
  recordRequest(request: RecordedRequest): void {
    appendBounded(this.requests, request);
  }

  /** Issues a login token for a user (used by the login endpoint and by tests). */
  issueToken(userId: string): string {
    const token = `tok-${userId}-${crypto.randomUUID()}`;
    this.tokens.set(token, userId);
    this.noteSecret('login-token', token);
    return token;
  }

  /** Remembers a secret the stand-in handed to the app. */
  noteSecret(kind: SecretKind, value: string): void {
    if (this.issuedSecrets.length >= SECRET_LEDGER_LIMIT) this.issuedSecrets.shift();
    this.issuedSecrets.push({ kind, value });
  }

  userForToken(token: string | undefined | null): DevUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id ? this.users.get(id) : undefined;
  }

  /** The first fault matching a request, counting down its `times`. */
  takeFault(hostName: string, kind: string | undefined, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => (f.host === hostName || f.host === kind) && (!f.path || path.startsWith(f.path)),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
