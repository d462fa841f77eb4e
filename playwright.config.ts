/*
 * Runs the end-to-end specs one at a time in a phone-sized Chromium against the local dev backend,
 * which Playwright starts itself and takes as ready once its health address answers. Outside CI, a
 * backend already listening there is reused. The browser path is resolved while this config loads.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { DEV_PORT } from './config/defaults';

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` exits non-zero for an unknown name, which makes execSync throw and the loop
      // move on.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${DEV_PORT}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: systemChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx dev-backend/main.ts --serve-app dist --serve-harness dist-harness`,
    url: `http://localhost:${DEV_PORT}/__control/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
