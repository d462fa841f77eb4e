/** The app logger: two levels, silent in production builds. Never pass it a token, key or signed address. */
import { registry } from './registry';

export type LogLevel = 'error' | 'info';

export interface LogEvent {
  level: LogLevel;
  message: unknown;
  time: Date;
}

type LogListener = (event: LogEvent) => void;

/** Whether the logger is silenced: in the production build (tests override it). */
export class LogSettings {
  production: boolean = import.meta.env?.PROD === true && import.meta.env?.MODE === 'production';
}

const listeners = new Set<LogListener>();

/** Listeners hear every event, before the filter; tests use it to capture lines. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets nothing through in production; everything otherwise. */
export function appLogFilter(_event: LogEvent): boolean {
  return !registry.get(LogSettings).production;
}

/** True in a development build (dev server, tests); the logging facility's own default. */
export const isDevelopmentBuild: boolean = import.meta.env?.DEV === true;

/** The logging facility's default filter: prints in development builds only, whatever `LogSettings` says. */
export function defaultLogFilter(_event: LogEvent): boolean {
  return isDevelopmentBuild;
}

export function messageText(message: unknown): string {
  if (message instanceof Error) return message.stack ?? String(message);
  if (typeof message === 'string') return message;
  try {
    return String(message);
  } catch {
    return '[unprintable]';
  }
}

function log(level: LogLevel, message: unknown, filter: (event: LogEvent) => boolean = appLogFilter): void {
  const event: LogEvent = { level, message, time: new Date() };
  for (const listener of listeners) listener(event);
  if (!filter(event)) return;
  const line = `[${level}] ${messageText(message)}`;
  if (level === 'error') console.error(line);
  else console.info(line);
}

export function logError(message: unknown): void {
  log('error', message);
}

export function logInfo(message: unknown): void {
  log('info', message);
}

/** An info line under the facility's default filter instead of the app's (the navigator observer's lines). */
export function logInfoWithDefaultFilter(message: unknown): void {
  log('info', message, defaultLogFilter);
}

/** Debug output: a console line outside production. */
export function debugPrint(message: unknown): void {
  if (!registry.get(LogSettings).production) console.debug(messageText(message));
}
