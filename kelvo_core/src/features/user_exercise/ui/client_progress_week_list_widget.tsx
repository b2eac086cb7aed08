// The calendar weeks of the tracked program as numbered bubbles: the program page's read-only row
// under "weeks", and the progress editor with add, delete, program week and time frame.
import { useProviderRef, useWatch } from '@platform/state';
import { useMember } from '@kelvo_core/features/user_exercise/ui/use_member';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynSegmentControl } from '@kelvo_ui/features/control/oryn_segment_control';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { log } from '@kelvo_ui/features/constants/log';
import { letterFromNumber } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynSelectableList } from '@kelvo_ui/features/list_view/ui/oryn_selectable_list';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { Alignment, black, cssColor, EdgeInsets, transparent } from '@kelvo_ui/features/style/data/style_types';
import { ListSpacing } from '@kelvo_ui/features/style/data/list_spacing';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { TaskBubble } from '@kelvo_ui/features/tasks/ui/task_bubble';
import { ProgressIcons } from '@kelvo_core/features/user_exercise/ui/progress_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { OrynFadeOverlay } from '@kelvo_ui/features/widgets/ui/oryn_fade_overlay';
import { ProgramExtension } from '@kelvo_core/features/programs/data/models/program_model';
import { ExerciseProviders, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { WeekProgressExtension, WeekProgressListExtension, type WeekProgress } from '../data/program_progress_model';
import { ProgressProviders } from '../state/progress_providers';
import { InheritedProgramProgress } from './inherited_user_exercise';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

const MUTED = 0xff94a3b8;
const BUBBLE = 48;
/** The least width of a program week's segment before the control moves below its label. */
const MIN_SEGMENT_WIDTH = 24;
const CAPITALS = new OrynStyle({ textCase: 'upperCase' });

/** "5 Jan - 11 Jan" of the week; "" without one. */
export const weekRangeString = WeekProgressExtension.rangeString;

function useProgress() {
  const ref = useProviderRef();
  const userId = useMember().overriddenUserId;
  return userId ? () => ref.read(ProgressProviders.progressList(userId).notifier) : null;
}

export function ProgressWeekBubbleWidget({ week, number, canDelete }: { week: WeekProgress | null | undefined; number: number; canDelete: boolean }) {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const progress = useProgress();
  return (
    <div data-week-bubble={number} style={{ position: 'relative', width: BUBBLE, height: BUBBLE }}>
      <TaskBubble state={week?.state ?? 'notStarted'}>
        <OrynText.mediumBold text={String(number)} />
      </TaskBubble>
      {canDelete && progress && (
        <div style={{ position: 'absolute', left: -6, top: -6 }}>
          <OrynButton id="e2e.progress.delete_week" keyProperties={{ number }} semanticsLabel="Delete week" cornerRadius={999} tappableWhenDisabled onPressed={() => progress().deleteWeek(week?.id)}>
            <div style={{ width: 22, height: 22, borderRadius: '50%', background: cssColor(OrynColors.pick(0xff334155, 0xffc2c9d1)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <OrynIcon icon={ProgressIcons.delete} size={14} />
            </div>
          </OrynButton>
        </div>
      )}
    </div>
  );
}

/** A square, circular secondary button: the week's bubble size, on the second background, with a black shadow. */
export function AddWeekButton({ onPressed, id }: { onPressed: () => void; id: string }) {
  // its colours follow a turn of the theme
  useOrynBrightness();
  // no border: the button's own 1 px ring (transparent here) drew the circle 2 px wider than a bubble
  const look = new OrynStyle({ shape: 'circle', backgroundColor: OrynColors.pick(0xff1e293b, 0xffe2e8f0), shadowColor: black, borderColor: transparent, borderWidth: 0, padding: EdgeInsets.zero }).merge(OrynStyle.secondaryButtonStyle);
  return (
    <OrynButton id={id} semanticsLabel="Add week" style={look} margin={EdgeInsets.all(8)} tappableWhenDisabled onPressed={onPressed}>
      <div style={{ width: BUBBLE, height: BUBBLE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrynIcon icon={ProgressIcons.add} size={24} />
      </div>
    </OrynButton>
  );
}

// the row's insets: the bubbles 12 apart, 16 in from its ends, 8 above and below for the delete buttons
const WEEK_SPACING = new ListSpacing({ before: 16, between: 12, after: 16, crossAxisBefore: 8, crossAxisAfter: 8 });
/** The row's height: a bubble with its 8 above and below. */
const ROW_HEIGHT = BUBBLE + 16;
// the fade's lengths are shares of the row's height whatever its direction: a twentieth of the
// height faded nothing visible (a quarter pixel); this fades a twentieth of the row's width
const EDGE_FADE = 0.05 * ROW_HEIGHT;

export function ProgressWeekListWidget({ editable, selectedWeekIndex }: { editable: boolean; selectedWeekIndex: number }) {
  const userId = useMember().overriddenUserId;
  const isDev = OrynUserExtension.isDev(useMember());
  const record = InheritedProgramProgress.useMaybeOf();
  const progress = useProgress();
  const weeks = record ? (record.weekList.length >= 2 ? record.sortedWeeks : record.weekList) : [];
  if (!userId || !progress) return null;
  log(`Week List: ${weeks.length}`);
  const canDelete = editable && (weeks.length > 1 || isDev);
  return (
    // a week's cell fills the row's height and the first one meets the window's edge: the row's
    // scroller would cut a ring drawn outside them
    <div data-progress-weeks="" data-rings-inside="">
      <OrynSelectableList
        itemId="e2e.program.progress_week"
        itemCount={weeks.length}
        listSpacing={WEEK_SPACING}
        startAtInitialOffset
        initialOffsetValue={selectedWeekIndex}
        onTap={(i) => progress().setSelectedWeekIndex(i)}
        leading={editable ? <AddWeekButton id="e2e.progress.add_week_before" onPressed={() => progress().addWeek(true)} /> : undefined}
        trailing={editable ? <AddWeekButton id="e2e.progress.add_week_after" onPressed={() => progress().addWeek(false)} /> : undefined}
        itemBuilder={(i) => (
          // centred in the row's height: the add buttons' margin makes the editable row taller than
          // a bubble, and a bubble at its top stood 8 px above their circles
          <div data-week-index={i} style={{ opacity: i === selectedWeekIndex ? 1 : 0.6, height: '100%', display: 'flex', alignItems: 'center' }}>
            <ProgressWeekBubbleWidget week={weeks[i]} number={i + 1} canDelete={canDelete} />
          </div>
        )}
      />
    </div>
  );
}

export function ClientProgressWeekListWidget({ selectedWeekIndex }: { selectedWeekIndex: number }) {
  const ref = useProviderRef();
  return (
    <div data-client-progress-weeks="" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <OrynText.mediumBold text="weeks" style={CAPITALS} color={MUTED} />
        <div style={{ flex: 1 }} />
        <OrynButton id="e2e.progress.edit" semanticsLabel="Edit progress" cornerRadius={999} tappableWhenDisabled onPressed={() => void WidgetRefX.of(ref).showDialog(<EditProgressScreen />)}>
          <OrynIcon icon={ProgressIcons.edit} size={22} color={MUTED} />
        </OrynButton>
      </div>
      <OrynFadeOverlay begin={Alignment.centerLeft} end={Alignment.centerRight} startFade={EDGE_FADE} endFade={EDGE_FADE}>
        <ProgressWeekListWidget editable={false} selectedWeekIndex={selectedWeekIndex} />
      </OrynFadeOverlay>
    </div>
  );
}

export function EditProgressScreen() {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const user = useMember();
  const userId = user.overriddenUserId ?? '';
  const program = useWatch(ProgramProviders.program(new OrynLocator({ program: user.trackingProgramId, shouldUsePublishedPrograms: true })));
  useWatch(ExerciseProviders.orynExerciseList);
  const logged = useWatch(ProgressProviders.userExerciseList(userId));
  const records = useWatch(ProgressProviders.progressList(userId));
  const selected = useWatch(ProgressProviders.selectedWeekIndex);
  log(`logged exercises: ${logged.length}`);
  const stored = records.find((record) => record.id === program?.id) ?? null;
  const record = stored?.copyWith({ weekList: stored.weekList.map((week) => week.copyWith({ isComplete: WeekProgressExtension.getIsComplete(week, program, logged) })) }) ?? null;
  const weeks = record?.sortedWeeks ?? [];
  const last = WeekProgressListExtension.lastIndex(weeks);
  const index = selected === null || selected >= weeks.length ? last : selected;
  // the program's own weeks (as its page heads them), not its workouts over seven: a program of
  // three workouts a week would otherwise offer a fraction of its weeks
  const numberOfWeeks = program ? program.weekList.length : 1;
  return (
    <InheritedProgramProgress progress={record}>
      {/* the dialog gives the whole screen; taps beside the box reach its barrier */}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, pointerEvents: 'none' }}>
      <div data-edit-progress="" style={{ pointerEvents: 'auto', width: '100%', maxWidth: 700, boxSizing: 'border-box', borderRadius: 16, padding: 20, background: cssColor(OrynColors.pick(0xff111721, 0xfff8fafc)), display: 'flex', flexDirection: 'column', gap: 16 }}>
        <OrynText.mediumBold text={ProgramExtension.nonNullName(program)} style={CAPITALS} color={MUTED} />
        <ProgressWeekListWidget editable selectedWeekIndex={index} />
        <SelectedWeekInfo weekCount={numberOfWeeks} weekProgress={weeks[index] ?? null} />
      </div>
      </div>
    </InheritedProgramProgress>
  );
}

/** The selected week's program week (when the program has more than one), time frame and, for a developer, its raw fields. */
export function SelectedWeekInfo({ weekCount, weekProgress }: { weekCount: number; weekProgress: WeekProgress | null }) {
  const progress = useProgress();
  const isDev = useWatch(UserProviders.isDev);
  const row = (label: string, value: React.ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <OrynText.mediumBold text={label} color={MUTED} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>{value}</div>
    </div>
  );
  const gap = <div data-gap={24} style={{ height: 24, flexShrink: 0 }} />;
  // each row's gap is its own, so the time frame keeps its gap below it when no developer rows follow
  return (
    <div data-selected-week="" style={{ display: 'flex', flexDirection: 'column' }}>
      {weekCount > 1 && (
        <>
          {/* a long program's segments beside the label would be too narrow to read or tap on a
              phone (twelve in 118 px at 320): the control then takes a line of its own */}
          <div data-program-week-row="" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 20, rowGap: 8 }}>
            <OrynText.mediumBold text="Program Week:" color={MUTED} />
            <div style={{ flex: `1 1 ${weekCount * MIN_SEGMENT_WIDTH}px`, minWidth: 0 }}>
              <OrynSegmentControl id="e2e.progress.program_week" flipOnTap={false} selectedIndex={weekProgress?.programWeekIndex ?? 1} onChanged={(i) => progress?.().updateSelectedWeekProgramWeekIndex(i)}>
                {Array.from({ length: weekCount }, (_, i) => letterFromNumber(i + 1))}
              </OrynSegmentControl>
            </div>
          </div>
          {gap}
        </>
      )}
      {row('Time frame:', <OrynText.mediumBold text={WeekProgressExtension.rangeString(weekProgress)} />)}
      {gap}
      {isDev && (
        <>
          {row('weeksSinceEpoch:', <OrynText.mediumBold text={String(weekProgress?.weeksSinceEpoch ?? 'null')} />)}
          {gap}
          {row('weekEnding:', <OrynText.mediumBold text={weekProgress?.weekEnding?.toString() ?? 'null'} />)}
        </>
      )}
    </div>
  );
}
