// The open chat channel (for a member, the coaching channel) and its messages, as the chat screens
// publish them; the exercise pages read the coach's replies from here.
import { StateProvider } from '@platform/state';
import type { OrynChannel } from '../data/models/oryn_channel';
import type { OrynMessage } from '../data/models/oryn_message';

const channel = StateProvider<OrynChannel | null>(() => null, { name: 'SelectedChannelProviders.channel' });

const messageList = StateProvider<readonly OrynMessage[]>(() => [], { name: 'SelectedChannelProviders.messageList' });

export const SelectedChannelProviders = { channel, messageList };

export const NullableOrynMessageListX = {
  /** Newest first; absent entries left out, entries without a time last. */
  sortedByCreatedAt(messages: readonly (OrynMessage | null | undefined)[]): OrynMessage[] {
    const present = messages.filter((message): message is OrynMessage => message != null);
    return present
      .map((message, index) => ({ message, index }))
      .sort((a, b) => {
        const at = a.message.createdAt;
        const bt = b.message.createdAt;
        if (at === undefined || bt === undefined) return at === bt ? a.index - b.index : at === undefined ? 1 : -1;
        return bt - at || a.index - b.index;
      })
      .map((entry) => entry.message);
  },
};
