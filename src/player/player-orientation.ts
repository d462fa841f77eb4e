/**
 * The player's orientation requests and system bars. None is awaited: the page goes on while
 * the platform turns, and a platform that cannot turn is ignored.
 */
import { logError } from '../base/logger';
import { isLandscape, screenOrientation, type DeviceOrientation } from '../platform/orientation';
import { hideSystemBars, showSystemBars } from '../platform/system-bars';

function request(orientations: readonly DeviceOrientation[]): void {
  screenOrientation()
    .setPreferredOrientations(orientations)
    .catch((e: unknown) => logError(e));
}

function bars(show: boolean): void {
  (show ? showSystemBars() : hideSystemBars()).catch((e: unknown) => logError(e));
}

export function requestPortraitUp(): void {
  request(['portraitUp']);
}

export function currentOrientation(): DeviceOrientation {
  return screenOrientation().current;
}

/** Only this orientation is allowed. */
export function allowOnly(orientation: DeviceOrientation): void {
  request([orientation]);
}

/** A wide video turns the page to landscape (either side, as the sensor has it) without bars. */
export function orientForAspect(aspectRatio: number): void {
  if (aspectRatio > 1) {
    request(['landscapeLeft', 'landscapeRight']);
    bars(false);
  } else {
    request(['portraitUp']);
    bars(true);
  }
}

/** The rotate button: portrait turns to landscape right without bars, landscape back to portrait. */
export function toggleFullScreen(orientation: DeviceOrientation = currentOrientation()): void {
  if (!isLandscape(orientation)) {
    request(['landscapeRight']);
    bars(false);
  } else {
    request(['portraitUp']);
    bars(true);
  }
}

/** Portrait and the bars back, as the rest of the app has them. */
export function restorePortrait(): void {
  request(['portraitUp']);
  bars(true);
}
