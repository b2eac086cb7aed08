// The repository over this container's chat client; loading this module installs the client's
// factory, so the client exists wherever the chat runtime does.
import { Provider } from '@platform/state';
import { createChatClient } from '@platform/chat/default_chat';
import { ChatRepo } from '../data/repo/chat_repo';
import { ChatSessionProviders, installChatClientFactory } from './chat_session_providers';

installChatClientFactory(createChatClient);

export const chatRepoProvider = Provider<ChatRepo>((ref) => new ChatRepo(() => ref.read(ChatSessionProviders.client)), { name: 'ChatProviders.repo' });
