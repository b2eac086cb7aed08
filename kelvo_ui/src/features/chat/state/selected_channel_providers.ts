// The open channel and what the screens derive from it: its messages newest first, what the list
// shows, the send status under the newest message, whether someone else types, the composer hint.
import { EMPTY, type Subscription } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { Provider, StateNotifier, StateNotifierProvider, StateProvider, StreamProvider, type Ref } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { Globals } from '../../constants/globals';
import { UserProviders } from '../../user/state/user_providers';
import { OrynChannelX, NullableOrynMessageListX } from '../data/models/oryn_channel_x';
import type { OrynChannel } from '../data/models/oryn_channel';
import type { OrynMessage } from '../data/models/oryn_message';
import { OrynMessageExtension } from '../data/models/oryn_message_extension';
import type { OrynRead } from '../data/models/oryn_read';
import type { DateTime } from '../../date/date_time';
import type { OrynError } from '../../error/oryn_error';
import { ChatListProviders } from './chat_lists';
import { ChannelProviders as StoreChannelProviders, ChatStoreProviders, SelectedChannelStore } from './chat_store';
import { chatListControllerProvider } from './chat_list_controller';
import { ComposerModeProviders } from './composer_mode';
import { ComposerStateProviders } from './composer_state';
import { VoiceProviders } from '../voice/voice_playback';
import { ComposerProviders } from './ui_off_bridge';

export { SelectedChannelIdNotifier, MentionedUserListNotifier, MessageProviders } from './chat_store';

export { NullableOrynMessageListX };

/**
 * Counted from the latest stop, not the first: stops at 0 ms and 2000 ms lower the flag at 5000
 * ms.
 */
export const TYPING_FLAG_MS = 3000;

/** Whether the service's answer to the channel query holds the channel: the chat client knows it from then on. */
const channelIsOnline = Provider.family<boolean, string | null>((ref, channelId) => channelId !== null && ref.watch(ChatListProviders.onlineChannelList).some((channel) => channel.id === channelId), {
  name: 'ChannelProviders.isOnline',
});

/** Whether another member types in the open channel: up at once, down 3 s after the last stop. */
export class OtherUserTypingNotifier extends StateNotifier<boolean> {
  /**
   * The pending fall of the flag. At most one is live, because the timer is cleared before a new
   * one is set.
   */
  private stopTimer: TimerHandle | undefined;
  /**
   * At most one live subscription: `follow` ends the old one before it stores the new one.
   */
  private subscription: Subscription | null = null;

  constructor(
    ref: Ref,
    readonly channelId: string | null,
  ) {
    super(false);
    // With no channel open nothing is followed and the flag stays false; `dispose` copes with both
    // fields still unset.
    if (!channelId) return;
    this.follow(ref, channelId);
    // the stored channels open a channel before the chat client knows it, and the typing of a
    // channel it does not know ends at once: follow it again once the service has answered with it
    ref.listen(channelIsOnline(channelId), (_previous, online) => {
      // Only the turn to online follows again. When the channel drops out of the online list the
      // current subscription is left as it is.
      if (online && this.mounted) this.follow(ref, channelId);
    });
  }

  private follow(ref: Ref, channelId: string): void {
    // Without this a second call would leave two subscriptions, each typing event would be handled
    // twice, and `dispose` could end only the newer one.
    this.subscription?.unsubscribe();
    this.subscription = ref
      .read(ChatListProviders.repo)
      .getChannelTypingEventStream(channelId)
      .subscribe((event) => {
        // The member's own typing comes through the same stream and must not raise the flag. The
        // user id is read at each event, so the comparison uses the id of that moment.
        if (!this.mounted || event.userId === ref.read(AuthProviders.userId)) return;
        if (event.type === 'typingStart') {
          // A start calls off a fall that is still pending. With a stop at 1000 ms and a start at
          // 2000 ms, the fall due at 4000 ms never happens, and the flag waits for the next stop.
          clock().clearTimeout(this.stopTimer);
          if (!this.state) this.state = true;
        } else this.updateTypingState();
      });
  }

  /**
   * Only schedules the fall and never raises the flag. Each call replaces the previous timer, so
   * repeated stops push the fall back.
   */
  updateTypingState(): void {
    clock().clearTimeout(this.stopTimer);
    this.stopTimer = clock().setTimeout(() => {
      if (this.mounted) this.state = false;
    }, TYPING_FLAG_MS);
  }

  /**
   * Ends both sources of later state changes, the stream and the timer, before the notifier itself
   * is torn down.
   */
  override dispose(): void {
    this.subscription?.unsubscribe();
    clock().clearTimeout(this.stopTimer);
    super.dispose();
  }
}

/**
 * Filtering keeps the order of `messageList`, newest first. `sendStatus` depends on that when it
 * takes index 0 as the newest shown message.
 */
const showInListViewList = Provider<readonly OrynMessage[]>(
  (ref) => {
    const all = ref.watch(messageList);
    // A developer gets each message marked `shouldBeSent`, without the `showInListView` rule that
    // decides for everyone else.
    if (ref.watch(UserProviders.isDev)) return all.filter((message) => message.shouldBeSent);
    return all.filter((message) => OrynMessageExtension.showInListView(message));
  },
  { name: 'SelectedChannelProviders.showInListViewList' },
);

// the same messages as the channel's list filtered, without the member's copy of every message
const unsentMessageList = Provider<readonly OrynMessage[]>((ref) => ref.watch(StoreChannelProviders.unsentMessageList(ref.watch(id))), { name: 'SelectedChannelProviders.unsentMessageList' });
/**
 * A non-empty result switches the composer hint to the one about adding a comment.
 */
const unsentMediaList = Provider<readonly OrynMessage[]>((ref) => ref.watch(unsentMessageList).filter((message) => message.media !== undefined), { name: 'SelectedChannelProviders.unsentMediaList' });

/**
 * False while no channel is open, so callers need no null check of their own.
 */
const isCoachingChannel = Provider.autoDispose<boolean>((ref) => {
  const open = ref.watch(channel);
  return open ? OrynChannelX.isCoachingChannel(open) : false;
}, { name: 'SelectedChannelProviders.isCoachingChannel' });

const channelStateStream = StreamProvider.family<OrynChannel, string | null>(
  (ref, channelId) => {
    // `EMPTY` completes without a value, so a null id yields no channel state rather than an
    // error.
    if (!channelId) return EMPTY;
    // the state of a channel the chat client does not know yet ends at once: follow it again once it does
    ref.watch(channelIsOnline(channelId));
    return ref.watch(ChatListProviders.repo).getChannelStateStream(channelId);
  },
  { name: 'ChannelProviders.channelStateStream' },
);

/** The channel as the service last reported it live; none before its first state and after an error. */
const channelState = Provider.family<OrynChannel | null, string | null>(
  (ref, channelId) => {
    if (!channelId) return null;
    const state = ref.watch(channelStateStream(channelId));
    // The error test comes first, so a value still held from before the error is not passed on.
    return state.hasError ? null : (state.valueOrNull ?? null);
  },
  { name: 'ChannelProviders.channelState' },
);

/**
 * Without a live state the list is empty, which makes `clientLastRead` null and keeps
 * `sendStatusOf` from answering 'read'.
 */
const channelReadList = Provider.family<readonly OrynRead[], string | null>((ref, channelId) => ref.watch(channelState(channelId))?.readList ?? [], { name: 'ChannelProviders.readList' });

/** When the member who owns the channel last read it. */
const channelClientLastRead = Provider.family<DateTime | null, string | null>(
  (ref, channelId) => {
    // Two sources meet here: the owner comes from the stored channel, the read times from the live
    // state. The result stays null until both are there and the owner has a read entry.
    const owner = ref.watch(StoreChannelProviders.channel(channelId))?.createdById;
    return ref.watch(channelReadList(channelId)).find((read) => read.userId === owner)?.lastRead ?? null;
  },
  { name: 'ChannelProviders.clientLastRead' },
);

/** The member's latest delivered messages that nobody has answered yet, newest first. */
export function listOfClientMessagesWithNoReply(messages: readonly OrynMessage[], channelId: string | null | undefined): OrynMessage[] {
  if (!channelId) return [];
  const out: OrynMessage[] = [];
  for (const message of messages) {
    // These are skipped before the sender is looked at, so a note or a reply that is not yet
    // delivered does not end the run. A `sent` that is undefined counts as undelivered.
    if (message.channelId !== channelId || message.isNote || message.sent !== true) continue;
    // The first delivered message from someone else ends the run. This relies on the newest-first
    // order: for member, member, coach, member only the first two are returned.
    if (message.isClientMessageIn !== true) break;
    out.push(message);
  }
  return out;
}

const noReply = Provider.family<readonly OrynMessage[], string | null>((ref, channelId) => listOfClientMessagesWithNoReply(ref.watch(StoreChannelProviders.messageList(channelId)), channelId), {
  name: 'ChannelProviders.listOfClientMessagesWithNoReply',
});

/**
 * The store's providers are spread first, so a key listed below replaces one of the same name from
 * the store.
 */
export const ChannelProviders = {
  ...StoreChannelProviders,
  channelStateStream,
  channelState,
  readList: channelReadList,
  clientLastRead: channelClientLastRead,
  listOfClientMessagesWithNoReply: noReply,
};

/**
 * Watches the open id and then that channel's family entry, so opening another channel moves this
 * provider to the new channel's reads.
 */
const readList = Provider<readonly OrynRead[]>((ref) => ref.watch(channelReadList(ref.watch(id))), { name: 'SelectedChannelProviders.readList' });

const clientLastRead = Provider<DateTime | null>((ref) => ref.watch(channelClientLastRead(ref.watch(id))), { name: 'SelectedChannelProviders.clientLastRead' });

/**
 * One tuple serves as the runtime list and as the source of the type below, so the two cannot
 * drift apart.
 */
export const SEND_STATUSES = ['sending', 'delivered', 'read', 'error'] as const;
export type OrynSendStatus = (typeof SEND_STATUSES)[number];

/** The status of the newest shown message. */
export function sendStatusOf(input: { newest: OrynMessage | undefined; reads: readonly OrynRead[]; uid: string | null; onlineIds: ReadonlySet<string>; errors: readonly OrynError[] }): OrynSendStatus {
  const { newest } = input;
  // Undefined when there is no message or it has no creation time; the read test is then passed
  // over.
  const at = newest?.createdAt?.millisecondsSinceEpoch;
  // Tested first, so 'read' wins over a recorded error. One other member is enough, and an equal
  // time counts: for a message created at 1000, a read at 1000 gives 'read' and one at 999 does
  // not.
  if (at !== undefined && input.reads.some((read) => read.userId !== input.uid && read.lastRead.millisecondsSinceEpoch >= at)) return 'read';
  // An id on the service's list counts as delivered even if the stored copy is not marked sent.
  // Standing before the error test, it keeps an old error from showing on a message that arrived.
  if (newest && (input.onlineIds.has(newest.id) || newest.sent)) return 'delivered';
  const target = newest?.id;
  // Errors are matched by message id, so a failure of an older message leaves the newest one at
  // 'sending'.
  if (!input.errors.some((error) => error.id === target)) return 'sending';
  return 'error';
}

const sendStatus = Provider<OrynSendStatus>(
  (ref) => {
    // Sending, upload and import errors are joined because any of them can hold up the message.
    // Only their ids are compared, so their order does not matter.
    const errors = [...ref.watch(ChatStoreProviders.sendingErrors), ...ref.watch(ChatStoreProviders.uploadErrors), ...ref.watch(ChatStoreProviders.importErrors)];
    return sendStatusOf({
      newest: ref.watch(showInListViewList)[0],
      reads: ref.watch(readList),
      uid: ref.watch(AuthProviders.userId),
      onlineIds: new Set(ref.watch(ChatListProviders.onlineMessageList).map((message) => message.id)),
      errors,
    });
  },
  { name: 'SelectedChannelProviders.sendStatus' },
);

const sendStatusString = Provider<string>(
  (ref) => {
    // The status line stays blank while a thread is selected.
    if (ref.watch(selectedThreadId)) return '';
    // Has a case for each member of `SEND_STATUSES`; a status added there needs its text here as
    // well, or this provider would return undefined.
    switch (ref.watch(sendStatus)) {
      case 'sending':
        return 'Sending';
      case 'delivered':
        return 'Delivered';
      case 'read':
        // Only the coaching app tells that a message was read; elsewhere a read message still says
        // 'Delivered'.
        return Globals.appType === 'coaching' ? 'Read' : 'Delivered';
      case 'error':
        return 'Saved offline';
    }
  },
  { name: 'SelectedChannelProviders.sendStatusString' },
);

/**
 * Watching the id builds a new notifier for each opened channel, so the flag starts at false and
 * does not carry over from the previous one.
 */
const otherUserIsTyping = StateNotifierProvider<OtherUserTypingNotifier, boolean>((ref) => new OtherUserTypingNotifier(ref, ref.watch(id)), { name: 'SelectedChannelProviders.otherUserIsTyping' });

/** The composer's hint; only the coaching app asks whether a voice reply can be recorded. */
export function textFieldHintFor(input: { hasUnsentMedia: boolean; mode: string; appType: string; canRecord: () => boolean }): string {
  // The order of the tests is the precedence: waiting media wins even over search mode, and both
  // win over the hint of the app type.
  if (input.hasUnsentMedia) return 'Add a comment or send';
  if (input.mode === 'search') return 'Search';
  if (input.appType === 'client') return 'Send a message';
  return input.canRecord() ? 'Hold space to reply with voice' : 'Use Ctrl+K for shortcuts menu';
}

const textFieldHint: Provider<string> = Provider.autoDispose<string>(
  (ref) =>
    textFieldHintFor({
      hasUnsentMedia: ref.watch(unsentMediaList).length > 0,
      mode: ref.watch(ComposerModeProviders.replyMode),
      appType: Globals.appType,
      // Passed as a function so that the watch happens only if `textFieldHintFor` gets as far as
      // calling it; otherwise the hint does not depend on the voice state.
      canRecord: () => ref.watch(VoiceProviders.canRecord),
    }),
  { name: 'SelectedChannelProviders.textFieldHint' },
);

/** Runs of consecutive messages with the same sender, newest first. */
export function messageGroups(messages: readonly OrynMessage[]): OrynMessage[][] {
  const groups: OrynMessage[][] = [];
  for (const message of messages) {
    const last = groups[groups.length - 1];
    // Comparing with the first of the group is enough, as all its messages share one sender.
    // Senders a, a, b, a give three groups: [a, a], [b], [a].
    if (last && last[0].senderId === message.senderId) last.push(message);
    else groups.push([message]);
  }
  return groups;
}

/**
 * Groups the full `messageList`, so messages the list view hides still split or join runs. A group
 * with one video is kept whole, including its other messages.
 */
const clientMessageGroupList = Provider<readonly OrynMessage[][]>(
  (ref) => messageGroups(ref.watch(messageList)).filter((group) => group.some((message) => message.isVideo) && group[0].isClientMessageIn === true),
  { name: 'SelectedChannelProviders.clientMessageGroupList' },
);

/**
 * Empty when the message is in no kept group, for example in a run without a video.
 */
const clientMessageGroupFromId = Provider.family<readonly OrynMessage[], string>((ref, messageId) => ref.watch(clientMessageGroupList).find((group) => NullableOrynMessageListX.hasId(group, messageId)) ?? [], {
  name: 'SelectedChannelProviders.clientMessageGroupFromId',
});

/**
 * The providers above use these names inside callbacks, which run only after the module has
 * loaded. Using one directly in top-level code above this line would throw.
 */
const { id, channel, messageList, selectedThreadId, mentionedUserList, editingMessageId, overlayMessageId } = SelectedChannelStore;

/** The search hit the member has selected; none while nothing is searched. */
const selectedFoundMessageId = StateProvider<string | null>(() => null, { name: 'SelectedChannelProviders.selectedFoundMessageId' });

/** The shown messages that contain the search text (at least 2 characters), newest first. */
export function findMessages(messages: readonly OrynMessage[], query: string): OrynMessage[] {
  if (query.length < 2) return [];
  return messages.filter((message) => OrynMessageExtension.matchesQuery(message, query));
}

/**
 * Searches the shown messages only, so a hit is a message the list also contains.
 */
const foundMessageList = Provider<readonly OrynMessage[]>((ref) => findMessages(ref.watch(showInListViewList), ref.watch(ComposerProviders.searchText)), { name: 'SelectedChannelProviders.foundMessageList' });

/**
 * The entries taken from other modules are the same provider objects under a second name, so state
 * read here is shared with code that uses the original.
 */
export const SelectedChannelProviders = {
  id,
  mentionedUserList,
  editingMessageId,
  overlayMessageId,
  channel,
  messageList,
  showInListViewList,
  unsentMessageList,
  unsentMediaList,
  isCoachingChannel,
  readList,
  clientLastRead,
  sendStatus,
  sendStatusString,
  otherUserIsTyping,
  textFieldHint,
  clientMessageGroupList,
  clientMessageGroupFromId,
  selectedThreadId,
  selectedFoundMessageId,
  foundMessageList,
  listController: chatListControllerProvider,
  scrollController: ComposerStateProviders.scrollController,
  focusNode: ComposerModeProviders.focusNode,
  inputHeight: ComposerStateProviders.inputHeight,
  bottomSheetIsOpen: ComposerStateProviders.bottomSheetIsOpen,
  galleryIsOpen: ComposerStateProviders.galleryIsOpen,
  scrollPhysicsIsBouncing: ComposerStateProviders.scrollPhysicsIsBouncing,
  buttonsExpanded: ComposerStateProviders.buttonsExpanded,
  hasOnScreenKeyboard: ComposerStateProviders.hasOnScreenKeyboard,
};
