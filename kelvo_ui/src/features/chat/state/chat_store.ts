// The chat's state that the rest of the app reads without the chat's connection: the lists the
// device keeps (the screens read these), the channels sorted for the screens, the open channel and
// its messages, and the send loop's errors and progress. Offline changes reach the state at once
// and the store 200 ms after the last change. The connection, the online lists and the send loop
// (chat_lists.ts, send_loop.ts) come with the chat's runtime.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { Provider, StateNotifier, StateNotifierProvider, StateProvider, type Ref } from '@platform/state';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { AuthProviders } from '../../auth/state/auth_providers';
import { Globals } from '../../constants/globals';
import { log } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { NavProviders } from '../../navigation/state/nav_providers';
import type { OfflineRepo } from '../../offline_storage/data/offline_repo';
import type { OfflineRepoProviders } from '../../offline_storage/state/offline_repo_providers';
import { NavTimings } from '../../performance/data/nav_timings';
import { popupProvider } from '../../popups/state/popup_controller';
import type { OrynUser } from '../../user/data/models/oryn_user';
import type { OrynChannel } from '../data/models/oryn_channel';
import { NullableOrynMessageListX, OrynChannelX } from '../data/models/oryn_channel_x';
import { OrynMessage, type OrynMessageProps } from '../data/models/oryn_message';
import { OrynMessageExtension } from '../data/models/oryn_message_extension';
import { linkChatStore } from './chat_link';
import { SendProgressNotifier } from './home/send_progress_notifier';

export const STORE_WRITE_MS = 200;

// The object store's code (and its database library) is not in the start chunks: it loads with the
// chat's store, and the lists read it once it is in.
type RepoProvider = (typeof OfflineRepoProviders)['repo'];
let repoProvider: RepoProvider | null = null;
let repoProviderLoad: Promise<RepoProvider> | null = null;

function loadRepoProvider(): Promise<RepoProvider> {
  repoProviderLoad ??= import('../../offline_storage/state/offline_repo_providers').then(({ OfflineRepoProviders }) => (repoProvider = OfflineRepoProviders.repo));
  return repoProviderLoad;
}

/** Calls `onRepo` once the member's store is there (at once when it already is). */
function followRepo(ref: Pick<Ref, 'listen'>, alive: () => boolean, onRepo: () => void): void {
  void loadRepoProvider().then((provider) => {
    if (!alive()) return;
    ref.listen(
      provider,
      (previous, next) => {
        if (!previous && next) onRepo();
      },
      { fireImmediately: true },
    );
  });
}

/** The member's store, once its code is in. */
async function repoOf(ref: Pick<Ref, 'read'>): Promise<OfflineRepo | null> {
  return ref.read(repoProvider ?? (await loadRepoProvider()));
}

// ---- channels ---------------------------------------------------------------------------------

export class OfflineChannelListNotifier extends StateNotifier<readonly OrynChannel[]> {
  private writeTimer: TimerHandle | undefined;
  readonly errors: OrynError[] = [];
  private pending: OrynChannel[] = [];
  private generation = 0;

  constructor(private readonly ref: Ref) {
    super([]);
    followRepo(ref, () => this.mounted, () => void this.init());
  }

  private get repo(): Promise<OfflineRepo | null> {
    return repoOf(this.ref);
  }

  async init(): Promise<void> {
    try {
      const stored = (await (await this.repo)?.getChannelList()) ?? [];
      if (stored.length > 0 && this.mounted) this.state = stored;
    } catch (error) {
      PostHogAnalytics.instance.captureException(error);
      log(error);
    }
  }

  put(channel: OrynChannel): void {
    this.putMany([channel]);
  }

  putMany(channels: readonly OrynChannel[]): void {
    this.putManyLocal(channels);
    this.updateSource(channels);
  }

  removeMany(ids: readonly string[]): void {
    this.state = this.state.filter((channel) => !ids.includes(channel.id));
  }

  clear(): void {
    clock().clearTimeout(this.writeTimer);
    this.pending = [];
    this.generation++;
    this.state = [];
  }

  private putManyLocal(channels: readonly OrynChannel[]): void {
    try {
      const next = [...this.state];
      for (const channel of channels) {
        const at = next.findIndex((known) => known.id === channel.id);
        if (at >= 0) next[at] = channel;
        else next.push(channel);
      }
      this.state = next;
    } catch (error) {
      log(error);
      void this.ref.read(popupProvider).showErrorToast(String(error));
    }
  }

  private updateSource(channels: readonly OrynChannel[]): void {
    // Equal copies in one call may still differ in members and messages: the later one is
    // stored, as the state holds it, rather than the first.
    for (const channel of channels) {
      const at = this.pending.findIndex((known) => known.id === channel.id);
      if (at >= 0) this.pending[at] = channel;
      else this.pending.push(channel);
    }
    clock().clearTimeout(this.writeTimer);
    this.writeTimer = clock().setTimeout(() => void this.write().catch((error: unknown) => log(error)), STORE_WRITE_MS);
  }

  private async write(): Promise<void> {
    const puts = this.pending;
    this.pending = [];
    const generation = this.generation;
    const repo = this.mounted ? await this.repo.catch(() => null) : null;
    if (puts.length === 0 || !repo) return;
    try {
      const stored = await repo.putChannelListAsync(puts);
      if (generation !== this.generation || !this.mounted) return;
      // only the local ids are new; a newer copy put since keeps its fields
      const current = new Map(this.state.map((channel) => [channel.id, channel]));
      this.putManyLocal(stored.filter((channel) => current.get(channel.id)?.localId === 0 && puts.includes(current.get(channel.id) as OrynChannel)));
      const fresh = stored.filter((channel) => current.get(channel.id) !== undefined && current.get(channel.id)!.localId === 0 && !puts.includes(current.get(channel.id) as OrynChannel));
      for (const channel of fresh) this.putManyLocal([current.get(channel.id)!.copyWith({ localId: channel.localId })]);
    } catch (error) {
      if (!(error instanceof OrynError)) throw error;
      PostHogAnalytics.instance.captureException(error);
      this.errors.push(error.copyWith({ id: puts[0]?.id ?? null }));
    }
  }

  override dispose(): void {
    clock().clearTimeout(this.writeTimer);
    super.dispose();
  }
}

const offlineChannelList = StateNotifierProvider<OfflineChannelListNotifier, readonly OrynChannel[]>((ref) => new OfflineChannelListNotifier(ref), { name: 'ChatProviders.offlineChannelList' });

// ---- messages ---------------------------------------------------------------------------------

export class OfflineMessageListNotifier extends StateNotifier<readonly OrynMessage[]> {
  private writeTimer: TimerHandle | undefined;
  readonly errors: OrynError[] = [];
  private pendingPuts = new Map<string, OrynMessage>();
  private pendingRemovals = new Map<string, OrynMessage>();
  /** Ids removed while their write was under way: the write's answer must not bring them back. */
  private readonly removedInFlight = new Set<string>();
  private generation = 0;

  constructor(
    private readonly ref: Pick<Ref, 'read' | 'listen'>,
    private readonly toast: (text: string) => void = (text) => void ref.read(popupProvider).showErrorToast(text),
  ) {
    super([]);
    followRepo(ref, () => this.mounted, () => void this.init());
  }

  private get repo(): Promise<OfflineRepo | null> {
    return repoOf(this.ref);
  }

  async init(): Promise<void> {
    try {
      const loaded = (await (await this.repo)?.getItemList('OrynMessage')) ?? [];
      if (loaded.length === 0 || !this.mounted) return;
      // what was put meanwhile is newer than the store
      const known = new Set(this.state.map((message) => message.id));
      NavTimings.time(`chat:load cache (${loaded.length})`, () => this.putManyLocal(loaded.filter((message) => !known.has(message.id))));
      void this.healStalePaths().catch((error: unknown) => log(error));
      void this.clearOldFiles().catch((error: unknown) => log(error));
    } catch (error) {
      if (!(error instanceof OrynError)) throw error;
      PostHogAnalytics.instance.captureException(error);
      this.errors.push(error);
    }
  }

  /** Mends media paths whose files went; see chat_store_repairs.ts. */
  async healStalePaths(): Promise<void> {
    return (await import('./chat_store_repairs')).healStalePaths(this);
  }

  /** Frees the local copies of older uploaded media; see chat_store_repairs.ts. */
  async clearOldFiles(): Promise<void> {
    return (await import('./chat_store_repairs')).clearOldFiles(this);
  }

  put(message: OrynMessage | null | undefined): void {
    if (!message) {
      this.toast('no item to put');
      return;
    }
    this.putMany([message]);
  }

  putMany(messages: readonly OrynMessage[]): void {
    const missing = messages.filter((message) => !message.channelId).length;
    if (missing > 0) {
      this.toast(`channel id cannot be empty for ${missing} items`);
      return;
    }
    // an empty batch changes nothing: publishing a new list for it would only run the copy step again
    if (messages.length === 0) return;
    this.putManyLocal(messages);
    this.updateSource(messages, []);
  }

  remove(message: OrynMessage | null | undefined): void {
    if (message) this.removeMany([message]);
  }

  removeMany(messages: readonly OrynMessage[]): void {
    if (messages.length === 0) return;
    const ids = new Set(messages.map((message) => message.id));
    this.state = this.state.filter((message) => !ids.has(message.id));
    this.updateSource([], messages);
  }

  markAsDeleted(message: OrynMessage): void {
    this.put(message.copyWith({ isDeleted: true }));
  }

  /** Empties the list; what was waiting for the store is dropped and answers of earlier writes are not merged. */
  clear(): void {
    clock().clearTimeout(this.writeTimer);
    this.pendingPuts = new Map();
    this.pendingRemovals = new Map();
    this.removedInFlight.clear();
    this.generation++;
    this.state = [];
  }

  private putManyLocal(messages: readonly OrynMessage[]): void {
    try {
      const next = [...this.state];
      const index = new Map<string, number>();
      next.forEach((message, at) => {
        if (!index.has(message.id)) index.set(message.id, at);
      });
      for (const message of messages) {
        const at = index.get(message.id);
        if (at === undefined) {
          index.set(message.id, next.length);
          next.push(message);
        } else next[at] = message;
      }
      this.state = NullableOrynMessageListX.sortedByCreatedAt(next);
    } catch (error) {
      log(error);
    }
  }

  private updateSource(puts: readonly OrynMessage[], removals: readonly OrynMessage[]): void {
    for (const message of puts) {
      this.pendingRemovals.delete(message.id);
      this.removedInFlight.delete(message.id);
      this.pendingPuts.set(message.id, message);
    }
    for (const message of removals) {
      this.pendingPuts.delete(message.id);
      if (!this.pendingRemovals.has(message.id)) this.pendingRemovals.set(message.id, message);
      this.removedInFlight.add(message.id);
    }
    clock().clearTimeout(this.writeTimer);
    this.writeTimer = clock().setTimeout(() => void this.write().catch((error: unknown) => log(error)), STORE_WRITE_MS);
  }

  private async write(): Promise<void> {
    const puts = [...this.pendingPuts.values()];
    const removals = [...this.pendingRemovals.values()];
    this.pendingPuts = new Map();
    this.pendingRemovals = new Map();
    const generation = this.generation;
    // a write that outlives its list (sign-out's teardown) has no store to reach
    const repo = this.mounted ? await this.repo.catch(() => null) : null;
    try {
      if (puts.length > 0) {
        if (!repo) return;
        const stored = await repo.putAndGetManyAsync('OrynMessage', puts);
        if (generation !== this.generation || !this.mounted) return;
        const lost = stored.filter((message) => this.removedInFlight.has(message.id));
        // a removal made while this write ran wins, and its stored copy goes by the returned id
        if (lost.length > 0) await repo.removeItemList('OrynMessage', lost);
        const current = new Map(this.state.map((message) => [message.id, message]));
        // the list keeps its newest copy of each message and takes over the local id
        const adopt: OrynMessage[] = [];
        for (const message of stored) {
          const copy = current.get(message.id);
          if (copy && !this.removedInFlight.has(message.id) && copy.localId !== message.localId) adopt.push(new OrynMessage({ ...(copy as unknown as OrynMessageProps), localId: message.localId }));
        }
        if (adopt.length > 0) this.putManyLocal(adopt);
      }
      if (removals.length > 0 && repo) {
        await repo.removeItemList('OrynMessage', removals);
        for (const message of removals) if (!this.pendingPuts.has(message.id)) this.removedInFlight.delete(message.id);
      }
    } catch (error) {
      if (!(error instanceof OrynError)) throw error;
      PostHogAnalytics.instance.captureException(error);
      this.errors.push(error.copyWith({ id: puts[0]?.id ?? removals[0]?.id ?? null }));
    }
  }

  override dispose(): void {
    clock().clearTimeout(this.writeTimer);
    super.dispose();
  }
}

const offlineMessageList = StateNotifierProvider<OfflineMessageListNotifier, readonly OrynMessage[]>((ref) => new OfflineMessageListNotifier(ref), { name: 'ChatProviders.offlineMessageList' });

const offlineShowInListViewList = Provider<readonly OrynMessage[]>((ref) => ref.watch(offlineMessageList).filter((message) => OrynMessageExtension.showInListView(message)), {
  name: 'ChatProviders.offlineShowInListViewList',
});

/** The channels of the screens: each with its newest shown messages; the own coaching channel first. */
export function sortChannels(channels: readonly OrynChannel[], shown: readonly OrynMessage[], uid: string | null): OrynChannel[] {
  const byChannel = new Map<string, { newest?: OrynMessage; newestOther?: OrynMessage }>();
  for (const message of shown) {
    if (!message.channelId || message.isDeleted) continue;
    const entry = byChannel.get(message.channelId) ?? {};
    entry.newest ??= message;
    if (entry.newestOther === undefined && message.senderId !== uid) entry.newestOther = message;
    byChannel.set(message.channelId, entry);
  }
  const copies = channels.map((channel) => {
    const entry = byChannel.get(channel.id);
    return channel.copyWith({ currentUserId: uid ?? undefined, mostRecentMessage: entry?.newest, mostRecentMessageFromOtherUser: entry?.newestOther });
  });
  if (Globals.appType === 'coaching') return copies;
  const ownAt = copies.findIndex((channel) => channel.createdById === uid && OrynChannelX.isCoachingChannel(channel));
  const own = ownAt >= 0 ? copies.splice(ownAt, 1)[0] : undefined;
  const rest = copies.sort((a, b) => OrynChannelX.compareTo(a, b)).reverse();
  return own ? [own, ...rest] : rest;
}

const sortedChannelList = Provider<readonly OrynChannel[]>(
  (ref) => sortChannels(ref.watch(offlineChannelList), ref.watch(offlineShowInListViewList), ref.watch(AuthProviders.userId)),
  { name: 'ChatProviders.sortedChannelList' },
);

const allChannelsRead = Provider.autoDispose<boolean>((ref) => ref.watch(sortedChannelList).every((channel) => OrynChannelX.shouldBeRead(channel)), { name: 'ChatProviders.allChannelsRead' });

const unsentMessageList = Provider<readonly OrynMessage[]>((ref) => ref.watch(offlineMessageList).filter((message) => !message.shouldBeSent), { name: 'ChatProviders.unsentMessageList' });
const unsentMediaList = Provider<readonly OrynMessage[]>((ref) => ref.watch(unsentMessageList).filter((message) => message.media !== undefined), { name: 'ChatProviders.unsentMediaList' });

const showArchived = StateProvider<boolean>(() => false, { name: 'ChatProviders.showArchived' });


// ---- the open channel ---------------------------------------------------------------------------

export class SelectedChannelIdNotifier extends StateNotifier<string | null> {
  private channels: readonly OrynChannel[] = [];

  constructor(ref: Ref) {
    super(null);
    ref.listen(
      sortedChannelList,
      (_previous, channels) => {
        this.channels = channels;
        this.maybeUpdate();
      },
      { fireImmediately: true },
    );
    if (Globals.appType === 'client') {
      ref.listen(NavProviders.currentPath, (previous, path) => {
        if (previous?.includes('chat') && path != null && !path.includes('chat')) void this.resetToFirst();
      });
    }
  }

  async set(id: string | null): Promise<void> {
    if (!this.mounted || id === this.state) return;
    await new Promise<void>((resolve) => clock().setTimeout(() => resolve(), 0));
    if (this.mounted && id !== this.state) this.state = id;
  }

  resetToFirst(): Promise<void> {
    return this.set(this.channels[0]?.id ?? null);
  }

  maybeUpdate(): void {
    if (!this.mounted) return;
    if (this.channels.length === 0) {
      this.state = null;
      return;
    }
    if (!this.channels.some((channel) => channel.id === this.state)) void this.set(this.channels[0].id);
  }
}

const id = StateNotifierProvider<SelectedChannelIdNotifier, string | null>((ref) => new SelectedChannelIdNotifier(ref), { name: 'SelectedChannelProviders.id' });

const channelOf = Provider.family<OrynChannel | null, string | null>((ref, channelId) => (channelId ? (ref.watch(sortedChannelList).find((channel) => channel.id === channelId) ?? null) : null), {
  name: 'ChannelProviders.channel',
});

// the member's copy of each stored message: a list change copies only the messages that changed,
// not every message of a long channel again
const seenCopies = new WeakMap<OrynMessage, OrynMessage>();

/** `message` with the signed-in member as its current user; the same copy while the message is the same. */
export function seenBy(message: OrynMessage, uid: string | undefined): OrynMessage {
  if (uid === undefined || message.currentUserId === uid) return message;
  const kept = seenCopies.get(message);
  if (kept?.currentUserId === uid) return kept;
  const copy = message.copyWith({ currentUserId: uid });
  seenCopies.set(message, copy);
  return copy;
}

/** The channel's stored messages that `keep` takes, as the member's copies, in the store's order. */
function channelMessages(ref: Ref, channelId: string | null, keep: (message: OrynMessage) => boolean): readonly OrynMessage[] {
  if (!channelId) return [];
  const uid = ref.watch(AuthProviders.userId) ?? undefined;
  const out: OrynMessage[] = [];
  for (const message of ref.watch(offlineMessageList)) if (message.channelId === channelId && keep(message)) out.push(seenBy(message, uid));
  return out;
}

const messageListOf = Provider.family<readonly OrynMessage[], string | null>((ref, channelId) => channelMessages(ref, channelId, () => true), { name: 'ChannelProviders.messageList' });

/**
 * The channel's messages not yet sent, as `messageList` has them: read from the store itself, so the
 * composer (which follows them from its first frame) does not make the member's copy of every message
 * of a long channel in the tap that opens it.
 */
const unsentMessageListOf = Provider.family<readonly OrynMessage[], string | null>((ref, channelId) => channelMessages(ref, channelId, (message) => !message.shouldBeSent), {
  name: 'ChannelProviders.unsentMessageList',
});

export const ChannelProviders = { channel: channelOf, messageList: messageListOf, unsentMessageList: unsentMessageListOf };

const channel = Provider<OrynChannel | null>((ref) => ref.watch(channelOf(ref.watch(id))), { name: 'SelectedChannelProviders.channel' });

const messageList = Provider<readonly OrynMessage[]>((ref) => ref.watch(messageListOf(ref.watch(id))), { name: 'SelectedChannelProviders.messageList' });

/** The open thread's id; none while the channel itself is shown. */
const selectedThreadId = StateProvider<string | null>(() => null, { name: 'ChatProviders.selectedThreadId' });

/** The members mentioned in the composer; only `clear` changes it, and every channel starts with none. */
export class MentionedUserListNotifier extends StateNotifier<readonly OrynUser[]> {
  constructor() {
    super([]);
  }

  clear(): void {
    if (this.state.length > 0) this.state = [];
  }
}

const mentionedUserList = StateNotifierProvider.autoDispose<MentionedUserListNotifier, readonly OrynUser[]>(
  (ref) => {
    ref.watch(id);
    return new MentionedUserListNotifier();
  },
  { name: 'SelectedChannelProviders.mentionedUserList' },
);

/** The thread an overlay writes into when no thread is selected; no view of this app sets it. */
export class OverlayMessageIdNotifier extends StateNotifier<string | null> {
  constructor() {
    super(null);
  }
}

const overlayMessageId = StateNotifierProvider<OverlayMessageIdNotifier, string | null>(() => new OverlayMessageIdNotifier(), { name: 'SelectedChannelProviders.overlayMessageId' });

/** The message whose text the composer holds for editing. */
const editingMessageId = StateProvider<string | null>(() => null, { name: 'SelectedChannelProviders.editingMessageId' });

/** One message of the open channel by id. */
const messageById = Provider.family<OrynMessage | null, string>((ref, messageId) => ref.watch(messageList).find((message) => message.id === messageId) ?? null, { name: 'MessageProviders.message' });

export const MessageProviders = { message: messageById };


// ---- the send loop's errors and progress -------------------------------------------------------

const sendingErrors = StateProvider<readonly OrynError[]>(() => [], { name: 'ChatProviders.sendingErrors' });
const uploadErrors = StateProvider<readonly OrynError[]>(() => [], { name: 'ChatProviders.uploadErrors' });
const importErrors = StateProvider<readonly OrynError[]>(() => [], { name: 'ChatProviders.importErrors' });

const progress = StateNotifierProvider<SendProgressNotifier, number>((ref) => new SendProgressNotifier(ref), { name: 'ChatProviders.progress' });

export { SendProgressNotifier };


export const ChatStoreProviders = {
  offlineChannelList,
  offlineMessageList,
  offlineShowInListViewList,
  sortedChannelList,
  allChannelsRead,
  unsentMessageList,
  unsentMediaList,
  showArchived,
  sendingErrors,
  uploadErrors,
  importErrors,
  progress,
};

/** The open channel, as `SelectedChannelProviders` holds it. */
export const SelectedChannelStore = { id, channel, messageList, selectedThreadId, mentionedUserList, editingMessageId, overlayMessageId };

export const chatStoreLink = { store: ChatStoreProviders, selected: SelectedChannelStore, models: { OrynMessage, OrynChannelX } };
linkChatStore(chatStoreLink);
