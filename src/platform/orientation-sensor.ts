/**
 * The device orientation as the sensor reports it, and the app's method channel
 * "quorvel.method", whose "enableAutoRotate" answers whether the phone's auto-rotate setting is
 * on. The browser has neither, so both are stand-ins: the sensor follows the Screen Orientation
 * API where the browser turns, and tests turn the "phone" with `window.__quorvelTurnDevice` and
 * switch auto-rotate with `window.__quorvelSetAutoRotate`.
 */
import { Subject, type Observable } from 'rxjs';
import { registry } from '../base/registry';
import type { DeviceOrientation } from './orientation';

declare global {
  interface Window {
    __quorvelTurnDevice?: (orientation: string) => void;
    __quorvelSetAutoRotate?: (on: boolean) => void;
  }
}

const READINGS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

/** A reading the sensor cannot place counts as portrait up. */
export function placeReading(value: unknown): DeviceOrientation {
  return READINGS.includes(value as DeviceOrientation) ? (value as DeviceOrientation) : 'portraitUp';
}

export abstract class OrientationSensor {
  abstract readonly current: DeviceOrientation;
  abstract readings(): Observable<DeviceOrientation>;
}

export class StandInOrientationSensor extends OrientationSensor {
  private reading: DeviceOrientation = 'portraitUp';
  private readonly changes = new Subject<DeviceOrientation>();

  get current(): DeviceOrientation {
    return this.reading;
  }

  readings(): Observable<DeviceOrientation> {
    return this.changes.asObservable();
  }

  /** The phone was turned (the tests' hook). */
  turn(value: unknown): void {
    this.reading = placeReading(value);
    this.changes.next(this.reading);
  }
}

/** The platform side of "quorvel.method". */
export abstract class AppMethodChannelPlatform {
  abstract invoke(method: string, args?: unknown): Promise<unknown>;
}

export class StandInMethodChannel extends AppMethodChannelPlatform {
  autoRotate = true;

  async invoke(method: string): Promise<unknown> {
    if (method === 'enableAutoRotate') return this.autoRotate;
    throw new Error(`MissingPluginException: ${method} on quorvel.method`);
  }
}

export function orientationSensor(): OrientationSensor {
  const found = registry.find(OrientationSensor);
  if (found) return found;
  const sensor = new StandInOrientationSensor();
  if (typeof window !== 'undefined') window.__quorvelTurnDevice = (value) => sensor.turn(value);
  return registry.put(OrientationSensor, sensor);
}

export function appMethodChannel(): AppMethodChannelPlatform {
  const found = registry.find(AppMethodChannelPlatform);
  if (found) return found;
  const channel = new StandInMethodChannel();
  if (typeof window !== 'undefined') window.__quorvelSetAutoRotate = (on) => (channel.autoRotate = on === true);
  return registry.put(AppMethodChannelPlatform, channel);
}
