// The chat's lists: channels and messages as the service returned them (online) and as the
// device keeps them (offline, the lists the screens read), with the connection's providers they
// follow. Offline changes reach the state at once and the store 200 ms after the last change.
import { Observable, of, retry, type Subscription } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { ChatEvent } from '@platform/chat/chat_wire';
import { HttpClientException } from '@platform/errors/errors';
import { Provider, StateNotifier, StateNotifierProvider, StreamProvider, type Ref } from '@platform/state';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { AuthProviders } from '../../auth/state/auth_providers';
import { Globals } from '../../constants/globals';
import { log, loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { NavTimings } from '../../performance/data/nav_timings';
import { UserProviders } from '../../user/state/user_providers';
import type { OrynChannel } from '../data/models/oryn_channel';
import { NullableOrynMessageListX, OrynChannelX } from '../data/models/oryn_channel_x';
import { OrynFilter } from '../data/models/oryn_filter';
import type { OrynMessage } from '../data/models/oryn_message';
import type { OrynSimpleUser } from '../data/models/oryn_simple_user';
import type { OrynConnectionStatus } from '../data/repo/chat_repo';
import { chatRepoProvider } from './chat_repo_provider';
import { ChatStoreProviders } from './chat_store';
import { CHAT_TASKS } from './chat_state';
import { OwnUserNotifier, WebsocketController, setChatTask } from './connection_notifiers';

/**
 * Applies only while the list already holds channels; an empty list is queried without this wait.
 */
export const QUERY_DEBOUNCE_MS = 3000;
/**
 * The pause before the one second attempt of a failed query.
 */
export const QUERY_RETRY_MS = 2000;
export const MESSAGE_LIMIT = 50;

const repo = chatRepoProvider;

const repoOf = (ref: Pick<Ref, 'read'>) => ref.read(repo);

// ---- connection -------------------------------------------------------------------------------

const ownUser = StateNotifierProvider<OwnUserNotifier, OrynSimpleUser | null>((ref) => new OwnUserNotifier(ref), { name: 'ChatProviders.ownUser' });

const websocketConnectionStatusStream = StreamProvider<OrynConnectionStatus>((ref) => ref.watch(repo).getWebsocketConnectionStatusStream(), {
  name: 'ChatProviders.websocketConnectionStatusStream',
});

/**
 * Until the stream brings its first value this reads as 'disconnected', so nothing that waits for
 * a connection starts early.
 */
const websocketConnectionStatus = Provider<OrynConnectionStatus>((ref) => ref.watch(websocketConnectionStatusStream).valueOrNull ?? 'disconnected', { name: 'ChatProviders.websocketConnectionStatus' });

const websocketIsConnected = Provider<boolean>((ref) => ref.watch(websocketConnectionStatus) === 'connected', { name: 'ChatProviders.websocketIsConnected' });

const websocketEventStream = StreamProvider<ChatEvent>((ref) => ref.watch(repo).getWebsocketEventStream(), { name: 'ChatProviders.websocketEventStream' });

/**
 * Has neither a channel nor the recovered type, so the channel list's immediate first call with it
 * does not ask for a query.
 */
const PLACEHOLDER_EVENT: ChatEvent = { type: 'none' };
const websocketEvent = Provider<ChatEvent>((ref) => ref.watch(websocketEventStream).valueOrNull ?? PLACEHOLDER_EVENT, { name: 'ChatProviders.websocketEvent' });

/**
 * The controller gets functions instead of values, so it sees the user and the status as they are
 * when it asks, not as they were when it was built.
 */
const websocketController = Provider<WebsocketController>(
  (ref) =>
    new WebsocketController(ref, {
      ownUser: () => ref.read(ownUser),
      status: () => ref.read(websocketConnectionStatus),
      listenOwnUser: (listener) => void ref.listen(ownUser, listener),
      listenStatus: (listener) => void ref.listen(websocketConnectionStatus, (_previous, next) => listener(next)),
    }),
  { name: 'ChatProviders.websocketController' },
);

// ---- channels ---------------------------------------------------------------------------------

/** The filter of who asks: a developer every channel they are in, a member the channels they made. */
export function channelFilter(uid: string, isDev: boolean): OrynFilter {
  // Checked before the app type, so a developer gets the same filter in both apps.
  if (isDev) return OrynFilter.in([uid]);
  if (Globals.appType === 'client') return OrynFilter.equal('created_by_id', uid);
  return OrynFilter.and([OrynFilter.in([uid]), OrynFilter.equal('isCoachingChannel', true)]);
}

/** The message of a failed channel query, decided on its cause; none lets the error derive its own. */
export function queryFailureMessage(error: unknown): string | undefined {
  // Unwraps an OrynError first, so a failure gives the same text bare or wrapped.
  const cause = error instanceof OrynError ? error.errorInput : error;
  if (cause instanceof HttpClientException) return cause.status === 504 ? 'Request timed out. Please try again.' : cause.message || 'Network error';
  const status = (cause as { statusCode?: number } | null)?.statusCode;
  // Matched by its name, not its class; the casts allow for a cause that is null or not an error
  // object.
  if ((cause as { name?: string } | null)?.name === 'ChatServiceException') {
    // the chat client reports the HTTP failures under it as its own: a 504 still reads as a timeout
    if (status === 504) return 'Request timed out. Please try again.';
    const message = (cause as Error).message;
    // Status 502 with "Bad Gateway" gives "Channel query failed (502): Bad Gateway"; a missing
    // status shows as 0.
    if ((cause as { type?: string }).type === 'network') return `Channel query failed (${status ?? 0}): ${message}`;
    return message || 'Something went wrong loading your chats. Please refresh.';
  }
  return undefined;
}

/**
 * Keeps the channels the service returned. A connection change or a channel event leads to
 * `maybeQueryChannels`, which sets a single timer; `run` then queries, reports its progress as a
 * chat task and merges the result by id. Channels missing from a later result stay in the list
 * until `clear`.
 */
export class OnlineChannelListNotifier extends StateNotifier<readonly OrynChannel[]> {
  private timer: TimerHandle | undefined;
  private connected = false;

  constructor(private readonly ref: Ref) {
    super([]);
    ref.listen(
      websocketIsConnected,
      (_previous, next) => {
        // Set before the call below, which reads it to choose between starting a query and
        // dropping a waiting one.
        this.connected = next;
        this.maybeQueryChannels();
      },
      { fireImmediately: true },
    );
    ref.listen(
      websocketEvent,
      (_previous, event) => {
        // Events that name no channel are ignored, except a recovered connection, after which
        // changes may have been missed.
        if (event.type === 'connection.recovered' || event.channel !== undefined) this.maybeQueryChannels();
      },
      { fireImmediately: true },
    );
  }

  get debounceDuration(): number {
    // With channels loaded, events at 0 and 2000 ms lead to one query at 5000 ms, because each
    // request restarts the wait.
    return this.state.length === 0 ? 0 : QUERY_DEBOUNCE_MS;
  }

  maybeQueryChannels(): void {
    // Losing the connection cancels a waiting query; the next 'connected' asks for a new one.
    if (this.connected) this.queryChannels();
    else clock().clearTimeout(this.timer);
  }

  private queryChannels(): void {
    // Keeps at most one query waiting. A run that has already started is not stopped by this.
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => void this.run(), this.debounceDuration);
  }

  private async run(): Promise<void> {
    const uid = this.ref.read(AuthProviders.userId);
    // Checked again here because the connection, the sign-in or the notifier itself may have gone
    // while the timer ran. Leaving here does not touch the task's status.
    if (!this.connected || !uid || !this.mounted) return;
    const filter = channelFilter(uid, this.ref.read(UserProviders.isDev));
    try {
      setChatTask(this.ref, CHAT_TASKS.queryChannels, 'inProgress');
      const channels = await this.queryWithRetry(filter);
      // Must come before the merge below, since an empty list is what marks this as the first
      // load.
      if (this.state.length === 0) NavTimings.mark('chat:first load', { windowMs: 5000 });
      setChatTask(this.ref, CHAT_TASKS.queryChannels, 'finished');
      this.onQueryChannelsDone(channels);
    } catch (error) {
      loge(error);
      PostHogAnalytics.instance.captureException(error, error instanceof Error ? error.stack : undefined);
      const message = queryFailureMessage(error);
      const cause = error instanceof OrynError ? error.errorInput : error;
      // Stores the unwrapped cause, so one OrynError does not end up inside another; a null
      // override leaves the message to the error itself.
      setChatTask(this.ref, CHAT_TASKS.queryChannels, 'error', new OrynError({ errorInput: cause, messageOverride: message ?? null }));
    }
  }

  private async queryWithRetry(filter: OrynFilter): Promise<OrynChannel[]> {
    try {
      // The `await` matters: without it a rejected query would leave this method without reaching
      // the catch.
      return await repoOf(this.ref).queryChannels(filter);
    } catch (error) {
      await new Promise<void>((resolve) => clock().setTimeout(() => resolve(), QUERY_RETRY_MS));
      // Tries once more only if still connected and signed in, otherwise the first error is
      // thrown. This attempt is outside the try, so its failure goes straight to the catch in
      // `run`.
      if (this.connected && this.ref.read(AuthProviders.userId)) return repoOf(this.ref).queryChannels(filter);
      throw error;
    }
  }

  private admitted(channel: OrynChannel): boolean {
    // A channel without an id could not be merged by id, and one without an update time is left
    // out as well.
    if (channel.id === '' || channel.updatedAt === undefined) return false;
    if (!OrynChannelX.isCoachingChannel(channel) || this.ref.read(UserProviders.isDev)) return true;
    const uid = this.ref.read(AuthProviders.userId);
    // Only coaching channels of non-developers get here. One created by 'u1' is kept for u1 in the
    // client app and dropped for u1 in the other app.
    return Globals.appType === 'client' ? channel.createdById === uid : channel.createdById !== uid;
  }

  onQueryChannelsDone(channels: readonly OrynChannel[]): void {
    // The query was awaited, so the notifier may have been disposed in the meantime.
    if (!this.mounted) return;
    const next = [...this.state];
    try {
      for (const channel of channels) {
        if (!this.admitted(channel)) continue;
        // A known channel is replaced in place and a new one goes to the front: [a, b] merged with
        // [b, c, d] becomes [d, c, a, b], with the newer b.
        const at = next.findIndex((known) => known.id === channel.id);
        if (at >= 0) next[at] = channel;
        else next.unshift(channel);
      }
    } catch (error) {
      log(error);
    }
    // Also reached after an error in the loop, so the channels merged before it are still
    // published.
    this.state = next;
  }

  clear(): void {
    // Cancelled first, so a query already waiting cannot refill the emptied list. The listeners
    // stay, and the next request runs without the debounce because the list is empty.
    clock().clearTimeout(this.timer);
    this.state = [];
    setChatTask(this.ref, CHAT_TASKS.queryChannels, 'notStarted');
  }

  override dispose(): void {
    clock().clearTimeout(this.timer);
    super.dispose();
  }
}

const onlineChannelList = StateNotifierProvider<OnlineChannelListNotifier, readonly OrynChannel[]>((ref) => new OnlineChannelListNotifier(ref), { name: 'ChatProviders.onlineChannelList' });

// ---- messages ---------------------------------------------------------------------------------

/** A stream that failed again before any event came back is followed again after this pause. */
export const MESSAGE_EVENTS_RETRY_MS = 1000;

/**
 * A failed event (one that could not be read) ends an observable; the events after it still
 * count, so it is logged and the stream followed again at once, or after a pause when it failed
 * again before bringing anything.
 */
function followAgain(error: unknown, failures: number): Observable<unknown> {
  loge(error);
  // `retry` follows the stream again as soon as the returned observable emits. The count starts at
  // 1 and is reset by every event that arrives, so 1 means the stream had worked since the last
  // failure or had not failed before.
  if (failures === 1) return of(null);
  return new Observable<void>((subscriber) => {
    const handle = clock().setTimeout(() => subscriber.next(), MESSAGE_EVENTS_RETRY_MS);
    // Unsubscribing during the pause clears the timer, so a cleared or disposed list does not
    // follow the stream again.
    return () => clock().clearTimeout(handle);
  });
}

/**
 * Keeps the messages known from the service, fed by the message event stream, by the messages
 * inside the online channels and by callers that load older pages. All three go through
 * `updateOrAddMessages`, so the order in which they arrive does not let an older copy replace a
 * newer one.
 */
export class OnlineMessageListNotifier extends StateNotifier<readonly OrynMessage[]> {
  private subscription: Subscription | null = null;

  constructor(ref: Ref) {
    super([]);
    this.subscription = repoOf(ref)
      .getMessageEventStream()
      .pipe(retry({ resetOnSuccess: true, delay: (error: unknown, failures: number) => followAgain(error, failures) }))
      .subscribe((event) => this.updateOrAddMessages(event.messages));
    // Fires immediately too, so messages of channels loaded before this notifier existed are taken
    // in.
    ref.listen(onlineChannelList, (_previous, channels) => this.updateOrAddMessages(channels.flatMap((channel) => channel.messages)), { fireImmediately: true });
  }

  /** Merges service messages by id: a kept copy with a strictly later update time stays. */
  updateOrAddMessages(messages: readonly OrynMessage[]): void {
    if (!this.mounted) return;
    const next = [...this.state];
    // Maps each id to its first position in `next`, which saves searching the whole list for every
    // incoming message. Positions stay valid during the loop because it only replaces or appends;
    // sorting comes afterwards.
    const index = new Map<string, number>();
    next.forEach((message, at) => {
      if (!index.has(message.id)) index.set(message.id, at);
    });
    for (const incoming of messages) {
      const at = index.get(incoming.id);
      // always a copy, so every merge that takes a message publishes and the copy step runs again
      const sent = incoming.copyWith({ sent: true });
      if (at === undefined) {
        // Recorded at once, so a second message with the same id in this batch is compared with
        // the first instead of being added twice.
        index.set(incoming.id, next.length);
        next.push(sent);
        continue;
      }
      const kept = next[at];
      const keptAt = kept.updatedAt?.millisecondsSinceEpoch;
      const newAt = incoming.updatedAt?.millisecondsSinceEpoch;
      // A kept copy from 2000 beats an incoming one from 1000; with equal times, or when either
      // time is missing, the incoming copy wins.
      if (keptAt !== undefined && newAt !== undefined && keptAt > newAt) continue;
      next[at] = sent;
    }
    const sorted = NullableOrynMessageListX.sortedByCreatedAt(next);
    // Compares by identity. An empty batch, or one whose messages were all older than the kept
    // copies, leaves the same objects in the same order and wakes no listener.
    if (sorted.length === this.state.length && sorted.every((message, at) => message === this.state[at])) return;
    this.state = sorted;
  }

  clear(): void {
    // Unsubscribes before emptying, so a late event from the stream cannot bring messages back.
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.state = [];
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    super.dispose();
  }
}

const onlineMessageList = StateNotifierProvider<OnlineMessageListNotifier, readonly OrynMessage[]>((ref) => new OnlineMessageListNotifier(ref), { name: 'ChatProviders.onlineMessageList' });

/**
 * The offline lists are defined in the chat store and only passed on here, so both modules share
 * the same providers and the same state.
 */
const { offlineChannelList, offlineMessageList, offlineShowInListViewList, sortedChannelList, allChannelsRead, unsentMessageList, unsentMediaList, showArchived } = ChatStoreProviders;

export { OfflineChannelListNotifier, OfflineMessageListNotifier, sortChannels, STORE_WRITE_MS } from './chat_store';

/**
 * One place to reach the online, offline and connection providers together.
 */
export const ChatListProviders = {
  repo,
  ownUser,
  websocketController,
  websocketConnectionStatusStream,
  websocketConnectionStatus,
  websocketIsConnected,
  websocketEventStream,
  websocketEvent,
  onlineChannelList,
  offlineChannelList,
  sortedChannelList,
  allChannelsRead,
  showArchived,
  onlineMessageList,
  offlineMessageList,
  offlineShowInListViewList,
  unsentMessageList,
  unsentMediaList,
};
