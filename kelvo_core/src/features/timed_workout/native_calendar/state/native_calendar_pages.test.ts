/*
 * Checks the JSON that the native calendar receives: the exercise pages built from one day's
 * workout, and the snapshot of the whole calendar state. Each test gets a new provider container
 * with a fixed member and program, on a frozen clock, so timer figures can be compared exactly.
 * Page tests pass their workout in as an override, while timers, tasks, messages and the camera
 * setting are put into the container before the build. Tests that need another member or program
 * dispose the container and start a second one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { CameraProviders } from '@kelvo_ui/features/camera/state/camera_providers';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { putTestMessages } from '@kelvo_ui/features/chat/state/chat_fixture';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { TaskProviders } from '@kelvo_ui/features/tasks/state/task_providers';
import type { TaskState } from '@kelvo_ui/features/tasks/data/oryn_task';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { OrynSettings, OrynUser, UserFamilyProviders, UserProviders } from '@kelvo_ui/features/user';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ExerciseTempo } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { selectedDaysSinceEpoch, userId } from '../../day_list/state/day_list_providers';
import { buildNativeCalendarSnapshot, buildNativeExercisePages, nativeFormTaskState } from './native_calendar_pages';

/**
 * Day 20,500 after the epoch falls in February 2026, a little before the fake date set below, so
 * the workout lies in the past.
 */
const DAY = 20_500;
let container: ProviderContainer;

/**
 * The part of the id before the first dash serves as base id and title, so 'squat-1' and 'squat-2'
 * are two sets of the exercise 'squat'. Props are spread last and can replace any of these
 * defaults.
 */
const entry = (id: string, props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ id, baseId: id.split('-')[0], title: id.split('-')[0], type: 'strength', daysSinceEpoch: DAY, ...props });
const day = (...entries: TimedExercise[]) => new TimedWorkout({ daysSinceEpoch: DAY, name: 'Day', source: 'custom', timedExercises: entries });
/**
 * Reads the container variable when called, so it also works after a test has started a second
 * one.
 */
const pages = (workout: TimedWorkout) => buildNativeExercisePages(container, { workoutOverride: workout }).map((page) => page.toJson());

/**
 * Replaces the shared container without disposing the old one, so a test calling it again must
 * dispose first. The default tracking id differs from the program's id in case, spaces and
 * underscore; the goal test passes only if the two are still matched.
 */
function start(options: { showGoals?: boolean; user?: OrynUser } = {}) {
  const user = options.user ?? new OrynUser({ id: 'm1', firstName: 'Ana', trackingProgramId: ' Strength_101 ', weightInKG: 80, settings: new OrynSettings({ unitIsMetric: true }) });
  container = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWithValue(user),
      userId.overrideWithValue('m1'),
      UserFamilyProviders.user.overrideWith(() => user),
      ProgramProviders.publishedProgramList.overrideWithValue([new Program({ id: 'strength101', name: 'Strength', showGoals: options.showGoals ?? false })]),
    ],
  });
}

beforeEach(() => {
  // Only the listed timer functions and Date are faked. They are installed before the container is
  // built, so everything it creates runs on the frozen clock.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 12), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  start();
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so timers created on it are also cleared on
  // it.
  container.dispose();
  vi.useRealTimers();
});

describe('the native exercise pages', () => {
  it('one page per group, rests left out, with its keys in order', () => {
    // The rest stands between the two squat sets on purpose: it must neither get a page nor split
    // the group in two.
    const out = pages(day(entry('squat-1', { reps: 5 }), new TimedExercise({ id: 'r', baseId: 'rest', title: 'Rest', type: 'rest', seconds: 60, daysSinceEpoch: DAY }), entry('squat-2', { reps: 5 }), entry('plank-1', { seconds: 30 })));
    expect(out.map((page) => page.groupKey)).toEqual(['squat', 'plank']);
    // Comparing the key list as an array checks the order too, so adding, renaming or moving a
    // field of the page has to be matched here.
    expect(Object.keys(out[0])).toEqual(['groupKey', 'exerciseId', 'title', 'subtitle', 'goal', 'hitGoal', 'instructions', 'playbackId', 'aspectRatio', 'clipPlaybackId', 'canSendInForm', 'formTaskState', 'timer', 'feedbackId', 'feedbackText']);
    expect(pages(day())).toEqual([]);
  });

  it.each<[TaskState | null, string]>([
    [null, 'notStarted'],
    ['notStarted', 'Not Started'],
    ['inProgress', 'In Progress'],
    ['paused', 'Paused'],
    ['finished', 'Finished'],
    ['error', 'Error'],
  ])('the form upload task %s reads %j', (state, text) => {
    // The task is filed under the id of the set, not of the group. With null nothing is filed, and
    // the page then reads 'notStarted', which differs from the 'Not Started' of a task that exists
    // but hasn't begun.
    if (state !== null) container.read(TaskProviders.taskMap.notifier).updateTaskState('squat-1', state);
    expect(pages(day(entry('squat-1', { reps: 5 })))[0].formTaskState).toBe(text);
    expect(nativeFormTaskState(null)).toBe('notStarted');
  });

  it('a timer: none without seconds or a listed timer; 45 s unlisted is a fresh, not started one', () => {
    expect(pages(day(entry('squat-1', { reps: 5 })))[0].timer).toBeNull();
    // 45 seconds become 45,000 ms, all of them remaining. There is no end time, because a timer
    // that isn't running has no moment at which it will finish.
    expect(pages(day(entry('hold-1', { seconds: 45 })))[0].timer).toEqual({ id: 'hold-1', durationMs: 45_000, remainingMs: 45_000, state: 'notStarted', endEpochMs: null });
  });

  it('a listed timer of a later set of the group wins, with its running figures', () => {
    const timers = container.read(TimerProviders.timerList.notifier);
    // Toggling a timer that isn't listed yet adds it and sets it running, so no separate start is
    // needed.
    timers.togglePause(new OrynTimer({ id: 'hold-2', name: 'hold', duration: new Duration({ seconds: 60 }) }));
    vi.advanceTimersByTime(10_000);
    const timer = pages(day(entry('hold-1', { seconds: 45 }), entry('hold-2', { seconds: 60 })))[0].timer as Record<string, unknown>;
    // The first set could supply a fresh 45 s timer, yet the listed one of the second set is
    // chosen. After 10 of its 60 seconds, 50,000 ms remain, and the end is that far from the
    // frozen now.
    expect(timer).toMatchObject({ id: 'hold-2', durationMs: 60_000, remainingMs: 50_000, state: 'playing', endEpochMs: Date.now() + 50_000 });
  });

  it('instructions: the tempo only above one rep, then the written ones; form videos only with a video for custom exercises', () => {
    // Written as 31X0: lowering 3, bottom pause 1, lifting -1 shown as X for an explosive lift,
    // top pause 0.
    const tempo = new ExerciseTempo({ lowering: 3, pauseAtBottom: 1, lifting: -1, pauseAtTop: 0 });
    const [many, one, custom, customWithVideo] = pages(
      day(
        entry('squat-1', { reps: 8, tempo, writtenInstructions: 'Brace first' }),
        entry('pull-1', { reps: 1, tempo }),
        entry('mine-1', { isCustom: true, videoId: '' }),
        entry('filmed-1', { isCustom: true, videoId: 'v1' }),
      ),
    );
    expect(many.instructions).toBe('Tempo: 31X0 (Lower 3s, Pause 1s, Explode up, Pause 0s)\nBrace first');
    // With a single rep the tempo is dropped, and as this entry has no written instructions
    // nothing is left to show.
    expect(one.instructions).toBe('');
    expect([many.canSendInForm, custom.canSendInForm, customWithVideo.canSendInForm]).toEqual([true, false, true]);
  });

  it('the goal shows only when the tracking program shows goals, with the shown member’s body weight', () => {
    const squat = entry('squat-1', { reps: 5, goalAsPercentOfBodyWeight: 50, usesMetric: true });
    expect(pages(day(squat))[0].goal).toBeNull();
    // The first container has to go before start replaces it, since afterEach disposes only the
    // one held at the end.
    container.dispose();
    start({ showGoals: true });
    // 50 percent of the member's 80 kg is 40. Only the beginning is matched, which leaves the unit
    // text free to change.
    expect(pages(day(squat))[0].goal).toMatch(/^40/);
  });

  it('feedback is the coach’s newest reply in a thread about the exercise', () => {
    // Each message rules out one wrong choice: a1 is an older coach reply, a3 is newer than a2 but
    // written by the client, and b1 is the newest of all but belongs to another thread. That
    // leaves a2.
    putTestMessages(container, [
      new OrynMessage({ id: 'q1', baseExerciseId: 'squat', text: 'How is my depth?', isClientMessageIn: true, createdAt: new DateTime(1, true) }),
      new OrynMessage({ id: 'a1', threadId: 'q1', text: 'Go lower', createdAt: new DateTime(2, true) }),
      new OrynMessage({ id: 'a2', threadId: 'q1', text: 'Better!', createdAt: new DateTime(3, true) }),
      new OrynMessage({ id: 'a3', threadId: 'q1', text: 'thanks', createdAt: new DateTime(4, true), isClientMessageIn: true }),
      new OrynMessage({ id: 'b1', threadId: 'other', text: 'Unrelated', createdAt: new DateTime(9, true) }),
    ]);
    expect(pages(day(entry('squat-1', { reps: 5 })))[0]).toMatchObject({ feedbackId: 'a2', feedbackText: 'Better!' });
    expect(pages(day(entry('plank-1', { seconds: 5 })))[0]).toMatchObject({ feedbackId: null, feedbackText: null });
  });
});

describe('the live snapshot', () => {
  it('reads the member, the selection and the camera at the moment of the call', () => {
    container.read(selectedDaysSinceEpoch.notifier).update(DAY);
    // Muted is the opposite of what the snapshot reports, so true here must come out as
    // cameraAudioDefault false.
    container.read(CameraProviders.isMuted.notifier).state = true;
    const json = buildNativeCalendarSnapshot(container).toJson();
    expect(json).toMatchObject({ schema: 4, selectedDay: DAY, usesMetric: true, isTrackingProgram: true, isViewingOtherMember: false, accountName: 'Ana', cameraAudioDefault: false, multiSelectedDays: [] });
  });

  it('without a member: not metric, no tracking program, no name', () => {
    container.dispose();
    // A member does exist here, but without settings or a first name, and with a program id of
    // nothing but spaces, which must count as not tracking a program.
    start({ user: new OrynUser({ id: 'm1', trackingProgramId: '  ' }) });
    expect(buildNativeCalendarSnapshot(container).toJson()).toMatchObject({ usesMetric: false, isTrackingProgram: false, accountName: null });
  });
});
