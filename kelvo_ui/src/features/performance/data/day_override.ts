// The simulated day's arithmetic: weeks and weekdays against the real today.
import type { DateTime } from '../../date/date_time';

export interface DayOverrideState {
  /** Days from the real current week to the shown one, a multiple of 7. */
  readonly weekOffset: number;
  /** 1 (Monday) … 7 (Sunday). */
  readonly selectedWeekday: number;
}

const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export const weekdayLetter = (weekday: number): string => WEEKDAY_LETTERS[weekday - 1];

/** "W Jan 14". */
export function dayOverrideLabel(date: DateTime): string {
  return `${weekdayLetter(date.weekday)} ${MONTHS[date.month - 1]} ${date.day}`;
}

/** The week holding the simulated date and its weekday (the week offset, not offset ÷ 7, so "+1w" then M stays next week). */
export function openDayOverride(dayOffset: number, todayWeekday: number): DayOverrideState {
  const simulatedWeekday = (((todayWeekday - 1 + dayOffset) % 7) + 7) % 7 + 1;
  return { weekOffset: dayOffset - (simulatedWeekday - todayWeekday), selectedWeekday: simulatedWeekday };
}

export function dayOffsetOf(state: DayOverrideState, todayWeekday: number): number {
  return state.weekOffset + state.selectedWeekday - todayWeekday;
}

export const shiftWeeks = (state: DayOverrideState, n: number): DayOverrideState => ({ ...state, weekOffset: state.weekOffset + 7 * n });
export const selectWeekday = (state: DayOverrideState, weekday: number): DayOverrideState => ({ ...state, selectedWeekday: weekday });
export const resetDayOverride = (todayWeekday: number): DayOverrideState => ({ weekOffset: 0, selectedWeekday: todayWeekday });

/** Days from the real today to the cell of weekday w in the shown week. */
export const cellOffset = (state: DayOverrideState, weekday: number, todayWeekday: number): number => state.weekOffset + weekday - todayWeekday;
