import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

// Test-only pages (e2e/harness/*.html), built apart from the app and served by the
// backend stand-in under /__harness/ during browser tests. Never part of the app bundle.
const root = resolve(__dirname, 'e2e/harness');
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
);

export default defineConfig({
  plugins: [react()],
  root,
  base: '/__harness/',
  envPrefix: 'QUORVEL_',
  publicDir: false,
  build: { outDir: resolve(__dirname, 'dist-harness'), emptyOutDir: true, rollupOptions: { input } },
});
