// The page's chat client: over the cloud link in every browser build; unit tests install a server
// in their own process (`in_process_chat.ts`, loaded by their set-up).
import { pageCloudLink } from '@platform/cloud/link/page_link';
import { ChatClient } from './chat_client';
import type { LocalChatServer } from './chat_server';
import { chatSettings } from './chat_settings';
import { LinkChatTransport } from './chat_transports';

export interface ChatInstances {
  /** The service itself when it runs in this process (tests); null with a link. */
  readonly server: LocalChatServer | null;
  createClient(): ChatClient;
}

let instances: ChatInstances | null = null;

function linkedDefaults(): ChatInstances {
  const settings = chatSettings();
  return {
    server: null,
    createClient: () => {
      const link = pageCloudLink();
      if (!link) throw new RangeError('The page has no link to the cloud');
      return new ChatClient({ apiKey: settings.apiKey, fileBase: settings.restBase, transport: new LinkChatTransport(link) });
    },
  };
}

export function chatInstances(): ChatInstances {
  instances ??= linkedDefaults();
  return instances;
}

/** A new client of the chat service (each app container makes its own). */
export function createChatClient(): ChatClient {
  return chatInstances().createClient();
}

/** The in-process service (tests); null when the service runs elsewhere. */
export function inProcessChatServer(): LocalChatServer | null {
  return chatInstances().server;
}

/** Replaces the default instances; returns a function that puts the previous ones back. */
export function installChatInstances(next: ChatInstances | null): () => void {
  const previous = instances;
  instances = next;
  return () => {
    instances = previous;
  };
}
