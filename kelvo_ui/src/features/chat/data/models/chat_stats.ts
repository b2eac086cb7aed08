// The figures of a message just sent: the member's chat counters and the channel's custom fields
// are updated from them. Never stored.
import { fieldsHash } from '../../../constants/equality';
import type { OrynChannel } from './oryn_channel';

const KEYS = ['channel', 'thisMessageIsVideo', 'numberOfClientCommentsWithNoReply', 'numberOfClientVideosWithNoReply', 'newRecentFullName', 'newRecentImageUrl'] as const;

export interface ChatStatsProps {
  channel: OrynChannel;
  /** The sent message carries a media item. */
  thisMessageIsVideo?: boolean;
  /** The channel's client messages without a reply that are not media. */
  numberOfClientCommentsWithNoReply?: number;
  /** The channel's client messages without a reply that are media. */
  numberOfClientVideosWithNoReply?: number;
  /** Present only when the channel's most recent sender name is to change. */
  newRecentFullName?: string | null;
  /** Present only when the channel's most recent sender picture is to change. */
  newRecentImageUrl?: string | null;
}

export class ChatStats {
  readonly channel: OrynChannel;
  readonly thisMessageIsVideo: boolean;
  readonly numberOfClientCommentsWithNoReply: number;
  readonly numberOfClientVideosWithNoReply: number;
  readonly newRecentFullName?: string;
  readonly newRecentImageUrl?: string;

  constructor(props: ChatStatsProps) {
    this.channel = props.channel;
    this.thisMessageIsVideo = props.thisMessageIsVideo ?? false;
    this.numberOfClientCommentsWithNoReply = Math.trunc(props.numberOfClientCommentsWithNoReply ?? 0) + 0;
    this.numberOfClientVideosWithNoReply = Math.trunc(props.numberOfClientVideosWithNoReply ?? 0) + 0;
    this.newRecentFullName = props.newRecentFullName ?? undefined;
    this.newRecentImageUrl = props.newRecentImageUrl ?? undefined;
  }

  copyWith(changes: Partial<ChatStatsProps>): ChatStats {
    return new ChatStats({ ...this, ...changes, channel: changes.channel ?? this.channel });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatStats &&
      other.channel.equals(this.channel) &&
      other.thisMessageIsVideo === this.thisMessageIsVideo &&
      other.numberOfClientCommentsWithNoReply === this.numberOfClientCommentsWithNoReply &&
      other.numberOfClientVideosWithNoReply === this.numberOfClientVideosWithNoReply &&
      other.newRecentFullName === this.newRecentFullName &&
      other.newRecentImageUrl === this.newRecentImageUrl
    );
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, KEYS);
  }

  toString(): string {
    return (
      `ChatStats(channel: ${String(this.channel)}, thisMessageIsVideo: ${this.thisMessageIsVideo}, ` +
      `numberOfClientCommentsWithNoReply: ${this.numberOfClientCommentsWithNoReply}, numberOfClientVideosWithNoReply: ${this.numberOfClientVideosWithNoReply}, ` +
      `newRecentFullName: ${this.newRecentFullName ?? 'null'}, newRecentImageUrl: ${this.newRecentImageUrl ?? 'null'})`
    );
  }
}
