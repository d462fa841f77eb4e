/*
 * Measures how long a browser takes to read a 64 MiB file from its origin private file system, in
 * slices of several sizes. It serves the built app locally, opens it in Chromium, writes the file,
 * then times reads on the main thread and afterwards in a worker, and prints both sets of
 * milliseconds together.
 */
import { chromium } from '@playwright/test';
import { serve } from '@hono/node-server';
import { createBackend } from '/work/h2/dev-backend/server';
import { DEV_PORT } from '/work/h2/config/defaults';
import { systemChromium } from '/work/h2/scripts/bench-kit';
const backend = createBackend({ appDir: '/work/h2/dist' });
const server = serve({ fetch: backend.app.fetch, port: DEV_PORT, hostname: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
// The origin private file system needs a secure context, which localhost counts as without TLS.
await page.goto(`http://localhost:${DEV_PORT}/`);
const out = await page.evaluate(async () => {
  const root = await navigator.storage.getDirectory();
  const fh = await root.getFileHandle('probe.bin', { create: true });
  const w = await fh.createWritable();
  const buf = new Uint8Array(64 << 20); for (let i = 0; i < buf.length; i += 4096) buf[i] = i & 255;
  await w.write(buf); await w.close();
  const file = await fh.getFile();
  const res: Record<string, number> = {};
  // Slices are read one after another, so 1 MiB chunks take 64 reads, 4 MiB take 16 and 8 MiB take
  // 8.
  for (const chunk of [1 << 20, 4 << 20, 8 << 20]) {
    const t = performance.now();
    for (let a = 0; a < file.size; a += chunk) await file.slice(a, a + chunk).arrayBuffer();
    res[`main read ${chunk >> 20} MiB`] = performance.now() - t;
  }
  // The worker's code is a string turned into a blob URL, so it must be plain JavaScript.
  // FileReaderSync exists only in workers, hence no main-thread counterpart.
  const src = `onmessage = async (e) => { const file = e.data; const r = {}; for (const chunk of [1<<20, 4<<20, 8<<20]) { const t = performance.now(); for (let a = 0; a < file.size; a += chunk) await file.slice(a, a + chunk).arrayBuffer(); r['worker read ' + (chunk>>20) + ' MiB'] = performance.now() - t; } 
  const t2 = performance.now(); const rd = new FileReaderSync(); for (let a = 0; a < file.size; a += 1<<20) rd.readAsArrayBuffer(file.slice(a, a + (1<<20))); r['worker sync read 1 MiB'] = performance.now() - t2;
  postMessage(r); }`;
  const worker = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  const wr = await new Promise<Record<string, number>>((resolve) => { worker.onmessage = (e) => resolve(e.data); worker.postMessage(file); });
  return { ...res, ...wr };
});
console.log(out);
await browser.close(); server.close();
