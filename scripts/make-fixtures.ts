/**
 * Makes the media fixtures of the backend stand-in: small PNG pictures, WebM videos recorded from a
 * canvas, a thumbnail for each, and a manifest with their facts. Run it with
 * `npx tsx scripts/make-fixtures.ts`; it drives the system Chromium (CHROMIUM_PATH, else
 * /usr/bin/chromium) and writes dev-backend/fixtures/media/.
 */
import { chromium } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MediaFixture } from '../dev-backend/drive/seed';

/**
 * Resolved from the script's own location, so the output folder is the same whatever the working
 * directory.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'dev-backend', 'fixtures', 'media');
/**
 * Heights follow from this width and are rounded: a 480x320 picture gets a 160x107 thumbnail, a
 * 320x180 video a 160x90 one.
 */
const THUMB_WIDTH = 160;

/**
 * The scene must be one that draw knows, because an unknown one matches no branch and leaves the
 * canvas blank. The name becomes both the file name and the manifest key, so it must be unique
 * across pictures and videos, and must not be "notes".
 */
interface PictureSpec {
  name: string;
  width: number;
  height: number;
  scene: string;
}

/**
 * Recording runs in real time for the given seconds. The thumbnail is grabbed at the first frame
 * past 0.5 s, so a clip has to last longer than that to have one.
 */
interface VideoSpec {
  name: string;
  width: number;
  height: number;
  seconds: number;
  scene: string;
}


const PICTURES: PictureSpec[] = [
  { name: 'sunrise', width: 480, height: 320, scene: 'sunrise' },
  { name: 'mountains', width: 480, height: 320, scene: 'mountains' },
  { name: 'city-grid', width: 400, height: 400, scene: 'grid' },
  { name: 'portrait', width: 320, height: 480, scene: 'portrait' },
];

const VIDEOS: VideoSpec[] = [
  { name: 'bouncing-ball', width: 320, height: 180, seconds: 3, scene: 'ball' },
  { name: 'color-bars', width: 320, height: 180, seconds: 2, scene: 'bars' },
];

/** Drawing code run in the page: draw(ctx, scene, w, h, t) with t in seconds. */
const DRAW_SOURCE = String.raw`
window.draw = (ctx, scene, w, h, t) => {
  ctx.save();
  if (scene === 'sunrise') {
    ctx.fillStyle = '#ffb347'; ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#ff6f3c'; ctx.beginPath(); ctx.arc(w / 2, h * 0.75, h * 0.3, 0, Math.PI * 2); ctx.fill();
    ctx.fillStyle = '#2d4059'; ctx.fillRect(0, h * 0.75, w, h * 0.25);
  } else if (scene === 'mountains') {
    ctx.fillStyle = '#a0d8ef'; ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#4f6d7a';
    ctx.beginPath(); ctx.moveTo(0, h); ctx.lineTo(w * 0.3, h * 0.3); ctx.lineTo(w * 0.6, h); ctx.fill();
    ctx.fillStyle = '#3a506b';
    ctx.beginPath(); ctx.moveTo(w * 0.35, h); ctx.lineTo(w * 0.7, h * 0.2); ctx.lineTo(w, h); ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath(); ctx.moveTo(w * 0.7, h * 0.2); ctx.lineTo(w * 0.63, h * 0.35); ctx.lineTo(w * 0.77, h * 0.35); ctx.fill();
  } else if (scene === 'grid') {
    ctx.fillStyle = '#22223b'; ctx.fillRect(0, 0, w, h);
    const colors = ['#4a4e69', '#9a8c98', '#c9ada7', '#f2e9e4'];
    for (let x = 0; x < 8; x++) for (let y = 0; y < 8; y++) {
      ctx.fillStyle = colors[(x * 3 + y) % colors.length];
      ctx.fillRect(x * w / 8 + 4, y * h / 8 + 4, w / 8 - 8, h / 8 - 8);
    }
  } else if (scene === 'portrait') {
    ctx.fillStyle = '#e0fbfc'; ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#3d5a80'; ctx.beginPath(); ctx.arc(w / 2, h * 0.35, w * 0.2, 0, Math.PI * 2); ctx.fill();
    ctx.fillRect(w * 0.25, h * 0.55, w * 0.5, h * 0.45);
  } else if (scene === 'ball') {
    ctx.fillStyle = '#1d3557'; ctx.fillRect(0, 0, w, h);
    const x = (Math.sin(t * 2.1) * 0.4 + 0.5) * w;
    const y = h - Math.abs(Math.sin(t * 3.3)) * h * 0.7 - 20;
    ctx.fillStyle = '#e63946'; ctx.beginPath(); ctx.arc(x, y, 18, 0, Math.PI * 2); ctx.fill();
  } else if (scene === 'bars') {
    const colors = ['#ffffff', '#ffff00', '#00ffff', '#00ff00', '#ff00ff', '#ff0000', '#0000ff'];
    const shift = Math.floor(t * 4) % colors.length;
    colors.forEach((c, i) => { ctx.fillStyle = colors[(i + shift) % colors.length]; ctx.fillRect(i * w / 7, 0, w / 7 + 1, h); });
  }
  if (t !== undefined && t !== null) {
    ctx.fillStyle = 'rgba(0,0,0,0.6)'; ctx.fillRect(8, 8, 64, 24);
    ctx.fillStyle = '#ffffff'; ctx.font = '16px sans-serif'; ctx.fillText(t.toFixed(1) + 's', 14, 26);
  }
  ctx.restore();
};
window.pictureData = (scene, w, h, tw) => {
  const c = document.createElement('canvas'); c.width = w; c.height = h;
  window.draw(c.getContext('2d'), scene, w, h, null);
  const th = document.createElement('canvas'); th.width = tw; th.height = Math.round(h * tw / w);
  th.getContext('2d').drawImage(c, 0, 0, th.width, th.height);
  return { picture: c.toDataURL('image/png'), thumbnail: th.toDataURL('image/png') };
};
window.recordVideo = (scene, w, h, seconds, tw) => new Promise((resolve, reject) => {
  const c = document.createElement('canvas'); c.width = w; c.height = h;
  const ctx = c.getContext('2d');
  const stream = c.captureStream(24);
  const mime = MediaRecorder.isTypeSupported('video/webm;codecs=vp8') ? 'video/webm;codecs=vp8' : 'video/webm';
  const recorder = new MediaRecorder(stream, { mimeType: mime, videoBitsPerSecond: 150000 });
  const chunks = [];
  recorder.ondataavailable = (e) => { if (e.data.size) chunks.push(e.data); };
  recorder.onerror = (e) => reject(String(e));
  const start = performance.now();
  let poster = null;
  const tick = () => {
    const t = (performance.now() - start) / 1000;
    window.draw(ctx, scene, w, h, Math.min(t, seconds));
    if (!poster && t > 0.5) {
      const th = document.createElement('canvas'); th.width = tw; th.height = Math.round(h * tw / w);
      th.getContext('2d').drawImage(c, 0, 0, th.width, th.height);
      poster = th.toDataURL('image/png');
    }
    if (t < seconds) requestAnimationFrame(tick); else recorder.stop();
  };
  recorder.onstop = async () => {
    const blob = new Blob(chunks, { type: 'video/webm' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = ''; for (const b of bytes) binary += String.fromCharCode(b);
    resolve({ video: btoa(binary), thumbnail: poster, durationMs: Math.round((performance.now() - start)) });
  };
  recorder.start(250);
  requestAnimationFrame(tick);
});
`;

/**
 * Keeps what follows the first comma, which ends the data URL's header, and decodes it as base64.
 */
function dataUrlBytes(dataUrl: string): Buffer {
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Reads an EBML variable-length integer at `pos`: its value and byte length. */
function readVint(buf: Buffer, pos: number): { value: number; length: number; unknown: boolean } {
  const first = buf[pos];
  let length = 1;
  // The position of the first set bit gives the length: 0x80 or above means one byte, 0x40 to 0x7f
  // two, and so on up to eight.
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  // Drops the marker bit to leave the value bits. The bytes 0x40 0x02 have length 2, so the mask
  // is 0x3f, the first byte gives 0 and the result is 2.
  let value = first & (0xff >> length);
  // A size whose value bits are all ones is EBML's "unknown size"; the one-byte form is 0xff. It
  // is detected byte by byte because an eight-byte value can exceed what a number holds exactly.
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + buf[pos + i];
    if (buf[pos + i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: allOnes };
}

/**
 * Unlike readVint, this keeps the marker bit, since EBML ids are written with it. A first byte of
 * 0x15 has its first set bit in fourth place, so four bytes are read and the result can be
 * compared with INFO directly.
 */
function readId(buf: Buffer, pos: number): { id: number; length: number } {
  const first = buf[pos];
  let length = 1;
  while (length <= 4 && !(first & (0x80 >> (length - 1)))) length++;
  let id = 0;
  for (let i = 0; i < length; i++) id = id * 256 + buf[pos + i];
  return { id, length };
}

/**
 * Writes a size big-endian in exactly `width` bytes, the reverse of readVint. The caller must pick
 * a width whose 7 bits per byte hold the value, as the marker takes the rest. For 200 in two
 * bytes, the bytes are 0x00 0xc8, and the marker 0x40 makes them 0x40 0xc8.
 */
function encodeSize(value: number, width: number): Buffer {
  const out = Buffer.alloc(width);
  let v = value;
  for (let i = width - 1; i >= 0; i--) {
    out[i] = v & 0xff;
    v = Math.floor(v / 256);
  }
  out[0] |= 0x80 >> (width - 1);
  return out;
}

/**
 * MediaRecorder writes WebM without a duration, so a video element reports Infinity until the
 * whole file is read. Adds a Duration element to the segment's Info (the segment itself has an
 * unknown size, so nothing else moves).
 */
function withDuration(webm: Buffer, durationMs: number): Buffer {
  const SEGMENT = 0x18538067;
  const INFO = 0x1549a966;
  const TIMECODE_SCALE = 0x2ad7b1;
  let pos = 0;
  const ebml = readId(webm, pos);
  const ebmlSize = readVint(webm, pos + ebml.length);
  // Skips the EBML header whole, body included, to land on the Segment.
  pos += ebml.length + ebmlSize.length + ebmlSize.value;
  const seg = readId(webm, pos);
  if (seg.id !== SEGMENT) throw new Error('no Segment');
  const segSize = readVint(webm, pos + seg.length);
  // Steps over the Segment's id and size only, so the loop below walks its children.
  pos += seg.length + segSize.length;
  while (pos < webm.length) {
    const el = readId(webm, pos);
    const size = readVint(webm, pos + el.length);
    const bodyStart = pos + el.length + size.length;
    if (el.id === INFO) {
      // Nanoseconds per tick; this is the Matroska default, which holds when Info has no scale of
      // its own.
      let scale = 1_000_000;
      // Looks through all of Info before writing, because the scale is needed for the new value
      // and an existing duration ends the work with the buffer unchanged.
      for (let p = bodyStart; p < bodyStart + size.value; ) {
        const child = readId(webm, p);
        const childSize = readVint(webm, p + child.length);
        const childBody = p + child.length + childSize.length;
        if (child.id === 0x4489) return webm; // already has one
        if (child.id === TIMECODE_SCALE) scale = webm.readUIntBE(childBody, childSize.value);
        p = childBody + childSize.value;
      }
      // Two bytes of id, one of size and eight for a double make 11.
      const durationEl = Buffer.alloc(11);
      durationEl.writeUInt16BE(0x4489, 0);
      // A one-byte size: the marker 0x80 plus the 8 bytes of the double.
      durationEl[2] = 0x88;
      // Duration counts in ticks, not milliseconds: 3000 ms at a scale of 1,000,000 gives 3000
      // ticks.
      durationEl.writeDoubleBE((durationMs * 1_000_000) / scale, 3);
      const newSize = size.value + durationEl.length;
      // The size field never gets narrower than it was. One byte serves only below 127, since 127
      // would be all ones and read as unknown. An Info of 90 bytes grows to 101 and can stay at
      // one byte; one of 120 grows to 131 and needs two.
      const sizeBytes = encodeSize(newSize, Math.max(size.length, newSize < 127 ? 1 : 2));
      // The old body stays as it was and the new element follows as Info's last child, so the
      // enlarged size covers both.
      return Buffer.concat([
        webm.subarray(0, pos + el.length),
        sizeBytes,
        webm.subarray(bodyStart, bodyStart + size.value),
        durationEl,
        webm.subarray(bodyStart + size.value),
      ]);
    }
    // Without a size there is no next sibling to jump to, so the search ends in the error below.
    if (size.unknown) break;
    pos = bodyStart + size.value;
  }
  throw new Error('no Info element');
}

/**
 * Pictures, videos and the text file come first and the manifest last, so a failure on the way
 * leaves no newly written manifest that lists files which were not made.
 */
async function main(): Promise<void> {
  await mkdir(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const manifest: Record<string, MediaFixture> = {};
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>fixtures</title>');
    // Defines pictureData and recordVideo on the page's window; the evaluate calls below depend on
    // them.
    await page.addScriptTag({ content: DRAW_SOURCE });
    for (const p of PICTURES) {
      // The callback runs inside the browser and cannot see this scope, so the values travel as an
      // argument. The images come back as data URLs, because the result has to be serialisable.
      const r = await page.evaluate(
        ([scene, w, h, tw]) =>
          (window as unknown as { pictureData: (...a: unknown[]) => { picture: string; thumbnail: string } }).pictureData(scene, w, h, tw),
        [p.scene, p.width, p.height, THUMB_WIDTH] as const,
      );
      const file = `${p.name}.png`;
      const bytes = dataUrlBytes(r.picture);
      await writeFile(join(OUT_DIR, file), bytes);
      await writeFile(join(OUT_DIR, `${p.name}.thumb.png`), dataUrlBytes(r.thumbnail));
      manifest[p.name] = { file, mime: 'image/png', size: bytes.length, width: p.width, height: p.height, thumbnail: `${p.name}.thumb.png` };
    }
    for (const v of VIDEOS) {
      // evaluate waits for the promise, so the clips are recorded one after another, each taking
      // at least its own length.
      const r = await page.evaluate(
        ([scene, w, h, s, tw]) =>
          (
            window as unknown as { recordVideo: (...a: unknown[]) => Promise<{ video: string; thumbnail: string; durationMs: number }> }
          ).recordVideo(scene, w, h, s, tw),
        [v.scene, v.width, v.height, v.seconds, THUMB_WIDTH] as const,
      );
      // The nominal length is used rather than the measured r.durationMs, which also includes the
      // time the recorder takes to stop. The file and the manifest therefore agree, and the figure
      // is the same on each run.
      const durationMs = v.seconds * 1000;
      const bytes = withDuration(Buffer.from(r.video, 'base64'), durationMs);
      const file = `${v.name}.webm`;
      await writeFile(join(OUT_DIR, file), bytes);
      await writeFile(join(OUT_DIR, `${v.name}.thumb.png`), dataUrlBytes(r.thumbnail));
      manifest[v.name] = {
        file,
        mime: 'video/webm',
        size: bytes.length,
        width: v.width,
        height: v.height,
        duration: durationMs,
        thumbnail: `${v.name}.thumb.png`,
      };
    }
  } finally {
    // Runs on failure too, so no Chromium process is left behind; the error still goes on to the
    // caller.
    await browser.close();
  }
  const notes = 'Quorvel fixture document.\nA plain text file of the drive.\n';
  await writeFile(join(OUT_DIR, 'notes.txt'), notes);
  // Byte length, not character count, so the size stays right if the text ever gains non-ASCII
  // characters.
  manifest.notes = { file: 'notes.txt', mime: 'text/plain', size: Buffer.byteLength(notes), width: 0, height: 0, thumbnail: '' };
  await writeFile(join(OUT_DIR, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  console.log(`fixtures written to ${OUT_DIR}`);
}

// Top-level await needs an ES module; a rejection here ends the process with a failing exit code.
await main();
