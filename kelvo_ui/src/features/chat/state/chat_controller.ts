// The chat screens' actions: open a channel, load older messages, threads, scroll to a message.
import { Provider, StateProvider, type Ref } from '@platform/state';
import { loge } from '../../constants/log';
import { DateTime } from '../../date/date_time';
import { RefX } from '../../popups/state/ref_x';
import type { OrynMessage } from '../data/models/oryn_message';
import { ChatListProviders } from './chat_lists';
import { SelectedChannelProviders } from './selected_channel_providers';

/** The message the open channel's list should bring into view (ease in and out, alignment 0.7); cleared once shown. */
export const scrollToMessageRequest = StateProvider<string | null>(() => null, { name: 'ChatProviders.scrollToMessageRequest' });

export const OLDER_PAGE_SIZE = 100;

export class ChatController {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  selectAndOpenChannel(channelId: string | null | undefined): void {
    if (!channelId) return;
    void this.ref.read(SelectedChannelProviders.id.notifier).set(channelId);
    RefX.of(this.ref).goPath('/channels/chat');
  }

  /** Loads the page before the oldest loaded message; true when it brought more than were loaded. */
  async loadNextPageOfMessages(): Promise<boolean> {
    const channelId = this.ref.read(SelectedChannelProviders.id);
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

  openThread(message: OrynMessage | null | undefined): void {
    this.ref.read(SelectedChannelProviders.selectedThreadId.notifier).state = message ? (message.threadId ?? message.id) : null;
  }

  closeThread(): void {
    this.ref.read(SelectedChannelProviders.selectedThreadId.notifier).state = null;
  }

  indexFromId(messageId: string): number {
    return this.ref.read(SelectedChannelProviders.showInListViewList).findIndex((message) => message.id === messageId);
  }

  scrollToMessage(messageId: string): void {
    this.ref.read(scrollToMessageRequest.notifier).state = messageId;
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
