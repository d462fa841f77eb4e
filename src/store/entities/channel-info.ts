import { Area } from '../area';
import { ToMany } from '../relations';
import { areaAtIndex } from './area-index';
import { ChannelLabel } from './channel-label';

/** Id of the channel-to-labels relation in the database model. */
export const CHANNEL_LABELS_RELATION = 1;

/** A channel of shared videos. */
export class ChannelInfo {
  id = 0;
  serverId: string | null = null;
  account: string | null = null;
  name: string | null = null;
  remark: string | null = null;
  email: string | null = null;
  avatarThumb: string | null = '';
  createDate: Date | null = null;
  recentEnterLandDate: Date | null = null;
  /** Time of the last visit; recent channels are listed newest first by it. */
  recentEnterDate: Date | null = null;
  area: Area = Area.morv;
  telegramUrl: string | null = null;
  nSource: string | null = null;
  bannerThumbUrl: string | null = null;
  poolId: string | null = null;
  readonly labels = new ToMany(ChannelLabel, CHANNEL_LABELS_RELATION);

  /** A new record: id 0, `avatarThumb` "", host kind morv, no labels. */
  static initDefaults(): ChannelInfo {
    return new ChannelInfo();
  }

  /** The stored index of `area`; setting none gives morv. */
  get dbArea(): number {
    return this.area;
  }

  set dbArea(index: number | null) {
    this.area = areaAtIndex(index, Area.morv);
  }

  /** An operation channel: `nSource` is "operation". */
  get operation(): boolean {
    return this.nSource === 'operation';
  }
}
