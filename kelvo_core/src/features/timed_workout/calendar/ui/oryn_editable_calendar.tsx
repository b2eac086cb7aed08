// The month grid: whole weeks from a year back to the end of next month, seven days a row. A tap
// selects a day (or toggles it in the multi-selection); a long press lifts a day, or the selected
// group, and a drop on another day moves or copies it; near its edges the grid scrolls by itself.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { TestableDraggable, TestableDragTarget } from '@kelvo_ui/features/analytics/testable_draggable';
import { InteractionAnalytics } from '@kelvo_ui/features/analytics/interaction_analytics';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { DateProviders } from '@kelvo_ui/features/date/date_providers';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { useElementSize } from '@kelvo_ui/features/platform/use_element_size';
import { cssColor } from '@kelvo_ui/features/style';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { CalendarAutoScroll } from '../state/calendar_auto_scroll';
import { CalendarColors } from '../state/calendar_item_model';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import {
  CALENDAR_ROW_HEIGHT,
  EditableCalendarProviders as E,
  findDragTourDays,
  groupDragFeedbackEntries,
  groupLandingDays,
  workoutsByDay,
  type DragFeedbackEntry,
} from '../state/editable_calendar_providers';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { CALENDAR_DAY_ID, CalendarItemWidget } from './calendar_item_widget';

/**
 * Compared with the active tour's id and passed on when a drop completes the step, so it has to
 * match the key under which the tour's steps are configured.
 */
export const CALENDAR_TOUR = 'calendar';
export const DRAG_WORKOUT_STEP = 'dragWorkout';
/** Rows built beyond the viewport on each side. */
const OVERSCAN_ROWS = 2;

export interface OrynEditableCalendarProps {
  /**
   * True makes a tap move the selection and nothing else; false also toggles the day in the
   * multi-selection.
   */
  selectOnly: boolean;
  hideEmptyRings: boolean;
  /**
   * A drag that runs outside this grid. The grid only paints these two days: the source fades to
   * 0.3 unless a group drag is on, and the hovered day gets the 3 px border.
   */
  externalDragSourceDay?: number | null;
  externalDragHoverDay?: number | null;
  /** The grid's viewport, for the screen's own hit tests. */
  gridRef?: RefObject<HTMLDivElement | null>;
}

interface CalendarDragTargetProps {
  daysSinceEpoch: number;
  child: ReactNode;
  /**
   * The lifted day, or null while nothing is being dragged in the grid.
   */
  dragSourceDay: number | null;
  isMultiSelected: boolean;
  isGroupDrag: boolean;
  isGroupLandingDay: boolean;
  isTourHighlight: boolean;
  isExternalDragSource: boolean;
  isExternalDragHover: boolean;
  onHoverChanged: (day: number | null) => void;
  onDrop: (fromDay: number, toDay: number) => void;
}

/** A day that takes dropped days other than itself; its border shows hover, selection and landing. */
export const CalendarDragTarget = memo(function CalendarDragTarget(props: CalendarDragTargetProps) {
  const { daysSinceEpoch: day } = props;
  // The handlers and the builder read the props through this ref, so one kept by the drop target
  // from an earlier render still sees the current flags and callbacks.
  const latest = useRef(props);
  latest.current = props;
  return (
    <TestableDragTarget<number>
      id={CALENDAR_DAY_ID}
      keyProperties={{ days_since_epoch: day }}
      layoutStyle={{ width: '100%', height: '100%' }}
      // a group drag keeps its source's target: a drop back there ends the drag and moves nothing
      onMove={() => latest.current.onHoverChanged(day)}
      onLeave={() => latest.current.onHoverChanged(null)}
      onAccept={(from) => {
        // The hover is cleared before the drop, which goes on to wait for the move, so the day
        // does not stay marked as hovered meanwhile.
        latest.current.onHoverChanged(null);
        latest.current.onDrop(from, day);
      }}
      builder={(candidates) => {
        const p = latest.current;
        const hovering = candidates.length > 0;
        const bordered = hovering || p.isExternalDragHover || p.isMultiSelected || p.isGroupLandingDay || p.isTourHighlight;
        // Tour and hover borders win over the thinner ones: a multi-selected day has 2 px, and 3
        // px while a drag is over it.
        const width = p.isTourHighlight || hovering || p.isExternalDragHover ? 3 : 2;
        const isSource = p.dragSourceDay === day || p.isExternalDragSource;
        // In a group drag the selected days, the lifted one included, show at 0.35 and other days
        // stay at 1. In a single drag the source alone drops to 0.3.
        const opacity = p.isGroupDrag && p.isMultiSelected ? 0.35 : !isSource || p.isGroupDrag ? 1 : 0.3;
        // The border lies over the day instead of around it, so switching it on or going from 2 to
        // 3 px shifts no content, and pointer events pass through it.
        return (
          <div style={{ position: 'relative', width: '100%', height: '100%' }} data-hover={hovering || p.isExternalDragHover || undefined} data-landing={p.isGroupLandingDay || undefined}>
            <div style={{ width: '100%', height: '100%', opacity }}>{p.child}</div>
            {bordered ? (
              <div
                aria-hidden
                data-day-border=""
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: 8,
                  border: `${width}px solid ${cssColor(p.isTourHighlight ? CalendarColors.tourHighlight : CalendarColors.accent)}`,
                  pointerEvents: 'none',
                }}
              />
            ) : null}
          </div>
        );
      }}
    />
  );
});

/**
 * Sized in pixels from the grid's cell, because the feedback is drawn away from the row that would
 * otherwise give it its width.
 */
function DragFeedbackCalendarItem({ workout, cellWidth }: { workout: TimedWorkout; cellWidth: number }) {
  return (
    <div style={{ width: cellWidth, height: CALENDAR_ROW_HEIGHT }}>
      <CalendarItemWidget workout={workout} isSelected showsDate animateProgress={false} hideEmptyRing={false} />
    </div>
  );
}

/**
 * The box is one cell large and stands for the dragged day; the other days are placed by their
 * `dx` and `dy` offsets and spill over its edges, which is why overflow stays visible.
 */
function GroupedDragFeedback({ entries, draggedDay, cellWidth }: { entries: readonly DragFeedbackEntry[]; draggedDay: number; cellWidth: number }) {
  return (
    <div data-group-feedback={entries.length} style={{ position: 'relative', width: cellWidth, height: CALENDAR_ROW_HEIGHT, overflow: 'visible' }}>
      {entries.map((entry) => (
        <div key={entry.daysSinceEpoch} style={{ position: 'absolute', left: entry.dx, top: entry.dy, opacity: entry.daysSinceEpoch === draggedDay ? 1 : 0.96 }}>
          <DragFeedbackCalendarItem workout={entry.workout} cellWidth={cellWidth} />
        </div>
      ))}
    </div>
  );
}

/**
 * `GridCell` is memoised on these props by shallow comparison. That is why the callbacks take the
 * day as an argument, so one function serves the whole grid, and why grid-wide state arrives as
 * per-day flags where it can.
 */
interface GridCellProps {
  day: number;
  workout: TimedWorkout | undefined;
  today: number;
  isSelected: boolean;
  hideEmptyRing: boolean;
  cellWidth: number;
  dragSourceDay: number | null;
  isMultiSelected: boolean;
  isGroupDrag: boolean;
  isGroupLandingDay: boolean;
  isTourSource: boolean;
  isTourTarget: boolean;
  isExternalDragSource: boolean;
  isExternalDragHover: boolean;
  /**
   * Null except for the lifted day. The list is built anew at each render of the grid, so passing
   * it to other cells would redraw them too.
   */
  groupFeedback: readonly DragFeedbackEntry[] | null;
  /** The one day of the grid in the tab order. */
  tabbable: boolean;
  onKeyDown: (event: ReactKeyboardEvent, day: number) => void;
  onKeyLift: (day: number) => void;
  onTap: (day: number) => void;
  onHoverChanged: (day: number | null) => void;
  onDrop: (from: number, to: number) => void;
  onDragStarted: (day: number) => void;
  onDragEnded: () => void;
  onDragCancelled: () => void;
}

/** One day of the grid: the draggable day over its drop target. Only days whose flags change rebuild. */
const GridCell = memo(function GridCell(p: GridCellProps) {
  const { day } = p;
  // A day with no stored workout gets an empty one, so it can be drawn, tapped and lifted like the
  // others.
  const workout = p.workout ?? TimedWorkout.fromDaysSinceEpoch(day);
  const item = (
    <CalendarItemWidget workout={workout} today={p.today} isSelected={p.isSelected} showsDate onTap={p.onTap} animateProgress={false} hideEmptyRing={p.hideEmptyRing} tabIndex={p.tabbable ? 0 : -1} onKeyDown={p.onKeyDown} onKeyLift={p.onKeyLift} />
  );
  // The tour marks its target day only once some day has been lifted; until then just the source
  // is marked.
  const tourTargetWhileDragging = p.isTourTarget && p.dragSourceDay !== null;
  const target = (highlight: boolean) => (
    <CalendarDragTarget
      daysSinceEpoch={day}
      child={item}
      dragSourceDay={p.dragSourceDay}
      isMultiSelected={p.isMultiSelected}
      isGroupDrag={p.isGroupDrag}
      isGroupLandingDay={p.isGroupLandingDay}
      isTourHighlight={highlight}
      isExternalDragSource={p.isExternalDragSource}
      isExternalDragHover={p.isExternalDragHover}
      onHoverChanged={p.onHoverChanged}
      onDrop={p.onDrop}
    />
  );
  // A single drag leaves a faded copy without a drop target in the source's place, while a group
  // drag keeps the target there. The draggable's own haptic is off because `handleDragStarted`
  // already gives one, which also covers a lift by keyboard.
  return (
    <TestableDraggable<number>
      id={CALENDAR_DAY_ID}
      keyProperties={{ days_since_epoch: day }}
      data={day}
      hapticFeedbackOnStart={false}
      layoutStyle={{ width: p.cellWidth, height: CALENDAR_ROW_HEIGHT, flex: 'none' }}
      feedback={p.groupFeedback ? <GroupedDragFeedback entries={p.groupFeedback} draggedDay={day} cellWidth={p.cellWidth} /> : <DragFeedbackCalendarItem workout={workout} cellWidth={p.cellWidth} />}
      childWhenDragging={p.isGroupDrag ? target(tourTargetWhileDragging) : <div style={{ opacity: 0.3, width: '100%', height: '100%' }}>{item}</div>}
      onDragStarted={() => p.onDragStarted(day)}
      onDragCompleted={p.onDragEnded}
      onDraggableCanceled={p.onDragCancelled}
    >
      {target(p.isTourSource || tourTargetWhileDragging)}
    </TestableDraggable>
  );
});

/**
 * Selection, workouts and scroll position live in providers; the drag and its hover are local
 * state. Pointer and keyboard drags share the same start, hover and drop handlers, and differ in
 * how the target day is found: by the drop targets, or by the arrow keys. Only the rows around the
 * viewport are built.
 */
export function OrynEditableCalendar({ selectOnly, hideEmptyRings, externalDragSourceDay = null, externalDragHoverDay = null, gridRef }: OrynEditableCalendarProps) {
  const ref = useProviderRef();
  const selected = useWatch(CalendarProviders.selectedDaysSinceEpoch);
  const multiList = useWatch(TimedWorkoutProviders.calendarMultiSelectedDays);
  const workouts = useWatch(TimedWorkoutProviders.workoutList);
  const firstDayOfWeek = useWatch(CalendarProviders.firstDayOfWeek);
  const monthExpanded = useWatch(CalendarProviders.monthExpanded);
  const tour = useWatch(GuidedTourProviders.controller);
  const controller = ref.read(CalendarProviders.scrollController);

  const [dragSourceDay, setDragSourceDay] = useState<number | null>(null);
  const [hoverDay, setHoverDay] = useState<number | null>(null);
  const dragRef = useRef<{ source: number | null; hover: number | null }>({ source: null, hover: null });
  // A copy of the drag state for the callbacks: they can read the current source and hover without
  // depending on them, so they keep their identity and the cells are not redrawn.
  dragRef.current = { source: dragSourceDay, hover: hoverDay };

  const ownViewport = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(ownViewport);
  // Follows the element's scroll events and decides which rows are built.
  const [scrollTop, setScrollTop] = useState(0);

  // a developer's simulated day moves today at once
  useWatch(DateProviders.today);
  // One reading of the clock serves today, the first week and the week count, so they cannot fall
  // on different sides of midnight.
  const now = OrynDateTime.nowLocal();
  const today = DateTimeX.daysSinceEpoch(now);
  // The day number of the top left cell. The day at row r and column c is start + r * 7 + c, a sum
  // used for building rows, for the tab order and for scrolling.
  const start = E.firstVisibleWeekStart(firstDayOfWeek, now);
  const weeks = E.weekCount(firstDayOfWeek, now);
  const dayMap = useMemo(() => workoutsByDay(workouts), [workouts]);
  const multi = useMemo(() => new Set(multiList), [multiList]);
  const width = size?.width ?? 0;
  const cellWidth = width / 7;

  // Days that hold at least one exercise are the candidates to drag. Outside this step the value
  // is null and no cell is marked.
  const tourDays = tour.activeTour === CALENDAR_TOUR && tour.currentStep?.stepId === DRAG_WORKOUT_STEP
    ? findDragTourDays(new Set(workouts.filter((w) => w.timedExercises.length > 0).map((w) => w.daysSinceEpoch)), today)
    : null;
  // The lifted day must itself be selected, with at least one other. With days 100 and 102
  // selected, lifting 100 shows a group drag, while lifting 101 shows a single one.
  const isGroupDrag = dragSourceDay !== null && multi.has(dragSourceDay) && multi.size >= 2;
  const landing = groupLandingDays(multi, dragSourceDay, hoverDay);

  // Fills the grid's own ref and the caller's. It keeps its identity between renders, since React
  // would otherwise clear and set both refs each time.
  const setViewport = useCallback(
    (element: HTMLDivElement | null) => {
      ownViewport.current = element;
      if (gridRef) gridRef.current = element;
    },
    [gridRef],
  );

  // Attach to the one scroll controller; a grid that comes first starts at the selected day's row.
  useLayoutEffect(() => {
    const element = ownViewport.current;
    if (!element) return undefined;
    // With another grid already attached, the controller's offset is left alone, so this one does
    // not reset the position to the selected day.
    if (!controller.hasClients) {
      const first = ref.read(CalendarProviders.firstDayOfWeek);
      const target = E.calculateScrollOffsetForDay(E.clampToVisibleRange(ref.read(CalendarProviders.selectedDaysSinceEpoch), first), first);
      // Keeps the start between 0 and the last offset that still fills the viewport. The inner
      // `Math.max` covers a viewport taller than all the weeks, where that offset would be
      // negative. It has to be set before `attach` below.
      controller.initialScrollOffset = Math.min(Math.max(target, 0), Math.max(0, E.weekCount(first) * CALENDAR_ROW_HEIGHT - element.clientHeight));
    }
    const detach = controller.attach(element);
    // Takes over the position right after attaching, without waiting for a scroll event, so the
    // rows for it are built before the browser paints.
    setScrollTop(element.scrollTop);
    return detach;
  }, [controller, ref]);

  // After the first frame, and after the month opens or closes or the first weekday changes.
  useEffect(() => {
    // Waits a frame so that the new height is laid out before the offset is clamped. The selected
    // day is read inside the frame and is not a dependency, so selecting a day does not scroll the
    // grid.
    const frame = requestAnimationFrame(() => {
      if (!ownViewport.current?.isConnected || !controller.hasClients) return;
      const first = ref.read(CalendarProviders.firstDayOfWeek);
      controller.jumpClamped(E.calculateScrollOffsetForDay(E.clampToVisibleRange(ref.read(CalendarProviders.selectedDaysSinceEpoch), first), first));
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, ref, monthExpanded, firstDayOfWeek]);

  // The initialiser runs once, so one auto-scroller lasts as long as the grid. Each step is added
  // to the offset at that moment and clamped by the controller.
  const [autoScroll] = useState(() => new CalendarAutoScroll((step) => controller.jumpClamped(controller.offsetOrZero + step)));
  const stopAutoScroll = useCallback(() => autoScroll.stop(), [autoScroll]);
  // The effect only hands back its cleanup, so a grid removed in the middle of a drag stops
  // scrolling.
  useEffect(() => stopAutoScroll, [stopAutoScroll]);

  // A drag's moves reach the grid wherever the pointer goes, like the pointer that started it.
  useEffect(() => {
    if (dragSourceDay === null) return undefined;
    const onMove = (event: PointerEvent) => {
      const element = ownViewport.current;
      // A keyboard lift also sets the source day and so switches these listeners on; ignoring
      // moves with no button pressed keeps a passing mouse from scrolling the grid then.
      if (!element || event.buttons === 0) return;
      // The pointer's height is given relative to the viewport: at clientY 500 with the grid's top
      // at 200 it is 300.
      autoScroll.pointerAt(event.clientY - element.getBoundingClientRect().top, element.clientHeight);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', stopAutoScroll);
    window.addEventListener('pointercancel', stopAutoScroll);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', stopAutoScroll);
      window.removeEventListener('pointercancel', stopAutoScroll);
    };
  }, [dragSourceDay, autoScroll, stopAutoScroll]);

  const handleDaySelected = useCallback(
    (day: number) => {
      if (!selectOnly) {
        // Works on a copy, so the provider receives a new array instead of a changed old one. New
        // days go to the end, so the list keeps the order of the taps.
        const list = [...ref.read(TimedWorkoutProviders.calendarMultiSelectedDays)];
        const at = list.indexOf(day);
        if (at >= 0) list.splice(at, 1);
        else list.push(day);
        ref.read(TimedWorkoutProviders.calendarMultiSelectedDays.notifier).state = list;
      }
      // Runs after a removal too: with days 5 and 8 in the list, tapping 5 leaves 8 there and
      // still makes 5 the selected day.
      ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(day);
    },
    [ref, selectOnly],
  );

  const handleDragEnded = useCallback(() => {
    stopAutoScroll();
    setDragSourceDay(null);
    setHoverDay(null);
  }, [stopAutoScroll]);

  const handleDragCancelled = useCallback(() => {
    stopAutoScroll();
    // Read before the state is cleared. The selection goes back to the lifted day.
    const source = dragRef.current.source;
    if (source !== null) ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(source);
    setDragSourceDay(null);
    setHoverDay(null);
  }, [ref, stopAutoScroll]);

  const handleDragStarted = useCallback((day: number) => {
    HapticService.heavy();
    setDragSourceDay(day);
    setHoverDay(null);
  }, []);

  const handleHover = useCallback((day: number | null) => {
    // A pointer moving within one day reports that day again and again; these repeats stop here.
    // The ref is written at once, so repeats that arrive before the next render are caught as
    // well.
    if (dragRef.current.hover === day) return;
    dragRef.current.hover = day;
    setHoverDay(day);
  }, []);

  const handleDrop = useCallback(
    async (from: number, to: number) => {
      // A drop on the source itself only ends the drag; nothing is moved and the tour stays at its
      // step.
      if (from === to) {
        handleDragEnded();
        return;
      }
      const moved = await ref.read(TimedWorkoutProviders.controller).moveSelectedWorkoutsSimple(from, to);
      // A keyboard drop has no draggable to report its end, so the drag is cleared here. If a
      // pointer drop has already cleared it, doing so again changes nothing.
      handleDragEnded();
      // The tour step counts as done only when the move reports that it took place.
      if (moved) ref.read(GuidedTourProviders.controller.notifier).completeStepIfCurrent(DRAG_WORKOUT_STEP, CALENDAR_TOUR);
    },
    [ref, handleDragEnded],
  );

  const viewportHeight = size?.height ?? 0;
  const firstRow = Math.max(0, Math.floor(scrollTop / CALENDAR_ROW_HEIGHT) - OVERSCAN_ROWS);
  // The last row is included in the loop below. Scrolled down by exactly 10 rows with a viewport 5
  // rows high, rows 8 to 17 are built: 10 - 2 and 15 + 2. At least four rows of height are
  // assumed, which also covers the time before the viewport is measured.
  const lastRow = Math.min(weeks - 1, Math.ceil((scrollTop + Math.max(viewportHeight, CALENDAR_ROW_HEIGHT * 4)) / CALENDAR_ROW_HEIGHT) + OVERSCAN_ROWS);

  const drop = useCallback((from: number, to: number) => void handleDrop(from, to), [handleDrop]);

  // Keyboard: one day in the tab order (the one last moved to while it is built, else the selected
  // one, else the first of the rows in view); the arrows move a day or a week, scrolling as needed.
  const [activeDay, setActiveDay] = useState<number | null>(null);
  // The day waiting for the focus. It stays here over as many renders as it takes until its cell
  // exists, because an arrow key can lead to a row that is not built yet.
  const focusDay = useRef<number | null>(null);
  // A day lifted by the keyboard's long press: the arrows carry it, Enter or Space drops it, Escape puts it back.
  const [keyDrag, setKeyDrag] = useState<{ source: number; hover: number } | null>(null);
  const keyDragRef = useRef(keyDrag);
  keyDragRef.current = keyDrag;
  // With start 20000 and rows 8 to 17 built, the days from 20056 up to 20125 pass.
  const built = (day: number | null): day is number => day !== null && day >= start + firstRow * 7 && day < start + (lastRow + 1) * 7;
  // Rounds up to the first row whose top is in view: scrolled by 2.5 rows, that is row 3.
  const firstRowInView = Math.min(weeks - 1, Math.ceil(scrollTop / CALENDAR_ROW_HEIGHT));
  // The choice falls on a built day, because a day without an element could not take the focus and
  // Tab would pass the grid by.
  const tabbableDay = built(activeDay) ? activeDay : built(selected) ? selected : start + firstRowInView * 7;
  // Runs after every render, since the cell may appear only with the render that follows the
  // scroll event. The request is cleared once the cell is found.
  useEffect(() => {
    const day = focusDay.current;
    if (day === null) return;
    const element = ownViewport.current?.querySelector<HTMLElement>(`[data-testid="${CALENDAR_DAY_ID}#days_since_epoch=${day}"][tabindex]`);
    if (!element) return;
    focusDay.current = null;
    // `handleKey` has already scrolled the row into view; the browser's own scrolling on focus
    // would shift it a second time.
    element.focus({ preventScroll: true });
  });
  const handleKey = useCallback(
    (event: ReactKeyboardEvent, day: number) => {
      const lifted = keyDragRef.current;
      if (lifted && (event.key === 'Escape' || event.key === 'Tab')) {
        // Escape is used up here, while Tab keeps its normal effect and also ends the lift.
        if (event.key === 'Escape') event.preventDefault();
        setKeyDrag(null);
        focusDay.current = lifted.source;
        setActiveDay(lifted.source);
        handleDragCancelled();
        return;
      }
      const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }[event.key];
      // Other keys, and arrows held with Alt, Ctrl or Meta, are left to the browser.
      if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      const first = ref.read(CalendarProviders.firstDayOfWeek);
      // At either end of the visible range the target is held inside it, so an arrow cannot leave
      // the grid.
      const target = E.clampToVisibleRange(day + step, first);
      const viewport = ownViewport.current;
      if (viewport && controller.hasClients) {
        // The top of the target's row: with the first week at 20000, ArrowDown on 20010 gives
        // 20017, 17 / 7 rounds down to 2, so the top is two row heights.
        const top = Math.floor((target - E.firstVisibleWeekStart(first, OrynDateTime.nowLocal())) / 7) * CALENDAR_ROW_HEIGHT;
        const offset = controller.offsetOrZero;
        // Scrolls by as little as needed: a row above the view is aligned with its top edge, a row
        // below with its bottom edge, and a row fully in view causes no scrolling.
        if (top < offset) controller.jumpClamped(top);
        else if (top + CALENDAR_ROW_HEIGHT > offset + viewport.clientHeight) controller.jumpClamped(top + CALENDAR_ROW_HEIGHT - viewport.clientHeight);
      }
      focusDay.current = target;
      setActiveDay(target);
      // While a day is lifted, the arrows carry it along: the focused day becomes the hovered one,
      // which also updates the landing days of a group.
      if (lifted) {
        setKeyDrag({ source: lifted.source, hover: target });
        handleHover(target);
      }
    },
    [ref, controller, handleDragCancelled, handleHover],
  );
  const handleKeyLift = useCallback(
    (day: number) => {
      // A day that is already being dragged, by pointer or by keyboard, blocks a second lift.
      if (dragRef.current.source !== null) return;
      handleDragStarted(day);
      // The hover starts on the source, where no hover border is drawn, so the border appears with
      // the first arrow key that leaves it.
      setKeyDrag({ source: day, hover: day });
    },
    [handleDragStarted],
  );
  // Enter or Space while a day is lifted drops it where the focus is, instead of tapping that day.
  const handleKeyTap = useCallback(
    (day: number) => {
      const lifted = keyDragRef.current;
      if (!lifted) {
        handleDaySelected(day);
        return;
      }
      // The lift ends before the move is awaited, so after the next render Enter or Space is an
      // ordinary tap again.
      setKeyDrag(null);
      // A drop on the source is not recorded as a drag; `handleDrop` just ends it.
      if (lifted.source !== day) InteractionAnalytics.captureDrag('long_press', { days_since_epoch: lifted.source }, { days_since_epoch: day });
      void handleDrop(lifted.source, day);
    },
    [handleDaySelected, handleDrop],
  );
  // The handlers passed down are memoised and the flags are worked out per day, so a hover change
  // redraws just the cells whose flags differ. A keyboard drag has no pointer over a drop target,
  // so its hovered day goes in as an external hover.
  const cell = (day: number): ReactNode => (
    <GridCell
      key={day}
      day={day}
      workout={dayMap.get(day)}
      today={today}
      isSelected={day === selected}
      hideEmptyRing={hideEmptyRings}
      cellWidth={cellWidth}
      dragSourceDay={dragSourceDay}
      isMultiSelected={multi.has(day)}
      isGroupDrag={isGroupDrag}
      isGroupLandingDay={landing.has(day)}
      isTourSource={tourDays?.source === day}
      isTourTarget={tourDays?.target === day}
      isExternalDragSource={day === externalDragSourceDay}
      isExternalDragHover={day === externalDragHoverDay || (keyDrag !== null && keyDrag.hover !== keyDrag.source && day === keyDrag.hover)}
      groupFeedback={dragSourceDay === day ? groupDragFeedbackEntries(multiList, day, dayMap, firstDayOfWeek, cellWidth, now) : null}
      tabbable={day === tabbableDay}
      onKeyDown={handleKey}
      onKeyLift={handleKeyLift}
      onTap={handleKeyTap}
      onHoverChanged={handleHover}
      onDrop={drop}
      onDragStarted={handleDragStarted}
      onDragEnded={handleDragEnded}
      onDragCancelled={handleDragCancelled}
    />
  );

  // Rows and cells are keyed by day number, not by position in the built range, so scrolling keeps
  // the elements that remain and a focused day among them keeps the focus.
  const rows: ReactNode[] = [];
  for (let row = firstRow; row <= lastRow; row++) {
    const days: ReactNode[] = [];
    for (let column = 0; column < 7; column++) days.push(cell(start + row * 7 + column));
    rows.push(
      <div key={start + row * 7} data-week-start={start + row * 7} style={{ position: 'absolute', top: row * CALENDAR_ROW_HEIGHT, left: 0, right: 0, height: CALENDAR_ROW_HEIGHT, display: 'flex' }}>
        {days}
      </div>,
    );
  }

  // The inner box is as high as all the weeks together, so the scroll range is right although few
  // rows exist; each row is placed by its own `top`. Until the width is measured no rows are
  // built, because the cells would be 0 wide.
  return (
    <div
      ref={setViewport}
      data-testid="e2e.calendar.month_grid"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      style={{ position: 'relative', width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}
    >
      <div style={{ position: 'relative', height: weeks * CALENDAR_ROW_HEIGHT, width: '100%' }}>{width > 0 ? rows : null}</div>
    </div>
  );
}
