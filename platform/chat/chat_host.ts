// The chat service's end of the cloud link: one chat session per link session. Files cross the
// link as Base64 text; everything else is the service's plain JSON.
import { withBytesDecoded, withBytesEncoded } from '@platform/cloud/link/wire';
import { CloudException } from '@platform/errors/errors';
import { ChatServiceError, type ChatEvent } from './chat_wire';
import type { LocalChatServer } from './chat_server';

export interface ChatHostSession {
  call(method: string, args: Record<string, unknown>): Promise<unknown>;
  close(): void;
}

/** The service's refusal as the link carries failures: its status travels in the code. */
export function chatFailure(error: unknown): unknown {
  if (error instanceof ChatServiceError) return new CloudException({ plugin: 'chat', code: `${error.status}`, message: error.message });
  return error;
}

export class ChatHost {
  constructor(readonly server: LocalChatServer) {}

  openSession(push: (event: unknown) => void): ChatHostSession {
    const session = this.server.openSession((event: ChatEvent) => push(event));
    return {
      call: async (method, args) => {
        try {
          return withBytesEncoded(await session.call(method, withBytesDecoded(args) as Record<string, unknown>));
        } catch (error) {
          throw chatFailure(error);
        }
      },
      close: () => session.close(),
    };
  }
}
