/*
 * Checks two ways a program workout reaches the calendar: pasting it onto a day, and tapping an
 * exercise bubble in the program to check it off. Both go through TimedWorkoutController against a
 * fixture calendar filled by start(). Staging puts a candidate in programPasteWorkout, and a paste
 * or a prompt answer then uses or clears it, so tests look at the day, the staged value and
 * undoHistory together. Popups, pushed paths and analytics events are recorded in arrays that
 * beforeEach empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Globals, type AppType } from '@kelvo_ui/features/constants/globals';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { EditCalendar } from '../../pages/lazy_pages';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { dayListFixture, fixtureProgram, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { programPasteWorkout, selectedDaysSinceEpoch, workoutList } from '../../day_list/state/day_list_providers';
import { undoHistory } from './editing_providers';
import { TimedWorkoutController } from './timed_workout_controller';

// Thursday 2026-03-05, noon local; the fixture program trains on Mondays and Wednesdays.
const NOW = new Date(2026, 2, 5, 12, 0, 0);
let fx: DayListFixture;
let restoreDevice: () => void;
let restoreAppType: AppType;
let toasts: string[];
let errors: string[];
let banners: string[];
let dialogs: string[];
/**
 * The option index the stub dialog answers with: 0 takes the whole workout, 1 just the exercise,
 * and undefined stands for a dismissal.
 */
let multiAnswer: number | undefined;
let events: { event: string; properties?: Record<string, unknown> }[];
let pushed: string[];
/**
 * Each opened sheet stays open until the test calls its close, which lets a test look at the state
 * in between.
 */
let sheets: { content: unknown; close: () => void }[];

const TODAY = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * Looks the controller up on each call, so it belongs to the container of the current test.
 */
const ctl = () => fx.container.read(TimedWorkoutController.provider);
const dayOf = (d: number) => fx.container.read(workoutList).find((w) => w.daysSinceEpoch === d);
/**
 * One entry per set, with a tick when it is completed. Rests are left out, so order and count of
 * the real sets can be compared directly.
 */
const keys = (d: number) => (dayOf(d)?.timedExercises ?? []).filter((x) => x.baseId !== 'rest').map((x) => `${x.groupKey}${x.completed ? '✓' : ''}`);
const { program } = fixtureProgram();
/**
 * The workout nearly all tests paste: named Lower, with three goblet sets followed by two plank
 * sets.
 */
const monday = program.workouts[0] as Workout;
const named = (name: string) => events.filter((e) => e.event === name);

/**
 * A day with a single curl set, which makes it easy to see whether existing content was kept,
 * moved or replaced.
 */
const custom = (d: number, name = 'Arms') =>
  new TimedWorkout({
    daysSinceEpoch: d,
    name,
    source: 'custom',
    timedExercises: [new TimedExercise({ id: `curl@${d}`, baseId: 'curl', title: 'Curl', type: 'strength', reps: 10, daysSinceEpoch: d })],
  });

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function start(stored: TimedWorkout[] = []): Promise<void> {
  fx = dayListFixture({
    overrides: [
      popupProvider.overrideWithValue({
        showErrorToast: async (text: string) => void errors.push(text),
        showBannerToast: (text: string) => void banners.push(text),
        showToast: async (style: { text: string }) => void toasts.push(style.text),
        // Notes the question, then returns multiAnswer as it stands at that moment, so a test can
        // answer two prompts differently.
        showMultiOptionDialog: async (dialog: { style: { text: string } }) => (dialogs.push(dialog.style.text), multiAnswer),
        // The promise resolves through close and nothing else, so code awaiting the sheet really
        // waits.
        showBottomSheet: (content: unknown) => new Promise<undefined>((resolve) => sheets.push({ content, close: () => resolve(undefined) })),
      } as unknown as PopupController),
    ],
  });
  // The list is read first so that its notifier is in place when the stored days are sent out.
  fx.container.read(workoutList);
  fx.repo.snapshots.next(stored);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restoreDevice = setDeviceServices({ lifecycle: new FakeLifecycle() });
  // The app type is global state shared with other code, so the old value is kept for afterEach to
  // put back.
  restoreAppType = Globals.appType;
  Globals.appType = 'client';
  toasts = [];
  errors = [];
  banners = [];
  dialogs = [];
  multiAnswer = undefined;
  events = [];
  pushed = [];
  sheets = [];
  // Spying on the prototype catches the push whichever RefX instance the controller makes, and
  // keeps real navigation from running.
  vi.spyOn(RefX.prototype, 'pushPath').mockImplementation((path: string) => void pushed.push(path));
  // The analytics instance is shared across tests, so it is reset before the recording client is
  // attached and again afterwards.
  PostHogAnalytics.instance.resetForTest();
  PostHogAnalytics.instance.attachClient({
    capture: (event, properties) => {
      // Takes out the lifecycle property, so that tests can compare an event's own properties
      // exactly.
      const { app_lifecycle_state: _state, ...own } = (properties ?? {}) as Record<string, unknown>;
      events.push({ event, properties: own });
    },
    captureException: () => {},
  });
});

afterEach(() => {
  fx?.container.dispose();
  restoreDevice();
  Globals.appType = restoreAppType;
  PostHogAnalytics.instance.resetForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('program workout paste', () => {
  it('replace puts exactly the fresh candidate on the day, one undo step, and leaves paste mode', async () => {
    const d = TODAY();
    await start([custom(d)]);
    ctl().stageProgramWorkoutForPaste(monday);
    ctl().pasteProgramWorkout('replace');
    const day = dayOf(d)!;
    expect(keys(d)).toEqual(['goblet', 'goblet', 'goblet', 'plank', 'plank']);
    expect(day.name).toBe('Lower');
    expect(day.sourceWorkoutId).toBe(monday.id);
    // Equal sizes mean no two entries share an id, rests included. Repeated sets of one exercise
    // must still be told apart.
    expect(new Set(day.timedExercises.map((x) => x.id)).size).toBe(day.timedExercises.length);
    // Staging adds no step of its own; the single undo below therefore brings the old curl day
    // back.
    expect(fx.container.read(undoHistory)).toHaveLength(1);
    expect(fx.container.read(programPasteWorkout)).toBeNull();
    ctl().undo();
    expect(keys(d)).toEqual(['curl']);
  });

  it('add keeps the day, its name and references, and appends the candidate', async () => {
    const d = TODAY();
    await start([custom(d)]);
    ctl().stageProgramWorkoutForPaste(monday);
    ctl().pasteProgramWorkout('add');
    // The curl set stays in front and the five pasted sets follow it.
    expect(keys(d)).toEqual(['curl', 'goblet', 'goblet', 'goblet', 'plank', 'plank']);
    expect(dayOf(d)!.name).toBe('Arms');
  });

  // The day's 45 s rest is put where its last curl meets the first goblet. A 90 s rest stands
  // after each goblet set, including the last one before plank.
  it('add onto a day with a regular rest puts that rest between every two exercises, as a custom day never done', async () => {
    const d = TODAY();
    const curl = (n: number) => new TimedExercise({ id: `curl${n}@${d}`, baseId: 'curl', title: 'Curl', type: 'strength', reps: 10, daysSinceEpoch: d });
    const rest = new TimedExercise({ id: `rest@${d}`, baseId: 'rest', title: 'Rest', type: 'rest', seconds: 45, daysSinceEpoch: d });
    // Starts as a program day marked done today, so the test can show both marks changing when
    // foreign sets are added.
    const held = new TimedWorkout({ daysSinceEpoch: d, name: 'Arms', source: 'program', sourceProgramId: 'arms', lastDoneDaysSinceEpoch: d, timedExercises: [curl(1), rest, curl(2)] });
    await start([held]);
    ctl().stageProgramWorkoutForPaste(monday);
    ctl().pasteProgramWorkout('add');
    const day = dayOf(d)!;
    expect(day.timedExercises.map((x) => (x.baseId === 'rest' ? `r${x.seconds}` : x.groupKey))).toEqual(
      ['curl', 'r45', 'curl', 'r45', 'goblet', 'r90', 'goblet', 'r90', 'goblet', 'r90', 'plank', 'r45', 'plank'],
    );
    // The mixed day becomes custom and loses its last-done mark, while its name and program
    // reference stay.
    expect({ name: day.name, source: day.source, program: day.sourceProgramId, lastDone: day.lastDoneDaysSinceEpoch }).toEqual({ name: 'Arms', source: 'custom', program: 'arms', lastDone: undefined });
  });

  it('a candidate staged with a checked exercise completes only that exercise on the new day', async () => {
    const d = TODAY();
    await start();
    // The second argument is the group key to check off; the plank sets of the same candidate stay
    // open.
    ctl().stageProgramWorkoutForPaste(monday, 'goblet');
    ctl().pasteProgramWorkout('add');
    expect(keys(d)).toEqual(['goblet✓', 'goblet✓', 'goblet✓', 'plank', 'plank']);
  });

  // The second add must not duplicate the five sets. Without a checked exercise it changes nothing
  // and records no undo step; with goblet it ticks the three sets already there, as one step.
  it.each([
    { checked: null, shape: ['goblet', 'goblet', 'goblet', 'plank', 'plank'], steps: 0 },
    { checked: 'goblet', shape: ['goblet✓', 'goblet✓', 'goblet✓', 'plank', 'plank'], steps: 1 },
  ])('adding a workout the day holds shows the banner once (checked $checked)', async ({ checked, shape, steps }) => {
    const d = TODAY();
    await start();
    ctl().stageProgramWorkoutForPaste(monday);
    ctl().pasteProgramWorkout('replace');
    // The first paste left a step behind; clearing it makes the later count belong to the second
    // paste alone.
    fx.container.read(undoHistory.notifier).state = [];
    ctl().stageProgramWorkoutForPaste(monday, checked);
    ctl().pasteProgramWorkout('add');
    expect(banners).toEqual(['Lower is already on this day']);
    expect(toasts).toEqual([]);
    expect(keys(d)).toEqual(shape);
    expect(fx.container.read(undoHistory)).toHaveLength(steps);
    // Paste mode ends even when the day already held the workout and nothing was added.
    expect(fx.container.read(programPasteWorkout)).toBeNull();
  });

  it('a day named after the workout whose sets came from elsewhere is left as it is, with the plain toast', async () => {
    const d = TODAY();
    const fromFuture = TimedWorkout.fromFuture(d, monday);
    // The day still looks like the workout, but its sets name another source. That difference is
    // what turns the banner into the plain toast.
    const day = fromFuture.copyWith({ source: 'custom', timedExercises: fromFuture.timedExercises.map((x) => x.copyWith({ sourceWorkoutId: 'elsewhere' })) });
    await start([day]);
    ctl().stageProgramWorkoutForPaste(monday);
    ctl().pasteProgramWorkout('add');
    expect([banners, toasts]).toEqual([[], ['This workout is already on this day']]);
    // Comparing ids, not keys, shows that the sets are the same ones and were not rebuilt.
    expect(dayOf(d)?.timedExercises.map((x) => x.id)).toEqual(day.timedExercises.map((x) => x.id));
    expect(fx.container.read(undoHistory)).toEqual([]);
    expect(fx.container.read(programPasteWorkout)).toBeNull();
  });

  it('"Nothing to paste" keeps paste mode', async () => {
    await start();
    // The first attempt has nothing staged at all, the second a staged day without exercises; both
    // are refused alike.
    ctl().pasteProgramWorkout('add');
    const empty = TimedWorkout.fromDaysSinceEpoch(TODAY());
    fx.container.read(programPasteWorkout.notifier).state = empty;
    ctl().pasteProgramWorkout('replace');
    expect(errors).toEqual(['Nothing to paste', 'Nothing to paste']);
    // Checks identity: the refused paste leaves the very same object staged.
    expect(fx.container.read(programPasteWorkout)).toBe(empty);
  });
});

describe('program bubbles', () => {
  it('today holding the workout: checked off on today with one event for all its sets', async () => {
    const d = TODAY();
    await start();
    ctl().stageProgramWorkoutForPaste(monday);
    ctl().pasteProgramWorkout('replace');
    // The last argument is the program's length in weeks, which limits how far back a check-off is
    // looked for.
    await ctl().tapProgramExerciseBubble(monday, 'goblet', 4);
    expect(keys(d)).toEqual(['goblet✓', 'goblet✓', 'goblet✓', 'plank', 'plank']);
    expect(banners).toEqual(['Checked off on Today']);
    // Three sets were completed by one tap, yet a single event is sent.
    expect(named('exercise completed').map((e) => e.properties?.surface)).toEqual(['program_bubble']);
  });

  it('unchecks where it was checked off, the selected day winning, with an undo step and no event', async () => {
    const d = TODAY();
    const older = d - 3;
    // The day number is set on the workout and on each exercise, since both carry their own. Only
    // the goblet sets are marked completed.
    const checkedDay = (day: number) => {
      const timed = TimedWorkout.fromFuture(day, monday);
      return timed.copyWith({
        daysSinceEpoch: day,
        source: 'custom',
        timedExercises: timed.timedExercises.map((x) => x.copyWith({ daysSinceEpoch: day, completed: x.groupKey === 'goblet', edited: x.groupKey === 'goblet' })),
      });
    };
    // Two days hold the same check-off, three days and one day back, so the selection has to
    // decide between them.
    await start([checkedDay(older), checkedDay(d - 1)]);
    fx.container.read(selectedDaysSinceEpoch.notifier).update(older);
    await ctl().tapProgramExerciseBubble(monday, 'goblet', 4);
    expect(keys(older)).toEqual(['goblet', 'goblet', 'goblet', 'plank', 'plank']);
    // The more recent day keeps its tick, because the older one was selected.
    expect(keys(d - 1)[0]).toBe('goblet✓');
    // Three days before Thursday, March 5 is Monday, March 2.
    expect(banners).toEqual([`Unchecked on Mon, Mar 2`]);
    expect(fx.container.read(undoHistory)).toHaveLength(1);
    expect(named('exercise completed')).toEqual([]);
  });

  // The rows fit a window of seven days per week, with 0 weeks counted as one: 6 days back lies
  // inside it, 8 outside, and 13 still falls within the 14 of two weeks.
  it.each([
    { weeks: 0, back: 8, found: false },
    { weeks: 0, back: 6, found: true },
    { weeks: 2, back: 13, found: true },
  ])('a check-off $back days back is found by a $weeks-week program: $found', async ({ weeks, back, found }) => {
    const d = TODAY();
    await start();
    const programDay = ctl()._programWorkoutToTimed(monday)!;
    const past = programDay.copyWith({ daysSinceEpoch: d - back, source: 'custom', timedExercises: programDay.timedExercises.map((x) => x.copyWith({ daysSinceEpoch: d - back, completed: true })) });
    fx.container.read(workoutList.notifier).updateOrAddItem(past);
    multiAnswer = 2;
    await ctl().tapProgramExerciseBubble(monday, 'goblet', weeks);
    // The prompt is the sign that no earlier check-off was found; one that is found is handled
    // without asking.
    expect(dialogs).toEqual(found ? [] : ['Do you want to add this to your calendar?']);
  });

  it('asks when today lacks it; the answers are tracked and "just this exercise" adds it to today', async () => {
    const d = TODAY();
    await start([custom(d)]);
    // An unrelated paste is already staged, to show that it does not survive the check-off.
    fx.container.read(programPasteWorkout.notifier).state = custom(d + 1);
    multiAnswer = undefined;
    await ctl().tapProgramExerciseBubble(monday, 'goblet', 4);
    multiAnswer = 1;
    await ctl().tapProgramExerciseBubble(monday, 'goblet', 4);
    expect(named('program check-off prompt answered').map((e) => e.properties)).toEqual([
      { choice: 'dismissed', exercise_group_key: 'goblet', source_workout_id: monday.id },
      { choice: 'justThisExercise', exercise_group_key: 'goblet', source_workout_id: monday.id },
    ]);
    // The chosen exercise goes in front of the existing curl, unlike a paste with "add", which
    // appends.
    expect(keys(d)).toEqual(['goblet✓', 'goblet✓', 'goblet✓', 'curl']);
    expect(banners).toEqual(['Added to Today']);
    expect(fx.container.read(programPasteWorkout)).toBeNull();
    // Two taps were made but one path was pushed, so the dismissed prompt opened no editor.
    expect(pushed).toEqual(['/train/editCalendar']);
  });

  it('the coaching app shows the calendar editor in a sheet over the program and waits until it closes', async () => {
    Globals.appType = 'coaching';
    await start([custom(TODAY())]);
    let opened = false;
    // Not awaited here, because the promise stays pending for as long as the sheet is open.
    const selecting = ctl()
      .onProgramWorkoutSelected(monday)
      .then(() => (opened = true));
    await settle();
    expect(pushed).toEqual([]);
    expect(sheets.map((sheet) => (sheet.content as { props: unknown }).props)).toEqual([{ voiceEdit: false, shortcut: null, day: null }]);
    // Compares the element's component type, so the editor need not be rendered.
    expect((sheets[0].content as { type: unknown }).type).toBe(EditCalendar);
    // The workout is already staged while the editor is open, which is where the member places it.
    expect(fx.container.read(programPasteWorkout)).not.toBeNull();
    expect(opened).toBe(false);
    sheets[0].close();
    await selecting;
    expect(opened).toBe(true);
  });

  it('"this whole workout" selects today and stages the workout with the exercise checked', async () => {
    const d = TODAY();
    await start([custom(d)]);
    // Selects a different day first; otherwise the move back to today could not be seen.
    fx.container.read(selectedDaysSinceEpoch.notifier).update(d + 2);
    multiAnswer = 0;
    await ctl().tapProgramExerciseBubble(monday, 'goblet', 4);
    expect(fx.container.read(selectedDaysSinceEpoch)).toBe(d);
    // The workout is staged, not pasted: the ticks sit on the candidate until the member pastes it
    // in the editor.
    const staged = fx.container.read(programPasteWorkout)!;
    expect(staged.timedExercises.filter((x) => x.completed).map((x) => x.groupKey)).toEqual(['goblet', 'goblet', 'goblet']);
    expect(pushed).toEqual(['/train/editCalendar']);
  });
});
