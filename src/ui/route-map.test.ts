import { describe, expect, expectTypeOf, it } from 'vitest';
import { ChannelInfo } from '../store/entities/channel-info';
import { Area } from '../store/area';
import { Navigator, type RouteDef } from './navigator';
import { RouteName, type AppRouteMap, type AppRouteName } from './route-map';

const defs: RouteDef[] = Object.values(RouteName).map((name) => ({ name, page: () => null, transition: 'default', opaque: true }));

function appNavigator() {
  const nav = new Navigator<AppRouteMap>(defs);
  void nav.push(RouteName.homeTab);
  return nav;
}

describe('the typed route map', () => {
  it('types each push by its route: a bare list for the channel list, a map for the others', () => {
    const nav = appNavigator();
    const channels = [ChannelInfo.initDefaults()];
    void nav.push(RouteName.channelUsers, channels);
    expect(nav.top?.args).toBe(channels);
    void nav.push(RouteName.shareLink, { linkMeta: { linkId: 'L1', area: Area.morv } }, { allowDuplicate: true });
    void nav.push(RouteName.review, undefined, { allowDuplicate: true });
    expect(nav.stack.map((r) => r.name)).toEqual([RouteName.homeTab, RouteName.channelUsers, RouteName.shareLink, RouteName.review]);

    // The checks below are the compiler's: each line must be refused.
    // @ts-expect-error the channel list page takes the list itself, not a map
    expect(() => nav.push(RouteName.channelUsers, { channels })).not.toThrow();
    // @ts-expect-error the landing page cannot open without its link
    expect(() => nav.push(RouteName.shareLink)).not.toThrow();
    // @ts-expect-error the player needs "index" as a number
    expect(() => nav.push(RouteName.player, { index: '0', videos: [] })).not.toThrow();
    // @ts-expect-error a route the map does not name
    expect(() => nav.push('/NoSuchPage')).toThrow('/NoSuchPage');
  });

  it('pushes complete with the route’s result type, or none for a duplicate', () => {
    const nav = appNavigator();
    expectTypeOf(nav.push(RouteName.photo, { diskFiles: [], index: 0 })).toEqualTypeOf<Promise<void | undefined>>();
    expectTypeOf<AppRouteMap[typeof RouteName.channelUsers]['args']>().toEqualTypeOf<readonly ChannelInfo[]>();
  });

  it('names every route once: two constants with one name would merge their entries', () => {
    const names: AppRouteName[] = Object.values(RouteName);
    expect(new Set(names).size).toBe(names.length);
  });
});
