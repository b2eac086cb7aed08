/*
 * Checks the request grammar and the day arithmetic against one fixed Tuesday, so each expected
 * day is a plain offset from it. The day helpers are then tested alone, including the step from a
 * clock time and a zone to a day number.
 */
import { describe, expect, it } from 'vitest';
import { dayName, dayNumberIn, parseCalendarRequest, weekdayOf } from './calendar_requests';

// day 20,000 is a Tuesday
const TODAY = 20_000;

describe('parseCalendarRequest', () => {
  // Weekdays count forward from today and include it: on a Tuesday, monday is (1 - 2 + 7) % 7 = 6
  // days ahead and wednesday 1, so that move runs backwards. A weekday target equal to the source
  // lands a week later.
  it.each([
    ["move today's workout to friday", { kind: 'move', from: TODAY, to: TODAY + 3 }],
    ['Move today’s workout to Friday.', { kind: 'move', from: TODAY, to: TODAY + 3 }],
    ["copy tomorrow's workout to saturday", { kind: 'copy', from: TODAY + 1, to: TODAY + 4 }],
    ['move monday to wednesday', { kind: 'move', from: TODAY + 6, to: TODAY + 1 }],
    ['please move the workout from yesterday to today', { kind: 'move', from: TODAY - 1, to: TODAY }],
    ['copy my workout on thursday over to sunday', { kind: 'copy', from: TODAY + 2, to: TODAY + 5 }],
    ['move tuesday to tuesday', { kind: 'move', from: TODAY, to: TODAY + 7 }],
    ['move today to tuesday', { kind: 'move', from: TODAY, to: TODAY + 7 }],
    ['clear tomorrow', { kind: 'clear', day: TODAY + 1 }],
    ["clear friday's workout", { kind: 'clear', day: TODAY + 3 }],
    ['clear out today', { kind: 'clear', day: TODAY }],
  ])('"%s"', (transcript, expected) => {
    expect(parseCalendarRequest(transcript, TODAY)).toEqual(expected);
  });

  // "today to today" fails because only a weekday target gets the extra seven days.
  it.each([['move today to today'], ['add a workout on friday'], ['move friday'], ['clear'], ['close the chat'], [''], ['move today to the moon']])('does not understand "%s"', (transcript) => {
    expect(parseCalendarRequest(transcript, TODAY)).toBeNull();
  });
});

describe('days', () => {
  it.each([
    [0, 1],
    [6, 7],
    [-1, 7],
    [TODAY, 2],
  ])('day %s is weekday %s', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });

  it.each([
    [TODAY, 'today'],
    [TODAY + 1, 'tomorrow'],
    [TODAY - 1, 'yesterday'],
    [TODAY + 3, 'Friday'],
    [TODAY - 3, 'Saturday'],
  ])('names day %s "%s"', (day, name) => {
    expect(dayName(day, TODAY)).toBe(name);
  });

  it('takes today in the member time zone', () => {
    // 2026-01-01 23:30 UTC is already 2 January in Tokyo and still 1 January in New York
    const at = Date.UTC(2026, 0, 1, 23, 30);
    const first = Math.round((Date.UTC(2026, 0, 1) - Date.UTC(1970, 0, 5)) / 86_400_000);
    expect(dayNumberIn('Asia/Tokyo', at)).toBe(first + 1);
    expect(dayNumberIn('America/New_York', at)).toBe(first);
    // An unknown zone falls back to the machine's own, so only the type of result is predictable.
    expect(Number.isInteger(dayNumberIn('Not/AZone', at))).toBe(true);
  });
});
