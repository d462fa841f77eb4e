/**
 * Watches one browser context for a test: console lines, the analytics stand-in's events and
 * content security policy violations as they happen; at the end it dumps the app origin's
 * localStorage, sessionStorage, IndexedDB databases and OPFS files and, with the records the
 * stand-in received, looks in all of it for a secret the stand-in handed out.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import type { IssuedSecret } from '../../dev-backend/state';
import { describeFindings, distinctSecrets, findSecrets, maskSecret, secretForms, type SecretFinding, type TextSource } from './secret-check';

export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
  page: string;
}

interface StorageDump {
  localStorage: string;
  sessionStorage: string[];
  indexedDB: string;
  opfs: { path: string; size: number; hits: number[]; error?: string }[];
}

const REPORT = '__quorvelWatchReport';

export class BrowserWatch {
  readonly consoleLines: string[] = [];
  readonly analyticsEvents: string[] = [];
  readonly violations: PolicyViolation[] = [];

  private current: BrowserContext | undefined;

  constructor(
    private readonly request: APIRequestContext,
    private readonly appOrigin: string,
  ) {}

  /** The context watched last. */
  get context(): BrowserContext {
    if (!this.current) throw new Error('no context is watched');
    return this.current;
  }

  /**
   * Starts watching a context (before it opens its first page); what was seen in contexts
   * watched before stays in the record.
   */
  async attach(context: BrowserContext): Promise<void> {
    this.current = context;
    context.on('console', (message) => this.consoleLines.push(message.text()));
    await context.exposeBinding(REPORT, (_source, kind: string, payload: string) => {
      if (kind === 'analytics') this.analyticsEvents.push(payload);
      else if (kind === 'violation') this.violations.push(JSON.parse(payload) as PolicyViolation);
    });
    await context.addInitScript((report) => {
      const send = (kind: string, payload: unknown) =>
        (window as unknown as Record<string, (k: string, p: string) => void>)[report]?.(kind, JSON.stringify(payload));
      document.addEventListener('securitypolicyviolation', (e) =>
        send('violation', {
          directive: e.effectiveDirective || e.violatedDirective,
          blocked: e.blockedURI,
          source: e.sourceFile,
          line: e.lineNumber,
          sample: e.sample,
          page: location.href,
        }),
      );
      (window as unknown as { __quorvelAnalyticsSink: (e: unknown) => void }).__quorvelAnalyticsSink = (e) => send('analytics', e);
    }, REPORT);
  }

  /** Everything wrong the watch saw: secrets in the clear and policy violations (the context must be open). */
  async problems(): Promise<string | undefined> {
    const findings = await this.findings();
    const problems: string[] = [];
    if (findings.length) problems.push(`secrets in the clear:\n${describeFindings(findings)}`);
    if (this.violations.length) problems.push(`content security policy violations:\n${this.violations.map((v) => JSON.stringify(v)).join('\n')}`);
    return problems.length ? problems.join('\n') : undefined;
  }

  /** The secrets found in the clear in anything the test's browser saw, kept or sent. */
  async findings(): Promise<SecretFinding[]> {
    const secrets = distinctSecrets((await (await this.request.get('/__control/issued-secrets')).json()) as IssuedSecret[]);
    const received = async (name: string) => JSON.stringify(await (await this.request.post(`/__control/${name}`, { data: {} })).json());
    const dump = await this.dumpStorage(secrets);
    const sources: TextSource[] = [
      { source: 'console', text: this.consoleLines.join('\n') },
      { source: 'analytics events', text: this.analyticsEvents.join('\n') },
      { source: 'tracking records', text: await received('tracking-records') },
      { source: 'server events', text: await received('server-events') },
      { source: 'localStorage', text: dump?.localStorage ?? '' },
      { source: 'sessionStorage', text: dump?.sessionStorage.join('\n') ?? '' },
      { source: 'indexedDB', text: dump?.indexedDB ?? '' },
    ];
    const findings = findSecrets(sources, secrets);
    for (const file of dump?.opfs ?? []) {
      for (const i of file.hits) findings.push({ source: `opfs:${file.path}`, kind: secrets[i].kind, masked: maskSecret(secrets[i].value) });
    }
    return findings;
  }

  /**
   * Reads the app origin's storage through an open page of it, or a page opened on a plain
   * address of that origin when none is open (the context must still be open). OPFS files are
   * searched in the page, in slices, so a large download never crosses over whole.
   */
  private async dumpStorage(secrets: IssuedSecret[]): Promise<StorageDump | undefined> {
    const appPages = this.context.pages().filter((p) => !p.isClosed() && p.url().startsWith(this.appOrigin));
    let reader: Page | undefined = appPages[0];
    let opened: Page | undefined;
    if (!reader) {
      opened = reader = await this.context.newPage();
      await reader.goto(`${this.appOrigin}/__control/health`);
    }
    try {
      const sessions = await Promise.all(appPages.map((p) => p.evaluate(() => JSON.stringify({ ...window.sessionStorage })).catch(() => '')));
      const forms = secrets.map((s) => secretForms(s.value));
      const dump = await reader.evaluate(readStorage, forms);
      return { ...dump, sessionStorage: sessions };
    } finally {
      await opened?.close();
    }
  }
}

/** Runs in the page: storage as text, OPFS files searched for each secret's forms. */
async function readStorage(forms: string[][]): Promise<Omit<StorageDump, 'sessionStorage'>> {
  const latin1 = new TextDecoder('latin1');
  const asText = (value: unknown): unknown => {
    if (value instanceof ArrayBuffer) return latin1.decode(value);
    if (ArrayBuffer.isView(value)) return latin1.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (value instanceof Map) return [...value.entries()];
    if (value instanceof Set) return [...value];
    return value;
  };
  const idb: unknown[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(info.name!);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const stores: Record<string, unknown> = {};
    for (const name of [...db.objectStoreNames]) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map((r) => new Promise<unknown[]>((res, rej) => ((r.onsuccess = () => res(r.result)), (r.onerror = () => rej(r.error))))),
      );
      stores[name] = { keys, values };
    }
    db.close();
    idb.push({ name: info.name, stores });
  }
  const opfs: { path: string; size: number; hits: number[]; error?: string }[] = [];
  const longest = Math.max(1, ...forms.flat().map((f) => f.length));
  const SLICE = 8 * 1024 * 1024;
  const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      const path = `${prefix}${name}`;
      if (handle.kind === 'directory') {
        await walk(handle as FileSystemDirectoryHandle, `${path}/`);
        continue;
      }
      try {
        const file = await (handle as FileSystemFileHandle).getFile();
        const hits = new Set<number>();
        for (let at = 0; at < file.size; at += SLICE) {
          const text = latin1.decode(await file.slice(at, Math.min(file.size, at + SLICE + longest)).arrayBuffer());
          forms.forEach((f, i) => f.some((form) => text.includes(form)) && hits.add(i));
        }
        opfs.push({ path, size: file.size, hits: [...hits] });
      } catch (e) {
        opfs.push({ path, size: -1, hits: [], error: String(e) });
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return {
    localStorage: JSON.stringify({ ...localStorage }),
    indexedDB: JSON.stringify(idb, (_k, v: unknown) => asText(v)),
    opfs,
  };
}
