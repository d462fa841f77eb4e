import './ui/app-font';
import './app/app.css';
import { installTrustedTypesPolicy } from './platform/trusted-types';
import { nextTask } from './base/scheduler';
import { showStartFailed } from './app/start-failed';

installTrustedTypesPolicy();
const container = document.getElementById('root');

/**
 * On a slow phone evaluating all the start-up code at once is one long task: React, the other
 * libraries and the app's own code are evaluated a task apart. The page preloads their files.
 */
async function start(): Promise<void> {
  await import('./app/react-library');
  await nextTask();
  await import('./app/libraries');
  await nextTask();
  const { main } = await import('./app/startup');
  if (container) await main(container);
}

start().catch(() => {
  if (container) showStartFailed(container);
});
