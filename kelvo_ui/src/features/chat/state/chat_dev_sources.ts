// What the developer list reads of the chat and the repairs it offers. The chat's connection
// sequence publishes here; until a part of it runs, its read-out shows the empty state.
import { Provider, StateProvider } from '@platform/state';
import type { OrynChannel } from '../data/models/oryn_channel';
import type { OrynMessage } from '../data/models/oryn_message';
import type { OrynSimpleUser } from '../data/models/oryn_simple_user';
import { offlineMessageList } from './offline_message_list_notifier';

export const ORYN_CONNECTION_STATUSES = ['connected', 'connecting', 'disconnected'] as const;
export type OrynConnectionStatus = (typeof ORYN_CONNECTION_STATUSES)[number];

const websocketConnectionStatus = StateProvider<OrynConnectionStatus>(() => 'disconnected', { name: 'ChatProviders.websocketConnectionStatus' });
const ownUser = StateProvider<OrynSimpleUser | null>(() => null, { name: 'ChatProviders.ownUser' });
const hasCoachingChannel = StateProvider<boolean>(() => false, { name: 'ChatProviders.hasCoachingChannel' });
const onlineChannels = StateProvider<readonly OrynChannel[]>(() => [], { name: 'ChatDevSources.onlineChannels' });
const offlineChannels = StateProvider<readonly OrynChannel[]>(() => [], { name: 'ChatDevSources.offlineChannels' });
const onlineMessages = StateProvider<readonly OrynMessage[]>(() => [], { name: 'ChatDevSources.onlineMessages' });
const offlineMessages = Provider<readonly OrynMessage[]>((ref) => ref.watch(offlineMessageList), { name: 'ChatDevSources.offlineMessages' });
const offlineMessageErrors = StateProvider<readonly unknown[]>(() => [], { name: 'ChatDevSources.offlineMessageErrors' });
const offlineChannelErrors = StateProvider<readonly unknown[]>(() => [], { name: 'ChatDevSources.offlineChannelErrors' });

export const ChatDevSources = {
  websocketConnectionStatus,
  ownUser,
  hasCoachingChannel,
  onlineChannels,
  offlineChannels,
  onlineMessages,
  offlineMessages,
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
