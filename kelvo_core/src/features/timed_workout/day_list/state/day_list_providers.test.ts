/*
 * Checks the values derived from the day list, the selected day, the selected entry and the member
 * id. The list's notifier is replaced by a fixed one, so no repository is involved. A test calls
 * make first, which fills the shared container, then writes to the state providers and reads the
 * derived ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, StateNotifier, StateProvider } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import {
  isProgramPasteMode,
  isWorkoutListLoading,
  overrideUserId,
  programExerciseCheckedDay,
  programPasteWorkout,
  selectedDaysSinceEpoch,
  selectedExercise,
  selectedExerciseId,
  selectedWorkout,
  userId,
  workoutList,
} from './day_list_providers';

const DAY = 20_000;
const squat = new TimedExercise({ id: 's1', baseId: 'squat', title: 'Squat', daysSinceEpoch: DAY });
const stored = new TimedWorkout({ daysSinceEpoch: DAY, source: 'custom', name: 'Legs', timedExercises: [squat] });

let container: ProviderContainer;
// The selected-day notifier starts an interval when it is built and clears it only in its dispose,
// so a container must not outlive its test.
afterEach(() => container.dispose());

/** The derivations over a fixed day list and a switchable signed-in member. */
function make(days: readonly TimedWorkout[], signedIn: string | null = 'me') {
  const member = StateProvider<string | null>(() => signedIn);
  // The cast puts a plain StateNotifier where a TimedWorkoutListNotifier is expected; the
  // derivations tested here read only its state.
  container = new ProviderContainer({
    overrides: [AuthProviders.userId.overrideWith((ref) => ref.watch(member)), workoutList.overrideWith(() => new StateNotifier(days) as never)],
  });
  // The selection starts on the real current date, so it is moved to the day that "stored" holds.
  container.read(selectedDaysSinceEpoch.notifier).update(DAY);
  return member;
}

describe('the day providers', () => {
  it.each<[string, readonly TimedWorkout[], string | null, boolean]>([
    ['no one signed in, an empty list', [], null, false],
    ['a member whose days have not come', [], 'me', true],
    ['a member with days', [stored], 'me', false],
  ])('loading: %s', (_name, days, signedIn, loading) => {
    make(days, signedIn);
    // Without a member the answer is false before the list is looked at; with one, an empty list
    // alone means loading.
    expect(container.read(isWorkoutListLoading)).toBe(loading);
  });

  it('a selected day without a workout is an empty "New Workout" of that day', () => {
    make([stored]);
    container.read(selectedDaysSinceEpoch.notifier).update(DAY + 3);
    expect(container.read(selectedWorkout)).toMatchObject({ name: 'New Workout', daysSinceEpoch: DAY + 3, timedExercises: [] });
  });

  it.each<[string, string | null, TimedExercise | null]>([
    ['none selected', null, null],
    ['an entry of the day', 's1', squat],
    ['an id the day does not hold', 'gone', null],
  ])('the selected exercise: %s', (_name, id, entry) => {
    make([stored]);
    container.read(selectedExerciseId.notifier).state = id;
    // The comparison is by identity: "s1" must give the very entry held by the day, not a copy.
    expect(container.read(selectedExercise)).toBe(entry);
  });

  it("the edited member's id stands in for the signed-in one until it is cleared", () => {
    make([stored]);
    expect(container.read(userId)).toBe('me');
    container.read(overrideUserId.notifier).state = 'client-7';
    expect(container.read(userId)).toBe('client-7');
    container.read(overrideUserId.notifier).state = null;
    expect(container.read(userId)).toBe('me');
  });

  it('the paste mode follows the staged workout', () => {
    make([stored]);
    expect(container.read(isProgramPasteMode)).toBe(false);
    container.read(programPasteWorkout.notifier).state = stored;
    expect(container.read(isProgramPasteMode)).toBe(true);
  });

  it('a program exercise without a workout id has no checked day', () => {
    make([stored]);
    // A null workout id returns before the cycle days are worked out, so cycleWeeks has no effect
    // here.
    expect(container.read(programExerciseCheckedDay({ cycleWeeks: 4, groupKey: 'squat', workoutId: null }))).toBeNull();
  });
});
