// The chat's agreement between the device and the service: the send loop (copy what changed on
// the service offline, else delete offline deletions there, else send what is queued, oldest
// first, confirmed by id), the channel reconciler, and the coaching channel's creation.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { appFiles, isAppMediaPath } from '@platform/files';
import { Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { AuthProviders } from '../../auth/state/auth_providers';
import { ConnectivityProviders } from '../../connectivity/connectivity_providers';
import type { OrynConnectivity } from '../../connectivity/oryn_connectivity';
import { Globals } from '../../constants/globals';
import { log } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { orynBloc } from '../../events/oryn_bloc';
import { UpdateChannel } from '../../events/oryn_event';
import { OBJECT_STORE_NAME, type OfflineRepo } from '../../offline_storage/data/offline_repo';
import { OfflineRepoProviders } from '../../offline_storage/state/offline_repo_providers';
import { NavTimings } from '../../performance/data/nav_timings';
import { CallableFunctions } from '../../popups/callable_functions/callable_functions';
import { popupProvider } from '../../popups/state/popup_controller';
import { TaskProviders } from '../../tasks/state/task_providers';
import type { OrynTask } from '../../tasks/data/oryn_task';
import { OrynUserExtension } from '../../user/data/models/oryn_user_extension';
import { UserProviders } from '../../user/state/user_providers';
import { ChatStats } from '../data/models/chat_stats';
import type { OrynChannel } from '../data/models/oryn_channel';
import { OrynChannelX } from '../data/models/oryn_channel_x';
import { OrynFilter } from '../data/models/oryn_filter';
import type { OrynMessage } from '../data/models/oryn_message';
import { OrynMedia } from '../../media/data/oryn_media';
import { ChatListProviders, MESSAGE_LIMIT } from './chat_lists';
import { ChatStoreProviders, SendProgressNotifier } from './chat_store';
import { ChannelProviders } from './selected_channel_providers';
import { Bridge, Timing } from './bridge';
import { DEFAULT_CHAT_FILE_BASE, isChatCachedFile } from './chat_cached_files';
import { ChatSessionProviders } from './chat_session_providers';
import { chatControllerProvider } from './chat_controller';
import { CHAT_TASKS } from './chat_state';
import { setChatTask } from './connection_notifiers';

/**
 * A trigger restarts this wait, so changes at 0 ms and 400 ms lead to one pass at 1400 ms, not
 * two.
 */
export const SEND_DEBOUNCE_MS = 1000;
const HOUR_MS = 3_600_000;
/** The chat service, by its name, answered a send with another message's id. */
export const DIFFERENT_ID_TEXT = 'Stream acknowledged a different message ID';

/** Send errors of the loop, by message id. */
function hasConnection(result: OrynConnectivity | null | undefined): boolean {
  // A missing result counts as offline, as does one that reports none or has no transport flag set
  // to exactly `true`. A send pass then raises its no-connection error without calling the
  // service.
  if (!result || result.hasNone) return false;
  return result.hasWifi === true || result.hasMobile === true || result.hasEthernet === true || result.hasVpn === true || result.hasOther === true;
}

/** What the copy step takes from the online list into the offline list, and what it keeps for deletion. */
export function copyPass(offline: readonly OrynMessage[], online: readonly OrynMessage[]): { taken: OrynMessage[]; toDelete: OrynMessage[] } {
  // Index of the device's copies by id, built once so that the loop below needs no search per
  // message. If an id occurs twice in the offline list, the first copy is the one compared.
  const byId = new Map<string, OrynMessage>();
  for (const message of offline) if (!byId.has(message.id)) byId.set(message.id, message);
  const taken: OrynMessage[] = [];
  const toDelete: OrynMessage[] = [];
  // An online message adds at most one entry, for the first difference found; what else differs
  // waits for a later pass. With both text and aspect ratio changed, one pass takes the text and
  // the next takes the ratio, so a copy may need several passes to settle.
  for (const on of online) {
    const off = byId.get(on.id);
    if (!off) {
      taken.push(on);
      continue;
    }
    const onAt = on.createdAt?.millisecondsSinceEpoch;
    // An unsent copy that turns up online is marked sent here, which settles a message even when
    // its send was not confirmed. A service message without a time is not treated as differing in
    // time, so the missing value alone does not cause another copy.
    if (!off.sent || on.text !== off.text || (onAt !== undefined && onAt !== off.createdAt?.millisecondsSinceEpoch)) {
      taken.push(off.copyWith({ text: on.text, createdAt: on.createdAt, sent: true }));
      continue;
    }
    const onMedia = on.media;
    const offMedia = off.media;
    if (onMedia && offMedia && onMedia.aspectRatio !== offMedia.aspectRatio) {
      // the service's ratio, an absent one too: a copy that kept the old one would differ again next pass
      taken.push(off.copyWith({ media: new OrynMedia({ ...offMedia, bytes: null, aspectRatio: onMedia.aspectRatio }), sent: true }));
    } else if (onMedia && offMedia && onMedia.quarterTurns !== offMedia.quarterTurns) {
      taken.push(off.copyWith({ media: offMedia.copyWith({ quarterTurns: onMedia.quarterTurns }), sent: true }));
    } else if (on.isDeleted && !off.isDeleted) {
      taken.push(off.copyWith({ isDeleted: true, sent: true }));
    } else if (off.isDeleted && !on.isDeleted) {
      // A deletion made on the device wins over the service's live copy: the online message goes
      // on the delete list and the device's copy is left as it is. The opposite case, deleted on
      // the service, was taken over by the branch above.
      toDelete.push(on);
    }
  }
  return { taken, toDelete };
}

/** The messages a send pass sends, in send order (no time first, then oldest). */
export function selectForSending(input: {
  offline: readonly OrynMessage[];
  onlineIds: ReadonlySet<string>;
  hasSendError: (id: string) => boolean;
  hasPipelineError: (id: string) => boolean;
  now: number;
}): { toSend: OrynMessage[]; heldBack: Set<string>; wakeAt: number | null } {
  // Channels whose text has to wait because a media message in them is still on its way. This
  // keeps a text written after a video from overtaking it while the video uploads.
  const heldBack = new Set<string>();
  let wakeAt: number | null = null;
  for (const message of input.offline) {
    // A media message holds its channel while it is queued, unsent, not deleted and free of
    // pipeline errors. Once its upload or import has failed it stops holding, so the texts behind
    // it can go.
    if (!message.media || !message.shouldBeSent || message.sent || message.isDeleted || input.hasPipelineError(message.id)) continue;
    const at = message.createdAt?.millisecondsSinceEpoch;
    // The hold ends one hour after the message was created. The limit is inclusive: at exactly
    // 3,600,000 ms the channel is free, which matches the wake time computed below, so a pass
    // started at that time finds the hold gone.
    if (at !== undefined && input.now - at >= HOUR_MS) continue;
    if (message.channelId) heldBack.add(message.channelId);
    // The earliest end among the running holds. With videos created at 9:20 and 9:40 and a pass at
    // 10:00, the result is 10:20. A media message without a creation time holds its channel but
    // sets no wake time.
    if (at !== undefined) wakeAt = Math.min(wakeAt ?? Infinity, at + HOUR_MS);
  }
  // Candidates come from the first MESSAGE_LIMIT entries in the list's own order, cut before the
  // sort, whereas the holds above were gathered from the whole list. A media message beyond the
  // cut can therefore still hold back a text inside it.
  const toSend = input.offline.slice(0, MESSAGE_LIMIT).filter((message) => {
    if (!message.shouldBeSent || message.isDeleted || message.sent) return false;
    const media = message.media;
    // Media goes out once its upload has given it a network address. Until then it stays queued,
    // and its change in the offline list starts the pass that picks it up.
    if (media && media.networkUrl === undefined) return false;
    if (input.hasSendError(message.id)) return false;
    if (!media && message.channelId && heldBack.has(message.channelId)) return false;
    // An id the service already lists is left out, since sending it again would repeat the id. The
    // copy step marks such a message as sent instead.
    return !input.onlineIds.has(message.id);
  });
  // The filter made a new array, so sorting in place leaves the caller's list untouched. Times of
  // none, 5 and 3 come out as none, 3, 5, and two messages without a time keep their relative
  // order.
  toSend.sort((a, b) => {
    const at = a.createdAt?.millisecondsSinceEpoch;
    const bt = b.createdAt?.millisecondsSinceEpoch;
    if (at === undefined || bt === undefined) return at === bt ? 0 : at === undefined ? -1 : 1;
    return at - bt;
  });
  return { toSend, heldBack, wakeAt };
}

/**
 * Keeps the device's message list and the service's in step. Changes in the lists, the connection
 * or the upload errors lead to one delayed pass, and a pass does one kind of work: copy, delete or
 * send. The flag `doingSomething` keeps a second pass from being scheduled while messages are
 * being sent or deleted, and errors kept by message id hold failed messages back until they are
 * retried.
 */
export class OnOffMessageBridge extends Bridge {
  private syncTimer: TimerHandle | undefined;
  private pendingMediaTimer: TimerHandle | undefined;
  private offlineMessages: readonly OrynMessage[] = [];

  constructor(private readonly ref: Ref) {
    super();
    ref.listen(
      ChatListProviders.offlineMessageList,
      (_previous, next) => {
        // The pass reads this snapshot instead of the provider, so it has to be stored before the
        // pass is scheduled. Immediate firing fills it during construction.
        this.offlineMessages = next;
        this.maybeUpdate();
      },
      { fireImmediately: true },
    );
    ref.listen(
      ChatListProviders.onlineMessageList,
      (previous, next) => {
        // The first messages after an empty list show that the service is answering again, so
        // earlier send errors are dropped. `retryAll` schedules nothing itself; the `maybeUpdate`
        // that follows does.
        if ((!previous || previous.length === 0) && next.length > 0) this.retryAll();
        // the service's first answer waits for the 1 s pass like every other change
        this.maybeUpdate();
      },
      { fireImmediately: true },
    );
    ref.listen(
      ChatListProviders.websocketConnectionStatus,
      (previous, next) => {
        // Just the change into `connected` clears the errors. Clearing them on other status
        // changes would put failed messages back in the queue while the socket is still down.
        if (previous !== 'connected' && next === 'connected') this.retryAll();
        this.maybeUpdate();
      },
      { fireImmediately: true },
    );
    ref.listen(
      ConnectivityProviders.result,
      (previous, next) => {
        // a websocket that is still coming back would only fail the messages again (the status
        // under the newest flickering back to "Saved offline"): its own return retries them
        if (!hasConnection(previous) && hasConnection(next) && this.ref.read(ChatListProviders.websocketConnectionStatus) === 'connected') this.retryAll();
        this.maybeUpdate();
      },
      { fireImmediately: true },
    );
    // An upload error can lift the hold on a channel, so the texts waiting behind that media need
    // a new pass.
    ref.listen(uploadErrors, () => this.maybeUpdate());
    // Both timers lead back into this bridge and read through `ref`, so neither may outlive it.
    ref.onDispose(() => {
      clock().clearTimeout(this.syncTimer);
      clock().clearTimeout(this.pendingMediaTimer);
    });
  }

  private get repo() {
    return this.ref.read(ChatListProviders.repo);
  }

  get onlineList(): readonly OrynMessage[] {
    return this.ref.read(ChatListProviders.onlineMessageList);
  }

  /** The pass runs 1 s after the last trigger. */
  maybeUpdate(): void {
    // Triggers that arrive during a send are dropped, not stored; `sendMessages` makes up for them
    // by calling this once it has finished. Signed out, no pass is scheduled.
    if (this.doingSomething || !this.ref.read(AuthProviders.isAuth)) return;
    clock().clearTimeout(this.syncTimer);
    this.syncTimer = clock().setTimeout(() => void NavTimings.time('chat:sync messages', () => this.update()), SEND_DEBOUNCE_MS);
  }

  /**
   * Runs one step of the loop and stops at the first that has work. Taking over changes comes
   * before deleting and sending, so those two decide on lists that already agree. After a copy,
   * the changed offline list triggers the next pass through its listener, and the later steps get
   * their turn then.
   */
  async update(): Promise<void> {
    const online = this.onlineList;
    const { taken, toDelete } = copyPass(this.offlineMessages, online);
    if (taken.length > 0) {
      this.ref.read(ChatListProviders.offlineMessageList.notifier).putMany(taken);
      return;
    }
    if (toDelete.length > 0) {
      void this.deleteMessages(toDelete);
      return;
    }
    const onlineIds = new Set(online.map((message) => message.id));
    // Upload and import errors together decide whether media still holds its channel. An error
    // marked `ignore` does not count, so such a message goes on holding.
    const pipeline = [...this.ref.read(uploadErrors), ...this.ref.read(importErrors)];
    const { toSend, wakeAt } = selectForSending({
      offline: this.offlineMessages,
      onlineIds,
      hasSendError: (id) => this.hasErrorForId(id),
      hasPipelineError: (id) => pipeline.some((error) => error.id === id && !error.ignore),
      now: clock().now(),
    });
    // The wake time is computed afresh in this pass, so the old timer goes first; otherwise a hold
    // that has ended would still cause a pass. With no hold left, no timer is set.
    clock().clearTimeout(this.pendingMediaTimer);
    if (wakeAt !== null) this.pendingMediaTimer = clock().setTimeout(() => this.maybeUpdate(), Math.max(0, wakeAt - clock().now()));
    // Not awaited: `sendMessages` raises `doingSomething` before its first await, so the flag is
    // already up when the progress is recomputed on the next line.
    if (toSend.length > 0) void this.sendMessages(toSend);
    this.ref.read(progress.notifier).updateProgress();
  }

  /**
   * Built once before the send and shared by the attempted, succeeded and failed events, so the
   * three report the same connection status: the one at the start of the attempt.
   */
  private telemetry(message: OrynMessage): Record<string, unknown> {
    return {
      channel_id: message.channelId ?? 'unknown',
      message_id: message.id,
      message_kind: message.media ? 'media' : 'text',
      is_note: message.isNote,
      close_after_send: false,
      stream_connection_status: this.ref.read(ChatListProviders.websocketConnectionStatus),
    };
  }

  /**
   * Sends one message after another, which preserves the order chosen by `selectForSending`. A
   * failure does not stop the rest: with m1 failing and m2 accepted, m2 is stored as sent and m1
   * gets an error that keeps it out of later passes until it is cleared.
   */
  async sendMessages(messages: readonly OrynMessage[]): Promise<void> {
    this.doingSomething = true;
    const sent: OrynMessage[] = [];
    const newErrors: OrynError[] = [];
    for (const message of messages) {
      const timing = Timing.started(message.id);
      const properties = this.telemetry(message);
      PostHogAnalytics.instance.capture('chat_send_attempted', properties);
      try {
        // Checked again for each message, because the connection may go during the pass. Throwing
        // here sends the offline case down the same path as a refused send, so it is recorded
        // under the message's id too.
        if (!hasConnection(this.ref.read(ConnectivityProviders.result)) || this.ref.read(ChatListProviders.websocketConnectionStatus) !== 'connected') {
          throw OrynError.fromType('noConnection').copyWith({ id: message.id });
        }
        const answer = await this.repo.sendMessage(message.channelId, message);
        // An answer with another id does not prove that this message was stored. The throw leads
        // to the lookup below, which asks for it under its own id.
        if (answer.id !== message.id) {
          throw new OrynError({ errorInput: DIFFERENT_ID_TEXT, messageOverride: DIFFERENT_ID_TEXT, typeOverride: 'response', id: message.id });
        }
        this.maybeUpdateChannel(message);
        log(`sent ${answer.id}`);
        sent.push(message.copyWith({ sent: true }));
        PostHogAnalytics.instance.capture('chat_send_succeeded', properties);
      } catch (caught) {
        const error = caught instanceof OrynError ? caught : OrynError.wrap(caught);
        // without a connection the lookup cannot reach the service either (and would only wait)
        const online = hasConnection(this.ref.read(ConnectivityProviders.result));
        // A failed call may still have stored the message, for example when just the answer was
        // lost. If the lookup finds it, it counts as sent; reporting an error would invite a retry
        // with an id the service already has.
        if (online && (await this.repo.isMessageStored(message.channelId, message.id))) {
          this.maybeUpdateChannel(message);
          sent.push(message.copyWith({ sent: true }));
          PostHogAnalytics.instance.capture('chat_send_succeeded', { ...properties, confirmed_by_lookup: true });
        } else {
          newErrors.push(error.copyWith({ operationType: 'sending', id: message.id }));
          PostHogAnalytics.instance.capture('chat_send_failed', { ...properties, error_type: error.type });
          // without a stack of its own or of its cause, the one where it was caught
          PostHogAnalytics.instance.captureException(error, error.stackTrace ?? new Error().stack, { ...properties, source: 'chat_send' });
        }
      }
      this.timings.push(timing.stop());
    }
    const ids = new Set(messages.map((message) => message.id));
    // Old errors of the messages just tried are replaced by this pass's outcome, and errors of
    // other messages stay. With errors for m1 and m9 and a pass that sent m1, m9 remains.
    const kept = [...this.errors.filter((error) => !ids.has(error.id ?? '')), ...newErrors];
    if (sent.length > 0) this.ref.read(ChatListProviders.offlineMessageList.notifier).putMany(sent);
    // The order matters here. The list is written while the flag is still up, so a pass triggered
    // by that write is refused. The flag must then come down before the next two calls, since
    // `setErrors` and `maybeUpdate` both return early while it is up.
    this.doingSomething = false;
    this.setErrors(kept);
    this.maybeUpdate();
    if (newErrors.length > 0 && Globals.appType === 'coaching') {
      void this.ref
        .read(popupProvider)
        .showErrorToast(`${newErrors.length} ${newErrors.length === 1 ? 'message was' : 'messages were'} not sent. This conversation is still waiting for a reply; use the red error icon to retry.`);
    }
  }

  /**
   * Follow-up of a message known to be stored, whether by the answer or by the lookup. A note can
   * only assign the channel and leaves the statistics alone; another message reports the replies
   * it covers and, where needed, a new name and picture for the channel.
   */
  maybeUpdateChannel(message: OrynMessage): void {
    const channel = this.ref.read(ChatListProviders.offlineChannelList).find((candidate) => candidate.id === message.channelId);
    if (!channel) {
      void this.ref.read(popupProvider).showErrorToast('error updating channel, channel was null');
      return;
    }
    const noReply = this.ref.read(ChannelProviders.listOfClientMessagesWithNoReply(channel.id));
    if (message.isNote) {
      // a note that names members hands them the channel
      const mentioned = message.mentionedUsers.flatMap((user) => (user.id ? [user.id] : []));
      if (mentioned.length > 0) void this.ref.read(chatControllerProvider).assignChannel(channel.id, mentioned);
      return;
    }
    const user = this.ref.read(UserProviders.user);
    const naming = OrynUserExtension.setAsChannelNameWhenSendingMessage(user);
    const fullName = OrynUserExtension.fullName(user);
    // The unanswered client messages are split by media: of three, one being a video, two count as
    // comments and one as a video. Name and picture are null when the sender does not name the
    // channel or the name is unchanged, so consumers see just real changes.
    const stats = new ChatStats({
      channel,
      thisMessageIsVideo: message.media !== undefined,
      numberOfClientCommentsWithNoReply: noReply.filter((m) => !m.media).length,
      numberOfClientVideosWithNoReply: noReply.filter((m) => m.media).length,
      newRecentFullName: naming && fullName !== channel.recentFullName ? fullName : null,
      newRecentImageUrl: naming && user?.image !== channel.recentImageUrl ? user?.image : null,
    });
    this.ref.read(UserProviders.controller).updateChatStats(stats);
    this.ref.read(orynBloc).eventSink.add(new UpdateChannel(stats));
  }

  /**
   * Deletes one at a time and logs a failure without recording a send error. A message that could
   * not be deleted is still marked on the device and live on the service, so a later pass collects
   * it again.
   */
  async deleteMessages(messages: readonly OrynMessage[]): Promise<void> {
    this.doingSomething = true;
    for (const message of messages) {
      try {
        // the service refuses another user's message, so a crafted origin deletes nothing
        await this.repo.deleteMessage(message.originIdOverride ?? message.id);
      } catch (error) {
        log(error);
      }
    }
    // Recomputed after the calls have ended, because the pass that started the deletions returned
    // before its own progress update.
    this.ref.read(progress.notifier).updateProgress();
    this.doingSomething = false;
  }

  /**
   * Clears one message's error so that the next pass may select it. During a running send both
   * calls return without effect, so the request is dropped and has to be made again afterwards.
   */
  retryItem(id: string): void {
    this.setErrors(this.errors.filter((error) => error.id !== id));
    this.maybeUpdate();
  }

  retryAll(): void {
    this.setErrors([]);
  }

  /**
   * The flag is raised while the new errors are published, so a listener that calls back into this
   * bridge at that moment is refused instead of starting another change. The bridge and the
   * provider get separate arrays, so changing one leaves the other intact.
   */
  setErrors(errors: readonly OrynError[]): void {
    if (this.doingSomething) return;
    this.doingSomething = true;
    this.errors = [...errors];
    this.ref.read(sendingErrors.notifier).state = [...errors];
    this.doingSomething = false;
  }
}

// ---- channel reconciler ----------------------------------------------------------------------

/** The app's own copies of the chat's media (recordings, upload copies, voice drafts); a gallery original is the member's and stays. */
function localMediaFiles(messages: readonly OrynMessage[]): string[] {
  const paths = messages.flatMap((message) => [message.media?.path, message.media?.uploadPath]);
  // Two messages may share a file, and one message may name the same file twice; the set keeps a
  // path from being deleted a second time.
  return [...new Set(paths.filter((path): path is string => isAppMediaPath(path)))];
}

/** Reading a store that is not there would create it. */
async function storeExists(): Promise<boolean> {
  // Without IndexedDB there is no store to read. A browser that cannot list its databases gives no
  // way to tell, so the store is assumed to be there.
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  return (await indexedDB.databases()).some((info) => info.name === OBJECT_STORE_NAME);
}

/**
 * Brings the device's channels in line with the service's and clears the member's chat at
 * sign-out. Reconciling goes both ways: members and newer reads come from the service, while newer
 * reads on the device are reported to it.
 */
export class OnOffChannelBridge extends Bridge {
  /** The member's repository: it follows her settings, which are gone by the time the sign-out is seen. */
  private memberRepo: OfflineRepo | null = null;
  /**
   * The end of the queue of clean-ups. Its own rejections are swallowed, so a failed clean-up does
   * not block the one after it.
   */
  private clearing: Promise<void> = Promise.resolve();

  constructor(private readonly ref: Ref) {
    super();
    ref.listen(ChatListProviders.onlineChannelList, () => this.maybeUpdate());
    ref.listen(ChatListProviders.offlineChannelList, () => this.maybeUpdate());
    ref.listen(
      OfflineRepoProviders.repo,
      (_previous, next) => {
        if (next) this.memberRepo = next;
      },
      { fireImmediately: true },
    );
    ref.listen(AuthProviders.isAuth, (previous, next) => this.isAuthListener(previous, next));
  }

  isAuthListener(previous: boolean | undefined, next: boolean): void {
    // Only a change from signed in to signed out counts. A first value of false, or a new sign-in,
    // must not delete anything.
    if (previous !== true || next) return;
    // another tab's sign-out cleaned up the device there (the next member may be filling the store
    // by now): this tab lets go of her chat in memory only
    if (this.ref.read(AuthProviders.repo).signedOutInAnotherTab) this.clearChatState();
    else void this.clearMemberData();
  }

  /**
   * Everything of the member's chat on the device: the lists (at once), the store, the chat's cached
   * files and the app's copies of its media. `storedMedia` also reads the store for those copies, for
   * a start that never loaded it. Clean-ups run one after another: the device's own sweep follows a
   * sign-out this bridge saw, and reading a store that one is deleting would make it again.
   */
  clearMemberData(repo: OfflineRepo | null = this.currentRepo(), options: { storedMedia?: boolean } = {}): Promise<void> {
    // Copied before the lists are emptied, because they hold the paths of the media files to
    // delete. The lists themselves are cleared synchronously, before the queued deletion starts.
    const messages = [...this.ref.read(ChatListProviders.offlineMessageList), ...this.ref.read(ChatListProviders.onlineMessageList)];
    this.clearChatState();
    const run = this.clearing.then(() => this.deleteMemberData(repo, messages, options.storedMedia === true));
    this.clearing = run.catch(() => undefined);
    return run;
  }

  private async deleteMemberData(repo: OfflineRepo | null, messages: OrynMessage[], storedMedia: boolean): Promise<void> {
    // The stored messages have to be read before the store is deleted below, or their file paths
    // would be lost. If reading fails, the clean-up goes on with the messages that were in memory.
    if (storedMedia && repo && (await storeExists())) {
      messages.push(...(await repo.getItemList('OrynMessage').catch((error: unknown) => (log(`error reading offline chat: ${String(error)}`), []))));
    }
    await Promise.all([this.deleteOfflineChat(repo), this.deleteLocalMediaFiles(localMediaFiles(messages))]);
  }

  private async deleteLocalMediaFiles(paths: readonly string[]): Promise<void> {
    // Each path has its own try, so one file that cannot be deleted does not keep the others on
    // the device.
    for (const path of paths) {
      try {
        await appFiles().delete(path);
      } catch (error) {
        log(`error deleting offline chat: ${String(error)}`);
      }
    }
  }

  get offlineList(): readonly OrynChannel[] {
    return this.ref.read(ChatListProviders.offlineChannelList);
  }

  /**
   * Does the first of three steps that has work: take over new channels and newer reads, remove
   * channels the service no longer lists, then report the device's newer reads. The first two
   * change the offline list, whose listener calls this again for the next step.
   */
  maybeUpdate(): void {
    if (!this.ref.read(AuthProviders.isAuth)) return;
    const online = this.ref.read(ChatListProviders.onlineChannelList);
    // An empty online list may just mean that no query has answered yet. Going on would treat the
    // whole offline list as gone and remove it.
    if (online.length === 0) return;
    const offline = this.offlineList;
    const collected: OrynChannel[] = [];
    for (const channel of online) {
      const stored = offline.find((candidate) => candidate.id === channel.id);
      if (stored && !OrynChannelX.hasMoreRecentReads(channel, stored)) continue;
      // A known channel keeps its stored fields and takes over members and reads; a channel new to
      // the device is taken whole.
      collected.push((stored ?? channel).copyWith({ members: channel.members, readList: channel.readList }));
    }
    if (collected.length > 0) {
      this.ref.read(ChatListProviders.offlineChannelList.notifier).putMany(collected);
      return;
    }
    const gone = offline.filter((channel) => !online.some((candidate) => candidate.id === channel.id)).map((channel) => channel.id);
    if (gone.length > 0) {
      this.ref.read(ChatListProviders.offlineChannelList.notifier).removeMany(gone);
      return;
    }
    const newer = offline.filter((channel) => OrynChannelX.hasMoreRecentReads(channel, online.find((candidate) => candidate.id === channel.id)));
    // not a second pass while one runs: every list change meanwhile would mark the same channels
    // again on the service, and the first pass's end would clear the flag of the second
    if (newer.length > 0 && !this.doingSomething) void this.markAsRead(newer);
  }

  /**
   * An `OrynError` is kept under its channel's id and the loop goes on. Another kind of error ends
   * the run and skips the query at the end, but the flag still comes down, so later passes can
   * mark channels again.
   */
  async markAsRead(channels: readonly OrynChannel[]): Promise<void> {
    this.doingSomething = true;
    try {
      for (const channel of channels) {
        const timing = Timing.started(channel.id);
        try {
          await this.ref.read(ChatListProviders.repo).markAsRead(channel.id);
        } catch (error) {
          if (!(error instanceof OrynError)) throw error;
          this.errors = [...this.errors, error.copyWith({ id: channel.id })];
        }
        this.timings.push(timing.stop());
      }
    } finally {
      this.doingSomething = false;
    }
    // the service's new read reaches the online list through the next channel query
    this.ref.read(ChatListProviders.onlineChannelList.notifier).maybeQueryChannels();
  }

  clearChatState(): void {
    // The online channel list goes first: a reconcile triggered by one of the later clears then
    // finds it empty and returns, instead of copying channels back.
    this.ref.read(ChatListProviders.onlineChannelList.notifier).clear();
    this.ref.read(ChatListProviders.onlineMessageList.notifier).clear();
    this.ref.read(ChatListProviders.offlineChannelList.notifier).clear();
    this.ref.read(ChatListProviders.offlineMessageList.notifier).clear();
  }

  private currentRepo(): OfflineRepo | null {
    return this.ref.read(OfflineRepoProviders.repo) ?? this.memberRepo;
  }

  /** The whole store, and the chat's files in the file cache with it. */
  async deleteOfflineChat(repo: OfflineRepo | null = this.currentRepo()): Promise<void> {
    // Store and file cache have separate try blocks, so a failure in the first still lets the
    // cached files be removed. Both failures are logged, and the caller sees a normal end.
    try {
      await repo?.deleteOfflineChat();
    } catch (error) {
      log(`error deleting offline chat: ${String(error)}`);
    }
    try {
      // The session's client is read just when it exists already. Without a client, or without a
      // file base on it, the default base decides which cached addresses belong to the chat.
      const fileBase = (this.ref.exists(ChatSessionProviders.client) ? this.ref.read(ChatSessionProviders.client)?.fileBase : null) ?? DEFAULT_CHAT_FILE_BASE;
      // the cache loads with the screens that draw pictures, not with the chat's runtime
      const { OfflineCacheProviders } = await import('../../offline_storage/state/offline_cache_providers');
      await this.ref.read(OfflineCacheProviders.cacheManager).removeWhere((url) => isChatCachedFile(url, fileBase));
    } catch (error) {
      log(`error deleting offline chat: ${String(error)}`);
    }
  }
}

// ---- coaching channel ------------------------------------------------------------------------

export const CREATE_BACKOFF_MS = 2000;
/**
 * Doubling from 2 s gives waits of 2, 4, 8, 16 and 32 s; the next would be 64 s and is cut to 60
 * s, where it stays until a success or a sign-out resets it.
 */
export const CREATE_BACKOFF_MAX_MS = 60_000;

/**
 * Creates the member's coaching channel when a finished channel query shows there is none. The
 * state turns true as soon as creation starts and goes back to false if it fails. Sign-in changes
 * and task publications both lead to `maybeCreateChannel`, which decides afresh from the current
 * fields.
 */
export class HasCoachingChannelNotifier extends StateNotifier<boolean> {
  private signedIn = false;
  private creating = false;
  private queryTask: OrynTask | undefined;
  private backoff = 0;
  private notBefore = 0;
  private retryTimer: TimerHandle | undefined;

  constructor(private readonly ref: Ref) {
    super(false);
    ref.listen(
      AuthProviders.isAuth,
      (_previous, next) => {
        this.signedIn = next;
        // Signing out forgets the back-off and its timer, so the next sign-in does not wait for an
        // earlier failure.
        if (!next) this.resetBackoff();
        void this.maybeCreateChannel();
      },
      { fireImmediately: true },
    );
    ref.listen(
      TaskProviders.taskMap,
      (_previous, next) => {
        this.queryTask = next.get(CHAT_TASKS.queryChannels);
        void this.maybeCreateChannel();
      },
      { fireImmediately: true },
    );
    ref.onDispose(() => clock().clearTimeout(this.retryTimer));
  }

  get hasCoaching(): boolean {
    return this.ref.read(ChatListProviders.offlineChannelList).some((channel) => OrynChannelX.isCoachingChannel(channel));
  }

  get channelsHaveLoaded(): boolean {
    // A query that failed does not count as loaded. An empty channel list would then say nothing
    // about whether the channel exists, and creation must not start from it.
    return this.queryTask?.state === 'finished';
  }

  private resetBackoff(): void {
    this.backoff = 0;
    this.notBefore = 0;
    clock().clearTimeout(this.retryTimer);
  }

  private updateState(value: boolean): void {
    if (this.mounted && this.state !== value) this.state = value;
  }

  async maybeCreateChannel(): Promise<void> {
    if (!this.signedIn || !this.channelsHaveLoaded) {
      this.updateState(false);
      return;
    }
    // Reports true without creating: the channel is there, a call is running, the state is already
    // true, or this is not the client app. The state check covers the time after a success when
    // the offline list may not show the channel yet.
    if (this.hasCoaching || this.creating || this.state || Globals.appType !== 'client') {
      this.updateState(true);
      return;
    }
    // a failed attempt waits its back-off before the next publication may start another: the
    // failure's own publication would otherwise start the next call at once, without end while
    // the function is down
    if (clock().now() < this.notBefore) return;
    log(`QueryTask: ${this.queryTask?.toString() ?? 'null'}`);
    // Raised before the task is published, because that publication comes back here through the
    // task map listener and would otherwise start a second call.
    this.creating = true;
    this.updateState(true);
    try {
      setChatTask(this.ref, CHAT_TASKS.createChannel, 'inProgress');
      await CallableFunctions.createCoachingChannel();
      // The task is marked finished once channel and first messages have been fetched, so a
      // failure while fetching them counts as a failed creation and is retried as well.
      await this.syncCreatedCoachingChannel();
      setChatTask(this.ref, CHAT_TASKS.createChannel, 'finished');
      log('Called create channel');
      this.resetBackoff();
    } catch (error) {
      this.backoff = this.backoff === 0 ? CREATE_BACKOFF_MS : Math.min(CREATE_BACKOFF_MAX_MS, this.backoff * 2);
      // The earliest time and the retry timer are set before the error is published, so a listener
      // reacting to it already finds the back-off in place. Timer and limit use the same delay, so
      // the retry is not turned away by its own limit.
      this.notBefore = clock().now() + this.backoff;
      clock().clearTimeout(this.retryTimer);
      this.retryTimer = clock().setTimeout(() => void this.maybeCreateChannel(), this.backoff);
      setChatTask(this.ref, CHAT_TASKS.createChannel, 'error', error);
      this.updateState(false);
    } finally {
      this.creating = false;
    }
  }

  /**
   * Fetches the new channel and its first messages directly and puts them in the online and
   * offline lists, so they show without waiting for a copy pass. Empty answers leave the lists as
   * they are, and without a user id nothing is fetched.
   */
  async syncCreatedCoachingChannel(): Promise<void> {
    const uid = this.ref.read(AuthProviders.userId);
    if (!uid) return;
    const channelId = `${uid}-coaching`;
    const repo = this.ref.read(ChatListProviders.repo);
    const channels = await repo.queryChannels(OrynFilter.equal('id', channelId));
    if (channels.length > 0) {
      this.ref.read(ChatListProviders.onlineChannelList.notifier).onQueryChannelsDone(channels);
      this.ref.read(ChatListProviders.offlineChannelList.notifier).putMany(channels);
    }
    const messages = await repo.queryChannelMessages(channelId, { limit: MESSAGE_LIMIT });
    if (messages.length > 0) {
      this.ref.read(ChatListProviders.onlineMessageList.notifier).updateOrAddMessages(messages);
      this.ref.read(ChatListProviders.offlineMessageList.notifier).putMany(messages);
    }
  }
}

const onOffMessageBridge = Provider<OnOffMessageBridge>((ref) => new OnOffMessageBridge(ref), { name: 'ChatProviders.onOffMessageBridge' });
const onOffChannelBridge = Provider<OnOffChannelBridge>((ref) => new OnOffChannelBridge(ref), { name: 'ChatProviders.onOffChannelBridge' });
const hasCoachingChannel = StateNotifierProvider<HasCoachingChannelNotifier, boolean>((ref) => new HasCoachingChannelNotifier(ref), { name: 'ChatProviders.hasCoachingChannel' });

/**
 * The classes above use these names inside their methods, although they are bound here. That works
 * as long as no instance is built while the module is still loading.
 */
const { sendingErrors, uploadErrors, importErrors, progress } = ChatStoreProviders;

export { SendProgressNotifier };

export const SendLoopProviders = { sendingErrors, uploadErrors, importErrors, progress, onOffMessageBridge, onOffChannelBridge, hasCoachingChannel };
