/**
 * The cloud console core (the vendor's app registry that analytics and remote configuration
 * hang off). The vendor cannot run offline, so this is its stand-in: it keeps the registered
 * apps in memory and checks the options the way the vendor does at initialisation.
 *
 * The API key is a secret of configuration: no error text, log line or handle text shows it.
 */
import { registry } from '../base/registry';

export const DEFAULT_APP_NAME = '[DEFAULT]';

export interface CloudConsoleOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CloudConsoleApp {
  readonly name: string;
  readonly options: CloudConsoleOptions;
}

export class CloudConsoleError extends Error {
  constructor(
    readonly code: 'invalid-options' | 'duplicate-app' | 'no-core',
    message: string,
  ) {
    super(message);
    this.name = 'CloudConsoleError';
  }
}

export abstract class CloudConsole {
  /** Prepares the core; later calls find it prepared. */
  abstract initializeCore(): Promise<void>;
  abstract app(name: string): CloudConsoleApp | undefined;
  abstract initializeApp(name: string, options: CloudConsoleOptions): Promise<CloudConsoleApp>;
}

const API_KEY = /^[A-Za-z0-9_-]{39}$/;
const APP_ID = /^\d+:\d+:[a-z]+:[0-9a-f]+$/;

/** Why the options would be refused, or undefined when they are well-formed. */
export function optionsProblem(options: CloudConsoleOptions): string | undefined {
  if (!API_KEY.test(options.apiKey ?? '')) return 'the API key is not a 39-character key';
  if (!APP_ID.test(options.appId ?? '')) return 'the application id is malformed';
  if (!/^\d+$/.test(options.messagingSenderId ?? '')) return 'the messaging sender id is not a number';
  if (!options.projectId) return 'the project id is missing';
  if (!options.storageBucket) return 'the storage bucket is missing';
  return undefined;
}

class RegisteredApp implements CloudConsoleApp {
  constructor(
    readonly name: string,
    readonly options: CloudConsoleOptions,
  ) {}

  toString(): string {
    return `CloudConsoleApp(${this.name}, project ${this.options.projectId})`;
  }

  toJSON(): unknown {
    return { name: this.name, projectId: this.options.projectId };
  }
}

export class CloudConsoleStandIn extends CloudConsole {
  private coreReady = false;
  private readonly apps = new Map<string, RegisteredApp>();

  async initializeCore(): Promise<void> {
    this.coreReady = true;
  }

  app(name: string): CloudConsoleApp | undefined {
    return this.apps.get(name);
  }

  async initializeApp(name: string, options: CloudConsoleOptions): Promise<CloudConsoleApp> {
    if (!this.coreReady) throw new CloudConsoleError('no-core', 'the cloud console core is not initialised');
    const existing = this.apps.get(name);
    if (existing) {
      if (existing.options.apiKey !== options.apiKey || existing.options.storageBucket !== options.storageBucket) {
        throw new CloudConsoleError('duplicate-app', `an app named "${name}" already exists with other options`);
      }
      return existing;
    }
    const problem = optionsProblem(options);
    if (problem) throw new CloudConsoleError('invalid-options', `cannot initialise "${name}": ${problem}`);
    const app = new RegisteredApp(name, { ...options });
    this.apps.set(name, app);
    return app;
  }
}

export function cloudConsole(): CloudConsole {
  return registry.find(CloudConsole) ?? registry.put(CloudConsole, new CloudConsoleStandIn());
}
