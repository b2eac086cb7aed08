// What a channel shows and whether it counts as read; and the message list helpers.
import { AppSettings } from '../../../constants/app_settings';
import { Globals } from '../../../constants/globals';
import { ProfilePictureModel } from '../../../constants/profile_picture_model';
import type { OrynChannel } from './oryn_channel';
import type { OrynMessage } from './oryn_message';
import type { OrynRead } from './oryn_read';
import type { OrynSimpleUser } from './oryn_simple_user';

type Channel = OrynChannel | null | undefined;

export const OrynChannelX = {
  /** The id holds "coaching"; no channel counts as one. */
  isCoachingChannel(channel: Channel): boolean {
    return channel ? channel.id.includes('coaching') : true;
  },
  isSelected(channel: OrynChannel): boolean {
    return channel.id !== '' && channel.id === channel.selectedId;
  },
  owner(channel: OrynChannel): OrynSimpleUser | undefined {
    return channel.members.find((member) => member.id !== undefined && member.id === channel.createdById);
  },
  channelOwnerIsOnline(channel: OrynChannel): boolean {
    return OrynChannelX.owner(channel)?.online === true;
  },
  imageUrl(channel: OrynChannel): string {
    if (Globals.appType === 'client') {
      if (channel.recentImageUrl !== undefined && channel.recentImageUrl.trim() !== '') return channel.recentImageUrl;
    } else {
      const image = OrynChannelX.owner(channel)?.image;
      if (image !== undefined) return image;
    }
    return AppSettings.coachingChannelImageUrl;
  },
  /** The channel's picture, falling back to the coaching channel's own. */
  pictureModel(channel: OrynChannel): ProfilePictureModel {
    return new ProfilePictureModel({ imageUrl: OrynChannelX.imageUrl(channel), fallbackImageUrl: AppSettings.coachingChannelImageUrl });
  },
  /** The member's own read covers the newest message from someone else (or nothing to compare). */
  shouldBeRead(channel: OrynChannel): boolean {
    const own = channel.readList.find((read) => read.userId === channel.currentUserId);
    const at = channel.mostRecentMessageFromOtherUser?.createdAt;
    if (!own || !at) return true;
    return own.lastRead.millisecondsSinceEpoch >= at.millisecondsSinceEpoch;
  },
  hasMoreRecentReads(channel: OrynChannel, other: Channel): boolean {
    if (!other) return true;
    const mine = channel.readList;
    // no reads here are never newer, also against a copy without reads: the lists would otherwise
    // store the channel and mark it read again at each change that this very store makes
    if (mine.length === 0) return false;
    const theirs = other.readList;
    if (theirs.length === 0) return true;
    const byUser = new Map<string, OrynRead>();
    for (const read of theirs) if (!byUser.has(read.userId)) byUser.set(read.userId, read);
    for (const read of mine) {
      const known = byUser.get(read.userId);
      if (!known) return true;
      if (read.lastRead.millisecondsSinceEpoch > known.lastRead.millisecondsSinceEpoch) return true;
    }
    return false;
  },
  compareTo(channel: OrynChannel, other: OrynChannel): number {
    const time = (c: OrynChannel) => (c.mostRecentMessage?.updatedAt ?? c.mostRecentMessage?.createdAt)?.millisecondsSinceEpoch;
    const mine = time(channel);
    if (mine === undefined) return 0;
    const theirs = time(other);
    if (theirs === undefined) return 1;
    return mine < theirs ? -1 : mine > theirs ? 1 : 0;
  },
};

export const NullableOrynMessageListX = {
  cleaned(messages: readonly (OrynMessage | null | undefined)[]): OrynMessage[] {
    return messages.filter((message): message is OrynMessage => message != null);
  },
  /** Newest first; messages without a time last. */
  sortedByCreatedAt(messages: readonly (OrynMessage | null | undefined)[]): OrynMessage[] {
    const present = NullableOrynMessageListX.cleaned(messages);
    return present.sort((a, b) => {
      const at = a.createdAt?.millisecondsSinceEpoch;
      const bt = b.createdAt?.millisecondsSinceEpoch;
      if (at === undefined || bt === undefined) return at === bt ? 0 : at === undefined ? 1 : -1;
      return bt - at;
    });
  },
  hasId(messages: readonly (OrynMessage | null | undefined)[], id: string): boolean {
    return messages.some((message) => message?.id === id);
  },
};
