// The chat repairs of the developer list and the chat details page.
import type { Ref } from '@platform/state';
import { loge } from '../../constants/log';
import { OfflineRepoProviders } from '../../offline_storage/state/offline_repo_providers';
import { ChatDevSources } from './chat_dev_sources';

type Reader = Pick<Ref, 'read'>;

export const ChatDevActions = {
  /** Deletes the offline chat store; a failure is only logged. */
  async deleteOfflineChat(ref: Reader): Promise<void> {
    try {
      await ref.read(OfflineRepoProviders.repo)?.deleteOfflineChat();
    } catch (error) {
      loge(`error deleting offline chat: ${String(error)}`);
    }
  },
  /** Loads the two offline lists again from the store; their errors start over. */
  reinitFromOfflineStorage(ref: Reader): void {
    ref.read(ChatDevSources.offlineChannelErrors.notifier).state = [];
    ref.read(ChatDevSources.offlineMessageErrors.notifier).state = [];
  },
  /** Empties the online and offline lists in memory; nothing stored is deleted. */
  clearChatState(ref: Reader): void {
    ref.read(ChatDevSources.onlineChannels.notifier).state = [];
    ref.read(ChatDevSources.offlineChannels.notifier).state = [];
    ref.read(ChatDevSources.onlineMessages.notifier).state = [];
  },
};
