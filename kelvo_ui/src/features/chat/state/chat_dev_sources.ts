// What the developer list reads of the chat: its connection, lists, errors and coaching channel.
import { Provider } from '@platform/state';
import { ChatListProviders } from './chat_lists';
import { SendLoopProviders } from './send_loop';

export type { OrynConnectionStatus } from '../data/repo/chat_repo';

const { offlineChannelList, offlineMessageList } = ChatListProviders;

/** The offline lists keep their errors beside their state; read again on each change of the list. */
const offlineMessageErrors = Provider<readonly unknown[]>(
  (ref) => {
    ref.watch(offlineMessageList);
    return [...ref.read(offlineMessageList.notifier).errors];
  },
  { name: 'ChatDevSources.offlineMessageErrors' },
);
const offlineChannelErrors = Provider<readonly unknown[]>(
  (ref) => {
    ref.watch(offlineChannelList);
    return [...ref.read(offlineChannelList.notifier).errors];
  },
  { name: 'ChatDevSources.offlineChannelErrors' },
);

export const ChatDevSources = {
  websocketConnectionStatus: ChatListProviders.websocketConnectionStatus,
  ownUser: ChatListProviders.ownUser,
  hasCoachingChannel: SendLoopProviders.hasCoachingChannel,
  onlineChannels: ChatListProviders.onlineChannelList,
  offlineChannels: offlineChannelList,
  onlineMessages: ChatListProviders.onlineMessageList,
  offlineMessages: offlineMessageList,
  offlineMessageErrors,
  offlineChannelErrors,
};

/** The chat's errors as one text: "[a, b]". */
export function chatErrorsText(errors: readonly unknown[]): string {
  return `[${errors.map((error) => (error instanceof Error ? error.message : String(error))).join(', ')}]`;
}

/** The chat member's id as the developer row shows it: its first 8 characters, "null" without one. */
export function chatOwnUserText(user: { id?: string | null } | null | undefined): string {
  const id = user?.id;
  return id ? id.slice(0, 8) : 'null';
}
