// The chat repairs of the developer list and the chat details page.
import type { Ref } from '@platform/state';
import { ChatListProviders } from './chat_lists';
import { SendLoopProviders } from './send_loop';

type Reader = Pick<Ref, 'read'>;

export const ChatDevActions = {
  /** Deletes the offline chat store; a failure is only logged. */
  deleteOfflineChat(ref: Reader): Promise<void> {
    return ref.read(SendLoopProviders.onOffChannelBridge).deleteOfflineChat();
  },
  /**
   * Loads the two offline lists again from the store, both started without waiting. An empty store
   * keeps each list as it is (their own load rule), so after a delete the counts fall to 0 once the
   * chat state is cleared too.
   */
  reinitFromOfflineStorage(ref: Reader): void {
    void ref.read(ChatListProviders.offlineChannelList.notifier).init();
    void ref.read(ChatListProviders.offlineMessageList.notifier).init();
  },
  /** Empties the online and offline lists in memory; nothing stored is deleted. */
  clearChatState(ref: Reader): void {
    ref.read(SendLoopProviders.onOffChannelBridge).clearChatState();
  },
};
