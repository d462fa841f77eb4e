/**
 * The ad manager: keeps the ad configuration text of the remote configuration and answers the
 * placements' load and show calls. No ad service is wired in yet, so no placement has an ad to
 * load or show: loads complete with false, shows with false. None of these throws to its caller.
 */
import { Disposable } from '../base/disposable';
import { registry } from '../base/registry';
import { AD_CONFIG_KEY, RemoteConfigService } from './remote-config';

export type AdPlacement = 'splash' | 'play' | 'download';

export class AdManager extends Disposable {
  private configText = '';
  private started = false;

  static get instance(): AdManager {
    return registry.get(AdManager);
  }

  /** The ad configuration last applied (the remote configuration's text). */
  get adConfigText(): string {
    return this.configText;
  }

  /** Returns at once: applies the configuration now and again on every remote configuration update. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const remote = registry.get(RemoteConfigService);
    this.register(remote.updates.subscribe(() => this.applyAdConfig(remote.getString(AD_CONFIG_KEY))));
    this.applyAdConfig(remote.getString(AD_CONFIG_KEY));
  }

  applyAdConfig(text: string): void {
    this.configText = text;
  }

  /** Loads an ad for the placement; true when one is ready. */
  async load(_placement: AdPlacement, _eventKey: string): Promise<boolean> {
    return false;
  }

  /** Shows the ready ad of the placement; true when one was shown. */
  async show(_placement: AdPlacement, _eventKey: string, _linkId?: string): Promise<boolean> {
    return false;
  }
}

const manager = () => registry.get(AdManager);

export const loadOpenAd = (eventKey: string): Promise<boolean> => manager().load('splash', eventKey);
export const showOpenAd = (eventKey: string): Promise<boolean> => manager().show('splash', eventKey);
export const loadPlayInterstitial = (eventKey: string): Promise<boolean> => manager().load('play', eventKey);
export const showPlayInterstitial = (eventKey: string, linkId?: string): Promise<boolean> => manager().show('play', eventKey, linkId);
export const loadDownloadInterstitial = (eventKey: string): Promise<boolean> => manager().load('download', eventKey);
export const showDownloadInterstitial = (eventKey: string, linkId?: string): Promise<boolean> =>
  manager().show('download', eventKey, linkId);
