/*
 * Renders the day's exercise list together with the undo and redo buttons over one provider
 * container, and drives both through clicks and pointer events. Each test pushes a workout for
 * today through the fixture's repository, lets the providers settle, and then checks the rows on
 * screen or the stored order of the sets. The clock and the device services are replaced before a
 * test and put back after it, since the workout must fall on the day the list takes as today.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { ProviderScope } from '@platform/state';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { TimedExercise } from '../data/timed_exercise_model';
import { TimedWorkout } from '../data/timed_workout_model';
import { dayListFixture, type DayListFixture } from '../state/day_list_fixture';
import { workoutList } from '../state/day_list_providers';
import { TimedExerciseListViewShort } from './timed_exercise_list_view_short';
import { WorkoutUndoRedoButtons } from './workout_undo_redo_buttons';

/**
 * Months count from 0 here, so this is 5 March at local noon, twelve hours from either midnight.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);
let fx: DayListFixture;
let restoreDevice: () => void;
/**
 * Evaluated at each call, so it has to run after beforeEach has fixed the clock; a value taken at
 * module load would hold the real date.
 */
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * set('a', 2) gives id "a2" with base "a". Sets that share a key fall into one row, and setCount
 * is per entry, 1 unless given.
 */
const set = (key: string, n: number, sets = 1) => new TimedExercise({ id: `${key}${n}`, baseId: key, title: key.toUpperCase(), type: 'strength', daysSinceEpoch: today(), reps: 10, targetReps: 10, setCount: sets });

async function show(entries: TimedExercise[]): Promise<void> {
  fx = dayListFixture({ overrides: [popupProvider.overrideWithValue({ showErrorToast: async () => {} } as unknown as PopupController)] });
  // The list provider is read before the snapshot is emitted, so that it exists when the workout
  // arrives.
  fx.container.read(workoutList);
  fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: today(), name: 'Leg Day', source: 'custom', timedExercises: entries })]);
  await act(async () => {
    // Five microtask turns let the chained promises behind the snapshot finish before the first
    // render. Promises are not faked, so this works with the timers stopped.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  render(
    <ProviderScope container={fx.container}>
      <WorkoutUndoRedoButtons />
      <TimedExerciseListViewShort />
    </ProviderScope>,
  );
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restoreDevice = setDeviceServices({ lifecycle: new FakeLifecycle() });
});

afterEach(() => {
  // The optional call covers a test that failed before show() had made a fixture.
  fx?.container.dispose();
  restoreDevice();
  vi.useRealTimers();
});

describe('day exercise list', () => {
  it('a row per exercise; the bubble checks it off and a second tap opens it again', async () => {
    await show([set('a', 1), set('a', 2), set('b', 1)]);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    const bubble = screen.getByTestId('e2e.exercise_list.toggle_completion#base_id=a,exercise_group=a');
    // The two entries of "a" have a setCount of 1 each, yet the bubble reads 2: the number is that
    // of the grouped row.
    expect(bubble.textContent).toBe('2');
    await act(async () => fireEvent.click(bubble));
    expect(screen.getByTestId('e2e.exercise_list.toggle_completion#base_id=a,exercise_group=a').textContent).toBe('✓');
    // a check-off is no undo step
    expect(screen.queryByTestId('e2e.calendar.undo')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('e2e.exercise_list.toggle_completion#base_id=a,exercise_group=a')));
    expect(screen.getByTestId('e2e.exercise_list.toggle_completion#base_id=a,exercise_group=a').textContent).toBe('2');
  });

  it('a connector links two exercises of two or more sets, not past the last row', async () => {
    await show([set('a', 1), set('a', 2), set('b', 1), set('b', 2), set('c', 1)]);
    // Of the rows a, b and c only a with b qualifies: c has one set, which rules out b with c, and
    // no row follows c.
    expect(screen.queryAllByRole('button', { name: /superset/ })).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Link superset' })));
    // Linking also reorders the stored sets: a1, a2, b1, b2 becomes a1, b1, a2, b2, and c1 stays
    // last.
    expect(fx.container.read(workoutList).find((w) => w.daysSinceEpoch === today())!.timedExercises.map((x) => x.id)).toEqual(['a1', 'b1', 'a2', 'b2', 'c1']);
  });

  it('a left swipe removes the row, and undo brings it back', async () => {
    await show([set('a', 1), set('b', 1)]);
    const row = screen.getByTestId('e2e.exercise_list.row.0');
    fireEvent.pointerDown(row, { clientX: 300 });
    // From 300 to 150 is 150 pixels to the left, past the limit of 80; the later swipe from 300 to
    // 250 covers 50 and leaves the row in place.
    await act(async () => fireEvent.pointerUp(row, { clientX: 150 }));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByTestId('e2e.calendar.undo')));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    const again = screen.getByTestId('e2e.exercise_list.row.1');
    fireEvent.pointerDown(again, { clientX: 300 });
    await act(async () => fireEvent.pointerUp(again, { clientX: 250 }));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});
