import { loadDownloadInterstitial, showDownloadInterstitial } from '../../ads/ad-manager';
import type { ChannelInfo } from '../../store/entities/channel-info';
import { appNavigator } from '../../ui/navigator';
import { RouteName } from '../../ui/route-map';

/** The download-scene interstitial's placement key asked for on the way to a channel page. */
export const CHANNEL_AD_KEY = 'pCmlGGN';

/** The one way to a channel page: asks for the interstitial and, without waiting for it, opens the page. */
export function openChannelHome(channel: ChannelInfo, source: string): Promise<void> {
  void loadDownloadInterstitial(CHANNEL_AD_KEY);
  void showDownloadInterstitial(CHANNEL_AD_KEY);
  return appNavigator()?.push(RouteName.channelHome, { channel, source }, { allowDuplicate: true }).then(() => undefined) ?? Promise.resolve();
}
