/*
 * Pins the day-number arithmetic, the display texts and the parsing of date-times in one fixed
 * zone. The case tables are built while the describe blocks are collected, before any hook or test
 * runs, so their dates are fixed by then and the tests set the clock afterwards. The developer
 * offset and the fake timers are shared by all tests and are reset after each one.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../constants/duration';
import { DateTime } from './date_time';
import { DateTimeX, NullableOrynDateTime, OrynDateTime, dayWithOrdinalSuffix } from './oryn_date_time';

// A zone west of UTC with daylight saving, so local and UTC calendar dates differ near midnight.
// Set before the case tables below are built, since they hold local date-times.
const previousTz = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = previousTz;
});
// The offset lives in module state: a 7 left behind would move "today" in the tests that follow.
afterEach(() => {
  OrynDateTime.developerDayOffset = 0;
  vi.useRealTimers();
});

/**
 * Takes only the instant from the date-time, so a local or a UTC value sets the same clock. Its
 * fake timers last until the afterEach hook restores the real ones.
 */
function setNow(dateTime: DateTime) {
  vi.useFakeTimers({ now: dateTime.millisecondsSinceEpoch });
}

describe('day numbers', () => {
  // Day 0 is a Monday, so multiples of 7 are Mondays: 1 January 2024 is 7 * 2817 = 19719. Its
  // 23:59 in New York is already 04:59 on the 2nd in UTC, hence 19720 once converted. The two rows
  // for 10 March lie on a 23-hour day and must still share one number.
  it.each([
    [DateTime.utc(1970, 1, 5), 0],
    [DateTime.utc(1970, 1, 4, 23, 59), -1],
    [DateTime.utc(1970, 1, 12), 7],
    [DateTime.utc(2000, 1, 1), 10953],
    [DateTime.utc(2024, 1, 1), 19719],
    [DateTime.utc(1969, 12, 28), -8],
    [DateTime.utc(1, 1, 1), -719166],
    [DateTime.local(2024, 1, 1, 23, 59), 19719],
    [DateTime.local(2024, 1, 1, 23, 59).toUtc(), 19720],
    [DateTime.local(2024, 3, 10, 0, 30), 19788],
    [DateTime.local(2024, 3, 10, 23, 30), 19788],
  ])('daysSinceEpoch(%s) = %d', (dateTime, day) => {
    expect(DateTimeX.daysSinceEpoch(dateTime)).toBe(day);
  });

  it('round-trips every day, before and after the epoch', () => {
    // The values around 0 and -7 sit at week edges on both sides of the epoch, where a sign or
    // rounding slip would show.
    for (const day of [-100_000, -8, -7, -1, 0, 1, 6, 7, 19719, 100_000]) {
      const date = OrynDateTime.fromDaysSinceEpoch(day);
      expect(date.isUtc).toBe(true);
      expect(date.hour).toBe(0);
      expect(DateTimeX.daysSinceEpoch(date)).toBe(day);
    }
    expect(OrynDateTime.fromDaysSinceEpoch(-1).weekday).toBe(7);
    expect(OrynDateTime.fromDaysSinceEpoch(-1).toIso8601String()).toBe('1970-01-04T00:00:00.000Z');
  });

  // The start is found by stepping back from the day's own weekday. Day -9 has mod(-9, 7) = 5, so
  // it is weekday 6, a Saturday; with the week starting on Wednesday (3) it steps back 3 days, to
  // -12.
  it.each([
    [0, 1, 0],
    [6, 1, 0],
    [0, 7, -1],
    [6, 7, 6],
    [19719, 1, 19719],
    [19719, 7, 19718],
    [-1, 1, -7],
    [-8, 1, -14],
    [-1, 7, -1],
    [-9, 3, -12],
  ])('week start of day %d with first weekday %d is %d', (day, first, start) => {
    expect(DateTimeX.getWeekStartDaysSinceEpoch(day, first)).toBe(start);
  });

  // Weeks are floored, not truncated: day -1 belongs to week -1 and day -8 to week -2, where
  // truncation would give 0 and -1.
  it.each([
    [DateTime.utc(1970, 1, 5), 0],
    [DateTime.utc(1970, 1, 4), -1],
    [DateTime.utc(1969, 12, 28), -2],
    [DateTime.utc(1970, 1, 11), 0],
  ])('weeksSinceEpoch(%s) = %d', (dateTime, week) => {
    expect(DateTimeX.weeksSinceEpoch(dateTime)).toBe(week);
  });

  it('turns week numbers back into their Monday', () => {
    // Week -1 starts on day -7, a Monday one week before the epoch.
    expect(OrynDateTime.fromWeeksSinceEpoch(-1)?.toIso8601String()).toBe('1969-12-29T00:00:00.000Z');
    expect(OrynDateTime.fromWeeksSinceEpoch(null)).toBeNull();
  });
});

describe('day texts', () => {
  // 11, 12 and 13 take "th" despite their last digit, while 21, 22 and 23 follow it.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
  ])('%d → %s', (day, text) => expect(dayWithOrdinalSuffix(day)).toBe(text));

  it('describes days in their UTC calendar, marking today', () => {
    setNow(DateTime.local(2024, 1, 1, 21, 0)); // 02:00 UTC on the 2nd: local today is still day 19719
    // The day number becomes midnight UTC and is formatted from its UTC fields; read in New York
    // it would be Sunday January 4th.
    expect(OrynDateTime.longDayDescriptionFromDaysSinceEpoch(0)).toBe('Monday January 5th');
    expect(OrynDateTime.longDayDescriptionFromDaysSinceEpoch(19719)).toBe('Monday January 1st (Today)');
    expect(OrynDateTime.longDayDescriptionFromDaysSinceEpoch(19720)).toBe('Tuesday January 2nd');
    expect(OrynDateTime.shortDayDescriptionFromDaysSinceEpoch(19719)).toBe('Mon January 1st');
    // This one counts the UTC date, so it is a day ahead of the day marked "(Today)" above.
    expect(OrynDateTime.nowDaysSinceEpoch()).toBe(19720);
  });

  it.each([
    [1, 'Mon'],
    [7, 'Sun'],
    [0, 'Unknown'],
    [8, 'Unknown'],
  ])('shortDayOfTheWeekString(%d) = %s', (weekday, text) => expect(OrynDateTime.shortDayOfTheWeekString(weekday)).toBe(text));
});

describe('developer day offset', () => {
  it('moves nowLocal and today by whole days but never now', () => {
    const real = DateTime.local(2024, 1, 1, 12, 0);
    setNow(real);
    OrynDateTime.developerDayOffset = 7;
    expect(OrynDateTime.nowLocal().difference(real).inHours).toBe(7 * 24);
    expect(OrynDateTime.now().millisecondsSinceEpoch).toBe(real.millisecondsSinceEpoch);
    // 19719 + 7 = 19726 is now the day marked as today, and the real date loses the mark.
    expect(OrynDateTime.longDayDescriptionFromDaysSinceEpoch(19726)).toBe('Monday January 8th (Today)');
    expect(OrynDateTime.longDayDescriptionFromDaysSinceEpoch(19719)).toBe('Monday January 1st');
    expect(OrynDateTime.nowDaysSinceEpoch()).toBe(19719);
  });

  it('moves the wall-clock hour across a daylight-saving change', () => {
    setNow(DateTime.local(2024, 3, 9, 12, 0));
    OrynDateTime.developerDayOffset = 1;
    // One offset day is 24 elapsed hours, and the clocks go forward in between, so noon becomes
    // 13:00.
    expect(OrynDateTime.nowLocal().hour).toBe(13);
  });

  it('reports the zone offset at the simulated day', () => {
    setNow(DateTime.local(2024, 3, 9, 12, 0));
    // Standard time is five hours behind UTC; two days later daylight saving applies and the
    // difference is four.
    expect(OrynDateTime.timezoneOffsetInMinutes).toBe(-300);
    OrynDateTime.developerDayOffset = 2;
    expect(OrynDateTime.timezoneOffsetInMinutes).toBe(-240);
  });
});

describe('relative texts', () => {
  const now = DateTime.local(2024, 5, 15, 17, 8);

  // Anything up to 60 seconds old counts as "Just now", and so does any future time, as the 20:00
  // row shows. 12 May at 10:00 is 3 days and 7 hours back, still 3 whole days, so it keeps its
  // weekday; 10 May is past that limit and gets a numeric date.
  it.each([
    [now.subtract(secondsOf(30)), 'Just now'],
    [now.add(secondsOf(30)), 'Just now'],
    [DateTime.local(2024, 5, 15, 9, 5), '9:05 AM'],
    [DateTime.local(2024, 5, 14, 23, 0), 'Yesterday'],
    [DateTime.local(2024, 5, 12, 10, 0), 'Sunday, 10:00 AM'],
    [DateTime.local(2024, 5, 10, 10, 0), '5/10/2024, 10:00 AM'],
    [DateTime.local(2024, 5, 15, 20, 0).toUtc(), 'Just now'],
    [null, null],
  ])('toClientMessageString(%s) = %s', (dateTime, text) => {
    setNow(now);
    expect(NullableOrynDateTime.toClientMessageString(dateTime)).toBe(text);
  });

  // Calendar days decide here, not elapsed hours. 8 May is 7 days back and still shows its
  // weekday, the same one as today's; 7 May is 8 days back and shows the date.
  it.each([
    [DateTime.local(2024, 5, 15, 1, 0), '1:00 AM'],
    [DateTime.local(2024, 5, 14, 23, 0), 'Yesterday'],
    [DateTime.local(2024, 5, 8, 9, 0), 'Wednesday'],
    [DateTime.local(2024, 5, 7, 9, 0), '5/7/2024'],
  ])('toClientChannelPreviewString(%s) = %s', (dateTime, text) => {
    setNow(now);
    expect(NullableOrynDateTime.toClientChannelPreviewString(dateTime)).toBe(text);
  });

  // Whole minutes decide: 90 seconds is 1 minute and still "Now", 120 seconds is "2m". Future
  // times are negative and also read "Now". Seven days are 10080 minutes, where the date takes
  // over.
  it.each([
    [now.subtract(secondsOf(90)), 'Now'],
    [now.add(secondsOf(600)), 'Now'],
    [now.subtract(secondsOf(120)), '2m'],
    [now.subtract(secondsOf(3 * 3600 + 59)), '3h'],
    [now.subtract(secondsOf(6 * 86400 + 3600)), '6d'],
    [now.subtract(secondsOf(7 * 86400)), 'May 08, 2024'],
  ])('toExactTimeAgoString(%s) = %s', (dateTime, text) => {
    setNow(now);
    expect(NullableOrynDateTime.toExactTimeAgoString(dateTime)).toBe(text);
  });

  // Days are counted between local dates, so 08:00 on the 18th is 3 days away although fewer than
  // 72 hours remain. Day 13 is the last one counted; 1 May is 14 days back and shows a date, with
  // the year only when it is not the current one.
  it.each([
    [DateTime.local(2024, 5, 18, 8, 0), '3 days from now'],
    [DateTime.local(2024, 5, 16, 23, 0), 'Tomorrow'],
    [DateTime.local(2024, 5, 15, 0, 1), 'Today'],
    [DateTime.local(2024, 5, 14, 23, 59), 'Yesterday'],
    [DateTime.local(2024, 5, 2, 12, 0), '13 days ago'],
    [DateTime.local(2024, 5, 1, 12, 0), 'May 1'],
    [DateTime.local(2023, 12, 31, 12, 0), 'Dec 31, 2023'],
  ])('toDaysAgoString(%s) = %s', (dateTime, text) => {
    setNow(now);
    expect(NullableOrynDateTime.toDaysAgoString(dateTime)).toBe(text);
  });

  it('compares calendar fields in each date-time\'s own zone', () => {
    const local = DateTime.local(2024, 1, 1, 23, 0);
    expect(NullableOrynDateTime.isSameDay(local, DateTime.local(2024, 1, 1, 0, 0))).toBe(true);
    // Both sides are the same instant, but 23:00 in New York is 04:00 on 2 January in UTC.
    expect(NullableOrynDateTime.isSameDay(local, local.toUtc())).toBe(false);
    expect(NullableOrynDateTime.isSameDay(null, local)).toBe(false);
  });
});

/**
 * Must stay a function declaration: the tables above call it while they are built, and a const
 * defined here would not be initialised yet.
 */
function secondsOf(seconds: number) {
  return new Duration({ seconds });
}

describe('DateTime', () => {
  // An offset is folded into a UTC result, a text without a zone stays local and prints without
  // "Z", and a day or hour that would roll over gives null.
  it.each([
    ['2024-01-01T10:00:00.000Z', '2024-01-01T10:00:00.000Z'],
    ['2024-01-01T10:00:00+02:00', '2024-01-01T08:00:00.000Z'],
    ['2024-01-01T10:00:00', '2024-01-01T10:00:00.000'],
    ['2024-01-01', '2024-01-01T00:00:00.000'],
    ['2024-02-30', null],
    ['2024-01-01T25:00:00Z', null],
    ['yesterday', null],
  ])('tryParse(%s)', (text, iso) => expect(DateTime.tryParse(text)?.toIso8601String() ?? null).toBe(iso));
});
