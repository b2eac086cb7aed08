// The spoken-command half of workout playback: each heard sentence is parsed, run against the
// current entry (edits go to the stored entry it stands for, through the calendar's controller, so
// they can be undone), answered, and recorded in the prompt log. The countdown started by voice is
// owned here too.
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { Ref } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import type { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { storedExerciseId } from '../../shared/state/both_sides_playback';
import { selectedWorkout, workoutList } from '../../day_list/state/day_list_providers';
import { undoHistory } from '../../editing/state/editing_providers';
import { PlaybackProviders, setSideRestSeconds } from './playback_providers';
import { VoiceEditSettings } from '../../voice_edit/state/voice_edit_providers';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import {
  adjustLoggedSet,
  parseWorkoutVoiceCommand,
  WorkoutAdjustCommand,
  WorkoutBothSidesCommand,
  WorkoutLogSetCommand,
  WorkoutSetCountCommand,
  WorkoutSetDurationCommand,
  WorkoutTimerSizeCommand,
  WorkoutTimerStartCommand,
  WorkoutTimerStopCommand,
  WorkoutTransportCommand,
  WorkoutUndoCommand,
  workoutVoiceAdjustConfirmation,
  workoutVoiceLogConfirmation,
  workoutVoiceLogTargetIndex,
  workoutVoiceTimerLength,
  type WorkoutTransportVerb,
  type WorkoutVoiceCommand,
} from './workout_voice_commands';
import { WorkoutVoicePromptLog } from './workout_voice_prompt_log';

/**
 * Fixed replies with no numbers in them. Replies that carry a count, a length or an exercise title
 * are built where they are said.
 */
export const VOICE_REPLIES = {
  unknown: "Didn't catch that.",
  onlySet: 'That is the only set.',
  firstExercise: 'This is the first exercise.',
  noTimer: 'There is no timer to restart.',
  noTarget: 'No exercise to change.',
  noLogTarget: 'No exercise to log that on.',
  done: 'The workout is done.',
  paused: 'Paused.',
  undone: 'Undone.',
  nothingToUndo: 'Nothing to undo.',
  bothSides: 'Both sides enabled.',
  timerStopped: 'Timer stopped.',
  timesUp: "Time's up.",
} as const;

/** What the spoken commands need of the playback controller. */
export interface SpokenCommandsHost {
  /**
   * Checked before a sentence is run and again when the countdown ends, because both go on to read
   * and write providers through the ref.
   */
  readonly alive: boolean;
  /**
   * Null makes every transport verb answer that the workout is done, while log, set-count and
   * adjust commands may still find an entry through workoutVoiceLogTargetIndex.
   */
  readonly currentExercise: TimedExercise | null;
  /**
   * The order matters: "previous" is the entry one index before the current one. The ids are those
   * of played entries and have to go through storedEntryOf before an edit.
   */
  readonly playbackEntries: readonly TimedExercise[];
  /** The wake voice listens on this controller's behalf and can say the reply itself. */
  readonly wakeVoiceSay: ((text: string) => Promise<void>) | null;
  /**
   * Undefined for an entry without a timer, in which case pause and resume toggle nothing.
   */
  timerOf(entry: TimedExercise): OrynTimer | undefined;
  skipToNext(): void;
  onExerciseTapped(entry: TimedExercise): void;
  restartCurrentExercise(entry: TimedExercise): void;
  /**
   * Flips the state and takes no target value, so _setPlaying compares first and calls this only
   * when the timer is in the other state.
   */
  togglePlayPause(): void;
}

/**
 * Control runs one way: run parses, _runParsedVoiceCommand picks the handler by class, and the
 * handler answers through _sayVoiceReply. That method leaves its text in _lastVoiceReply, which is
 * how run gets the reply for the log without handlers returning anything.
 */
export class WorkoutSpokenCommands {
  /**
   * Holds the reply of the sentence being run. It stays null when a handler says nothing, as a
   * successful "next" or "resume" does.
   */
  private _lastVoiceReply: string | null = null;
  /**
   * Non-null exactly while a spoken countdown is pending. A spoken "stop" relies on this to choose
   * between the countdown and the workout itself.
   */
  private _voiceTimer: TimerHandle | null = null;

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly host: SpokenCommandsHost,
    private readonly _promptLog: WorkoutVoicePromptLog = new WorkoutVoicePromptLog(),
  ) {}

  private get controller(): TimedWorkoutController {
    return this.ref.read(TimedWorkoutController.provider);
  }

  /** Parses and runs one heard sentence, then records it with the reply it produced. */
  run(text: string): Promise<void> {
    if (!this.host.alive) return Promise.resolve();
    const command = parseWorkoutVoiceCommand(text);
    // Cleared first so that a silent command isn't logged with the previous sentence's reply, or
    // with a "Time's up." said in between.
    this._lastVoiceReply = null;
    this._runParsedVoiceCommand(command);
    // Handlers set the reply synchronously, before any of their unawaited saves finish, so it is
    // already complete here.
    return this._promptLog.record(command, this._lastVoiceReply, text);
  }

  /**
   * Cancels the callback and leaves the end-time provider alone, so this works without reading the
   * ref. stopVoiceTimer is the variant that also clears the shown end time.
   */
  dispose(): void {
    clock().clearTimeout(this._voiceTimer ?? undefined);
    this._voiceTimer = null;
  }

  startVoiceTimer(duration: Duration): void {
    // One countdown at a time: starting a second cancels the first, whose callback would otherwise
    // clear the new end time and announce the wrong moment.
    clock().clearTimeout(this._voiceTimer ?? undefined);
    HapticService.light();
    this._voiceTimer = clock().setTimeout(() => {
      // Cleared before the alive check, so the field never refers to a timer that has already
      // fired.
      this._voiceTimer = null;
      if (!this.host.alive) return;
      this.ref.read(PlaybackProviders.workoutVoiceTimerEndsAt.notifier).state = null;
      HapticService.heavy();
      this._sayVoiceReply(VOICE_REPLIES.timesUp);
    }, duration.inMilliseconds);
    // Publishes the moment of the end, not the seconds left. For 90 seconds it is the clock's now
    // plus 90000 ms, taken from the same clock that runs the timeout.
    this.ref.read(PlaybackProviders.workoutVoiceTimerEndsAt.notifier).state = DateTime.fromMillisecondsSinceEpoch(clock().now() + duration.inMilliseconds);
    this._sayVoiceReply(`${workoutVoiceTimerLength(duration)} timer.`);
  }

  /**
   * Says nothing itself; the caller adds the reply.
   */
  stopVoiceTimer(): void {
    clock().clearTimeout(this._voiceTimer ?? undefined);
    this._voiceTimer = null;
    if (this.host.alive) this.ref.read(PlaybackProviders.workoutVoiceTimerEndsAt.notifier).state = null;
  }

  private _sayVoiceReply(text: string): void {
    // Stored before the setting is checked, so the log gets the reply even when spoken replies are
    // turned off.
    this._lastVoiceReply = text;
    if (!this.ref.read(VoiceEditSettings.coachSpeaksReplies)) return;
    const engine = this.host.wakeVoiceSay;
    // The wake voice is preferred when there is one, otherwise the playback speech engine speaks.
    // Nobody awaits the result, so a rejected promise is swallowed here to keep a speech failure
    // from surfacing as an unhandled rejection.
    void (engine ? engine(text) : this.ref.read(PlaybackProviders.tts).speak(text)).catch(() => undefined);
  }

  private _runParsedVoiceCommand(command: WorkoutVoiceCommand): void {
    if (command instanceof WorkoutTimerSizeCommand) {
      this.ref.read(PlaybackProviders.workoutTimerSize.notifier).state = command.size;
      // The provider above changes the size at once; this saves the choice when a preferences repo
      // is available and is not waited for.
      void this.ref.read(OfflineProviders.sharedPrefsRepo)?.setWorkoutTimerSmall(command.size === 'small');
      HapticService.light();
      this._sayVoiceReply(command.size === 'small' ? 'Small timer.' : 'Big timer.');
    } else if (command instanceof WorkoutTimerStopCommand) {
      // "Stop" has two meanings: with a countdown pending it ends that and leaves the workout
      // running, otherwise it pauses the workout.
      if (this._voiceTimer !== null) {
        this.stopVoiceTimer();
        this._sayVoiceReply(VOICE_REPLIES.timerStopped);
      } else this._runTransportVerb('pause');
    } else if (command instanceof WorkoutTimerStartCommand) {
      this.startVoiceTimer(new Duration({ seconds: command.seconds }));
    } else if (command instanceof WorkoutUndoCommand) {
      this._undoVoiceEdit();
    } else if (command instanceof WorkoutBothSidesCommand) {
      this.bothSides();
    } else if (command instanceof WorkoutSetDurationCommand) {
      this._setSpokenDuration(command);
    } else if (command instanceof WorkoutSetCountCommand) {
      this._setSpokenSetCount(command.count, (n) => `${n} sets`);
    } else if (command instanceof WorkoutAdjustCommand) {
      this._adjustSpokenSet(command);
    } else if (command instanceof WorkoutLogSetCommand) {
      this._logSpokenSet(command);
    } else if (command instanceof WorkoutTransportCommand) {
      this._runTransportVerb(command.verb);
    } else {
      this._sayVoiceReply(VOICE_REPLIES.unknown);
    }
  }

  /** The movement spoken edits go to: the current entry (else the last), back over rests. */
  private _voiceEditTarget(): TimedExercise | null {
    const entries = this.host.playbackEntries;
    const index = workoutVoiceLogTargetIndex(entries, this.host.currentExercise?.id ?? null);
    // The reply is said here, so callers only need to return on null.
    if (index < 0) {
      this._sayVoiceReply(VOICE_REPLIES.noTarget);
      return null;
    }
    return entries[index];
  }

  /** The stored entry a played one stands for (a both-sides entry for its sides). */
  private storedEntryOf(played: TimedExercise): TimedExercise | undefined {
    // The workout stores no separate entry for each played side, so the played id is mapped back
    // first. Looking up the played id directly could miss the stored entry.
    const id = storedExerciseId(played.id);
    return this.ref.read(selectedWorkout).timedExercises.find((entry) => entry.id === id);
  }

  /**
   * Has to run before the edit is applied, since it passes on the workout list as it stands at
   * that moment. Only the entry's own day is named in the snapshot.
   */
  private _recordVoiceSetUndo(entry: TimedExercise): void {
    this.controller.recordExternalUndoSnapshot(this.ref.read(workoutList), [entry.daysSinceEpoch]);
  }

  private applyToDay(stored: TimedExercise): void {
    // A zero debounce asks for the edit without the delay meant for rapid changes.
    void this.controller.updateExercise(stored, { debounce: Duration.zero });
  }

  private _undoVoiceEdit(): void {
    // Checked up front so that the reply "Undone." is given only when there was something in the
    // history.
    if (this.ref.read(undoHistory).length === 0) {
      this._sayVoiceReply(VOICE_REPLIES.nothingToUndo);
      return;
    }
    HapticService.light();
    this.controller.undo({ preservePlaybackProgress: true });
    this._sayVoiceReply(VOICE_REPLIES.undone);
  }

  private bothSides(): void {
    const target = this._voiceEditTarget();
    if (!target) return;
    const stored = this.storedEntryOf(target);
    if (!stored) return;
    // Uses the stored entry's group key, and passes true because the spoken command only turns
    // both sides on.
    void this.controller.toggleBothSides(stored.groupKey, true);
    this._sayVoiceReply(VOICE_REPLIES.bothSides);
  }

  private _setSpokenDuration(command: WorkoutSetDurationCommand): void {
    // Takes the current entry directly instead of _voiceEditTarget, which steps back over rests: a
    // spoken length may be meant for the rest now playing.
    const current = this.host.currentExercise;
    if (!current) {
      this._sayVoiceReply(VOICE_REPLIES.noTarget);
      return;
    }
    // An equal length returns before the snapshot, so undo gains no step that changes nothing.
    if (current.seconds === command.seconds) return;
    const length = workoutVoiceTimerLength(new Duration({ seconds: command.seconds }));
    // Tested before the stored lookup because this rest is changed through a setting, not through
    // an entry of the day.
    if (current.id?.endsWith('::sideRest')) {
      // the rest between the sides is the side-rest setting, as the playback screen's time wheel sets it
      const seconds = setSideRestSeconds(this.ref, command.seconds);
      void this.controller.setRestSecondsBetweenSides(seconds);
      // Built from the value setSideRestSeconds returned, not from the spoken one, so the reply
      // names the length that was passed on to the controller.
      this._sayVoiceReply(`${current.title ?? 'Exercise'} set to ${workoutVoiceTimerLength(new Duration({ seconds }))}.`);
      return;
    }
    const stored = this.storedEntryOf(current);
    if (!stored) return;
    this._recordVoiceSetUndo(stored);
    // marked edited: an unstarted set takes its target seconds again at the next build, which would
    // undo the length the reply just confirmed
    this.applyToDay(stored.copyWith({ seconds: command.seconds, edited: true }));
    this._sayVoiceReply(`${current.title ?? 'Exercise'} set to ${length}.`);
  }

  private _setCountOf(target: TimedExercise): number {
    const group = this.ref
      .read(selectedWorkout)
      .getOneExercisePerGroup()
      .find((entry) => entry.groupKey === target.groupKey);
    // A group that isn't in the selected workout counts as one set.
    return group?.setCount ?? 1;
  }

  private _setSpokenSetCount(n: number, reply: (n: number) => string): void {
    const target = this._voiceEditTarget();
    if (!target) return;
    const current = this._setCountOf(target);
    // Reached by relative commands too: one set fewer on a group of one gives 1 - 1 = 0, which is
    // refused.
    if (n <= 0) {
      this._sayVoiceReply(VOICE_REPLIES.onlySet);
      return;
    }
    if (n === current) {
      this._sayVoiceReply(`Already ${n} ${n === 1 ? 'set' : 'sets'}.`);
      return;
    }
    HapticService.light();
    // Takes the new total, not a difference, and applies to the whole group.
    this.controller.updateSetsForGroup(target.groupKey, n);
    this._sayVoiceReply(reply(n));
  }

  private _adjustSpokenSet(command: WorkoutAdjustCommand): void {
    const target = this._voiceEditTarget();
    if (!target) return;
    if (command.sets !== undefined) {
      // A relative change becomes a total, so 3 sets plus 1 is passed on as 4. The callback
      // ignores that total because the confirmation is worded from the command's difference.
      this._setSpokenSetCount(this._setCountOf(target) + command.sets, () => workoutVoiceAdjustConfirmation(target, command));
      return;
    }
    const stored = this.storedEntryOf(target);
    if (!stored) return;
    HapticService.light();
    this._recordVoiceSetUndo(stored);
    // The adjustment is worked out from the stored entry's values, while the reply is worded from
    // the played entry the user is on.
    this.applyToDay(adjustLoggedSet(stored, command));
    this._sayVoiceReply(workoutVoiceAdjustConfirmation(target, command));
  }

  private _logSpokenSet(command: WorkoutLogSetCommand): void {
    const entries = this.host.playbackEntries;
    // Repeats the lookup of _voiceEditTarget because a missing target gets a different reply here.
    const index = workoutVoiceLogTargetIndex(entries, this.host.currentExercise?.id ?? null);
    if (index < 0) {
      this._sayVoiceReply(VOICE_REPLIES.noLogTarget);
      return;
    }
    const target = entries[index];
    const stored = this.storedEntryOf(target);
    HapticService.light();
    if (!stored) return;
    this._recordVoiceSetUndo(stored);
    // A value that wasn't spoken keeps what is stored: with 8 reps at 40 kg stored, hearing only
    // 10 reps gives 10 reps at 40 kg. A spoken 0 is kept, since ?? passes over only null and
    // undefined.
    this.applyToDay(stored.copyWith({ reps: command.reps ?? stored.reps ?? null, weightInKg: command.kg ?? stored.weightInKg ?? null, edited: true }));
    this._sayVoiceReply(workoutVoiceLogConfirmation(target, command));
  }

  private _runTransportVerb(verb: WorkoutTransportVerb): void {
    const current = this.host.currentExercise;
    if (!current) {
      this._sayVoiceReply(VOICE_REPLIES.done);
      return;
    }
    switch (verb) {
      case 'next':
        this.host.skipToNext();
        return;
      case 'previous': {
        const entries = this.host.playbackEntries;
        const i = entries.findIndex((entry) => entry.id === current.id);
        // Covers both the first entry (0) and a current entry that isn't in the list (-1), so
        // entries[i - 1] always exists below.
        if (i <= 0) this._sayVoiceReply(VOICE_REPLIES.firstExercise);
        else this.host.onExerciseTapped(entries[i - 1]);
        return;
      }
      case 'restart':
        // An entry with no seconds, or zero, has no countdown to start over.
        if ((current.seconds ?? 0) > 0) this.host.restartCurrentExercise(current);
        else this._sayVoiceReply(VOICE_REPLIES.noTimer);
        return;
      case 'pause':
        this._setPlaying(false);
        // Said whether or not the timer was running, so pausing twice gives the same answer.
        this._sayVoiceReply(VOICE_REPLIES.paused);
        return;
      case 'resume':
        this._setPlaying(true);
        return;
    }
  }

  private _setPlaying(playing: boolean): void {
    HapticService.light();
    const current = this.host.currentExercise;
    if (!current) return;
    const timer = this.host.timerOf(current);
    // Without the comparison a "pause" on an already paused timer would start it again.
    if (timer && timer.isPlaying !== playing) this.host.togglePlayPause();
  }
}
