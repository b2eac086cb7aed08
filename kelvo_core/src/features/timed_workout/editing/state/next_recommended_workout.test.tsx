/*
 * Checks how a tap on the recommendation card turns a cloud answer into a workout on today's
 * calendar, and when it must leave the calendar alone. Each test builds a calendar, then runs
 * recommendNextWorkout directly or through the rendered button, against a local function registry
 * and a stub exercise repository. The shared variables answer and fetchDelayMs steer the two
 * replies, while calls, fetches and errors record what was asked and shown. Time is faked, so a
 * test starts the run, moves the clock, and awaits the result last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudFunctions, CloudFunctionsRegistry, installFunctionsInstances } from '@platform/cloud/functions';
import { LocalFunctionsServer } from '@platform/cloud/functions/functions_server';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { ProviderScope } from '@platform/state';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import type { ExerciseRepo } from '@kelvo_core/features/programs/data/repo/exercise_repo';
import { ExerciseProviders } from '@kelvo_core/features/programs/state/program_providers';
import { NextRecommendedWorkoutButton } from '../ui/next_recommended_workout_button';
import { dayListFixture, fixtureUser, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { programPasteWorkout, selectedDaysSinceEpoch, workoutList } from '../../day_list/state/day_list_providers';
import { recommendNextWorkout } from './next_recommended_workout';

// Thursday 2026-03-05
const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * Read on each call, so it follows the fake clock that beforeEach installs.
 */
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
let fx: DayListFixture;
let restoreDevice: () => void;
let restoreFunctions: () => void;
let errors: string[];
let calls: unknown[];
let answer: (data: unknown) => unknown;
let fetches: string[][];
/**
 * Read when a fetch begins, so a test may change it after start() and still affect the next chunk.
 */
let fetchDelayMs: number;

/**
 * The override of 2 sets is what the expected keys count: two slots paste four sets, 35 slots
 * paste 70.
 */
const slot = (i: number, base: string, variant?: string) => ({ id: `s${i}`, baseId: base, ...(variant ? { variantId: variant } : {}), setsOverride: 2 });
/**
 * The day defaults to today because an answer that names a different day is discarded.
 */
const recommendation = (exercises: unknown[], day = today()) => ({
  todayDaysSinceEpoch: day,
  workout: { id: 'pw9', programId: 'prog', name: 'Upper B', dayOfTheWeek: 4, exercises },
  programName: 'Fixture',
  workoutIndex: '9',
});

/**
 * Builds a member without a tracking program, since one would make showsRecommendationCard refuse
 * the paste.
 */
async function start(): Promise<void> {
  fx = dayListFixture({
    user: fixtureUser({ trackingProgramId: undefined }),
    overrides: [
      popupProvider.overrideWithValue({
        showErrorToast: async (text: string) => void errors.push(text),
        showBannerToast: () => {},
        showToast: async () => {},
      } as unknown as PopupController),
      ExerciseProviders.exerciseRepo.overrideWithValue({
        getExercisesByIds: (ids: readonly string[]) => {
          fetches.push([...ids]);
          return new Promise((resolve) => setTimeout(() => resolve(ids.map((id) => new OrynExercise({ id, baseId: id, name: id.toUpperCase(), reps: 5 }))), fetchDelayMs));
        },
      } as unknown as ExerciseRepo),
    ],
  });
  // Reading the list puts its notifier in place, and the empty snapshot then finishes the load.
  // Without that snapshot recommendNextWorkout stops at its "still loading" toast.
  fx.container.read(workoutList);
  fx.repo.snapshots.next([]);
  await settle();
}

/**
 * Yields ten microtask turns. It moves no timer, because setTimeout is faked and would not fire by
 * itself.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Hands back the unfinished promise inside an object, so the caller can move the clock while the
 * run is waiting. Awaiting it first would hang wherever a fake timer has to fire.
 */
function run(mounted: () => boolean = () => true) {
  const loading: boolean[] = [];
  const done = recommendNextWorkout(fx.container, false, { mounted, setLoading: (value) => void loading.push(value) });
  return { loading, done };
}

/**
 * Leaves the rests out, so the list holds one key per set; a missing day gives an empty list.
 */
const todayKeys = () => (fx.container.read(workoutList).find((d) => d.daysSinceEpoch === today())?.timedExercises ?? []).filter((x) => x.baseId !== 'rest').map((x) => x.groupKey);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restoreDevice = setDeviceServices({ lifecycle: new FakeLifecycle() });
  errors = [];
  calls = [];
  fetches = [];
  fetchDelayMs = 0;
  // The default answer names exercises the fixture catalogue already holds, so no fetch is needed.
  answer = () => recommendation([slot(1, 'squat', 'goblet'), slot(2, 'plank')]);
  const registry = new CloudFunctionsRegistry();
  // Records the request before answering. The closure looks up answer on each call, so a test can
  // replace it after registration.
  registry.register('v2-getNextRecommendedWorkout', (data) => (calls.push(data), answer(data)));
  restoreFunctions = installFunctionsInstances({ registry, functions: new CloudFunctions({ backend: new LocalFunctionsServer({ registry, verifier: { verifyIdToken: async () => null } }) }) });
});

afterEach(() => {
  // The optional call covers a test that failed before it had built a fixture.
  fx?.container.dispose();
  restoreFunctions();
  restoreDevice();
  vi.useRealTimers();
});

describe('the next recommended workout', () => {
  it('pastes the answer onto today with its program name and index, fetching nothing it knows', async () => {
    await start();
    const { loading, done } = run();
    await vi.runAllTimersAsync();
    await done;
    expect(calls).toEqual([{ todayDaysSinceEpoch: today() }]);
    expect(fetches).toEqual([]);
    // Slot 1 has base squat and variant goblet; the variant wins, so its key appears twice and
    // squat not at all.
    expect(todayKeys()).toEqual(['goblet', 'goblet', 'plank', 'plank']);
    const day = fx.container.read(workoutList).find((d) => d.daysSinceEpoch === today())!;
    // Program name and index are not part of the workout itself. They are written onto the staged
    // copy, and this shows that the paste carries them to the day.
    expect([day.name, day.sourceProgramName, day.sourceWorkoutIndex, day.sourceWorkoutId]).toEqual(['Upper B', 'Fixture', '9', 'pw9']);
    expect(fx.container.read(programPasteWorkout)).toBeNull();
    expect(loading).toEqual([true, false]);
    expect(errors).toEqual([]);
  });

  it('fetches 70 missing ids in chunks of 30, 30 and 10, one at a time, and uses the base when the variant is unknown', async () => {
    await start();
    // Each slot brings two unknown ids, so 35 slots give 70, ordered b0, v0, b1, v1 and so on.
    const exercises = Array.from({ length: 35 }, (_, i) => slot(i, `b${i}`, `v${i}`));
    answer = () => recommendation(exercises);
    // Just under the 12 s limit, which applies to each chunk separately: three chunks take 33 s
    // together and still succeed.
    fetchDelayMs = 11_000;
    const { done } = run();
    await vi.advanceTimersByTimeAsync(100);
    expect(fetches.map((chunk) => chunk.length)).toEqual([30]);
    // The first chunk has now come back, and only then is the second requested.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(fetches.map((chunk) => chunk.length)).toEqual([30, 30]);
    await vi.runAllTimersAsync();
    await done;
    expect(fetches.map((chunk) => chunk.length)).toEqual([30, 30, 10]);
    expect(fetches[0].slice(0, 3)).toEqual(['b0', 'v0', 'b1']);
    // This 70 counts sets, 35 slots with two each, not the 70 ids fetched above.
    expect(todayKeys()).toHaveLength(70);
    expect(errors).toEqual([]);
  });

  // The rows hold functions because the table is built before beforeEach installs the fake clock,
  // and recommendation() reads today. The causes differ, but each one throws inside the same try
  // and so ends in the same toast.
  it.each([
    { label: 'a chunk past 12 s', setUp: () => void (answer = () => recommendation([slot(1, 'nope')])), delay: 12_001 },
    { label: 'no program id', setUp: () => void (answer = () => ({ ...recommendation([slot(1, 'squat')]), workout: { exercises: [slot(1, 'squat')] } })), delay: 0 },
    { label: 'no exercises', setUp: () => void (answer = () => recommendation([])), delay: 0 },
    { label: 'the 35 s call time-out', setUp: () => void (answer = () => new Promise(() => {})), delay: 0 },
  ])('$label: one failure toast, nothing pasted', async ({ setUp, delay }) => {
    await start();
    setUp();
    fetchDelayMs = delay;
    const { loading, done } = run();
    // The two steps add up to 36 s, which passes the 35 s of the unanswered call; the last sweep
    // fires what is left.
    await vi.advanceTimersByTimeAsync(34_000);
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.runAllTimersAsync();
    await done;
    expect(errors).toEqual(['Could not load the next workout. Please try again.']);
    expect(todayKeys()).toEqual([]);
    expect(loading).toEqual([true, false]);
  });

  // The wrong day is dropped as soon as the answer arrives. The other three change the calendar
  // during the exercise fetch and are caught by the check made after it.
  it.each([
    { label: 'an answer for another day', day: -1, later: () => {} },
    { label: 'another day selected meanwhile', day: 0, later: () => fx.container.read(selectedDaysSinceEpoch.notifier).update(today() + 1) },
    { label: 'a tracking program meanwhile', day: 0, later: () => void (fx.container.read(fx.user.notifier).state = fixtureUser()) },
    { label: 'a paste staged meanwhile', day: 0, later: () => void (fx.container.read(programPasteWorkout.notifier).state = fx.container.read(workoutList)[0]) },
  ])('$label: dropped silently', async ({ day, later }) => {
    await start();
    // an unknown exercise makes the answer wait for the library
    answer = () => recommendation([slot(1, 'unknownbase')], today() + day);
    fetchDelayMs = 1000;
    const { done } = run();
    // After 10 ms the answer is in and the 1000 ms fetch is still open, so later() acts in the
    // middle of the run.
    await vi.advanceTimersByTimeAsync(10);
    later();
    await vi.runAllTimersAsync();
    await done;
    expect(errors).toEqual([]);
    expect(todayKeys()).toEqual([]);
  });

  it('a calendar still loading is refused with its toast, before any request', async () => {
    // Built by hand instead of through start(), because no snapshot may arrive: the load has to
    // stay unfinished.
    fx = dayListFixture({ user: fixtureUser({ trackingProgramId: undefined }), overrides: [popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void errors.push(text) } as unknown as PopupController)] });
    fx.container.read(workoutList);
    await recommendNextWorkout(fx.container, false, { mounted: () => true, setLoading: () => {} });
    expect(errors).toEqual(['Your Calendar is still loading. Try again shortly.']);
    expect(calls).toEqual([]);
  });

  it('the card: a double tap sends one request', async () => {
    await start();
    fetchDelayMs = 500;
    answer = () => recommendation([slot(1, 'fresh')]);
    render(
      <ProviderScope container={fx.container}>
        <NextRecommendedWorkoutButton />
      </ProviderScope>,
    );
    const card = screen.getByTestId('e2e.calendar.next_recommended_workout');
    // Both clicks come before any timer fires, so the first request is still open when the second
    // tap lands.
    fireEvent.click(card);
    fireEvent.click(card);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(calls).toHaveLength(1);
    expect(todayKeys()).toEqual(['fresh', 'fresh']);
    // Today has exercises now, so the card is no longer offered.
    expect(screen.queryByTestId('e2e.calendar.next_recommended_workout')).toBeNull();
  });
});
