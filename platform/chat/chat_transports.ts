// The roads from a `ChatClient` to the service: the cloud link (every browser build), or a
// session of a server in this process (unit tests), which tests can drop and bring back.
import type { CloudLink } from '@platform/cloud/link/cloud_link';
import { isRecord, withBytesDecoded, withBytesEncoded } from '@platform/cloud/link/wire';
import { CloudException } from '@platform/errors/errors';
import type { ChatTransport } from './chat_client';
import type { ChatSession, LocalChatServer } from './chat_server';
import { ChatServiceError, type ChatEvent, type Json } from './chat_wire';

/** A failure that came back over the link as the service's status. */
function serviceError(error: unknown): unknown {
  if (error instanceof CloudException && error.plugin === 'chat' && /^\d{3}$/.test(error.code)) return new ChatServiceError(Number(error.code), error.message);
  if (error instanceof CloudException && error.plugin === 'chat' && error.code === 'unavailable') return new ChatServiceError(503, error.message, 'unavailable');
  return error;
}

export class LinkChatTransport implements ChatTransport {
  constructor(private readonly link: Pick<CloudLink, 'call' | 'onChatEvent' | 'onReconnected' | 'onDown'>) {}

  async call(method: string, args: Json): Promise<unknown> {
    try {
      return withBytesDecoded(await this.link.call('chat', method, withBytesEncoded(args)));
    } catch (error) {
      throw serviceError(error);
    }
  }

  onEvent(listener: (event: ChatEvent) => void): () => void {
    return this.link.onChatEvent((event) => {
      if (isRecord(event) && typeof event.type === 'string') listener(event as ChatEvent);
    });
  }

  onLinkStatus(listener: (up: boolean) => void): () => void {
    const stopDown = this.link.onDown(() => listener(false));
    const stopUp = this.link.onReconnected(() => listener(true));
    return () => {
      stopDown();
      stopUp();
    };
  }
}

export class InProcessChatTransport implements ChatTransport {
  private session: ChatSession | null;
  private readonly listeners = new Set<(event: ChatEvent) => void>();
  private readonly statusListeners = new Set<(up: boolean) => void>();

  constructor(private readonly server: LocalChatServer) {
    this.session = this.open();
  }

  private open(): ChatSession {
    return this.server.openSession((event) => {
      // what the service pushes arrives later, as over a socket
      const copy = structuredClone(event);
      queueMicrotask(() => {
        for (const listener of [...this.listeners]) listener(copy);
      });
    });
  }

  async call(method: string, args: Json): Promise<unknown> {
    const session = this.session;
    if (!session) throw new ChatServiceError(503, 'The cloud server is unreachable', 'unavailable');
    const answer = await session.call(method, structuredClone(args));
    return structuredClone(answer);
  }

  onEvent(listener: (event: ChatEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onLinkStatus(listener: (up: boolean) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** The link goes away: the session ends with it. */
  drop(): void {
    if (!this.session) return;
    this.session.close();
    this.session = null;
    for (const listener of [...this.statusListeners]) listener(false);
  }

  /** A server is reachable again, with a new session. */
  restore(): void {
    if (this.session && !this.session.closed) return;
    this.session = this.open();
    for (const listener of [...this.statusListeners]) listener(true);
  }

  get connected(): boolean {
    return this.session !== null && !this.session.closed;
  }

  /** The server ended this session (a dropped user): the client sees the link go. */
  noticeClosed(): void {
    if (this.session?.closed) {
      this.session = null;
      for (const listener of [...this.statusListeners]) listener(false);
    }
  }
}
