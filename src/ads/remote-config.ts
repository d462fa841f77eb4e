/**
 * The remote configuration: key/value texts with built-in defaults, activated by
 * `fetchAndApply`, which then hands the ad configuration to the ad manager. Each activation is
 * announced on `updates`.
 */
import { Subject } from 'rxjs';
import { registry } from '../base/registry';
import { AdManager } from './ad-manager';

export const AD_CONFIG_KEY = 'ad_config_android';

const DEFAULTS: Readonly<Record<string, string>> = { [AD_CONFIG_KEY]: '' };

export class RemoteConfigService {
  private active: Record<string, string> = { ...DEFAULTS };
  /** Emits after each activation. */
  readonly updates = new Subject<void>();

  static get instance(): RemoteConfigService {
    return registry.get(RemoteConfigService);
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }

  /** Activates the configuration (the built-in defaults; no remote source is wired in yet), then applies the ad configuration. */
  async fetchAndApply(): Promise<void> {
    this.active = { ...DEFAULTS };
    this.updates.next();
    registry.get(AdManager).applyAdConfig(this.getString(AD_CONFIG_KEY));
  }
}
