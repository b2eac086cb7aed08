// The calendar's exercise panel's pages: one per exercise of the selected day (video, the title with
// the prescription, goal and instructions, buttons, a timer, the coach's latest feedback and the
// exercise's history), and the coaching app's inline prescription fields. The panel around them and
// its collapsed bar are in timed_activity_wrapper.tsx.
import { useRef, useState, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import type { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynLockWidget } from '@kelvo_ui/features/control/oryn_lock_widget';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynExpandableText } from '@kelvo_ui/features/text/ui/oryn_expandable_text';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { LargeTimerWithControls } from '@kelvo_ui/features/timer/ui/timer_widgets';
import { UserFamilyProviders, useInheritedUser } from '@kelvo_ui/features/user';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import { ExerciseTempExtension } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { coachReplyFor } from '@kelvo_core/features/programs/ui/exercise/exercise_page_host';
import { CoachFeedbackWidget, ExerciseButtons, exercisePageVideo } from '@kelvo_core/features/programs/ui/exercise/exercise_page';
import { isRestEntry, type TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedExerciseX } from '../../shared/data/timed_exercise_texts';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { ExerciseStatFields } from '../../editing/ui/exercise_stat_fields';
import { InheritedTimedExercise } from '../../editing/ui/inherited_timed_exercise';
import { useHorizontalMargin, useIsAppDark, useScreenWidth } from '@kelvo_ui/features/style/ui/oryn_theme';
import { TimedExerciseHistoryWidget } from '../../editing/ui/timed_exercise_history_widget';

const MUTED = 0xff94a3b8;

// ---- pure parts -----------------------------------------------------------------------------

/** The tempo line (only for more than one rep) and the written instructions, one per line. */
export function buildInstructions(entry: TimedExercise | null | undefined): string {
  // An empty result tells PageText to leave out the whole instructions block.
  if (!entry) return '';
  const lines: string[] = [];
  // Missing reps count as 0, so an entry without reps shows no tempo either. With 8 reps, a tempo
  // and "Chest up." the result has two lines, tempo first; with 1 rep only "Chest up." remains.
  if ((entry.reps ?? 0) > 1 && entry.tempo) {
    const tempo = ExerciseTempExtension.toShortestWithLong(entry.tempo);
    // A tempo that formats to nothing is skipped, since pushing it would put a blank line above
    // the instructions.
    if (tempo !== '') lines.push(tempo);
  }
  if (entry.writtenInstructions) lines.push(entry.writtenInstructions);
  return lines.join('\n');
}

/**
 * The page's timer: the active one when it is this exercise's, else the first playing or paused of
 * its entries' timers, else the first of them, else a fresh timer of the entry's seconds that stays
 * out of the list; none for no duration or no id.
 */
export function pageTimerFor(entry: TimedExercise, workout: TimedWorkout, active: OrynTimer | null, timers: readonly OrynTimer[]): OrynTimer | null {
  // Matching is by base id over the whole day, so the sets of one exercise share their timers: on
  // a day with squats a1 and a2, a timer started for a2 also shows on a1's page. Entries without
  // an id cannot own a timer and are dropped.
  const ids = new Set(workout.timedExercises.filter((candidate) => candidate.baseId === entry.baseId && candidate.id !== undefined).map((candidate) => candidate.id as string));
  const chosen =
    (active && ids.has(active.id) ? active : null) ??
    timers.find((timer) => ids.has(timer.id) && (timer.isPlaying || timer.isPaused)) ??
    timers.find((timer) => ids.has(timer.id)) ??
    null;
  // A chosen timer keeps its own duration, even when the entry's seconds differ; the entry's
  // seconds count only when no timer was found.
  const duration = chosen?.duration ?? new Duration({ seconds: entry.seconds ?? 0 });
  const id = chosen?.id ?? entry.id;
  // This also applies to a chosen timer: one with a zero duration gives no timer at all rather
  // than falling back to a fresh one.
  if (duration.inMicroseconds <= 0 || !id) return null;
  // A fresh timer is a new object on each call, so callers should recognise it by its id and not
  // by reference. With autoPlay off, opening the page does not start it.
  return chosen ?? new OrynTimer({ id, name: entry.title, duration, autoPlay: false, autoReset: false, beepOnly: false, disableAlert: false });
}

/** Reps, seconds and sets of a prescription. */
export type PrescriptionTriple = readonly [reps: number, seconds: number, sets: number];

/**
 * What the coaching fields remember between renders. The previous triple is the last one the
 * workout gave, the shown triple is what the fields display and may run ahead of it while the
 * coach types, and the revision grows only when an outside change replaces the shown values. Both
 * triples are null only before the first step.
 */
export interface FollowState {
  readonly previous: PrescriptionTriple | null;
  readonly shown: PrescriptionTriple | null;
  readonly revision: number;
}

/** Keeps the shown values in step with outside changes, without overwriting the coach's own edits. */
export function followPrescription(state: FollowState, next: PrescriptionTriple): FollowState {
  const { previous, shown } = state;
  // The first triple is adopted without raising the revision, as there are no earlier fields to
  // rebuild.
  if (!previous || !shown) return { previous: next, shown: next, revision: state.revision };
  // order of the checks: sets, reps, seconds
  const changedOutside = [2, 0, 1].some((i) => next[i] !== previous[i] && next[i] !== shown[i]);
  // A value is an outside change only when it differs from both the previous and the shown one.
  // With previous [10, 0, 4] and shown [12, 0, 4], a next of [10, 0, 4] is the workout lagging
  // behind and [12, 0, 4] is it catching up, so both keep the 12. A next of [8, 0, 4] replaces the
  // whole shown triple, other typed values included, and raises the revision. The previous triple
  // moves on in every case.
  return changedOutside ? { previous: next, shown: next, revision: state.revision + 1 } : { previous: next, shown, revision: state.revision };
}

/** The group's prescription as the coaching fields show it. */
export function prescriptionOf(entry: TimedExercise, workout: TimedWorkout): { triple: PrescriptionTriple; showReps: boolean; showTime: boolean } {
  // The set count is not stored on the entry: it is the number of the day's entries in the same
  // group, leaving out rests.
  const sets = workout.timedExercises.filter((candidate) => candidate.groupKey === entry.groupKey && !isRestEntry(candidate)).length;
  // Only a missing target falls back to the entry's own seconds; a target of 0 is kept and hides
  // the time field.
  const seconds = entry.targetSeconds ?? entry.seconds ?? 0;
  const reps = TimedExerciseX.prescribedReps(entry) ?? 1;
  const showTime = entry.showSecondsIfNotNull && seconds >= 1;
  // Beside a visible time, a single rep says nothing more, so reps need at least 2 there: a 30 s
  // hold of 1 rep shows time only, 40 s with 5 reps shows both. Without a visible time even 1 rep
  // is shown, if the entry allows reps.
  const showReps = entry.showRepsIfNotNull && (!showTime || reps >= 2);
  return { triple: [reps, seconds, sets], showReps, showTime };
}

// ---- views ----------------------------------------------------------------------------------

export { InfoRow } from './info_row';

/**
 * A label with its value and no copying on click, unlike InfoRow. A null or undefined value reads
 * N/A, while an empty string stays empty.
 */
function PlainInfoRow({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div data-info-row={label} style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
      <div style={{ width: 120, flex: 'none' }}>
        <OrynText.smallBold text={label} color={MUTED} />
      </div>
      {/* an id has no spaces: it breaks inside the rest of the row instead of widening it past the window */}
      <div data-info-value="" style={{ flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere' }}>
        <OrynText.mediumThin text={value ?? 'N/A'} />
      </div>
    </div>
  );
}

/**
 * Opened by a double click on the page's title. The two rows of video ids appear only when the
 * entry carries a video model.
 */
export function TimedExerciseInfoSheet({ entry }: { entry: TimedExercise }) {
  const video = entry.muxVideoModel ?? null;
  return (
    <div data-exercise-info="" style={{ padding: 20, display: 'flex', flexDirection: 'column' }}>
      <OrynText.largeBold text="Exercise Info" />
      <div style={{ height: 12 }} />
      <PlainInfoRow label="Title" value={entry.title} />
      <PlainInfoRow label="Base ID" value={entry.baseId} />
      <PlainInfoRow label="Variant ID" value={entry.variantId} />
      <PlainInfoRow label="Video ID" value={entry.videoId} />
      <PlainInfoRow label="Has MuxVideo" value={video ? 'Yes' : 'No'} />
      {video && (
        <>
          <PlainInfoRow label="Playback ID" value={video.playbackId} />
          <PlainInfoRow label="Passthrough ID" value={video.passthroughId} />
        </>
      )}
    </div>
  );
}

/**
 * Wraps the title it is given: in the coaching app a click on it opens the prescription fields,
 * and elsewhere the title is returned unchanged.
 */
export function CoachPrescriptionFields({ entry, children }: { entry: TimedExercise | null; children: ReactNode }) {
  // Watched before the early return, because hooks must run in the same order on every render.
  const workout = useWatch(TimedWorkoutProviders.selectedWorkout);
  // Edits are addressed by day and group key, so an entry without a group has nothing to write to,
  // and a rest has no sets or reps to prescribe.
  if (Globals.appType === 'client' || !entry || !entry.groupKey || isRestEntry(entry)) return <>{children}</>;
  // The key holds the day and the group but not the entry's id, so moving between sets of one
  // group keeps the open fields and typed values, while another day or group starts afresh.
  return <CoachFields key={`coach-prescription-${entry.daysSinceEpoch}-${entry.groupKey}`} entry={entry} workout={workout} title={children} />;
}

/**
 * Values come in from the workout through prescriptionOf and followPrescription, and go out
 * through the controller's debounced updates. In between, the follow state holds what the coach
 * typed, so the fields stay ahead of the workout until it catches up.
 */
function CoachFields({ entry, workout, title }: { entry: TimedExercise; workout: TimedWorkout; title: ReactNode }) {
  const ref = useProviderRef();
  const [editing, setEditing] = useState(false);
  // Writing to the follow ref does not make React render, so this counter exists only to force a
  // render after typing.
  const [, rerender] = useState(0);
  const follow = useRef<FollowState>({ previous: null, shown: null, revision: 0 });
  const { triple, showReps, showTime } = prescriptionOf(entry, workout);
  // the same values again change nothing, so following during the render is safe
  follow.current = followPrescription(follow.current, triple);
  const shown = follow.current.shown ?? triple;
  const controller = () => ref.read(TimedWorkoutProviders.controller);
  const day = entry.daysSinceEpoch;
  // The cast relies on CoachPrescriptionFields, which renders this component only for entries with
  // a group key.
  const key = entry.groupKey as string;
  // every typed value, not only the set count, becomes the shown one: else the workout catching up
  // with typed reps or seconds would count as an outside change and rebuild the field under the coach
  const update = (i: number, value: number) => {
    // Copied because the triple is readonly and may be the same array as the previous one. The
    // index follows the triple's order: 0 reps, 1 seconds, 2 sets.
    const next = [...shown] as [number, number, number];
    next[i] = value;
    // The previous triple is left alone on purpose: it must remain the workout's last value, so
    // that a render before the debounced write arrives sees no change.
    follow.current = { ...follow.current, shown: next };
    rerender((n) => n + 1);
  };
  return (
    <div data-coach-prescription="">
      <div
        role="button"
        tabIndex={0}
        aria-expanded={editing}
        data-coach-prescription-title=""
        style={{ cursor: 'pointer' }}
        onClick={() => setEditing((value) => !value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Keeps the space key from also scrolling the page.
          event.preventDefault();
          setEditing((value) => !value);
        }}
      >
        {title}
      </div>
      {editing && (
        <div
          style={{ paddingTop: 14 }}
          onBlur={(event) => {
            // React's blur event bubbles, so this runs for each field inside. Moving from sets to
            // reps keeps the editor open because the newly focused element is still within it;
            // when focus goes outside, or to nothing, it closes.
            if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setEditing(false);
          }}
        >
          <ExerciseStatFields
            sets={shown[2]}
            reps={shown[0]}
            seconds={shown[1]}
            showReps={showReps}
            showTime={showTime}
            keySuffix={follow.current.revision}
            onSetsChanged={(sets) => {
              // The shown value is set at once and the workout is written later, so typing does
              // not wait for the debounce. Sets have their own controller method, since their
              // number is a count of entries rather than a field on them.
              update(2, sets);
              controller().updateSetsForGroupDebounced(day, key, sets);
            }}
            onRepsChanged={(reps) => {
              // Only the changed field is sent, so a reps edit does not write the seconds as well.
              update(0, reps);
              controller().updatePrescriptionForGroupDebounced(day, key, { reps });
            }}
            onSecondsChanged={(seconds) => {
              update(1, seconds);
              controller().updatePrescriptionForGroupDebounced(day, key, { seconds });
            }}
          />
        </div>
      )}
    </div>
  );
}

/** Wider screens than this show the timed exercise's video at this width, at the top centre. */
export const TIMED_VIDEO_MAX_WIDTH = 520;

/** The current timed exercise's video, or nothing that takes space. */
export function PageVideo() {
  // The entry comes from the surrounding InheritedTimedExercise rather than a prop, so outside one
  // there is no model and nothing is drawn.
  const model = InheritedTimedExercise.useOf()?.muxVideoModel;
  const dark = useIsAppDark();
  // The comparison is strict: a screen of exactly 520 still gets the full-width video, and 521 is
  // the first to be limited.
  const limited = useScreenWidth() > TIMED_VIDEO_MAX_WIDTH;
  if (!model) return null;
  return (
    <div data-exercise-video={limited ? 'limited' : 'full'} style={limited ? { maxWidth: TIMED_VIDEO_MAX_WIDTH, width: '100%', alignSelf: 'center', margin: '0 auto' } : { width: '100%' }}>
      <OrynVideoPlayer video={exercisePageVideo(model, dark)} />
    </div>
  );
}

/**
 * True only when the user's tracked program is in the published list and has its goals switched
 * on; a program that is not found counts as no.
 */
function useTrackingProgramShowsGoals(): boolean {
  const user = useInheritedUser();
  const published = useWatch(ProgramProviders.publishedProgramList);
  const tracking = cleaned(user.trackingProgramId);
  // Without this return, a user who tracks nothing would match any program whose own id cleans to
  // an empty string.
  if (tracking === '') return false;
  return published.find((program) => cleaned(program.id) === tracking)?.showGoals === true;
}

function PageText({ entry }: { entry: TimedExercise }) {
  const ref = useProviderRef();
  const owner = useWatch(TimedWorkoutProviders.userId);
  // The weight used in the goal text is that of the calendar's owner, while whether goals show at
  // all depends on the inherited user's program. Until the owner is known the lookup uses an empty
  // id, and a user not yet there passes an undefined weight.
  const calendarUser = useWatch(UserFamilyProviders.user(owner ?? ''));
  const showsGoals = useTrackingProgramShowsGoals();
  const goal = TimedExerciseX.exerciseGoalString(entry, calendarUser?.weightInKG);
  const instructions = buildInstructions(entry);
  const title = `${entry.title ?? 'Example Title'} - ${TimedExerciseX.exercisePageSubtitle(entry) ?? ''}`;
  const margin = useHorizontalMargin();
  return (
    <div data-exercise-text="" style={{ padding: `0 ${margin}px`, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 24 }} />
      <CoachPrescriptionFields entry={entry}>
        <div data-exercise-title="" onDoubleClick={() => void RefX.of(ref).showBottomSheet(<TimedExerciseInfoSheet entry={entry} />)}>
          <OrynText.largeThin text={title} />
        </div>
      </CoachPrescriptionFields>
      {goal !== '' && showsGoals && (
        <div data-exercise-goal="" style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 14 }}>
          <OrynLockWidget reached={entry.hitGoal} iconSize={18} />
          <OrynText.largeThin text={goal} color={MUTED} />
        </div>
      )}
      {instructions !== '' && (
        <div data-exercise-instructions="" style={{ paddingTop: 14 }}>
          <OrynExpandableText text={instructions} maxLines={4} linkText="more" durationMs={200} />
        </div>
      )}
    </div>
  );
}

/**
 * Watches the day, the active timer and the timer list, because a change in any of them can change
 * which timer pageTimerFor picks. Starting another set's timer, for example, can bring that one
 * onto this page.
 */
function PageTimer({ entry }: { entry: TimedExercise }) {
  const workout = useWatch(TimedWorkoutProviders.selectedWorkout);
  const active = useWatch(TimerProviders.activeTimer);
  const timers = useWatch(TimerProviders.timerList);
  const timer = pageTimerFor(entry, workout, active, timers);
  if (!timer) return null;
  return (
    <div data-exercise-timer="" style={{ width: '100%' }}>
      <LargeTimerWithControls timer={timer} />
    </div>
  );
}

/**
 * Must be rendered inside TimedExercisePageHost or equivalent providers: the entry and the coach's
 * message are both inherited, and without an entry the page is empty. The message decides only
 * whether the feedback block and its spacing appear.
 */
export function TimedExercisePage() {
  const entry = InheritedTimedExercise.useOf();
  const message = InheritedMessage.useOf();
  if (!entry) return null;
  return (
    <div data-timed-exercise-page={entry.groupKey ?? ''} style={{ display: 'flex', flexDirection: 'column' }}>
      <PageVideo />
      <PageText entry={entry} />
      <ExerciseButtons />
      <div style={{ height: 16 }} />
      <PageTimer entry={entry} />
      <div style={{ height: 16 }} />
      {message && (
        <>
          <CoachFeedbackWidget />
          <div style={{ height: 16 }} />
        </>
      )}
      <TimedExerciseHistoryWidget />
    </div>
  );
}

/** One page of the calendar's panel: the exercise with the coach's latest reply to it. */
export function TimedExercisePageHost({ entry, messages }: { entry: TimedExercise; messages: readonly OrynMessage[] }) {
  // The reply is looked up by base id, so every set of the same exercise shows the same one. Both
  // values are provided here so that the video, the buttons and the history can be placed on the
  // page without props.
  return (
    <InheritedTimedExercise timedExercise={entry}>
      <InheritedMessage message={coachReplyFor(messages, entry.baseId)}>
        <TimedExercisePage />
      </InheritedMessage>
    </InheritedTimedExercise>
  );
}
