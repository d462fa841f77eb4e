/** The system Chromium for the benchmarks: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
import { execSync } from 'node:child_process';

export function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* the next name */
    }
  }
  return '/usr/bin/chromium';
}
