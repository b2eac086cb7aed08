// Edits of the member's calendar. Form-video check-offs wait here, in order, for the calendar to
// apply them to their day (which also reports them as completed exercises). Program bubbles check
// exercises off on the calendar; a picked program workout is staged for pasting.
import { Provider, StateProvider, type Ref } from '@platform/state';
import { DateTimeX, formatDateTime, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { CALENDAR_EDITOR_PATH, RefX } from '@kelvo_ui/features/popups/state/ref_x';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import type { TimedExercise } from '../data/timed_exercise_model';
import { TimedWorkout } from '../data/timed_workout_model';
import { programPasteWorkout, selectedDaysSinceEpoch, workoutList } from './day_list_providers';
import { buildInterleavedListWithRest } from './interleaved_list';
import {
  checkProgramExerciseOnDay,
  dayAlreadyHasProgramWorkout,
  dayWithProgramExerciseCheckedOff,
  programBubbleTap,
  programCheckOffDays,
  toggleProgramExerciseOnDay,
  type ProgramCheckOff,
} from './timed_workout_day_utils';

export interface FormSubmissionCheckOff {
  readonly baseExercise: string | null;
  readonly program: string | null;
  readonly variantExercise: string | null;
  readonly workout: string | null;
}

export const PROGRAM_CHECK_OFF_CHOICES = ['wholeWorkout', 'justThisExercise', 'no'] as const;
export type ProgramCheckOffChoice = (typeof PROGRAM_CHECK_OFF_CHOICES)[number];
export const PROGRAM_CHECK_OFF_CHOICE_LABELS: Record<ProgramCheckOffChoice, string> = {
  wholeWorkout: 'Yes, this whole workout',
  justThisExercise: 'Yes, just this exercise',
  no: 'No',
};

export const NO_EXERCISE_TO_CHECK_OFF = 'No exercise to check off';
export const ADD_TO_CALENDAR_TITLE = 'Do you want to add this to your calendar?';
export const ADD_TO_CALENDAR_DESCRIPTION = 'Exercises are checked off on your calendar.';

const CHECK_OFF_BANNERS: Record<ProgramCheckOff, string> = { added: 'Added to ', checked: 'Checked off on ', unchecked: 'Unchecked on ' };

/** The selected calendar entry. */
export const selectedExercise = StateProvider<TimedExercise | null>(() => null, { name: 'TimedWorkoutProviders.selectedExercise' });

export const formSubmissionCheckOffs = StateProvider<readonly FormSubmissionCheckOff[]>(() => [], {
  name: 'TimedWorkoutProviders.formSubmissionCheckOffs',
});

const todayDay = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

/** "Today", else the day as "Tue, Mar 4". */
export function checkOffDayLabel(day: number, today: number): string {
  return day === today ? 'Today' : formatDateTime(OrynDateTime.fromDaysSinceEpoch(day), 'EEE, MMM d');
}

export class TimedWorkoutController {
  static readonly provider = Provider<TimedWorkoutController>((ref) => new TimedWorkoutController(ref), { name: 'TimedWorkoutProviders.controller' });

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** Checks off the exercise of a submitted form video on its day. */
  checkOffFromFormSubmission(baseExercise: string | null | undefined, program: string | null | undefined, variantExercise: string | null | undefined, workout: string | null | undefined): void {
    const entry: FormSubmissionCheckOff = {
      baseExercise: baseExercise ?? null,
      program: program ?? null,
      variantExercise: variantExercise ?? null,
      workout: workout ?? null,
    };
    const notifier = this.ref.read(formSubmissionCheckOffs.notifier);
    notifier.state = [...notifier.state, entry];
  }

  /** Group representatives to the flat entry list of a day, rests included. */
  buildInterleavedListWithRest(representatives: readonly TimedExercise[], previous?: readonly TimedExercise[] | null): TimedExercise[] {
    return buildInterleavedListWithRest(representatives, previous);
  }

  get daysSinceEpoch(): number {
    return this.ref.read(selectedDaysSinceEpoch);
  }

  private get days(): readonly TimedWorkout[] {
    return this.ref.read(workoutList);
  }

  private dayOf(day: number): TimedWorkout | undefined {
    return this.days.find((workout) => workout.daysSinceEpoch === day);
  }

  /** The program workout as today's day workout; none without entries. */
  programWorkoutToTimed(workout: Workout | null | undefined): TimedWorkout | null {
    if (!workout) return null;
    const timed = TimedWorkout.fromFuture(todayDay(), workout);
    return timed.timedExercises.length === 0 ? null : timed;
  }

  stageProgramWorkoutForPaste(workout: Workout, checkedGroupKey?: string | null): void {
    const timed = this.programWorkoutToTimed(workout) ?? TimedWorkout.fromFuture(todayDay(), workout);
    const staged = checkedGroupKey
      ? timed.copyWith({ timedExercises: timed.timedExercises.map((entry) => (entry.groupKey === checkedGroupKey ? entry.copyWith({ completed: true }) : entry)) })
      : timed;
    this.ref.read(programPasteWorkout.notifier).state = staged;
  }

  clearProgramPasteWorkout(): void {
    this.ref.read(programPasteWorkout.notifier).state = null;
  }

  /** A program bubble: uncheck where it is checked off, check it off today, or ask. */
  async tapProgramExerciseBubble(workout: Workout, groupKey: string | null | undefined, cycleWeeks: number): Promise<void> {
    const refX = RefX.of(this.ref);
    const programDay = this.programWorkoutToTimed(workout);
    if (!programDay || !groupKey) {
      void refX.showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
      return;
    }
    const selected = this.daysSinceEpoch;
    const today = todayDay();
    const checkedDay = dayWithProgramExerciseCheckedOff(this.days, programCheckOffDays(cycleWeeks, selected, today), groupKey, selected, programDay.sourceWorkoutId);
    const tap = programBubbleTap(checkedDay, groupKey, this.dayOf(today), programDay.sourceWorkoutId);
    if (tap === 'ask') {
      const labels = PROGRAM_CHECK_OFF_CHOICES.map((choice) => PROGRAM_CHECK_OFF_CHOICE_LABELS[choice]);
      const index = await refX.showMultiOptionDialog(labels, ADD_TO_CALENDAR_TITLE, { description: ADD_TO_CALENDAR_DESCRIPTION });
      const choice = index === undefined ? undefined : PROGRAM_CHECK_OFF_CHOICES[index];
      if (choice) await this.applyProgramCheckOffChoice(choice, workout, groupKey);
      return;
    }
    if (tap === 'checkOnToday') {
      this.checkOffProgramExerciseToday(programDay, groupKey);
      return;
    }
    const day = checkedDay as number;
    const result = toggleProgramExerciseOnDay(this.dayOf(day), groupKey, programDay, day);
    if (!result) void refX.showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
    else this.saveProgramCheckOff(day, result.workout, result.outcome);
  }

  async applyProgramCheckOffChoice(choice: ProgramCheckOffChoice, workout: Workout, groupKey: string): Promise<void> {
    if (choice === 'wholeWorkout') {
      this.ref.read(selectedDaysSinceEpoch.notifier).state = todayDay();
      await this.onProgramWorkoutSelected(workout, { checkedGroupKey: groupKey });
    } else if (choice === 'justThisExercise') {
      const programDay = this.programWorkoutToTimed(workout);
      if (!programDay) {
        void RefX.of(this.ref).showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
        return;
      }
      if (this.checkOffProgramExerciseToday(programDay, groupKey)) {
        this.clearProgramPasteWorkout();
        await this.openCalendarFromProgram();
      }
    }
  }

  /** Stages the picked program workout for pasting (unless the selected day holds it) and opens the calendar. */
  async onProgramWorkoutSelected(workout: Workout, options: { checkedGroupKey?: string | null } = {}): Promise<void> {
    const programDay = this.programWorkoutToTimed(workout);
    if (programDay && dayAlreadyHasProgramWorkout(this.dayOf(this.daysSinceEpoch), programDay)) this.clearProgramPasteWorkout();
    else this.stageProgramWorkoutForPaste(workout, options.checkedGroupKey);
    await this.openCalendarFromProgram();
  }

  private openCalendarFromProgram(): Promise<void> {
    RefX.of(this.ref).pushPath(CALENDAR_EDITOR_PATH);
    return Promise.resolve();
  }

  private checkOffProgramExerciseToday(programDay: TimedWorkout, groupKey: string): boolean {
    const today = todayDay();
    const own = this.dayOf(today);
    const checked = checkProgramExerciseOnDay(own, groupKey, programDay.sourceWorkoutId);
    if (checked) {
      this.saveProgramCheckOff(today, checked, 'checked');
      return true;
    }
    const result = toggleProgramExerciseOnDay(own, groupKey, programDay, today);
    if (!result) {
      void RefX.of(this.ref).showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
      return false;
    }
    this.saveProgramCheckOff(today, result.workout, result.outcome);
    return true;
  }

  private saveProgramCheckOff(day: number, workout: TimedWorkout, outcome: ProgramCheckOff): void {
    this.ref.read(workoutList.notifier).updateOrAddItem(workout);
    RefX.of(this.ref).showBannerToast(`${CHECK_OFF_BANNERS[outcome]}${checkOffDayLabel(day, todayDay())}`);
  }
}
