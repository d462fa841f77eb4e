import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressAssets } from './config/compress-assets';
import { FIRST_SCREEN_CHUNK, firstScreenChunk } from './config/first-screen-chunk';

const firstScreen = firstScreenChunk({ entry: 'src/main.tsx', firstScreen: 'src/feed/home-tab/home-tab-page.tsx' });

export default defineConfig({
  plugins: [react(), compressAssets(), firstScreen.plugin],
  envPrefix: 'QUORVEL_',
  publicDir: false,
  // Pictures stay files (the start-up script carries none of them); no source maps ship.
  build: {
    outDir: 'dist',
    sourcemap: false,
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // Only the captured modules move; what they import from the start-up script stays there.
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: 'start', test: firstScreen.startUpTest, priority: 2 }, { name: FIRST_SCREEN_CHUNK, test: firstScreen.test, priority: 1 }] },
      },
    },
  },
  server: { port: 5173, host: 'localhost' },
});
