// Marks a program exercise complete (or not) on the day its workout falls on in the selected progress
// week, by writing the member's logged exercise of that day through the exercise log.
import type { Ref } from '@platform/state';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics/post_hog_analytics';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynExerciseExtension } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { WorkoutExtension } from '@kelvo_core/features/programs/data/models/workout_model';
import { ExerciseProviders, WorkoutProviders } from '@kelvo_core/features/programs/state/program_providers';
import type { ProgramProgress } from '../data/program_progress_model';
import { WeekProgressListExtension } from '../data/program_progress_model';
import { UserExercise, UserExerciseListExtension, type UserExerciseSet } from '../data/user_exercise_model';
import type { UserExerciseListNotifier } from './user_exercise_list_notifier';

export const EXERCISE_COMPLETED_EVENT = 'exercise completed';

/**
 * Each input is a function called at the time of use, so a long-lived controller still sees the
 * current progress, week and log.
 */
export interface ProgressControllerInputs {
  readonly programProgress: () => ProgramProgress | null;
  readonly selectedWeekIndex: () => number | null;
  readonly log: () => UserExerciseListNotifier;
}

/** The entry's sets with every absent field of each position taken from the prescribed set there. */
export function mergedSets(own: readonly UserExerciseSet[], prescribed: readonly UserExerciseSet[]): UserExerciseSet[] {
  // Works on a copy, so the caller's list keeps its length and items. Own sets beyond the
  // prescribed ones stay in the result.
  const sets = [...own];
  prescribed.forEach((plan, i) => {
    const set = sets[i];
    if (!set) {
      sets[i] = plan;
      return;
    }
    // `??` fills just null or undefined, so a logged 0 or `false` is kept over the planned value.
    sets[i] = set.copyWith({
      weightInKg: set.weightInKg ?? plan.weightInKg,
      reps: set.reps ?? plan.reps,
      time: set.time ?? plan.time,
      completed: set.completed ?? plan.completed,
      hasBeenEdited: set.hasBeenEdited ?? plan.hasBeenEdited,
    });
  });
  return sets;
}

export class ProgressController {
  constructor(
    private readonly ref: Ref,
    readonly uid: string,
    private readonly inputs: ProgressControllerInputs,
  ) {}

  get programProgress(): ProgramProgress | null {
    return this.inputs.programProgress();
  }

  get defaultLocator(): OrynLocator {
    const record = this.programProgress;
    const weeks = record?.weekList ?? [];
    // With no week selected the last one counts. An index that has no week leaves `week`
    // undefined, and then no day is derived below.
    const index = this.inputs.selectedWeekIndex() ?? WeekProgressListExtension.lastIndex(weeks);
    const week = weeks[index];
    const locator = new OrynLocator({
      localExercise: this.ref.read(ExerciseProviders.selectedId),
      workout: this.ref.read(WorkoutProviders.selectedId),
      program: record?.programId,
      user: this.uid,
    });
    const workout = this.ref.read(WorkoutProviders.workout(locator));
    // Weekdays count from 1, hence the minus one: week 2900 and weekday 3 give 2900 * 7 + 3 - 1 =
    // 20302.
    const day = week && workout ? week.weeksSinceEpoch * 7 + workout.dayOfTheWeek - 1 : undefined;
    return locator.merge(new OrynLocator({ daysSinceEpoch: day }));
  }

  /**
   * Finds or creates the day's entry for the slot's variant, fills its sets from the plan, sets
   * `completed` on the slot's own range and hands the entry to the log. A missing base id or day
   * ends the call with a toast before the log is touched.
   */
  async setExerciseCompleted(given: OrynLocator, completed: boolean): Promise<void> {
    const locator = given.merge(this.defaultLocator);
    const slot = this.ref.read(ExerciseProviders.localExercise(locator));
    const definition = OrynExerciseExtension.merged(this.ref.read(ExerciseProviders.orynExercise(locator)));
    const baseId = slot?.baseId ?? definition?.baseId ?? given.baseExercise;
    if (baseId === undefined) {
      void RefX.of(this.ref).showErrorToast('base id was null');
      return;
    }
    const day = locator.daysSinceEpoch;
    if (day === undefined) {
      void RefX.of(this.ref).showErrorToast('daysSinceEpoch was null');
      return;
    }
    const log = this.inputs.log();
    const variantEntries = UserExerciseListExtension.sortedByLocalTime(UserExerciseListExtension.sameVariantList(log.entries, baseId, slot?.variantId));
    // An entry already logged on that day is reused, so two slots of one variant write into the
    // same entry.
    const entry = UserExerciseListExtension.sameDaysSinceEpoch(variantEntries, day)[0] ?? new UserExercise({ id: OrynUtility.getId(), baseId, daysSinceOrynEpoch: day });
    // Another entry of the same variant, if there is one, is passed on when the prescribed sets
    // are worked out.
    const previous = variantEntries.find((candidate) => candidate.id !== entry.id);
    // Null clears the message link on each write. An existing entry keeps its own time and zone
    // offset; a new one gets the present ones.
    let changed = entry.copyWith({
      variantId: slot?.variantId ?? null,
      programId: this.programProgress?.programId ?? null,
      messageId: null,
      localDateTime: entry.localDateTime ?? OrynDateTime.nowLocal(),
      timeZoneOffsetInMinutes: entry.timeZoneOffsetInMinutes ?? OrynDateTime.timezoneOffsetInMinutes,
      daysSinceOrynEpoch: day,
    });
    const workout = this.ref.read(WorkoutProviders.workout(locator));
    // Without a workout or slot there is no plan, and the entry is logged with the sets it already
    // has.
    if (workout && slot) {
      const sets = mergedSets(changed.sets, WorkoutExtension.resultSetsForExercise(workout, slot, previous));
      const [count, first] = WorkoutExtension.resultSetRange(workout, slot);
      // For a slot of 2 sets starting at 3 this touches indexes 3 and 4; the second bound stops at
      // the end of a shorter list.
      for (let i = first; i < first + count && i < sets.length; i++) sets[i] = sets[i].copyWith({ completed });
      changed = changed.copyWith({ sets });
    }
    log.updateOrAddItem(changed);
    // Unmarking has reached the log by now but sends no event.
    if (!completed) return;
    const properties: Record<string, string | number> = { surface: 'program', exercise_base_id: baseId, workout_days_since_epoch: day };
    // Optional properties are left out when unknown, so the event carries no undefined values.
    if (slot?.variantId !== undefined) properties.exercise_variant_id = slot.variantId;
    if (definition?.name !== undefined) properties.exercise_title = definition.name;
    if (slot?.programId !== undefined) properties.source_program_id = slot.programId;
    if (slot?.workoutId !== undefined) properties.source_workout_id = slot.workoutId;
    PostHogAnalytics.instance.capture(EXERCISE_COMPLETED_EVENT, properties);
  }
}
