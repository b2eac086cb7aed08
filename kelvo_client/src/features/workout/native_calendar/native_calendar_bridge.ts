// The app side of the native calendar screen: opens it, keeps it fed with snapshots, answers its
// calls, lends it the app's toasts, overwrite question and set grid while it is shown, and carries
// out what leaves it: app screens visited "behind" it, closing it for good, and its form videos.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { MethodChannel, type MethodCall } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { appFiles, isPathInside, NATIVE_CALENDAR_CAPTURE_DIRECTORY } from '@platform/files';
import { Provider, type ProviderListenable, type ProviderSubscription, type Ref } from '@platform/state';
import { RecordingDetails } from '@kelvo_ui/features/camera/data/recording_details';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { SendMessage } from '@kelvo_ui/features/events/oryn_event';
import { LifeCycleProviders } from '@kelvo_ui/features/lifecycle/lifecycle_providers';
import { DurableUploads } from '@kelvo_ui/features/media/data/durable_uploads';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { NavProviders } from '@kelvo_ui/features/navigation/state/nav_providers';
import type { NativeToast } from '@kelvo_ui/features/popups/data/native_toast';
import { PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { CALENDAR_EDITOR_PATH, RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { TaskProviders } from '@kelvo_ui/features/tasks/state/task_providers';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { UserProviders } from '@kelvo_ui/features/user';
import { ClientProgramProviders } from '@kelvo_core/features/programs/state/client_program_providers';
import { CalendarHooks, type NativeConfirmOverwriteHook, type NativeSetGridHook } from '@kelvo_core/features/timed_workout/editing/state/calendar_hooks';
import { CalendarProviders } from '@kelvo_core/features/timed_workout/day_list/state/calendar_providers';
import { NATIVE_CALENDAR_CHANNEL, NativeCalendarCommand, NativeCalendarResult } from '@kelvo_core/features/timed_workout/native_calendar/state/native_calendar_command';
import { NativeCalendarCommandHandler, NativeCalendarCommandLedger } from '@kelvo_core/features/timed_workout/native_calendar/state/native_calendar_commands';
import { buildNativeCalendarSnapshot } from '@kelvo_core/features/timed_workout/native_calendar/state/native_calendar_pages';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';
import { nativePlaybackBridgeProvider } from '../native_playback/native_playback_bridge';
import { NATIVE_CALENDAR_VOICE_PATH } from '../lazy_pages';

/**
 * Ends in a space because the platform's message is put straight behind it.
 */
export const NATIVE_CALENDAR_FAILED_TO_OPEN = 'Native calendar failed to open: ';
export const NATIVE_CALENDAR_COULD_NOT_OPEN = 'Native calendar could not open here';
export const RECORDING_MISSING = 'The recording is missing. Please record it again.';
/** A burst of changes sends one snapshot, this long after the last one. */
export const NATIVE_PUSH_DELAY_MS = 16;
/** A visit whose action opened no screen brings the native calendar back after this long. */
export const NATIVE_VISIT_COME_BACK_MS = 2000;
/**
 * Time the chat page gets to open before it is asked to scroll to a message.
 */
const CHAT_SCROLL_DELAY_MS = 300;

/** What the snapshot is pushed after, in the order they are subscribed. */
export const NATIVE_CALENDAR_WATCHED: readonly ProviderListenable<unknown>[] = [
  TimedWorkoutProviders.workoutList,
  CalendarProviders.selectedDaysSinceEpoch,
  CalendarProviders.firstDayOfWeek,
  TimedWorkoutProviders.hasUndoAction,
  TimedWorkoutProviders.hasRedoAction,
  TimedWorkoutProviders.isWorkoutListLoading,
  TimedWorkoutProviders.calendarMultiSelectedDays,
  TimedWorkoutProviders.shouldCopyOnMove,
  UserProviders.user,
  TimerProviders.timerList,
  TaskProviders.taskMap,
  SelectedChannelProviders.messageList,
];

/**
 * For calls to the native side whose failure must not disturb the app.
 */
const ignore = () => undefined;

/**
 * Switches between feeding and not feeding. present() sends a first snapshot, and once the native
 * side answers true, _startFeeding subscribes to the watched providers and fills the lent slots;
 * _stopFeeding undoes both. Within that, `hidden` marks a visit to an app screen: _visit sets it,
 * and _comeBack or _stopFeeding clears it. Snapshots depend on `feeding` alone, toasts and the set
 * grid on both flags.
 */
export class NativeCalendarBridge {
  private readonly channel = new MethodChannel(NATIVE_CALENDAR_CHANNEL);
  private _commandHandler: NativeCalendarCommandHandler | null = null;
  readonly subscriptions: ProviderSubscription<unknown>[] = [];
  private lifecycleSubscription: ProviderSubscription<unknown> | null = null;
  private pushTimer: TimerHandle | undefined;
  /**
   * A set, because a visit can end early and the next one begin while the first one's timer is
   * still running.
   */
  private readonly visitTimers = new Set<TimerHandle>();
  feeding = false;
  hidden = false;
  /**
   * Recording path to its durable copy. This map and the two sets below record how far each
   * recording got (moved, added to the chat, sent), so a repeat after a failure takes up where the
   * last try stopped.
   */
  readonly durablePaths = new Map<string, string>();
  readonly addedPaths = new Set<string>();
  readonly submittedPaths = new Set<string>();
  private pathSubscription: ProviderSubscription<string | null> | null = null;
  // the very callbacks put into the slots, so that only our own are taken out again
  private readonly toastHook = (toast: NativeToast) => this._showNativeToast(toast);
  private readonly confirmHook: NativeConfirmOverwriteHook = (days) => this._confirmOverwrite(days);
  private readonly setGridHook: NativeSetGridHook = (day, groupKey) => this._presentSetGrid(day, groupKey);

  constructor(private readonly ref: Pick<Ref, 'read' | 'listen'>) {}

  /**
   * Built at the first command and then kept, so one ledger serves all commands of this bridge,
   * also after the calendar is closed and opened again.
   */
  get _commands(): NativeCalendarCommandHandler {
    return (this._commandHandler ??= new NativeCalendarCommandHandler({
      ref: this.ref,
      ledger: new NativeCalendarCommandLedger(),
      navigate: (command) => this._navigate(command),
      submitFormVideo: (command) => this._submitFormVideo(command),
    }));
  }

  /** Opens the native calendar; an error toast when it cannot. */
  async present(): Promise<void> {
    // Set before `present` is sent, so the native screen can already call back while it opens.
    this.channel.setMethodCallHandler((call) => this._onNativeCall(call));
    let shown: unknown;
    try {
      shown = await this.channel.invokeMethod('present', { snapshot: this._snapshot() });
    } catch (error) {
      // Only a platform failure becomes a toast; any other error goes on to the caller.
      if (!(error instanceof PlatformException)) throw error;
      void RefX.of(this.ref).showErrorToast(`${NATIVE_CALENDAR_FAILED_TO_OPEN}${error.message}`);
      return;
    }
    // Compared with `true` itself: null, false or any other value means the screen is not showing.
    if (shown !== true) {
      void RefX.of(this.ref).showErrorToast(NATIVE_CALENDAR_COULD_NOT_OPEN);
      return;
    }
    this._startFeeding();
  }

  /**
   * Built anew from the providers on each call, so a push and a pull both give the state of that
   * moment.
   */
  _snapshot(): Record<string, unknown> {
    return buildNativeCalendarSnapshot(this.ref).toJson();
  }

  /**
   * Commands answer with a result object, even when they do not parse; other methods answer with
   * plain data or null, and a method not known here throws.
   */
  async _onNativeCall(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'command': {
        const command = NativeCalendarCommand.tryParse(call.arguments);
        if (!command) return NativeCalendarResult.failure('unknownCommand').toJson();
        return (await this._commands.handle(command)).toJson();
      }
      case 'nativePlayback': {
        // Awaited without a catch: if the screen cannot be hidden, the call fails here while
        // feeding is still on.
        await this.channel.invokeMethod('hide');
        this._stopFeeding();
        // The error is wrapped in an object so that even a thrown null or undefined counts as a
        // failure.
        let failure: { error: unknown } | null = null;
        try {
          await this.ref.read(nativePlaybackBridgeProvider).present();
        } catch (error) {
          failure = { error };
        }
        // From here on the same steps run whether the player succeeded or not: the slots are
        // filled again, a fresh snapshot is scheduled for what changed meanwhile, and the screen
        // is shown. Only then is the failure thrown, so it cannot leave the screen hidden.
        this._startFeeding();
        this._schedulePush();
        await this.channel.invokeMethod('show');
        if (failure) throw failure.error;
        return null;
      }
      case 'snapshot':
        return this._snapshot();
      case 'dismissed':
        this._stopFeeding();
        return null;
      default:
        throw new MissingPluginException(`native calendar: ${call.method}`);
    }
  }

  /**
   * Restarts the wait on each call, so changes at 0, 5 and 10 ms lead to one snapshot at 26 ms.
   */
  _schedulePush(): void {
    if (!this.feeding) return;
    clock().clearTimeout(this.pushTimer);
    this.pushTimer = clock().setTimeout(() => {
      this.pushTimer = undefined;
      // Asked again because feeding may have ended while the timer ran.
      if (!this.feeding) return;
      this.channel.invokeMethod('snapshot', { snapshot: this._snapshot() }).catch(ignore);
    }, NATIVE_PUSH_DELAY_MS);
  }

  /**
   * Returns whether the native screen took the toast. It does not wait for the call, so true means
   * handed over, not shown.
   */
  _showNativeToast(toast: NativeToast): boolean {
    if (!this.feeding || this.hidden) return false;
    this.channel.invokeMethod('toast', toast.toJson()).catch(ignore);
    return true;
  }

  /**
   * Never rejects. A failed call reads as a no, so days are overwritten only on a clear yes.
   */
  async _confirmOverwrite(conflictDays: readonly number[]): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod('confirmOverwrite', { conflictDays: [...conflictDays] })) === true;
    } catch {
      return false;
    }
  }

  /**
   * Resolves without doing anything while the screen is closed or behind an app screen, where the
   * grid would not be seen.
   */
  async _presentSetGrid(day: number, groupKey: string): Promise<void> {
    if (!this.feeding || this.hidden) return;
    await this.channel.invokeMethod('presentSetGrid', { day, groupKey }).catch(ignore);
  }

  /** Steps the native calendar behind an app screen while `action` opens one. */
  async _visit(action: () => Promise<void> | void): Promise<void> {
    // The calendar is already behind an app screen, so a second tap opens nothing more.
    if (this.hidden) return;
    // Read before the action runs, since the action is what changes the path.
    const origin = this.ref.read(NavProviders.currentPath);
    // Set before the await, so a command arriving while `hide` is under way meets the check above.
    this.hidden = true;
    await this.channel.invokeMethod('hide').catch(ignore);
    // Tells a return from a path that never moved. With origin A, the change A to B sets it and B
    // to A then ends the visit. It also tells the timer below whether any screen was opened.
    let left = false;
    this.pathSubscription?.close();
    this.pathSubscription = this.ref.listen(NavProviders.currentPath, (_previous, path) => {
      if (path !== origin) left = true;
      else if (left) this._comeBack();
    });
    try {
      await action();
    } finally {
      // an action that fails opens nothing either; without the timer the native screen stayed behind for good
      const timer = clock().setTimeout(() => {
        // A timer that has fired takes itself out, so the set holds only those still to be
        // cancelled.
        this.visitTimers.delete(timer);
        if (!left) this._comeBack();
      }, NATIVE_VISIT_COME_BACK_MS);
      this.visitTimers.add(timer);
    }
  }

  /**
   * Reached from the path listener and from the visit timer. The `hidden` check lets only the
   * first of them send `show`.
   */
  private _comeBack(): void {
    this.pathSubscription?.close();
    this.pathSubscription = null;
    if (!this.hidden) return;
    this.hidden = false;
    this._schedulePush();
    this.channel.invokeMethod('show').catch(ignore);
  }

  /**
   * Feeding ends even when `dismiss` fails. A `dismissed` call coming back from the native side
   * afterwards finds it off and changes nothing.
   */
  async _leaveToWeft(): Promise<void> {
    await this.channel.invokeMethod('dismiss').catch(ignore);
    this._stopFeeding();
  }

  /**
   * Carries out the commands that leave the calendar. All but `openInWeft` run as a visit, with
   * the native screen waiting behind; that one closes it first and then replaces the route. A type
   * not listed here does nothing.
   */
  async _navigate(command: NativeCalendarCommand): Promise<void> {
    const refX = RefX.of(this.ref);
    switch (command.type) {
      case 'startWorkout':
        return this._visit(async () => {
          // Without exercises there is nothing to play, so an empty day leads to the generator.
          if (this.ref.read(TimedWorkoutProviders.selectedWorkout).timedExercises.length > 0) {
            await this.ref.read(TimedWorkoutProviders.controller).openWorkoutPlaybackScreen({ absolutePath: `${CALENDAR_EDITOR_PATH}/workoutPlaybackV2` });
          } else refX.pushPath(`${CALENDAR_EDITOR_PATH}/aiWorkoutGenerator`);
        });
      case 'openVoice':
        // Encoded because the backdrop is a path: "a b.png" becomes "a%20b.png". A missing one
        // gives an empty parameter.
        return this._visit(() => refX.pushPath(`${NATIVE_CALENDAR_VOICE_PATH}?backdrop=${encodeURIComponent(command.stringArg('backdrop') ?? '')}`));
      case 'openInWeft':
        await this._leaveToWeft();
        refX.goPath(CALENDAR_EDITOR_PATH);
        return;
      case 'addExercise':
        // Cleared before the finder opens, so it does not start from an exercise selected earlier.
        this.ref.read(TimedWorkoutProviders.selectedExerciseId.notifier).state = null;
        return this._visit(() => refX.pushPath(`${CALENDAR_EDITOR_PATH}/mobileExerciseFinder`));
      case 'openSettings':
        return this._visit(() => refX.pushPath(`${CALENDAR_EDITOR_PATH}/timedWorkoutSettings`));
      case 'openCoachChat':
        return this._visit(async () => {
          refX.pushPath(`${CALENDAR_EDITOR_PATH}/chatSlideUp`);
          const messageId = command.stringArg('messageId');
          if (messageId === null) return;
          // Waiting inside the action also delays the visit's own timer, which starts when the
          // action ends: here at 300 ms, so it is due at 2300.
          await new Promise<void>((resolve) => clock().setTimeout(resolve, CHAT_SCROLL_DELAY_MS));
          this.ref.read(ChatProviders.controller).scrollToMessage(messageId);
        });
      default:
        return;
    }
  }

  /** Sends a video the native screen recorded as a form video of the exercise; a repeat sends nothing again. */
  async _submitFormVideo(command: NativeCalendarCommand): Promise<NativeCalendarResult> {
    const path = command.stringArg('path') ?? '';
    // The recording was already sent, so the repeat is answered ok, before the file check that its
    // moved file would fail.
    if (this.submittedPaths.has(path)) return NativeCalendarResult.success;
    // Set when an earlier try moved the file but did not finish. The copy lies elsewhere, so the
    // folder check below is skipped for it and the length is taken from the copy.
    const stored = this.durablePaths.get(path);
    // only what the native screen recorded into its own folder is sent
    if (stored === undefined && !isPathInside(NATIVE_CALENDAR_CAPTURE_DIRECTORY, path)) return NativeCalendarResult.failure('failed', RECORDING_MISSING);
    // A null length means there is no such file.
    if ((await appFiles().length(stored ?? path)) === null) return NativeCalendarResult.failure('failed', RECORDING_MISSING);
    // Set before the message is sent, so the exercise is known by the time the send is handled.
    this.ref.read(ClientProgramProviders.pendingSendInFormExerciseId.notifier).state = command.stringArg('exerciseId');
    const durable = stored ?? (await DurableUploads.moveToDurable(path));
    // Remembered right after the move: from now on the file is no longer at `path`, and a repeat
    // can find it only through this map.
    this.durablePaths.set(path, durable);
    // Without a size a portrait recording is assumed: 720 / 1280 = 0.5625.
    const width = command.doubleArg('width') ?? 720;
    const height = command.doubleArg('height') ?? 1280;
    // All three or none: a start without an end or a duration would describe half a trim, so an
    // incomplete set counts as untrimmed.
    const trimmed = command.has('trimStartMs') && command.has('trimEndMs') && command.has('trimDurationMs');
    const media = new OrynMedia({
      path: durable,
      typeIn: 'video',
      importSource: 'camera',
      aspectRatio: width / height,
      hasAudio: command.boolArg('hasAudio'),
      videoStartTime: trimmed ? command.intArg('trimStartMs') : null,
      videoEndTime: trimmed ? command.intArg('trimEndMs') : null,
      videoDuration: trimmed ? command.intArg('trimDurationMs') : null,
      compressed: false,
      edited: false,
      mirrored: false,
      isNormalized: false,
      quarterTurns: 0,
      recordingDetails: new RecordingDetails({
        lensDirection: command.boolArg('frontCamera') ? 'front' : 'back',
        platform: 'android',
        orientation: 'portraitUp',
        fromFile: true,
        quarterTurns: 0,
        flipX: false,
        flipY: false,
      }),
    });
    // When adding worked but sending threw, a repeat arrives here with the message already in the
    // chat; adding it again would show the video twice.
    if (!this.addedPaths.has(path)) {
      this.ref.read(ChatProviders.uiOffBridge).addFromMediaList([media]);
      this.addedPaths.add(path);
    }
    RefX.of(this.ref).addEvent(new SendMessage());
    // Marked last, so that anything thrown above leaves the path open for another try.
    this.submittedPaths.add(path);
    return NativeCalendarResult.success;
  }

  /**
   * Does nothing when already feeding, so presenting twice neither doubles the subscriptions nor
   * fills the slots again.
   */
  _startFeeding(): void {
    if (this.feeding) return;
    this.feeding = true;
    this.lifecycleSubscription = this.ref.listen(LifeCycleProviders.state, (_previous, state) => {
      if (state === 'resumed') this._schedulePush();
    });
    // Each slot holds one callback, so filling it replaces what was there.
    PopupController.nativeToastHandler = this.toastHook;
    this.ref.read(CalendarHooks.nativeConfirmOverwriteHook.notifier).state = this.confirmHook;
    this.ref.read(CalendarHooks.nativeSetGridHook.notifier).state = this.setGridHook;
    const push = () => this._schedulePush();
    // All watched providers share one callback; which of them changed does not matter, as the
    // snapshot is built whole.
    for (const watched of NATIVE_CALENDAR_WATCHED) this.subscriptions.push(this.ref.listen(watched, push));
  }

  /** The container goes away with its slots; only what outlives it is let go. */
  dispose(): void {
    // With this off, a push that is asked for later returns at once.
    this.feeding = false;
    // The handler is static and would otherwise keep pointing at a bridge whose container is gone.
    if (PopupController.nativeToastHandler === this.toastHook) PopupController.nativeToastHandler = null;
    this.lifecycleSubscription = null;
    this.pathSubscription = null;
    clock().clearTimeout(this.pushTimer);
    for (const timer of this.visitTimers) clock().clearTimeout(timer);
    this.visitTimers.clear();
    this.subscriptions.length = 0;
  }

  /**
   * Ends a running visit as well: its path listener and timers go and `hidden` is cleared, so the
   * next opening starts in front. Calling it twice is harmless.
   */
  _stopFeeding(): void {
    if (!this.feeding) return;
    this.feeding = false;
    this.lifecycleSubscription?.close();
    this.lifecycleSubscription = null;
    if (PopupController.nativeToastHandler === this.toastHook) PopupController.nativeToastHandler = null;
    const confirm = this.ref.read(CalendarHooks.nativeConfirmOverwriteHook.notifier);
    // Another screen may have put its own callback here meanwhile; that one stays.
    if (confirm.state === this.confirmHook) confirm.state = null;
    const setGrid = this.ref.read(CalendarHooks.nativeSetGridHook.notifier);
    if (setGrid.state === this.setGridHook) setGrid.state = null;
    this.pathSubscription?.close();
    this.pathSubscription = null;
    this.hidden = false;
    clock().clearTimeout(this.pushTimer);
    this.pushTimer = undefined;
    // a visit's 2 s timer outliving its visit would bring the native screen back over the next one
    for (const timer of this.visitTimers) clock().clearTimeout(timer);
    this.visitTimers.clear();
    // splice(0) empties the list and hands back what was in it, so the next start begins with an
    // empty list.
    for (const subscription of this.subscriptions.splice(0)) subscription.close();
  }
}

/**
 * One bridge per container, so the paths already sent are remembered across openings of the
 * calendar and forgotten with the container.
 */
export const nativeCalendarBridgeProvider = Provider<NativeCalendarBridge>(
  (ref) => {
    const bridge = new NativeCalendarBridge(ref);
    ref.onDispose(() => bridge.dispose());
    return bridge;
  },
  { name: 'nativeCalendarBridgeProvider' },
);
