/**
 * `npm run torture -- --seed S --runs N [--run K] [--max-size BYTES]`: the app in the system
 * Chromium on a persistent profile against the stand-in (in this process). Each run, drawn from
 * its seed, queues three downloads and three uploads, then faults, pauses and SIGKILLs of the
 * browser (started again on the same profile), one of them with tasks paused across it; at the
 * end the faults are lifted, "Continue All" is pressed on both lists and the queues must drain.
 * Invariants are checked during and after every run; a failing run prints its seed, run and
 * steps (`--run K` replays it alone). Run it inside the isolated network namespace.
 */
import { serve } from '@hono/node-server';
import { chromium, request as playwrightRequest, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEV_PORT } from '../config/defaults';
import { generatedBytes } from '../dev-backend/downloads/generated-bytes';
import { driveState } from '../dev-backend/drive/drive-state';
import { createBackend } from '../dev-backend/server';
import { BrowserWatch } from '../e2e/support/browser-watch';
import { asVideo, VIDEO_MIN_BYTES } from '../e2e/support/video-file';
import { describePlan, planRun, type RunPlan, type Step, type TransferList } from './torture/plan';
import { restartsFromZero, timeline } from './torture/range-check';
import { downloadHost, type DownloadSwitches } from '../dev-backend/downloads/download-host';
import { objectName, uploadState } from '../dev-backend/uploads/upload-state';
import { signInAlice } from './bench-kit';
import { systemChromium } from './system-chromium';

const BASE = `http://localhost:${DEV_PORT}`;
/** The most an upload may send again per interruption: one part, or the single PUT of a file up to 1.2 parts. */
const MAX_RESENT_PER_INTERRUPTION = Math.floor(1.2 * 2_097_152);
const DRAIN_TIMEOUT_MS = Number(process.env.TORTURE_DRAIN_MS ?? 240_000);

function argValue(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function bytesOf(seed: number, size: number): Buffer {
  const out = Buffer.alloc(size);
  const CHUNK = 4 * 1024 * 1024;
  for (let at = 0; at < size; at += CHUNK) out.set(generatedBytes(seed, at, Math.min(size, at + CHUNK)), at);
  return out;
}

/** Chromium on a profile folder, driven over its debugging port, so it can be killed for real. */
class Phone {
  private process: ChildProcess | undefined;
  private browser: Browser | undefined;
  context!: BrowserContext;
  page!: Page;

  constructor(
    private readonly profile: string,
    private readonly watch: BrowserWatch,
  ) {}

  /** Starts the browser on the profile; gives the download folder's lengths as found before the app ran. */
  async start(): Promise<Record<string, number>> {
    const portFile = join(this.profile, 'DevToolsActivePort');
    rmSync(portFile, { force: true });
    this.process = spawn(
      systemChromium(),
      ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--remote-debugging-port=0', `--user-data-dir=${this.profile}`, '--window-size=412,915', 'about:blank'],
      // Its own process group, so a kill takes its helper processes with it.
      { stdio: 'ignore', detached: true },
    );
    for (let i = 0; i < 100 && !existsSync(portFile); i++) await sleep(100);
    const port = readFileSync(portFile, 'utf8').split('\n')[0];
    // Same machine: the picker is handed file paths, so files of any size reach the page as
    // real Files (over the wire Playwright would copy them and refuses more than 50 MB).
    this.browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { isLocal: true });
    this.context = this.browser.contexts()[0];
    // The script runner names functions with a helper the page does not have.
    await this.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await this.watch.attach(this.context);
    await this.context.addInitScript(() => {
      (window as { __quorvelConnectivity?: string[] }).__quorvelConnectivity = ['wifi'];
    });
    this.page = this.context.pages()[0] ?? (await this.context.newPage());
    await this.page.setViewportSize({ width: 412, height: 915 });
    // A page of the app's origin that is not the app: the files as the kill left them.
    await this.page.goto(`${BASE}/__control/health`);
    const stored = Object.fromEntries(Object.entries(await downloaded(this.page, false)).map(([name, f]) => [name, f.size]));
    await this.page.goto(BASE);
    await this.page.locator('[data-route="/HomeTabPage"]').waitFor({ timeout: 20_000 });
    return stored;
  }

  /** SIGKILL: no unload, no flush, as when the system ends the app. */
  async kill(): Promise<void> {
    const browser = this.process;
    if (!browser?.pid) return;
    const exited = new Promise<void>((resolve) => (browser.exitCode !== null || browser.signalCode !== null ? resolve() : browser.once('exit', () => resolve())));
    try {
      process.kill(-browser.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
    this.process = undefined;
    await this.browser?.close().catch(() => undefined);
    // The helper processes go with the group; give them a moment to let go of the profile.
    await sleep(300);
  }

  async stop(): Promise<void> {
    await this.kill();
  }
}

interface RunFigures {
  corrupted: number;
  duplicated: number;
  lost: number;
  kills: number;
  faults: number;
  bytesMoved: number;
  tasksFinished: number;
  resentBytes: number;
  /** Tasks paused before a kill and seen still paused, and not moving, after the restart. */
  pausedAcrossRestarts: number;
  /** Bytes PUT under registrations the app abandoned when storage refused their credentials. */
  sentUnderRefusedCredentials: number;
}

class RunFailure extends Error {
  constructor(
    message: string,
    readonly figures: RunFigures,
  ) {
    super(message);
  }
}

async function control(name: string, body: unknown = {}): Promise<any> {
  return (await fetch(`${BASE}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
}


async function reveal(page: Page, title: string) {
  const row = page.getByTestId('file-tab').locator(`[data-testid=drive-row][data-title=${JSON.stringify(title)}]`);
  await page.mouse.move(200, 500);
  for (let i = 0; i < 30 && !(await row.count()); i++) await page.mouse.wheel(0, 400);
  await row.waitFor();
  return row;
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast-message').filter({ hasText: text }).last().waitFor({ timeout: 15_000 });
}

async function openList(page: Page, list: 'download' | 'upload'): Promise<void> {
  await page.getByTestId('tab-transfer').click();
  await page.getByTestId(`transfer-tab-${list}`).click();
}

async function pressIfShown(page: Page, testId: string): Promise<boolean> {
  const shown = page.getByTestId(testId).filter({ visible: true });
  if (!(await shown.count())) return false;
  // The button goes when its list has nothing left to pause or continue; that is no failure.
  return shown.first().click({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
}

/** The download folder's files by name: size and, when asked, SHA-256. */
async function downloaded(page: Page, hash = true): Promise<Record<string, { size: number; sha256: string }>> {
  return page.evaluate(async (hash) => {
    const out: Record<string, { size: number; sha256: string }> = {};
    try {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('support')).getDirectoryHandle('download');
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const file = await handle.getFile();
        const digest = hash ? await crypto.subtle.digest('SHA-256', await file.arrayBuffer()) : new ArrayBuffer(0);
        out[name] = { size: file.size, sha256: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('') };
      }
    } catch {
      // no folder yet
    }
    return out;
  }, hash);
}

async function runOnce(plan: RunPlan, backend: ReturnType<typeof createBackend>, log: string[]): Promise<RunFigures> {
  const figures: RunFigures = { corrupted: 0, duplicated: 0, lost: 0, kills: 0, faults: 0, bytesMoved: 0, tasksFinished: 0, resentBytes: 0, pausedAcrossRestarts: 0, sentUnderRefusedCredentials: 0 };
  await fetch(`${BASE}/__control/reset`, { method: 'POST' });
  const work = mkdtempSync(join(tmpdir(), 'quorvel-torture-'));
  const profile = join(work, 'profile');
  const api = await playwrightRequest.newContext({ baseURL: BASE });
  const watch = new BrowserWatch(api, BASE);
  const phone = new Phone(profile, watch);
  try {
    const tag = `${plan.seed}-${plan.run}`;
    const downloads: { size: number; seed: number; id: string; name: string; sha256: string }[] = [];
    for (const [i, d] of plan.downloads.entries()) {
      const name = `dl-${tag}-${i}.mp4`;
      const { id } = await control('make-download-file', { name, size: d.size, seed: d.seed });
      downloads.push({ ...d, id: id as string, name, sha256: createHash('sha256').update(bytesOf(d.seed, d.size)).digest('hex') });
    }
    const uploads = plan.uploads.map((u, i) => {
      // Too small to hold a recording: picked through "File" as a picture instead.
      const video = u.size >= VIDEO_MIN_BYTES;
      const name = `up-${tag}-${i}.${video ? 'mp4' : 'png'}`;
      const plain = bytesOf(u.seed, u.size);
      const bytes = video ? asVideo(plain) : plain;
      const path = join(work, name);
      writeFileSync(path, bytes);
      return { ...u, name, path, video, md5: createHash('md5').update(bytes).digest('base64') };
    });

    const run: RunContext = { phone, backend, downloads, uploads, figures, restarts: [], problems: [], interruptions: 0, pausedUploads: new Map(), switches: new Map(), slowed: new Set() };
    await slowTillPaused(plan, run);
    await phone.start();
    await signInAlice(phone.page);
    log.push('signed in');
    for (const d of downloads) await (await reveal(phone.page, d.name)).getByTestId('row-tick').click();
    await phone.page.getByTestId('selection-download').click();
    await toast(phone.page, 'Added to download list');
    log.push('queued the downloads');
    await (await reveal(phone.page, 'Photos')).click();
    for (const [row, picked] of [['add-sheet-album', uploads.filter((u) => u.video)], ['add-sheet-file', uploads.filter((u) => !u.video)]] as const) {
      if (picked.length === 0) continue;
      await phone.page.locator('[data-route="/DirectoryPage"]:not([hidden])').getByTestId('directory-add-button').click();
      const chooser = phone.page.waitForEvent('filechooser');
      await phone.page.getByTestId(row).click();
      await (await chooser).setFiles(picked.map((u) => u.path));
      await toast(phone.page, 'Added to upload list');
    }
    await phone.page.locator('[data-route="/DirectoryPage"]:not([hidden])').getByTestId('page-back').click();
    log.push('queued the uploads');

    for (const step of plan.steps) {
      log.push(`step ${JSON.stringify(step)}`);
      await perform(step, run);
      if (step.kind === 'fault' && step.fault.kind !== 'download') run.interruptions++;
    }

    // Connectivity back: no faults, then "Continue All" on both lists until the queues drain.
    await fetch(`${BASE}/__control/faults`, { method: 'DELETE' });
    for (const d of downloads) await control('download-switches', { fileId: d.id });
    for (const u of uploads) await control('upload-delay', { title: u.name, delayMs: 0 });
    log.push('faults lifted');
    const deadline = Date.now() + DRAIN_TIMEOUT_MS;
    let files: Awaited<ReturnType<typeof downloaded>> = {};
    let objects: { name: string; size: number; md5: string }[] = [];
    for (let round = 0; Date.now() < deadline; round++) {
      if (round % 5 === 0) {
        for (const l of ['download', 'upload'] as const) {
          await openList(phone.page, l);
          if (await pressIfShown(phone.page, 'continue-all')) log.push(`Continue All on ${l}s`);
        }
      }
      files = await downloaded(phone.page);
      objects = liveObjects(backend, await control('storage-objects'));
      const downloadsDone = downloads.every((d) => files[`${d.id}.mp4`]?.size === d.size);
      const uploadsDone = uploads.every((u) => objects.some((o) => o.md5 === u.md5 && o.size === u.size) && driveEntriesNamed(backend, u.name).length > 0);
      if (downloadsDone && uploadsDone) break;
      await sleep(2000);
    }
    log.push(`drained for ${Math.round((Date.now() - deadline + DRAIN_TIMEOUT_MS) / 1000)} s`);

    // Invariants.
    const problems: string[] = [...run.problems];
    for (const d of downloads) {
      const got = files[`${d.id}.mp4`];
      if (!got) problems.push(`lost: download ${d.name} (${d.size} B) never finished`);
      else if (got.sha256 !== d.sha256) problems.push(`corrupted: download ${d.name}: SHA-256 differs from the source`);
    }
    const served = downloadHost(backend.state).served;
    for (const d of downloads) {
      const gets = served.filter((g) => g.id === d.id);
      const restarts = run.restarts.map((r) => ({ at: r.at, stored: r.stored[`${d.id}.mp4`] ?? 0 }));
      for (const f of restartsFromZero(timeline(gets, restarts))) {
        problems.push(`restarted from zero: download ${d.name} asked from byte 0 while it held ${f.held} bytes the host had served by the range rules`);
      }
    }
    const extra = Object.keys(files).filter((n) => !downloads.some((d) => `${d.id}.mp4` === n));
    if (extra.length) problems.push(`duplicated: files in the download folder twice or unasked: ${extra.join(', ')}`);
    for (const u of uploads) {
      const matching = objects.filter((o) => o.md5 === u.md5 && o.size === u.size);
      if (matching.length === 0) problems.push(`lost: upload ${u.name} (${u.size} B) never stored with its MD5`);
      if (matching.length > 1) problems.push(`duplicated: upload ${u.name} stored ${matching.length} times`);
      const entries = driveEntriesNamed(backend, u.name);
      if (matching.length > 0 && entries.length === 0) problems.push(`lost: upload ${u.name} stored but never in the drive`);
      if (entries.length > 1) problems.push(`duplicated: upload ${u.name} is ${entries.length} drive entries`);
    }
    if (objects.length > uploads.length) problems.push(`duplicated: ${objects.length} stored objects for ${uploads.length} uploads`);
    const puts = backend.state.requests.filter((r) => r.method === 'PUT' && r.host.includes('obs'));
    const putBytes = puts.reduce((n, r) => n + r.bodyLength, 0);
    for (const u of uploads) {
      // Each upload on its own: at a kill every upload in flight may lose its part. Refused
      // credentials are another matter: the app abandons that registration and starts anew under
      // a new one, so what it sent under the abandoned one is counted apart.
      const registrations = [...uploadState(backend.state).registrations.values()].filter((r) => r.title === u.name);
      const sentTo = (status: 'finished' | 'abandoned') => {
        const keys = registrations.filter((r) => r.status === status).map((r) => `/${r.fileKey}`);
        return puts.filter((r) => keys.includes(r.path)).reduce((n, r) => n + r.bodyLength, 0);
      };
      const resent = Math.max(0, sentTo('finished') - u.size);
      figures.sentUnderRefusedCredentials += sentTo('abandoned');
      const interruptions = run.interruptions + (run.pausedUploads.get(u.name) ?? 0);
      figures.resentBytes += resent;
      if (resent > Math.max(1, interruptions) * MAX_RESENT_PER_INTERRUPTION) {
        problems.push(`upload ${u.name} sent ${resent} bytes again over ${interruptions} interruptions (more than one part each)`);
      }
    }
    const secrets = await watch.problems();
    if (secrets) problems.push(secrets);
    for (const k of ['corrupted', 'duplicated', 'lost'] as const) figures[k] = problems.filter((p) => p.startsWith(`${k}:`)).length;
    if (figures.lost) problems.push(`the lists at the end:\n${await listsShown(phone.page)}`);
    if (problems.length) throw new RunFailure(problems.join('\n'), figures);
    figures.tasksFinished = downloads.length + uploads.length;
    figures.bytesMoved = downloads.reduce((n, d) => n + d.size, 0) + putBytes;
    return figures;
  } finally {
    await phone.stop();
    await api.dispose();
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

function driveEntriesNamed(backend: ReturnType<typeof createBackend>, name: string) {
  return [...driveState(backend.state).entries.values()].filter((e) => e.name === name);
}

/**
 * The stored objects but those of registrations the app reported abandoned. A request the app
 * gave up on (paused, killed, credentials refused) may still have been stored after its body
 * arrived; the app then told the backend that place is not the file, and registered anew.
 */
function liveObjects(backend: ReturnType<typeof createBackend>, objects: { name: string; size: number; md5: string }[]) {
  const abandoned = new Set([...uploadState(backend.state).registrations.values()].filter((r) => r.status === 'abandoned').map((r) => objectName(r.bucket, r.fileKey)));
  return objects.filter((o) => !abandoned.has(o.name));
}

/** Each list's unfinished rows as the page shows them: name, state, sizes. */
async function listsShown(page: Page): Promise<string> {
  const lines: string[] = [];
  for (const list of ['download', 'upload'] as const) {
    await openList(page, list).catch(() => undefined);
    const rows = page.locator(`[data-testid=${list}-task-row]`).filter({ visible: true });
    for (let i = 0; i < (await rows.count()); i++) {
      const row = rows.nth(i);
      lines.push(`  ${list} ${await row.getAttribute('data-title')}: ${await row.getAttribute('data-state')} ${await row.getByTestId('row-sizes').textContent()}`);
    }
  }
  return lines.join('\n') || '  (no unfinished rows)';
}

interface RunContext {
  phone: Phone;
  backend: ReturnType<typeof createBackend>;
  downloads: { id: string; name: string }[];
  uploads: { name: string }[];
  figures: RunFigures;
  /** Each restart after a kill: when, and the download folder's lengths before the app ran. */
  restarts: { at: number; stored: Record<string, number> }[];
  /** Broken invariants seen during the steps. */
  problems: string[];
  /** Kills, storage faults, expired credentials and "Pause all" on uploads: each may cost every upload its part in flight. */
  interruptions: number;
  /** Pauses of one upload by its row, by name: each may cost it its part in flight. */
  pausedUploads: Map<string, number>;
  /** The fault switches set on each download file. */
  switches: Map<string, DownloadSwitches>;
  /** Files (download ids, upload names) held slow until their pause. */
  slowed: Set<string>;
}

/** A rate and a wait under which no file finishes before the steps before its pause are done. */
const SLOW_BYTES_PER_SECOND = 32 * 1024;
const SLOW_STORAGE_MS = 30_000;

async function setSwitches(run: RunContext, id: string): Promise<void> {
  await control('download-switches', { fileId: id, ...run.switches.get(id), ...(run.slowed.has(id) ? { bytesPerSecond: SLOW_BYTES_PER_SECOND } : {}) });
}

/** Holds the files the run will pause slow, so they are still on their way when the pause comes. */
async function slowTillPaused(plan: RunPlan, run: RunContext): Promise<void> {
  for (const step of plan.steps) {
    if (step.kind !== 'pause-kill') continue;
    for (const i of step.files) {
      if (step.list === 'download') {
        run.slowed.add(run.downloads[i].id);
        await setSwitches(run, run.downloads[i].id);
      } else {
        run.slowed.add(run.uploads[i].name);
        await control('upload-delay', { title: run.uploads[i].name, delayMs: SLOW_STORAGE_MS });
      }
    }
  }
}

async function endSlow(run: RunContext, list: TransferList, name: string): Promise<void> {
  if (list === 'upload') {
    run.slowed.delete(name);
    await control('upload-delay', { title: name, delayMs: 0 });
    return;
  }
  const id = run.downloads.find((d) => d.name === name)!.id;
  run.slowed.delete(id);
  await setSwitches(run, id);
}

/** SIGKILL and start again on the same profile. */
async function killAndRestart(run: RunContext): Promise<number> {
  await run.phone.kill();
  run.figures.kills++;
  run.interruptions++;
  const at = Date.now();
  run.restarts.push({ at, stored: await run.phone.start() });
  return at;
}

function taskRow(page: Page, list: TransferList, name: string) {
  return page.locator(`[data-testid=${list}-task-row][data-title=${JSON.stringify(name)}]`).filter({ visible: true });
}

async function rowState(page: Page, list: TransferList, name: string): Promise<string | null> {
  const row = taskRow(page, list, name);
  return (await row.count()) ? row.first().getAttribute('data-state') : null;
}

/** Whether the task asked anything of the hosts since `since`: a GET of the file, or a new registration or storage request of the upload. */
function movedSince(run: RunContext, list: TransferList, name: string, since: number, registrationsBefore: number): string | null {
  if (list === 'download') {
    const id = run.downloads.find((d) => d.name === name)!.id;
    const gets = downloadHost(run.backend.state).served.filter((g) => g.id === id && g.at >= since);
    return gets.length ? `${gets.length} GETs of the file (from byte ${gets[0].asked})` : null;
  }
  const registrations = [...uploadState(run.backend.state).registrations.values()].filter((r) => r.title === name);
  if (registrations.length > registrationsBefore) return `${registrations.length - registrationsBefore} new registrations`;
  const keys = registrations.map((r) => r.fileKey);
  const sent = run.backend.state.requests.filter((r) => r.host.includes('obs') && r.time >= since && keys.some((k) => r.path.includes(k)));
  return sent.length ? `${sent.length} storage requests (${sent.reduce((n, r) => n + r.bodyLength, 0)} bytes)` : null;
}

const registrationsOf = (run: RunContext, name: string) => [...uploadState(run.backend.state).registrations.values()].filter((r) => r.title === name).length;

/** Pauses some tasks by their rows, kills and restarts, and checks they stayed paused and still; then continues them. */
async function pauseAcrossRestart(step: Extract<Step, { kind: 'pause-kill' }>, run: RunContext): Promise<void> {
  const page = () => run.phone.page;
  await openList(page(), step.list);
  const names = step.files.map((i) => (step.list === 'download' ? run.downloads : run.uploads)[i].name);
  const paused: string[] = [];
  for (const name of names) {
    const state = await rowState(page(), step.list, name);
    if (state !== 'waiting' && state !== 'processing') continue;
    // The task may finish or fail between the read and the tap: only a row seen paused counts.
    await taskRow(page(), step.list, name).first().getByTestId('row-action').click({ timeout: 3000 }).catch(() => undefined);
    const seen = await taskRow(page(), step.list, name).and(page().locator('[data-state=pause]')).first().waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    if (seen) paused.push(name);
  }
  if (step.list === 'upload') for (const name of paused) run.pausedUploads.set(name, (run.pausedUploads.get(name) ?? 0) + 1);
  const registrations = new Map(paused.map((n) => [n, step.list === 'upload' ? registrationsOf(run, n) : 0]));
  await sleep(step.afterMs);
  const since = await killAndRestart(run);
  await openList(page(), step.list);
  await sleep(step.holdMs);
  for (const name of paused) {
    const state = await rowState(page(), step.list, name);
    const moved = movedSince(run, step.list, name, since, registrations.get(name)!);
    if (state !== 'pause') run.problems.push(`pause lost: ${step.list} ${name} was paused before a kill and is ${state ?? 'not in the list'} after the restart`);
    else if (moved) run.problems.push(`pause lost: ${step.list} ${name} shows paused after a restart but moved: ${moved}`);
    else run.figures.pausedAcrossRestarts++;
    if (state === 'pause') await taskRow(page(), step.list, name).first().getByTestId('row-action').click({ timeout: 3000 }).catch(() => undefined);
  }
  for (const name of names) await endSlow(run, step.list, name);
}

async function perform(step: Step, run: RunContext): Promise<void> {
  switch (step.kind) {
    case 'wait':
      await sleep(step.ms);
      return;
    case 'kill':
      await sleep(step.afterMs);
      await killAndRestart(run);
      return;
    case 'pause-kill':
      await pauseAcrossRestart(step, run);
      return;
    case 'pause-continue':
      await openList(run.phone.page, step.list);
      if (await pressIfShown(run.phone.page, 'suspend-all')) {
        if (step.list === 'upload') run.interruptions++;
        await sleep(step.ms);
        await pressIfShown(run.phone.page, 'continue-all');
      }
      return;
    case 'fault': {
      run.figures.faults++;
      const f = step.fault;
      if (f.kind === 'download') {
        run.switches.set(run.downloads[f.file].id, f.switches);
        await setSwitches(run, run.downloads[f.file].id);
      }
      else if (f.kind === 'storage') await fetch(`${BASE}/__control/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ host: 'storage', ...f.fault }) });
      else await control('expire-upload-credentials');
      return;
    }
  }
}

const FIGURES = ['corrupted', 'duplicated', 'lost', 'kills', 'faults', 'bytesMoved', 'tasksFinished', 'resentBytes', 'pausedAcrossRestarts', 'sentUnderRefusedCredentials'] as const;

function add(totals: RunFigures, f: RunFigures): void {
  for (const k of FIGURES) totals[k] += f[k];
}

async function main(): Promise<void> {
  const seed = Number(argValue('--seed') ?? 1);
  const runs = Number(argValue('--runs') ?? 1);
  // `--run K` replays one run of the seed (runs count from 0).
  const only = argValue('--run');
  const first = only === undefined ? 0 : Number(only);
  const last = only === undefined ? runs : first + 1;
  const maxSize = Number(argValue('--max-size') ?? Infinity);
  const backend = createBackend({ appDir: 'dist' });
  const server = serve({ fetch: backend.app.fetch, port: DEV_PORT, hostname: '127.0.0.1' });
  const totals: RunFigures & { runs: number; failed: number } = { runs: 0, failed: 0, corrupted: 0, duplicated: 0, lost: 0, kills: 0, faults: 0, bytesMoved: 0, tasksFinished: 0, resentBytes: 0, pausedAcrossRestarts: 0, sentUnderRefusedCredentials: 0 };
  try {
    for (let run = first; run < last; run++) {
      const plan = planRun(seed, run, maxSize);
      const log: string[] = [];
      const started = Date.now();
      try {
        const f = await runOnce(plan, backend, log);
        totals.runs++;
        add(totals, f);
        console.log(`run ${run + 1}/${Math.max(runs, last)} (seed ${seed}) passed in ${Math.round((Date.now() - started) / 1000)} s: ${JSON.stringify(f)}`);
      } catch (e) {
        totals.runs++;
        totals.failed++;
        if (e instanceof RunFailure) add(totals, e.figures);
        console.error(`run ${run + 1}/${Math.max(runs, last)} FAILED — replay with --seed ${seed} --run ${run}\n${describePlan(plan)}\nwhat happened:\n  ${log.join('\n  ')}\n${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    server.close();
  }
  console.log(
    JSON.stringify({ ...totals, resentBytesPerKill: totals.kills ? Math.round(totals.resentBytes / totals.kills) : 0 }),
  );
  process.exit(totals.failed ? 1 : 0);
}

void main();
