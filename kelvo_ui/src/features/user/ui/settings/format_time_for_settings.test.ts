/*
 * Checks the 12-hour clock at its edges: hours 0 and 12 both show 12, 13 becomes 1, and minutes
 * keep two digits.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeForSettings } from './format_time_for_settings';

describe('formatTimeForSettings', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [0, 0, '12:00 AM'],
    [8, 0, '8:00 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 0, '1:00 PM'],
    [21, 5, '9:05 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i is %s', (hour, minute, text) => {
    expect(formatTimeForSettings(hour, minute)).toBe(text);
  });
});
