/**
 * The channel list page's controller: the entered channels (the first ten until "See All") and
 * the channels the backend recommends for their labels.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Disposable } from '../../base/disposable';
import { logInfo } from '../../base/logger';
import type { ChannelInfo } from '../../store/entities/channel-info';
import { ChannelInfoRepository } from '../../store/repositories/channel-info-repository';
import { LocalDatabase } from '../../store/local-database';
import { ChannelFeedSource } from '../channel/channel-feed-source';
import { enteredLabels } from '../channel/channel-home-controller';

/** Entered channels shown before "See All". */
export const CHANNEL_GRID_FIRST = 10;

export class ChannelUsersController extends Disposable {
  enteredChannels: ChannelInfo[] = [];
  shownChannels: ChannelInfo[] = [];
  recommendedChannels: ChannelInfo[] = [];
  showingAll = true;

  constructor(private readonly source: ChannelFeedSource = ChannelFeedSource.instance) {
    super();
    makeObservable(this, { shownChannels: observableRef, recommendedChannels: observableRef, showingAll: observable });
  }

  /** Fills both lists; the held recommendations show until the backend's answer replaces them. */
  async load(recommended: readonly ChannelInfo[] | null | undefined): Promise<void> {
    // The held list shows at once, before the stored channels are read.
    if (recommended) runInAction(() => (this.recommendedChannels = [...recommended]));
    try {
      const entered = ChannelInfoRepository.of(await LocalDatabase.instance.settledStore()).recentChannels();
      this.enteredChannels = entered;
      runInAction(() => {
        if (entered.length <= CHANNEL_GRID_FIRST) {
          this.shownChannels = entered;
        } else {
          this.showingAll = false;
          this.shownChannels = entered.slice(0, CHANNEL_GRID_FIRST);
        }
      });
      if (entered.length === 0) return;
      const answer = await this.source.operationChannels(entered[0], enteredLabels(entered));
      if (!this.isDisposed) runInAction(() => (this.recommendedChannels = answer));
    } catch (e) {
      logInfo(String(e));
    }
  }

  /** "See All": every entered channel, and the row goes for the rest of the page's life. */
  showAll(): void {
    runInAction(() => {
      this.shownChannels = this.enteredChannels;
      this.showingAll = true;
    });
  }
}
