// The app's client of the chat service: it holds the connected user and token, opens and closes
// the connection (the service's "websocket": a chat session on the cloud link), keeps the channels
// it has queried and hands out the service's records as plain JSON. When the link drops the status
// turns disconnected; when it is back the client reopens and emits "connection.recovered".
import { BehaviorSubject, Subject, distinctUntilChanged, type Observable } from 'rxjs';
import { clock } from '@platform/clock/clock';
import { ChatServiceException } from '@platform/errors/errors';
import { takeChatUploadFailure } from './upload_faults';
import { ChatServiceError, cidOf, isRecord, type ChatChannelState, type ChatEvent, type ChatMessageRecord, type ChatUserRecord, type Json } from './chat_wire';

export type ChatConnectionStatus = 'connected' | 'connecting' | 'disconnected';

/** How the client reaches the service: calls, pushed events, and the link's ups and downs. */
export interface ChatTransport {
  call(method: string, args: Json): Promise<unknown>;
  onEvent(listener: (event: ChatEvent) => void): () => void;
  /** false: the link dropped and the session with it; true: a server is reachable again. */
  onLinkStatus(listener: (up: boolean) => void): () => void;
}

export interface ChatClientOptions {
  readonly apiKey: string;
  readonly transport: ChatTransport;
  /** The REST base the service's file addresses start with. */
  readonly fileBase: string;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

export interface ChatOwnUser {
  readonly id: string;
  readonly name?: string | null;
  readonly image?: string | null;
  readonly username?: string | null;
  readonly justName?: string | null;
}

export class ChatClient {
  private user: ChatOwnUser | null = null;
  private token: string | null = null;
  /** The own user as the service answered it; null until connected. */
  currentUser: (ChatUserRecord & { total_unread_count?: number; unread_channels?: number }) | null = null;
  private readonly status$ = new BehaviorSubject<ChatConnectionStatus>('disconnected');
  private readonly events$ = new Subject<ChatEvent>();
  /**
   * The last known state of each channel by channel id. Queries and notification.added_to_channel
   * fill it, take() folds events into it, and disconnectUser empties it.
   */
  private readonly channelStates = new Map<string, ChatChannelState>();
  private readonly channelState$ = new Subject<ChatChannelState>();
  /**
   * True from openConnection until the connection is closed on purpose or the service ends it. A
   * dropped link leaves it true, which is what allows the reopening when the link returns.
   */
  private wantsConnection = false;
  /**
   * Number of the latest opening or closing. An openConnection that finds a different number when
   * its answer arrives has been overtaken and leaves the status alone.
   */
  private attempt = 0;

  constructor(private readonly options: ChatClientOptions) {
    options.transport.onEvent((event) => this.take(event));
    options.transport.onLinkStatus((up) => {
      if (!up) {
        if (this.status$.value !== 'disconnected') this.status$.next('disconnected');
        return;
      }
      // After closeConnection or disconnectUser a returning link opens nothing, because the wish
      // or the token is gone.
      if (this.wantsConnection && this.token) {
        // A failure can be ignored here: openConnection has already set the status, and
        // wantsConnection stays true, so the next time the link comes up it tries again.
        void this.openConnection().then(
          () => this.emit({ type: 'connection.recovered' }),
          () => undefined,
        );
      }
    });
  }

  get fileBase(): string {
    return this.options.fileBase;
  }

  get connectionStatus(): ChatConnectionStatus {
    return this.status$.value;
  }

  get connectionStatusStream(): Observable<ChatConnectionStatus> {
    return this.status$.pipe(distinctUntilChanged());
  }

  /** Every event of the service while the connection is open. */
  get events(): Observable<ChatEvent> {
    return this.events$;
  }

  /** Each new state of a known channel. */
  get channelStates$(): Observable<ChatChannelState> {
    return this.channelState$;
  }

  get userId(): string | null {
    return this.user?.id ?? null;
  }

  /** The chat token the client was connected with (sent with uploads; never logged). */
  get chatToken(): string | null {
    return this.token;
  }

  knownChannels(): ChatChannelState[] {
    return [...this.channelStates.values()];
  }

  knownChannel(channelId: string): ChatChannelState | undefined {
    return this.channelStates.get(channelId);
  }

  /**
   * Each request to the service passes through here, which adds the token and key and turns
   * failures into chat exceptions. A timeout of zero or less means waiting without limit. Without
   * a token the call is rejected with 401 and nothing reaches the transport.
   */
  private async call(method: string, args: Json = {}, timeoutMs = this.options.receiveTimeoutMs ?? 30_000): Promise<unknown> {
    if (!this.token) throw chatException(new ChatServiceError(401, 'no chat user is connected'));
    const request = this.options.transport.call(method, { ...args, token: this.token, api_key: this.options.apiKey });
    if (timeoutMs <= 0) return request.catch((error: unknown) => Promise.reject(chatException(error)));
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject, so it decides the race just when the request is slower than
    // timeoutMs. Losing the race does not cancel the request; its late answer is simply dropped.
    const timeout = new Promise<never>((_, reject) => {
      timer = clock().setTimeout(() => reject(new ChatServiceError(504, `${method} timed out`)), timeoutMs);
    });
    try {
      return await Promise.race([request, timeout]);
    } catch (error) {
      throw chatException(error);
    } finally {
      clock().clearTimeout(timer);
    }
  }

  /** Sets the user and token; the connection opens only with `openConnection`. */
  async connectUser(user: ChatOwnUser, token: string): Promise<ChatUserRecord> {
    // Another user's channels and connection must go before the new id is set. The same id with a
    // new token skips this and keeps the known channels.
    if (this.user && this.user.id !== user.id) await this.disconnectUser();
    this.user = user;
    // The token has to be in place before the request, since call() reads it from the field. On
    // failure it is cleared again, so later calls are refused locally.
    this.token = token;
    try {
      const answer = (await this.call('connectUser', { user: { ...user } })) as ChatUserRecord;
      this.currentUser = answer;
      return answer;
    } catch (error) {
      this.user = null;
      this.token = null;
      throw error;
    }
  }

  async disconnectUser(): Promise<void> {
    const hadToken = this.token !== null;
    // Closing comes before the token is cleared, because the service's disconnect call still needs
    // it. A failure there must not stop the local cleanup.
    if (hadToken && this.status$.value !== 'disconnected') await this.closeConnection().catch(() => undefined);
    this.wantsConnection = false;
    this.user = null;
    this.token = null;
    this.currentUser = null;
    this.channelStates.clear();
  }

  /** Opens the connection; answers the own user with its unread counts (published by `setCurrentUser`). */
  async openConnection(): Promise<ChatUserRecord> {
    this.wantsConnection = true;
    // Example: opening takes number 1, and closeConnection raises it to 2 while the answer is
    // pending. When the answer arrives, 1 is not 2, so the status stays disconnected instead of
    // jumping to connected.
    const attempt = ++this.attempt;
    this.status$.next('connecting');
    try {
      const answer = (await this.call('connect', {}, this.options.connectTimeoutMs ?? 30_000)) as { me?: ChatUserRecord };
      const me = answer.me ?? (this.currentUser as ChatUserRecord);
      if (attempt !== this.attempt) return me;
      this.status$.next('connected');
      return me;
    } catch (error) {
      // The failure of an overtaken attempt must not overwrite the status a newer one has set; the
      // caller still gets the error.
      if (attempt === this.attempt) this.status$.next('disconnected');
      throw error;
    }
  }

  /** Publishes an own user as the current one, its unread counts taken from the record. */
  setCurrentUser(user: ChatUserRecord & { total_unread_count?: number; unread_channels?: number }): void {
    this.currentUser = { ...user, total_unread_count: user.total_unread_count ?? 0, unread_channels: user.unread_channels ?? 0 };
  }

  async closeConnection(): Promise<void> {
    this.wantsConnection = false;
    this.attempt++;
    // The old status is read before it is replaced, as it decides whether the service needs to be
    // told. Listeners see the disconnect at once, without waiting up to five seconds for the call.
    const was = this.status$.value;
    this.status$.next('disconnected');
    if (was !== 'disconnected' && this.token) await this.call('disconnect', {}, 5_000).catch(() => undefined);
  }

  private emit(event: ChatEvent): void {
    this.events$.next(event);
  }

  private take(raw: ChatEvent): void {
    // Events that arrive in any status but connected are dropped, also while connecting, so they
    // change no state and reach no listener.
    if (!isRecord(raw) || typeof raw.type !== 'string' || this.status$.value !== 'connected') return;
    const event = raw;
    if (event.type === 'connection.changed' && event.online === false) {
      // the service ended the connection: its token's session is over, so no reconnect with it
      this.wantsConnection = false;
      // Raising the number also overtakes an opening that is still waiting for its answer.
      this.attempt++;
      this.status$.next('disconnected');
      this.emit(event);
      return;
    }
    const channelId = typeof event.channel_id === 'string' ? event.channel_id : undefined;
    // An event for a channel the client has not stored is still emitted below, but updates no
    // state.
    const known = channelId ? this.channelStates.get(channelId) : undefined;
    if (known && channelId) {
      let next: ChatChannelState | null = null;
      if ((event.type === 'message.new' || event.type === 'message.updated' || event.type === 'message.deleted') && event.message) {
        const message = event.message;
        // Removing the old record by id and adding the new one lets the same code serve new,
        // updated and deleted messages. A deleted message stays in the list in the form the event
        // carried.
        const rest = known.messages.filter((m) => m.id !== message.id);
        const messages = [...rest, message].sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at));
        const channel = event.type === 'message.new' ? { ...known.channel, last_message_at: message.created_at } : known.channel;
        // The sender has seen their own message, so their count becomes 0 while the other readers
        // gain one. With mia at 2 and cole at 1, a message from cole gives mia 3 and cole 0.
        const read =
          event.type === 'message.new'
            ? known.read.map((r) => (r.user.id === message.user?.id ? { ...r, last_read: message.created_at, unread_messages: 0 } : { ...r, unread_messages: r.unread_messages + 1 }))
            : known.read;
        next = { ...known, channel, read, messages };
      } else if (event.type === 'message.read' && event.user) {
        // The read time falls back from the event's last_read to its creation time, then to the
        // client's clock.
        const at = typeof event.last_read === 'string' ? event.last_read : (event.created_at ?? new Date(clock().now()).toISOString());
        const userId = event.user.id;
        const has = known.read.some((r) => r.user.id === userId);
        next = { ...known, read: has ? known.read.map((r) => (r.user.id === userId ? { ...r, last_read: at, unread_messages: 0 } : r)) : [...known.read, { user: event.user, last_read: at, unread_messages: 0 }] };
      } else if (event.type === 'channel.updated' && event.channel) {
        next = { ...known, channel: event.channel.channel, members: event.channel.members };
      }
      // The new state is stored and published before the event is emitted below, so an event
      // listener that calls knownChannel already sees the change.
      if (next) {
        this.channelStates.set(channelId, next);
        this.channelState$.next(next);
      }
    }
    if (event.type === 'notification.added_to_channel' && event.channel && channelId) this.remember(event.channel);
    this.emit(event);
  }

  private remember(state: ChatChannelState): ChatChannelState {
    this.channelStates.set(state.channel.id, state);
    this.channelState$.next(state);
    return state;
  }

  async queryChannels(filter: Json, options: { limit?: number; offset?: number; messageLimit?: number; watch?: boolean; state?: boolean; presence?: boolean } = {}): Promise<ChatChannelState[]> {
    const request: Json = { filter, limit: options.limit ?? 25, offset: options.offset ?? 0, message_limit: options.messageLimit ?? 100, watch: options.watch ?? true };
    if (options.state !== undefined) request.state = options.state;
    if (options.presence !== undefined) request.presence = options.presence;
    const states = (await this.call('queryChannels', request)) as ChatChannelState[];
    // With watch false the result is only handed back: the states are not stored, so later events
    // do not update them.
    return states.map((state) => (options.watch === false ? state : this.remember(state)));
  }

  /** One page of a channel's messages; the client keeps the newest state it saw. */
  async queryChannel(channelId: string, paging: { limit?: number; createdAtBeforeOrEqual?: string | null } = {}): Promise<ChatChannelState> {
    const state = (await this.call('queryChannel', {
      channelId,
      messages: { limit: paging.limit ?? 25, ...(paging.createdAtBeforeOrEqual ? { created_at_before_or_equal: paging.createdAtBeforeOrEqual } : {}) },
    })) as ChatChannelState;
    const known = this.channelStates.get(channelId);
    // A first page replaces the stored state, while an older page is merged into it. With m3 and
    // m4 stored, a page of m1 to m3 leaves m1 to m4, with m3 as the page has it. The caller gets
    // the page alone in both cases.
    if (!known || !paging.createdAtBeforeOrEqual) this.remember(state);
    else this.remember({ ...state, messages: mergeMessages(known.messages, state.messages) });
    return state;
  }

  async sendMessage(channelId: string, message: Json, options: { skipPush?: boolean; skipEnrichUrl?: boolean } = {}): Promise<{ message: ChatMessageRecord }> {
    // The two defaults differ: skip_push is sent as true only when asked for, skip_enrich_url
    // unless the option is explicitly false.
    return (await this.call('sendMessage', { channelId, message, skip_push: options.skipPush === true, skip_enrich_url: options.skipEnrichUrl !== false })) as { message: ChatMessageRecord };
  }

  async getMessage(id: string): Promise<{ message: ChatMessageRecord }> {
    return (await this.call('getMessage', { id })) as { message: ChatMessageRecord };
  }

  async deleteMessage(id: string): Promise<{ message: ChatMessageRecord }> {
    return (await this.call('deleteMessage', { id })) as { message: ChatMessageRecord };
  }

  async partialUpdateMessage(id: string, set: Json): Promise<{ message: ChatMessageRecord }> {
    return (await this.call('updateMessagePartial', { id, set })) as { message: ChatMessageRecord };
  }

  async updateChannelPartial(channelId: string, set: Json): Promise<void> {
    await this.call('updateChannelPartial', { channelId, set });
  }

  async addMembers(channelId: string, userIds: readonly string[]): Promise<void> {
    await this.call('addMembers', { channelId, userIds: [...userIds] });
  }

  async markRead(channelId: string): Promise<void> {
    await this.call('markRead', { channelId });
  }

  async keystroke(channelId: string): Promise<void> {
    await this.call('typingStart', { channelId });
  }

  async stopTyping(channelId: string): Promise<void> {
    await this.call('typingStop', { channelId });
  }

  async addDevice(id: string): Promise<void> {
    await this.call('addDevice', { id, push_provider: 'firebase' });
  }

  async getDevices(): Promise<{ id: string }[]> {
    return ((await this.call('getDevices')) as { devices: { id: string }[] }).devices;
  }

  /** Uploads a file to a channel over the link; answers the file's address. */
  async uploadFile(channelId: string, bytes: Uint8Array, name: string, contentType: string | null): Promise<string> {
    // An armed failure is thrown before anything is sent, its number serving as the status.
    const armed = takeChatUploadFailure();
    if (armed !== null) throw chatException(new ChatServiceError(armed, 'Simulated upload failure'));
    return ((await this.call('uploadFile', { channelId, bytes, name, contentType, size: bytes.length }, 120_000)) as { file: string }).file;
  }

  /** The service's own file id in an address of it, or null for any other address. */
  fileIdOf(url: string): string | null {
    const prefix = `${this.options.fileBase}/files/`;
    if (!url.startsWith(prefix)) return null;
    // The id is the first path part after the prefix, so a file name behind it is ignored. An id
    // that is not 32 lowercase hex digits gives null, just like a foreign address.
    const id = url.slice(prefix.length).split('/')[0];
    return /^[0-9a-f]{32}$/.test(id) ? id : null;
  }

  /** The bytes of one of the service's files (a build without the Node server shows them as object URLs). */
  async readFile(url: string): Promise<{ bytes: Uint8Array; contentType: string | null } | null> {
    const fileId = this.fileIdOf(url);
    if (!fileId) return null;
    return (await this.call('getFile', { fileId }, 60_000)) as { bytes: Uint8Array; contentType: string | null };
  }

  cidOf(channelId: string): string {
    return cidOf(channelId);
  }
}

/**
 * Statuses with a platform code of their own. Any other status serves as its own code.
 */
const CODES: Readonly<Record<number, number>> = { 404: ChatServiceException.codes.notFound, 413: ChatServiceException.codes.payloadTooBig, 429: ChatServiceException.codes.rateLimit, 504: ChatServiceException.codes.requestTimeout };

/** The service's failure as the platform's chat exception: its status kept, network failures so named. */
export function chatException(error: unknown): unknown {
  if (!(error instanceof ChatServiceError)) return error;
  // A 503 is a network failure with code 503, and a 404 is one too because it is in CODES. A 403
  // is in neither group, so it becomes general with code 403.
  const network = error.code === 'unavailable' || error.status >= 500 || CODES[error.status] !== undefined;
  return new ChatServiceException({ type: network ? 'network' : 'general', message: error.message, code: CODES[error.status] ?? error.status, statusCode: error.status });
}

/**
 * Where both lists hold an id, the record from b wins, so callers pass the fresher list second.
 * The result is a new array, oldest message first.
 */
export function mergeMessages(a: readonly ChatMessageRecord[], b: readonly ChatMessageRecord[]): ChatMessageRecord[] {
  const byId = new Map<string, ChatMessageRecord>();
  for (const message of a) byId.set(message.id, message);
  for (const message of b) byId.set(message.id, message);
  return [...byId.values()].sort((x, y) => Date.parse(x.created_at) - Date.parse(y.created_at));
}
