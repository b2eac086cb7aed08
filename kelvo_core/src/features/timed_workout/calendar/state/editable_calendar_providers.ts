// The month grid's geometry: its range of whole weeks from a year back to the end of next month,
// the day at a point, the offset of a day's row, and the days a drag would land on.
import type { ProviderListenable } from '@platform/state';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { calendarItemModel, type CalendarItemModel } from './calendar_item_model';
import { CalendarProviders } from '../../day_list/state/calendar_providers';

type Reader = { read<T>(listenable: ProviderListenable<T>): T };

/** One week row of the grid, in logical pixels. */
export const CALENDAR_ROW_HEIGHT = 90;

const localDay = (year: number, month: number, day: number): number => DateTimeX.daysSinceEpoch(DateTime.local(year, month, day));

function firstVisibleWeekStart(firstDayOfWeek: number, now: DateTime = OrynDateTime.nowLocal()): number {
  return DateTimeX.getWeekStartDaysSinceEpoch(localDay(now.year, now.month - 12, 1), firstDayOfWeek);
}

/** Day 0 of the month after next is the last day of next month. */
function lastVisibleWeekEnd(firstDayOfWeek: number, now: DateTime = OrynDateTime.nowLocal()): number {
  return DateTimeX.getWeekStartDaysSinceEpoch(localDay(now.year, now.month + 2, 0), firstDayOfWeek) + 6;
}

function weekCount(firstDayOfWeek: number, now: DateTime = OrynDateTime.nowLocal()): number {
  return (lastVisibleWeekEnd(firstDayOfWeek, now) - firstVisibleWeekStart(firstDayOfWeek, now) + 1) / 7;
}

function clampToVisibleRange(day: number, firstDayOfWeek: number, now: DateTime = OrynDateTime.nowLocal()): number {
  return Math.min(Math.max(day, firstVisibleWeekStart(firstDayOfWeek, now)), lastVisibleWeekEnd(firstDayOfWeek, now));
}

/** The offset that puts the day's row at the top. */
function calculateScrollOffsetForDay(day: number, firstDayOfWeek: number, now: DateTime = OrynDateTime.nowLocal()): number {
  return ((DateTimeX.getWeekStartDaysSinceEpoch(day, firstDayOfWeek) - firstVisibleWeekStart(firstDayOfWeek, now)) / 7) * CALENDAR_ROW_HEIGHT;
}

export interface LocalPosition {
  readonly x: number;
  readonly y: number;
}

function dayAtLocalPosition(firstDayOfWeek: number, localPosition: LocalPosition, now: DateTime, width: number, scrollOffset: number): number | null {
  const { x, y } = localPosition;
  if (width <= 0 || x < 0 || x > width || y < 0) return null;
  const row = Math.floor((y + scrollOffset) / CALENDAR_ROW_HEIGHT);
  if (row < 0 || row >= weekCount(firstDayOfWeek, now)) return null;
  const column = Math.min(Math.max(Math.floor(x / (width / 7)), 0), 6);
  return firstVisibleWeekStart(firstDayOfWeek, now) + 7 * row + column;
}

/** Jumps the grid to the day's row; nothing while no grid is shown. */
async function ensureDayVisible(ref: Reader, day: number): Promise<void> {
  const controller = ref.read(CalendarProviders.scrollController);
  if (!controller.hasClients) return;
  const first = ref.read(CalendarProviders.firstDayOfWeek);
  controller.jumpClamped(calculateScrollOffsetForDay(clampToVisibleRange(day, first), first));
}

export const EditableCalendarProviders = {
  firstVisibleWeekStart,
  lastVisibleWeekEnd,
  weekCount,
  clampToVisibleRange,
  calculateScrollOffsetForDay,
  dayAtLocalPosition,
  ensureDayVisible,
};

/** Where a group drag would put the selected days: each moved by hover − source. */
export function groupLandingDays(multiSelected: ReadonlySet<number>, source: number | null, hover: number | null): ReadonlySet<number> {
  if (source === null || hover === null || multiSelected.size < 2 || !multiSelected.has(source)) return new Set();
  return new Set([...multiSelected].map((day) => day + (hover - source)));
}

export interface TourDays {
  readonly source: number;
  readonly target: number;
}

/** The workout day nearest today (within 14 days, + before −) with an empty neighbour. */
export function findDragTourDays(workoutDays: ReadonlySet<number>, today: number): TourDays | null {
  for (let i = 0; i <= 14; i++) {
    for (const sign of [1, -1]) {
      const candidate = today + sign * i;
      if (!workoutDays.has(candidate)) continue;
      for (const target of [candidate + 1, candidate - 1, candidate + 2, candidate - 2]) if (!workoutDays.has(target)) return { source: candidate, target };
    }
  }
  return null;
}

/** The day list as a map from day number to its first workout. */
export function workoutsByDay(workouts: readonly TimedWorkout[]): ReadonlyMap<number, TimedWorkout> {
  const map = new Map<number, TimedWorkout>();
  for (const workout of workouts) if (!map.has(workout.daysSinceEpoch)) map.set(workout.daysSinceEpoch, workout);
  return map;
}

/** Every cell of the grid, first visible week start onwards. */
export function monthGridCells(dayMap: ReadonlyMap<number, TimedWorkout>, firstDayOfWeek: number, now: DateTime, options: { hideEmptyRings: boolean }): CalendarItemModel[] {
  const start = firstVisibleWeekStart(firstDayOfWeek, now);
  const count = weekCount(firstDayOfWeek, now) * 7;
  const today = DateTimeX.daysSinceEpoch(now);
  const cells: CalendarItemModel[] = [];
  for (let i = 0; i < count; i++) {
    const day = start + i;
    cells.push(calendarItemModel(dayMap.get(day) ?? TimedWorkout.fromDaysSinceEpoch(day), { today, showsDate: true, hideEmptyRing: options.hideEmptyRings }));
  }
  return cells;
}

export interface DragFeedbackEntry {
  readonly workout: TimedWorkout;
  readonly daysSinceEpoch: number;
  readonly dx: number;
  readonly dy: number;
}

/** The group drag's ghost: every selected day at its offset from the dragged one, the dragged one last. */
export function groupDragFeedbackEntries(
  multiSelected: readonly number[],
  dragged: number,
  dayMap: ReadonlyMap<number, TimedWorkout>,
  firstDayOfWeek: number,
  cellWidth: number,
  now: DateTime,
): DragFeedbackEntry[] | null {
  const selected = [...new Set(multiSelected)].sort((a, b) => a - b);
  if (selected.length < 2 || !selected.includes(dragged)) return null;
  const start = firstVisibleWeekStart(firstDayOfWeek, now);
  const column = (d: number) => (((d - start) % 7) + 7) % 7;
  const row = (d: number) => Math.floor((d - start) / 7);
  const entries = selected.map((d) => ({
    workout: dayMap.get(d) ?? TimedWorkout.fromDaysSinceEpoch(d),
    daysSinceEpoch: d,
    dx: (column(d) - column(dragged)) * cellWidth,
    dy: (row(d) - row(dragged)) * CALENDAR_ROW_HEIGHT,
  }));
  const own = entries.findIndex((e) => e.daysSinceEpoch === dragged);
  entries.push(...entries.splice(own, 1));
  return entries;
}
