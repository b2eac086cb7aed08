// Between the composer and the offline message list: the composer's text is the open channel's
// text draft, attached items are media drafts, and sending queues the channel's drafts for the
// send loop. It also sends the typing state and records the member's read of the open channel.
// It reads only the chat's store (chat_store.ts), so the app's event handlers reach it without the
// chat's connection.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { Provider, StateProvider, type Ref } from '@platform/state';
import { AnalyticsProviders } from '../../analytics/analytics_providers';
import { AuthProviders } from '../../auth/state/auth_providers';
import { Globals } from '../../constants/globals';
import { log } from '../../constants/log';
import { OrynUtility } from '../../constants/oryn_utility';
import { DateTime } from '../../date/date_time';
import type { OrynLocator } from '../../locator/oryn_locator';
import type { OrynMedia } from '../../media/data/oryn_media';
import { PermissionProviders } from '../../permission/state/permission_providers';
import { popupProvider } from '../../popups/state/popup_controller';
import { TaskProviders } from '../../tasks/state/task_providers';
import { OrynUserExtension } from '../../user/data/models/oryn_user_extension';
import { UserProviders } from '../../user/state/user_providers';
import { OrynChannelX, NullableOrynMessageListX } from '../data/models/oryn_channel_x';
import { OrynMessage } from '../data/models/oryn_message';
import { OrynRead } from '../data/models/oryn_read';
import type { ChatRepo } from '../data/repo/chat_repo';
import { ChatStoreProviders, SelectedChannelStore } from './chat_store';
import { linkComposer } from './chat_link';
import { ComposerModeProviders } from './composer_mode';
import { ComposerStateProviders } from './composer_state';

export const TYPING_EVERY_S = 2;
export const TYPING_STOP_MS = 3000;

const { inputText, textController } = ComposerStateProviders;
/** The channel search's text; "" while nothing is searched. */
const searchText = StateProvider<string>(() => '', { name: 'ChatProviders.searchText' });
/** Whether the next sent messages are a submission for a goal; the send resets it. */
const isStandardSubmission = StateProvider<boolean>(() => false, { name: 'ChatProviders.isStandardSubmission' });
/** True exactly while the composer writes a note for the coaches. */
const replyModeIsNote = Provider<boolean>((ref) => ref.watch(ComposerModeProviders.replyMode) === 'note', { name: 'ChatProviders.replyModeIsNote' });

export class UiOffBridge {
  private stopTypingTimer: TimerHandle | undefined;
  private lastText = '';
  private lastTypingSentAt: number | null = null;

  constructor(private readonly ref: Ref) {
    ref.listen(ChatStoreProviders.offlineMessageList, () => this.onOfflineTextReceived(), { fireImmediately: true });
    ref.listen(inputText, (previous, text) => this.textListener(previous, text));
    ref.listen(SelectedChannelStore.id, () => this.selectedChannelIdListener());
    ref.listen(UserProviders.user, (previous, next) => {
      if (previous?.id !== next?.id) this.selectedChannelIdListener();
    });
    ref.onDispose(() => clock().clearTimeout(this.stopTypingTimer));
  }

  private get offline() {
    return this.ref.read(ChatStoreProviders.offlineMessageList.notifier);
  }

  get selectedChannelId(): string | null {
    return this.ref.read(SelectedChannelStore.id);
  }

  get channelMessageList(): OrynMessage[] {
    const id = this.selectedChannelId;
    return this.ref.read(ChatStoreProviders.offlineMessageList).filter((message) => message.channelId === id);
  }

  get shouldNotBeSent(): OrynMessage[] {
    return this.channelMessageList.filter((message) => !message.shouldBeSent);
  }

  get shouldNotBeSentText(): OrynMessage[] {
    const uid = this.ref.read(UserProviders.user)?.id;
    return this.shouldNotBeSent.filter((message) => message.media === undefined && message.senderId !== undefined && message.senderId === uid);
  }

  get shouldNotBeSentMedia(): OrynMessage[] {
    return this.shouldNotBeSent.filter((message) => message.media !== undefined);
  }

  get offlineText(): string {
    return this.shouldNotBeSentText[0]?.text ?? '';
  }

  /** The drafts of the open channel, as the composer's attachments read them. */
  get unsentDrafts(): OrynMessage[] {
    return this.shouldNotBeSent;
  }

  getNewMessage(): OrynMessage {
    const user = this.ref.read(UserProviders.user);
    const channel = this.ref.read(SelectedChannelStore.channel);
    return OrynMessage.empty().copyWith({
      channelId: this.selectedChannelId,
      shouldBeSent: false,
      id: OrynUtility.getId(),
      currentUserId: user?.id,
      senderId: user?.id,
      senderFullName: user ? OrynUserExtension.fullName(user) : null,
      isClientMessageIn: user?.id !== undefined && user.id === channel?.createdById,
      mentionedUsers: [],
      createdAt: new DateTime(clock().now(), true),
    });
  }

  private textListener(_previous: string | undefined, text: string): void {
    // while searching the text is the query (the search controller follows it): no draft, no typing
    if (this.ref.read(ComposerModeProviders.replyMode) === 'search') return;
    void this.maybeUpdateTypingState();
    // the soft keyboard's typing reaches no pointer listener: the composer tells it
    this.ref.read(AnalyticsProviders.lastActive.notifier).onInputDetected();
    if (text === this.lastText) return;
    this.lastText = text;
    if (this.offlineText === text) return;
    const draft = this.shouldNotBeSentText[0];
    if (text !== '') this.offline.put((draft ?? this.getNewMessage()).copyWith({ text }));
    else if (draft) this.offline.remove(draft);
  }

  private selectedChannelIdListener(): void {
    this.lastText = this.offlineText;
    this.ref.read(textController).text = this.lastText;
  }

  private onOfflineTextReceived(): void {
    const text = this.offlineText;
    if (text !== '' && text !== this.lastText && this.lastText === '') {
      this.lastText = text;
      this.ref.read(textController).text = text;
    }
  }

  /** A typing start at most every 2 whole seconds; the stop 3 s after the last start. */
  async maybeUpdateTypingState(): Promise<void> {
    const now = clock().now();
    if (this.lastTypingSentAt !== null && Math.trunc((now - this.lastTypingSentAt) / 1000) <= TYPING_EVERY_S - 1) return;
    const channelId = this.selectedChannelId;
    if (!channelId) return;
    log('typing');
    this.lastTypingSentAt = now;
    let repo: ChatRepo;
    try {
      // the repository comes with the chat's runtime, which made this bridge; gone after sign-out's teardown
      repo = this.ref.read((await import('./chat_repo_provider')).chatRepoProvider);
    } catch (error) {
      log(String(error));
      return;
    }
    try {
      await repo.startTyping(channelId);
    } catch (error) {
      log(String(error));
    }
    clock().clearTimeout(this.stopTypingTimer);
    this.stopTypingTimer = clock().setTimeout(() => {
      const open = this.selectedChannelId;
      if (open) repo.stopTyping(open).catch((error: unknown) => log(String(error)));
    }, TYPING_STOP_MS);
  }

  /** Queues the open channel's drafts (voice drafts aside), oldest first; returns them. */
  markMessageAsShouldSend(locator: OrynLocator): OrynMessage[] {
    // the answer is not waited for: the messages go either way
    void this.ref.read(PermissionProviders.map.notifier).request('notificationFullAccess');
    const isNote = this.ref.read(replyModeIsNote);
    const mentioned = this.ref.read(SelectedChannelStore.mentionedUserList).map((user) => user.toSimpleUser());
    const drafts = this.shouldNotBeSent.filter((message) => message.media?.type !== 'audio');
    if (drafts.some((message) => message.media) && locator.localExercise) this.ref.read(TaskProviders.taskMap.notifier).updateTaskState(locator.localExercise, 'inProgress');
    const ordered = NullableOrynMessageListX.sortedByCreatedAt(drafts).reverse();
    const now = clock().now();
    const channelId = this.selectedChannelId;
    const isSilent = isNote || ((channelId === null || channelId.includes('coaching')) && Globals.appType === 'client');
    const threadId = this.ref.read(SelectedChannelStore.selectedThreadId) ?? this.ref.read(SelectedChannelStore.overlayMessageId);
    const standard = this.ref.read(isStandardSubmission);
    const queued = new Map<string, OrynMessage>();
    ordered.forEach((draft, index) => {
      queued.set(
        draft.id,
        new OrynMessage({
          ...(draft.copyWith({
            createdAt: new DateTime(now + index, true),
            threadId,
            isStandardSubmission: standard,
            localExerciseId: locator.localExercise ?? null,
            variantExerciseId: locator.variantExercise ?? null,
            baseExerciseId: locator.baseExercise ?? null,
            programId: locator.program ?? null,
            workoutId: locator.workout ?? null,
          }) as unknown as Record<string, unknown>),
          shouldBeSent: true,
          isNote,
          isSilent,
          mentionedUsers: isNote ? mentioned : [],
        }),
      );
    });
    this.ref.read(isStandardSubmission.notifier).state = false;
    const result = drafts.map((draft) => queued.get(draft.id)!);
    this.offline.putMany(result);
    this.clearAllUnsentInfo();
    return result;
  }

  /** One media draft per item, stored together. */
  addFromMediaList(media: readonly OrynMedia[]): void {
    if (media.length === 0) return;
    this.offline.putMany(media.map((item) => this.getNewMessage().copyWith({ media: item })));
  }

  /** Removes the open channel's draft of that id or gallery item; a voice draft's file goes with it. */
  removeMessage(id: string | null | undefined): void {
    if (!id) return;
    const draft = this.shouldNotBeSent.find((message) => message.id === id || message.media?.galleryId === id);
    if (!draft) return;
    this.offline.remove(draft);
    if (draft.media?.type === 'audio') {
      const path = draft.media.path;
      void import('./chat_store_repairs').then(({ createPlatformVoiceRecorderBackend }) => createPlatformVoiceRecorderBackend().discardFile(path));
    }
  }

  clearUnsentAttachments(): void {
    this.offline.removeMany(this.shouldNotBeSentMedia);
  }

  clearAllUnsentInfo(): void {
    this.lastText = '';
    this.ref.read(inputText.notifier).clear();
    this.ref.read(SelectedChannelStore.mentionedUserList.notifier).clear();
  }

  /** Records the member's read of the open channel offline; the reconciler tells the service. */
  maybeMarkChannelAsRead(): void {
    const channelId = this.selectedChannelId;
    const channel = this.ref.read(ChatStoreProviders.sortedChannelList).find((candidate) => candidate.id === channelId);
    if (!channel) {
      void this.ref.read(popupProvider).showErrorToast('Channel not found');
      return;
    }
    if (OrynChannelX.shouldBeRead(channel)) return;
    const uid = this.ref.read(AuthProviders.userId);
    if (!uid) {
      void this.ref.read(popupProvider).showErrorToast('current user id not found');
      return;
    }
    const read = new OrynRead(uid, new DateTime(clock().now(), true), 0);
    // the member's entry is replaced where it stands, else appended
    const reads = channel.readList.some((entry) => entry.userId === uid) ? channel.readList.map((entry) => (entry.userId === uid ? read : entry)) : [...channel.readList, read];
    const stored = this.ref.read(ChatStoreProviders.offlineChannelList).find((candidate) => candidate.id === channel.id) ?? channel;
    this.ref.read(ChatStoreProviders.offlineChannelList.notifier).put(stored.copyWith({ readList: reads }));
  }
}

const uiOffBridge = Provider<UiOffBridge>((ref) => new UiOffBridge(ref), { name: 'ChatProviders.uiOffBridge' });

export const ComposerProviders = { uiOffBridge, inputText, textController, searchText, isStandardSubmission, replyModeIsNote, replyMode: ComposerModeProviders.replyMode };

linkComposer(ComposerProviders);
