// The chat providers that the first page reads: the service's client (made by the chat runtime,
// which installs its factory when its chunk loads) and the sign-out's disconnect.
import { Provider } from '@platform/state';
import type { ChatClient } from '@platform/chat/chat_client';

let factory: (() => ChatClient | null) | null = null;

/** The chat runtime's way of making the client (its chunk calls this when it loads). */
export function installChatClientFactory(next: (() => ChatClient | null) | null): void {
  factory = next;
}

/** The one client of the chat service of this container. */
const client = Provider<ChatClient | null>(
  (ref) => {
    const made = factory?.() ?? null;
    ref.onDispose(() => void made?.disconnectUser().catch(() => undefined));
    return made;
  },
  { name: 'ChatProviders.client' },
);

/** What the sign-out needs: the chat user disconnected, when a client was ever made. */
const session = Provider(
  (ref) => ({
    async disconnectUser(): Promise<void> {
      if (ref.exists(client)) await ref.read(client)?.disconnectUser();
    },
  }),
  { name: 'ChatProviders.session' },
);

export const ChatSessionProviders = { client, session };
