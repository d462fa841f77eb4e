/** A channel source whose candidate channels the test sets (a list, or an error to fail with), counting the requests. */
import { ChannelFeedSource } from '../feed/channel/channel-feed-source';
import type { ChannelInfo } from '../store/entities/channel-info';
import type { ChannelLabel } from '../store/entities/channel-label';

export class FakeOperationChannels extends ChannelFeedSource {
  answer: ChannelInfo[] | Error = [];
  asked = 0;
  readonly labelsSent: ChannelLabel[][] = [];

  override async operationChannels(_channel: ChannelInfo, labels: readonly ChannelLabel[]): Promise<ChannelInfo[]> {
    this.asked += 1;
    this.labelsSent.push([...labels]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
