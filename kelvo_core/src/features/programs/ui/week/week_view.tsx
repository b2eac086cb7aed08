// The program's weeks: a sticky header per week, the week's workouts with their superset groups, and
// a row per exercise with its set bubble. In calendar mode a bubble checks the exercise off on the
// calendar; in browsing mode only the group bubble shows.
import { memo, useRef, type ReactNode } from 'react';
import { InheritedActivityPanel } from '@kelvo_core/features/activity/ui/inherited_activity_panel';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { letterFromNumber } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynAutoScrollItem } from '@kelvo_ui/features/list_view/ui/oryn_auto_scroll_item';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor, EdgeInsets } from '@kelvo_ui/features/style/data/style_types';
import { TaskBubble } from '@kelvo_ui/features/tasks/ui/task_bubble';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { useIsAppDark, useOrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { OrynUserExtension, type OrynUser } from '@kelvo_ui/features/user';
import { OrynLockWidget } from '@kelvo_ui/features/control/oryn_lock_widget';
import { useElementSize } from '@kelvo_ui/features/platform/use_element_size';
import { LocalExerciseExtension, type LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExerciseExtension } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ExerciseGroup, WorkoutGroupExtension, WorkoutExtension, type Workout, type WorkoutGroup } from '@kelvo_core/features/programs/data/models/workout_model';
import { ExerciseTexts } from '@kelvo_core/features/programs/data/models/exercise_texts';
import { ClientProgramController } from '@kelvo_core/features/programs/state/client_program_controller';
import { ExerciseProviders } from '@kelvo_core/features/programs/state/program_providers';
import { programEditingChunk } from '../program_screen_parts';
import { SetCountText } from '../exercise/set_count_text';
import { programExerciseCheckedDay } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { UserExerciseApprovalX } from '@kelvo_core/features/user_exercise/data/standard_pass_rules';
import { UserExerciseListExtension, type UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import { exerciseIsComplete, workoutDaysSinceEpoch, type WeekProgress } from '@kelvo_core/features/user_exercise/ui/inherited_user_exercise';

const MUTED = 0xff94a3b8;
const UPPER = new OrynStyle({ textCase: 'upperCase' });
export const PROGRAM_SCREEN_MARGIN = 16;

export type WeekViewMode = 'calendar' | 'tracking' | 'browsing';

/** Everything a row needs, handed down as one value (the program, the member, the mode). */
export interface WeekContext {
  /** With the member's benchmark best, which the weights of percentage slots read. */
  readonly program: Program;
  /** The same program without that best: it changes while weights are typed, this does not. */
  readonly catalogueProgram: Program;
  readonly user: OrynUser | null;
  readonly mode: WeekViewMode;
  readonly logged: readonly UserExercise[];
  /** The approved entries of `logged`: the goal marks read only these. */
  readonly approvals: readonly UserExercise[];
  readonly progressWeeks: readonly WeekProgress[];
  readonly margin: number;
}

export function weekViewMode(user: OrynUser | null, program: Program): WeekViewMode {
  if (OrynUserExtension.usesCalendar(user)) return 'calendar';
  if (user?.trackingProgramId !== undefined && user.trackingProgramId === program.id) return 'tracking';
  return 'browsing';
}

export const showsSets = (program: Program): boolean => program.showExerciseSets !== false;

/** The set column: 70 with sets shown, else the page margin. */
export const setWidth = (context: WeekContext): number => (showsSets(context.program) ? 70 : context.margin);

/** "week A" … by program week; "week 1" … by progress week when tracking; none for a lone week or continuous weeks. */
export function weekLabel(program: Program, mode: WeekViewMode, weekIndex: number, progressWeekIndex: number): string | null {
  if (program.continuousWeeks) return null;
  if (program.weekList.length <= 1 && mode !== 'tracking') return null;
  return mode === 'tracking' ? `week ${progressWeekIndex + 1}` : `week ${letterFromNumber(weekIndex + 1)}`;
}

/** The label of the first multi-set slot of the group, else "1". */
export function groupSetCountLabel(group: ExerciseGroup | null | undefined): string {
  const slot = group?.exercises.find((candidate) => LocalExerciseExtension.setCount(candidate) > 1 || (candidate.maxSetsOverride ?? 0) > 1);
  return slot ? LocalExerciseExtension.setCountLabel(slot) : '1';
}

/** The slot's group key: trimmed variant id, else trimmed base id, else none. */
export function slotGroupKey(slot: LocalExercise): string | null {
  const variant = slot.variantId?.trim();
  if (variant) return variant;
  const base = slot.baseId?.trim();
  return base ? base : null;
}

/** The branch joining a superset's rows: a spine down the set column with curved ends and one stroke per inner row. */
export function setsBranchPath(count: number, w: number, h: number): string | null {
  if (count <= 1) return null;
  const parts = [`M ${w} 0 C 0 0 0 0 0 ${w}`, `L 0 ${h - w}`, `C 0 ${h} 0 ${h} ${w} ${h}`];
  for (let i = 1; i <= count - 2; i++) {
    const y = (h * i) / (count - 1);
    parts.push(`M 0 ${y} L ${w} ${y}`);
  }
  return parts.join(' ');
}

/**
 * Where a row stands: the member under a developer's override (whose log the page shows), the
 * program, workout, day, slot, definition and progress week. The bubble and the card share it, so a
 * check-off and the exercise page find the same entry.
 */
export function rowLocator(context: WeekContext, workout: Workout | null, slot: LocalExercise, day: number | undefined, progressWeek: WeekProgress | null): OrynLocator {
  return new OrynLocator({
    user: context.user?.overriddenUserId,
    program: context.program.id,
    workout: workout?.id,
    daysSinceEpoch: day,
    localExercise: slot.id,
    variantExercise: slot.orynExercise?.id,
    progressWeek: progressWeek?.id,
  });
}

/** The ids of a group's workouts, by which a scroll request finds its row. */
export function workoutGroupIds(group: WorkoutGroup): string[] {
  return group.workouts.flatMap((workout) => (workout.id === undefined ? [] : [workout.id]));
}

/** The shown workout groups of a program week (or of the progress week's program week). */
export function weekGroups(context: WeekContext, weekIndex: number | undefined, progressWeekIndex: number): WorkoutGroup[] {
  const progressWeek = context.progressWeeks[progressWeekIndex] ?? null;
  const week = context.program.weekList[weekIndex ?? progressWeek?.programWeekIndex ?? 0];
  if (!week) return [];
  return (context.mode === 'tracking' ? week.workoutGroupList : week.combinedWorkoutGroupList).filter((group) => group.show);
}

/**
 * A week's sticky header: the column titles and the week's label under the top inset, then a fade
 * over the rows scrolling beneath; the block is as tall as the page's app bar and the top inset
 * (drawn again only when its inputs change, not at each move of the window).
 */
export const WeekHeader = memo(function WeekHeader({ context, weekIndex, progressWeekIndex }: { context: WeekContext; weekIndex: number; progressWeekIndex: number }) {
  const label = weekLabel(context.program, context.mode, weekIndex, progressWeekIndex);
  const background = cssColor(OrynColors.background);
  const theme = useOrynTheme();
  const appBarHeight = theme.appBarHeightIn ?? 0;
  const top = useWatch(SystemUiProviders.top);
  return (
    <div aria-hidden data-week-header="" style={{ maxWidth: theme.maxWidthIn, margin: '0 auto', height: appBarHeight + top, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
      {/* under the same top inset as the app bar it stands for, so the block's height holds the row */}
      <div style={{ padding: `${top}px ${context.margin}px 0`, background, pointerEvents: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {showsSets(context.program) && (
            <>
              <OrynText.mediumBold text="sets" color={MUTED} style={UPPER} />
              <div style={{ width: context.margin }} />
            </>
          )}
          <OrynText.mediumBold text="exercises" color={MUTED} style={UPPER} />
          <div style={{ flex: 1 }} />
          {label !== null && <OrynText.mediumBold text={label} color={MUTED} style={UPPER} />}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ height: 3, background: cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0)) }} />
      </div>
      {/* the rows beneath stay tappable through the fade */}
      <div data-week-header-fade="" style={{ flex: '1 1 0', minHeight: 0, background: `linear-gradient(${background}, transparent)` }} />
      <div style={{ height: 8, flex: 'none' }} />
    </div>
  );
});

/** The first workout's calendar button is where the workout tour asks to choose a workout. */
function FirstWorkoutTarget({ first, children }: { first: boolean; children: ReactNode }) {
  if (!first) return <>{children}</>;
  return (
    <TourTarget tour="program_workout" stepId="programWorkoutChooseWorkout" ensureVisible scrollAlignment={0.65}>
      {children}
    </TourTarget>
  );
}

/** One workout: its title (with the add-to-calendar button in calendar mode) and its superset groups (drawn again only when its inputs change). */
export const WorkoutGroupItem = memo(function WorkoutGroupItem({ context, group, index, progressWeek }: { context: WeekContext; group: WorkoutGroup; index: number; progressWeek: WeekProgress | null }) {
  const ref = useProviderRef();
  // the page's maximum width
  const maxWidth = useOrynTheme().maxWidthIn;
  const supersets = group.exerciseGroupList;
  const workout = group.workouts.find((candidate) => candidate.id !== undefined) ?? null;
  if (context.program.continuousWeeks && supersets.length === 0) return null;
  const title = WorkoutGroupExtension.getTitle(group, context.program.showWorkoutDayOfTheWeek) || `Workout ${index + 1}`;
  return (
    <div data-workout-group={group.id} style={{ maxWidth, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
      {/* a combined group stands for each of its workouts: asked for any of them, it comes into view.
          Only the title row answers: placed by its own height, a workout taller than the screen
          would put its title under the week's sticky header */}
      <OrynAutoScrollItem ids={workoutGroupIds(group)}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${context.margin}px`, gap: 8 }}>
        {/* a heading of its own, so a screen reader reads the workout's place with its title */}
        <div role="heading" aria-level={2} aria-label={`Workout ${index + 1} (${title})`} style={{ flex: 1, minWidth: 0 }}>
          <OrynText.largeThin text={title} />
        </div>
        {context.mode === 'calendar' && workout && (
          <FirstWorkoutTarget first={index === 0}>
            <OrynButton
              id="e2e.program.choose_workout"
              keyProperties={workout.id === undefined ? null : { workout_id: workout.id }}
              semanticsLabel="Add to calendar"
              style={OrynStyle.secondaryButtonStyle}
              tappableWhenDisabled
              onPressed={() => void programEditingChunk.load().then(({ TimedWorkoutController }) => ref.read(TimedWorkoutController.provider).onProgramWorkoutSelected(workout))}
            >
              <OrynIcon icon={KitIcons.calendarAdd} size={24} />
            </OrynButton>
          </FirstWorkoutTarget>
        )}
      </div>
      </OrynAutoScrollItem>
      <div style={{ height: 24 }} />
      {supersets.map((_, i) => (
        <ExerciseGroupWidget key={i} context={context} workout={workout} groupIndex={i} progressWeek={progressWeek} isTourTarget={index === 0 && i === 0} />
      ))}
      <div style={{ height: 80 }} />
    </div>
  );
});

interface ExerciseGroupProps {
  readonly context: WeekContext;
  readonly workout: Workout | null;
  readonly groupIndex: number;
  readonly progressWeek: WeekProgress | null;
  /** The first group of the first workout: its first row is where the onboarding tour points. */
  readonly isTourTarget?: boolean;
}

/** The group's slots, each with its logged entry of the day. */
function groupEntries(logged: readonly UserExercise[], workout: Workout | null, groupIndex: number, progressWeek: WeekProgress | null): UserExercise[] {
  const day = workoutDaysSinceEpoch(progressWeek, workout);
  return (workout?.exerciseGroupList[groupIndex]?.exercises ?? []).map((slot) => UserExerciseListExtension.nonNullFromVariantAndDaysSinceEpoch(logged, slot, day));
}

/**
 * A group draws again when its own entries change, not at every edit of the log: an edit on an
 * exercise page publishes a new log at each field, and a twelve-week page drawing all its rows
 * each time was a long task.
 */
function sameGroupInputs(a: ExerciseGroupProps, b: ExerciseGroupProps): boolean {
  if (a.workout !== b.workout || a.groupIndex !== b.groupIndex || a.progressWeek !== b.progressWeek || a.isTourTarget !== b.isTourTarget) return false;
  const x = a.context;
  const y = b.context;
  // only slots weighed as a percentage of the benchmark read the member's best
  const readsBest = (a.workout?.exerciseGroupList[a.groupIndex]?.exercises ?? []).some((slot) => slot.weightPercentOverride !== undefined);
  if (x.catalogueProgram !== y.catalogueProgram || (readsBest && x.program !== y.program) || x.user !== y.user || x.mode !== y.mode || x.approvals !== y.approvals || x.progressWeeks !== y.progressWeeks || x.margin !== y.margin) return false;
  if (x.logged === y.logged) return true;
  const before = groupEntries(x.logged, a.workout, a.groupIndex, a.progressWeek);
  const after = groupEntries(y.logged, b.workout, b.groupIndex, b.progressWeek);
  return before.every((entry, i) => entry.equals(after[i]));
}

const ExerciseGroupWidget = memo(function ExerciseGroupWidget({ context, workout, groupIndex, progressWeek, isTourTarget = false }: ExerciseGroupProps) {
  const day = workoutDaysSinceEpoch(progressWeek, workout);
  const source = workout?.exerciseGroupList[groupIndex];
  if (!source) return null;
  const entries = groupEntries(context.logged, workout, groupIndex, progressWeek);
  const started = source.exercises.some((slot, k) => {
    const [count, first] = WorkoutExtension.resultSetRange(workout, slot);
    for (let i = first; i < first + count; i++) if (entries[k].sets[i]?.completed === true) return true;
    return false;
  });
  const group = new ExerciseGroup({ exercises: source.exercises, completed: started });
  const width = setWidth(context);
  return (
    <div data-exercise-group="" style={{ position: 'relative' }}>
      {showsSets(context.program) && (
        <>
          <SetsWidget context={context} count={group.exercises.length} />
          <div aria-hidden style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
            <ExerciseBubble context={context} workout={workout} group={group} slot={null} entry={null} />
          </div>
        </>
      )}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {group.exercises.map((slot, k) => (
          <ClientExerciseListItem key={slot.id ?? k} context={context} workout={workout} group={group} slot={slot} entry={entries[k]} day={day} progressWeek={progressWeek} width={width} isTourTarget={isTourTarget && k === 0} />
        ))}
      </div>
    </div>
  );
}, sameGroupInputs);

function SetsWidget({ context, count }: { context: WeekContext; count: number }) {
  const box = useRef<HTMLDivElement>(null);
  // measured after the browser's layout: a group mounting forces no layout of the page
  const size = useElementSize(box, true, true);
  // read under the theme, so a group kept by its memo still redraws when the brightness changes
  const dark = useIsAppDark();
  const width = setWidth(context);
  const left = width / 2;
  const w = width - left - (context.margin / 2 + 6);
  const h = Math.max((size?.height ?? 0) - 64, 0);
  const path = size ? setsBranchPath(count, w, h) : null;
  return (
    <div ref={box} aria-hidden data-sets-branch={count} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width, pointerEvents: 'none' }}>
      {path !== null && (
        <svg width={width} height={size?.height ?? 0} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}>
          <path d={path} transform={`translate(${left} 32)`} fill="none" stroke={cssColor(dark ? 0xff334155 : 0xffc2c9d1)} strokeWidth={6} strokeLinecap="round" />
        </svg>
      )}
    </div>
  );
}

function ClientExerciseListItem(props: { context: WeekContext; workout: Workout | null; group: ExerciseGroup; slot: LocalExercise; entry: UserExercise; day: number | undefined; progressWeek: WeekProgress | null; width: number; isTourTarget: boolean }) {
  const { context, workout, group, slot, entry } = props;
  const ref = useProviderRef();
  // the panel around the page, not whichever is active: a sheet that closed over the page leaves none active
  const panel = InheritedActivityPanel.useMaybeRead();
  const library = useWatch(ExerciseProviders.standardsLibrary);
  const definition = slot.orynExercise;
  const textContext = { orynExercise: definition, localExercise: slot, program: context.program, user: context.user };
  const title = ExerciseTexts.exerciseTitle(textContext);
  const showSubtitle = context.program.showExerciseDescriptions !== false && showsSets(context.program);
  const subtitle = ExerciseTexts.exerciseSubtitle(textContext);
  const goal = OrynExerciseExtension.hasGoal(definition) && context.program.showGoals === true && UserExerciseApprovalX.hasApprovedGoal(context.approvals, definition, context.program, { exerciseLibrary: library });
  const label = groupSetCountLabel(group);
  const setsPart = label === '1' ? '' : `(${label} Sets)`;
  const locator = rowLocator(context, workout, slot, props.day, props.progressWeek);
  let button = (
      <OrynButton
        id="e2e.exercise_card"
        // the base id travels with the tap; it is no part of the row's test key
        properties={slot.baseId === undefined ? undefined : { exercise_base_id: slot.baseId }}
        // the name starts with what the row shows, the set count after it
        semanticsLabel={[title, showSubtitle ? subtitle : '', setsPart].filter((part) => part !== '').join(' ')}
        tappableWhenDisabled
        padding={EdgeInsets.only({ top: 12, bottom: 12, right: context.margin / 2 })}
        layoutStyle={{ flex: 1, minWidth: 0 }}
        onPressed={() => ref.read(ClientProgramController.provider).openExerciseScreen(locator, panel)}
      >
        <div aria-hidden style={{ display: 'flex', alignItems: 'center', width: '100%', textAlign: 'left' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <OrynText.mediumBold text={title} maxLines={1} overflow="fade" />
            {showSubtitle && (
              <>
                <div style={{ height: 4 }} />
                <OrynText.mediumBold text={subtitle} color={MUTED} maxLines={2} />
              </>
            )}
          </div>
          <div style={{ width: 4 }} />
          {goal && (
            <>
              <OrynLockWidget reached iconSize={14} />
              <div style={{ width: 4 }} />
            </>
          )}
          <OrynIcon icon={KitIcons.chevronRight} size={24} color={MUTED} />
        </div>
      </OrynButton>
  );
  if (props.isTourTarget) {
    button = (
      <TourTarget tour="onboarding" stepId="onboarding_open_exercise">
        {button}
      </TourTarget>
    );
  }
  const row = (
    // the bubble and the card fill the row from edge to edge, rows stacked without a gap: their rings are drawn inside
    <div data-exercise-row={slot.id} data-rings-inside="" style={{ display: 'flex', alignItems: 'stretch' }}>
      <ExerciseBubble context={context} workout={workout} group={group} slot={slot} entry={entry} day={props.day} progressWeek={props.progressWeek} />
      {button}
    </div>
  );
  if (!props.isTourTarget) return row;
  return (
    <TourTarget tour="onboarding" stepId="onboarding_check_exercise">
      {row}
    </TourTarget>
  );
}

function ExerciseBubble({ context, workout, group, slot, entry, day, progressWeek = null }: { context: WeekContext; workout: Workout | null; group: ExerciseGroup; slot: LocalExercise | null; entry: UserExercise | null; day?: number; progressWeek?: WeekProgress | null }) {
  const ref = useProviderRef();
  const groupKey = slot ? slotGroupKey(slot) : null;
  const calendarRow = context.mode === 'calendar' && slot !== null && groupKey !== null;
  const checkedDay = useWatch(
    programExerciseCheckedDay({ cycleWeeks: context.program.weekList.length, groupKey: groupKey ?? '', workoutId: calendarRow ? (workout?.id ?? null) : null }),
  );
  const completed = calendarRow ? checkedDay !== null : exerciseIsComplete(workout, slot, entry);
  const label = groupSetCountLabel(group);
  let visible: boolean;
  if (context.mode === 'calendar') visible = slot !== null;
  else if (context.mode === 'tracking') visible = group.completed ? slot !== null : slot === null;
  else visible = slot === null;
  const rowBubbleColour = context.mode === 'tracking' || (context.mode === 'calendar' && slot !== null);
  const dark = useIsAppDark();
  const color = rowBubbleColour ? undefined : dark ? 0xff334155 : 0xfff8fafc;
  const width = setWidth(context);
  const bubble = (
    <div style={{ width, height: width, padding: `0 ${context.margin}px`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', visibility: visible ? 'visible' : 'hidden' }}>
      <div style={{ width: '100%' }}>
        <TaskBubble state={completed ? 'finished' : 'notStarted'} color={color}>
          {!completed && <SetCountText text={label} />}
        </TaskBubble>
      </div>
    </div>
  );
  const tappable = slot !== null && (context.mode === 'calendar' || context.mode === 'tracking');
  if (!tappable) return <div style={{ flex: 'none' }}>{bubble}</div>;
  return (
    <OrynButton
      id="e2e.program.exercise_bubble"
      keyProperties={groupKey === null ? null : { exercise_group_key: groupKey }}
      semanticsLabel={completed ? 'Completed' : `${label}, Not completed`}
      tappableWhenDisabled
      layoutStyle={{ flex: 'none', minWidth: 0 }}
      onPressed={() => {
        if (context.mode === 'calendar') {
          if (workout) void programEditingChunk.load().then(({ TimedWorkoutController }) => ref.read(TimedWorkoutController.provider).tapProgramExerciseBubble(workout, groupKey, context.program.weekList.length));
        } else if (!context.user?.id) {
          void RefX.of(ref).showErrorToast('user id is null');
        } else if (slot) {
          const uid = context.user.overriddenUserId ?? context.user.id;
          void ref.read(ProgressProviders.controller(uid)).setExerciseCompleted(rowLocator(context, workout, slot, day, progressWeek), !completed);
        }
      }}
    >
      {bubble}
    </OrynButton>
  );
}

