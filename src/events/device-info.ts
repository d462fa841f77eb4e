/** The platform's device facts, read once per run and kept for the event records. */
import { registry } from '../base/registry';
import { appFactsPlatform, type DeviceFacts } from '../platform/app-facts';

export class DeviceInfo {
  private reading: Promise<DeviceFacts> | undefined;
  private facts: DeviceFacts | undefined;

  static get instance(): DeviceInfo {
    return registry.get(DeviceInfo);
  }

  /** Reads the facts at the first call; a failed read is tried again at the next call. */
  read(): Promise<DeviceFacts> {
    this.reading ??= appFactsPlatform()
      .deviceFacts()
      .then((facts) => (this.facts = facts))
      .catch((e: unknown) => {
        this.reading = undefined;
        throw e;
      });
    return this.reading;
  }

  /** The facts when they have been read in this run. */
  get known(): DeviceFacts | undefined {
    return this.facts;
  }
}

export function deviceInfo(): Promise<DeviceFacts> {
  return DeviceInfo.instance.read();
}
