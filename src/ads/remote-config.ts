/**
 * The splash's remote configuration step: fetch and activate, then apply the ad configuration.
 * A failed fetch ends it before the configuration is applied, so the one applied at the ad
 * manager's start stays in force.
 */
import { logError } from '../base/logger';
import { registry } from '../base/registry';
import { remoteConfig } from '../platform/remote-config';
import { AdManager } from './ad-manager';

export { AD_CONFIG_KEY } from './ad-config';

export class RemoteConfigService {
  static get instance(): RemoteConfigService {
    return registry.get(RemoteConfigService);
  }

  /** Never fails its caller; a failure is logged. */
  async fetchAndApply(): Promise<void> {
    try {
      await remoteConfig().fetchAndActivate();
    } catch (e) {
      logError(e);
      return;
    }
    AdManager.instance.applyConfig();
  }
}
