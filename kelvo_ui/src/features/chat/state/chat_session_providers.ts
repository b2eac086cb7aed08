// The chat providers that the start-up and the sign-out read: the service's repo and the push
// set-up flag. The composer's drafts and the open channel's controller load with the chat pages.
import { Provider, StateProvider } from '@platform/state';
import { ChatRepo } from '../data/repo/chat_repo';

const repo = Provider<ChatRepo>(() => new ChatRepo(), { name: 'ChatProviders.repo' });

/** Whether chat push notifications were set up for the signed-in member. */
const notificationsSetup = StateProvider<boolean>(() => false, { name: 'ChatProviders.notificationsSetup' });

/** The same providers as `ChatProviders`' of those names. */
export const ChatSessionProviders = { repo, notificationsSetup };
