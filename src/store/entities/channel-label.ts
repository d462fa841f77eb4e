/** One label of a channel. */
export class ChannelLabel {
  id = 0;
  serverId: string | null = null;
  name: string | null = null;
  firstLabel: string | null = null;
  secondLabel: string | null = null;
}
