// The week strip: one row of seven days, paged a week at a time. It follows the selected day both
// ways: a swipe moves the selection by a week, a selection made elsewhere brings its week here.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { DateProviders } from '@kelvo_ui/features/date/date_providers';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { workoutsByDay } from '../state/editable_calendar_providers';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { CURRENT_WEEK_PAGE, pageToDay, WEEK_PAGE_COUNT, weekStripPageOf, weekStripPageStart } from '../state/week_strip_pages';
import { CALENDAR_DAY_ID, CalendarItemWidget, type GlobalPoint } from './calendar_item_widget';

export const WEEK_STRIP_HEIGHT = 90;
/** Older days load once the selection is this close to the start of the loaded range. */
const HISTORY_MARGIN_DAYS = 14;
/** The strip follows the selection by its own subscription from this long after it is made. */
export const WEEK_STRIP_LISTEN_DELAY_MS = 1000;

export interface WeekDayCallbacks {
  onDayTap: (day: number) => void;
  onDayLongPress: (day: number) => void;
  onDayLongPressStart: (day: number, globalPosition: GlobalPoint) => void;
  /** The keyboard's long press on a day. */
  onDayKeyLift?: (day: number) => void;
}

/** The page last reported or jumped to, shared by every strip. */
let previousPage = CURRENT_WEEK_PAGE;

/** For tests: every strip starts from this week again. */
export function resetWeekStripPageForTest(): void {
  previousPage = CURRENT_WEEK_PAGE;
}

interface WeekRowProps extends WeekDayCallbacks {
  weekStartDay: number;
  dayMap: ReadonlyMap<number, TimedWorkout>;
  selected: number;
  today: number;
  /** The one day of the strip in the tab order (none on the rows paged away). */
  tabbableDay?: number | null;
  onDayKeyDown?: (event: ReactKeyboardEvent, day: number) => void;
}

export const WeekRow = memo(function WeekRow({ weekStartDay, dayMap, selected, today, onDayTap, onDayLongPress, onDayLongPressStart, onDayKeyLift, tabbableDay = null, onDayKeyDown }: WeekRowProps) {
  const days = Array.from({ length: 7 }, (_, i) => weekStartDay + i);
  return (
    <div data-week-row={weekStartDay} style={{ display: 'flex', width: '100%', height: WEEK_STRIP_HEIGHT }}>
      {days.map((day) => (
        <div key={day} style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
          <CalendarItemWidget
            workout={dayMap.get(day) ?? TimedWorkout.fromDaysSinceEpoch(day)}
            today={today}
            isSelected={day === selected}
            showsDate={false}
            animateProgress
            hideEmptyRing={false}
            onTap={onDayTap}
            onLongPress={onDayLongPress}
            onLongPressStart={onDayLongPressStart}
            tabIndex={day === tabbableDay ? 0 : -1}
            onKeyLift={onDayKeyLift}
            onKeyDown={onDayKeyDown}
          />
        </div>
      ))}
    </div>
  );
});

export function OrynWeekCalendar({ onDayTap, onDayLongPress, onDayLongPressStart, onDayKeyLift }: WeekDayCallbacks) {
  const ref = useProviderRef();
  const selected = useWatch(CalendarProviders.selectedDaysSinceEpoch);
  const firstDayOfWeek = useWatch(CalendarProviders.firstDayOfWeek);
  const workouts = useWatch(TimedWorkoutProviders.workoutList);
  const dayMap = useMemo(() => workoutsByDay(workouts), [workouts]);
  // a developer's simulated day moves today at once
  useWatch(DateProviders.today);
  const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  const pager = useRef<HTMLDivElement | null>(null);
  const isJumping = useRef(false);
  const reported = useRef(CURRENT_WEEK_PAGE);
  const [page, setPage] = useState(CURRENT_WEEK_PAGE);

  const currentPage = (): number | null => {
    const element = pager.current;
    if (!element || element.clientWidth <= 0) return null;
    return Math.round(element.scrollLeft / element.clientWidth);
  };

  const pageChanged = useRef<(next: number) => void>(() => undefined);
  const scrollToSelectedDate = useCallback(
    (day: number) => {
      const element = pager.current;
      if (isJumping.current || !element) return;
      const now = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
      const target = weekStripPageOf(day, now, ref.read(CalendarProviders.firstDayOfWeek));
      const width = element.clientWidth;
      const current = width > 0 ? Math.round(element.scrollLeft / width) : null;
      if (current === target) return;
      isJumping.current = true;
      previousPage = target;
      reported.current = target;
      element.scrollLeft = target * width;
      setPage(target);
      // the scroll event of a jump comes after the microtask, so the jump reports its page here,
      // while it still counts as a jump: only the history check runs
      pageChanged.current(target);
      queueMicrotask(() => {
        isJumping.current = false;
      });
    },
    [ref],
  );

  const onPageChanged = (next: number) => {
    const notifier = ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier);
    if (!isJumping.current) {
      const selectedDay = ref.read(CalendarProviders.selectedDaysSinceEpoch);
      const now = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
      // several pages at once still move one week
      if (next === previousPage) notifier.update(pageToDay(next, selectedDay, now, ref.read(CalendarProviders.firstDayOfWeek)));
      else if (next < previousPage) notifier.previousWeek();
      else notifier.nextWeek();
    }
    previousPage = next;
    const list = ref.read(TimedWorkoutProviders.workoutList.notifier);
    const now = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    if (ref.read(CalendarProviders.selectedDaysSinceEpoch) - now - list.startOffset < HISTORY_MARGIN_DAYS && list.hasMorePastWorkouts) void list.loadMorePastWorkouts();
  };
  pageChanged.current = onPageChanged;

  // The pager starts on this week, then comes to the selected day after the first frame. Where the
  // browser has a resize observer its first report puts it there (below), after the browser's own
  // layout of the first frame and before its paint: the strip's width read here laid the whole
  // screen out inside the commit.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element && typeof ResizeObserver === 'undefined') element.scrollLeft = CURRENT_WEEK_PAGE * element.clientWidth;
    const frame = requestAnimationFrame(() => scrollToSelectedDate(ref.read(CalendarProviders.selectedDaysSinceEpoch)));
    return () => cancelAnimationFrame(frame);
  }, [ref, scrollToSelectedDate]);

  // Until its own subscription starts, the strip comes to the selection only after its first frame.
  useEffect(() => {
    let subscription: { close(): void } | null = null;
    const timer = setTimeout(() => {
      subscription = ref.listen(CalendarProviders.selectedDaysSinceEpoch, (_previous, day) => scrollToSelectedDate(day));
    }, WEEK_STRIP_LISTEN_DELAY_MS);
    return () => {
      clearTimeout(timer);
      subscription?.close();
    };
  }, [ref, scrollToSelectedDate]);

  const firstSeen = useRef(firstDayOfWeek);
  useEffect(() => {
    if (firstSeen.current === firstDayOfWeek) return undefined;
    firstSeen.current = firstDayOfWeek;
    const frame = requestAnimationFrame(() => scrollToSelectedDate(ref.read(CalendarProviders.selectedDaysSinceEpoch)));
    return () => cancelAnimationFrame(frame);
  }, [firstDayOfWeek, ref, scrollToSelectedDate]);

  // A resize keeps the page, as a page view keeps its page (observed from the commit, so the first
  // report comes before the first frame's paint).
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      isJumping.current = true;
      element.scrollLeft = reported.current * element.clientWidth;
      queueMicrotask(() => {
        isJumping.current = false;
      });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Keyboard: one day of the shown week is in the tab order (the one last moved to, else the
  // selected one); the arrows move between days, and past the week's ends page as a swipe does.
  const [activeDay, setActiveDay] = useState<number | null>(null);
  const focusDay = useRef<number | null>(null);
  const shownWeek = weekStripPageStart(page, today, firstDayOfWeek);
  const inShownWeek = (day: number | null): day is number => day !== null && day >= shownWeek && day < shownWeek + 7;
  const tabbableDay = inShownWeek(activeDay) ? activeDay : inShownWeek(selected) ? selected : shownWeek;
  useEffect(() => {
    const day = focusDay.current;
    if (day === null) return;
    const cell = pager.current?.querySelector<HTMLElement>(`[data-week-page="${page}"] [data-testid="${CALENDAR_DAY_ID}#days_since_epoch=${day}"]`);
    if (!cell) return;
    focusDay.current = null;
    cell.focus();
  });
  const onDayKeyDown = useCallback(
    (event: ReactKeyboardEvent, day: number) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0 || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      const element = pager.current;
      const target = day + step;
      focusDay.current = target;
      setActiveDay(target);
      const now = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
      const week = weekStripPageStart(reported.current, now, ref.read(CalendarProviders.firstDayOfWeek));
      if (element && (target < week || target >= week + 7)) {
        const next = reported.current + step;
        if (next >= 0 && next < WEEK_PAGE_COUNT) element.scrollLeft = next * element.clientWidth;
        else focusDay.current = null;
      }
    },
    [ref],
  );

  const onScroll = () => {
    const next = currentPage();
    if (next === null || next === reported.current) return;
    reported.current = next;
    setPage(next);
    onPageChanged(next);
  };

  const pages = [];
  for (let p = 0; p < WEEK_PAGE_COUNT; p++) {
    const weekStart = weekStripPageStart(p, today, firstDayOfWeek);
    pages.push(
      <div key={p} data-week-page={p} style={{ flex: '0 0 100%', width: '100%', height: WEEK_STRIP_HEIGHT, scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
        {Math.abs(p - page) <= 1 ? (
          <WeekRow
            weekStartDay={weekStart}
            dayMap={dayMap}
            selected={selected}
            today={today}
            onDayTap={onDayTap}
            onDayLongPress={onDayLongPress}
            onDayLongPressStart={onDayLongPressStart}
            onDayKeyLift={onDayKeyLift}
            tabbableDay={p === page ? tabbableDay : null}
            onDayKeyDown={onDayKeyDown}
          />
        ) : null}
      </div>,
    );
  }
  return (
    <div
      ref={pager}
      data-testid="e2e.calendar.week_strip"
      data-page={page}
      onScroll={onScroll}
      style={{ display: 'flex', width: '100%', height: WEEK_STRIP_HEIGHT, overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain', touchAction: 'pan-x' }}
    >
      {pages}
    </div>
  );
}
