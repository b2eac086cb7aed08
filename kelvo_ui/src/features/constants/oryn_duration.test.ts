/*
 * Checks the duration formatters and the clamp against fixed inputs and expected texts. The tables
 * pair a duration, or null, with its text, and the clamp cases compare by identity where a bound
 * is returned.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from './duration';
import { OrynDuration } from './oryn_duration';

const d = (parts: ConstructorParameters<typeof Duration>[0]) => new Duration(parts);

describe('OrynDuration', () => {
  // The rounding threshold is strict: 1,500 ms stays at 1 second while 1,600 ms becomes 2. Hours
  // wrap at a day, so 25 hours read as 01.
  it.each([
    [d({ hours: 1, minutes: 2, seconds: 3 }), '010203'],
    [d({ milliseconds: 1_600 }), '000002'],
    [d({ milliseconds: 1_500 }), '000001'],
    [d({ hours: 25 }), '010000'],
    [null, '000000'],
  ])('toTimerDurationString(%s) = %s', (duration, text) => expect(OrynDuration.toTimerDurationString(duration)).toBe(text));

  it.each([
    [d({ minutes: 4, seconds: 5 }), '04:05'],
    [d({ minutes: 75 }), '15:00'],
    [null, '00:00'],
  ])('twoDigitMinutesAndSeconds(%s) = %s', (duration, text) =>
    expect(OrynDuration.twoDigitMinutesAndSeconds(duration)).toBe(text),
  );

  // Hours do not wrap here, so 26 stays 26, and a zero part in the middle disappears: 26 h 0 min 7
  // s has no minutes.
  it.each([
    [d({}), 2, ''],
    [d({ seconds: -5 }), 10, ''],
    [d({ seconds: 3_600 }), 2, '1h'],
    [d({ seconds: 61 }), 10, '1 Minutes 1 Seconds'],
    [d({ hours: 1, minutes: 5 }), 4, '1 Hrs 5 Mins'],
    [d({ hours: 26, seconds: 7 }), 3, '26 Hrs 7 Secs'],
  ])('toStringOfLength(%s, %d) = %j', (duration, length, text) =>
    expect(OrynDuration.toStringOfLength(duration, length)).toBe(text),
  );

  it('clamps into the range', () => {
    const low = d({ seconds: 10 });
    const high = d({ seconds: 20 });
    expect(OrynDuration.clamp(d({ seconds: 5 }), low, high)).toBe(low);
    expect(OrynDuration.clamp(d({ seconds: 25 }), low, high)).toBe(high);
    expect(OrynDuration.clamp(d({ seconds: 15 }), low, high).inSeconds).toBe(15);
  });
});
