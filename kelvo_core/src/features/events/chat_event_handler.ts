// After a message was sent: the channel's custom fields that the coaches' tools sort and filter by.
import { Provider, type Ref } from '@platform/state';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import type { ChatStats } from '@kelvo_ui/features/chat/data/models/chat_stats';
import { ChatListProviders } from '@kelvo_ui/features/chat/state/chat_lists';
import { log } from '@kelvo_ui/features/constants/log';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { OrynUserExtension, UserProviders, type CoachQuality } from '@kelvo_ui/features/user';

/** Share of a coach's replies that go to quality review, by the coach's rating. */
export const QUALITY_REVIEW_PERCENT: Readonly<Record<CoachQuality, number>> = {
  rookie: 100,
  average: 80,
  excellent: 40,
  perfect: 0,
};

/** A uniformly drawn whole number from 0 to max inclusive. */
export type RandomInt = (max: number) => number;

/**
 * Takes one unsigned 32-bit number from the platform's crypto source and reduces it modulo max +
 * 1. With max 0 the result is 0 whatever was drawn; with max 1 it is the number's lowest bit, so 0
 * or 1.
 */
const secureRandomInt: RandomInt = (max) => {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return value % (max + 1);
};

/** Whether this reply is marked for review: one in (n + 1) replies, n = whole part of (100 / p − 1). */
export function needsQualityCheck(quality: CoachQuality | null | undefined, random: RandomInt = secureRandomInt): boolean {
  const percent = quality ? QUALITY_REVIEW_PERCENT[quality] : 0;
  // Leaves before the division, since 100 / 0 is Infinity, and without drawing for a missing
  // rating. A share of 40 goes on: 100 / 40 − 1 = 1.5, cut to 1, so the draw is 0 or 1 and a 0
  // marks the reply.
  if (percent <= 0) return false;
  const n = Math.trunc(100 / percent - 1);
  return random(n) === 0;
}

export class ChatEventHandler {
  static readonly provider = Provider<ChatEventHandler>((ref) => new ChatEventHandler(ref), { name: 'ChatEventHandler.provider' });

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly random: RandomInt = secureRandomInt,
  ) {}

  /**
   * A failed read or write ends in the catch below and the promise still resolves, so a caller
   * can't tell from it whether the channel was updated.
   */
  async updateChannel(stats: ChatStats): Promise<void> {
    const channel = stats.channel;
    try {
      const isCoachingOrDev = this.ref.read(UserProviders.isCoachingOrDev);
      const user = this.ref.read(UserProviders.user);
      const fields: Record<string, unknown> = {
        awaitingResponse: true,
        isVideo: stats.numberOfClientVideosWithNoReply >= 1,
      };
      // Only undefined leaves the field out of the partial update; any other value, an empty name
      // included, is written.
      if (stats.newRecentFullName !== undefined) fields.recentFullName = stats.newRecentFullName;
      if (stats.newRecentImageUrl !== undefined) fields.recentImageUrl = stats.newRecentImageUrl;
      fields.isCoachProgram = OrynUserExtension.isBrakkonCoach(user);
      fields.isSalesChannel = channel.isSalesChannel;
      fields.isForCustomerService = false;
      fields.coachRespondedId = '';
      // The quality-coach lookup runs only for coaching or dev users. One of them without a rating
      // still gets false, from needsQualityCheck.
      fields.needsQualityCheck = isCoachingOrDev && !this.ref.read(UserProviders.isQualityCoach) ? needsQualityCheck(user?.coachQuality, this.random) : false;
      // Awaited here because a rejected write would otherwise bypass the catch.
      await this.ref.read(ChatListProviders.repo).partialUpdateChannel(channel.id, fields);
    } catch (error) {
      log(`error updating channel: ${String(error)}`);
      PostHogAnalytics.instance.capture('chat_channel_update_failed', { channel_id: channel.id, is_dashboard: false });
      // OrynError is tested first so that its own stackTrace wins over the plain stack; a thrown
      // value that is neither kind has no stack to send.
      const stack = error instanceof OrynError ? error.stackTrace : error instanceof Error ? error.stack : undefined;
      PostHogAnalytics.instance.captureException(error, stack, { source: 'chat_channel_update', channel_id: channel.id });
    }
  }
}
