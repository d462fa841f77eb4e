/**
 * Where the share-link landing page reads a personal link's pages and owner. A registry service,
 * so tests hand the page answers they decide; channel links read through `ChannelFeedSource`.
 */
import { registry } from '../../base/registry';
import { fetchPersonalShare, fetchShareOwner } from '../../api/endpoints/personal-share';
import type { ChannelFeed } from '../../api/records/channel-feed';
import type { Area } from '../../store/area';
import type { ChannelInfo } from '../../store/entities/channel-info';

export class PersonalShareSource {
  static get instance(): PersonalShareSource {
    return registry.get(PersonalShareSource);
  }

  fetchPage(area: Area, linkId: string, page: number): Promise<ChannelFeed> {
    return fetchPersonalShare(area, linkId, page);
  }

  owner(uid: string, area: Area): Promise<ChannelInfo | null> {
    return fetchShareOwner(uid, area);
  }
}
