// The chat screens' actions: open a channel, load older messages, threads, copy a message or its
// exercise, flip a video's shape, show a message's machinery, scroll to a message.
import { clock } from '@platform/clock/clock';
import { Provider, StateProvider, type Ref } from '@platform/state';
import { loge } from '../../constants/log';
import { DateTime } from '../../date/date_time';
import { OrynError } from '../../error/oryn_error';
import { OrynRoute } from '../../navigation/data/oryn_route';
import { Curves } from '../../platform/curves';
import { RefX } from '../../popups/state/ref_x';
import type { OrynMessage } from '../data/models/oryn_message';
import type { ChatRepo } from '../data/repo/chat_repo';
import { ChatListProviders } from './chat_lists';
import { AgentMapProviders } from './home/agent_map';
import { ChatSessionProviders } from './chat_session_providers';
import { ComposerModeProviders, type ReplyModeNotifier } from './composer_mode';
import { MessageProviders, SelectedChannelProviders } from './selected_channel_providers';
import { ComposerProviders } from './ui_off_bridge';

export const PORTRAIT_RATIO = 0.5625;
export const LANDSCAPE_RATIO = 1.7777777777777777;
/** Lets the sheet close before the toast shows. */
export const SHEET_CLOSE_WAIT_MS = 10;

// the kit's copy control loads with the sheet that asks for it
/** Copies the text; a refused copy says so and answers false. */
const copied = async (ref: Pick<Ref, 'read'>, text: string): Promise<boolean> => {
  const { copyToClipboard, COPY_REFUSED } = await import('../../control/oryn_click_to_copy');
  if (await copyToClipboard(text)) return true;
  void RefX.of(ref).showErrorToast(COPY_REFUSED);
  return false;
};

const messageOf = (error: unknown) => (error instanceof OrynError ? error.message : new OrynError({ errorInput: error }).message);

/** The message the open channel's list should bring into view (ease in and out, alignment 0.7); cleared once shown. */
export const scrollToMessageRequest = StateProvider<string | null>(() => null, { name: 'ChatProviders.scrollToMessageRequest' });

export const OLDER_PAGE_SIZE = 100;
export const SCROLL_TO_MESSAGE = { duration: 300, alignment: 0.7, curve: Curves.easeInOut } as const;

export class ChatController {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  get repo(): ChatRepo {
    return this.ref.read(ChatListProviders.repo);
  }

  get messageList(): readonly OrynMessage[] {
    return this.ref.read(SelectedChannelProviders.showInListViewList);
  }

  get replyModeNotifier(): ReplyModeNotifier {
    return this.ref.read(ComposerModeProviders.replyMode.notifier);
  }

  private async closeSheetAndToast(text: string): Promise<void> {
    const refX = RefX.of(this.ref);
    refX.pop();
    await new Promise<void>((resolve) => clock().setTimeout(resolve, SHEET_CLOSE_WAIT_MS));
    await refX.showSuccessToast(text);
  }

  /** Copies the media's download address, else its network address, else the text. */
  async copyMessage(message: OrynMessage): Promise<void> {
    const media = message.media;
    const text = media?.downloadUrl() ?? media?.networkUrl ?? message.text;
    if (!text) {
      void RefX.of(this.ref).showErrorToast('Nothing to copy');
      return;
    }
    // a refused copy is not reported as copied; the sheet stays for another try
    if (!(await copied(this.ref, text))) return;
    await this.closeSheetAndToast('Copied');
  }

  async copyExerciseName(message: OrynMessage): Promise<void> {
    try {
      if (!(await copied(this.ref, message.exerciseName ?? 'Unknown Exercise'))) return;
      await this.closeSheetAndToast('Copied');
    } catch (error) {
      void RefX.of(this.ref).showErrorToast(messageOf(error));
    }
  }

  /** Downloads the picture or video into the device's photo library; the sheet stays when there is no address. */
  async saveMessageAttachment(message: OrynMessage): Promise<void> {
    const url = message.media?.downloadUrl();
    if (!url) {
      void RefX.of(this.ref).showErrorToast('No url found');
      return;
    }
    try {
      // the photo library and the download load with the first save
      const { saveToPhotoLibrary } = await import('./save_attachment');
      await saveToPhotoLibrary(message, url, this.ref.read(ChatSessionProviders.client));
    } catch (error) {
      loge(error);
      void RefX.of(this.ref).showErrorToast(messageOf(error));
      return;
    }
    await this.closeSheetAndToast('Saved');
  }

  /** Puts the message's text into the composer for an edit. */
  beginEditingMessage(messageId: string): void {
    const message = this.ref.read(MessageProviders.message(messageId));
    RefX.of(this.ref).pop();
    this.ref.read(ComposerModeProviders.replyMode.notifier).setMode('edit');
    this.ref.read(SelectedChannelProviders.editingMessageId.notifier).state = messageId;
    this.ref.read(ComposerProviders.textController).text = message?.text ?? '';
  }

  /** Opens the developer viewer of the message's machinery. */
  showMessageDetails(message: OrynMessage): void {
    try {
      this.ref.read(AgentMapProviders.selectedMessageDetails.notifier).state = message;
      RefX.of(this.ref).push(new OrynRoute({ path: 'chatBackendViewer', mobileLayout: true }));
    } catch (error) {
      void RefX.of(this.ref).showErrorToast(messageOf(error));
    }
  }

  /** Flips the video between 9:16 and 16:9: on the service without waiting, and on the device at once. */
  toggleAspectRatio(message: OrynMessage): void {
    const media = message.media;
    if (!media) return;
    const current = media.aspectRatio ?? PORTRAIT_RATIO;
    const flipped = media.copyWith({ aspectRatio: current === LANDSCAPE_RATIO ? PORTRAIT_RATIO : LANDSCAPE_RATIO });
    this.repo.updateMessageAttachments([flipped], message.id).catch((error: unknown) => loge(error));
    this.ref.read(ChatListProviders.offlineMessageList.notifier).put(message.copyWith({ media: flipped }));
  }

  selectAndOpenChannel(channelId: string | null | undefined): void {
    if (!channelId) return;
    void this.ref.read(SelectedChannelProviders.id.notifier).set(channelId);
    RefX.of(this.ref).goPath('/channels/chat');
  }

  /** Loads the page before the oldest loaded message; true when it brought more than were loaded. */
  async loadNextPageOfMessages(): Promise<boolean> {
    // the open channel's record, not the bare selection: an id with no channel behind it loads nothing
    const channelId = this.ref.read(SelectedChannelProviders.channel)?.id;
    const loaded = this.ref.read(ChatListProviders.onlineMessageList).filter((message) => message.channelId === channelId);
    const oldest = loaded[loaded.length - 1];
    if (!channelId || !oldest?.createdAt) {
      void RefX.of(this.ref).showErrorToast('oldestCreatedAt was null');
      return false;
    }
    const page = await this.ref.read(ChatListProviders.repo).queryChannelMessages(channelId, { limit: OLDER_PAGE_SIZE, createdAtBeforeOrEqual: new Date(new DateTime(oldest.createdAt.millisecondsSinceEpoch, true).millisecondsSinceEpoch) });
    this.ref.read(ChatListProviders.onlineMessageList.notifier).updateOrAddMessages(page);
    return page.length > loaded.length;
  }

  /** Selects the message's thread (its parent's id, else its own) and puts the composer in focus to answer in it. */
  openThread(message: OrynMessage | null | undefined): void {
    try {
      this.ref.read(SelectedChannelProviders.selectedThreadId.notifier).state = message ? (message.threadId ?? message.id) : null;
      this.ref.read(SelectedChannelProviders.focusNode).requestFocus();
    } catch (error) {
      void RefX.of(this.ref).showErrorToast(messageOf(error));
    }
  }

  closeThread(): void {
    this.ref.read(SelectedChannelProviders.selectedThreadId.notifier).state = null;
    this.ref.read(SelectedChannelProviders.focusNode).previousFocus();
  }

  indexFromId(messageId: string): number {
    return this.ref.read(SelectedChannelProviders.showInListViewList).findIndex((message) => message.id === messageId);
  }

  /** Brings the message into view (300 ms, ease in and out, at 0.7 of the viewport); an unknown id moves nothing. */
  scrollToMessage(messageId: string): void {
    const list = this.ref.read(SelectedChannelProviders.listController);
    // opened from a program page or the calendar: the list is not laid out yet and takes the request when it is
    if (!list.isAttached) {
      this.ref.read(scrollToMessageRequest.notifier).state = messageId;
      return;
    }
    const index = this.indexFromId(messageId);
    if (index >= 0) list.scrollToIndex(index, SCROLL_TO_MESSAGE);
  }

  async assignChannel(channelId: string | null | undefined, userIds: readonly string[]): Promise<void> {
    const id = channelId ?? this.ref.read(SelectedChannelProviders.channel)?.id;
    if (!id) return;
    try {
      await this.ref.read(ChatListProviders.repo).addMembersToChannel(id, userIds);
    } catch (error) {
      loge(error);
    }
  }
}

export const chatControllerProvider = Provider<ChatController>((ref) => new ChatController(ref), { name: 'ChatProviders.controller' });
