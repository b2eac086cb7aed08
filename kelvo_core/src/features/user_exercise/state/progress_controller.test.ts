/*
 * Runs the progress controller in a provider container with overridden user, program, exercise and
 * progress providers, and checks what reaches the exercise log, the analytics client and the error
 * toast. `fixture` puts one in-memory log into the container, so a test calls the controller and
 * then reads the outcome from that log. `captured` and `toasts` are filled by a fake client and a
 * spy; both are emptied before each test, and the spy is restored after it. The last test calls
 * `mergedSets` directly and needs no container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateNotifier } from '@platform/state';
import { PostHogAnalytics, type AnalyticsProperties } from '@kelvo_ui/features/analytics';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynUser, UserFamilyProviders, UserProviders } from '@kelvo_ui/features/user';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { ExerciseProviders, ProgramProviders, WorkoutProviders } from '@kelvo_core/features/programs/state/program_providers';
import { ProgramProgress, WeekProgress } from '../data/program_progress_model';
import { UserExercise, UserExerciseSet } from '../data/user_exercise_model';
import { mergedSets } from './progress_controller';
import { ProgressProviders } from './progress_providers';
import type { UserExerciseListNotifier } from './user_exercise_list_notifier';

/** A log that keeps what it is given. */
class MemoryLog extends StateNotifier<readonly UserExercise[]> {
  get entries() {
    return this.state;
  }
  /**
   * An entry with a known id is replaced and moves to the end; a new id is appended. Updating the
   * single logged entry therefore leaves one entry, which the tests read back as the first.
   */
  updateOrAddItem(entry: UserExercise) {
    this.state = [...this.state.filter((e) => e.id !== entry.id), entry];
  }
}

let captured: { event: string; properties?: AnalyticsProperties }[];
let toasts: string[];

beforeEach(() => {
  captured = [];
  toasts = [];
  PostHogAnalytics.instance.resetForTest();
  PostHogAnalytics.instance.attachClient({ capture: (event: string, properties?: AnalyticsProperties) => void captured.push({ event, properties }), captureException: () => undefined });
  // Spying on the prototype catches the toast whichever controller instance the container builds.
  vi.spyOn(PopupController.prototype, 'showErrorToast').mockImplementation(async (text: string) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Both slots have the same base and variant, so they share one logged entry per day: this slot
 * covers positions 0 to 2, the next one positions 3 and 4.
 */
const squatA = new LocalExercise({ id: 'a', baseId: 'squat', variantId: 'goblet', setsOverride: 3, repsOverride: 8, workoutId: 'w', programId: 'p' });
const squatB = new LocalExercise({ id: 'b', baseId: 'squat', variantId: 'goblet', setsOverride: 2, repsOverride: 5, workoutId: 'w', programId: 'p' });
const program = new Program({ id: 'p', workouts: [new Workout({ id: 'w', programId: 'p', dayOfTheWeek: 3, exercises: [squatA, squatB] })] });

function fixture(logged: UserExercise[] = []) {
  const log = new MemoryLog(logged);
  const c = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWithValue(new OrynUser({ id: 'm', trackingProgramId: 'p' })),
      UserFamilyProviders.user.overrideWith(() => new OrynUser({ id: 'm', trackingProgramId: 'p' })),
      ProgramProviders.publishedProgramList.overrideWithValue([program]),
      ProgramProviders.program.overrideWith(() => program),
      ExerciseProviders.orynExerciseMap.overrideWithValue(new Map([['goblet', new OrynExercise({ id: 'goblet', baseId: 'squat', name: 'Goblet Squat' })]])),
      ProgressProviders.userExerciseList.overrideWith(() => log as unknown as UserExerciseListNotifier),
      ProgressProviders.program.overrideWith(() => new ProgramProgress({ id: 'p', programId: 'p', weekList: [new WeekProgress({ id: 'x', weeksSinceEpoch: 2900, programWeekIndex: 0 })] })),
    ],
  });
  return { c, log, controller: c.read(ProgressProviders.controller('m')) };
}

describe('ProgressController', () => {
  it('a first tap on the second slot of a variant creates the entry with every prescribed set and completes positions 3 and 4 only', async () => {
    const { log, controller } = fixture();
    await controller.setExerciseCompleted(new OrynLocator({ localExercise: 'b', workout: 'w', program: 'p', daysSinceEpoch: 20302 }), true);
    const [entry] = log.entries;
    expect(entry.id).toBeDefined();
    expect([entry.baseId, entry.variantId, entry.programId, entry.daysSinceOrynEpoch]).toEqual(['squat', 'goblet', 'p', 20302]);
    // Three sets of 8 come from the first slot and two of 5 from the second. Just the tapped
    // slot's range, 2 sets from position 3, is completed.
    expect(entry.sets.map((s) => [s.reps, s.completed])).toEqual([
      [8, false],
      [8, false],
      [8, false],
      [5, true],
      [5, true],
    ]);
    expect(captured).toEqual([
      {
        event: 'exercise completed',
        properties: expect.objectContaining({ surface: 'program', exercise_base_id: 'squat', workout_days_since_epoch: 20302, exercise_variant_id: 'goblet', exercise_title: 'Goblet Squat', source_program_id: 'p', source_workout_id: 'w' }),
      },
    ]);
  });

  it('without a day the selected week and the workout weekday give it: week 2900, weekday 3 is day 20302', async () => {
    const { c, log, controller } = fixture();
    // The locator below names no workout, and without one there is no weekday to count from. The
    // selection is read during the call, so it must be set first: 2900 * 7 + 3 - 1 = 20302.
    c.read(WorkoutProviders.selectedId.notifier).state = 'w';
    await controller.setExerciseCompleted(new OrynLocator({ localExercise: 'a' }), true);
    expect(log.entries[0].daysSinceOrynEpoch).toBe(20302);
  });

  it('unmarking clears the range, sends nothing, drops the message link and keeps the entry’s own fields', async () => {
    // Twelve reps differ from the prescribed 8 and 5, so a merge that overwrote the member's own
    // values would show below. The day matches the locator, so this entry is updated and no second
    // one is created.
    const own = new UserExercise({ id: 'e', baseId: 'squat', variantId: 'goblet', daysSinceOrynEpoch: 20302, messageId: 'msg', sets: [0, 1, 2, 3, 4].map(() => new UserExerciseSet({ completed: true, reps: 12 })) });
    const { log, controller } = fixture([own]);
    await controller.setExerciseCompleted(new OrynLocator({ localExercise: 'a', workout: 'w', daysSinceEpoch: 20302 }), false);
    const [entry] = log.entries;
    expect(entry.messageId).toBeUndefined();
    expect(entry.sets.map((s) => [s.reps, s.completed])).toEqual([
      [12, false],
      [12, false],
      [12, false],
      [12, true],
      [12, true],
    ]);
    expect(captured).toEqual([]);
  });

  it('reports a missing base or day', async () => {
    const { controller } = fixture();
    // The unknown slot yields no base id and the locator offers none. The next call has a base id
    // but no workout to derive a day from, so it passes the first check and stops at the second.
    await controller.setExerciseCompleted(new OrynLocator({ localExercise: 'nope', daysSinceEpoch: 1 }), true);
    await controller.setExerciseCompleted(new OrynLocator({ baseExercise: 'squat' }), true);
    expect(toasts).toEqual(['base id was null', 'daysSinceEpoch was null']);
  });

  it('merging fills only absent fields', () => {
    // Position 0 keeps its 3 reps and takes the weight and the `false` from the plan; position 1
    // has no set of its own, so the planned set is used whole.
    const merged = mergedSets([new UserExerciseSet({ reps: 3 })], [new UserExerciseSet({ reps: 8, weightInKg: 20, completed: false }), new UserExerciseSet({ reps: 8 })]);
    expect(merged.map((s) => [s.reps, s.weightInKg, s.completed])).toEqual([
      [3, 20, false],
      [8, undefined, undefined],
    ]);
  });
});
