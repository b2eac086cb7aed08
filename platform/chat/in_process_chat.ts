// The chat service beside its clients in one process, for unit tests and benchmarks: a memory
// store, the default auth server's chat tokens, and clients over in-process sessions.
import { defaultAuthServer } from '@platform/cloud/auth/default_auth';
import { ChatClient } from './chat_client';
import { LocalChatServer } from './chat_server';
import { chatSettings } from './chat_settings';
import { InProcessChatTransport } from './chat_transports';
import type { ChatInstances } from './default_chat';

export interface InProcessChatInstances extends ChatInstances {
  readonly server: LocalChatServer;
  /** The transports of the clients made so far, newest last (tests drop and restore them). */
  readonly transports: InProcessChatTransport[];
}

export function inProcessChatInstances(server?: LocalChatServer): InProcessChatInstances {
  const settings = chatSettings();
  const chat =
    server ??
    new LocalChatServer({ verifyToken: (token) => defaultAuthServer().verifyChatToken(token), revocations: defaultAuthServer().identityRevocations(), apiKey: settings.apiKey, fileBase: settings.restBase });
  const transports: InProcessChatTransport[] = [];
  return {
    server: chat,
    transports,
    createClient: () => {
      const transport = new InProcessChatTransport(chat);
      transports.push(transport);
      return new ChatClient({ apiKey: settings.apiKey, fileBase: settings.restBase, transport });
    },
  };
}
