/*
 * Checks the week and weekday arithmetic of the simulated day, with today passed in as a plain
 * weekday number so that no case depends on the clock. Offsets are followed through a series of
 * taps, then turned back into picker state and out again.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../date/date_time';
import { cellOffset, dayOffsetOf, dayOverrideLabel, openDayOverride, resetDayOverride, selectWeekday, shiftWeeks, type DayOverrideState } from './day_override';

const WEDNESDAY = 3;
const SUNDAY = 7;
/**
 * Day-of-month numbers of the seven cells, by plain addition, so the chosen dates must stay within
 * one month. For Wednesday the 10th, Monday is 10 + 0 + 1 - 3 = 8.
 */
const cells = (state: DayOverrideState, today: number, todayDate: number) => [1, 2, 3, 4, 5, 6, 7].map((w) => todayDate + cellOffset(state, w, today));

describe('the simulated day', () => {
  it('steps through the picker from Wednesday the 10th', () => {
    let state = openDayOverride(0, WEDNESDAY);
    expect(state).toEqual({ weekOffset: 0, selectedWeekday: WEDNESDAY });
    expect(cells(state, WEDNESDAY, 10)).toEqual([8, 9, 10, 11, 12, 13, 14]);
    // Each step starts from the state the previous one left. After M and +1w the offset is 7 + 1 -
    // 3 = 5; two weeks back makes it -7 + 1 - 3 = -9.
    const steps: [string, (s: DayOverrideState) => DayOverrideState, number, number[]][] = [
      ['M', (s) => selectWeekday(s, 1), -2, [8, 9, 10, 11, 12, 13, 14]],
      ['+1w', (s) => shiftWeeks(s, 1), 5, [15, 16, 17, 18, 19, 20, 21]],
      ['-2w', (s) => shiftWeeks(s, -2), -9, [1, 2, 3, 4, 5, 6, 7]],
      ['Real', () => resetDayOverride(WEDNESDAY), 0, [8, 9, 10, 11, 12, 13, 14]],
    ];
    for (const [tap, change, offset, days] of steps) {
      state = change(state);
      // The tap is part of the compared value so that a failure names its step.
      expect([tap, dayOffsetOf(state, WEDNESDAY), cells(state, WEDNESDAY, 10)]).toEqual([tap, offset, days]);
    }
  });

  it('on a Sunday, M without a shift is six days back', () => {
    expect(dayOffsetOf(selectWeekday(openDayOverride(0, SUNDAY), 1), SUNDAY)).toBe(-6);
  });

  // For -5 from a Wednesday the weekday comes out as 5 and the week offset as -5 - (5 - 3) = -7.
  // The remainder goes negative on the way there, so this row covers its wrap into 1..7.
  it.each([
    ['next Monday from a Wednesday', 5, WEDNESDAY, { weekOffset: 7, selectedWeekday: 1 }],
    ['last Friday from a Wednesday', -5, WEDNESDAY, { weekOffset: -7, selectedWeekday: 5 }],
    ['this Monday', -2, WEDNESDAY, { weekOffset: 0, selectedWeekday: 1 }],
    ['three weeks on, same day', 21, SUNDAY, { weekOffset: 21, selectedWeekday: SUNDAY }],
  ])('reopens on the week holding the simulated day: %s', (_what, offset, today, expected) => {
    const state = openDayOverride(offset, today);
    expect(state).toEqual(expected);
    expect(dayOffsetOf(state, today)).toBe(offset);
  });

  // Date counts months from 0, so 0, 11 and 2 are January, December and March.
  it.each([
    [new DateTime(new Date(2026, 0, 14).getTime(), false), 'W Jan 14'],
    [new DateTime(new Date(2026, 11, 27).getTime(), false), 'S Dec 27'],
    [new DateTime(new Date(2026, 2, 2).getTime(), false), 'M Mar 2'],
  ])('labels %s as %s', (date, label) => {
    expect(dayOverrideLabel(date)).toBe(label);
  });
});
