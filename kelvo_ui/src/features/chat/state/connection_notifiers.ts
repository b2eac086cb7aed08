// Keeps the member connected: `OwnUserNotifier` connects the chat user with a token from the
// cloud, `WebsocketController` opens the connection while the app is in front with a network and
// a chat user, closes it 12 s after the app leaves the front, and un-sticks a hung connect.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, type Ref } from '@platform/state';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { ConnectivityProviders } from '../../connectivity/connectivity_providers';
import { Globals } from '../../constants/globals';
import { loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { CallableFunctions } from '../../popups/callable_functions/callable_functions';
import { TaskProviders } from '../../tasks/state/task_providers';
import type { TaskState } from '../../tasks/data/oryn_task';
import { OrynUserExtension } from '../../user/data/models/oryn_user_extension';
import type { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import type { OrynSimpleUser } from '../data/models/oryn_simple_user';
import type { OrynConnectionStatus } from '../data/repo/chat_repo';
import { chatRepoProvider } from './chat_repo_provider';
import { CHAT_TASKS } from './chat_state';

/**
 * Network and user changes that come within this time lead to one connect attempt: every accepted
 * request restarts the timer.
 */
export const CONNECT_DEBOUNCE_MS = 100;
export const STATE_DEBOUNCE_MS = 30;
/**
 * Also the first part of the 12 s before a background close: the decision waits 2 s, then
 * `SOCKET_CLOSE_MS` adds 10 s.
 */
export const SOCKET_DEBOUNCE_MS = 2000;
export const SOCKET_CLOSE_MS = 10_000;
export const CONNECTING_WATCHDOG_MS = 30_000;

/**
 * An `OrynError` is stored as it is and anything else thrown is wrapped, so the task map holds one
 * error type; without an error the task gets null.
 */
export function setChatTask(ref: Pick<Ref, 'read'>, id: string, state: TaskState, error?: unknown): void {
  const orynError = error === undefined ? null : error instanceof OrynError ? error : OrynError.wrap(error);
  ref.read(TaskProviders.taskMap.notifier).updateTaskState(id, state, { error: orynError });
}

/**
 * Undefined for a task with no entry in the map yet, which the callers here treat as not in
 * progress.
 */
export function chatTaskState(ref: Pick<Ref, 'read'>, id: string): TaskState | undefined {
  return ref.read(TaskProviders.taskMap).get(id)?.state;
}

/**
 * Its state is the chat client's user, copied after a short delay, and null while nobody is
 * connected. Requests to connect go through `maybeConnectUser`, which drops, postpones or
 * schedules them; `connectUser` does the work and asks again at the end if something changed
 * meanwhile.
 */
export class OwnUserNotifier extends StateNotifier<OrynSimpleUser | null> {
  private token: string | null = null;
  /** A change came while a connect was under way: it is decided again once that one ends. */
  private askedWhileBusy = false;
  private connectTimer: TimerHandle | undefined;
  private stateTimer: TimerHandle | undefined;

  constructor(private readonly ref: Ref) {
    super(null);
    ref.listen(ConnectivityProviders.result, () => void this.maybeConnectUser());
    ref.listen(UserProviders.user, (previous, next) => this.userChanged(previous ?? null, next));
    // The listeners above report changes, so the situation at creation needs a call of its own.
    void this.maybeConnectUser();
  }

  private get repo() {
    return this.ref.read(chatRepoProvider);
  }

  get currentUser(): OrynSimpleUser | undefined {
    return this.repo.currentUser;
  }

  get orynUser(): OrynUser | null {
    return this.ref.read(UserProviders.user);
  }

  private userChanged(previous: OrynUser | null, next: OrynUser | null): void {
    // Resets when a known user is replaced or signs out: 'a' to 'b' and 'a' to null do, null to
    // 'a' and a changed name under the same id do not. The state goes to null at once here,
    // without the 30 ms delay, and dropping the token keeps a failed fetch for the next user from
    // falling back on the former one's.
    if (previous?.id && next?.id !== previous.id) {
      this.token = null;
      clock().clearTimeout(this.connectTimer);
      clock().clearTimeout(this.stateTimer);
      if (this.mounted) this.state = null;
    }
    void this.maybeConnectUser();
  }

  async maybeConnectUser(): Promise<void> {
    if (!this.mounted) return;
    this.updateState();
    const user = this.orynUser;
    if (!user?.id) {
      await this.repo.disconnectUser();
      return;
    }
    const busy = chatTaskState(this.ref, CHAT_TASKS.token) === 'inProgress' || chatTaskState(this.ref, CHAT_TASKS.connect) === 'inProgress';
    if (busy) {
      // an attempt made offline may end after the network came back: that change still counts
      this.askedWhileBusy = true;
      return;
    }
    clock().clearTimeout(this.connectTimer);
    this.connectTimer = clock().setTimeout(() => {
      if (!this.mounted) return;
      // Both ids are read when the timer fires, not when it was set, so a connect that has become
      // needless by then is skipped.
      if (this.currentUser?.id !== this.orynUser?.id) void this.connectUser();
    }, CONNECT_DEBOUNCE_MS);
  }

  async connectUser(): Promise<void> {
    // This run reads the current user itself, so earlier requests are covered; what sets the flag
    // from here on came during the run.
    this.askedWhileBusy = false;
    try {
      await this.connectSteps();
    } finally {
      if (this.askedWhileBusy && this.mounted) {
        this.askedWhileBusy = false;
        void this.maybeConnectUser();
      }
    }
  }

  private async connectSteps(): Promise<void> {
    try {
      const user = this.orynUser;
      if (!user) throw new OrynError({ errorInput: 'orynUser was null' });
      setChatTask(this.ref, CHAT_TASKS.token, 'inProgress');
      // A failed fetch leaves the field as it was, so a token from an earlier connect of this user
      // can still be used below. With none, the method ends there and the token task keeps its
      // error.
      this.token = await CallableFunctions.getStreamUserToken();
      setChatTask(this.ref, CHAT_TASKS.token, 'finished');
    } catch (error) {
      loge(error);
      PostHogAnalytics.instance.captureException(error, error instanceof Error ? error.stack : undefined);
      setChatTask(this.ref, CHAT_TASKS.token, 'error', error);
    }
    const token = this.token;
    if (!token || !this.mounted) return;
    try {
      setChatTask(this.ref, CHAT_TASKS.connect, 'inProgress');
      const user = this.orynUser;
      await this.repo.connectUser({ id: user?.id, fullName: user ? OrynUserExtension.fullName(user) : null, image: user?.image ?? null, email: user?.email ?? null }, token);
      this.updateState();
      setChatTask(this.ref, CHAT_TASKS.connect, 'finished');
    } catch (error) {
      PostHogAnalytics.instance.captureException(error, error instanceof Error ? error.stack : undefined);
      setChatTask(this.ref, CHAT_TASKS.connect, 'error', error);
      return;
    }
    // Has its own try, so a failure here marks the moderator task alone and the connect stays
    // 'finished'.
    if (Globals.appType === 'coaching' && this.currentUser) {
      try {
        setChatTask(this.ref, CHAT_TASKS.moderator, 'inProgress');
        await CallableFunctions.changeToModerator();
        setChatTask(this.ref, CHAT_TASKS.moderator, 'finished');
      } catch (error) {
        setChatTask(this.ref, CHAT_TASKS.moderator, 'error', error);
      }
    }
  }

  /** Publishes the client's user 30 ms after it is seen to differ. */
  updateState(): void {
    const current = this.currentUser ?? null;
    // A missing client user is turned into null first, so it compares equal to an empty state and
    // schedules nothing.
    if (current === this.state || (current !== null && this.state !== null && current.equals(this.state))) return;
    clock().clearTimeout(this.stateTimer);
    // The user is read again when the timer fires, so what is published is the client's user of
    // that moment.
    this.stateTimer = clock().setTimeout(() => {
      if (this.mounted) this.state = this.currentUser ?? null;
    }, STATE_DEBOUNCE_MS);
  }

  override dispose(): void {
    clock().clearTimeout(this.connectTimer);
    clock().clearTimeout(this.stateTimer);
    super.dispose();
  }
}

/**
 * Four inputs (chat user, network, connection status, app lifecycle) meet in one debounced
 * `decide`, which opens the socket, closes it or starts the delayed close. The websocket task
 * doubles as a lock: while it is 'inProgress', `decide` does nothing, so whatever ends an attempt
 * must also move the task on.
 */
export class WebsocketController {
  private closeTimer: TimerHandle | undefined;
  private updateTimer: TimerHandle | undefined;
  private watchdog: TimerHandle | undefined;
  /** Bumped by every close, so an open the controller gave up on reports no failure of its own. */
  private attempt = 0;

  constructor(
    private readonly ref: Ref,
    private readonly inputs: {
      readonly ownUser: () => OrynSimpleUser | null;
      readonly status: () => OrynConnectionStatus;
      readonly listenOwnUser: (listener: () => void) => void;
      readonly listenStatus: (listener: (status: OrynConnectionStatus) => void) => void;
    },
  ) {
    // every input waits the 2 s that let the others settle, a new chat user too (the chat's first
    // answer after a sign-in waits on this socket, so it comes about 2 s after the user)
    inputs.listenOwnUser(() => this.maybeUpdateWebsocketConnection());
    ref.listen(ConnectivityProviders.result, () => this.maybeUpdateWebsocketConnection());
    // The watchdog follows the status at once, while the decision waits out the debounce.
    inputs.listenStatus((status) => {
      this.watchConnecting(status);
      this.maybeUpdateWebsocketConnection();
    });
    ref.listen(LifeCycleProviders.state, () => this.maybeUpdateWebsocketConnection());
    ref.onDispose(() => this.dispose());
  }

  private get repo() {
    return this.ref.read(chatRepoProvider);
  }

  private get hasNone(): boolean {
    // An unknown result, with `hasNone` undefined, counts as having a network, so it does not
    // close the socket.
    return this.ref.read(ConnectivityProviders.result).hasNone === true;
  }

  private get shouldBeClosed(): boolean {
    return this.inputs.ownUser() === null || this.hasNone;
  }

  private get doingSomething(): boolean {
    return chatTaskState(this.ref, CHAT_TASKS.websocket) === 'inProgress' || this.inputs.status() === 'connecting';
  }

  /** The decision runs `delayMs` after the last input change (0: in the next task, outside the listener that asked). */
  maybeUpdateWebsocketConnection(delayMs = SOCKET_DEBOUNCE_MS): void {
    // Restarting the timer makes the last change count: changes at 0 and 1500 ms give one decision
    // at 3500 ms.
    clock().clearTimeout(this.updateTimer);
    this.updateTimer = clock().setTimeout(() => this.decide(), delayMs);
  }

  private decide(): void {
    // The request is dropped, not kept; a later input change, such as the status leaving
    // 'connecting', asks again.
    if (this.doingSomething) return;
    const status = this.inputs.status();
    // Checked before the lifecycle: without a chat user or network the socket closes right away,
    // with no 10 s of grace.
    if (this.shouldBeClosed) {
      if (status !== 'disconnected') this.repo.closeWebSocketConnection();
      return;
    }
    if (this.ref.read(LifeCycleProviders.state) === 'resumed') {
      clock().clearTimeout(this.closeTimer);
      this.closeTimer = undefined;
      if (status !== 'connected') void this.openWebSocketConnection();
      return;
    }
    if (status !== 'disconnected') this.startCloseSocketDebounce();
  }

  async openWebSocketConnection(): Promise<void> {
    const attempt = ++this.attempt;
    try {
      setChatTask(this.ref, CHAT_TASKS.websocket, 'inProgress');
      await this.repo.openWebSocketConnection();
      setChatTask(this.ref, CHAT_TASKS.websocket, 'finished');
      // The user or the network may have gone during the await, and `decide` ignored that change
      // because the task was in progress, so it is caught up here.
      if (this.shouldBeClosed) this.repo.closeWebSocketConnection();
    } catch (error) {
      // `closeSocket` has already ended this attempt and marked the task 'finished'; reporting the
      // late failure would put an error over that, or over a newer attempt's state.
      if (attempt !== this.attempt) return;
      loge(error);
      PostHogAnalytics.instance.captureException(error, error instanceof Error ? error.stack : undefined);
      setChatTask(this.ref, CHAT_TASKS.websocket, 'error', error);
    }
  }

  startCloseSocketDebounce(): void {
    clock().clearTimeout(this.closeTimer);
    this.closeTimer = clock().setTimeout(() => this.closeSocket(), SOCKET_CLOSE_MS);
  }

  private closeSocket(): void {
    // Raised before the close, so a rejection that the close brings about already counts as
    // outdated. Marking the task 'finished' releases the lock in `doingSomething`; after a hung
    // connect it would otherwise stay 'inProgress' and block further decisions.
    this.attempt++;
    setChatTask(this.ref, CHAT_TASKS.websocket, 'finished');
    this.repo.closeWebSocketConnection();
  }

  private watchConnecting(status: OrynConnectionStatus): void {
    // Any reported status stops the running watchdog, so the 30 s count from the latest
    // 'connecting'.
    clock().clearTimeout(this.watchdog);
    this.watchdog = undefined;
    if (status !== 'connecting') return;
    this.watchdog = clock().setTimeout(() => {
      if (this.inputs.status() !== 'connecting') return;
      PostHogAnalytics.instance.capture('chat_ws_connect_stuck');
      this.closeSocket();
    }, CONNECTING_WATCHDOG_MS);
  }

  dispose(): void {
    try {
      this.repo.closeWebSocketConnection();
    } catch {
      // closing on the way out may fail; nothing waits for it
    }
    // Outside the try, so the timers are cleared even when the close throws.
    clock().clearTimeout(this.closeTimer);
    clock().clearTimeout(this.updateTimer);
    clock().clearTimeout(this.watchdog);
  }
}
