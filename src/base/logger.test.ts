/*
 * Checks the logger through spies on the console and a listener that collects events. Together the
 * cases pin an order: listeners hear an event first, and only then does a filter decide whether it
 * is printed.
 */
import { describe, expect, it, vi } from 'vitest';
import { addLogListener, isDevelopmentBuild, logError, logInfo, logInfoWithDefaultFilter, LogSettings } from './logger';
import { registry } from './registry';

describe('app logger', () => {
  it('prints nothing in production but still tells listeners', () => {
    registry.override(LogSettings, { production: true });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const heard: string[] = [];
    const stop = addLogListener((e) => heard.push(`${e.level}:${String(e.message)}`));
    logError('a');
    logInfo('b');
    stop();
    expect(error).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    expect(heard).toEqual(['error:a', 'info:b']);
  });

  // Nothing is overridden here, so this passes only if the production override of the case above
  // has been dropped and a fresh LogSettings is read.
  it('prints both levels outside production', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    logError('boom');
    logInfo('启动次数 1');
    expect(error).toHaveBeenCalledWith('[error] boom');
    expect(info).toHaveBeenCalledWith('[info] 启动次数 1');
  });
});

describe('lines under the default filter', () => {
  it('follow the build, not the production flag, and still reach listeners', () => {
    registry.override(LogSettings, { production: true });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const heard: string[] = [];
    const stop = addLogListener((e) => heard.push(String(e.message)));
    logInfoWithDefaultFilter('didPush /HomeTabPage');
    logInfo('hidden');
    stop();
    expect(heard).toEqual(['didPush /HomeTabPage', 'hidden']);
    // Under the production override the app filter holds back "hidden", while the other line
    // depends on the build constant alone, so the expected calls are one line or none.
    expect(info.mock.calls).toEqual(isDevelopmentBuild ? [['[info] didPush /HomeTabPage']] : []);
  });
});
