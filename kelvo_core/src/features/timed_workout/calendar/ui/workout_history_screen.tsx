// The member's past workout days, newest first, with their completion; a CSV download of the whole
// history; earlier days are built on demand by the calendar's day list (near the end of the list,
// or by the load tile), one load at a time.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynButtonTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { OrynLoadingIndicator } from '@kelvo_ui/features/loading/ui/oryn_loading_indicator';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { IconData } from '@kelvo_ui/features/style/data/style_types';
import { useMaxWidth } from '@kelvo_ui/features/style/ui/oryn_theme';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserProviders } from '@kelvo_ui/features/user';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { REST_BASE_ID, type TimedWorkout } from '../../shared/data/timed_workout_model';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { PlaybackIcons } from '../../playback/ui/playback_icons';

/** A load starts once the list is scrolled this close to its end. */
export const LOAD_MORE_THRESHOLD_PX = 400;
const MUTED = 0xff94a3b8;
const HISTORY_ICON = new IconData(0xf0101, 'DayViewIcons', undefined, [
  'M13 3 A9 9 0 0 0 4 12 H1 L4.9 15.9 L8.8 12 H6 A7 7 0 1 1 8.05 16.95 L6.64 18.36 A9 9 0 1 0 13 3 Z M12 8 V13 L16.25 15.52 L17 14.28 L13.5 12.2 V8 Z',
]);

/** Days up to today that hold at least one exercise, newest first. */
export function workoutHistoryDays(days: readonly TimedWorkout[], today: number): TimedWorkout[] {
  return days.filter((day) => day.daysSinceEpoch <= today && day.timedExercises.some((entry) => !isGroupRest(entry))).sort((a, b) => b.daysSinceEpoch - a.daysSinceEpoch);
}

// the day's groups as `getOneExercisePerGroup` forms them, counted without building them
const isGroupRest = (entry: TimedExercise) => entry.baseId === undefined || entry.baseId === '' || entry.baseId === REST_BASE_ID;

/** Groups of the day and how many of them have a completed entry, in one pass. */
function groupCounts(workout: TimedWorkout): { n: number; k: number } {
  const groups = new Set<string>();
  const done = new Set<string>();
  for (const entry of workout.timedExercises) {
    if (isGroupRest(entry)) continue;
    const key = entry.groupKey ?? entry.id ?? '';
    groups.add(key);
    if (entry.completed && entry.groupKey) done.add(key);
  }
  return { n: groups.size, k: done.size };
}

/** The long date, with its year when that is not this year. */
export function historyDateText(day: number, currentYear: number): string {
  // "(Today)" depends on the day the text is made, so the cache key holds today too
  const key = `${day}:${currentYear}:${DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal())}`;
  const cached = dateTexts.get(key);
  if (cached !== undefined) return cached;
  const text = OrynDateTime.longDayDescriptionFromDaysSinceEpoch(day);
  const year = OrynDateTime.fromDaysSinceEpoch(day).year;
  const result = year === currentYear ? text : `${text}, ${year}`;
  if (dateTexts.size >= 1000) dateTexts.clear();
  dateTexts.set(key, result);
  return result;
}

const dateTexts = new Map<string, string>();

export interface HistoryTileTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly complete: boolean;
}

export function historyTileTexts(workout: TimedWorkout, currentYear: number): HistoryTileTexts {
  const { n, k } = groupCounts(workout);
  // the share of groups with a completed entry is 1 (a day without groups counts as complete)
  const complete = k === n;
  const status = complete ? 'Completed' : k === 0 ? 'Not completed' : `${k} of ${n} done`;
  const summary = `${n} exercise${n === 1 ? '' : 's'} • ${status}`;
  const date = historyDateText(workout.daysSinceEpoch, currentYear);
  const name = workout.name ?? '';
  return cleaned(name) !== '' ? { title: name, subtitle: `${date} • ${summary}`, complete } : { title: date, subtitle: summary, complete };
}

function WorkoutHistoryTile({ workout, currentYear }: { workout: TimedWorkout; currentYear: number }) {
  const ref = useProviderRef();
  const { title, subtitle, complete } = historyTileTexts(workout, currentYear);
  return (
    // a row as wide as the clipping list: its ring is drawn inside
    <div data-rings-inside="" style={{ display: 'contents' }}>
      <OrynButton
        id="e2e.workout_history.item"
        semanticsLabel={`${title} ${subtitle}`}
        // a row of the scrolling column keeps its height: the list scrolls instead of squeezing rows
        layoutStyle={{ width: '100%', flex: 'none' }}
        onPressed={() => {
          ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(workout.daysSinceEpoch);
          RefX.of(ref).pop();
        }}
      >
        <div data-history-day={workout.daysSinceEpoch} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 20px', width: '100%', boxSizing: 'border-box', textAlign: 'left' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            {/* a long date (an unnamed day of another year) wraps rather than losing its end at 320 px */}
            <OrynText.largeThin text={title} />
            <OrynText.smallBold text={subtitle} color={MUTED} />
          </div>
          {complete ? <OrynIcon icon={PlaybackIcons.checkCircle} size={22} /> : <OrynIcon icon={KitIcons.chevronRight} size={22} color={MUTED} />}
        </div>
      </OrynButton>
    </div>
  );
}

/**
 * The list's content, centred at the page's maximum width; the scroller around it stays as wide as
 * the screen, so a drag beside a narrow column still scrolls it.
 */
function HistoryColumn({ children }: { children: ReactNode }) {
  const maxWidth = useMaxWidth();
  return <div data-history-column="" style={{ flex: 'none', width: '100%', maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

function EmptyHistory() {
  return (
    <div data-empty-history="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '48px 20px' }}>
      <OrynIcon icon={HISTORY_ICON} size={40} color={MUTED} />
      <OrynText.mediumThin text="No workout history yet. Completed workouts will appear here." color={MUTED} />
    </div>
  );
}

export function WorkoutHistoryScreen() {
  const ref = useProviderRef();
  const days = useWatch(TimedWorkoutProviders.workoutList);
  const downloading = useWatch(UserProviders.isDownloadingWorkoutHistory);
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const mounted = useRef(true);
  const list = useRef<HTMLDivElement>(null);
  const downloadRow = useRef<HTMLDivElement>(null);
  const notifier = () => ref.read(TimedWorkoutProviders.workoutList.notifier);
  const now = OrynDateTime.nowLocal();
  const history = workoutHistoryDays(days, DateTimeX.daysSinceEpoch(now));
  const hasMore = notifier().hasMorePastWorkouts;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadMore = useCallback(async () => {
    if (loadingRef.current || !ref.read(TimedWorkoutProviders.workoutList.notifier).hasMorePastWorkouts) return;
    loadingRef.current = true;
    setLoading(true);
    try {
      await ref.read(TimedWorkoutProviders.workoutList.notifier).loadMorePastWorkouts();
    } finally {
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [ref]);

  useEffect(() => {
    const box = list.current;
    if (!box) return;
    const onScroll = () => {
      if (box.scrollTop >= box.scrollHeight - box.clientHeight - LOAD_MORE_THRESHOLD_PX) void loadMore();
    };
    box.addEventListener('scroll', onScroll);
    return () => box.removeEventListener('scroll', onScroll);
  }, [loadMore]);

  return (
    <OrynPage maxWidth={800}>
      <OrynAppBar title="Workout History" backEnabled>
        <div ref={list} data-page="Workout History" data-testid="e2e.workout_history.list" style={{ overflowY: 'scroll', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <OrynAppBarContainer />
          <HistoryColumn>
            <div ref={downloadRow} style={{ flex: 'none' }}>
              <OrynButtonTile
                id="e2e.workout_history.download"
                title="Download workout history"
                subtitle="Export your complete workout history as a CSV file."
                buttonText="Download"
                loading={downloading}
                onPressed={() => ref.read(UserProviders.controller).downloadWorkoutHistory(downloadRow.current)}
              />
            </div>
            {history.length > 0 || hasMore || loading ? (
              <>
                {history.map((workout) => (
                  <WorkoutHistoryTile key={workout.daysSinceEpoch} workout={workout} currentYear={now.year} />
                ))}
                {hasMore && (
                  <>
                    <div style={{ height: 16, flex: 'none' }} />
                    {loading ? (
                      <div data-history-loading="" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
                        <OrynLoadingIndicator />
                      </div>
                    ) : (
                      <div style={{ flex: 'none' }}>
                        <OrynButtonTile id="e2e.workout_history.load_more" title="Load earlier workouts" subtitle="Show more of your history." buttonText="Load" onPressed={() => void loadMore()} />
                      </div>
                    )}
                  </>
                )}
              </>
            ) : (
              <EmptyHistory />
            )}
          </HistoryColumn>
          <OrynSafeArea top={false} layoutStyle={{ flex: 'none' }} />
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
