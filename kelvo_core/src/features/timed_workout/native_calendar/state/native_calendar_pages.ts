// The exercise pages of the selected day and the whole live snapshot that the native calendar
// screen draws, read from the providers at the moment of the call (no subscription).
import type { Ref } from '@platform/state';
import { NullableOrynMessageListX } from '@kelvo_ui/features/chat/data/models/oryn_channel_x';
import { SelectedChannelStore } from '@kelvo_ui/features/chat/state/chat_store';
import { isMuted as cameraMuted } from '@kelvo_ui/features/camera/state/camera_source';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import type { OrynTask } from '@kelvo_ui/features/tasks/data/oryn_task';
import { TaskProviders } from '@kelvo_ui/features/tasks/state/task_providers';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { UserFamilyProviders, UserProviders } from '@kelvo_ui/features/user';
import { ExerciseTempExtension } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { isRestEntry, type TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedExerciseX } from '../../shared/data/timed_exercise_texts';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { isWorkoutListLoading, overrideUserId, selectedWorkout, userId, workoutList } from '../../day_list/state/day_list_providers';
import { calendarMultiSelectedDays, hasRedoAction, hasUndoAction, shouldCopyOnMove } from '../../editing/state/editing_providers';
import { NativeCalendarSnapshot } from './native_calendar_snapshot';

type ChannelMap = Record<string, unknown>;

/**
 * Carries one page's timer figures as plain values, so toJson can hand them over without touching
 * the timer models. pageTimer fills it, with both spans in whole milliseconds.
 */
export class NativeExerciseTimer {
  readonly id: string;
  readonly durationMs: number;
  readonly remainingMs: number;
  readonly state: string;
  /**
   * Null unless the timer the figures come from is playing and has an end time. A paused timer
   * therefore goes out with remainingMs alone.
   */
  readonly endEpochMs: number | null;

  constructor(props: { id: string; durationMs: number; remainingMs: number; state: string; endEpochMs?: number | null }) {
    this.id = props.id;
    this.durationMs = props.durationMs;
    this.remainingMs = props.remainingMs;
    this.state = props.state;
    this.endEpochMs = props.endEpochMs ?? null;
  }

  toJson(): ChannelMap {
    return { id: this.id, durationMs: this.durationMs, remainingMs: this.remainingMs, state: this.state, endEpochMs: this.endEpochMs };
  }
}

export interface NativeExercisePageProps {
  readonly groupKey: string;
  readonly exerciseId: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly goal: string | null;
  readonly hitGoal: boolean;
  readonly instructions: string;
  readonly playbackId: string | null;
  readonly aspectRatio: string | null;
  readonly clipPlaybackId: string | null;
  readonly canSendInForm: boolean;
  /**
   * Either the text "notStarted" when the set has no upload task, or one of the spaced texts in
   * TASK_STATE_TEXT.
   */
  readonly formTaskState: string;
  readonly timer: NativeExerciseTimer | null;
  readonly feedbackId: string | null;
  readonly feedbackText: string | null;
}

export class NativeExercisePage {
  constructor(readonly props: NativeExercisePageProps) {}

  toJson(): ChannelMap {
    const p = this.props;
    return {
      groupKey: p.groupKey,
      exerciseId: p.exerciseId,
      title: p.title,
      subtitle: p.subtitle,
      goal: p.goal,
      hitGoal: p.hitGoal,
      instructions: p.instructions,
      playbackId: p.playbackId,
      aspectRatio: p.aspectRatio,
      clipPlaybackId: p.clipPlaybackId,
      canSendInForm: p.canSendInForm,
      formTaskState: p.formTaskState,
      timer: p.timer?.toJson() ?? null,
      feedbackId: p.feedbackId,
      feedbackText: p.feedbackText,
    };
  }
}

/**
 * Keyed by the full state type of OrynTask, so a state added there does not compile until it has a
 * text here. The texts go out over the channel as they stand, so rewording one changes what the
 * native screen receives.
 */
const TASK_STATE_TEXT: Record<OrynTask['state'], string> = {
  notStarted: 'Not Started',
  inProgress: 'In Progress',
  paused: 'Paused',
  finished: 'Finished',
  error: 'Error',
};

/** The upload task's state as the native side reads it; no task at all is "notStarted" (it takes both spellings). */
export function nativeFormTaskState(task: OrynTask | null | undefined): string {
  return task ? TASK_STATE_TEXT[task.state] : 'notStarted';
}

/**
 * Must follow the same fallback order as groupKeyOf in native_calendar_snapshot.ts. Both write a
 * groupKey into the same snapshot, and a difference would give one exercise group two keys.
 */
const groupKeyOf = (entry: TimedExercise) => entry.groupKey ?? entry.id ?? '';

/** The timer an exercise page shows: a listed timer of one of its sets, else a fresh one of its seconds. */
export function nativePageTimer(workout: TimedWorkout, entry: TimedExercise, timers: readonly OrynTimer[], activeTimer: OrynTimer | null): OrynTimer | null {
  // Collects the ids of the workout's entries that share this entry's baseId, because a timer is
  // listed under the id of a set. The timer started for the second set is thus found from the
  // group's first entry.
  const ids = new Set(workout.timedExercises.filter((candidate) => candidate.baseId === entry.baseId && candidate.id != null).map((candidate) => candidate.id as string));
  // The order decides which timer wins: the active one, then one that is playing or paused, then
  // whichever is listed first. With sets a and b, no active timer, a listed but idle and b paused,
  // the page shows b.
  const candidate =
    (activeTimer && ids.has(activeTimer.id) ? activeTimer : null) ??
    timers.find((timer) => ids.has(timer.id) && (timer.isPlaying || timer.isPaused)) ??
    timers.find((timer) => ids.has(timer.id)) ??
    null;
  // A match with a zero duration ends the search with null; it does not fall through to a fresh
  // timer.
  if (candidate) return candidate.duration.inMilliseconds > 0 ? candidate : null;
  const id = entry.id;
  // Missing seconds count as 0 and give no timer. An entry of 45 seconds with no listed timer gets
  // one of 45 seconds that is only returned here: nothing in this function adds it to the timer
  // list.
  const duration = new Duration({ seconds: entry.seconds ?? 0 });
  if (id == null || duration.inMilliseconds === 0) return null;
  return new OrynTimer({ id, name: entry.title, duration, autoPlay: false, autoReset: false, beepOnly: false, disableAlert: false });
}

function pageTimer(timer: OrynTimer | null, timers: readonly OrynTimer[]): NativeExerciseTimer | null {
  if (!timer) return null;
  // State and figures are looked up separately. The state comes from the listed timer with this
  // very id, or else from the timer passed in, as for a fresh one that was never listed.
  const stateSource = timers.find((listed) => listed.id === timer.id) ?? timer;
  // A timer can also sit inside another listed timer's subList, so the holder is either the timer
  // itself or the one that contains it.
  const holder = timers.find((listed) => listed.id === timer.id || listed.subList.some((item) => item.id === timer.id));
  // Takes the durations from the listed copy. If timer b is an item in the subList of listed timer
  // a, the holder is a and the figures are b's own, not a's. Without a holder the figures come
  // from the same source as the state.
  const figures = holder ? (holder.id === timer.id ? holder : (holder.subList.find((item) => item.id === timer.id) ?? stateSource)) : stateSource;
  const state = stateSource.state;
  // The end time depends on the state of the figures' source, not on the state sent beside it; for
  // a subList item these are two different lookups.
  return new NativeExerciseTimer({
    id: timer.id,
    durationMs: Math.trunc(figures.duration.inMilliseconds),
    remainingMs: Math.trunc(figures.timeRemaining.inMilliseconds),
    state,
    endEpochMs: figures.state === 'playing' && figures.endTime !== undefined ? figures.endTime : null,
  });
}

/** One page per exercise group of the selected day (or of `workoutOverride`), rests left out. */
export function buildNativeExercisePages(ref: Pick<Ref, 'read'>, options: { workoutOverride?: TimedWorkout } = {}): NativeExercisePage[] {
  const workout = options.workoutOverride ?? ref.read(selectedWorkout);
  // Each remaining entry stands for its whole group: its id, title, goal and video are the ones
  // the page shows.
  const representatives = workout.getOneExercisePerGroup().filter((entry) => !isRestEntry(entry));
  // Leaves before the member, task, message and timer providers are read, since a day of rests
  // needs none of them.
  if (representatives.length === 0) return [];
  const member = ref.read(UserProviders.user);
  const trackingId = cleaned(member?.trackingProgramId);
  // Both ids pass through cleaned so that they are compared in the same form. Without a tracked
  // program or a match, program is undefined and the goals stay hidden.
  const program = trackingId === '' ? undefined : ref.read(ProgramProviders.publishedProgramList).find((candidate) => cleaned(candidate.id) === trackingId);
  const showGoals = program?.showGoals === true;
  const shownId = ref.read(userId);
  // The weight belongs to the user whose calendar is shown, while the tracked program and the
  // looping setting come from UserProviders.user. It is read only when goals are shown, and null
  // is passed on when it is unknown.
  const bodyWeight = showGoals && shownId !== null ? (ref.read(UserFamilyProviders.user(shownId))?.weightInKG ?? null) : null;
  const loopingPreviews = member?.settings?.showLoopingVideoPreview ?? true;
  const tasks = ref.read(TaskProviders.taskMap);
  const messages = ref.read(SelectedChannelStore.messageList);
  const timers = ref.read(TimerProviders.timerList);
  const active = ref.read(TimerProviders.activeTimer);
  return representatives.map((entry) => {
    // A tempo is shown only for more than one rep: an entry of 5 reps with a tempo gets that line
    // first, while one of 1 rep, or with no reps set, gets only its written instructions.
    const tempo = (entry.reps ?? 0) > 1 && entry.tempo ? ExerciseTempExtension.toShortestWithLong(entry.tempo) : null;
    // Absent and empty parts are dropped before the join, so no stray line break is left when just
    // one of the two exists.
    const instructions = [tempo, entry.writtenInstructions].filter((line): line is string => typeof line === 'string' && line !== '').join('\n');
    const video = entry.muxVideoModel;
    // Finds the messages that carry this exercise's baseId; their ids are what replies refer to as
    // threadId. The undefined check keeps messages without an exercise from matching an entry that
    // has no baseId.
    const threadIds = new Set(messages.filter((message) => message.baseExerciseId !== undefined && message.baseExerciseId === entry.baseId).map((message) => message.id));
    const replies = NullableOrynMessageListX.sortedByCreatedAt(messages.filter((message) => message.threadId !== undefined && threadIds.has(message.threadId) && message.isClientMessageIn !== true));
    // The first reply in the order of sortedByCreatedAt, with messages marked isClientMessageIn
    // already left out. No reply gives undefined, and both feedback fields go out as null.
    const feedback = replies[0];
    // The upload task is looked up under the entry's own id, so a task kept under another set's id
    // is not seen here. Form videos are refused only for a custom exercise without a videoId, and
    // the clip is withheld when looping previews are turned off.
    return new NativeExercisePage({
      groupKey: groupKeyOf(entry),
      exerciseId: entry.id ?? '',
      title: entry.title ?? '',
      subtitle: TimedExerciseX.exercisePageSubtitle(entry),
      goal: showGoals ? TimedExerciseX.exerciseGoalString(entry, bodyWeight) : null,
      hitGoal: entry.hitGoal,
      instructions,
      playbackId: video?.playbackId ?? null,
      aspectRatio: video?.aspectRatio ?? null,
      clipPlaybackId: loopingPreviews ? (video?.muxClip?.playbackId ?? null) : null,
      canSendInForm: !(entry.isCustom && (entry.videoId ?? '') === ''),
      formTaskState: nativeFormTaskState(entry.id ? tasks.get(entry.id) : undefined),
      timer: pageTimer(nativePageTimer(workout, entry, timers, active), timers),
      feedbackId: feedback?.id ?? null,
      feedbackText: feedback?.text ?? null,
    });
  });
}

/** The whole calendar as it is now, for the native screen. */
export function buildNativeCalendarSnapshot(ref: Pick<Ref, 'read'>): NativeCalendarSnapshot {
  const member = ref.read(UserProviders.user);
  // The pages are turned into channel maps here because the snapshot copies them as they are,
  // whereas the workouts go in as models and are encoded by its toJson. Without a member the units
  // fall back to non-metric and no program counts as tracked. The order of these props does not
  // matter; toJson sets the order of the keys.
  return new NativeCalendarSnapshot({
    todayDay: DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal()),
    selectedDay: ref.read(CalendarProviders.selectedDaysSinceEpoch),
    firstDayOfWeek: ref.read(CalendarProviders.firstDayOfWeek),
    usesMetric: member?.settings?.unitIsMetric ?? false,
    loading: ref.read(isWorkoutListLoading),
    canUndo: ref.read(hasUndoAction),
    canRedo: ref.read(hasRedoAction),
    isTrackingProgram: (member?.trackingProgramId ?? '').trim() !== '',
    isViewingOtherMember: ref.read(overrideUserId) != null,
    accountName: member?.firstName ?? null,
    isDarkMode: OrynColors.brightness === 'dark',
    multiSelectedDays: ref.read(calendarMultiSelectedDays),
    copyOnMove: ref.read(shouldCopyOnMove),
    cameraAudioDefault: !ref.read(cameraMuted),
    exercisePages: buildNativeExercisePages(ref).map((page) => page.toJson()),
    workouts: ref.read(workoutList),
    showResultAfterCheckOff: ref.read(CalendarProviders.settings).showResultAfterCheckOff ?? true,
  });
}
