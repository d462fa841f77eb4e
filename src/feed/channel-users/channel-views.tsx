/**
 * The channel views of the home page's row and the channel list page: the avatar tile with the
 * name below, the row with the name beside it, and the "See All" row. Names are partner text,
 * drawn as text only; avatars are image addresses only.
 */
import { useAppStrings } from '../../l10n/strings-provider';
import type { ChannelInfo } from '../../store/entities/channel-info';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { NetworkImageView } from '../../ui/views/network-image';
import { SvgIcon } from '../../ui/views/svg-icon';

export const CHANNEL_AVATAR_PLACEHOLDER = 'resource/svg/s_channel_header_placeholder.svg';

/** "operation" channels and every other one are told apart in the channel tap event. */
export const channelKindValue = (channel: ChannelInfo): string => (channel.nSource === 'operation' ? 'iYqBSiOGL' : 'qixvsy');
export const CHANNEL_TAP_EVENT = 'dPLXkntKbg';

export function ChannelAvatar({ channel, size }: { channel: ChannelInfo; size: number }) {
  return (
    <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
      <NetworkImageView
        url={channel.avatarThumb ?? ''}
        width={size}
        height={size}
        placeholder={<SvgIcon path={CHANNEL_AVATAR_PLACEHOLDER} width={size} height={size} fit="cover" />}
        testId="channel-avatar"
      />
    </div>
  );
}

export function ChannelTile({ channel, size, onTap }: { channel: ChannelInfo; size: number; onTap: () => void }) {
  return (
    <button type="button" className="q-tap" onClick={onTap} data-testid="channel-tile" style={{ width: size, display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
      <ChannelAvatar channel={channel} size={size} />
      <div style={{ height: 2 }} />
      <div style={{ width: size, height: 40, display: 'flex', justifyContent: 'center' }}>
        <AppText text={channel.name ?? ''} labelTheme={LabelThemeType.primary} size={14} maxLines={2} align="center" />
      </div>
    </button>
  );
}

export function ChannelListRow({ channel, avatarSize, onTap }: { channel: ChannelInfo; avatarSize: number; onTap: () => void }) {
  return (
    <button type="button" className="q-tap" onClick={onTap} data-testid="channel-list-row" style={{ display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box', padding: '12px 14px' }}>
      <ChannelAvatar channel={channel} size={avatarSize} />
      <div style={{ width: 20, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <AppText text={channel.name ?? ''} labelTheme={LabelThemeType.primary} size={16} weight={500} maxLines={2} />
      </div>
    </button>
  );
}

export function SeeAllRow({ hidden, onTap }: { hidden: boolean; onTap: () => void }) {
  const strings = useAppStrings();
  if (hidden) return <div style={{ height: 14 }} />;
  return (
    <button type="button" className="q-tap" onClick={onTap} data-testid="see-all-row" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', padding: 16 }}>
      <AppText text={strings.seeAll} labelTheme={LabelThemeType.primary} size={12} fontFamily="appFont" />
      <div style={{ width: 4 }} />
      <SvgIcon path="resource/svg/s_view_more_down.svg" width={12} />
    </button>
  );
}

/** The tile width and column gap of the channel grid for a screen width (14 kept free at each side). */
export function channelGridLayout(screenWidth: number): { tileWidth: number; gap: number } {
  const w = screenWidth - 28;
  if (w < 344) return { tileWidth: 56, gap: Math.abs(w - 280) / 4 };
  return { tileWidth: (w - 64) / 5, gap: 16 };
}
