import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressAssets } from './config/compress-assets';
import { startChunks } from './config/start-chunks';

const start = startChunks({
  entry: 'src/main.tsx',
  stages: [
    { name: 'react', module: 'src/app/react-library.ts' },
    { name: 'libraries', module: 'src/app/libraries.ts' },
    { name: 'start', module: 'src/app/startup.tsx' },
    { name: 'first-screen', module: 'src/feed/home-tab/home-tab-page.tsx' },
  ],
});

export default defineConfig({
  plugins: [react(), compressAssets(), start.plugin],
  envPrefix: 'QUORVEL_',
  publicDir: false,
  // Pictures stay files (the start-up script carries none of them); no source maps ship.
  build: {
    outDir: 'dist',
    sourcemap: false,
    assetsInlineLimit: 0,
    // One style sheet for the whole app (17 KB): fewer requests before the first paint.
    cssCodeSplit: false,
    rolldownOptions: {
      // Only the captured modules move; what they import from an earlier file stays there.
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: start.groups } },
    },
  },
  server: { port: 5173, host: 'localhost' },
});
