// The week strip's pages: 29 weeks, page 20 this week, page 0 twenty weeks back.
import { DateTimeX } from '@kelvo_ui/features/date/oryn_date_time';

export const WEEK_PAGE_COUNT = 29;
export const CURRENT_WEEK_PAGE = 20;

export function weekStripPageStart(page: number, today: number, firstDayOfWeek: number): number {
  return DateTimeX.getWeekStartDaysSinceEpoch(today, firstDayOfWeek) + 7 * (page - CURRENT_WEEK_PAGE);
}

/** The day of the page's week at the selected day's place in its own week. */
export function pageToDay(page: number, selected: number, today: number, firstDayOfWeek: number): number {
  const weekStart = (day: number) => DateTimeX.getWeekStartDaysSinceEpoch(day, firstDayOfWeek);
  return weekStart(today) + 7 * page + (selected - weekStart(selected)) - 7 * CURRENT_WEEK_PAGE;
}

/** The page holding the day; a day outside the 29 pages shows the first or last week. */
export function weekStripPageOf(day: number, today: number, firstDayOfWeek: number): number {
  const weekStart = (d: number) => DateTimeX.getWeekStartDaysSinceEpoch(d, firstDayOfWeek);
  const page = (weekStart(day) - weekStart(today)) / 7 + CURRENT_WEEK_PAGE;
  return Math.min(Math.max(page, 0), WEEK_PAGE_COUNT - 1);
}
