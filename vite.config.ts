import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressAssets } from './config/compress-assets';

export default defineConfig({
  plugins: [react(), compressAssets()],
  envPrefix: 'QUORVEL_',
  publicDir: false,
  // Pictures stay files (the start-up script carries none of them); no source maps ship.
  build: { outDir: 'dist', sourcemap: false, assetsInlineLimit: 0 },
  server: { port: 5173, host: 'localhost' },
});
