/*
 * Checks how the calendar tour is set up: filling a sparse today with exercises, choosing the
 * program the tour opens, and starting the launch tours. Two builders, one for the day and one for
 * the program choice, put a container with overridden providers into a shared variable and hand
 * back functions that run the real code against it. A frozen clock makes day numbers exact, so
 * entries can be placed relative to today. The container has to be built before anything reads it,
 * and a test that builds a second one disposes the first itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateNotifier, type Override } from '@platform/state';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { CalendarProgram, OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ClientProgramController } from '@kelvo_core/features/programs/state/client_program_controller';
import { LazyProgramProviders } from '@kelvo_core/features/programs/state/lazy_program_list_notifier';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { CalendarProviders } from '@kelvo_core/features/timed_workout/day_list/state/calendar_providers';
import { ProgramCalendarProviders } from '@kelvo_core/features/timed_workout/day_list/state/program_calendar_controller';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';
import { CalendarFeatureIntroCoordinator } from './calendar_feature_intro_coordinator';
import { prepareForTour } from './tour_preparation';
import { tourProgram } from './tour_program';

/**
 * Holds the container of the running test so that the cleanup can reach it; a test that replaces
 * it must dispose the old one first, since only the last one is seen there.
 */
let container: ProviderContainer | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  // The time string has no zone, so it is read as local time and the local day is 5 March wherever
  // the tests run. Mid-morning also keeps the ten seconds advanced further down well away from
  // midnight.
  vi.setSystemTime(new Date('2026-03-05T10:00:00'));
});
afterEach(() => {
  container?.dispose();
  container = null;
  vi.useRealTimers();
  // Puts back the spied launch tour method, which would otherwise stay replaced for later tests.
  vi.restoreAllMocks();
});

/**
 * A function, not a constant: the module body runs before the fake clock is set, so a value
 * computed here would be the real day and not match the day the code under test sees.
 */
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * Uses one id as both base and variant, so an entry made with 'rest' differs from an exercise
 * entry only by its id.
 */
const entry = (baseId: string) => new TimedExercise({ baseId, variantId: baseId, daysSinceEpoch: today() });
/**
 * The spaces around the name are deliberate: the added entry is expected to carry 'Squat'.
 */
const squat = new OrynExercise({ id: 'squat', baseId: 'squat', name: ' Squat ', videoId: 'vidsquat' });
/**
 * Has a base but no video id of its own, which makes the fallback to the base's video observable.
 */
const goblet = new OrynExercise({ id: 'gobletsquat', baseId: 'squat', name: 'Goblet Squat', base: squat });
const plank = new OrynExercise({ id: 'plank', baseId: 'plank', name: '', videoId: 'vidplank' });

class FakePrograms extends StateNotifier<{ loadedProgramList: Program[] }> {
  /**
   * Resolves to null by default and leaves the loaded list empty, so the exercises a run adds can
   * only come from the overridden exercise list. Being a mock per instance, it can be made to
   * reject for one test.
   */
  loadProgramByName = vi.fn(async (): Promise<Program | null> => null);
  constructor() {
    super({ loadedProgramList: [] });
  }
}

/**
 * Builds the app state for one preparation run. It gives back the entries that were added, the
 * fake program loader, a reader for the selected day and a function that starts the run.
 */
function preparing(options: { day?: TimedExercise[] | null; exercises?: readonly OrynExercise[] | 'unreadable' }) {
  const added: TimedExercise[] = [];
  const programs = new FakePrograms();
  // A null day yields no workout at all, which is how a today without any calendar data looks, as
  // opposed to a workout with an empty list.
  const days = options.day ? [new TimedWorkout({ daysSinceEpoch: today(), timedExercises: options.day })] : [];
  const overrides: Override[] = [
    TimedWorkoutProviders.workoutList.overrideWith(() => new StateNotifier(days) as never),
    LazyProgramProviders.notifier.overrideWith(() => programs as never),
    TimedWorkoutProviders.controller.overrideWithValue({ addTimedExercise: async (timed: TimedExercise) => void added.push(timed) } as never),
    options.exercises === 'unreadable'
      ? TimedWorkoutProviders.kelvoOrynExerciseList.overrideWith(() => {
          // Throws when the provider is read, not when the container is built, so the failure
          // happens inside the run.
          throw new Error('no catalogue');
        })
      : TimedWorkoutProviders.kelvoOrynExerciseList.overrideWithValue(options.exercises ?? [squat, goblet, plank]),
  ];
  container = new ProviderContainer({ overrides });
  const selected = () => container!.read(CalendarProviders.selectedDaysSinceEpoch);
  // The run is handed back unstarted so that a test can move the selected day or change the loader
  // beforehand.
  return { added, programs, selected, run: () => prepareForTour(container!) };
}

describe('preparing the calendar tour', () => {
  it('adds the first catalogue exercise when today holds one exercise among rests, and selects today', async () => {
    const prep = preparing({ day: [entry('pushup'), entry('rest'), entry('rest'), entry('rest')] });
    // Moves the selection off today first; otherwise the last expectation would hold even if the
    // run never touched it.
    container!.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(today() + 2);
    await prep.run();
    expect(prep.programs.loadProgramByName).toHaveBeenCalledWith('All Kelvo Exercises');
    // The goal is two exercises: the three rests do not count, so one is present and exactly one
    // is added, the first of the list.
    expect(prep.added.map((e) => e.variantId)).toEqual(['squat']);
    expect(prep.selected()).toBe(today());
  });

  it('changes nothing when today holds two set entries already', async () => {
    // Both entries share one base id and still count as two, so entries are counted rather than
    // distinct exercises.
    const prep = preparing({ day: [entry('pushup'), entry('pushup')] });
    container!.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(today() + 2);
    await prep.run();
    // The count comes before the load: a day that is full enough must not cost a catalogue fetch,
    // and the selection stays two days ahead.
    expect(prep.programs.loadProgramByName).not.toHaveBeenCalled();
    expect(prep.added).toEqual([]);
    expect(prep.selected()).toBe(today() + 2);
  });

  it('adds two entries to an empty today: a new id, the variant, the merged video, the trimmed title, three metric sets, the switches on, kind rest', async () => {
    const prep = preparing({ day: null });
    await prep.run();
    expect(prep.added).toHaveLength(2);
    const [first, second] = prep.added;
    expect(first).toMatchObject({ baseId: 'squat', variantId: 'squat', videoId: 'vidsquat', title: 'Squat', daysSinceEpoch: today(), setCount: 3, usesMetric: true, type: 'rest' });
    expect(first).toMatchObject({ showWeightIfNotNull: true, showRepsIfNotNull: true, showSecondsIfNotNull: true, edited: false, isCustom: false, toFailure: false, isPinned: false, isBothSides: false, alternateSetsWithNext: false });
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // the goblet squat has no video of its own: its base's
    expect(second).toMatchObject({ baseId: 'squat', variantId: 'gobletsquat', videoId: 'vidsquat', title: 'Goblet Squat' });
    // Each added entry needs its own id, even though both here share the base 'squat'.
    expect(second.id).not.toBe(first.id);
  });

  it('leaves the title empty for an exercise without a name', async () => {
    // The nameless exercise is put first so that it becomes the first entry added; its title must
    // be absent rather than an empty string.
    const prep = preparing({ day: null, exercises: [plank, squat] });
    await prep.run();
    expect(prep.added[0].title).toBeUndefined();
  });

  it.each<[string, readonly OrynExercise[] | 'unreadable']>([
    ['an unreadable exercise list', 'unreadable'],
    ['fewer than two exercises', [squat]],
  ])('stops quietly with %s', async (_label, exercises) => {
    const prep = preparing({ day: null, exercises });
    container!.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(today() - 1);
    // Started without awaiting, because the clock is frozen: should the run wait on a timer,
    // awaiting it straight away would never finish. Ten seconds are advanced first, then the run
    // is awaited.
    const run = prep.run();
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(prep.added).toEqual([]);
    // The selection is still yesterday: a run that cannot add its exercises leaves the day alone
    // too.
    expect(prep.selected()).toBe(today() - 1);
  });

  it('passes a failing catalogue load on to the tour', async () => {
    const prep = preparing({ day: null });
    // Unlike an unreadable exercise list, which ends the run without an error, a rejected load
    // must reach the caller, and nothing may have been added by then.
    prep.programs.loadProgramByName.mockRejectedValue(new Error('catalogue down'));
    await expect(prep.run()).rejects.toThrow('catalogue down');
    expect(prep.added).toEqual([]);
  });
});

const program = (id: string, name: string) => new Program({ id, name });
/**
 * Serves as the tracked program in the cases below.
 */
const foundations = program('foundations', 'Foundations Strength');
/**
 * Serves as the starter program, the one chosen when no tracked program is available.
 */
const groundwork = program('groundworkbasics', 'Groundwork Basics');
/** A calendar entry of the program ending that many days from today (made when the test runs, under its clock). */
const onCalendar = (programId: string, lastDayFromToday: number): [string, number] => [programId, lastDayFromToday];

/**
 * Builds the state for one program choice. The calendar model is replaced by a fixed answer for
 * v2, so each case decides by itself whether running entries count.
 */
function choosing(options: { tracking?: string; v2: boolean; calendar?: [string, number][]; published?: Program[] }) {
  // Each entry began seven days ago and ends at today plus the given offset: 10 is still running,
  // 0 has its last day today, and -1 ended yesterday.
  const calendarPrograms = (options.calendar ?? []).map(([programId, end]) => new CalendarProgram({ programId, firstDay: today() - 7, lastDay: today() + end }));
  const open = vi.fn(async () => undefined);
  container = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1', calendarPrograms })),
      ProgramProviders.publishedProgramList.overrideWithValue(options.published ?? [foundations, groundwork]),
      ProgramProviders.trackingProgramId.overrideWithValue(options.tracking ?? ''),
      ProgramCalendarProviders.controller.overrideWithValue({ usesV2For: () => options.v2 } as never),
      ClientProgramController.provider.overrideWithValue({ openSingleProgramScreen: open } as never),
    ],
  });
  return { open, chosen: () => tourProgram(container!)?.name ?? null };
}

describe('the tour program', () => {
  // Read the cases as an order of preference: tracked program, then starter program, then none.
  // With v2 on, a program whose entry covers today is passed over; with v2 off, the entry with
  // offset 10 does not matter. The spaces around the id in the first case show that it is trimmed
  // before the lookup.
  it.each<[string, Parameters<typeof choosing>[0], string | null]>([
    ['the tracking program first', { tracking: ' foundations ', v2: true }, 'Foundations Strength'],
    ['the tracking program on the calendar without the program-entry model', { tracking: 'foundations', v2: false, calendar: [onCalendar('foundations', 10)] }, 'Foundations Strength'],
    ['the starter program when the tracking program runs today', { tracking: 'foundations', v2: true, calendar: [onCalendar('foundations', 0)] }, 'Groundwork Basics'],
    ['the tracking program whose entry ended yesterday', { tracking: 'foundations', v2: true, calendar: [onCalendar('foundations', -1)] }, 'Foundations Strength'],
    ['no program when both run today', { tracking: 'foundations', v2: true, calendar: [onCalendar('foundations', 3), onCalendar('groundworkbasics', 3)] }, null],
    ['the starter program without a tracking program', { v2: false }, 'Groundwork Basics'],
    ['no program without the starter program', { v2: false, published: [foundations] }, null],
  ])('%s', (_label, options, name) => {
    expect(choosing(options).chosen()).toBe(name);
  });

  it('on the program-entry calendar (its own model, not a stand-in) skips the programs whose entries run today', () => {
    const build = (calendar: [string, number][]) => {
      // Called several times in one test, so each call releases the container of the call before.
      container?.dispose();
      container = new ProviderContainer({
        overrides: [
          UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1', programCalendar: 2, calendarPrograms: calendar.map(([programId, end]) => new CalendarProgram({ programId, firstDay: today() - 7, lastDay: today() + end })) })),
          FeatureFlagProviders.usesCalendar.overrideWithValue(false),
          ProgramProviders.publishedProgramList.overrideWithValue([foundations, groundwork]),
          ProgramProviders.trackingProgramId.overrideWithValue('foundations'),
        ],
      });
      return tourProgram(container)?.name ?? null;
    };
    expect(build([])).toBe('Foundations Strength');
    // The last day is inclusive: an entry ending today still blocks its program.
    expect(build([['foundations', 0]])).toBe('Groundwork Basics');
    expect(build([['foundations', 0], ['groundworkbasics', 27]])).toBeNull();
    // The tracked program's entry is over, so it is free again, and the starter program's running
    // entry plays no part.
    expect(build([['foundations', -1], ['groundworkbasics', 27]])).toBe('Foundations Strength');
  });

  it('the opener has a program, opens it, and opens none when there is none', async () => {
    const { open } = choosing({ v2: false });
    const opener = CalendarFeatureIntroCoordinator.programOpener(container!);
    // the choice's code comes in beside the first page
    await vi.waitFor(() => expect(opener.hasProgram()).toBe(true));
    await expect(opener.open()).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(groundwork);
    // Disposed by hand, because the next call overwrites the shared variable.
    container!.dispose();
    const none = choosing({ v2: false, published: [foundations] });
    const empty = CalendarFeatureIntroCoordinator.programOpener(container!);
    // The module is already loaded at this point, so a false answer means that no program was
    // found and not that the code is still on its way.
    expect(empty.hasProgram()).toBe(false);
    await expect(empty.open()).resolves.toBe(false);
    expect(none.open).not.toHaveBeenCalled();
  });
});

describe('running the launch tours', () => {
  it('answers false without a signed-in member with an id, true once the launch tours have run', async () => {
    // The user exists but has no id, which counts the same as nobody being signed in.
    container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(new OrynUser({}))] });
    await expect(CalendarFeatureIntroCoordinator.maybeRun(container)).resolves.toBe(false);
    container.dispose();
    // Imported here to get the same module instance the coordinator's code uses, so that the spy
    // takes effect there.
    const { LaunchTours } = await import('@kelvo_ui/features/guided_tour/launch_tours');
    const run = vi.spyOn(LaunchTours, 'run').mockResolvedValue([]);
    container = new ProviderContainer({
      overrides: [UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1' })), ProgramProviders.publishedProgramListIsLoading.overrideWithValue(false), ProgramProviders.publishedProgramList.overrideWithValue([])],
    });
    await expect(CalendarFeatureIntroCoordinator.maybeRun(container)).resolves.toBe(true);
    // The tours must get the notifier held by this container, not one of their own.
    expect(run).toHaveBeenCalledWith(container.read(GuidedTourProviders.controller.notifier));
  });
});
