// The counters of a message just sent, from which the channel's custom fields are updated.
import type { OrynChannel } from './oryn_channel';

export interface ChatStatsProps {
  channel: OrynChannel;
  numberOfClientVideosWithNoReply?: number;
  newRecentFullName?: string | null;
  newRecentImageUrl?: string | null;
}

export class ChatStats {
  readonly channel: OrynChannel;
  readonly numberOfClientVideosWithNoReply: number;
  readonly newRecentFullName?: string;
  readonly newRecentImageUrl?: string;

  constructor(props: ChatStatsProps) {
    this.channel = props.channel;
    this.numberOfClientVideosWithNoReply = Math.trunc(props.numberOfClientVideosWithNoReply ?? 0);
    this.newRecentFullName = props.newRecentFullName ?? undefined;
    this.newRecentImageUrl = props.newRecentImageUrl ?? undefined;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatStats &&
      other.channel.equals(this.channel) &&
      other.numberOfClientVideosWithNoReply === this.numberOfClientVideosWithNoReply &&
      other.newRecentFullName === this.newRecentFullName &&
      other.newRecentImageUrl === this.newRecentImageUrl
    );
  }

  toString(): string {
    return `ChatStats(channel: ${this.channel.id}, numberOfClientVideosWithNoReply: ${this.numberOfClientVideosWithNoReply})`;
  }
}
