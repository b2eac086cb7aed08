// Runs the native calendar's commands against the app's own calendar state, mostly through the
// workout controller, and answers each with a result. The ledger in front makes every command
// idempotent by its id: a native side that repeats a command after a lost reply never applies it twice.
import type { Ref } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { textOf } from '@kelvo_ui/features/constants/log';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { selectedDaysSinceEpoch, workoutList } from '../../day_list/state/day_list_providers';
import { calendarMultiSelectedDays, calendarMultiSelectEnabled, hasRedoAction, hasUndoAction, shouldCopyOnMove } from '../../editing/state/editing_providers';
import { applyNativeSetEdit, NativeCalendarResult, type NativeCalendarCommand, type NativeCalendarCommandType } from './native_calendar_command';
import { nativePageTimer } from './native_calendar_pages';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';

/** How many command ids the ledger remembers. */
export const NATIVE_COMMAND_LEDGER_CAPACITY = 256;

/**
 * Results by command id, oldest first; a pending result is shared by a repeat that comes while the
 * first run still goes. Failures are remembered too, so a retry of a failed command needs a new id.
 */
export class NativeCalendarCommandLedger {
  /**
   * A Map iterates in insertion order, which is what makes the first key the oldest. Looking an id
   * up doesn't move it, so age counts from the first run, not from the last repeat.
   */
  readonly capacity = NATIVE_COMMAND_LEDGER_CAPACITY;
  readonly results = new Map<string, Promise<NativeCalendarResult>>();

  /**
   * Answers a known id with the promise already stored, without calling the body. The stored
   * promise never rejects, so callers can await it without their own catch and read a failure from
   * the result instead.
   */
  run(id: string, body: () => Promise<NativeCalendarResult> | NativeCalendarResult): Promise<NativeCalendarResult> {
    const known = this.results.get(id);
    if (known) return known;
    let started: Promise<NativeCalendarResult>;
    // A body that throws before returning a promise would otherwise escape from here with nothing
    // stored. Turning the throw into a rejected promise sends both kinds of error through the one
    // catch below.
    try {
      started = Promise.resolve(body());
    } catch (error) {
      started = Promise.reject(error);
    }
    // The caught promise is what gets stored, not the raw one, so a repeat of a failed command
    // reads the same 'failed' result with the same message.
    const result = started.catch((error: unknown) => NativeCalendarResult.failure('failed', error instanceof Error ? error.message : textOf(error)));
    this.results.set(id, result);
    // Runs after the insert, so the map may hold one id too many for a moment: with 256
    // remembered, the 257th goes in and the oldest goes out.
    while (this.results.size > this.capacity) this.results.delete(this.results.keys().next().value as string);
    return result;
  }
}

/**
 * Commands handed to the navigate callback instead of the switch. A type listed here never reaches
 * a case of its own, even if one is added below.
 */
const NAVIGATION_TYPES: ReadonlySet<NativeCalendarCommandType> = new Set(['startWorkout', 'openVoice', 'openInWeft', 'addExercise', 'openSettings', 'openExercise', 'openCoachChat']);

/**
 * An entry without a group key forms a group of its own under its id, so a group command can
 * address a single ungrouped set by that id.
 */
const groupKeyOf = (entry: TimedExercise) => entry.groupKey ?? entry.id ?? '';
const ok = () => NativeCalendarResult.success;

export interface NativeCalendarCommandHandlerProps {
  /**
   * Only reading is allowed, not watching: each command sees the state as it is when it runs and
   * nothing here reacts to later changes.
   */
  readonly ref: Pick<Ref, 'read'>;
  readonly navigate: (command: NativeCalendarCommand) => Promise<void>;
  readonly submitFormVideo: (command: NativeCalendarCommand) => Promise<NativeCalendarResult>;
  /**
   * Pass one ledger to several handlers to have them share remembered ids; without it, each
   * handler knows only the commands it ran itself.
   */
  readonly ledger?: NativeCalendarCommandLedger;
}

export class NativeCalendarCommandHandler {
  readonly ref: Pick<Ref, 'read'>;
  readonly navigate: (command: NativeCalendarCommand) => Promise<void>;
  readonly submitFormVideo: (command: NativeCalendarCommand) => Promise<NativeCalendarResult>;
  readonly ledger: NativeCalendarCommandLedger;

  constructor(props: NativeCalendarCommandHandlerProps) {
    this.ref = props.ref;
    this.navigate = props.navigate;
    this.submitFormVideo = props.submitFormVideo;
    this.ledger = props.ledger ?? new NativeCalendarCommandLedger();
  }

  handle(command: NativeCalendarCommand): Promise<NativeCalendarResult> {
    return this.ledger.run(command.id, () => this._run(command));
  }

  /**
   * Read anew on each use rather than kept in a field, so the handler never holds on to a
   * controller the provider has replaced.
   */
  private get _controller(): TimedWorkoutController {
    return this.ref.read(TimedWorkoutController.provider);
  }

  private _missing(argument: string): NativeCalendarResult {
    return NativeCalendarResult.missing(argument);
  }

  private _workout(day: number): TimedWorkout | undefined {
    return this.ref.read(workoutList).find((workout) => workout.daysSinceEpoch === day);
  }

  /**
   * Leaves the notifier alone when the day is already selected, so repeated commands on one day
   * don't write the selection again.
   */
  private _select(day: number): void {
    if (day !== this.ref.read(CalendarProviders.selectedDaysSinceEpoch)) this.ref.read(selectedDaysSinceEpoch.notifier).update(day);
  }

  /**
   * Today doesn't count as future, since the comparison is strict. The day is taken from the local
   * clock at the moment of the command.
   */
  private _isFuture(day: number): boolean {
    return day > DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  }

  private _set(day: number, setId: string): TimedExercise | undefined {
    return this._workout(day)?.timedExercises.find((entry) => entry.id === setId);
  }

  /**
   * Returns the first entry of the group in workout order. That is enough to prove the group
   * exists, and toggleTimer uses it as the starting point for finding the group's timer.
   */
  private _groupEntry(day: number, groupKey: string): TimedExercise | undefined {
    return this._workout(day)?.timedExercises.find((entry) => groupKeyOf(entry) === groupKey);
  }

  /**
   * Most cases follow one order: check the arguments, look up the target, then select the day and
   * change state, so a refused command leaves the calendar untouched. Arguments are compared with
   * null, not by truthiness, so day 0 counts as given. Errors thrown in here become results in the
   * ledger.
   */
  async _run(command: NativeCalendarCommand): Promise<NativeCalendarResult> {
    const day = command.intArg('day');
    const type = command.type;
    if (NAVIGATION_TYPES.has(type)) {
      // The day is optional for navigation. When given, it is selected before navigating, so the
      // screen that opens finds the selection already in place.
      if (day !== null) this._select(day);
      await this.navigate(command);
      return ok();
    }
    switch (type) {
      case 'selectDay':
        if (day === null) return this._missing('day');
        this._select(day);
        return ok();
      case 'toggleGroup': {
        if (day === null) return this._missing('day');
        const groupKey = command.stringArg('groupKey');
        if (groupKey === null) return this._missing('groupKey');
        // a group the day lacks is not found, even on a future day
        if (!this._groupEntry(day, groupKey)) return NativeCalendarResult.failure('notFound');
        if (this._isFuture(day)) return NativeCalendarResult.failure('futureDay');
        // The controller call below carries only the group key, so the day has to be selected
        // first.
        this._select(day);
        await this._controller.toggleCompletionForGroup(groupKey);
        return ok();
      }
      case 'toggleSet': {
        if (day === null) return this._missing('day');
        const setId = command.stringArg('setId');
        if (setId === null) return this._missing('setId');
        const set = this._set(day, setId);
        if (!set) return NativeCalendarResult.failure('notFound');
        if (this._isFuture(day)) return NativeCalendarResult.failure('futureDay');
        // The new value comes from the current state, so running this twice would restore the old
        // one: a set at false goes to true, then back to false. This is the kind of command that
        // depends most on the ledger.
        const flipped = set.copyWith({ completed: !set.completed });
        const controller = this._controller;
        controller.trackSetCheckOff(flipped, flipped.completed);
        // Zero debounce asks for the check-off to go through at once, while updateSet below passes
        // no debounce and takes the controller's default.
        await controller.updateExercise(flipped, { debounce: Duration.zero });
        return ok();
      }
      case 'updateSet': {
        if (day === null) return this._missing('day');
        const setId = command.stringArg('setId');
        if (setId === null) return this._missing('setId');
        const set = this._set(day, setId);
        if (!set) return NativeCalendarResult.failure('notFound');
        // There is no future-day check here, unlike in the toggles: sets planned for a coming day
        // can be edited, just not checked off.
        await this._controller.updateExercise(applyNativeSetEdit(set, command));
        return ok();
      }
      case 'setSetCount': {
        if (day === null) return this._missing('day');
        const groupKey = command.stringArg('groupKey');
        if (groupKey === null) return this._missing('groupKey');
        const count = command.intArg('count');
        // Accepts 1 to 20, both included. A missing count gives 'invalidCount' like 0 or 21 does,
        // not a missing-argument result.
        if (count === null || count < 1 || count > 20) return NativeCalendarResult.failure('invalidCount');
        // The day is passed along explicitly, so the member's selected day stays where it is.
        this._controller.updateSetsForGroup(groupKey, count, { daysSinceEpoch: day });
        return ok();
      }
      case 'removeGroup': {
        if (day === null) return this._missing('day');
        const groupKey = command.stringArg('groupKey');
        if (groupKey === null) return this._missing('groupKey');
        this._select(day);
        await this._controller.removeExerciseGroup(groupKey);
        return ok();
      }
      case 'moveWorkout': {
        const from = command.intArg('from');
        if (from === null) return this._missing('from');
        const to = command.intArg('to');
        if (to === null) return this._missing('to');
        // Comes before the lookup, so moving a day onto itself succeeds even when that day has no
        // workout.
        if (from === to) return ok();
        // A day without a workout and a workout without entries are treated alike: there is
        // nothing to move.
        if ((this._workout(from)?.timedExercises.length ?? 0) === 0) return NativeCalendarResult.failure('notFound');
        // a native side that already asked the member sends "confirmOverwrite": true
        const moved = await this._controller.moveOrCopyWorkout(from, to, { isCopyOverride: command.boolArg('copy'), confirmOverwrite: !command.boolArg('confirmOverwrite') });
        // A false from the controller means the move didn't happen, and the native side sees it as
        // 'cancelled' rather than as an error.
        return moved ? ok() : NativeCalendarResult.failure('cancelled');
      }
      case 'clearWorkout':
        if (day === null) return this._missing('day');
        this._select(day);
        await this._controller.clearSelectedWorkout();
        return ok();
      case 'resetToProgram':
        if (day === null) return this._missing('day');
        this._select(day);
        this._controller.deleteCustomWorkout();
        return ok();
      case 'undo':
        // Checked first so that the native side can tell an empty history from an undo that took
        // place; redo does the same.
        if (!this.ref.read(hasUndoAction)) return NativeCalendarResult.failure('nothingToUndo');
        this._controller.undo();
        return ok();
      case 'redo':
        if (!this.ref.read(hasRedoAction)) return NativeCalendarResult.failure('nothingToRedo');
        this._controller.redo();
        return ok();
      case 'toggleMultiSelect': {
        if (day === null) return this._missing('day');
        // Works on a copy, so the array held in state isn't changed in place and the notifier
        // receives a new one. With [5, 7] selected, toggling 5 gives [7] and toggling 9 gives [5,
        // 7, 9].
        const days = [...this.ref.read(calendarMultiSelectedDays)];
        const at = days.indexOf(day);
        if (at >= 0) days.splice(at, 1);
        else days.push(day);
        this.ref.read(calendarMultiSelectedDays.notifier).state = days;
        // The toggled day becomes the selected one in both directions, also when it has just left
        // the multi-selection.
        this._select(day);
        return ok();
      }
      case 'setExpanded': {
        const expanded = command.boolArg('expanded');
        this.ref.read(CalendarProviders.monthExpansion.notifier).state = expanded ? 1.0 : 0.0;
        if (!expanded) {
          this.ref.read(calendarMultiSelectEnabled.notifier).state = true;
          this.ref.read(calendarMultiSelectedDays.notifier).state = [];
        }
        return ok();
      }
      case 'setCopyOnMove':
        this.ref.read(shouldCopyOnMove.notifier).state = command.boolArg('value');
        return ok();
      case 'moveSelected': {
        const from = command.intArg('from');
        if (from === null) return this._missing('from');
        const to = command.intArg('to');
        if (to === null) return this._missing('to');
        if (from === to) return ok();
        return (await this._controller.moveSelectedWorkoutsSimple(from, to)) ? ok() : NativeCalendarResult.failure('cancelled');
      }
      case 'clearSelected':
        this._controller.clearAllExercises();
        return ok();
      case 'resetSelected':
        this._controller.deleteSelectedCustomWorkouts();
        return ok();
      case 'repeatWeekly':
        await this._controller.repeatSelectedWeekly();
        return ok();
      case 'toggleSuperset': {
        if (day === null) return this._missing('day');
        const groupKey = command.stringArg('groupKey');
        if (groupKey === null) return this._missing('groupKey');
        this._select(day);
        await this._controller.toggleAlternateSets(groupKey);
        return ok();
      }
      case 'reorder': {
        if (day === null) return this._missing('day');
        // Unlike in moveWorkout, these aren't days: the day comes as its own argument, and both
        // numbers go to reorderExercise for the workout selected just before.
        const from = command.intArg('from');
        if (from === null) return this._missing('from');
        const to = command.intArg('to');
        if (to === null) return this._missing('to');
        this._select(day);
        await this._controller.reorderExercise(from, to);
        return ok();
      }
      case 'backToToday':
        this._controller.backToToday();
        return ok();
      case 'toggleTimer': {
        if (day === null) return this._missing('day');
        const groupKey = command.stringArg('groupKey');
        if (groupKey === null) return this._missing('groupKey');
        const workout = this._workout(day);
        const entry = this._groupEntry(day, groupKey);
        if (!workout || !entry) return NativeCalendarResult.failure('notFound');
        // The timer may be one already listed or a fresh one built from the entry's seconds.
        // Toggling a fresh one lists and starts it, so this command also serves as the first
        // start. An entry with neither gives null and so 'notFound'.
        const timer = nativePageTimer(workout, entry, this.ref.read(TimerProviders.timerList), this.ref.read(TimerProviders.activeTimer));
        if (!timer) return NativeCalendarResult.failure('notFound');
        this.ref.read(TimerProviders.timerList.notifier).togglePause(timer);
        return ok();
      }
      case 'togglePin': {
        if (day === null) return this._missing('day');
        const setId = command.stringArg('setId');
        if (setId === null) return this._missing('setId');
        const set = this._set(day, setId);
        if (!set) return NativeCalendarResult.failure('notFound');
        await this._controller.togglePin(set);
        return ok();
      }
      case 'submitFormVideo':
        // Both arguments are checked here only for presence; the callback reads them from the
        // command again, and its own result goes back unchanged.
        if (command.stringArg('path') === null) return this._missing('path');
        if (command.stringArg('exerciseId') === null) return this._missing('exerciseId');
        return this.submitFormVideo(command);
      // A type without a case answers success and changes nothing, so a newly added type needs its
      // own case or an entry in NAVIGATION_TYPES to have an effect.
      default:
        return ok();
    }
  }
}
