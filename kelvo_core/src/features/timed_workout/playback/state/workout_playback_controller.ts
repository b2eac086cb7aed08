// Plays the selected day as a timed sequence: the current entry is the first one not done, its
// timer runs in the shared timer list, and when it runs out the entry is marked done and written
// back into the day. It keeps no copy of the day: every step reads the playback list again, so an
// edit made during playback takes effect at the next step. It also starts and stops the hands-free
// wake voice while the member has chosen a voice mode.
import type { Subscription } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { Provider, type Ref } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { loge } from '@kelvo_ui/features/constants/log';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { TimerProviders, type TimerListNotifier } from '@kelvo_ui/features/timer/state/timer_providers';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { workoutAnnouncementAt, workoutAnnouncementFor } from '../services/workout_voice_texts';
import { collapseBothSidesForStorage } from '../../shared/state/both_sides_playback';
import { selectedWorkout } from '../../day_list/state/day_list_providers';
import { PlaybackProviders } from './playback_providers';
import { workoutWakeVoice } from './playback_shell_providers';
import { firstPlaybackExercise } from '../../shared/state/rest_placement';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import type { WorkoutWakeVoice } from './workout_wake_voice';
import { workoutCommandRecognizer, WorkoutVoiceCommandListener } from './workout_voice_command_listener';
import { WorkoutSpokenCommands, type SpokenCommandsHost } from './workout_spoken_commands';

export const PLAYBACK_TICK_MS = 500;
export const PLAYBACK_TOUR = 'playback';
export const EXERCISE_NOT_FOUND = 'Exercise not found in current workout';
export const WAKE_WORDS: readonly string[] = ['Coach'];
const RESTART_AFTER_MICROS = 3_000_000;

/** Skip back restarts a timed entry once more than 3 s of it have gone. */
export function shouldRestartOnSkipBack(elapsed: Duration, seconds: number): boolean {
  return seconds > 0 && elapsed.inMicroseconds > RESTART_AFTER_MICROS;
}

/** The entry timer: its id, title and seconds; a beep-only timer that raises no alert. */
export function entryTimer(entry: TimedExercise): OrynTimer {
  return new OrynTimer({
    id: entry.id ?? 'exercise',
    name: entry.title,
    duration: new Duration({ seconds: entry.seconds ?? 0 }),
    autoPlay: false,
    autoReset: false,
    beepOnly: true,
    disableAlert: true,
  });
}

export class WorkoutPlaybackController {
  static readonly provider = Provider.autoDispose<WorkoutPlaybackController>(
    (ref) => {
      const controller = new WorkoutPlaybackController(ref);
      ref.onDispose(() => controller.dispose());
      return controller;
    },
    { name: 'TimedWorkoutProviders.playbackController' },
  );

  private readonly _ticker: TimerHandle;
  private _updating = false;
  private _alive = true;
  private _wakeCommandSubscription: Subscription | null = null;
  private _callEndedSubscription: Subscription | null = null;
  private _wakeModeIsCall = false;
  private _syncingWakeVoice = false;
  private _wakeResyncPending = false;
  /** At most one; it listens only where no wake voice is installed. */
  private commandListener: WorkoutVoiceCommandListener | null = null;
  private readonly spoken: WorkoutSpokenCommands;
  // both live for the app's run; held so that dispose needs no provider reads
  private readonly timers: TimerListNotifier;
  private readonly wakeVoice: WorkoutWakeVoice | null;

  constructor(private readonly ref: Ref) {
    this.timers = ref.read(TimerProviders.timerList.notifier);
    this.wakeVoice = ref.read(workoutWakeVoice);
    this.spoken = new WorkoutSpokenCommands(ref, this.spokenCommandsHost());
    ref.listen(TimerProviders.timerList, () => this.update());
    this._ticker = clock().setInterval(() => this.update(), PLAYBACK_TICK_MS);
    queueMicrotask(() => {
      if (!this._alive) return;
      this.alerts.cancelAllAlerts();
      if (this.currentExercise) this._announceCurrentOrComplete();
    });
    ref.listen(PlaybackProviders.workoutVoiceMode, () => this._syncVoiceListener());
  }

  get workout(): TimedWorkout {
    return this.ref.read(PlaybackProviders.playbackWorkout);
  }

  get currentExercise(): TimedExercise | null {
    return firstPlaybackExercise(this.workout.timedExercises);
  }

  private get alerts() {
    return this.ref.read(TimerProviders.alertList.notifier);
  }

  private timerOf(entry: TimedExercise): OrynTimer | undefined {
    return this.ref.read(TimerProviders.timerList).find((timer) => timer.id === entry.id);
  }

  /** One step of the loop: a finished timer completes its entry and starts the next one. */
  update(): void {
    // clearing the timers in dispose notifies the list's listeners, this one included
    if (this._updating || !this._alive) return;
    this._updating = true;
    try {
      const current = this.currentExercise;
      if (!current) return;
      const timer = this.timerOf(current);
      const state = timer?.state;
      if (state === 'finished') {
        if (!current.completed) {
          this._markComplete(current);
          HapticService.light();
          this._announceCurrentOrComplete();
          const next = this.currentExercise;
          if (next) this._startTimerIfTimed(next);
        }
        return;
      }
      if (state === 'playing' || state === 'paused') return;
      if (!this._playbackTourActive) this._startTimerIfTimed(current);
    } finally {
      this._updating = false;
    }
  }

  skipToNext(): void {
    const current = this.currentExercise;
    if (!current) return;
    HapticService.medium();
    this.timers.cancelAll();
    this._markComplete(current);
    this._announceCurrentOrComplete();
    const next = this.currentExercise;
    if (next) this._startTimerIfTimed(next);
  }

  skipToPrevious(): void {
    const current = this.currentExercise;
    if (current && this._shouldRestartCurrentOnSkipBack(current)) {
      this._restartCurrentExercise(current);
      return;
    }
    const list = this.workout.timedExercises;
    const i = current ? list.findIndex((entry) => entry.id === current.id) : -1;
    const target = i > 0 ? list[i - 1] : list[0];
    if (target) this.onExerciseTapped(target);
  }

  /** Jumps to the entry: everything before it done, it and everything after it open. */
  onExerciseTapped(entry: TimedExercise): void {
    this._updateCompletionStatus(entry);
    this.timers.cancelAll();
    HapticService.medium();
    this._announceCurrentOrComplete();
    this._startTimerIfTimed(entry);
  }

  /** Plays or pauses the current entry; on a rep set the zero-length timer ends it at the next step. */
  togglePlayPause(): void {
    const current = this.currentExercise;
    if (!current) return;
    HapticService.light();
    this.timers.togglePause(current.toTimer());
  }

  /** `fraction` is the share of the current entry already played. */
  seekTo(fraction: number): void {
    if ((this.currentExercise?.seconds ?? 0) <= 0) return;
    this.previewSeek(Math.min(1, Math.max(0, fraction)));
  }

  previewSeek(fraction: number): void {
    const current = this.currentExercise;
    if (!current?.id || (current.seconds ?? 0) <= 0) return;
    this.timers.seekTo(current.id, Math.min(1, Math.max(0, 1 - fraction)));
  }

  /** Spoken commands heard by the wake voice (the command set is in the spoken-commands module). */
  runVoiceCommand(text: string): Promise<void> {
    return this.spoken.run(text);
  }

  /** A countdown started by voice; only one runs at a time. */
  startVoiceTimer(duration: Duration): void {
    this.spoken.startVoiceTimer(duration);
  }

  /** Stops a timer started by voice (also the stop of the playback screen's countdown chip). */
  stopVoiceTimer(): void {
    this.spoken.stopVoiceTimer();
  }

  dispose(): void {
    this._alive = false;
    this.spoken.dispose();
    this._callEndedSubscription?.unsubscribe();
    this._callEndedSubscription = null;
    if (this._wakeCommandSubscription) {
      this._wakeCommandSubscription.unsubscribe();
      this._wakeCommandSubscription = null;
      void this.wakeVoice?.stop().catch(() => undefined);
    }
    void this.commandListener?.disarm();
    this.commandListener = null;
    this.timers.clearAll();
    clock().clearInterval(this._ticker);
  }

  private spokenCommandsHost(): SpokenCommandsHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host reads the controller's live state
    const controller = this;
    return {
      get alive() {
        return controller._alive;
      },
      get currentExercise() {
        return controller.currentExercise;
      },
      get playbackEntries() {
        return controller.workout.timedExercises;
      },
      get wakeVoiceSay() {
        const engine = controller.wakeVoice;
        return controller._wakeCommandSubscription && engine ? (text: string) => engine.say(text) : null;
      },
      timerOf: (entry) => this.timerOf(entry),
      skipToNext: () => this.skipToNext(),
      onExerciseTapped: (entry) => this.onExerciseTapped(entry),
      restartCurrentExercise: (entry) => this._restartCurrentExercise(entry),
      togglePlayPause: () => this.togglePlayPause(),
    };
  }

  private get _playbackTourActive(): boolean {
    return this.ref.read(GuidedTourProviders.controller).activeTour === PLAYBACK_TOUR;
  }

  private _startTimerIfTimed(entry: TimedExercise): void {
    if ((entry.seconds ?? 0) <= 0) return;
    const timer = entryTimer(entry);
    this.timers.play(timer.id, { item: timer });
  }

  private _markComplete(entry: TimedExercise): void {
    if (entry.completed) return;
    this.alerts.stopTimerSound();
    const list = this.workout.timedExercises;
    let at = list.findIndex((candidate) => candidate.id === entry.id);
    let done = entry;
    if (at < 0 && entry.baseId !== undefined) {
      at = list.findIndex((candidate) => candidate.groupKey === entry.groupKey);
      if (at >= 0) done = entry.copyWith({ id: list[at].id });
    }
    if (at < 0) {
      void RefX.of(this.ref).showErrorToast(EXERCISE_NOT_FOUND);
      return;
    }
    const copy = [...list];
    copy[at] = done.copyWith({ completed: true });
    this._persistPlaybackExercises(copy);
  }

  private _persistPlaybackExercises(list: readonly TimedExercise[], options: { rebuildDerivedWorkouts?: boolean } = {}): void {
    const stored = this.ref.read(selectedWorkout);
    const folded = collapseBothSidesForStorage(list, this.ref.read(PlaybackProviders.rightSideFirst), stored.timedExercises);
    this.ref.read(TimedWorkoutController.provider).persistPlaybackProgress(stored.copyWith({ timedExercises: folded }), {
      rebuildDerivedWorkouts: options.rebuildDerivedWorkouts ?? false,
    });
  }

  private _announceCurrentOrComplete(): void {
    const current = this.currentExercise;
    const voice = this.ref.read(PlaybackProviders.tts);
    if (!current) {
      void voice.announceWorkoutComplete();
      return;
    }
    const list = this.workout.timedExercises;
    const at = list.findIndex((entry) => entry.id === current.id);
    void voice.announceExercise(at >= 0 ? workoutAnnouncementAt(list, at) : workoutAnnouncementFor(current));
  }

  private _restartCurrentExercise(entry: TimedExercise): void {
    HapticService.medium();
    this.timers.cancelAll();
    this._announceCurrentOrComplete();
    this._startTimerIfTimed(entry);
  }

  private _updateCompletionStatus(entry: TimedExercise): void {
    const list = this.workout.timedExercises;
    const i = list.findIndex((candidate) => candidate.id === entry.id);
    if (i < 0) return;
    const updated = list.map((candidate, j) => (candidate.completed === j < i ? candidate : candidate.copyWith({ completed: j < i })));
    this._persistPlaybackExercises(updated, { rebuildDerivedWorkouts: true });
  }

  private _shouldRestartCurrentOnSkipBack(entry: TimedExercise): boolean {
    return shouldRestartOnSkipBack(this.timerOf(entry)?.timeElapsed ?? Duration.zero, entry.seconds ?? 0);
  }

  private _syncVoiceListener(): void {
    if (this.wakeVoice) void this._syncWakeVoice();
    else void this.syncCommandListener();
  }

  /** Without a wake voice the platform's recogniser hears the commands while a voice mode is chosen. */
  private async syncCommandListener(): Promise<void> {
    const mode = this._alive ? this.ref.read(PlaybackProviders.workoutVoiceMode) : null;
    if (mode === null) {
      await this.commandListener?.disarm();
      return;
    }
    this.commandListener ??= new WorkoutVoiceCommandListener({ ...this.ref.read(workoutCommandRecognizer), onUtterance: (text) => void this.runVoiceCommand(text) });
    const listening = await this.commandListener.arm();
    if (!listening && this._alive) this.ref.read(PlaybackProviders.workoutVoiceMode.notifier).state = null;
  }

  private async _syncWakeVoice(): Promise<void> {
    const engine = this.wakeVoice;
    if (!engine) return;
    if (this._syncingWakeVoice) {
      this._wakeResyncPending = true;
      return;
    }
    this._syncingWakeVoice = true;
    try {
      const mode = this._alive ? this.ref.read(PlaybackProviders.workoutVoiceMode) : null;
      if (mode === null) {
        const commands = this._wakeCommandSubscription;
        this._wakeCommandSubscription = null;
        this._wakeModeIsCall = false;
        this._callEndedSubscription?.unsubscribe();
        this._callEndedSubscription = null;
        if (commands) {
          commands.unsubscribe();
          await engine.stop();
        }
        return;
      }
      const wantCall = mode === 'call';
      if (this._wakeCommandSubscription && this._wakeModeIsCall === wantCall) return;
      // a broken event of the plugin ends its stream; it must not end the app's turn with it
      this._wakeCommandSubscription ??= engine.commands.subscribe({ next: (text) => void this.runVoiceCommand(text), error: (error: unknown) => loge('The wake voice stopped hearing', error) });
      this._callEndedSubscription ??= engine.callEnded.subscribe({
        next: () => {
          if (this._alive) this.ref.read(PlaybackProviders.workoutVoiceMode.notifier).state = null;
        },
        error: () => undefined,
      });
      // the wake voice takes the microphone over
      await this.commandListener?.disarm();
      const reason = await engine.start(wantCall, false, WAKE_WORDS);
      if (reason === null) {
        this._wakeModeIsCall = wantCall;
      } else {
        this._wakeCommandSubscription?.unsubscribe();
        this._wakeCommandSubscription = null;
        this._wakeModeIsCall = false;
        if (this._alive) {
          void RefX.of(this.ref).showErrorToast(reason);
          this.ref.read(PlaybackProviders.workoutVoiceMode.notifier).state = null;
        }
      }
    } finally {
      this._syncingWakeVoice = false;
      if (this._wakeResyncPending) {
        this._wakeResyncPending = false;
        void this._syncWakeVoice();
      }
    }
  }
}
