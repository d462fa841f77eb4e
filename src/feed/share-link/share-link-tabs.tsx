/**
 * The "Recently" and "HOT" tabs of the landing page: the channel's tabs, shown only while the
 * "Recently" list has entries, rebuilt on each announcement; "See All" for channel links only.
 */
import { observer } from 'mobx-react-lite';
import type { DiskFile } from '../../store/entities/disk-file';
import { ChannelVideoTabs } from '../channel/channel-video-tabs';
import type { ShareLinkController } from './share-link-controller';

interface TabsProps {
  controller: ShareLinkController;
  onPlay: (entry: DiskFile, list: readonly DiskFile[], playSource: string) => void;
  onSeeAll: () => void;
}

export const ShareLinkTabs = observer(function ShareLinkTabs({ controller, onPlay, onSeeAll }: TabsProps) {
  // Read so that each announcement rebuilds the tabs.
  void controller.tabsRefreshSignal;
  if (controller.recentItems.length === 0) return null;
  return (
    <div data-testid="share-link-tabs" style={{ paddingBottom: 12 }}>
      <ChannelVideoTabs
        recentItems={controller.recentItems}
        hotItems={controller.hotItems}
        showSeeAll={!controller.isPersonal}
        onTap={(entry, list, isRecent) => onPlay(entry, list, isRecent ? 'UIcTwbla' : 'NCXbThmqL')}
        onSeeAll={onSeeAll}
      />
    </div>
  );
});
