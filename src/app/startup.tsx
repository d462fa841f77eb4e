/**
 * The program's entry: the system bar style, the start-up services (host configuration and the
 * attribution start, then the settings store and the cloud console project together), then the
 * app root. Nothing here keeps the app from reaching its first screen.
 */
import { createRoot, type Root } from 'react-dom/client';
import { HostConfig } from '../api/host-config';
import { CLOUD_CONSOLE_OPTIONS } from '../base/config';
import { startAttribution } from '../events/attribution';
import { CloudConsoleError, cloudConsole, DEFAULT_APP_NAME, type CloudConsoleApp } from '../platform/cloud-console';
import { showSystemBars, systemBars, type SystemUiStyle } from '../platform/system-bars';
import { initSettingsStore, SettingsStore } from '../store/settings-store';
import { AppRoot } from './app-root';
import { preloadHomeTabs } from './routes';
import { registerLayerServices } from './layer-services';
import { logError } from '../base/logger';
import { nextTask } from '../base/scheduler';

/** White navigation bar and transparent status bar, both with dark icons; the top bars carry the same. */
export const APP_SYSTEM_UI_STYLE: SystemUiStyle = {
  navigationBarColor: 0xffffffff,
  navigationBarIconBrightness: 'dark',
  statusBarColor: 0x00000000,
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'dark',
};

export function setSystemUiStyle(): void {
  systemBars().setStyle(APP_SYSTEM_UI_STYLE);
}

/** The default cloud console app; the core initialises once per process however often it is asked. */
export async function initCloudConsoleProject(): Promise<CloudConsoleApp> {
  const console = cloudConsole();
  await console.initializeCore();
  const existing = console.app(DEFAULT_APP_NAME);
  if (!existing) return console.initializeApp(DEFAULT_APP_NAME, { ...CLOUD_CONSOLE_OPTIONS });
  if (existing.options.apiKey !== CLOUD_CONSOLE_OPTIONS.apiKey || existing.options.storageBucket !== CLOUD_CONSOLE_OPTIONS.storageBucket) {
    throw new CloudConsoleError('duplicate-app', `an app named "${DEFAULT_APP_NAME}" already exists with other options`);
  }
  return existing;
}

/** Waits until every task has ended; rejects with the error that came first, if any failed. */
export async function waitForAll(tasks: readonly Promise<unknown>[]): Promise<void> {
  let firstError: { error: unknown } | undefined;
  await Promise.all(
    tasks.map((task) =>
      task.catch((error: unknown) => {
        firstError ??= { error };
      }),
    ),
  );
  if (firstError) throw firstError.error;
}

/** The start-up services; completes with no value and never fails. */
export async function startServices(): Promise<void> {
  try {
    // Not awaited: the attribution service starts alongside the rest of start-up.
    void startAttribution(HostConfig.instance);
  } catch {
    // A host configuration that cannot be made leaves attribution off for this run.
  }
  try {
    await waitForAll([initSettingsStore(SettingsStore.instance), initCloudConsoleProject()]);
  } catch (e) {
    logError(e instanceof Error ? e.message : e);
  }
}

export function runAppRoot(root: Root): void {
  root.render(<AppRoot />);
}

/** Completes when the app root has been attached. */
export async function main(container: HTMLElement): Promise<void> {
  // The home tabs' code comes with the start-up code; it is evaluated in a task of its own. A
  // failed fetch does not hold start-up up: the home tabs then offer to fetch it again.
  await preloadHomeTabs();
  await nextTask();
  const root = createRoot(container);
  registerLayerServices();
  setSystemUiStyle();
  showSystemBars().catch(() => {});
  await startServices();
  runAppRoot(root);
}
