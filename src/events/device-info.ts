/** The platform's device facts, read once per process and kept for the event records. */
import { appFactsPlatform, type DeviceFacts } from '../platform/app-facts';

let reading: Promise<DeviceFacts> | undefined;
let known: DeviceFacts | undefined;

/** Reads the facts at the first call; a failed read is tried again at the next call. */
export function deviceInfo(): Promise<DeviceFacts> {
  reading ??= appFactsPlatform()
    .deviceFacts()
    .then((facts) => (known = facts))
    .catch((e: unknown) => {
      reading = undefined;
      throw e;
    });
  return reading;
}

/** The facts when they have been read in this run. */
export function knownDeviceInfo(): DeviceFacts | undefined {
  return known;
}

export function resetDeviceInfoForTests(): void {
  reading = undefined;
  known = undefined;
}
