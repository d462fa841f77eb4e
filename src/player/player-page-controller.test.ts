/*
 * Checks how touches become gestures, which of several hints wins, and how the player page's state
 * reacts to taps, drags, passing time, sensor turns and the app's pause and return. The page cases
 * run a real player controller over fake players, with the sensor, method channel, volume and
 * brightness replaced in the registry before the page starts. A case calls the page as a gesture
 * would, moves the fake clock, then reads the page's fields and what the fakes recorded: seeks,
 * orientation requests and reported events. Results that come through a promise need a flush or an
 * await before they can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../base/registry';
import { ElementMediaVolume, MediaVolume } from '../platform/media-volume';
import { OrientationSensor, StandInOrientationSensor, AppMethodChannelPlatform, StandInMethodChannel } from '../platform/orientation-sensor';
import { DimmingLayerBrightness, ScreenBrightness } from '../platform/screen-brightness';
import type { RecordingReporter } from '../test/drive-backend';
import { fakeVideo } from '../test/fake-entries';
import { startPlayerTest, type FakePlayers, type FakePlayerServices, type RecordingOrientation } from '../test/fake-player';
import { DOUBLE_TAP_TIMEOUT_MS, GestureRecognizer, TOUCH_SLOP, zoneAt, type GestureHandlers } from './gestures';
import { PlayerController } from './player-controller';
import { activeHint, CONTROLS_HIDE_MS, isAutoRotateEnabled, LEVEL_LINGER_MS, PlayerPageController, SKIP_HINT_MS } from './player-page-controller';

/**
 * Moving the fake clock by 0 ms lets pending promise callbacks run without bringing the hide or
 * hint timers nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('gesture zones', () => {
  // The whole pixels on either side of both boundaries, and the two screen edges.
  it.each([
    [0, 'left'],
    [151, 'left'],
    [152, 'middle'],
    [260, 'middle'],
    [261, 'right'],
    [412, 'right'],
  ] as const)('at x %s of 412 the %s zone', (x, zone) => {
    // 7 : 5 : 7 of 412: the left zone ends at 151.8, the middle at 260.2.
    expect(zoneAt(x, 412)).toBe(zone);
  });
});

describe('gesture recogniser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With drags false the four drag handlers are absent, not empty, which is how a zone without
  // drags is set up. All handlers write to one array, so the order between different gestures is
  // checked too.
  function recorder(drags = true) {
    const calls: string[] = [];
    const handlers: GestureHandlers = {
      onTap: () => calls.push('tap'),
      onDoubleTap: () => calls.push('double'),
      ...(drags
        ? {
            onHorizontalUpdate: (dx: number) => calls.push(`h${dx}`),
            onHorizontalEnd: () => calls.push('hEnd'),
            onVerticalUpdate: (dy: number) => calls.push(`v${dy}`),
            onVerticalEnd: () => calls.push('vEnd'),
          }
        : {}),
    };
    return { calls, g: new GestureRecognizer(handlers) };
  }

  // One scripted input: the numbers are x and y for down and move, and milliseconds for wait.
  type Step = ['down' | 'move', number, number] | ['up'] | ['cancel'] | ['wait', number];
  // A drag's first step carries the whole way from the touch point, slop included: 10 to 40 gives
  // h30, then 40 to 45 gives h5. The axis is settled by that first step, so the later 18 pixels
  // downwards (12 to 30) add no vertical call. Cancelling a drag ends it just as lifting the
  // finger does. Movement of exactly the slop is still a tap.
  it.each<[string, boolean, Step[], string[]]>([
    ['a tap fires after the double-tap time', true, [['down', 10, 10], ['up'], ['wait', DOUBLE_TAP_TIMEOUT_MS]], ['tap']],
    ['a tap has not fired before the double-tap time', true, [['down', 10, 10], ['up'], ['wait', DOUBLE_TAP_TIMEOUT_MS - 1]], []],
    ['two taps in time are a double tap only', true, [['down', 10, 10], ['up'], ['wait', 200], ['down', 14, 12], ['up'], ['wait', 1000]], ['double']],
    ['two taps too far apart in time are two taps', true, [['down', 10, 10], ['up'], ['wait', 400], ['down', 10, 10], ['up'], ['wait', 400]], ['tap', 'tap']],
    ['movement within the slop is still a tap', true, [['down', 10, 10], ['move', 10 + TOUCH_SLOP, 10], ['up'], ['wait', 400]], ['tap']],
    ['beyond the slop sideways is a horizontal drag', true, [['down', 10, 10], ['move', 40, 12], ['move', 45, 30], ['up']], ['h30', 'h5', 'hEnd']],
    ['beyond the slop downwards is a vertical drag', true, [['down', 10, 10], ['move', 12, 40], ['move', 30, 44], ['cancel']], ['v30', 'v4', 'vEnd']],
    ['a zone without drags ignores a swipe and takes no tap from it', false, [['down', 10, 10], ['move', 60, 10], ['up'], ['wait', 400]], []],
  ])('%s', (_label, drags, steps, expected) => {
    const { calls, g } = recorder(drags);
    for (const step of steps) {
      if (step[0] === 'down') g.pointerDown(step[1], step[2]);
      else if (step[0] === 'move') g.pointerMove(step[1], step[2]);
      else if (step[0] === 'up') g.pointerUp();
      else if (step[0] === 'cancel') g.pointerCancel();
      else vi.advanceTimersByTime(step[1]);
    }
    // The whole list is compared, so a stray extra call, such as a tap beside a double tap, fails
    // the case.
    expect(calls).toEqual(expected);
    g.dispose();
  });
});

describe('hint priority', () => {
  // The idle values differ because 0 is a real level and a real seek delta: levels use -1 and the
  // seek uses null, while a skip is never 0 seconds.
  const none = { skipHintSeconds: 0, volumeLevel: -1, brightnessLevel: -1, seekDelta: null };
  // The cases take away the winning hint step by step. Volume 0 must still beat brightness 0.2, so
  // a level counts as shown from 0 up, not from above 0.
  it.each([
    ['nothing', none, null],
    ['everything: the skip hint', { skipHintSeconds: -10, volumeLevel: 0.3, brightnessLevel: 0.2, seekDelta: 4 }, { kind: 'skip', seconds: -10 }],
    ['volume over brightness and seek', { ...none, volumeLevel: 0, brightnessLevel: 0.2, seekDelta: 4 }, { kind: 'volume', level: 0 }],
    ['brightness over seek', { ...none, brightnessLevel: 1, seekDelta: 4 }, { kind: 'brightness', level: 1 }],
    ['a zero seek delta still previews', { ...none, seekDelta: 0 }, { kind: 'seek', delta: 0 }],
  ])('%s', (_label, state, hint) => {
    expect(activeHint(state)).toEqual(hint);
  });
});

describe('player page controller', () => {
  let players: FakePlayers;
  let services: FakePlayerServices;
  let reporter: RecordingReporter;
  let player: PlayerController;
  let page: PlayerPageController;
  let orientation: RecordingOrientation;
  let sensor: StandInOrientationSensor;
  let channel: StandInMethodChannel;
  let volume: ElementMediaVolume;
  let brightness: DimmingLayerBrightness;

  beforeEach(async () => {
    ({ players, services, reporter, orientation } = await startPlayerTest());
    // These replacements have to come before onInit, which looks up the volume and subscribes to
    // the sensor; a sensor put in later would turn with nobody listening.
    sensor = registry.override(OrientationSensor, new StandInOrientationSensor()) as StandInOrientationSensor;
    channel = registry.override(AppMethodChannelPlatform, new StandInMethodChannel()) as StandInMethodChannel;
    volume = registry.override(MediaVolume, new ElementMediaVolume(undefined)) as ElementMediaVolume;
    brightness = registry.override(ScreenBrightness, new DimmingLayerBrightness(undefined)) as DimmingLayerBrightness;
    player = new PlayerController(0, [fakeVideo(), fakeVideo()], null);
    // The finder reads the variable at call time and takes the place of the default registry
    // lookup.
    page = new PlayerPageController(() => player);
    // The hide timer asks this when it fires, and a false answer leaves the controls showing.
    page.isPlayingReader = () => player.player?.value.isPlaying ?? false;
    page.onInit();
    await flush();
  });

  // The page closes first, which ends its timers and its orientation watch while the player they
  // reach is still there.
  afterEach(() => {
    page.onClose();
    player.dispose();
    vi.useRealTimers();
  });

  // The duration is in milliseconds. Cases that need running playback call this first, since the
  // hide timer and the pause on going inactive act only on a playing video.
  async function playing(duration = 60_000): Promise<void> {
    players.last.ready(duration);
    await flush();
  }

  describe('controls', () => {
    // The controls begin visible and onInit starts no timer, so even 10 s of playback leaves them.
    it('start visible without a hide timer', async () => {
      await playing();
      await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS * 2);
      expect(page.controlsVisible).toBe(true);
    });

    it('hide 5 s after a tap shows them while playing, and a tap hides them at once', async () => {
      await playing();
      page.toggleControls();
      expect(page.controlsVisible).toBe(false);
      page.toggleControls();
      await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS - 1);
      expect(page.controlsVisible).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.controlsVisible).toBe(false);
    });

    // Pausing starts no timer, so one is started by hand. It does fire, but finds playback stopped
    // and changes nothing.
    it('stay when the hide timer fires while paused', async () => {
      await playing();
      page.togglePlay();
      await flush();
      page.startHideTimer();
      await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS);
      expect(page.controlsVisible).toBe(true);
    });

    // After 4 + 4 s the first timer would have fired 3 s ago; the second is due at 4 + 5 = 9 s.
    it('a new start of the timer replaces the old one', async () => {
      await playing();
      page.startHideTimer();
      await vi.advanceTimersByTimeAsync(4000);
      page.startHideTimer();
      await vi.advanceTimersByTimeAsync(4000);
      expect(page.controlsVisible).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.controlsVisible).toBe(false);
    });

    it('held while the speed picker is open', async () => {
      await playing();
      page.startHideTimer();
      page.holdControls();
      await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS);
      expect(page.controlsVisible).toBe(true);
    });

    // Closing goes through toggleControls, so the controls come back because opening had hidden
    // them, and the same call starts the timer.
    it('opening the play list hides them; closing shows them and starts the hide timer', async () => {
      await playing();
      page.togglePlaylist();
      expect([page.playlistOpen, page.controlsVisible]).toEqual([true, false]);
      page.togglePlaylist();
      expect([page.playlistOpen, page.controlsVisible]).toEqual([false, true]);
      await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS);
      expect(page.controlsVisible).toBe(false);
      // Opening and closing both report the event, hence two.
      expect(reporter.events.filter((e) => e.name === 'zcZFQnkgCY')).toHaveLength(2);
    });

    it('pausing by a double tap shows and keeps them; playing starts the hide timer', async () => {
      await playing();
      // Hides the controls first, so that the pause below has something to bring back.
      page.toggleControls();
      page.togglePlay();
      expect(page.controlsVisible).toBe(true);
      page.togglePlay();
      await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS);
      expect(page.controlsVisible).toBe(false);
    });
  });

  describe('skip hint', () => {
    it('shows for 2 s after a skip, and not when the skip is refused', async () => {
      await playing();
      page.skipForward();
      expect(page.skipHintSeconds).toBe(10);
      await vi.advanceTimersByTimeAsync(SKIP_HINT_MS);
      expect(page.skipHintSeconds).toBe(0);
      page.skipBackward();
      expect(page.skipHintSeconds).toBe(-10);
      // Lets the -10 hint run out, so that a 0 after the next skip can only mean that no hint was
      // set.
      await vi.advanceTimersByTimeAsync(SKIP_HINT_MS);
      // At 58 s of 60 a 10 s skip does not fit and is refused: no hint, and no third seek in the
      // list.
      players.last.emit({ position: 58_000 });
      page.skipForward();
      expect(page.skipHintSeconds).toBe(0);
      expect(players.last.seeks).toEqual([10_000, 0]);
    });
  });

  describe('horizontal seek', () => {
    // 3999 ms is cut to 3 whole seconds, which is still too short. The delta stays null, and
    // applySeek with null seeks nowhere.
    it('does nothing on a video of 3 s or less', async () => {
      await playing(3999);
      page.accumulateSeek(200, 412);
      page.applySeek();
      expect(page.seekDelta).toBeNull();
      expect(players.last.seeks).toEqual([]);
    });

    // Half the width of a 100 s video is 100 * 206 / 412 = 50 s, and twice that reaches 100, which
    // is allowed. Another 10 pixels would make about 102.4, so that step is dropped and the delta
    // stays at 100.
    it('a whole-width drag moves by the length and stops at the last value not above it', async () => {
      await playing(100_000);
      page.accumulateSeek(206, 412);
      expect(page.seekDelta).toBe(50);
      page.accumulateSeek(206, 412);
      expect(page.seekDelta).toBe(100);
      page.accumulateSeek(10, 412);
      expect(page.seekDelta).toBe(100);
      page.applySeek();
      expect(players.last.seeks).toEqual([100_000]);
      expect(page.seekDelta).toBeNull();
    });

    // The page limits only the upper end: -2000 pixels pile up to about -485 s. The stop at 0
    // comes from the player when the seek is applied.
    it('dragging far left and letting go seeks to 0', async () => {
      await playing(100_000);
      players.last.emit({ position: 30_000 });
      page.accumulateSeek(-2000, 412);
      page.applySeek();
      expect(players.last.seeks).toEqual([0]);
    });

    // The slider works in absolute milliseconds: the preview is (30000 - 20500) / 1000 = 9.5 s,
    // while letting go seeks to the slider's own value and not by the delta.
    it('the slider previews against the position and seeks on release', async () => {
      await playing(100_000);
      players.last.emit({ position: 20_500 });
      page.previewSliderSeek(player.playerValue?.position, 30_000);
      expect(page.seekDelta).toBe(9.5);
      page.endSliderSeek(30_000);
      expect(players.last.seeks).toEqual([30_000]);
      expect(page.seekDelta).toBeNull();
    });
  });

  describe('volume and brightness', () => {
    // Upward steps of 40 and 1 pixels both add 0.01, 0.5 to 0.52, and 300 pixels down take off
    // just 0.01. The first step reads the volume and later ones go on from the cached level.
    // Brightness already at 1 is held there by the clamp.
    it('each step moves the level by 0.01 whatever its size, clamped, down lowers', async () => {
      await volume.setVolume(0.5);
      await page.adjustVolume(-40);
      await page.adjustVolume(-1);
      expect(page.volumeLevel).toBeCloseTo(0.52);
      await page.adjustVolume(300);
      expect(page.volumeLevel).toBeCloseTo(0.51);
      // onInit had turned the system's volume panel on; the drag turned it off.
      expect(volume.systemUiShown).toBe(false);
      await brightness.setBrightness(1);
      await page.adjustBrightness(-5);
      expect(page.brightnessLevel).toBe(1);
    });

    it('a zero step does nothing; the end hides the level 300 ms later', async () => {
      await page.adjustVolume(0);
      expect(page.volumeLevel).toBe(-1);
      await page.adjustVolume(-3);
      // A null step marks the end of the drag: it starts the 300 ms wait and returns at once, so
      // the await does not use up that time.
      await page.adjustVolume(null);
      await vi.advanceTimersByTimeAsync(LEVEL_LINGER_MS - 1);
      expect(page.volumeLevel).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.volumeLevel).toBe(-1);
    });

    it('a brightness drag hides a volume level still shown, and the reverse', async () => {
      await page.adjustVolume(-3);
      await page.adjustBrightness(4);
      // A downward step from full brightness gives 1 - 0.01 = 0.99, and the other level goes back
      // to its hidden value of -1.
      expect([page.volumeLevel, page.brightnessLevel]).toEqual([-1, 0.99]);
      await page.adjustVolume(-3);
      expect(page.brightnessLevel).toBe(-1);
    });
  });

  describe('device turns', () => {
    it('with auto-rotate on, a turn hides the levels and allows only that orientation', async () => {
      await page.adjustVolume(-3);
      sensor.turn('landscapeLeft');
      // The turn waits for the auto-rotate answer before it takes effect, so the result shows only
      // after a flush.
      await flush();
      expect(page.volumeLevel).toBe(-1);
      expect(orientation.requests.at(-1)).toEqual(['landscapeLeft']);
      const before = orientation.requests.length;
      // Repeating the same orientation is filtered out, so no second request goes to the platform.
      sensor.turn('landscapeLeft');
      await flush();
      expect(orientation.requests.length).toBe(before);
    });

    it('with auto-rotate off, neither happens', async () => {
      // The setting is asked for again at each sensor reading, so changing it after onInit still
      // counts. The reading then becomes null and is dropped before it can hide a level or request
      // an orientation.
      channel.autoRotate = false;
      await page.adjustVolume(-3);
      const before = orientation.requests.length;
      sensor.turn('landscapeRight');
      await flush();
      expect(page.volumeLevel).toBeGreaterThan(0);
      expect(orientation.requests.length).toBe(before);
    });

    // Only a real boolean is accepted: the text is truthy yet reads as false, and a rejected call
    // is caught and also reads as false.
    it.each([
      ['true', async () => true, true],
      ['a text', async () => 'yes', false],
      ['an error', async () => Promise.reject(new Error('no plugin')), false],
    ])('auto-rotate answered with %s reads %s', async (_label, answer, expected) => {
      // The channel is made anew for each test, so the spy does not reach into other cases.
      vi.spyOn(channel, 'invoke').mockImplementation(answer as () => Promise<unknown>);
      expect(await isAutoRotateEnabled()).toBe(expected);
    });
  });

  describe('app life cycle', () => {
    // Going inactive marks the pause as the page's own only if the video was playing, and the
    // return plays only when that mark is set. The first return clears the mark; otherwise the
    // second one would start a video the user had paused.
    it('pauses on going inactive and plays on return; a video the user paused stays paused', async () => {
      await playing();
      page.onAppInactive();
      await flush();
      expect(players.last.value.isPlaying).toBe(false);
      page.onAppResumed();
      await flush();
      expect(players.last.value.isPlaying).toBe(true);
      player.pause();
      await flush();
      page.onAppInactive();
      page.onAppResumed();
      await flush();
      expect(players.last.value.isPlaying).toBe(false);
    });
  });

  // The page calls the download services before it returns, so the checks need no flush.
  it('queues the current entry for download with its event and interstitial', async () => {
    page.downloadCurrentEntry();
    expect(services.downloads).toHaveBeenCalledWith(player.current);
    expect(services.downloadEvents).toHaveBeenCalledWith(player.current);
    expect(reporter.events.map((e) => e.name)).toContain('tepuSwRlLC');
  });
});

describe('player page controller timers', () => {
  it('end with the controller: nothing fires after it is closed', async () => {
    vi.useFakeTimers();
    // onInit is not called and the finder gives no player, so this case needs no registry set-up,
    // only its own fake clock.
    const page = new PlayerPageController(() => undefined);
    // Always playing, so a timer that outlived the close would hide the controls and fail the
    // check.
    page.isPlayingReader = () => true;
    page.startHideTimer();
    page.onClose();
    await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS);
    expect(page.controlsVisible).toBe(true);
    // A start after closing does not start a timer either.
    page.startHideTimer();
    await vi.advanceTimersByTimeAsync(CONTROLS_HIDE_MS);
    expect(page.controlsVisible).toBe(true);
    vi.useRealTimers();
  });
});
