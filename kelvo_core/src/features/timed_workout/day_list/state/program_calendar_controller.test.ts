/*
 * Drives the program calendar controller end to end: adding a program on the first and second
 * calendar model, removing it with undo, repairing old data, and the analytics sent along the way.
 * A test calls `start` with a member and stored days, runs one controller call, then settles and
 * compares the server's documents, the notifier's state and the recorded popups. The member's
 * fields come from a provider override, while the server's user document starts with just an id,
 * so what `userDoc` shows beyond that was written during the test. The date is fixed, so day
 * arithmetic can be written relative to `today()` and `monday()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocDb, LocalDocDbServer, WriteBatch } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { StateProvider } from '@platform/state';
import { setLogSink } from '@platform/log/log';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { CalendarProgram, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { dayListFixture, fixtureProgram, fixtureUser, MEMBER, type DayListFixture } from './day_list_fixture';
import { overrideUserId, workoutList } from './day_list_providers';
import { ProgramCalendarProviders, ProgramCalendarTexts } from './program_calendar_controller';

// Wednesday 7 January 2026; the Monday of its week is the 5th.
const NOW = new Date(2026, 0, 7, 10, 0);
let server: LocalDocDbServer;
let db: DocDb;
let fx: DayListFixture;
let errors: string[];
let questions: string[];
/**
 * The reply the stubbed confirmation gives; tests that decline set it to false before the
 * controller asks.
 */
let answer: boolean;
let actions: { label: string; message: string; onAction: () => void }[];
let tracked: unknown[];
let restoreLog: () => void;
/**
 * Read when the flag provider is built, so a test has to change it before calling `start`.
 */
let flagOn: boolean;

const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * Holds only because the fixed date is a Wednesday: two days back is the Monday of the same week.
 */
const monday = () => today() - 2;
const controller = () => fx.container.read(ProgramCalendarProviders.controller);
const notifier = () => fx.container.read(workoutList.notifier);
const { program } = fixtureProgram(4);
/**
 * `props` is spread last, so a test can replace the source, the name or the whole exercise list;
 * by default the day belongs to program 'prog' and has one exercise that is neither completed nor
 * edited.
 */
const entered = (d: number, props: Partial<ConstructorParameters<typeof TimedWorkout>[0]> = {}) =>
  new TimedWorkout({ daysSinceEpoch: d, source: 'program', sourceProgramId: 'prog', timedExercises: [new TimedExercise({ daysSinceEpoch: d, baseId: 'squat', title: 'Squat' })], ...props });
const storedDoc = async (d: number) => (await server.admin.doc(`users/${MEMBER}/timedWorkouts/${d}`).get()).data();
const userDoc = async () => (await server.admin.doc(`users/${MEMBER}`).get()).data() ?? {};

async function settle(): Promise<void> {
  for (let i = 0; i < 25; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function start(options: { user?: OrynUser; stored?: TimedWorkout[]; deliver?: boolean } = {}): Promise<void> {
  // Days go to the server before the list is built, so the first load already contains them.
  for (const day of options.stored ?? []) await server.admin.doc(`users/${MEMBER}/timedWorkouts/${day.daysSinceEpoch}`).set(day.toJson());
  const member = options.user ?? fixtureUser();
  // Only the id is stored. Program fields passed in `options.user` never reach this document by
  // themselves, which lets later checks tell a written field from a given one.
  await server.admin.doc(`users/${MEMBER}`).set({ id: MEMBER });
  const signedIn = StateProvider<OrynUser | null>(() => member);
  fx = dayListFixture({
    db,
    deliver: options.deliver,
    user: member,
    overrides: [
      UserProviders.user.overrideWith((ref) => ref.watch(signedIn)),
      FeatureFlagProviders.usesCalendar.overrideWith(() => flagOn),
      ProgressProviders.progressList.overrideWith(() => ({ startTracking: async (...args: unknown[]) => void tracked.push(args) }) as never),
      popupProvider.overrideWithValue({
        showErrorToast: async (text: string) => void errors.push(text),
        showConfirmation: async (style: { style: { text?: string } }) => {
          // The text is kept before the answer is returned, so declined questions can be checked
          // as well.
          questions.push(style.style.text ?? '');
          return answer;
        },
        // The callback is kept instead of run; a test presses Undo by calling
        // `actions[0].onAction()`.
        showActionToast: async (label: string, message: string, onAction: () => void) => void actions.push({ label, message, onAction }),
        showBannerToast: () => undefined,
      } as never),
    ],
  });
  fx.container.read(workoutList);
  await settle();
}

beforeEach(() => {
  // Only `Date` is faked. `settle` waits on real `setTimeout` calls and would hang if timers were
  // faked too.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // Set again before each test because the analytics test for the coaching app changes this
  // global.
  Globals.appType = 'client';
  const identity = new TestIdentity();
  identity.signIn(MEMBER);
  server = new LocalDocDbServer({ verifier: identity });
  db = new DocDb({ server, identity, identityChanges: identity.changes });
  errors = [];
  questions = [];
  answer = true;
  flagOn = true;
  actions = [];
  tracked = [];
  restoreLog = setLogSink(() => undefined);
});

afterEach(async () => {
  fx?.container.dispose();
  await db.terminate();
  restoreLog();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('refusals', () => {
  // The `run` entries are functions because `controller()` needs the container that `start`
  // builds, long after this table is evaluated.
  it.each([
    { label: 'second model add', run: () => controller().addProgramToCalendar(program), text: ProgramCalendarTexts.closeToChange },
    { label: 'removal', run: () => controller().removeProgramFromCalendar('prog', 'Fixture'), text: ProgramCalendarTexts.closeToChange },
    { label: 'first model add', run: async () => controller().addProgram(program, MEMBER, [1, 3], 4), text: ProgramCalendarTexts.closeToAdd },
  ])('a member’s calendar on screen: $label says "$text"', async ({ run, text }) => {
    await start();
    fx.container.read(overrideUserId.notifier).state = 'client-7';
    // `toBeFalsy` covers both kinds of refusal: an add answers null, a removal false.
    expect(await run()).toBeFalsy();
    expect(errors).toEqual([text]);
  });

  it.each([
    { label: 'second model', run: () => controller().addProgramToCalendar(program), text: 'The calendar is still loading. Try again in a moment.' },
    { label: 'first model', run: async () => controller().addProgram(program, MEMBER, [1, 3], 4), text: 'Your calendar is still loading. Try again in a moment.' },
  ])('a calendar still loading, $label', async ({ run, text }) => {
    // Without delivery the list has no stored days to judge by, and planning on it could overwrite
    // workouts not yet seen. The two models word the same refusal differently.
    await start({ deliver: false });
    expect(await run()).toBeNull();
    expect(errors).toEqual([text]);
  });

  it('a plan of logged days only says so and writes nothing', async () => {
    const logged = (d: number) => entered(d, { source: 'custom', timedExercises: [new TimedExercise({ daysSinceEpoch: d, baseId: 'squat', completed: true })] });
    // One week on Mondays and Wednesdays has exactly two days, and both already hold a completed
    // exercise, so nothing is left to plan.
    await start({ stored: [logged(monday()), logged(monday() + 2)] });
    expect(await controller().addProgramToCalendar(program, { weeks: 1, weekdays: [1, 3] })).toBeNull();
    expect(errors).toEqual([ProgramCalendarTexts.allLogged]);
  });
});

describe('adding on the second model', () => {
  it('writes this week’s Monday too, stores past days first and commits the entry', async () => {
    await start();
    const calls: string[] = [];
    const store = vi.spyOn(notifier(), 'storePastWorkouts').mockImplementation(async () => void calls.push('store'));
    const commit = notifier().commitProgramCalendar.bind(notifier());
    vi.spyOn(notifier(), 'commitProgramCalendar').mockImplementation(async (...args) => {
      calls.push('commit');
      return commit(...args);
    });
    // Two weeks of two weekdays give 4, counting Monday although today is Wednesday: this model
    // fills the current week from its start.
    expect(await controller().addProgramToCalendar(program, { weeks: 2, weekdays: [1, 3] })).toBe(4);
    expect(store).toHaveBeenCalledOnce();
    // The order matters because the commit may replace past days, which have to be stored first to
    // be kept.
    expect(calls).toEqual(['store', 'commit']);
    await settle();
    expect((await storedDoc(monday()))?.sourceWorkoutId).toBe('pw1d1');
    expect((await storedDoc(monday()))?.sourceProgramWeek).toBe(0);
    // The last day is the second week's Wednesday, `monday() + 7 + 2`. `startWeek` and the day's
    // program week both count from 0.
    expect(await userDoc()).toMatchObject({
      programCalendar: 2,
      trackingProgramId: 'prog',
      calendarPrograms: [{ programId: 'prog', firstDay: monday(), lastDay: monday() + 9, weekdays: [1, 3], startWeek: 0, weeks: 2, addedAt: today(), addedBy: 'member' }],
    });
  });

  it.each([
    [false, null],
    [true, 2],
  ])('one overwritten workout asks in the singular; accepting %s gives %s', async (accept, result) => {
    answer = accept;
    await start({ stored: [entered(today(), { source: 'custom', name: 'Mine' })] });
    // The plan covers Monday and today, and only today is occupied, so the question names 1
    // workout. Declining returns null and leaves 'Mine' alone; accepting returns both days
    // written.
    expect(await controller().addProgramToCalendar(program, { weeks: 1, weekdays: [1, 3] })).toBe(result);
    expect(questions).toEqual(['This will overwrite 1 workout. Are you okay with that?']);
    await settle();
    expect((await storedDoc(today()))?.name).toBe(accept ? 'Upper' : 'Mine');
  });

  it('the question pauses a running tour and resumes it', async () => {
    await start({ stored: [entered(today(), { source: 'custom' })] });
    const tours = fx.container.read(GuidedTourProviders.controller.notifier);
    const seen: boolean[] = [];
    tours.start('calendar', { initialStepId: null });
    vi.spyOn(tours, 'pause').mockImplementation(() => void seen.push(true));
    vi.spyOn(tours, 'resume').mockImplementation(() => void seen.push(false));
    // The getter makes the controller see a running tour whatever `start` did; the spied pause and
    // resume change no state themselves.
    Object.defineProperty(tours, 'state', { get: () => ({ tour: 'calendar' }), configurable: true });
    await controller().addProgramToCalendar(program, { weeks: 1, weekdays: [1, 3] });
    // True stands for pause and false for resume, so this demands exactly one of each, in that
    // order.
    expect(seen).toEqual([true, false]);
  });

  it('the tracked program without an entry starts at its tracked week', async () => {
    // Tracking began 14 days ago, on a Wednesday. Its week's Monday lies two weeks before this
    // one, so this week is the program's third and Monday gets 'pw3d1'.
    await start({ user: fixtureUser({ programCalendar: 2, daySinceEpochStartedTracking: today() - 14 }) });
    await controller().addProgramToCalendar(program, { weeks: 1, weekdays: [1, 3] });
    await settle();
    expect((await storedDoc(monday()))?.sourceWorkoutId).toBe('pw3d1');
  });

  it('adding a program whose entry still runs starts afresh on the program’s own weekdays', async () => {
    const running = new CalendarProgram({ programId: 'prog', firstDay: monday(), lastDay: monday() + 10, weekdays: [2, 4], startWeek: 0, weeks: 2 });
    await start({ user: fixtureUser({ programCalendar: 2, calendarPrograms: [running] }), stored: [entered(monday() + 8), entered(monday() + 10)] });
    // No weekdays are passed. The running entry uses 2 and 4, yet the new one must come out as 1
    // and 3, with its span and week count replaced and not added to the old.
    expect(await controller().addProgramToCalendar(program, { weeks: 1 })).toBe(2);
    await settle();
    expect((await userDoc()).calendarPrograms).toEqual([{ programId: 'prog', firstDay: monday(), lastDay: monday() + 2, weekdays: [1, 3], startWeek: 0, weeks: 1, addedAt: today(), addedBy: 'member' }]);
  });

  it('continuing a running entry starts the Monday after its last week and merges', async () => {
    const running = new CalendarProgram({ programId: 'prog', firstDay: monday(), lastDay: monday() + 9, weekdays: [1, 3], startWeek: 0, weeks: 2 });
    await start({ user: fixtureUser({ programCalendar: 2, calendarPrograms: [running] }), stored: [entered(monday() + 7), entered(monday() + 9)] });
    // The entry's last day is the Wednesday of week two, so the next free Monday is `monday() +
    // 14`. Two weeks are used up, which makes the program's third week the next one.
    expect(await controller().addProgramToCalendar(program, { weeks: 1, continuing: true })).toBe(2);
    await settle();
    expect((await storedDoc(monday() + 14))?.sourceWorkoutId).toBe('pw3d1');
    // Merging keeps the old first day, moves the last day to 14 + 2 = 16 and adds the weeks, 2 + 1
    // = 3.
    expect((await userDoc()).calendarPrograms).toEqual([{ programId: 'prog', firstDay: monday(), lastDay: monday() + 16, weekdays: [1, 3], startWeek: 0, weeks: 3, addedAt: today(), addedBy: 'member' }]);
  });
});

describe('removing', () => {
  const onCalendar = new CalendarProgram({ programId: 'prog', firstDay: monday() - 7, lastDay: monday() + 30, weekdays: [1, 3], startWeek: 0, weeks: 6 });

  it('asks the counted question, removes, and the undo puts the entry and the days back', async () => {
    const edited = entered(today() + 5, { timedExercises: [new TimedExercise({ daysSinceEpoch: today() + 5, baseId: 'squat', edited: true })] });
    const loggedDay = entered(today() + 1, { timedExercises: [new TimedExercise({ daysSinceEpoch: today() + 1, baseId: 'squat', completed: true })] });
    // Five days of the program: today, `today() + 3` and the edited one are upcoming and open, so
    // 3 are removed, 1 of them changed. The logged day and the past day are not counted.
    await start({ user: fixtureUser({ programCalendar: 2, calendarPrograms: [onCalendar] }), stored: [entered(today()), entered(today() + 3), edited, loggedDay, entered(today() - 2)] });
    expect(await controller().removeProgramFromCalendar('prog', ' Fixture ')).toBe(true);
    expect(questions).toEqual(['This removes 3 upcoming workouts, including 1 you changed.']);
    await settle();
    expect(await storedDoc(today() + 3)).toBeUndefined();
    expect(await storedDoc(today() + 1)).toBeDefined();
    expect(await userDoc()).toMatchObject({ calendarPrograms: [], trackingProgramId: '' });
    // The name was passed with spaces around it, and the message shows it trimmed.
    expect(actions.map(({ label, message }) => [label, message])).toEqual([['Undo', 'Removed Fixture from your calendar']]);

    actions[0].onAction();
    await settle();
    expect((await storedDoc(today() + 5))?.timedExercises).toHaveLength(1);
    expect(notifier().storedWorkouts.has(today() + 3)).toBe(true);
    // Undo has to restore the whole entry and the tracked program id, which the removal had
    // emptied, besides the days.
    expect(await userDoc()).toMatchObject({ calendarPrograms: [onCalendar.toJson()], trackingProgramId: 'prog' });
  });

  it.each([
    [true, true],
    [false, false],
  ])('with no upcoming day it asks the short question; accepting %s removes: %s', async (accept, removed) => {
    answer = accept;
    // The entry runs until `monday() + 30` but no day is stored, so there is no number to put in
    // the question.
    await start({ user: fixtureUser({ programCalendar: 2, calendarPrograms: [onCalendar] }) });
    expect(await controller().removeProgramFromCalendar('prog', '')).toBe(removed);
    expect(questions).toEqual(['Remove this program from your calendar?']);
  });

  it('a refused batch reaches the member as the day store’s error toast; the removal is not undone', async () => {
    await start({ user: fixtureUser({ programCalendar: 2, calendarPrograms: [onCalendar] }), stored: [entered(today() + 3)] });
    vi.spyOn(WriteBatch.prototype, 'commit').mockRejectedValue(new Error('permission denied'));
    // The removal answers true before the batch is refused. The failure arrives later, as a toast
    // from the day store, and the day stays hidden in the list.
    expect(await controller().removeProgramFromCalendar('prog', 'Fixture')).toBe(true);
    await settle();
    expect(errors.some((text) => text.includes('permission denied'))).toBe(true);
    expect(notifier().storedWorkouts.has(today() + 3)).toBe(false);
    expect(notifier().deletedDays.has(today() + 3)).toBe(true);
  });
});

describe('repair and migration', () => {
  it('gives a tracked program without an entry 12 weeks from today without overwriting anything', async () => {
    const mine = entered(monday() + 7, { source: 'custom', name: 'Mine' });
    // Tracking started this Monday, so the entry begins there, but Monday itself has passed and
    // gets no document. The first one written is today's, the Wednesday workout of week one.
    await start({ user: fixtureUser({ programCalendar: 2, daySinceEpochStartedTracking: monday() }), stored: [mine] });
    await controller().repairCalendarPrograms();
    await settle();
    // Repair runs without the member asking for it, so it must leave an occupied day alone and not
    // raise the overwrite question.
    expect(questions).toEqual([]);
    expect((await storedDoc(monday() + 7))?.name).toBe('Mine');
    expect(await storedDoc(monday())).toBeUndefined();
    expect((await storedDoc(today()))?.sourceWorkoutId).toBe('pw1d3');
    // Twelve weeks end on the Wednesday of the last one: 7 × 11 + 2 = 79 days after the first
    // Monday.
    expect((await userDoc()).calendarPrograms).toEqual([{ programId: 'prog', firstDay: monday(), lastDay: monday() + 7 * 11 + 2, weekdays: [1, 3], startWeek: 0, weeks: 12, addedAt: today(), addedBy: 'member' }]);
  });

  it('migrates a first-model calendar to one entry and writes no day document', async () => {
    // The stored days are last week's Tuesday and this week's Wednesday. The entry's first day
    // moves back to that week's Monday, its last day stays the latest stored one, and the weekdays
    // found are 2 and 3.
    await start({ user: fixtureUser({ calendarProgramId: 'prog' }), stored: [entered(monday() - 6), entered(monday() + 2)] });
    const commit = vi.spyOn(notifier(), 'commitProgramCalendar');
    await controller().repairCalendarPrograms();
    expect(commit).toHaveBeenCalledOnce();
    // The second argument carries days and deletes, so undefined here means that only the user
    // patch is written.
    expect(commit.mock.calls[0][1]).toBeUndefined();
    await settle();
    expect(await userDoc()).toMatchObject({ programCalendar: 2, calendarPrograms: [{ programId: 'prog', firstDay: monday() - 7, lastDay: monday() + 2, weekdays: [2, 3], weeks: 2 }] });
  });

  it('without the second model nothing is repaired', async () => {
    // Has to come before `start`, which builds the provider that reads it.
    flagOn = false;
    await start({ user: fixtureUser({ calendarProgramId: 'prog' }), stored: [entered(monday())] });
    await controller().repairCalendarPrograms();
    await settle();
    expect(await userDoc()).not.toHaveProperty('programCalendar');
  });
});

describe('the first model', () => {
  it('starts tomorrow when today is done, skips logged days, and starts tracking with the days kept', async () => {
    const done = entered(today(), { source: 'custom', timedExercises: [new TimedExercise({ daysSinceEpoch: today(), baseId: 'squat', completed: true })] });
    await start({ stored: [done] });
    const added = controller().addProgram(program, MEMBER, [3, 5], 1);
    // Today's Wednesday is done, so counting begins on Thursday. The first chosen day is Friday,
    // and the seven days from it also take in next Wednesday, giving 2. The first model answers at
    // once, without a promise.
    expect(added).toBe(2);
    expect(tracked).toHaveLength(1);
    expect(notifier().storedWorkouts.get(today() + 2)?.sourceProgramId).toBe('prog');
    expect(notifier().storedWorkouts.get(today())?.source).toBe('custom');
  });
});

describe('analytics', () => {
  let events: [string, Record<string, unknown>][];
  beforeEach(() => {
    events = [];
    // The analytics instance is shared between tests, so it is reset before a recording client is
    // attached and again afterwards.
    PostHogAnalytics.instance.resetForTest();
    PostHogAnalytics.instance.attachClient({
      capture: (event, properties) => {
        // The lifecycle property is taken out so that the expected objects can list just the
        // event's own properties.
        const { app_lifecycle_state: _state, ...own } = (properties ?? {}) as Record<string, unknown>;
        events.push([event, own]);
      },
      captureException: () => {},
    });
  });
  afterEach(() => PostHogAnalytics.instance.resetForTest());

  // Three open upcoming days, one of them edited, which gives the counts 3 and 1 in the removal
  // event.
  const removable = () => {
    const onCalendar = new CalendarProgram({ programId: 'prog', firstDay: monday() - 7, lastDay: monday() + 30, weekdays: [1, 3], startWeek: 0, weeks: 6 });
    const edited = entered(today() + 5, { timedExercises: [new TimedExercise({ daysSinceEpoch: today() + 5, baseId: 'squat', edited: true })] });
    return { user: fixtureUser({ programCalendar: 2, calendarPrograms: [onCalendar] }), stored: [entered(today()), entered(today() + 3), edited] };
  };

  // Setups are functions because the table is built while tests are collected, before `beforeEach`
  // fixes the date; calling `today()` then would use the real clock. Weekdays are passed unsorted
  // in two cases to show that the event lists them ascending.
  it.each<[string, () => Parameters<typeof start>[0], () => Promise<unknown>, [string, Record<string, unknown>][]]>([
    [
      'a first-model add that replaces another tracked program',
      () => ({ user: fixtureUser({ trackingProgramId: ' other ' }) }),
      async () => controller().addProgram(program, MEMBER, [5, 3], 1),
      [['program added to calendar', { program_id: 'prog', program_name: 'Fixture', weeks: 1, days_per_week: 2, weekdays: '3,5', workouts_added: 2, replaced_program_id: 'other' }]],
    ],
    [
      'a first-model add of the tracked program itself',
      () => ({}),
      async () => controller().addProgram(program, MEMBER, [3, 5], 1),
      [['program added to calendar', { program_id: 'prog', program_name: 'Fixture', weeks: 1, days_per_week: 2, weekdays: '3,5', workouts_added: 2 }]],
    ],
    [
      'a second-model add',
      () => ({}),
      () => controller().addProgramToCalendar(program, { weeks: 2, weekdays: [3, 1] }),
      [
        [
          'program added to calendar',
          {
            program_id: 'prog',
            program_name: 'Fixture',
            calendar_version: 2,
            weeks: 2,
            days_per_week: 2,
            weekdays: '1,3',
            workouts_added: 4,
            workouts_overwritten: 0,
            logged_days_skipped: 0,
            continuing: false,
            programs_on_calendar: 1,
            by_staff: false,
          },
        ],
      ],
    ],
    [
      'a removal and its undo',
      removable,
      async () => {
        await controller().removeProgramFromCalendar('prog', 'Fixture');
        // Undo is pressed straight after the removal, so its event has to follow the removal's in
        // the list.
        actions[0].onAction();
      },
      [
        ['program removed from calendar', { program_id: 'prog', workouts_removed: 3, changed_workouts_removed: 1, by_staff: false }],
        ['program removed from calendar undone', { program_id: 'prog' }],
      ],
    ],
  ])('%s', async (_name, setup, run, expected) => {
    await start(setup());
    await run();
    // Other events may be sent as well, so only names starting with 'program ' are compared.
    expect(events.filter(([event]) => event.startsWith('program '))).toEqual(expected);
  });

  it('the coaching app sends nothing', async () => {
    // Set before `start`, so the whole run sees the coaching app; both an add and a removal must
    // stay silent.
    Globals.appType = 'coaching';
    await start(removable());
    await controller().addProgramToCalendar(program, { weeks: 1, weekdays: [1, 3] });
    await controller().removeProgramFromCalendar('prog', 'Fixture');
    expect(events.filter(([event]) => event.startsWith('program '))).toEqual([]);
  });
});
