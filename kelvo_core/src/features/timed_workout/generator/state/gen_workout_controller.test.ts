/*
 * Drives the generator's controller through a real provider container whose programs, templates,
 * popups and location store are replaced by fixed ones. Each test calls `setUp`, which builds the
 * container and pushes the stored days through the repository's snapshots, then acts on the
 * controller and reads the day providers back. The clock is frozen, so the test and `generate`
 * agree on which day is today. The page tests hand the controller a recording pager and compare
 * the calls it receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import type { WorkoutLocation } from '../data/workout_location_model';
import type { WorkoutLocationRepo } from '../data/workout_location_repo';
import { dayListFixture, fixtureProgram, fixtureUser, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { selectedDaysSinceEpoch, selectedWorkout, workoutList } from '../../day_list/state/day_list_providers';
import { undoHistory } from '../../editing/state/editing_providers';
import { allTimedExercises } from '../../editing/state/finder_providers';
import { GenWorkoutProviders, type GeneratorPages } from './gen_workout_controller';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { workoutLocationRepoProvider } from './workout_location_providers';

/**
 * Noon in local time stays clear of both midnights, so the day number does not depend on the zone
 * the tests run in.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
let fx: DayListFixture;
let programs: readonly Program[];
let restore: () => void;

/**
 * The first two templates carry 45 seconds and the other six no time, which lets a test see that
 * timed ones are taken first. The 45 itself does not survive: the generated entries are expected
 * to last 120 seconds like the rest.
 */
const templates = Array.from({ length: 8 }, (_, i) => new TimedExercise({ id: `t${i}`, baseId: `move${i}`, variantId: `move${i}`, title: `Move ${i}`, type: 'strength', daysSinceEpoch: 0, seconds: i < 2 ? 45 : undefined }));
const emptyRepo = { getAll: async () => [], add: async (location: WorkoutLocation) => location.copyWith({ id: 'saved' }), update: async () => {}, delete: async () => {} };
/**
 * Timers are faked, so waiting on a timeout would hang; twenty awaited promises let chained async
 * work run instead.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const controller = () => fx.container.read(GenWorkoutProviders.controller);

/**
 * The program list override reads the `programs` variable when its provider is built, so a test
 * that wants a program must assign it before calling this.
 */
async function setUp(stored: readonly TimedWorkout[] = []): Promise<void> {
  fx = dayListFixture({
    user: fixtureUser({ trackingProgramId: undefined }),
    overrides: [
      popupProvider.overrideWithValue({ showErrorToast: async () => {}, showToast: async () => {} } as unknown as PopupController),
      allTimedExercises.overrideWith(() => templates),
      ProgramProviders.programList.overrideWith(() => programs),
      workoutLocationRepoProvider.overrideWithValue(emptyRepo as unknown as WorkoutLocationRepo),
    ],
  });
  // The list is read before the snapshot is pushed, so its provider already exists when the stored
  // days arrive.
  fx.container.read(workoutList);
  fx.repo.snapshots.next([...stored]);
  await settle();
}

beforeEach(() => {
  // Only timers and Date are faked; promises keep running normally, which `settle` relies on.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  restore = setDeviceServices({ lifecycle: new FakeLifecycle() });
  programs = [];
});

afterEach(() => {
  // The container goes first, so whatever it tears down still sees the fake lifecycle and the fake
  // timers.
  fx.container.dispose();
  restore();
  vi.useRealTimers();
});

describe('generate', () => {
  it('makes "AI Workout" from the templates when no program workout fits, on today, undoably', async () => {
    await setUp();
    // Another day is selected beforehand to show that generating brings the selection back to
    // today.
    fx.container.read(selectedDaysSinceEpoch.notifier).update(today() + 3);
    controller().updateDuration(15);
    const made = controller().generate();
    expect(fx.container.read(selectedDaysSinceEpoch)).toBe(today());
    expect(made.name).toBe('AI Workout');
    const entries = fx.container.read(selectedWorkout).timedExercises;
    // 15 minutes: five templates (the timed two first) of 120 s, four 30 s rests between
    expect(entries.map((e) => `${e.baseId}:${e.seconds}`)).toEqual(['move0:120', 'rest:30', 'move1:120', 'rest:30', 'move2:120', 'rest:30', 'move3:120', 'rest:30', 'move4:120']);
    expect(fx.container.read(undoHistory)).toHaveLength(1);
  });

  const planned = () =>
    new TimedWorkout({
      name: 'Planned Legs',
      daysSinceEpoch: today(),
      timedExercises: [new TimedExercise({ id: 'p1', baseId: 'lunge', variantId: 'lunge', title: 'Lunge', type: 'strength', daysSinceEpoch: today(), reps: 10 })],
    });
  // An absent day and one without entries both read as "none", since `dayOf` skips empty days;
  // only the name, entry ids and base ids are compared.
  const dayText = (day: TimedWorkout | undefined) => (day ? `${day.name}|${day.timedExercises.map((e) => `${e.id}:${e.baseId}`).join(',')}` : 'none');
  it.each([
    ['an empty today', () => [] as TimedWorkout[], false],
    ['a planned today', () => [planned()], false],
    ['a planned today, a program workout fitting', () => [planned()], true],
  ])('undoing the generated day restores %s as it was', async (_name, stored, withProgram) => {
    if (withProgram) programs = [fixtureProgram(1).program];
    await setUp(stored());
    const dayOf = () => fx.container.read(workoutList).find((w) => w.daysSinceEpoch === today() && w.timedExercises.length > 0);
    const before = dayText(dayOf());
    controller().generate();
    // Without this check the test would also pass if generating had changed nothing and undo had
    // nothing to restore.
    expect(dayText(dayOf())).not.toBe(before);
    fx.container.read(TimedWorkoutController.provider).undo();
    await settle();
    expect(dayText(dayOf())).toBe(before);
  });

  it('plays a program workout when one fits', async () => {
    programs = [fixtureProgram(1).program];
    await setUp();
    const made = controller().generate();
    expect(made).toMatchObject({ sourceProgramId: 'prog', source: 'custom', daysSinceEpoch: today() });
  });
});

describe('pages', () => {
  // Records each pager call as text in order, so a missing call and an extra one both fail the
  // comparison.
  const pages = (page: number) => {
    const calls: string[] = [];
    const pager: GeneratorPages = { page, animateTo: (i) => void calls.push(`animate ${i}`), jumpTo: (i) => void calls.push(`jump ${i}`), close: () => void calls.push('close'), closeAndPlay: () => void calls.push('play') };
    return { pager, calls };
  };

  // Pages run from 0 to 2, so "next" on page 2 generates and plays, and "dot 3" is out of range
  // and calls nothing.
  it.each([
    ['back', 0, ['close']],
    ['back', 2, ['animate 1']],
    ['next', 0, ['animate 1']],
    ['next', 2, ['play']],
    ['dot 2', 0, ['jump 2']],
    ['dot 3', 0, []],
  ])('%s on page %d', async (action, page, calls) => {
    await setUp();
    const { pager, calls: seen } = pages(page);
    // "dot 2" gives its index through `slice(4)`, the text after the four characters "dot ".
    if (action === 'back') controller().back(pager);
    else if (action === 'next') controller().nextPage(pager);
    else controller().goToPage(pager, Number(action.slice(4)));
    expect(seen).toEqual(calls);
  });
});
