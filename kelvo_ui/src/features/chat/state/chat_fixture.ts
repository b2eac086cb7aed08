// Test helpers: a channel opened in a container as the chat holds it once its lists are loaded,
// and drafts written into it as the composer writes them.
import type { ProviderContainer } from '@platform/state';
import { OrynChannel } from '../data/models/oryn_channel';
import { OrynMessage, type OrynMessageChanges } from '../data/models/oryn_message';
import { ChatListProviders } from './chat_lists';
import { SelectedChannelProviders } from './selected_channel_providers';

export function openTestChannel(container: ProviderContainer, channel: OrynChannel = new OrynChannel({ id: 'u1-coaching', createdById: 'u1' })): OrynChannel {
  container.read(ChatListProviders.offlineChannelList.notifier).put(channel);
  container.read(SelectedChannelProviders.id.notifier).state = channel.id;
  return channel;
}

/** A draft of the open channel (a channel is opened first when none is). */
export function putTestDraft(container: ProviderContainer, changes: OrynMessageChanges): OrynMessage {
  const channelId = container.read(SelectedChannelProviders.id) ?? openTestChannel(container).id;
  const draft = OrynMessage.empty().copyWith({ shouldBeSent: false, channelId, ...changes });
  container.read(ChatListProviders.offlineMessageList.notifier).put(draft);
  return draft;
}

/** Messages of the open channel, as the lists hold them once loaded. */
export function putTestMessages(container: ProviderContainer, messages: readonly OrynMessage[]): void {
  const channelId = container.read(SelectedChannelProviders.id) ?? openTestChannel(container).id;
  container.read(ChatListProviders.offlineMessageList.notifier).putMany(messages.map((message) => message.copyWith({ channelId })));
}
