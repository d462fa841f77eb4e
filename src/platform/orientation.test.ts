import { describe, expect, it, vi } from 'vitest';
import { BrowserScreenOrientation, lockTypeFor, type DeviceOrientation } from './orientation';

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
