/*
 * Drives the command ledger alone, and the command handler against a day list fixture with a fake
 * clock. Handler tests call start() first, which builds the container, pushes the stored workouts
 * and creates the handler on that container. A command then goes through tryParse and handle, its
 * reply is compared as JSON, and the effect is read back from the providers. Navigation, form
 * videos, confirmations and toasts end in recording stubs held in module variables, which are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { startCalendarTestEnvironment, type CalendarTestEnvironment } from '../../calendar/state/calendar_test_environment';
import { CalendarHooks } from '../../editing/state/calendar_hooks';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { dayListFixture, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { selectedDaysSinceEpoch, workoutList } from '../../day_list/state/day_list_providers';
import { calendarMultiSelectedDays, calendarMultiSelectEnabled, shouldCopyOnMove, undoHistory } from '../../editing/state/editing_providers';
import { NativeCalendarCommand, NativeCalendarResult } from './native_calendar_command';
import { NativeCalendarCommandHandler, NativeCalendarCommandLedger } from './native_calendar_commands';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';

// Thursday 2026-03-05, noon local.
const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * A function and not a constant, because the test clock is only set in beforeEach, after this
 * module has loaded.
 */
const TODAY = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

let env: CalendarTestEnvironment;
let fx: DayListFixture;
let handler: NativeCalendarCommandHandler;
let navigated: NativeCalendarCommand[];
let submitted: NativeCalendarCommand[];
let confirmations: number;
let toasts: string[];

/**
 * The id joins key, number and day, so day 100 gives 'squat1@100'. The same workout can therefore
 * be stored on several days without two sets sharing an id.
 */
const set = (d: number, key: string, n: number, props: Partial<TimedExerciseProps> = {}) =>
  new TimedExercise({ id: `${key}${n}@${d}`, baseId: key, title: key, type: 'strength', daysSinceEpoch: d, reps: 10, ...props });
const rest = (d: number, n: string) => new TimedExercise({ id: `rest${n}@${d}`, baseId: 'rest', title: 'Rest', type: 'rest', seconds: 60, daysSinceEpoch: d });
/**
 * Four entries: two squat sets that share a baseId and so answer to the group key 'squat', a rest
 * between them, and a hold with 45 seconds in place of reps. The timer test needs that last one,
 * and the move test counts all four.
 */
const legDay = (d: number) =>
  new TimedWorkout({
    daysSinceEpoch: d,
    name: 'Leg Day',
    source: 'custom',
    timedExercises: [set(d, 'squat', 1), rest(d, 'a'), set(d, 'squat', 2), set(d, 'hold', 1, { reps: undefined, seconds: 45, targetSeconds: 45 })],
  });

const days = () => fx.container.read(workoutList);
/**
 * Reads the list afresh on each call, so a set fetched before a command is a snapshot to compare
 * with. A missing day or set gives undefined.
 */
const entry = (d: number, id: string) => days().find((w) => w.daysSinceEpoch === d)?.timedExercises.find((x) => x.id === id);
/**
 * The random part keeps repeated commands apart, since a ledger answers an id it has seen with the
 * first reply. Tests that send one type several times depend on it. The non-null assertion holds
 * only for known types and a non-empty id.
 */
const command = (type: string, args: Record<string, unknown> = {}, id = `${type}-${Math.random()}`) => NativeCalendarCommand.tryParse({ id, type, args })!;
const run = async (type: string, args: Record<string, unknown> = {}) => (await handler.handle(command(type, args))).toJson();

async function settle(): Promise<void> {
  // Lets a few rounds of promise callbacks run without moving the fake clock, so timers stay where
  // they are.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The default stores the same workout today and tomorrow. Tomorrow's copy serves the cases in
 * which a future day is refused.
 */
async function start(stored: TimedWorkout[] = [legDay(TODAY()), legDay(TODAY() + 1)]): Promise<void> {
  fx = dayListFixture({
    overrides: [
      CalendarHooks.workoutReminderPrompt.overrideWithValue(async () => undefined),
      popupProvider.overrideWithValue({
        showErrorToast: async (text: string) => void toasts.push(text),
        showBannerToast: (text: string) => void toasts.push(text),
        showToast: async (style: { text: string }) => void toasts.push(style.text),
        // Counts the question and then answers yes, so a test can tell from the counter whether
        // the member was asked at all.
        showConfirmation: async () => (confirmations++, true),
      } as unknown as PopupController),
    ],
  });
  // The list is read before the snapshot is pushed, so its provider is already running when the
  // workouts arrive. settle() then gives them time to come through before the handler is made.
  fx.container.read(workoutList);
  fx.repo.snapshots.next(stored);
  await settle();
  // The handler gets the fixture's own container, which is why the tests can read its changes
  // straight from the providers.
  handler = new NativeCalendarCommandHandler({
    ref: fx.container,
    navigate: async (c) => void navigated.push(c),
    // The comma expression records the command and then returns success as the bridge's reply.
    submitFormVideo: async (c) => (submitted.push(c), NativeCalendarResult.success),
  });
}

beforeEach(() => {
  // This comes before anything that asks for today, so that day numbers are computed from NOW.
  env = startCalendarTestEnvironment(NOW);
  navigated = [];
  submitted = [];
  confirmations = 0;
  toasts = [];
});

afterEach(async () => {
  // Pending timers get two seconds to fire while the container still exists. Only then is it
  // disposed, and the environment is restored last.
  await vi.advanceTimersByTimeAsync(2000);
  // The ledger tests never call start(), so there may be no fixture to dispose.
  fx?.container.dispose();
  env.restore();
});

describe('the command ledger', () => {
  it('runs an id once: a repeat while the first still runs and one afterwards get the same reply', async () => {
    const ledger = new NativeCalendarCommandLedger();
    let runs = 0;
    let finish!: () => void;
    // finish is assigned when the body runs. Calling it below without an await in between works
    // only because the ledger starts the body at once, inside run.
    const body = () => (runs++, new Promise<NativeCalendarResult>((resolve) => (finish = () => resolve(NativeCalendarResult.success))));
    const first = ledger.run('a', body);
    const second = ledger.run('a', body);
    // The repeat gets the very same promise, not just an equal reply.
    expect(second).toBe(first);
    finish();
    expect(await first).toBe(await second);
    // After completion the stored result is handed out again and the body stays untouched, so runs
    // is still 1.
    expect(await ledger.run('a', body)).toBe(await first);
    expect(runs).toBe(1);
  });

  it('remembers 256 ids: the first of 257 is forgotten and runs again', async () => {
    const ledger = new NativeCalendarCommandLedger();
    const runs = new Map<string, number>();
    const body = (id: string) => () => (runs.set(id, (runs.get(id) ?? 0) + 1), NativeCalendarResult.success);
    // Recording id257 goes one over the limit and pushes out id1, the oldest.
    for (let i = 1; i <= 257; i++) await ledger.run(`id${i}`, body(`id${i}`));
    expect(ledger.results.size).toBe(256);
    // These 256 ids are all still known, so none of their bodies runs again and every counter
    // stays at 1. The check has to come before id1 is sent again, which raises its counter to 2.
    for (let i = 2; i <= 257; i++) await ledger.run(`id${i}`, body(`id${i}`));
    expect([...runs.values()].every((n) => n === 1)).toBe(true);
    await ledger.run('id1', body('id1'));
    expect(runs.get('id1')).toBe(2);
  });

  it('a body that throws, at once or later, is "failed" with the error’s text, and the failure is kept for the id', async () => {
    const ledger = new NativeCalendarCommandLedger();
    let runs = 0;
    // Throws before any promise exists, while the 'y' case below returns a promise that rejects.
    // Both must end as a "failed" reply and not as an exception for the caller.
    const sync = () => {
      runs++;
      throw new Error('boom');
    };
    expect((await ledger.run('x', sync)).toJson()).toEqual({ ok: false, code: 'failed', message: 'boom' });
    // The failure is remembered like a success, so sending the same id again does not retry.
    // Another attempt needs a new id.
    expect((await ledger.run('x', sync)).toJson()).toEqual({ ok: false, code: 'failed', message: 'boom' });
    expect(runs).toBe(1);
    expect((await ledger.run('y', async () => Promise.reject(new Error('later')))).toJson()).toEqual({ ok: false, code: 'failed', message: 'later' });
  });
});

describe('the command handler', () => {
  // Wrong kinds count as missing: an empty setId, the day '1' as text, the groupKey 7 as a number.
  // With several arguments absent the first one checked is named, so toggleGroup with none reports
  // 'day'. Day 1 holds no workout, yet the reply is "badArgs" and not "notFound", so arguments are
  // checked before the lookup.
  it.each<[string, Record<string, unknown>, string]>([
    ['selectDay', {}, 'day'],
    ['toggleGroup', {}, 'day'],
    ['toggleGroup', { day: 1 }, 'groupKey'],
    ['toggleSet', { day: 1, setId: '' }, 'setId'],
    ['updateSet', { day: '1', setId: 'x' }, 'day'],
    ['setSetCount', { day: 1 }, 'groupKey'],
    ['removeGroup', { day: 1, groupKey: 7 }, 'groupKey'],
    ['moveWorkout', { to: 1 }, 'from'],
    ['moveWorkout', { from: 1 }, 'to'],
    ['clearWorkout', {}, 'day'],
    ['resetToProgram', {}, 'day'],
    ['toggleMultiSelect', {}, 'day'],
    ['moveSelected', { from: 1 }, 'to'],
    ['toggleSuperset', { day: 1 }, 'groupKey'],
    ['reorder', { day: 1, from: 0 }, 'to'],
    ['toggleTimer', { day: 1 }, 'groupKey'],
    ['togglePin', { day: 1 }, 'setId'],
    ['submitFormVideo', { exerciseId: 'e' }, 'path'],
    ['submitFormVideo', { path: '/p' }, 'exerciseId'],
  ])('%s with %j is missing %s', async (type, args, missing) => {
    await start();
    expect(await run(type, args)).toEqual({ ok: false, code: 'badArgs', message: `missing ${missing}` });
    // An incomplete form video command must not reach the bridge.
    expect(submitted).toEqual([]);
  });

  it('a check-off of a set: tomorrow is refused, today flips it and is saved at once, without moving the selection', async () => {
    await start();
    const today = TODAY();
    // Selects a day that none of the commands below touches, so any change of the selection would
    // show at the end.
    fx.container.read(selectedDaysSinceEpoch.notifier).update(today - 3);
    expect(await run('toggleSet', { day: today + 1, setId: `squat1@${today + 1}` })).toEqual({ ok: false, code: 'futureDay' });
    expect(await run('toggleSet', { day: today, setId: 'nope' })).toEqual({ ok: false, code: 'notFound' });
    expect(await run('toggleSet', { day: today, setId: `squat1@${today}` })).toEqual({ ok: true });
    // One millisecond is enough here, whereas the test of edited sets waits 600 before it reads
    // the list.
    await vi.advanceTimersByTimeAsync(1);
    expect(entry(today, `squat1@${today}`)?.completed).toBe(true);
    expect(entry(today + 1, `squat1@${today + 1}`)?.completed).toBe(false);
    expect(fx.container.read(CalendarProviders.selectedDaysSinceEpoch)).toBe(today - 3);
    expect(env.events.map((e) => e.event)).toContain('set completed');
  });

  it('a group check-off: an unknown group is "notFound" even on a future day; a known one there is "futureDay"', async () => {
    await start();
    const today = TODAY();
    // 'bench' breaks both rules, being unknown and on a future day. The reply shows that the group
    // is looked up before the date is judged.
    expect(await run('toggleGroup', { day: today + 1, groupKey: 'bench' })).toEqual({ ok: false, code: 'notFound' });
    expect(await run('toggleGroup', { day: today + 1, groupKey: 'squat' })).toEqual({ ok: false, code: 'futureDay' });
    expect(await run('toggleGroup', { day: today, groupKey: 'squat' })).toEqual({ ok: true });
    // One command completes both squat sets of the group.
    expect([entry(today, `squat1@${today}`)?.completed, entry(today, `squat2@${today}`)?.completed]).toEqual([true, true]);
  });

  // The accepted counts end at 20, and 0 is refused. An absent or textual count is "invalidCount"
  // too, not "badArgs" as for other arguments, and 3.9 is cut to 3 before use.
  it.each<[unknown, Record<string, unknown>]>([
    [0, { ok: false, code: 'invalidCount' }],
    [21, { ok: false, code: 'invalidCount' }],
    [undefined, { ok: false, code: 'invalidCount' }],
    ['3', { ok: false, code: 'invalidCount' }],
    [20, { ok: true }],
    [3.9, { ok: true }],
  ])('a set count of %j', async (count, result) => {
    await start();
    // The spy only watches; the real method still runs.
    const spy = vi.spyOn(fx.container.read(TimedWorkoutController.provider), 'updateSetsForGroup');
    expect(await run('setSetCount', { day: TODAY(), groupKey: 'squat', ...(count === undefined ? {} : { count }) })).toEqual(result);
    // A refused count never reaches the controller. An accepted one arrives as a whole number
    // together with the day it is meant for.
    expect(spy.mock.calls).toEqual(result.ok ? [['squat', Math.trunc(count as number), { daysSinceEpoch: TODAY() }]] : []);
  });

  it('an edited set: an empty note clears it and marks it edited; the reps it has already change nothing', async () => {
    const today = TODAY();
    // A single set with a note and a weight, so that both have something to lose when they are
    // cleared.
    await start([legDay(today).copyWith({ timedExercises: [set(today, 'squat', 1, { note: 'slow', weightInKg: 40 })] })]);
    const spy = vi.spyOn(fx.container.read(TimedWorkoutController.provider), 'updateExercise');
    const before = entry(today, `squat1@${today}`)!;
    expect(await run('updateSet', { day: today, setId: `squat1@${today}`, reps: before.reps })).toEqual({ ok: true });
    // Sending the reps the set already has still calls the controller, but with an equal set whose
    // edited mark is unchanged.
    expect([spy.mock.calls[0][0].equals(before), spy.mock.calls[0][0].edited]).toEqual([true, before.edited]);
    // Both values clear their fields: an empty note counts as none, and 'heavy' is not a number,
    // so the 40 kg go as well.
    expect(await run('updateSet', { day: today, setId: `squat1@${today}`, note: '', weightInKg: 'heavy' })).toEqual({ ok: true });
    // The edit shows in the list only after a delay, so the clock is moved before the stored set
    // is read.
    await vi.advanceTimersByTimeAsync(600);
    expect(spy.mock.calls[1][0]).toMatchObject({ reps: before.reps, note: undefined, weightInKg: undefined, edited: true });
    expect(entry(today, `squat1@${today}`)).toMatchObject({ reps: before.reps, note: undefined, edited: true });
  });

  it('moving a workout: the same day is ok and moves nothing, an empty day is "notFound", and no "copy" is a move', async () => {
    const today = TODAY();
    await start([legDay(today), legDay(today + 2)]);
    // The app's own copy setting is switched on to prove that the command ignores it. Without a
    // "copy" argument the source day must end up empty.
    fx.container.read(shouldCopyOnMove.notifier).state = true;
    expect(await run('moveWorkout', { from: today, to: today })).toEqual({ ok: true });
    expect(await run('moveWorkout', { from: today + 5, to: today + 6 })).toEqual({ ok: false, code: 'notFound' });
    // a Sunday: no program day in the way
    expect(await run('moveWorkout', { from: today, to: today + 3 })).toEqual({ ok: true });
    expect(days().find((w) => w.daysSinceEpoch === today)?.timedExercises ?? []).toEqual([]);
    // The whole workout arrives, the rest entry included.
    expect(days().find((w) => w.daysSinceEpoch === today + 3)?.timedExercises).toHaveLength(4);
    // The target day was free, so there was nothing to ask about.
    expect(confirmations).toBe(0);
  });

  it('"confirmOverwrite": true means the member was asked already; otherwise the app asks, and a refusal is "cancelled"', async () => {
    const today = TODAY();
    await start([legDay(today), legDay(today + 2), legDay(today + 4)]);
    // The target already holds a workout, but the command says the member has agreed, so the
    // counter stays at 0. As a copy it also leaves today's workout in place.
    expect(await run('moveWorkout', { from: today, to: today + 2, copy: true, confirmOverwrite: true })).toEqual({ ok: true });
    expect(confirmations).toBe(0);
    let asked: readonly number[] = [];
    // Replaces the controller's question with one that notes the target days and refuses. The
    // shared popup stub always says yes and could not show a refusal.
    const refusing = vi.spyOn(fx.container.read(TimedWorkoutController.provider), '_confirmOverwriteForTargetDays').mockImplementation(async (_c, _s, targets) => ((asked = targets), false));
    expect(await run('moveWorkout', { from: today + 2, to: today + 4, copy: 'true' })).toEqual({ ok: false, code: 'cancelled' });
    // Only the day that would be overwritten is asked about, not the source day.
    expect(asked).toEqual([today + 4]);
    refusing.mockRestore();
  });

  it('undo and redo with nothing to step over', async () => {
    await start();
    expect(await run('undo')).toEqual({ ok: false, code: 'nothingToUndo' });
    expect(await run('redo')).toEqual({ ok: false, code: 'nothingToRedo' });
    // Removing a group leaves one step in the history. Undo can then take it back, and that in
    // turn gives redo something to do.
    expect(await run('removeGroup', { day: TODAY(), groupKey: 'hold' })).toEqual({ ok: true });
    expect(fx.container.read(undoHistory)).toHaveLength(1);
    expect(await run('undo')).toEqual({ ok: true });
    expect(await run('redo')).toEqual({ ok: true });
  });

  it('the multi-selection: toggled days in order, and closing the month clears it', async () => {
    await start();
    const today = TODAY();
    await run('toggleMultiSelect', { day: today + 1 });
    await run('toggleMultiSelect', { day: today });
    // Days stay in the order they were tapped, not by date: tomorrow was toggled first and comes
    // first.
    expect(fx.container.read(calendarMultiSelectedDays)).toEqual([today + 1, today]);
    await run('toggleMultiSelect', { day: today + 1 });
    expect(fx.container.read(calendarMultiSelectedDays)).toEqual([today]);
    expect(await run('setExpanded', { expanded: true })).toEqual({ ok: true });
    expect([fx.container.read(CalendarProviders.monthExpansion), fx.container.read(calendarMultiSelectedDays)]).toEqual([1, [today]]);
    // Switched off by hand so that the true expected after closing can only come from the command.
    fx.container.read(calendarMultiSelectEnabled.notifier).state = false;
    // The number 1 is not exactly true, so this closes the month, empties the selection and turns
    // multi-select back on.
    await run('setExpanded', { expanded: 1 });
    expect([fx.container.read(CalendarProviders.monthExpansion), fx.container.read(calendarMultiSelectedDays), fx.container.read(calendarMultiSelectEnabled)]).toEqual([0, [], true]);
    await run('setCopyOnMove', { value: 'true' });
    expect(fx.container.read(shouldCopyOnMove)).toBe(false);
  });

  it('navigation selects the given day first and waits for the bridge', async () => {
    await start();
    const today = TODAY();
    expect(await run('openSettings', { day: today + 1 })).toEqual({ ok: true });
    // Without a day the selection stays as the previous command left it, which is why tomorrow is
    // still selected at the end.
    expect(await run('startWorkout')).toEqual({ ok: true });
    expect(navigated.map((c) => c.type)).toEqual(['openSettings', 'startWorkout']);
    expect(fx.container.read(CalendarProviders.selectedDaysSinceEpoch)).toBe(today + 1);
  });

  it('a timer: a group without seconds has none; the timed group’s is added and started', async () => {
    await start();
    const today = TODAY();
    // The squat sets have reps but no seconds, so there is nothing to time. The next case fails
    // for another reason: no workout is stored nine days ahead.
    expect(await run('toggleTimer', { day: today, groupKey: 'squat' })).toEqual({ ok: false, code: 'notFound' });
    expect(await run('toggleTimer', { day: today + 9, groupKey: 'hold' })).toEqual({ ok: false, code: 'notFound' });
    expect(await run('toggleTimer', { day: today, groupKey: 'hold' })).toEqual({ ok: true });
    // The timer carries the id of the timed set, which is how it is found again. Its 45 seconds
    // read as 45,000 milliseconds.
    const timer = fx.container.read(TimerProviders.timerList).find((t) => t.id === `hold1@${today}`);
    expect([timer?.isPlaying, timer?.duration.inMilliseconds]).toEqual([true, 45_000]);
    expect(await run('toggleTimer', { day: today, groupKey: 'hold' })).toEqual({ ok: true });
    // The second toggle pauses the running timer and keeps it in the list.
    expect(fx.container.read(TimerProviders.timerList).find((t) => t.id === `hold1@${today}`)?.isPaused).toBe(true);
  });

  it('a form video goes to the bridge once both arguments are there; a pin flips the note', async () => {
    await start();
    const today = TODAY();
    expect(await run('submitFormVideo', { path: '/p.mp4', exerciseId: 'e1' })).toEqual({ ok: true });
    expect(submitted).toHaveLength(1);
    // An unknown set is refused before anything is flipped.
    expect(await run('togglePin', { day: today, setId: 'missing' })).toEqual({ ok: false, code: 'notFound' });
    expect(await run('togglePin', { day: today, setId: `squat1@${today}` })).toEqual({ ok: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(entry(today, `squat1@${today}`)?.isPinned).toBe(true);
  });

  it('what a controller throws is "failed" with its text; what it changed before stays', async () => {
    await start();
    // Only this one method is made to reject; the rest of the controller stays real.
    vi.spyOn(fx.container.read(TimedWorkoutController.provider), 'clearSelectedWorkout').mockRejectedValue(new Error('disk full'));
    expect(await run('clearWorkout', { day: TODAY() + 1 })).toEqual({ ok: false, code: 'failed', message: 'disk full' });
    // The day was selected before the controller threw, and that step is not rolled back. After a
    // "failed" reply the caller cannot assume that nothing changed.
    expect(fx.container.read(CalendarProviders.selectedDaysSinceEpoch)).toBe(TODAY() + 1);
  });
});
