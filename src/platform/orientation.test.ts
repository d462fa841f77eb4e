import { describe, expect, it, vi } from 'vitest';
import { registry } from '../base/registry';
import { BrowserScreenOrientation, lockTypeFor, resolveOrientation, type DeviceOrientation } from './orientation';
import { AppMethodChannelPlatform, OrientationSensor, StandInMethodChannel, StandInOrientationSensor } from './orientation-sensor';

describe('screen orientation', () => {
  // Only a set within one direction gives a lock. The full set mixes portrait and landscape, so it
  // ends up with no lock, just as the empty set does.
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
    // The control recognises this refusal by the error's name alone, so a plain Error with the
    // name set is enough to stand for the browser's exception.
    const notSupported = Object.assign(new Error('lock() is not available on this device'), { name: 'NotSupportedError' });
    const native = { lock: vi.fn().mockRejectedValue(notSupported), unlock: vi.fn() };
    const orientation = new BrowserScreenOrientation(native);
    await expect(orientation.setPreferredOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    expect(native.lock).toHaveBeenCalledWith('portrait');
    // The preference is stored before the lock is tried, which is why it survives the refusal.
    expect(orientation.preferred).toEqual(['portraitUp', 'portraitDown']);

    await orientation.setPreferredOrientations(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
    expect(native.unlock).toHaveBeenCalledTimes(1);
  });

  it('passes on failures other than "not supported"', async () => {
    // The name differs from NotSupportedError, so the control rethrows it. No unlock is needed
    // here because a single orientation always leads to a lock.
    const native = { lock: vi.fn().mockRejectedValue(Object.assign(new Error('aborted'), { name: 'AbortError' })) };
    await expect(new BrowserScreenOrientation(native).setPreferredOrientations(['portraitUp'])).rejects.toThrow('aborted');
  });
});

describe('which orientation the screen takes', () => {
  // Columns are the label, the allowed set, the current orientation, the sensor reading,
  // auto-rotate and the expected result. In the fourth row portraitUp is both current and read but
  // is not allowed, so the first allowed entry, landscapeLeft, is taken; the order of the allowed
  // set therefore matters.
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

/** A window whose size can change, counting how often the size is read (each read may force a layout). */
function fakeWindow(width: number, height: number) {
  const listeners: (() => void)[] = [];
  const win = {
    reads: 0,
    size: { width, height },
    // Each dimension counts separately, so reading the full size once adds 2 to the count.
    get innerWidth() {
      win.reads += 1;
      return win.size.width;
    },
    get innerHeight() {
      win.reads += 1;
      return win.size.height;
    },
    document: { documentElement: { dataset: {} as Record<string, string> } },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    resize(w: number, h: number) {
      // The new size must be in place before the listeners run, because the control reads and
      // keeps the window size inside its resize listener.
      win.size = { width: w, height: h };
      for (const l of listeners) l();
    },
  };
  return win;
}

describe('the app frame against the window', () => {
  function setUp(width: number, height: number) {
    const sensor = new StandInOrientationSensor();
    // The control subscribes to the sensor once, on its first setPreferredOrientations, so a
    // sensor swapped in after that would never be heard.
    registry.override(OrientationSensor, sensor);
    registry.override(AppMethodChannelPlatform, new StandInMethodChannel());
    const win = fakeWindow(width, height);
    // The empty object has neither lock nor unlock; the control skips both calls, leaving only the
    // frame's behaviour to test.
    const orientation = new BrowserScreenOrientation({}, win as unknown as Window);
    return { sensor, win, orientation };
  }
  // A turn or resize starts settling without anyone awaiting it, and the result is applied only
  // after the channel has answered. A zero timeout fires after those pending promise steps, so the
  // expectations see the final state.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('settles upright readings without reading the window size', async () => {
    const { sensor, win, orientation } = setUp(412, 915);
    await orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
    sensor.turn('portraitDown');
    await settled();
    expect(orientation.current).toBe('portraitDown');
    // For an upright orientation frameTurned answers before it needs the size, so no read happens
    // even though the frame attribute is updated.
    expect(win.reads).toBe(0);
  });

  it('turns the frame for landscape in an upright window, and follows the window once it turns', async () => {
    const { sensor, win, orientation } = setUp(412, 915);
    await orientation.setPreferredOrientations(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
    sensor.turn('landscapeRight');
    await settled();
    expect(orientation.frameTurned).toBe(true);
    // The window is still 412 by 915, higher than wide, so the frame swaps the sides to 915 by
    // 412.
    expect(orientation.frameSize).toEqual({ width: 915, height: 412 });
    expect(win.document.documentElement.dataset.frameTurn).toBe('right');

    // Now the window itself is wider than high, so the quarter turn is dropped and the sides are
    // used as they are. The frame size stays the same while the attribute goes away.
    win.resize(915, 412);
    await settled();
    expect(orientation.frameTurned).toBe(false);
    expect(orientation.frameSize).toEqual({ width: 915, height: 412 });
    expect(win.document.documentElement.dataset.frameTurn).toBeUndefined();
  });
});
