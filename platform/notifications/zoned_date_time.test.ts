/*
 * Checks the conversion between wall-clock times and instants on fixed dates around clock changes,
 * then the handling of zone names. The expected values are written out as ISO strings with their
 * offsets, so the engine's own zone data has to agree with them. The first three suites name their
 * zone in each call; the last one changes the module-wide local zone and has to restore it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocalTimeZone, timeZoneSnapshot, localTimeZone, deviceTimeZoneName } from './time_zone';
import { ZonedDateTime } from './zoned_date_time';

const BERLIN = 'Europe/Berlin';
/**
 * Keep the Z in these strings: without it a date with a time is parsed in the machine's own zone.
 */
const utc = (iso: string) => Date.parse(iso);

describe('ZonedDateTime across the spring change in Berlin (2026-03-29, 02:00 CET → 03:00 CEST)', () => {
  // The rows are the last millisecond before the jump, the jump itself, and an instant whose UTC
  // date is still the day before Berlin's.
  it.each([
    ['2026-03-29T00:59:59.999Z', '2026-03-29T01:59:59.999+01:00'],
    ['2026-03-29T01:00:00.000Z', '2026-03-29T03:00:00.000+02:00'],
    ['2026-03-28T23:30:00.000Z', '2026-03-29T00:30:00.000+01:00'],
  ])('reads the instant %s as %s', (instant, wall) => {
    expect(ZonedDateTime.fromInstant(utc(instant), BERLIN).toIsoString()).toBe(wall);
  });

  it('moves a skipped wall-clock time forward by the gap', () => {
    // 02:30 does not exist that night. Read with the earlier offset of one hour it is 01:30 UTC,
    // which Berlin's clocks show as 03:30.
    const skipped = ZonedDateTime.fromWallClock(BERLIN, 2026, 3, 29, 2, 30);
    expect(skipped.toIsoString()).toBe('2026-03-29T03:30:00.000+02:00');
    expect(skipped.toInstant()).toBe(utc('2026-03-29T01:30:00Z'));
  });

  it('keeps 08:00 on the next calendar day although that day is 23 hours away', () => {
    const saturday = ZonedDateTime.fromWallClock(BERLIN, 2026, 3, 28, 8, 0);
    const sunday = saturday.plusDays(1);
    expect(sunday.toIsoString()).toBe('2026-03-29T08:00:00.000+02:00');
    // Saturday 08:00 is 07:00 UTC and Sunday 08:00 is 06:00 UTC, hence 23 hours; adding 24 real
    // hours lands on 09:00 instead.
    expect(sunday.toInstant() - saturday.toInstant()).toBe(23 * 3_600_000);
    expect(saturday.plusMilliseconds(24 * 3_600_000).toIsoString()).toBe('2026-03-29T09:00:00.000+02:00');
  });
});

describe('ZonedDateTime across the autumn change in Berlin (2026-10-25, 03:00 CEST → 02:00 CET)', () => {
  it('takes the first of the two 02:30s', () => {
    const first = ZonedDateTime.fromWallClock(BERLIN, 2026, 10, 25, 2, 30);
    expect(first.toIsoString()).toBe('2026-10-25T02:30:00.000+02:00');
    // The first 02:30 is 00:30 UTC; an hour later, 01:30 UTC reads 02:30 again, so just the offset
    // tells them apart.
    const second = first.plusMilliseconds(3_600_000);
    expect(second.toIsoString()).toBe('2026-10-25T02:30:00.000+01:00');
    expect(second.hour).toBe(first.hour);
  });

  it('converts wall clock → instant → wall clock unchanged on every quarter hour of the day', () => {
    // The round trip starts from the wall clock because the reverse would not hold: both instants
    // that read 02:30 map back to the first.
    for (let minutes = 0; minutes < 24 * 60; minutes += 15) {
      const hour = Math.floor(minutes / 60);
      const minute = minutes % 60;
      const zoned = ZonedDateTime.fromWallClock(BERLIN, 2026, 10, 25, hour, minute);
      const back = ZonedDateTime.fromInstant(zoned.toInstant(), BERLIN);
      expect([back.hour, back.minute]).toEqual([hour, minute]);
    }
  });
});

describe('ZonedDateTime in other zones', () => {
  // Lord Howe's clocks jump by just half an hour, so 02:15 becomes 02:45; Kolkata covers an offset
  // that is not a whole hour.
  it.each([
    { zone: 'America/New_York', wall: [2026, 3, 8, 2, 30], iso: '2026-03-08T03:30:00.000-04:00' },
    { zone: 'Asia/Kolkata', wall: [2026, 1, 5, 8, 0], iso: '2026-01-05T08:00:00.000+05:30' },
    { zone: 'Australia/Lord_Howe', wall: [2026, 10, 4, 2, 15], iso: '2026-10-04T02:45:00.000+11:00' },
    { zone: 'UTC', wall: [2026, 12, 31, 23, 59], iso: '2026-12-31T23:59:00.000+00:00' },
  ])('gives $iso in $zone', ({ zone, wall, iso }) => {
    const [year, month, day, hour, minute] = wall;
    expect(ZonedDateTime.fromWallClock(zone, year, month, day, hour, minute).toIsoString()).toBe(iso);
  });

  it('rolls fields over like a calendar and tells the ISO weekday', () => {
    // 32 January rolls over to 1 February 2026, a Sunday, which is 7 in ISO numbering.
    const rolled = ZonedDateTime.fromWallClock(BERLIN, 2026, 1, 32, 8);
    expect([rolled.month, rolled.day]).toEqual([2, 1]);
    expect(rolled.weekday).toBe(7);
  });

  it('refuses an unknown zone and reads a damaged stored value safely', () => {
    expect(() => ZonedDateTime.fromInstant(0, 'Mars/Olympus_Mons')).toThrow(RangeError);
    expect(ZonedDateTime.fromJson({ epochMs: 'soon', zone: 'Mars/Olympus_Mons' }).equals(ZonedDateTime.fromInstant(0, 'UTC'))).toBe(true);
    const stored = ZonedDateTime.fromWallClock(BERLIN, 2026, 5, 1, 8);
    expect(ZonedDateTime.fromJson(stored.toJson()).equals(stored)).toBe(true);
  });
});

describe('the local zone', () => {
  // The override lives in a module variable, so without this reset Berlin would stay the local
  // zone for later tests.
  afterEach(() => setLocalTimeZone(null));

  it('defaults to the device zone and can be set by name', () => {
    expect(localTimeZone()).toBe(deviceTimeZoneName());
    setLocalTimeZone('europe/berlin');
    expect(localTimeZone()).toBe(BERLIN);
    // Passing undefined picks the default parameter, the local zone just set; Berlin is two hours
    // ahead of UTC in July, 7,200,000 ms.
    expect(timeZoneSnapshot(undefined, utc('2026-07-01T00:00:00Z'))).toEqual({ name: BERLIN, offsetMs: 7_200_000 });
    expect(() => setLocalTimeZone('Nowhere/At_All')).toThrow(RangeError);
    // The name is checked before the assignment, so a refused zone leaves the previous one in
    // place.
    expect(localTimeZone()).toBe(BERLIN);
  });
});
