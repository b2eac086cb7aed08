/*
 * Holds the pattern formatter to date-fns: every listed pattern is applied to every sample date
 * and both texts must agree. date-fns reads a Date in the device's zone, so each sample is first
 * turned into a Date showing the same calendar fields. Quoted text and refused fields are held to
 * fixed expectations instead.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { formatPattern } from './date_pattern';
import { DateTime } from './date_time';

// Held to date-fns on every token it supports, across the hours where the clock tokens turn over.
const PATTERNS = ['EEEE', 'EEE', 'EEEEE', 'EEEEEE', 'MMMM', 'MMM', 'MMMMM', 'M', 'MM', 'd MMM', 'MMM d', 'MMM d, y', 'MMM dd, yyyy', 'EEE, MMM d', 'h:mm a', 'hh:mm aaa', 'HH:mm:ss', 'H:m:s', 'M/d/y', 'yy', 'yyy', 'aa'];
const DATES = [
  DateTime.local(2024, 1, 5, 0, 0, 0),
  DateTime.local(2024, 2, 29, 12, 7, 9),
  DateTime.local(2026, 12, 31, 23, 59, 59),
  DateTime.local(2025, 7, 13, 11, 30, 5),
  DateTime.utc(2026, 3, 4, 13, 5, 0),
  DateTime.local(7, 6, 1, 1, 2, 3),
];
/**
 * Copies the fields, not the instant: the UTC sample at 13:05 becomes 13:05 local. setFullYear
 * keeps year 7 as it is, where the Date constructor would read it as 1907.
 */
const fieldDate = (t: DateTime) => {
  const date = new Date(0);
  date.setFullYear(t.year, t.month - 1, t.day);
  date.setHours(t.hour, t.minute, t.second, 0);
  return date;
};

describe('formatPattern', () => {
  it.each(PATTERNS)('formats "%s" as date-fns does', (pattern) => {
    for (const date of DATES) expect(formatPattern(date, pattern)).toBe(format(fieldDate(date), pattern));
  });

  it.each([
    ["'Week of' MMM d", 'Week of Mar 4'],
    ["h 'o''clock'", "1 o'clock"],
    ["''d''", "'4'"],
  ])('keeps quoted text of %s', (pattern, want) => {
    expect(formatPattern(DateTime.utc(2026, 3, 4, 13, 5), pattern)).toBe(want);
  });

  it.each(['Q', 'yyyy-MM-dd T', 'ddd', 'hhh'])('refuses the unsupported field in "%s"', (pattern) => {
    expect(() => formatPattern(DateTime.utc(2026, 3, 4), pattern)).toThrow(RangeError);
  });
});
