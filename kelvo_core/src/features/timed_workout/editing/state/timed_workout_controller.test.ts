/*
 * Drives the timed workout controller over a day list built from fixtures and checks what ends up
 * in the list, the store, the undo and redo histories, the timers and the messages shown. A
 * typical case seeds stored days, calls the controller through `ctl()`, moves the test clock
 * forward and reads the outcome back with `dayOf` or `shape`. Time matters throughout: an entry
 * edit waits in a queue before it reaches the list, and the store write can follow later still, so
 * the clock steps belong to the assertions. The container and the dialog answers are module
 * variables that the cases share and replace, which is why the helpers read them through
 * functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { DateTimeX } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { dayListFixture, fixtureProgram, fixtureUser, type DayListFixture } from '../../day_list/state/day_list_fixture';
import type { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { formSubmissionCheckOffs } from '../../day_list/state/form_check_off_queue';
import { OrynSettings, type OrynUser } from '@kelvo_ui/features/user';
import type { Override } from '@platform/state';
import { calendarMultiSelectedDays, hasRedoAction, hasUndoAction, redoHistory, shouldCopyOnMove, undoHistory } from './editing_providers';
import { selectedDaysSinceEpoch, selectedExerciseId, workoutList } from '../../day_list/state/day_list_providers';
import { threeMonthsLater } from './timed_workout_controller';
import {
  confirmations, dialogs, events, installControllerTestHooks, legDay, readersOf, rest, set, settle, snacks, startDayList, TODAY, toasts,
} from './timed_workout_controller_fixture';

/**
 * Replaced whenever a case builds a new container, so a reference taken before `start` would point
 * at the previous one.
 */
let fx: DayListFixture;
/**
 * The answer to yes/no questions. It is read when the question is asked, so a case can change it
 * after `start`.
 */
let confirmAnswer: boolean;
/**
 * The index of the option picked in a multiple-choice dialog: 0 is "Move all", 1 is "Just this
 * one", and undefined stands for a dismissed dialog.
 */
let multiAnswer: number | undefined;
/**
 * The readers get a function instead of `fx` itself, because nothing is assigned yet when this
 * line runs.
 */
const { ctl, days, dayOf, shape } = readersOf(() => fx);

/**
 * Builds the container and waits until the stored days have reached the list; without the wait a
 * case would edit a list that is still empty. The default day is evaluated on each call, so it
 * follows the test clock.
 */
async function start(stored: TimedWorkout[] = [legDay(TODAY())], extra: Override[] = [], user?: OrynUser): Promise<void> {
  fx = startDayList({ confirm: () => confirmAnswer, choice: () => multiAnswer }, stored, extra, user);
  await settle();
}

// Disposal looks `fx` up at the time it runs and so closes the current container; the `?.` covers
// a run in which none was built.
installControllerTestHooks(() => fx?.container.dispose());
// Puts both answers back, so a case that declines or picks an option does not steer the next one.
beforeEach(() => {
  confirmAnswer = true;
  multiAnswer = undefined;
});

describe('saving and the target day', () => {
  // Saving the same entries again must skip the store yet still count as an edit for the
  // histories: one undo snapshot is added and redo is cleared.
  it('an unchanged list writes nothing but still records a snapshot and empties redo', async () => {
    const d = TODAY();
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [set(d, 'squat', 1), rest(d, 'a'), set(d, 'squat', 2)] })]);
    // Seeds a redo step, since an empty history would pass the last assertion without proving
    // anything.
    fx.container.read(redoHistory.notifier).state = [[legDay(TODAY() + 9)]];
    // Lets writes left over from loading finish first, so the count taken next changes only
    // through the call under test.
    await vi.advanceTimersByTimeAsync(2000);
    const writes = fx.repo.writes.length;
    await ctl().updateExerciseList(dayOf(TODAY())!.timedExercises);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fx.repo.writes.length).toBe(writes);
    expect(fx.container.read(undoHistory)).toHaveLength(1);
    expect(fx.container.read(hasRedoAction)).toBe(false);
  });

  // Covers both outcomes of an empty list. With the flag, today stays as a named day without
  // entries; without it, yesterday is deleted from the store. The second call also shows that an
  // explicit day wins over the selected one.
  it('an empty list deletes the stored day unless empty days are preserved', async () => {
    await start([legDay(TODAY()), legDay(TODAY() - 1)]);
    await ctl().updateExerciseList([], { preserveEmptyWorkouts: true });
    expect(dayOf(TODAY())).toMatchObject({ name: 'Leg Day', timedExercises: [] });
    await ctl().updateExerciseList([], { daysSinceEpoch: TODAY() - 1 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fx.repo.deletes).toContain(TODAY() - 1);
  });

  // A day 400 days ahead has no entry in the list. Falling back to the selected day there would
  // put the edit on the wrong date, so a blank workout for that date is expected; only a null day
  // means the selected one.
  it('a given day outside the list is edited as its own "New Workout", never as the selected day', async () => {
    await start();
    const far = TODAY() + 400;
    expect(ctl()._targetWorkout(far)).toMatchObject({ daysSinceEpoch: far, name: 'New Workout', timedExercises: [] });
    expect(ctl()._targetWorkout(null).name).toBe('Leg Day');
  });

  // The target index counts the groups before the move, so 0 to 2 puts the squats after the holds.
  // The rests are laid out again, which is why a rest now stands between the two holds and the day
  // grows from 8 entries to 9.
  it('a group edit keeps the sets (ids, results, completion) and builds rests anew', async () => {
    const d = TODAY();
    const day = legDay(d);
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x, i) => (i === 0 ? x.copyWith({ completed: true, reps: 12 }) : x)) })]);
    await ctl().reorderExercise(0, 2);
    const entries = dayOf(d)!.timedExercises;
    expect(shape(d)).toEqual(['hold', 'r60', 'hold', 'r60', 'squat:12✓', 'r60', 'squat:10', 'r60', 'squat:10']);
    // Index 4 is the first squat after two holds and two rests. Keeping its id matters because
    // timers and queued edits find an entry by id.
    expect(entries[4].id).toBe(`squat1@${d}`);
    expect(entries.filter((x) => x.baseId === 'rest').every((x) => !x.id!.startsWith('rest'))).toBe(true);
  });
});

describe('undo and redo', () => {
  // Each `reorderExercise(0, 2)` swaps the two groups, so the day alternates between hold first
  // and squat first. Of 21 snapshots the oldest is dropped, and 20 undos therefore end after edit
  // 1, with hold in front, not at the original day.
  it('keeps the newest 20 snapshots, and a new edit empties redo', async () => {
    await start();
    for (let i = 0; i < 21; i++) await ctl().reorderExercise(0, 2);
    expect(fx.container.read(undoHistory)).toHaveLength(20);
    for (let i = 0; i < 20; i++) ctl().undo();
    expect(fx.container.read(hasUndoAction)).toBe(false);
    expect(fx.container.read(redoHistory)).toHaveLength(20);
    ctl().undo();
    expect(toasts).toEqual(['Nothing to undo']);
    // after 20 undos the day is as after the first edit (the oldest snapshot was dropped)
    expect(shape(TODAY())[0]).toBe('hold');
    // One redo leaves 19 steps in the history, so the removal that follows has something to clear.
    ctl().redo();
    await ctl().removeExerciseGroup('hold');
    expect(fx.container.read(redoHistory)).toEqual([]);
    ctl().redo();
    expect(toasts).toEqual(['Nothing to undo', 'Nothing to redo']);
  });

  // Removing the last group also takes the rest before it, which leaves 5 of the 8 entries. Undo
  // has to bring that rest back along with the holds.
  it('undo and redo step back and forth and report the step', async () => {
    await start();
    const before = shape(TODAY());
    await ctl().removeExerciseGroup('hold');
    expect(shape(TODAY())).toEqual(['squat:10', 'r60', 'squat:10', 'r60', 'squat:10']);
    ctl().undo();
    expect(shape(TODAY())).toEqual(before);
    ctl().redo();
    expect(shape(TODAY())).toEqual(['squat:10', 'r60', 'squat:10', 'r60', 'squat:10']);
    expect(events.filter((e) => e.event === 'voice_calendar_history_action').map((e) => e.properties?.action)).toEqual(['undo', 'redo']);
  });

  // The snapshot of a day that did not exist must still lead to a deletion on undo; restoring
  // nothing would leave the new workout in the store.
  it('undo of the first edit of an empty day deletes the stored day (placeholder)', async () => {
    await start([]);
    const d = TODAY() + 100; // beyond the built range: no derived day
    fx.container.read(selectedDaysSinceEpoch.notifier).update(d);
    // A set count of 2 unfolds into set, rest, set: the 45 s rest goes between the sets and none
    // follows the last one.
    await ctl().addTimedExercise(set(d, 'lunge', 0, { setCount: 2, restSecondsAfterSet: 45 }));
    expect(shape(d)).toEqual(['lunge:10', 'r45', 'lunge:10']);
    expect(fx.container.read(selectedExerciseId)).toBe(dayOf(d)!.timedExercises[0].id);
    // Lets the new day reach the store before the undo, so the deletion is checked against a day
    // that was really saved.
    await vi.advanceTimersByTimeAsync(2000);
    ctl().undo();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fx.repo.deletes).toContain(d);
    expect(dayOf(d)?.source).not.toBe('custom');
  });

  // A move changes its source and its target, so one snapshot has to hold both days; otherwise a
  // single undo would leave the workout on both dates or on neither.
  it('a move of two days is undone and redone in one step, and the selection follows the snapshot', async () => {
    await start([legDay(TODAY()), legDay(TODAY() + 10)]);
    fx.container.read(selectedDaysSinceEpoch.notifier).update(TODAY() + 10);
    expect(await ctl().moveOrCopyWorkout(TODAY() + 10, TODAY() + 12)).toBe(true);
    expect(fx.container.read(selectedDaysSinceEpoch)).toBe(TODAY() + 12);
    expect(shape(TODAY() + 10)).toEqual([]);
    fx.container.read(selectedDaysSinceEpoch.notifier).update(TODAY() + 11);
    ctl().undo();
    expect(shape(TODAY() + 10)[0]).toBe('squat:10');
    // the selected day is not in the snapshot: the nearest snapshot day, the earlier on a tie
    expect(fx.container.read(selectedDaysSinceEpoch)).toBe(TODAY() + 10);
    ctl().redo();
    expect(shape(TODAY() + 10)).toEqual([]);
    expect(shape(TODAY() + 12)[0]).toBe('squat:10');
  });

  // The snapshot was taken while the first squat was still open. A plain restore would reopen it,
  // so the completion made afterwards is laid over the restored day while the removed holds come
  // back.
  it('with playback progress kept, sets done since the snapshot stay done', async () => {
    await start();
    const d = TODAY();
    await ctl().removeExerciseGroup('hold');
    await ctl().updateExercise(dayOf(d)!.timedExercises[0].copyWith({ completed: true }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    expect(shape(d)[0]).toBe('squat:10✓');
    ctl().undo({ preservePlaybackProgress: true });
    expect(shape(d)).toEqual(['squat:10✓', 'r60', 'squat:10', 'r60', 'squat:10', 'r60', 'hold', 'hold']);
  });

  // A timer belongs to an entry through its id. The restored day gives hold1 20 s instead of 45,
  // so its duration becomes 20 and its paused position, at 45, comes down to 20 as well. Hold2 has
  // no seconds left and loses its timer.
  it('re-times the timers of entries whose seconds the step changes, and removes those left without', async () => {
    const d = TODAY();
    await start();
    const timers = fx.container.read(TimerProviders.timerList.notifier);
    timers.upsert(new OrynTimer({ id: `hold1@${d}`, duration: new Duration({ seconds: 45 }), pausedPosition: new Duration({ seconds: 45 }) }));
    timers.upsert(new OrynTimer({ id: `hold2@${d}`, duration: new Duration({ seconds: 45 }) }));
    const entries = dayOf(d)!.timedExercises;
    // Records an altered copy of the day as the state to go back to, so the undo itself is what
    // changes the seconds.
    ctl().recordExternalUndoSnapshot(
      [legDay(d).copyWith({ timedExercises: entries.map((x) => (x.id === `hold1@${d}` ? x.copyWith({ seconds: 20 }) : x.id === `hold2@${d}` ? x.copyWith({ seconds: null }) : x)) })],
      [d],
    );
    ctl().undo();
    const list = fx.container.read(TimerProviders.timerList);
    expect(list.map((t) => [t.id, t.duration.inSeconds, t.pausedPosition?.inSeconds])).toEqual([[`hold1@${d}`, 20, 20]]);
  });
});

describe('the per-entry edit queue', () => {
  // Reads the list again on each call. Entries are replaced by copies, so a kept reference would
  // go on showing the old values.
  const first = () => dayOf(TODAY())!.timedExercises[0];
  const resultInputs = () => events.filter((e) => e.event === 'exercise result input').length;

  // The edits fall at 0, 100 and 200 ms. At 300 ms the stored entry still has 10 reps while
  // `latestExercise` already gives the pending 12. Entry edits leave the undo history empty,
  // unlike group edits.
  it('three reps edits within 500 ms make one write of 12 and three result events', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(2000);
    const writes = fx.repo.writes.length;
    for (const reps of [8, 11, 12]) {
      await ctl().updateExercise(ctl().latestExercise(first()).copyWith({ reps }));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(first().reps).toBe(10);
    expect(ctl().latestExercise(first()).reps).toBe(12);
    // The keystrokes share one timer; one timer per keystroke would lead to several flushes and
    // several writes.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(first().reps).toBe(12);
    expect(resultInputs()).toBe(3);
    // The flush changes only the list. The store write comes after a delay of its own, so the
    // clock has to move on before writes are counted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fx.repo.writes.length).toBe(writes + 1);
    expect(fx.container.read(undoHistory)).toEqual([]);
  });

  // Indexes 0 and 2 are the first two squats, with a rest between them. Pending edits are kept
  // apart by entry and merged by field, so neither the second field nor the second set pushes out
  // an earlier edit.
  it('reps then weight of one set, and reps of two sets, all reach the day', async () => {
    await start();
    const [a, , b] = dayOf(TODAY())!.timedExercises;
    await ctl().updateExercise(ctl().latestExercise(a).copyWith({ reps: 8 }));
    await ctl().updateExercise(ctl().latestExercise(a).copyWith({ weightInKg: 20 }));
    await ctl().updateExercise(ctl().latestExercise(b).copyWith({ reps: 6 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(dayOf(TODAY())!.timedExercises[0]).toMatchObject({ reps: 8, weightInKg: 20 });
    expect(dayOf(TODAY())!.timedExercises[2]).toMatchObject({ reps: 6 });
  });

  // The last value equals the stored one, yet it cannot be skipped as unchanged: the pending 8
  // would then stay in the queue and be written in place of 10.
  it('an edit back to the stored value writes the member’s last value', async () => {
    await start();
    await ctl().updateExercise(ctl().latestExercise(first()).copyWith({ reps: 8 }));
    await ctl().updateExercise(ctl().latestExercise(first()).copyWith({ reps: 10 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(first().reps).toBe(10);
  });

  // The second copy comes from the stored entry and so still carries 10 reps. Those count as
  // untouched, not as a new value, and the pending 8 survives beside the weight of 30.
  it('an edit built on the stored entry keeps another pending field', async () => {
    await start();
    await ctl().updateExercise(first().copyWith({ reps: 8 }));
    await ctl().updateExercise(first().copyWith({ weightInKg: 30 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(first()).toMatchObject({ reps: 8, weightInKg: 30 });
  });

  // Without an id the pending edit has to be found some other way. If the lookup missed it, the
  // second copy would start again from the stored reps and the 8 would be lost.
  it('an entry without an id is read back from its shared slot, so a second keystroke builds on the first', async () => {
    const d = TODAY();
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [set(d, 'squat', 1, { id: undefined })] })]);
    expect(first().id).toBeUndefined();
    await ctl().updateExercise(ctl().latestExercise(first()).copyWith({ reps: 8 }));
    expect(ctl().latestExercise(first()).reps).toBe(8);
    await ctl().updateExercise(ctl().latestExercise(first()).copyWith({ weightInKg: 30 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(first()).toMatchObject({ reps: 8, weightInKg: 30 });
  });

  it.each<[string, number | null, boolean]>([
    ['45 s goes to the timer list with the set, its title and its siblings', 45, true],
    ['0 s leaves the timer list alone', 0, false],
    ['no seconds leave the timer list alone', null, false],
  ])('a set’s seconds edited: %s', async (_name, seconds, told) => {
    const d = TODAY();
    await start();
    const hold = dayOf(d)!.getExercise(`hold1@${d}`)!;
    // The call is checked without moving the clock, so the timer list hears of the new seconds
    // before the queue is flushed. The sibling list leaves out the edited set itself.
    const applied = vi.spyOn(fx.container.read(TimerProviders.timerList.notifier), 'applyEditedSetDuration');
    await ctl().updateExercise(hold.copyWith({ seconds }));
    expect(applied.mock.calls).toEqual(told ? [[45, `hold1@${d}`, 'hold', [`hold2@${d}`]]] : []);
  });

  // A title is not among the fields the queue takes over, so the edit must not even schedule a
  // flush.
  it('a title-only edit changes nothing and starts no timer', async () => {
    await start();
    await ctl().updateExercise(first().copyWith({ title: 'Other' }));
    expect(vi.getTimerCount()).toBe(0);
  });

  // The flush has to apply the pending fields to the entry as it stands then. Writing back the
  // copy made at the keystroke would undo the both-sides change that came in between.
  it('a change made meanwhile by a group edit survives the flush', async () => {
    await start();
    await ctl().updateExercise(ctl().latestExercise(first()).copyWith({ reps: 8 }));
    fx.container.read(workoutList.notifier).updateOrAddItem(
      dayOf(TODAY())!.copyWith({ timedExercises: dayOf(TODAY())!.timedExercises.map((x, i) => (i === 0 ? x.copyWith({ isBothSides: true, bothSidesOverride: true }) : x)) }),
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(first()).toMatchObject({ reps: 8, isBothSides: true });
  });

  // Pins where the carrying stops: the first squat lies before the completed one and keeps 10
  // reps, and the third is marked as edited and keeps its 3 although the second was done with 14.
  it('checking a set off carries its numbers to the later open, unedited sets', async () => {
    const d = TODAY();
    const day = legDay(d);
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => (x.id === `squat3@${d}` ? x.copyWith({ edited: true, reps: 3 }) : x)) })]);
    const [, , second] = dayOf(d)!.timedExercises;
    await ctl().updateExercise(ctl().latestExercise(second).copyWith({ completed: true, reps: 14, weightInKg: 20 }), { debounce: Duration.zero });
    // Even with a zero debounce the set is still open here; it is completed on the next turn.
    expect(dayOf(d)!.timedExercises[2].completed).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(shape(d).slice(0, 5)).toEqual(['squat:10', 'r60', 'squat:14✓', 'r60', 'squat:3']);
  });

  // The second argument of the list update tells whether derived days are built again. Completion
  // alone asks for no rebuild, while changed reps do.
  it('a completion-only write does not rebuild derived days, a reps write does', async () => {
    await start();
    const notifier = fx.container.read(workoutList.notifier);
    const spy = vi.spyOn(notifier, 'updateOrAddItem');
    await ctl().updateExercise(first().copyWith({ completed: true }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    await ctl().updateExercise(first().copyWith({ reps: 3 }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    expect(spy.mock.calls.map((call) => call[1]?.rebuildDerivedWorkouts)).toEqual([false, true]);
  });

  // Callers can rely on the list not changing during their own call, even with a zero debounce.
  // The flush still goes through a timer, so the old 10 is visible until the clock runs.
  it('a zero debounce flushes on a later turn, never inside the call', async () => {
    await start();
    await ctl().updateExercise(first().copyWith({ reps: 3 }), { debounce: Duration.zero });
    expect(first().reps).toBe(10);
    await vi.advanceTimersByTimeAsync(0);
    expect(first().reps).toBe(3);
  });

  // Disposal drops the pending edit instead of flushing it, so after 3 s neither the list nor the
  // store has seen the 3 reps.
  it('dispose within the debounce writes nothing', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(2000);
    const writes = fx.repo.writes.length;
    await ctl().updateExercise(first().copyWith({ reps: 3 }));
    ctl().dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(first().reps).toBe(10);
    expect(fx.repo.writes.length).toBe(writes);
  });

  // Unlike a group edit, which starts a new workout on an absent day, an entry edit needs an
  // existing one and reports its absence.
  it('an edit of a day not in the list shows "Workout was null"', async () => {
    await start();
    await ctl().updateExercise(set(TODAY() + 500, 'squat', 1));
    expect(toasts).toEqual(['Workout was null']);
  });

  // There is no ninth hold on the day. The edit is matched by exercise instead of being dropped,
  // and lands on hold1.
  it('an unknown id of an exercise on the day goes to its first set', async () => {
    await start();
    await ctl().updateExercise(set(TODAY(), 'hold', 9, { reps: 5 }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    expect(dayOf(TODAY())!.getExercise(`hold1@${TODAY()}`)?.reps).toBe(5);
  });

  // The completion waits for the answer. Declining drops it and leaves the day where it is;
  // accepting moves the day first and then marks the set on today's copy.
  it.each<[string, boolean, string[]]>([
    ['"Cancel" keeps the set open on its day', false, ['squat:10']],
    ['"Move to Today" moves the day and completes the set there', true, []],
  ])('completing a set on a future day asks first: %s', async (_name, answer, futureShape) => {
    const d = TODAY() + 2;
    await start([legDay(d)]);
    confirmAnswer = answer;
    await ctl().updateExercise(dayOf(d)!.timedExercises[0].copyWith({ completed: true }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    expect(confirmations[0]).toMatch(/^This workout is scheduled for .+\.\n\nWould you like to move this workout to today\?$/);
    // The slice of an emptied day is an empty array, which is how the accepted case shows that the
    // source was cleared.
    expect(shape(d).slice(0, 1)).toEqual(futureShape);
    if (answer) expect(shape(TODAY())[0]).toBe('squat:10✓');
  });

  // One set is already done, so completing the hold closes the last open exercise. The edit is
  // built from scratch but has the same id as the stored entry, which is how it finds its target.
  it('completing the last open exercise raises the celebration once', async () => {
    const d = TODAY();
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [set(d, 'squat', 1, { completed: true }), set(d, 'hold', 1)] })]);
    await ctl().updateExercise(set(d, 'hold', 1, { completed: true }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl().workoutCompletedCelebrationPending).toBe(true);
  });
});

describe('moving and repeating days', () => {
  // The shared program id marks the days as weeks of one series; the name supplies the wording of
  // the question.
  const series = (d: number) => legDay(d).copyWith({ sourceProgramId: 'series', sourceProgramName: 'Strength' });

  // The choice comes first and the overwrite question second, since the number of days overwritten
  // depends on how many weeks move. Today plus 4 is a Monday, and the drop two days later shifts
  // each of the four weeks to its Wednesday.
  it('a Monday of a series moves with its later weeks after both questions', async () => {
    const mon = TODAY() + 4; // Thursday today: next Monday
    await start([series(mon), series(mon + 7), series(mon + 14), series(mon + 21)]);
    multiAnswer = 0;
    expect(await ctl().moveSelectedWorkoutsSimple(mon, mon + 2)).toBe(true);
    expect(dialogs).toEqual([{ title: 'Switch Mondays to Wednesdays?', options: ['Move all 4', 'Just this one'], description: 'You have 3 more Strength workouts on Mondays.' }]);
    // the program's Wednesdays hold workouts: one question for all of them
    expect(confirmations).toEqual(['Moving these workouts will overwrite existing workouts on 4 days.\n\nWould you like to continue?']);
    expect([0, 7, 14, 21].map((k) => shape(mon + k).length)).toEqual([0, 0, 0, 0]);
    expect([0, 7, 14, 21].map((k) => dayOf(mon + 2 + k)?.name)).toEqual(['Leg Day', 'Leg Day', 'Leg Day', 'Leg Day']);
    expect(toasts).toEqual(['Moved 4 workouts to Wednesdays']);
    expect(events.find((e) => e.event === 'calendar move later weeks answered')?.properties).toEqual({ choice: 'all', later_weeks: 3, from_program: true });
    // One undo has to bring back the whole series, so the check looks at the last week and not at
    // the one that was dragged.
    ctl().undo();
    expect(dayOf(mon + 21)?.timedExercises.length).toBe(8);
  });

  // In both cases the later week must stay untouched. A dismissed question cancels the move
  // entirely and is not taken as "Just this one".
  it.each<[string, number | undefined, boolean, number]>([
    ['"Just this one" moves one day', 1, true, 1],
    ['a dismissed question moves nothing', undefined, false, 0],
  ])('%s', async (_name, answer, result, moved) => {
    const mon = TODAY() + 4;
    await start([series(mon), series(mon + 7)]);
    multiAnswer = answer;
    expect(await ctl().moveSelectedWorkoutsSimple(mon, mon + 1)).toBe(result);
    expect(shape(mon).length === 0).toBe(moved === 1);
    expect(dayOf(mon + 7)?.timedExercises.length).toBe(8);
  });

  // The wording depends on the trimmed program name and on the number of later weeks, so a name of
  // blanks would count as none. "Move all" includes the dragged day: two later weeks give "Move
  // all 3". A dismissal is still reported as an event, although nothing moves.
  it.each<[string, string | undefined, number, number | undefined, string, string]>([
    ['a program week, one later', 'Strength', 1, 1, 'You have 1 more Strength workout on a Monday.', 'just_this'],
    ['a program name with blanks, two later', '  Strength  ', 2, undefined, 'You have 2 more Strength workouts on Mondays.', 'dismissed'],
    ['no program name, one later', undefined, 1, 1, 'This workout is on next Monday too.', 'just_this'],
    ['no program name, two later', '', 2, undefined, 'This workout repeats on 2 more Mondays.', 'dismissed'],
  ])('the later-weeks question for %s', async (_name, programName, later, answer, description, choice) => {
    const mon = TODAY() + 4;
    const week = (d: number) => legDay(d).copyWith({ sourceProgramId: 'series', sourceProgramName: programName });
    await start(Array.from({ length: later + 1 }, (_, k) => week(mon + 7 * k)));
    multiAnswer = answer;
    expect(await ctl().moveSelectedWorkoutsSimple(mon, mon + 2)).toBe(answer !== undefined);
    expect(dialogs).toEqual([{ title: 'Switch Mondays to Wednesdays?', options: [`Move all ${later + 1}`, 'Just this one'], description }]);
    expect(events.filter((e) => e.event === 'calendar move later weeks answered').map((e) => e.properties)).toEqual([
      { choice, later_weeks: later, from_program: (programName ?? '').trim() !== '' },
    ]);
  });

  // The question counts exercises, not sets: two sets of one press make "1 exercise". The expected
  // date depends on the test clock standing on Thursday March 5th.
  it('a single overwrite names the day, "(Today)" for today, and one exercise without the plural', async () => {
    const d = TODAY();
    const one = new TimedWorkout({ daysSinceEpoch: d, name: 'One', source: 'custom', timedExercises: [set(d, 'press', 1), set(d, 'press', 2)] });
    await start([one, legDay(d + 30)]);
    confirmAnswer = false;
    expect(await ctl().moveOrCopyWorkout(d + 30, d)).toBe(false);
    expect(confirmations).toEqual(['Moving this workout to Thursday March 5th (Today) will overwrite the existing workout (1 exercise).\n\nWould you like to continue?']);
  });

  // The snapshot may only be recorded once the question is accepted, or a later undo would step
  // over a move that never happened. A source day without a workout fails earlier, with a toast.
  it('declining the overwrite moves nothing and records no undo step', async () => {
    await start([legDay(TODAY()), legDay(TODAY() + 1)]);
    confirmAnswer = false;
    expect(await ctl().moveOrCopyWorkout(TODAY(), TODAY() + 1)).toBe(false);
    expect(confirmations[0]).toMatch(/^Moving this workout to .+ will overwrite the existing workout \(2 exercises\)\.\n\nWould you like to continue\?$/);
    expect(fx.container.read(undoHistory)).toEqual([]);
    expect(await ctl().moveOrCopyWorkout(TODAY() + 400, TODAY())).toBe(false);
    expect(toasts).toEqual(['No workout found on source day']);
  });

  // Filled and emptied days are offsets from the first day. The runs are functions because no
  // controller exists yet when this table is built. Dragging the second day from 1 to 5 shifts the
  // block by 4, so days 0 and 1 land on 4 and 5; a copy must not write its source at all.
  it.each<[string, number, boolean, (d: number) => Promise<boolean>, number[], number[]]>([
    // a Saturday and a Sunday: no program workouts on them, the next day or four days later
    ['a move', 1, false, (d) => ctl().moveOrCopyWorkout(d, d + 1), [1], [0]],
    ['a copy', 1, true, (d) => ctl().moveOrCopyWorkout(d, d + 1), [1], []],
    ['a block move', 2, false, (d) => ctl().moveSelectedWorkoutsSimple(d + 1, d + 5), [4, 5], [0, 1]],
  ])('%s is handed to the store at once, not a second later: a reload right after keeps it', async (_name, count, copy, run, filled, emptied) => {
    const d = TODAY() + 2;
    await start([legDay(d), legDay(d + 1)].slice(0, count));
    if (count > 1) fx.container.read(calendarMultiSelectedDays.notifier).state = [d, d + 1];
    fx.container.read(shouldCopyOnMove.notifier).state = copy;
    const before = fx.repo.writes.length;
    expect(await run(d)).toBe(true);
    // Only pending work is settled here; the clock is not moved on by the usual save delay, which
    // would hide a write that came late.
    await settle();
    // Later writes of the same day replace earlier ones in the map, so the comparison is about the
    // final state of each day and not the number of writes.
    const written = new Map(fx.repo.writes.slice(before).flat().map((w) => [w.daysSinceEpoch - d, w.timedExercises.length]));
    expect(Object.fromEntries(written)).toEqual(Object.fromEntries([...filled.map((k) => [k, 8]), ...emptied.map((k) => [k, 0])]));
  });

  // The copy needs ids of its own, because a shared id would tie timers and edits of one day to
  // the other. It also starts open, although the source sets are done.
  it('a copy keeps the source, gives new ids and resets completion', async () => {
    const d = TODAY() + 30; // a Saturday, no program workout
    const day = legDay(d - 1);
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => x.copyWith({ completed: true })) })]);
    fx.container.read(shouldCopyOnMove.notifier).state = true;
    expect(await ctl().moveOrCopyWorkout(d - 1, d)).toBe(true);
    expect(shape(d - 1)[0]).toBe('squat:10✓');
    expect(shape(d)[0]).toBe('squat:10');
    expect(dayOf(d)!.timedExercises[0].id).not.toBe(`squat1@${d - 1}`);
  });

  it('a block of multi-selected days moves by the drag’s offset', async () => {
    const d = TODAY() + 2; // Saturday and Sunday: no program workouts on them or two days later
    await start([legDay(d), legDay(d + 1)]);
    // The first day is listed twice on purpose: a duplicate must not move the day again or upset
    // the block.
    fx.container.read(calendarMultiSelectedDays.notifier).state = [d, d + 1, d];
    expect(await ctl().moveSelectedWorkoutsSimple(d + 1, d + 5)).toBe(true);
    expect([d, d + 1, d + 4, d + 5].map((k) => shape(k).length)).toEqual([0, 0, 8, 8]);
    // The selection ends on the day the drag was dropped on, and the multi-selection is cleared
    // because its days are now empty.
    expect(fx.container.read(selectedDaysSinceEpoch)).toBe(d + 5);
    expect(fx.container.read(calendarMultiSelectedDays)).toEqual([]);
  });

  // A day the target month lacks rolls over into the next month instead of being cut to the
  // month's end: 31 April becomes 1 May, and 30 February 2027 becomes 2 March.
  it.each<[string, string, string]>([
    ['31 January stops at 1 May', '2027-01-31', '2027-05-01'],
    ['30 November gives 2 March', '2026-11-30', '2027-03-02'],
    ['15 March gives 15 June', '2027-03-15', '2027-06-15'],
  ])('three months on: %s', (_name, from, to) => {
    // Parsed and kept as UTC, so the time zone of the machine cannot shift the day number by one.
    const day = (iso: string) => DateTimeX.daysSinceEpoch(new DateTime(Date.parse(`${iso}T00:00:00Z`), true));
    expect(threeMonthsLater(day(from))).toBe(day(to));
  });

  // From Saturday March 7th the limit is June 7th, 92 days on. The last weekly copy at 91 days
  // still fits, which makes 13 copies.
  it('repeats the selected day weekly for three months', async () => {
    const d = TODAY() + 2;
    await start([legDay(d)]);
    fx.container.read(selectedDaysSinceEpoch.notifier).update(d);
    await ctl().repeatSelectedWeekly();
    const targets = days().filter((w) => w.daysSinceEpoch > d && w.name === 'Leg Day').map((w) => w.daysSinceEpoch - d).sort((a, b) => a - b);
    expect(targets).toEqual([7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84, 91].filter((k) => d + k <= threeMonthsLater(d)));
    expect(snacks.concat(toasts)).toEqual(['Repeated weekly for the next 3 months']);
    // The Sunday after the repeated Saturday has no workout, so there is nothing to copy and an
    // error is shown instead.
    fx.container.read(selectedDaysSinceEpoch.notifier).update(TODAY() + 3);
    await ctl().repeatSelectedWeekly();
    expect(toasts).toContain('No workout to repeat');
  });
});

describe('form-video check-offs', () => {
  // The container is built by hand here because `start` would deliver the stored days at once, and
  // this case needs the time before they arrive.
  it('wait until the stored days are in, then complete the exercise on today with one event per set', async () => {
    const d = TODAY();
    fx = dayListFixture({
      overrides: [popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void toasts.push(text) } as unknown as PopupController)],
      user: fixtureUser({ settings: new OrynSettings({ unitIsMetric: true, usesCalendar: true }) }),
    });
    fx.container.read(workoutList);
    // Both requests come in while the list is still loading and are queued. Handling them at once
    // would find no squat on today and lose the check-off.
    ctl().checkOffFromFormSubmission('squat', null, null, null);
    ctl().checkOffFromFormSubmission('rest', null, null, null);
    await settle();
    expect(fx.container.read(formSubmissionCheckOffs)).toHaveLength(2);
    // The arrival of the stored days is what releases the queue.
    fx.repo.snapshots.next([legDay(d)]);
    await settle();
    // Part of the handling sits behind a module loaded on demand; the import has to finish, and
    // its follow-up work has to settle, before the results are read.
    await vi.dynamicImportSettled();
    await settle();
    expect(fx.container.read(formSubmissionCheckOffs)).toEqual([]);
    expect(shape(d).filter((x) => x.startsWith('squat'))).toEqual(['squat:10✓', 'squat:10✓', 'squat:10✓']);
    // Three events for three squat sets: the queued "rest" leaves the queue as well but adds no
    // completion event.
    expect(events.filter((e) => e.event === 'exercise completed').map((e) => e.properties?.surface)).toEqual(['form_submission', 'form_submission', 'form_submission']);
  });

  // each case: whether the member uses the calendar, the locator's program workout, and the plank sets today ends with
  it.each<[string, boolean, string | null, string[]]>([
    ['an exercise today lacks comes from the named program workout, done, one event per set', true, 'pw1d1', ['plank✓', 'plank✓']],
    ['a member off the calendar is ignored', false, 'pw1d1', []],
    ['without a program workout nothing is added', true, null, []],
    ['a program workout the program lacks adds nothing', true, 'nope', []],
  ])('%s', async (_name, usesCalendar, workout, planks) => {
    const d = TODAY();
    const { program } = fixtureProgram();
    // The program provider answers only for the locator "prog", so the outcomes differ by the
    // calendar setting and the workout id alone.
    fx = dayListFixture({
      user: fixtureUser({ settings: new OrynSettings({ unitIsMetric: true, usesCalendar }) }),
      overrides: [ProgramProviders.program.overrideWith((_ref: unknown, locator: OrynLocator) => (locator.program === 'prog' ? program : null))],
    });
    fx.container.read(workoutList);
    fx.repo.snapshots.next([legDay(d)]);
    await settle();
    // Taken after the stored day has loaded, as the reference for what the check-off must leave
    // alone.
    const before = shape(d);
    ctl().checkOffFromFormSubmission('plank', 'prog', null, workout);
    await settle();
    await vi.dynamicImportSettled();
    await settle();
    expect(shape(d).filter((x) => x.startsWith('plank'))).toEqual(planks);
    // the day's own sets stay as they were; nothing added leaves the whole day as it was
    const sets = (list: string[]) => list.filter((x) => !x.startsWith('plank') && !x.startsWith('r'));
    expect(planks.length > 0 ? sets(shape(d)) : shape(d)).toEqual(planks.length > 0 ? sets(before) : before);
    const surfaces = events.filter((e) => e.event === 'exercise completed').map((e) => [e.properties?.surface, e.properties?.exercise_base_id]);
    // One event is expected for each plank set, so the cases that add nothing must also report
    // nothing.
    expect(surfaces).toEqual(planks.map(() => ['form_submission', 'plank']));
  });
});
