/** The app logger: two levels, silent in production builds. Never pass it a token, key or signed address. */

export type LogLevel = 'error' | 'info';

export interface LogEvent {
  level: LogLevel;
  message: unknown;
  time: Date;
}

type LogListener = (event: LogEvent) => void;

/** True in the production build; silences the logger. */
export let isProduction: boolean = import.meta.env?.PROD === true && import.meta.env?.MODE === 'production';

export function setProductionForTests(value: boolean): void {
  isProduction = value;
}

const listeners = new Set<LogListener>();

/** Listeners hear every event, before the filter; tests use it to capture lines. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets nothing through in production; everything otherwise. */
export function appLogFilter(_event: LogEvent): boolean {
  return !isProduction;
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

function log(level: LogLevel, message: unknown): void {
  const event: LogEvent = { level, message, time: new Date() };
  for (const listener of listeners) listener(event);
  if (!appLogFilter(event)) return;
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

/** Debug output: a console line outside production. */
export function debugPrint(message: unknown): void {
  if (!isProduction) console.debug(messageText(message));
}
