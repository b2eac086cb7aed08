/*
 * Tests what a tap on a program's tracking button does, both with plain tracking and with calendar
 * entries. Each test builds a fixture whose providers are replaced by in-memory stubs, toggles a
 * program through the progress list notifier, and then reads what the stubs recorded. Faked time
 * makes the delayed check-off of the first exercise exact to the millisecond. The user sits in a
 * state provider that the stubs both read and update, so a change made by the code shows up in
 * later reads.
 */
import { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { ProviderContainer, StateNotifier, StateProvider } from '@platform/state';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { ListProviders } from '@kelvo_ui/features/list_view/state/list_providers';
import type { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynUser, UserFamilyProviders, UserProviders } from '@kelvo_ui/features/user';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { workoutList } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { ProgramCalendarProviders } from '@kelvo_core/features/timed_workout/day_list/state/program_calendar_controller';
import { ProgressProviders } from './progress_providers';
import { BEGIN_TRACKING_QUESTION, TRACKING_MARK_DELAY_MS } from './program_tracking';

/**
 * Noon on a Wednesday in UTC, so the expected Monday lies before the current day.
 */
const NOW = Date.UTC(2026, 2, 4, 12);
/**
 * Whole weeks since the first Monday after the Unix epoch. NOW is 20,512.5 days past it, which
 * gives week 2930, and WEEK * 7 = 20,510 is the Monday of that week, two days earlier.
 */
const WEEK = Math.floor((NOW - Date.UTC(1970, 0, 5)) / 86_400_000 / 7);

/** Two program weeks of seven workouts; each week's Monday opens with its own squat slot. */
const programOf = (id: string) =>
  new Program({
    id,
    name: id,
    workouts: Array.from({ length: 14 }, (_, i) => new Workout({ id: `${id}w${i}`, dayOfTheWeek: (i % 7) + 1, exercises: [new LocalExercise({ id: `${id}x${i}`, baseId: 'squat', workoutId: `${id}w${i}` })] })),
  });

let asked: string[];
let answer: boolean;
let restoreLog: () => void;
/**
 * Filled by fixture() and emptied by the splice in afterEach, so a container is disposed once and
 * not again after a later test.
 */
const containers: ProviderContainer[] = [];

beforeEach(() => {
  // Date is faked along with the timers, because the tracked week and the start day are derived
  // from the current time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  asked = [];
  answer = true;
  // Records the question and replies with `answer` as it stands at the time of the call, so a test
  // sets it before toggling.
  vi.spyOn(PopupController.prototype, 'showConfirmation').mockImplementation(async (style) => {
    asked.push(String(style.style.text));
    return answer;
  });
  vi.spyOn(PopupController.prototype, 'showErrorToast').mockImplementation(async () => undefined);
});
afterEach(() => {
  // nothing of a test may still run (or log) once its file is done
  for (const container of containers.splice(0)) container.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// work a disposed store left running may still log after a test: the sink stays quiet for the file
beforeAll(() => {
  restoreLog = setLogSink(() => undefined);
});
afterAll(() => restoreLog());

/**
 * Returns the container, the toggle and the stubs' records. `marked`, `calendar` and `days` are
 * changed in place by the stubs, so a test can read them again after moving the clock.
 */
function fixture(options: { user: OrynUser; tour?: string; v2?: boolean }) {
  const user = StateProvider<OrynUser>(() => options.user);
  const marked: { locator: OrynLocator; completed: boolean }[] = [];
  const calendar = { add: 0, menu: 0 };
  const days = { stored: 0, cleared: [] as (string | undefined)[] };
  const dayList = new StateNotifier<readonly never[]>([]);
  // A real notifier with the two methods startTracking calls added to it; they only count the
  // stored days and note which program id the clearing was given.
  Object.assign(dayList, {
    storePastWorkouts: async () => void days.stored++,
    clearDaysBlockingNewProgram: (_keep: unknown, id: string | undefined) => void days.cleared.push(id),
  });
  const c = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWith((ref) => ref.watch(user)),
      UserProviders.persistedUser.overrideWith((ref) => {
        const holder = new StateNotifier<OrynUser | null>(ref.read(user));
        // Writes the updated user back to the state provider, which closes the loop: the next read
        // of UserProviders.user sees the new tracking program.
        Object.assign(holder, { update: async (next: OrynUser) => void (ref.read(user.notifier).state = next) });
        return holder as never;
      }),
      UserFamilyProviders.user.overrideWith((ref) => ref.watch(user)),
      // stored records stay in memory: a cloud write still in flight when the file ends would log into a closed worker
      ProgressProviders.programProgressRepo.overrideWith(() => ({ getProgramProgressListStream: () => new Observable((subscriber) => subscriber.next([])), updateOrAddItems: async () => undefined }) as never),
      ProgramProviders.publishedProgramList.overrideWithValue([programOf('strength'), programOf('other')]),
      workoutList.overrideWith(() => dayList as never),
      ProgramCalendarProviders.controller.overrideWithValue({
        usesV2For: () => options.v2 === true,
        onAddToCalendarPressed: async () => void calendar.add++,
        onOnCalendarPressed: async () => void calendar.menu++,
      } as never),
      ProgressProviders.controller.overrideWith(() => ({ setExerciseCompleted: async (locator: OrynLocator, completed: boolean) => void marked.push({ locator, completed }) }) as never),
      ...(options.tour ? [GuidedTourProviders.controller.overrideWith(() => new StateNotifier({ activeTour: options.tour, currentStep: null, paused: false }) as never)] : []),
    ],
  });
  containers.push(c);
  // Listened to for as long as the container lives: the demonstration looks at progress.mounted
  // after its delay and gives up if the notifier is gone.
  c.listen(ProgressProviders.progressList('m'), () => undefined);
  // Builds a new Program on each call, which works because tracking compares programs by id.
  const toggle = (id: string) => c.read(ProgressProviders.progressList('m').notifier).onTrackingProgressToggled(programOf(id));
  return { c, user: () => c.read(user), toggle, marked, calendar, days };
}

describe('tracking a program, first calendar version', () => {
  it('the very first program: no question, past days stored, then a scroll and a check-off on this Monday 1.5 s later', async () => {
    const f = fixture({ user: new OrynUser({ id: 'm' }) });
    const scrolled: (string | undefined)[] = [];
    f.c.listen(ListProviders.selectedAutoScrollItem, (_p, next) => scrolled.push(next?.id));
    // The demonstration is started but not awaited, so this resolves with the scroll already
    // requested and the check-off still waiting for its timer.
    await f.toggle('strength');
    expect(asked).toEqual([]);
    expect(f.user().trackingProgramId).toBe('strength');
    expect(f.days).toEqual({ stored: 1, cleared: ['strength'] });
    // the new week follows program week 0, so the demonstration uses week B's first workout; the
    // page shows only the tracked week (week A), so it scrolls to the workout in that place there
    expect(scrolled).toEqual(['strengthw0']);
    // Stops one millisecond short, at 1499 of 1500, to show that nothing is checked off early; the
    // single millisecond after it fires the timer.
    await vi.advanceTimersByTimeAsync(TRACKING_MARK_DELAY_MS - 1);
    expect(f.marked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Index 7 is the first workout of the second program week, hence x7, w7 and week index 1,
    // while the day is the Monday of the current calendar week.
    expect(f.marked.map(({ locator, completed }) => [locator.localExercise, locator.workout, locator.programWeekIndex, locator.daysSinceEpoch, completed])).toEqual([['strengthx7', 'strengthw7', 1, WEEK * 7, true]]);
  });

  // The columns are the test name, the starting user, the active tour, the questions expected and
  // the tracking id expected afterwards.
  it.each<[string, OrynUser, string | undefined, string[], string]>([
    ['toggling the tracked program stops without a question', new OrynUser({ id: 'm', trackingProgramId: 'strength', daySinceEpochStartedTracking: 5 }), undefined, [], ''],
    ['another program asks first', new OrynUser({ id: 'm', trackingProgramId: 'other' }), undefined, [BEGIN_TRACKING_QUESTION], 'strength'],
    ['not during the onboarding tour', new OrynUser({ id: 'm', trackingProgramId: 'other' }), 'onboarding', [], 'strength'],
  ])('%s', async (_name, user, tour, questions, tracking) => {
    const f = fixture({ user, tour });
    await f.toggle('strength');
    expect(asked).toEqual(questions);
    expect(f.user().trackingProgramId).toBe(tracking);
    // The first case starts with day 5 set, so this shows that stopping also clears the start day.
    if (tracking === '') expect(f.user().daySinceEpochStartedTracking).toBeUndefined();
    // The whole delay has to pass first; an empty list before that would prove nothing, as the
    // check-off would not be due yet.
    await vi.advanceTimersByTimeAsync(TRACKING_MARK_DELAY_MS);
    // a member who tracked before gets no demonstration
    expect(f.marked).toEqual([]);
  });

  it('declining the question changes nothing; tracking stopped earlier gets no demonstration', async () => {
    // Stays false for the second half too. If the stopped member were asked, the reply would block
    // the start, so ending on 'strength' also shows that no question was put.
    answer = false;
    const declined = fixture({ user: new OrynUser({ id: 'm', trackingProgramId: 'other' }) });
    await declined.toggle('strength');
    expect(declined.user().trackingProgramId).toBe('other');
    // This user has a stored tracking value, unlike the user with only an id in the first test,
    // and so counts as having tracked before.
    const stopped = fixture({ user: new OrynUser({ id: 'm', trackingProgramId: '' }) });
    await stopped.toggle('strength');
    await vi.advanceTimersByTimeAsync(TRACKING_MARK_DELAY_MS);
    expect([stopped.user().trackingProgramId, stopped.marked.length]).toEqual(['strength', 0]);
  });
});

describe('tracking a program with calendar entries', () => {
  // The second user's entry runs from day 0 to day 999,999, which includes the test's own day, so
  // the program counts as running and its menu opens instead of a second add.
  it.each<[string, OrynUser, { add: number; menu: number }]>([
    ['a program not on the calendar is added', new OrynUser({ id: 'm' }), { add: 1, menu: 0 }],
    [
      'a program running on the calendar opens its menu',
      OrynUser.fromJson({ id: 'm', calendarPrograms: [{ programId: 'strength', firstDay: 0, lastDay: 999_999 }] }),
      { add: 0, menu: 1 },
    ],
  ])('%s', async (_name, user, calls) => {
    const f = fixture({ user, v2: true });
    await f.toggle('strength');
    expect(f.calendar).toEqual(calls);
    // The calendar controller is a stub here, so the id stays as it was; the toggle itself leaves
    // tracking to the calendar in this mode.
    expect(f.user().trackingProgramId).toBe(user.trackingProgramId);
  });
});
