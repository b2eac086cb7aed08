/*
 * Pins down the maps the calendar snapshot sends: their key order, how empty values are written
 * and which days and groups appear. Small builders make squat and rest entries, wrap them in a
 * workout and feed that either to the whole snapshot or directly to the encoder of a single day.
 * The expectations compare lists of keys as well as values, so adding, renaming or moving a key in
 * the encoders needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { encodeNativeCalendarWorkout, NativeCalendarSnapshot, type NativeCalendarSnapshotProps } from './native_calendar_snapshot';

const DAY = 20_000;
/**
 * The overrides are spread last and win over the defaults: the lunge below changes baseId and
 * title but keeps 5 reps and 100 kg.
 */
const squat = (id: string, props: Partial<ConstructorParameters<typeof TimedExercise>[0]> = {}) =>
  new TimedExercise({ id, baseId: 'back_squat', title: 'Back Squat', type: 'strength', daysSinceEpoch: DAY, reps: 5, weightInKg: 100, ...props });
const rest = (id: string) => new TimedExercise({ id, baseId: 'rest', title: 'Rest', type: 'rest', daysSinceEpoch: DAY, seconds: 90 });
const workout = (entries: TimedExercise[], day = DAY) => new TimedWorkout({ daysSinceEpoch: day, name: 'Legs', source: 'custom', timedExercises: entries });

/**
 * The later day comes first in multiSelectedDays on purpose of the order check below: a snapshot
 * that sorted the days would fail it.
 */
const props = (workouts: TimedWorkout[]): NativeCalendarSnapshotProps => ({
  todayDay: DAY,
  selectedDay: DAY,
  firstDayOfWeek: 1,
  usesMetric: true,
  loading: false,
  canUndo: true,
  canRedo: false,
  isTrackingProgram: false,
  isViewingOtherMember: false,
  accountName: 'Sam',
  isDarkMode: true,
  multiSelectedDays: [DAY + 2, DAY],
  copyOnMove: false,
  cameraAudioDefault: true,
  exercisePages: [],
  workouts,
  showResultAfterCheckOff: true,
});

describe('the native calendar snapshot', () => {
  it('writes its keys in the fixed order, schema 4 first', () => {
    // Comparing the key array makes the order count, which an object comparison would not.
    // showResultAfterCheckOff is among the props but not in this list, so it must not turn up as a
    // key.
    expect(Object.keys(new NativeCalendarSnapshot(props([])).toJson())).toEqual([
      'schema',
      'todayDay',
      'selectedDay',
      'firstDayOfWeek',
      'usesMetric',
      'loading',
      'canUndo',
      'canRedo',
      'isTrackingProgram',
      'isViewingOtherMember',
      'accountName',
      'isDarkMode',
      'multiSelectedDays',
      'copyOnMove',
      'cameraAudioDefault',
      'exercisePages',
      'workouts',
    ]);
    expect(new NativeCalendarSnapshot(props([])).toJson()).toMatchObject({ schema: 4, multiSelectedDays: [DAY + 2, DAY] });
  });

  it('lists a day of rests only with no groups, and leaves out a day without entries', () => {
    // The first day has one entry, a rest, so it passes the filter on entries and then ends up
    // with no groups. The next day has no entries at all and is dropped.
    const json = new NativeCalendarSnapshot(props([workout([rest('r1')]), workout([], DAY + 1)])).toJson();
    expect(json.workouts).toEqual([expect.objectContaining({ day: DAY, groups: [] })]);
  });
});

describe('a day on the native calendar', () => {
  it('groups the sets of each exercise under its first entry, rests left out', () => {
    // A rest separates sets a and b, yet both must land in one group. Only a is completed, which
    // is why hasCompleted is true while isComplete is false.
    const day = workout([squat('a', { completed: true }), rest('r1'), squat('b'), squat('c', { baseId: 'lunge', title: 'Lunge' })]);
    const json = encodeNativeCalendarWorkout(day, true) as { groups: Record<string, unknown>[] } & Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['day', 'name', 'source', 'programName', 'sourceWorkoutName', 'estimatedMinutes', 'completion', 'isComplete', 'hasCompleted', 'canResetToProgram', 'groups']);
    expect(json).toMatchObject({ day: DAY, name: 'Legs', source: 'custom', programName: null, hasCompleted: true, isComplete: false });
    expect(json.groups.map((g) => [g.groupKey, g.title, (g.sets as unknown[]).length])).toEqual([
      ['back_squat', 'Back Squat', 2],
      ['lunge', 'Lunge', 1],
    ]);
    expect(json.groups.map((g) => g.setCount)).toEqual([2, 1]);
    expect(Object.keys(json.groups[0])).toEqual(['groupKey', 'title', 'subtitle', 'setCount', 'completed', 'hitGoal', 'note', 'restSecondsAfterSet', 'alternatesWithNext', 'isBothSides', 'sets']);
    // The nulls matter: toEqual overlooks keys that are undefined, but it does not accept
    // undefined where null is expected. Values that were never set must therefore be written as
    // null.
    expect((json.groups[0].sets as Record<string, unknown>[])[0]).toEqual({
      id: 'a',
      reps: 5,
      seconds: null,
      weightInKg: 100,
      targetReps: null,
      targetMaxReps: null,
      targetSeconds: null,
      completed: true,
      note: null,
      isPinned: false,
      edited: false,
    });
  });

  it('a group without a set count reports 1', () => {
    const json = encodeNativeCalendarWorkout(workout([squat('a')]), false) as { groups: Record<string, unknown>[] };
    expect(json.groups[0].setCount).toBe(1);
  });
});
