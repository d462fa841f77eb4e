/**
 * "/ChannelUsersPage": the entered channels as a grid of avatars (the first ten until "See
 * All") and the recommended channels as a list. Its argument is the bare list of recommended
 * channels the home page holds.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { logError } from '../../base/logger';
import { EventReporter } from '../../events/event-reporter';
import { useAppStrings } from '../../l10n/strings-provider';
import type { ChannelInfo } from '../../store/entities/channel-info';
import { useRoute } from '../../ui/navigator';
import { usePageController } from '../../ui/page-lifecycle';
import { RouteName } from '../../ui/route-map';
import { screenWidth } from '../../ui/screen-metrics';
import { surfaceColor, useAppTheme } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { PageTitleBar } from '../../ui/views/bars-and-rows';
import { openChannelHome } from '../channel/open-channel-home';
import { ChannelUsersController } from './channel-users-controller';
import { CHANNEL_TAP_EVENT, channelGridLayout, ChannelListRow, channelKindValue, ChannelTile, SeeAllRow } from './channel-views';

export const CHANNEL_LIST_EVENT = 'iJDBNoJXD';
/**
 * Grid tiles and recommended rows both pass this source when they open a channel, so only the
 * place value in the tap event tells them apart.
 */
export const CHANNEL_LIST_SOURCE = 'LnhmrEN';

/**
 * Opening the channel is started but not awaited, so the tap event does not wait for its outcome.
 * The place is 'hRk' for a tile of the grid and 'zLqufekP' for a row of the recommended list.
 */
function openListedChannel(channel: ChannelInfo, place: 'hRk' | 'zLqufekP'): void {
  void openChannelHome(channel, CHANNEL_LIST_SOURCE);
  EventReporter.instance.report(CHANNEL_TAP_EVENT, { kemdYnsYG: channelKindValue(channel), FcFessw: place });
}

export function ChannelUsersPage() {
  const route = useRoute(RouteName.channelUsers);
  const controller = usePageController(() => new ChannelUsersController(), { register: ChannelUsersController });
  // The view is drawn before this effect runs, so it starts with empty lists and no "See All" row.
  // Failures of the store or the request end inside load; the catch here is for what load does
  // outside its own try, such as copying a route argument that cannot be iterated.
  useEffect(() => {
    void controller.load(route.args).catch((e: unknown) => logError(e));
    EventReporter.instance.report(CHANNEL_LIST_EVENT);
  }, [controller, route]);
  return <ChannelUsersView controller={controller} width={screenWidth()} />;
}

function Heading({ text, padding }: { text: string; padding: string }) {
  return (
    <div style={{ padding }}>
      <AppText text={text} labelTheme={LabelThemeType.primary} size={16} fontFamily="appFont" />
    </div>
  );
}

/**
 * Redraws when the controller replaces shownChannels or recommendedChannels or flips showingAll.
 * The controller's enteredChannels is not observable, so reading it here would not bring a redraw.
 * Both lists add the index to the server id in their keys, which keeps keys distinct when an id is
 * null or occurs twice.
 */
export const ChannelUsersView = observer(function ChannelUsersView({ controller, width }: { controller: ChannelUsersController; width: number }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  // Five tiles and four gaps fill the width between the side paddings of 14: a screen of 360
  // leaves 332, which is 5 × 56 + 4 × 13. Recommended avatars are 4 smaller than a tile, so 52
  // there.
  const { tileWidth, gap } = channelGridLayout(width);
  return (
    <main data-testid="channel-users-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: surfaceColor(theme) }}>
      <PageTitleBar title="" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Heading text={strings.channel} padding="12px 14px 8px" />
        <div
          data-testid="channel-grid"
          style={{ display: 'grid', gridTemplateColumns: `repeat(5, ${tileWidth}px)`, columnGap: gap, rowGap: 16, gridAutoRows: tileWidth + 40, padding: '0 14px' }}
        >
          {controller.shownChannels.map((channel, i) => (
            <ChannelTile key={`${channel.serverId ?? ''}-${i}`} channel={channel} size={tileWidth} onTap={() => openListedChannel(channel, 'hRk')} />
          ))}
        </div>
        <SeeAllRow hidden={controller.showingAll} onTap={() => controller.showAll()} />
        <Heading text={strings.recommend} padding="8px 14px" />
        <div data-testid="channel-recommend-list">
          {controller.recommendedChannels.map((channel, i) => (
            <ChannelListRow key={`${channel.serverId ?? ''}-${i}`} channel={channel} avatarSize={tileWidth - 4} onTap={() => openListedChannel(channel, 'zLqufekP')} />
          ))}
        </div>
        <div style={{ height: 24 }} />
      </div>
    </main>
  );
});
