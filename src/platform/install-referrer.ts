/**
 * The store's install-referrer details: when the link that led to the install was clicked and
 * when the install began, on the phone and on the store's server. A browser build has no store,
 * so its stand-in answers the times the build carries (0 when nothing was clicked).
 */
import { INSTALL_REFERRER_CLICK_SECONDS, INSTALL_REFERRER_INSTALL_SECONDS } from '../base/config';
import { registry } from '../base/registry';

/** Whole seconds since the epoch, as the store reports them. */
export interface InstallReferrerDetails {
  referrerClickSeconds: number;
  installBeginSeconds: number;
  referrerClickServerSeconds: number;
  installBeginServerSeconds: number;
}

export abstract class InstallReferrer {
  /** The details; rejects when the store cannot be asked. */
  abstract details(): Promise<InstallReferrerDetails>;
}

function seconds(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

export class InstallReferrerStandIn extends InstallReferrer {
  constructor(
    private readonly values: InstallReferrerDetails = {
      referrerClickSeconds: seconds(INSTALL_REFERRER_CLICK_SECONDS),
      installBeginSeconds: seconds(INSTALL_REFERRER_INSTALL_SECONDS),
      referrerClickServerSeconds: seconds(INSTALL_REFERRER_CLICK_SECONDS),
      installBeginServerSeconds: seconds(INSTALL_REFERRER_INSTALL_SECONDS),
    },
  ) {
    super();
  }

  async details(): Promise<InstallReferrerDetails> {
    return { ...this.values };
  }
}

export function installReferrer(): InstallReferrer {
  return registry.find(InstallReferrer) ?? registry.put(InstallReferrer, new InstallReferrerStandIn());
}
