/** Starts the local backend stand-in on 127.0.0.1 (and serves the built app on localhost). */
import { serve } from '@hono/node-server';
import { DEV_HOSTS, DEV_PORT, devUrl } from '../config/defaults';
import { createBackend } from './server';

/**
 * Returns the word after the flag, so "--serve-app dist" gives "dist". The result is undefined
 * when the flag is absent or comes last.
 */
function argValue(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const backend = createBackend({ appDir: argValue('--serve-app'), harnessDir: argValue('--serve-harness') });

const server = serve({ fetch: backend.app.fetch, port: DEV_PORT, hostname: '127.0.0.1' }, () => {
  console.log(`Quorvel stand-in on 127.0.0.1:${DEV_PORT} (backend ${devUrl(DEV_HOSTS.personal)})`);
  if (argValue('--serve-app')) console.log(`Open the app: http://localhost:${DEV_PORT}/  (a phone-sized window is best)`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Closing stops new connections; the exit that follows ends the process without waiting for
    // those still open.
    server.close();
    process.exit(0);
  });
}
