// The app's one road to the hosted chat service. It reads the client at each call and speaks to
// the rest of the app only in the chat's models; every failure leaves as an `OrynError`.
import { lookup as lookupMime } from 'mrmime';
import type { Subscription } from 'rxjs';
import { EMPTY, Observable, concat, defer, distinctUntilChanged, filter, map, of, retry, take } from 'rxjs';
import type { ChatClient, ChatConnectionStatus } from '@platform/chat/chat_client';
import type { ChatEvent, ChatUserRecord } from '@platform/chat/chat_wire';
import { ChatServiceException } from '@platform/errors/errors';
import { clock } from '@platform/clock/clock';
import { deviceServices } from '@platform/device';
import { log, loge } from '../../../constants/log';
import { OrynError } from '../../../error/oryn_error';
import { PostHogAnalytics } from '../../../analytics/post_hog_analytics';
import type { OrynMedia } from '../../../media/data/oryn_media';
import type { OrynChannel } from '../models/oryn_channel';
import { OrynFilter } from '../models/oryn_filter';
import type { OrynMessage } from '../models/oryn_message';
import type { OrynSimpleUser } from '../models/oryn_simple_user';
import { fromChannelState, fromStreamUser, listFromStreamMessage, mediaToAttachment, messageListFromChannelState, messageListFromChannelStateInSlices, toStreamChatMessage } from './chat_mapping';

export type OrynConnectionStatus = ChatConnectionStatus;

/**
 * One page of a channel query. `queryChannel` sends the date as ISO text, and an absent date goes
 * out as null, which leaves the limit as the only bound.
 */
export interface OrynPaginationParams {
  readonly limit: number;
  readonly createdAtBeforeOrEqual?: Date | null;
}

/**
 * The keys are the app's names and the values are the service's event names.
 * `getMessageEventStream` filters by these values and `fromString` searches them, so a kind added
 * here is let through by both.
 */
export const MESSAGE_EVENT_TYPES = {
  messageNew: 'message.new',
  messageUpdated: 'message.updated',
  messageDeleted: 'message.deleted',
  notificationMessageNew: 'notification.message_new',
} as const;
export type MessageEventType = keyof typeof MESSAGE_EVENT_TYPES;

export const MessageEventTypeX = {
  // Looks a service name up backwards, from value to key: 'message.new' gives 'messageNew'. A name
  // outside the table throws, so callers filter first or expect the error.
  fromString(text: string): MessageEventType {
    const found = (Object.keys(MESSAGE_EVENT_TYPES) as MessageEventType[]).find((key) => MESSAGE_EVENT_TYPES[key] === text);
    if (!found) throw new OrynError({ errorInput: `Unknown type: ${text}`, messageOverride: `Unknown type: ${text}` });
    return found;
  },
};

/**
 * The list is empty when the event carried no message, so a reader must not count on a first item.
 */
export interface OrynMessageEvent {
  readonly messages: readonly OrynMessage[];
}

/**
 * `userId` is left out altogether when the event names no user.
 */
export interface OrynTypingEvent {
  readonly type: 'typingStart' | 'typingStop';
  readonly userId?: string;
}

export interface ChatUserInput {
  readonly id?: string | null;
  readonly fullName?: string | null;
  readonly image?: string | null;
  readonly email?: string | null;
}

export const WEBSOCKET_EVENTS: ReadonlySet<string> = new Set(['connection.recovered', 'notification.added_to_channel', 'channel.visible']);
/** How long the websocket event stream waits after a failure before it listens again. */
export const WEBSOCKET_EVENTS_RETRY_MS = 1000;
/**
 * Decimal megabytes, compared with a strict "greater than": a file of exactly 100,000,000 bytes is
 * still sent, one byte more is refused.
 */
const MAX_FILE_BYTES = 100_000_000;
const CONNECTED_WAIT_MS = 8000;
export const PUSH_SETUP_DELAY_MS = 10_000;

/** What the push set-up needs of the notification repository. */
export interface PushTokenSource {
  /**
   * A null token is allowed here; `addDevice` ignores it.
   */
  getMessagingToken(): Promise<string | null>;
  readonly onTokenRefresh: Observable<string>;
}
/**
 * Entries must be in lower case, because `isNetworkFailure` lowers the error text before it
 * searches. A match makes `postFile` try again.
 */
const NETWORK_WORDS = ['xmlhttprequest', 'network', 'connection', 'timeout', 'socketexception', 'errno = 103', 'software caused connection abort', 'broken pipe', 'failed host lookup', 'chatserviceexception(network'];

/**
 * An `OrynError` passes through untouched, so one thrown by `need()` inside a caller's try keeps
 * its own message instead of being wrapped twice.
 */
function wrapped(error: unknown): OrynError {
  if (error instanceof OrynError) return error;
  return OrynError.wrap(error);
}

/**
 * Judges by words in the text alone. For an `OrynError` it reads the original input, not the
 * message shown to the member. "Error: Connection reset" matches through "connection"; "Error:
 * forbidden" does not.
 */
export function isNetworkFailure(error: unknown): boolean {
  const text = String(error instanceof OrynError ? error.errorInput : error).toLowerCase();
  return NETWORK_WORDS.some((word) => text.includes(word));
}

/**
 * The media's own name, else the last part of its path, else one made from the time. A file kept
 * on the device goes by the name it was kept under: its path, an object URL, names nothing (a
 * picture sent under it had an address without a picture's extension).
 */
export function uploadFileName(media: OrynMedia, nowMs: number): string {
  const path = media.path;
  // The steps are joined with `||`, so an empty name falls through like a missing one. With no
  // name and no kept file, 'photos/a.jpg' gives 'a.jpg', while a path ending in a slash leaves an
  // empty last part and ends at `upload_` plus the time.
  return media.name || (path ? deviceServices().files.nameOf(path) : null) || path?.split('/').pop() || `upload_${nowMs}`;
}

/** The type the file's extension names; none for an unknown one. */
export function uploadContentType(name: string): string | null {
  const dot = name.lastIndexOf('.');
  // The dot must stand after the first character: 'photo.jpg' is looked up as 'jpg', but '.png'
  // has its dot at 0 and gives null, as does a name without a dot.
  return dot > 0 ? (lookupMime(name.slice(dot + 1)) ?? null) : null;
}

/** The member reads the size limit, whatever the service said. */
function tooLarge(cause: ChatServiceException): OrynError {
  // The service's exception stays as the input for whoever logs the error, while type and message
  // are fixed to the size limit.
  return new OrynError({ errorInput: cause, typeOverride: 'payloadToBig', messageOverride: OrynError.fromType('payloadToBig').message });
}

/** A failure around the current user after the connection opened: reported and logged, never thrown. */
function reportCurrentUserFailure(error: unknown, step: 'reading' | 'setting'): void {
  const text = `${String(error)} ${step} currentUser`;
  PostHogAnalytics.instance.captureException(text, error instanceof Error ? error.stack : undefined);
  loge(text, error);
}

/** The service's form of a filter: groups of filters converted child by child, each group logged. */
export function toServiceFilter(orynFilter: OrynFilter): Record<string, unknown> {
  const value = orynFilter.value;
  // The length check matters because `every` is true for an empty list, which would otherwise
  // count as a group. Plain values, such as a list of member ids, go straight to `toJson`.
  if (Array.isArray(value) && value.length > 0 && value.every((item) => item instanceof OrynFilter)) {
    // Children are converted before the log line, so inner groups are logged ahead of the group
    // that holds them.
    const children = value.map((child: OrynFilter) => toServiceFilter(child));
    log(`Group operator: ${orynFilter.operator}, filters: ${children.length}`);
    if (orynFilter.isGroup) return { [orynFilter.operator]: children };
  }
  return orynFilter.toJson();
}

/**
 * Requests go through `need()`, which throws without a client, while getters and streams read the
 * client directly and fall back to null, undefined or an empty stream. Methods that call
 * `findChannel` accept part of a channel id; `sendMessage`, `isMessageStored`, `postFile` and
 * `knownChannel` use the id exactly as given.
 */
export class ChatRepo {
  constructor(private readonly client: () => ChatClient | null) {}

  private need(): ChatClient {
    const client = this.client();
    if (!client) throw new OrynError({ errorInput: 'The chat client is not available' });
    return client;
  }

  /** The chat token of the connected user (sent with uploads; never logged). */
  get chatToken(): string | null {
    return this.client()?.chatToken ?? null;
  }

  /**
   * Undefined covers three cases: no client, no user, and a user that could not be read or
   * converted.
   */
  get currentUser(): OrynSimpleUser | undefined {
    try {
      const user = this.client()?.currentUser;
      return user ? fromStreamUser(user) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Unlike `currentUser`, this has no catch, so a client that throws on reading its user throws
   * through here.
   */
  get currentUserId(): string | undefined {
    return this.client()?.currentUser?.id;
  }

  /** The first known channel whose id contains the text (a member id finds that member's coaching channel). */
  private findChannel(channelId: string | null | undefined): string | undefined {
    // an empty text names no channel, though every id contains it: it must not pick the first one
    if (!channelId) return undefined;
    const known = this.client()?.knownChannels() ?? [];
    // The client's order decides between several matches: with 'mia-coaching' before 'mia', the
    // text 'mia' picks 'mia-coaching'.
    return known.find((state) => state.channel.id.includes(channelId))?.channel.id;
  }

  async connectUser(user: ChatUserInput, token: string): Promise<unknown> {
    // Stands before the try and before `need()`, so a null or empty id never reaches the service.
    if (!user.id) throw new OrynError({ errorInput: 'user id is null', messageOverride: 'user id is null' });
    try {
      // The full name is sent twice, as `name` and as `justName`, and the email goes out as the
      // username. Missing fields become null.
      return await this.need().connectUser({ id: user.id, name: user.fullName ?? null, image: user.image ?? null, username: user.email ?? null, justName: user.fullName ?? null }, token);
    } catch (error) {
      throw wrapped(error);
    }
  }

  /**
   * Without a client there is nothing to disconnect, and the call simply resolves.
   */
  async disconnectUser(): Promise<void> {
    try {
      await this.client()?.disconnectUser();
    } catch (error) {
      throw wrapped(error);
    }
  }

  get connectionStatus(): OrynConnectionStatus {
    return this.client()?.connectionStatus ?? 'disconnected';
  }

  /**
   * Resolves once the socket is connected, whether it already was, became so during the wait, or
   * was opened here. `queryChannels` awaits it before asking for watched channels.
   */
  async ensureWebSocketConnected(): Promise<void> {
    const client = this.need();
    if (client.connectionStatus === 'connected') return;
    // wait up to 8 s for a connection under way, then open one
    const connected = await new Promise<boolean>((resolve, reject) => {
      // The timer is made before the subscription because a stream that replays its status can
      // call `next` during `subscribe`, and `next` has to find a timer to clear. The callback may
      // name `subscription` early since it runs only later.
      const timer = clock().setTimeout(() => {
        subscription.unsubscribe();
        resolve(false);
      }, CONNECTED_WAIT_MS);
      // `take(1)` ends the subscription at the first 'connected', so only the timeout has to
      // unsubscribe. If the stream completes without that status, neither handler runs and the
      // timer still settles the promise.
      const subscription = client.connectionStatusStream
        .pipe(distinctUntilChanged(), filter((status) => status === 'connected'), take(1))
        .subscribe({
          next: () => {
            clock().clearTimeout(timer);
            resolve(true);
          },
          // Without clearing the timer it would still fire after the rejection. The error is
          // passed on as it came; `queryChannels` wraps it in its own catch.
          error: (error: unknown) => {
            clock().clearTimeout(timer);
            reject(error);
          },
        });
    });
    if (!connected) await this.openWebSocketConnection();
  }

  /**
   * Works in two stages: a failure to connect is thrown, but once the socket is open, trouble with
   * the current user is only reported, so the caller does not take a working connection for a
   * failed one.
   */
  async openWebSocketConnection(): Promise<void> {
    let client: ChatClient;
    let me: ChatUserRecord;
    try {
      client = this.need();
      me = await client.openConnection();
    } catch (error) {
      throw wrapped(error);
    }
    // the client keeps the user it already holds; only a missing one is published from the answer
    try {
      // A read that throws does not end the method: it is reported, and the user from the answer
      // is then published as if none were held.
      if (client.currentUser) return;
    } catch (error) {
      reportCurrentUserFailure(error, 'reading');
    }
    try {
      client.setCurrentUser(me);
    } catch (error) {
      reportCurrentUserFailure(error, 'setting');
    }
  }

  /**
   * Returns before the closing has finished. A failure is only logged, and without a client the
   * whole chain is skipped.
   */
  closeWebSocketConnection(): void {
    this.client()
      ?.closeConnection()
      .catch((error: unknown) => loge(error));
  }

  async queryChannels(orynFilter: OrynFilter): Promise<OrynChannel[]> {
    try {
      await this.ensureWebSocketConnected();
      const json = toServiceFilter(orynFilter);
      const client = this.need();
      // Up to 25 channels with up to 100 messages each. `watch` asks the service to send later
      // events of these channels.
      const states = await client.queryChannels(json, { limit: 25, messageLimit: 100, watch: true, state: false, presence: false });
      const own = client.currentUser?.id;
      const channels: OrynChannel[] = [];
      // Channels are converted one after another, which keeps the service's order. A single failed
      // conversion fails the whole list.
      for (const state of states) channels.push(fromChannelState(state, own, await messageListFromChannelStateInSlices(state, own)));
      return channels;
    } catch (error) {
      throw wrapped(error);
    }
  }

  async queryChannel(channelId: string, paging?: OrynPaginationParams | null) {
    // The channel must already be known to the client; this lookup asks the service nothing. The
    // error is thrown before the try, already in its final form.
    const id = this.findChannel(channelId);
    if (!id) throw new OrynError({ errorInput: 'Channel is null', messageOverride: 'Channel is null' });
    try {
      return await this.need().queryChannel(id, paging ? { limit: paging.limit, createdAtBeforeOrEqual: paging.createdAtBeforeOrEqual?.toISOString() ?? null } : {});
    } catch (error) {
      throw wrapped(error);
    }
  }

  /**
   * `queryChannel` has wrapped its own failures, so this only converts the answer, using the user
   * id read after the query has returned.
   */
  async queryChannelMessages(channelId: string, paging?: OrynPaginationParams | null): Promise<OrynMessage[]> {
    const state = await this.queryChannel(channelId, paging);
    return messageListFromChannelState(state, this.currentUserId);
  }

  /**
   * Shared path of the three methods below: resolve the partial id, then hand the client and the
   * full id to `work`. Being async, it turns an unknown channel into a rejected promise rather
   * than a direct throw.
   */
  private async onKnownChannel(channelId: string, work: (client: ChatClient, id: string) => Promise<void>): Promise<void> {
    const id = this.findChannel(channelId);
    if (!id) throw new OrynError({ errorInput: 'Channel was null', messageOverride: 'Channel was null' });
    try {
      await work(this.need(), id);
    } catch (error) {
      throw wrapped(error);
    }
  }

  addMembersToChannel(channelId: string, userIds: readonly string[]): Promise<void> {
    return this.onKnownChannel(channelId, (client, id) => client.addMembers(id, userIds));
  }

  markAsRead(channelId: string): Promise<void> {
    return this.onKnownChannel(channelId, (client, id) => client.markRead(id));
  }

  partialUpdateChannel(channelId: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    // A shallow copy, since the caller's record is read-only; nested values are still shared with
    // the caller.
    return this.onKnownChannel(channelId, (client, id) => client.updateChannelPartial(id, { ...fields }));
  }

  async startTyping(channelId: string): Promise<void> {
    log(channelId);
    const id = this.findChannel(channelId);
    // Typing in an unknown channel is dropped silently, where `onKnownChannel` would throw.
    if (!id) return;
    try {
      await this.need().keystroke(id);
    } catch (error) {
      throw wrapped(error);
    }
  }

  async stopTyping(channelId: string): Promise<void> {
    const id = this.findChannel(channelId);
    if (!id) return;
    try {
      await this.need().stopTyping(id);
    } catch (error) {
      throw wrapped(error);
    }
  }

  /** 10 s on, registers the device's push token with the service, and each refreshed token; returns the stop. */
  setupStreamChatNotifications(tokens: PushTokenSource): () => void {
    let refreshes: Subscription | null = null;
    // Covers a stop that comes while the token is still being fetched: clearing the timer is too
    // late by then, so the arriving token is checked against this flag and dropped.
    let stopped = false;
    const timer = clock().setTimeout(() => {
      tokens
        .getMessagingToken()
        .then((token) => (stopped ? undefined : this.addDevice(token)))
        .catch((error: unknown) => loge(error));
      // Subscribed without waiting for the first token, so a refresh during that fetch is not
      // missed. `addDevice` catches its own failures, which is why its promise can be left alone.
      refreshes = tokens.onTokenRefresh.subscribe({ next: (token) => void this.addDevice(token), error: (error: unknown) => loge(error) });
    }, PUSH_SETUP_DELAY_MS);
    return () => {
      stopped = true;
      clock().clearTimeout(timer);
      refreshes?.unsubscribe();
    };
  }

  /**
   * A failure is logged and not thrown, because the push set-up calls this in the background. A
   * null or empty token makes no request.
   */
  async addDevice(token: string | null | undefined): Promise<void> {
    if (!token) return;
    try {
      const client = this.need();
      await client.addDevice(token);
      await client.getDevices();
    } catch (error) {
      log(`Error adding device: ${String(error)}`);
    }
  }

  async sendMessage(channelId: string | null | undefined, message: OrynMessage): Promise<OrynMessage> {
    // The id goes to the service as it stands, without `findChannel`, so it must be the full
    // channel id.
    if (!channelId) throw OrynError.nullError();
    try {
      // A silent message also skips the push notification.
      const answer = await this.need().sendMessage(channelId, toStreamChatMessage(message), { skipPush: message.isSilent, skipEnrichUrl: true });
      // The result is built from the service's answer, so it carries what was stored rather than
      // the message passed in.
      return listFromStreamMessage(answer.message)[0];
    } catch (error) {
      throw wrapped(error);
    }
  }

  async deleteMessage(messageId: string): Promise<void> {
    try {
      await this.need().deleteMessage(messageId);
    } catch (error) {
      throw wrapped(error);
    }
  }

  /** Whether the service holds this message in this channel, sent by the member; never fails. */
  async isMessageStored(channelId: string | null | undefined, messageId: string): Promise<boolean> {
    if (!channelId) return false;
    try {
      const client = this.need();
      const { message } = await client.getMessage(messageId);
      // The `undefined` check keeps a message without a user from matching a client without a
      // user, since two missing ids would compare equal. For channel 'mia-coaching' the expected
      // `cid` is 'messaging:mia-coaching'.
      return message.id === messageId && message.cid === `messaging:${channelId}` && message.user?.id !== undefined && message.user.id === client.currentUser?.id;
    } catch {
      // A network failure also ends here, so false means "not confirmed", not "not stored".
      return false;
    }
  }

  async updateMessageAttachments(media: readonly OrynMedia[], messageId: string): Promise<void> {
    try {
      const answer = await this.need().partialUpdateMessage(messageId, { attachments: media.map(mediaToAttachment) });
      log(`updated message ${answer.message.id}`);
    } catch (error) {
      loge(error);
      throw wrapped(error);
    }
  }

  /** Uploads a file to the channel; the file's address. A file over 100 MB fails as too large. */
  async postFile(bytes: Uint8Array | null, channelId: string, media: OrynMedia, onProgress?: (progress: number) => void): Promise<string | undefined> {
    // Fixed before the loop, so a name made from the time stays the same through all attempts.
    const name = uploadFileName(media, clock().now());
    // too large is final: trying again would only send the same bytes
    if (bytes && bytes.length > MAX_FILE_BYTES) throw tooLarge(new ChatServiceException({ type: 'general', code: ChatServiceException.codes.payloadTooBig, statusCode: 413, message: 'the file is too large' }));
    // At most three attempts. Only failures that look like network trouble lead to another one;
    // the rest leave the loop at once.
    for (let attempt = 1; attempt <= 3; attempt++) {
      try {
        // The text holds none of the network words, so a missing file fails on the first attempt
        // without a wait.
        if (!bytes) throw new OrynError({ errorInput: 'FileSystemException: no file to upload' });
        log(`Attempting file upload (attempt ${attempt}/3) for ${name}`);
        // Reported at the start of every attempt, so progress falls back to 0 on a retry: one
        // failure and then success gives 0, 0, 1.
        onProgress?.(0);
        const url = await this.need().uploadFile(channelId, bytes, name, uploadContentType(name));
        onProgress?.(1);
        log(`File upload successful: ${url}`);
        return url;
      } catch (error) {
        log(`File upload attempt ${attempt} failed: ${String(error)}`);
        // Checked before the network words, so a size refusal is not retried even if its text
        // happens to contain one of them.
        if (error instanceof ChatServiceException && error.statusCode === 413) throw tooLarge(error);
        if (attempt < 3 && isNetworkFailure(error)) {
          // The wait grows with the attempt: 2000 ms after the first failure and 4000 ms after the
          // second. The third failure is thrown without waiting.
          await new Promise<void>((resolve) => clock().setTimeout(() => resolve(), attempt * 2000));
          continue;
        }
        throw wrapped(error);
      }
    }
    return undefined;
  }

  // ---- events -------------------------------------------------------------------------------------

  private events(): Observable<ChatEvent> {
    // `EMPTY` completes at once, so a stream taken while there is no client ends and does not
    // start later.
    return this.client()?.events ?? EMPTY;
  }

  getMessageEventStream(): Observable<OrynMessageEvent> {
    // The client is read when this method is called, not on subscription, so the stream stays with
    // that client's events.
    return this.events().pipe(
      filter((event) => Object.values(MESSAGE_EVENT_TYPES).includes(event.type as never)),
      map((event) => {
        // Throws for a name missing from the table, which would end the stream with an error; the
        // filter above lets through only names the table holds.
        MessageEventTypeX.fromString(event.type);
        return { messages: event.message ? listFromStreamMessage(event.message) : [] };
      }),
    );
  }

  /** A failure is logged and the stream listens again, so the channel list keeps its triggers. */
  getWebsocketEventStream(): Observable<ChatEvent> {
    // `defer` reads the client's events anew at each subscription. Without it a retry would
    // subscribe to the stream that has already failed.
    return defer(() => this.events()).pipe(
      filter((event) => WEBSOCKET_EVENTS.has(event.type)),
      retry({
        delay: (error: unknown) => {
          loge(error);
          // Its first value makes `retry` subscribe again. The returned teardown clears the timer,
          // so unsubscribing during the wait leaves nothing behind.
          return new Observable<void>((subscriber) => {
            const handle = clock().setTimeout(() => subscriber.next(), WEBSOCKET_EVENTS_RETRY_MS);
            return () => clock().clearTimeout(handle);
          });
        },
      }),
    );
  }

  getWebsocketConnectionStatusStream(): Observable<OrynConnectionStatus> {
    // Drops only repeats that follow each other: 'connected', 'disconnected', 'connected' all come
    // through.
    return (this.client()?.connectionStatusStream ?? EMPTY).pipe(distinctUntilChanged());
  }

  getChannelTypingEventStream(channelId: string): Observable<OrynTypingEvent> {
    const id = this.findChannel(channelId);
    if (!id) return EMPTY;
    // `channel_id` is compared with the full id found above, so a partial id given by the caller
    // still matches its events and no other channel's.
    return this.events().pipe(
      filter((event) => (event.type === 'typing.start' || event.type === 'typing.stop') && event.channel_id === id),
      map((event) => ({ type: event.type === 'typing.start' ? 'typingStart' : 'typingStop', ...(event.user?.id ? { userId: event.user.id } : {}) }) as OrynTypingEvent),
    );
  }

  getChannelStateStream(channelId: string): Observable<OrynChannel> {
    const id = this.findChannel(channelId);
    const client = this.client();
    if (!id || !client) return EMPTY;
    // a late subscriber starts from the state the client already holds
    const known = defer(() => {
      // Read at subscription, so each subscriber gets the state held at that moment rather than
      // the one from when the stream was made.
      const state = client.knownChannel(id);
      return state ? of(state) : EMPTY;
    });
    // `concat` turns to the live states once `known` completes, which happens within the same
    // call. The user id is read again for each state, so a later sign-in is reflected.
    return concat(known, client.channelStates$.pipe(filter((state) => state.channel.id === id))).pipe(map((state) => fromChannelState(state, client.currentUser?.id)));
  }

  /** The last known state of a channel, converted. */
  knownChannel(channelId: string): OrynChannel | undefined {
    // Matches the exact id, unlike the methods that go through `findChannel`.
    const client = this.client();
    const state = client?.knownChannel(channelId);
    return state ? fromChannelState(state, client?.currentUser?.id) : undefined;
  }
}
