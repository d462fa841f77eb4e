/**
 * Store open benchmark: writes N DiskFile records with their FileMeta through the store, then
 * times opening that database (load, check every record, build the boxes) against reading the
 * same IndexedDB rows raw with dexie, in the same run.
 *
 *   npm run bench:store                  Node with fake-indexeddb, then headless Chromium
 *   npm run bench:store -- --node        only Node
 *   npm run bench:store -- --chromium    only Chromium (CHROMIUM_PATH, else `chromium` on PATH)
 *   npm run bench:store -- --sizes 1000  other sizes (comma separated)
 *
 * In Chromium the script bundles itself with Vite and runs `benchOnce` in a page served from
 * 127.0.0.1, so the real IndexedDB is measured.
 */
import Dexie from 'dexie';
import { DiskFile } from '../src/store/entities/disk-file';
import { FileMeta } from '../src/store/entities/file-meta';
import { buildDatabaseModel } from '../src/store/entity-bindings';
import { type IdbFactories, IdbPersistence, databaseName, storeTableNames } from '../src/store/persistence';
import { Store, type TextSealer } from '../src/store/store';

/**
 * Plain numbers only, because in the Chromium run this object is serialised on its way from the
 * page back to Node. The read and open times are medians over the rounds.
 */
export interface BenchResult {
  n: number;
  /**
   * Measured once, not a median: it spans opening the new store, building the records, putting
   * them and closing.
   */
  writeMs: number;
  /** Raw dexie read from a closed database: opening the connection, then reading the rows. */
  rawReadMs: number;
  /** The same raw read without the connection: the rows only. */
  rawRowsMs: number;
  openMs: number;
  ratio: number;
  ratioToRows: number;
}

/**
 * Odd, so that the median is a real middle value: with 5 rounds it is the third smallest time.
 */
const ROUNDS = 5;
/**
 * Hands text through unchanged, so the figures hold no encryption cost.
 */
const noSealing: TextSealer = { seal: async (t) => t, open: async (t) => t };

/**
 * Depends on the index alone, so each run of a size writes the same field values. For example, i =
 * 20 gets download fields (20 % 4 is 0) with position 20480 of 40960, plus a non-ASCII title and
 * open dates (20 % 10 is 0).
 */
function fakeEntry(i: number): DiskFile {
  const file = new DiskFile();
  file.serverId = `srv-${i.toString(36)}-${(i * 7919).toString(16)}`;
  file.userName = i % 3 === 0 ? '- -' : `owner ${i % 97}`;
  file.userId = `user-${i % 97}`;
  file.duration = 30_000 + (i % 600) * 1000;
  file.vidQty = i % 5;
  file.createDate = new Date(1_700_000_000_000 + i * 1000);
  file.updateDate = new Date(1_700_000_100_000 + i * 1000);
  file.dbArea = i % 3;
  if (i % 4 === 0) {
    file.downStatusCode = i % 5;
    file.downloadPosition = i * 1024;
    file.downloadTotal = i * 2048;
    file.downloadUrl = `https://media.example/v/${i}.webm?sig=abcdef0123456789`;
    file.downloadCompleteDate = new Date(1_700_000_200_000 + i);
  }
  if (i % 10 === 0) file.firstOpenDate = file.recentOpenDate = new Date(1_700_000_300_000 + i);
  const meta = new FileMeta();
  meta.title = i % 10 === 0 ? `视频 ${i}.webm` : `holiday-video-${i}.webm`;
  meta.fileType = 'FILE';
  meta.byteSize = 1_000_000 + i;
  meta.mimeType = 'video/webm';
  meta.extension = 'webm';
  meta.thumbnail = `https://thumbs.example/${i}.jpg`;
  meta.width = 1280;
  meta.height = 720;
  // The meta is attached through the relation and never put by itself; the later checks expect n
  // FileMeta rows from putting the DiskFile records alone.
  file.fileMeta.target = meta;
  return file;
}

/**
 * Sorts a copy with a numeric comparison, since the default sort compares as text and would put 10
 * before 9. An even count yields the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One size: write, then alternate raw reads and opens, and take the medians. */
export async function benchOnce(n: number, factories?: IdbFactories): Promise<BenchResult> {
  const model = buildDatabaseModel();
  const tables = storeTableNames(model.entities);
  // Size and time both go into the folder the database name is derived from, which keeps the sizes
  // of one run apart.
  const folder = `/bench/${n}-${Date.now()}`;
  const name = databaseName(folder);
  // Each call makes a fresh IdbPersistence over the same name, so the writer and every timed open
  // address one database.
  const open = () => Store.open({ folder, model, persistence: new IdbPersistence(name, tables, factories), sealer: noSealing });

  let started = performance.now();
  const writer = await open();
  const entries = Array.from({ length: n }, (_, i) => fakeEntry(i));
  writer.box(DiskFile).putMany(entries);
  await writer.close();
  const writeMs = performance.now() - started;

  // Bypasses the store but uses the same database and table names. Without factories, Dexie falls
  // back to the global IndexedDB, which is what the page run measures.
  const rawDatabase = () => {
    const db = new Dexie(name, factories ? { indexedDB: factories.indexedDB, IDBKeyRange: factories.IDBKeyRange } : {});
    db.version(1).stores(Object.fromEntries(tables.map((t) => [t, ''])));
    return db;
  };
  const raw: number[] = [];
  const rawRows: number[] = [];
  const opens: number[] = [];
  // Raw read and store open take turns within a round, so a slow stretch of the machine tends to
  // touch both medians rather than one.
  for (let round = 0; round < ROUNDS; round++) {
    // Both the raw read and the store's open start from a closed database.
    started = performance.now();
    const db = rawDatabase();
    await db.open();
    // Splits the raw time: everything before this point is connection cost, which counts in `raw`
    // but not in `rawRows`.
    const connected = performance.now();
    const rows = await db.transaction('r', ['DiskFile', 'FileMeta'], () =>
      Promise.all([db.table('DiskFile').toArray(), db.table('FileMeta').toArray()]),
    );
    const done = performance.now();
    raw.push(done - started);
    rawRows.push(done - connected);
    db.close();
    // Checked after the clock has stopped. A short read throws instead of being reported as a fast
    // one.
    if (rows[0].length !== n || rows[1].length !== n) throw new Error('raw read found the wrong number of rows');

    started = performance.now();
    const store = await open();
    opens.push(performance.now() - started);
    if (store.box(DiskFile).count() !== n || store.box(FileMeta).count() !== n) throw new Error('open lost records');
    await store.close();
  }
  // Every connection is closed by now; IndexedDB holds back a deletion while one is still open.
  await rawDatabase().delete();
  const rawReadMs = median(raw);
  const rawRowsMs = median(rawRows);
  const openMs = median(opens);
  // With an open of 300 ms, a raw read of 200 ms and 160 ms of that for the rows, `ratio` is 1.5
  // and `ratioToRows` 1.875.
  return { n, writeMs, rawReadMs, rawRowsMs, openMs, ratio: openMs / rawReadMs, ratioToRows: openMs / rawRowsMs };
}

function print(title: string, results: BenchResult[]): void {
  console.log(`\n${title}`);
  console.log('"open" is the store\'s open: open and read every record (load, check each, build the boxes)');
  console.log('       N   write ms   raw read ms (rows only)   open ms   open / raw read (/ rows only)');
  for (const r of results) {
    const cells = [
      String(r.n).padStart(8),
      r.writeMs.toFixed(0).padStart(11),
      r.rawReadMs.toFixed(1).padStart(14),
      `(${r.rawRowsMs.toFixed(1)})`.padStart(11),
      r.openMs.toFixed(1).padStart(10),
      r.ratio.toFixed(2).padStart(13),
      `(${r.ratioToRows.toFixed(2)})`.padStart(8),
    ];
    console.log(cells.join(''));
  }
}

async function benchNode(sizes: number[]): Promise<void> {
  const { IDBFactory, IDBKeyRange } = await import('fake-indexeddb');
  const results: BenchResult[] = [];
  // A new IDBFactory per size starts from an empty in-memory database.
  for (const n of sizes) results.push(await benchOnce(n, { indexedDB: new IDBFactory(), IDBKeyRange }));
  print(`Node ${process.version}, fake-indexeddb (medians of ${ROUNDS}): a smoke check only, not a browser's IndexedDB`, results);
}

async function benchChromium(sizes: number[]): Promise<void> {
  // Node modules are imported inside the function because the page loads this same module, and a
  // static `node:` import would stop it from loading there.
  const { execSync } = await import('node:child_process');
  const { mkdtempSync, readFileSync, rmSync } = await import('node:fs');
  const { createServer } = await import('node:http');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { fileURLToPath } = await import('node:url');
  const { build } = await import('vite');
  const { chromium } = await import('@playwright/test');

  let executablePath = process.env.CHROMIUM_PATH;
  try {
    // The lookup runs only when CHROMIUM_PATH is unset. If neither name is found the command
    // fails, and the Chromium part is skipped without failing the script.
    executablePath ??= execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    console.log('\nChromium not found (set CHROMIUM_PATH): skipped');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'bench-store-'));
  // Left out of the bundle along with `node:` imports: only functions the page never calls import
  // them. Dexie is not listed, so it is bundled.
  const nodeOnly = ['vite', '@playwright/test', 'fake-indexeddb'];
  await build({
    configFile: false,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: fileURLToPath(import.meta.url), formats: ['es'], fileName: () => 'bench.js' },
      rollupOptions: { external: (id) => id.startsWith('node:') || nodeOnly.includes(id) },
    },
  });
  const script = readFileSync(join(outDir, 'bench.js'));
  const server = createServer((req, res) => {
    // Any other path gets a blank page, which gives the benchmark a real origin to use IndexedDB
    // from.
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><meta charset="utf-8"><title>bench</title>');
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://localhost:${port}/`);
    const results: BenchResult[] = [];
    for (const n of sizes) {
      results.push(
        await page.evaluate(async (size) => {
          // This function runs in the page and cannot see Node variables, so the size comes in as
          // an argument.
          const bench = (await import(`${location.origin}/bench.js`)) as { benchOnce: (n: number) => Promise<BenchResult> };
          return bench.benchOnce(size);
        }, n),
      );
    }
    print(`Chromium ${browser.version()} headless, IndexedDB (medians of ${ROUNDS})`, results);
  } finally {
    // The browser goes first, as its open connections would keep the server from finishing its
    // close.
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const sizesArg = args.indexOf('--sizes');
  const sizes = sizesArg >= 0 ? args[sizesArg + 1].split(',').map(Number) : [10_000, 50_000];
  // With both flags given, `--node` wins; with neither, both parts run, Node first.
  const only = args.includes('--node') ? 'node' : args.includes('--chromium') ? 'chromium' : undefined;
  if (only !== 'chromium') await benchNode(sizes);
  if (only !== 'node') await benchChromium(sizes);
}

// The same module runs as the Node script and, bundled, inside the benchmark page.
if (typeof window === 'undefined') {
  main().catch((error) => {
    console.error(error);
    // Sets the code without ending the process, so pending output can still be written.
    process.exitCode = 1;
  });
}
