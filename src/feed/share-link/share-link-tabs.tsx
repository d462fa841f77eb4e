/**
 * The "Recently" and "HOT" tabs of a channel link: one row of video cards for the chosen tab,
 * shown only while the "Recently" list has entries, and rebuilt on each announcement.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FileThumbnail } from '../../drive/rows/file-thumbnail';
import { useAppStrings } from '../../l10n/strings-provider';
import type { DiskFile } from '../../store/entities/disk-file';
import { primaryColor, useAppTheme } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { VideoCard } from '../../ui/views/video-card';
import type { ShareLinkController } from './share-link-controller';

interface TabsProps {
  controller: ShareLinkController;
  onPlay: (entry: DiskFile, list: readonly DiskFile[], playSource: string) => void;
  onSeeAll: () => void;
}

export const ShareLinkTabs = observer(function ShareLinkTabs({ controller, onPlay, onSeeAll }: TabsProps) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  const [hot, setHot] = useState(false);
  // Read so that each announcement rebuilds the tabs.
  void controller.tabsRefreshSignal;
  if (controller.recentItems.length === 0) return null;
  const list = hot ? controller.hotItems : controller.recentItems;
  const tab = (label: string, isHot: boolean) => (
    <button type="button" className="q-tap" onClick={() => setHot(isHot)} data-testid={isHot ? 'tab-hot' : 'tab-recently'} style={{ padding: '8px 12px 8px 0' }}>
      <AppText text={label} labelTheme={LabelThemeType.primary} size={16} weight={hot === isHot ? 600 : 400} />
    </button>
  );
  return (
    <div data-testid="share-link-tabs" style={{ padding: '0 10px 12px 14px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {tab(strings.recently, false)}
        {tab(strings.hot, true)}
        <div style={{ flex: 1 }} />
        {controller.isPersonal ? null : (
          <button type="button" className="q-tap" onClick={onSeeAll} data-testid="tabs-see-all">
            <AppText text={strings.seeAll} labelTheme={LabelThemeType.primary} size={12} color={primaryColor(theme)} />
          </button>
        )}
      </div>
      <div role="region" aria-label={hot ? strings.hot : strings.recently} tabIndex={0} style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 28 }}>
        {list.map((entry) => (
          <VideoCard
            key={entry.serverId ?? ''}
            name={entry.displayName}
            durationMs={entry.duration}
            hot={hot}
            thumbnail={<FileThumbnail entry={entry} width={144} height={80} />}
            onTap={() => onPlay(entry, list, hot ? 'NCXbThmqL' : 'UIcTwbla')}
          />
        ))}
      </div>
    </div>
  );
});
