import { describe, expect, it, vi } from 'vitest';
import { BrowserScreenOrientation, lockTypeFor, resolveOrientation, type DeviceOrientation } from './orientation';

describe('screen orientation', () => {
  it.each<[DeviceOrientation[], string | undefined]>([
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], undefined],
    [[], undefined],
  ])('%j locks as %s', (orientations, lock) => {
    expect(lockTypeFor(orientations)).toBe(lock);
  });

  it('keeps the preference when the browser cannot lock, and unlocks for the full set', async () => {
    const notSupported = Object.assign(new Error('lock() is not available on this device'), { name: 'NotSupportedError' });
    const native = { lock: vi.fn().mockRejectedValue(notSupported), unlock: vi.fn() };
    const orientation = new BrowserScreenOrientation(native);
    await expect(orientation.setPreferredOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    expect(native.lock).toHaveBeenCalledWith('portrait');
    expect(orientation.preferred).toEqual(['portraitUp', 'portraitDown']);

    await orientation.setPreferredOrientations(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
    expect(native.unlock).toHaveBeenCalledTimes(1);
  });

  it('passes on failures other than "not supported"', async () => {
    const native = { lock: vi.fn().mockRejectedValue(Object.assign(new Error('aborted'), { name: 'AbortError' })) };
    await expect(new BrowserScreenOrientation(native).setPreferredOrientations(['portraitUp'])).rejects.toThrow('aborted');
  });
});

describe('which orientation the screen takes', () => {
  it.each<[string, DeviceOrientation[], DeviceOrientation, DeviceOrientation, boolean, DeviceOrientation]>([
    ['one allowed orientation, whatever the sensor', ['landscapeRight'], 'portraitUp', 'portraitUp', false, 'landscapeRight'],
    ['all four with auto-rotate on: the sensor', ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], 'portraitUp', 'landscapeLeft', true, 'landscapeLeft'],
    ['all four with auto-rotate off: it stays', ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], 'portraitUp', 'landscapeLeft', false, 'portraitUp'],
    ['landscape either way from upright, auto-rotate off: the first landscape', ['landscapeLeft', 'landscapeRight'], 'portraitUp', 'portraitUp', false, 'landscapeLeft'],
    ['landscape either way, sensor on the other side', ['landscapeLeft', 'landscapeRight'], 'landscapeLeft', 'landscapeRight', true, 'landscapeRight'],
    ['a reading that is not allowed keeps the current one', ['portraitUp', 'portraitDown'], 'portraitUp', 'landscapeLeft', true, 'portraitUp'],
  ])('%s', (_label, allowed, current, reading, autoRotate, expected) => {
    expect(resolveOrientation(allowed, current, reading, autoRotate)).toBe(expected);
  });
});
