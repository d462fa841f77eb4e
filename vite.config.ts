import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'QUORVEL_',
  publicDir: false,
  build: { outDir: 'dist', sourcemap: true },
  server: { port: 5173, host: 'localhost' },
});
