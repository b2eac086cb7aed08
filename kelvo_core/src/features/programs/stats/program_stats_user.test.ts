/*
 * Checks how compact member rows are parsed, how they answer questions about a time window, and
 * how the stored documents are read into a summary. The parsing cases separate input that is
 * skipped, such as a junk element, from input of a wrong type, which throws. The window cases rely
 * on a frozen clock and move it by one millisecond to find the edge. The last block seeds a
 * summary document with its chunks in a test cloud and reads them back through fetchUsers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@platform/cloud/docdb';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { withStaffTestCloud } from '../../shared_exercise_cleanup/testing/staff_test_cloud';
import { ProgramStatsUser, ProgramStatsUsers, ProgramVisit, fetchUsers } from './program_stats_user';

const NOW = Date.UTC(2026, 5, 15, 12);
/**
 * Row times are epoch seconds, while NOW is in milliseconds.
 */
const secondsAgo = (s: number) => NOW / 1000 - s;
const DAY = 86_400;
const days = (n: number) => new Duration({ days: n });

describe('member rows', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('reads the compact keys with their defaults', () => {
    const row = ProgramStatsUser.fromJson({});
    // A missing last activity reads as 0, but a missing session length as null, so that absent and
    // zero lengths stay distinct.
    expect([row.id, row.trackingProgram, row.lastActiveAt, row.status, row.sessionSeconds, row.c, row.sessions, row.programVisits.size]).toEqual(['', null, 0, 'UNKNOWN', null, 0, [], 0]);
    const full = ProgramStatsUser.fromJson({ i: 'u1', t: 'p', s: 12.7, ss: 90.9, st: 'ACTIVE', pl: 'x', c: 3.9, lc: -5, lmc: 0 });
    // Fractions are cut before scaling: 12.7 seconds becomes 12 and then 12,000 ms, not 12,700.
    // Times of 0 or below, here lc and lmc, read as null.
    expect([full.id, full.trackingProgram, full.lastActiveAt, full.sessionSeconds, full.status, full.pl, full.c, full.lastCalendarAt, full.lastMultiCheckOffAt]).toEqual(['u1', 'p', 12_000, 90, 'ACTIVE', 'x', 3, null, null]);
  });

  // A program visit is a list of time, dwell and dwell to session end. It needs at least two
  // elements and a time above 0; otherwise the visit is dropped without an error.
  it.each<[string, unknown, [string, number, number, number][]]>([
    ['a time of 0 is dropped', { p: [0, 30] }, []],
    ['a lone time is too short', { p: [100] }, []],
    ['time and dwell', { p: [100, 45] }, [['p', 100_000, 45, 0]]],
    ['null dwells read 0', { p: [100, null, null] }, [['p', 100_000, 0, 0]]],
    ['all three', { p: [100.9, 45, 70] }, [['p', 100_000, 45, 70]]],
    ['not a list', { p: 'soon', q: { a: 1 } }, []],
    ['not a map', [1, 2], []],
  ])('program visits: %s', (_name, o, expected) => {
    expect([...ProgramStatsUser.fromJson({ o }).programVisits].map(([key, v]) => [key, v.lastOpenedAt, v.dwellSeconds, v.dwellToSessionEndSeconds])).toEqual(expected);
  });

  // Screen visits carry a count in front, so the time is the second element and the dwells follow
  // it. The count may be null, the time may not.
  it.each<[string, unknown, [string, number, number, number][]]>([
    ['count and time', { '/a': [3, 100] }, [['/a', 100_000, 0, 0]]],
    ['null count', { '/a': [null, 100, 5, 6] }, [['/a', 100_000, 5, 6]]],
    ['no time', { '/a': [3, null, 5] }, []],
  ])('screen visits: %s', (_name, sc, expected) => {
    expect([...ProgramStatsUser.fromJson({ sc }).screenVisits].map(([key, v]) => [key, v.lastSeenAt, v.dwellSeconds, v.dwellToSessionEndSeconds])).toEqual(expected);
  });

  it('reads sessions, skipping elements without a time', () => {
    // Of the four elements two survive: the first has a time of 0 and the second is not a map.
    // Missing fields fall back to 0 or an empty text, and d is cut from 2.5 to 2.
    const row = ProgramStatsUser.fromJson({ se: [{ t: 0, p: 'x' }, 'junk', { t: 50 }, { t: 60, d: 2.5, c: 1, p: 'mob', s: 4 }] });
    expect(row.sessions.map((s) => [s.time, s.d, s.c, s.program, s.s])).toEqual([
      [50_000, 0, 0, '', 0],
      [60_000, 2, 1, 'mob', 4],
    ]);
  });

  // These must throw instead of being skipped, so that rows written with wrong types surface as an
  // error and not as quietly lower counts.
  it.each<[string, Record<string, unknown>]>([
    ['text for a time', { s: '2024-01-01' }],
    ['number for a text', { i: 5 }],
    ['number for the status', { st: 1 }],
    ['sessions not a list', { se: {} }],
    ['session program not a text', { se: [{ t: 5, p: 3 }] }],
    ['a visit time as text', { o: { p: ['x', 3] } }],
    ['a screen count as text', { sc: { '/a': ['3', 100] } }],
    ['a check-off count as text', { cx: { p: ['3', 100] } }],
  ])('a wrong type fails the read: %s', (_name, json) => {
    expect(() => ProgramStatsUser.fromJson(json)).toThrow(TypeError);
  });

  it('answers the window questions inclusively; the future is within', () => {
    // The values sit on the edges: activity exactly 7 days old, a check-off one second older than
    // that, and a multiple check-off an hour in the future.
    const row = ProgramStatsUser.fromJson({
      s: secondsAgo(7 * DAY),
      t: 'p',
      lx: secondsAgo(7 * DAY + 1),
      lmc: NOW / 1000 + 3600,
      o: { p: [secondsAgo(DAY), 59, 61], q: [secondsAgo(10 * DAY), 600] },
      sc: { '/train/programs/x': [1, secondsAgo(2 * DAY)], '/train/editCalendar': [1, secondsAgo(3 * DAY)] },
      cx: { p: [1, secondsAgo(DAY)], q: [1, secondsAgo(9 * DAY)] },
    });
    expect(row.activeWithin(days(7))).toBe(true);
    expect(row.completedWithin(days(7))).toBe(false);
    expect(row.multiCheckoffSessionWithin(days(1))).toBe(true);
    // The tracked program is p, opened one day ago, so the tracked question holds for two days,
    // whereas q was opened 10 days ago.
    expect([row.openedWithin('p', days(1)), row.openedWithin('q', days(7)), row.openedTrackedWithin(days(2))]).toEqual([true, false, true]);
    // One visit has to meet both conditions: p is recent but has 59 seconds, and q has 600 seconds
    // but lies outside the window.
    expect(row.openedAnyProgramWithin(days(7), { minSeconds: 60 })).toBe(false);
    // Measured to the session's end, p has 61 seconds and passes.
    expect(row.openedAnyProgramWithin(days(7), { minSeconds: 60, dwellToSessionEnd: true })).toBe(true);
    expect(row.openedAnyProgramWithin(new Duration({ hours: 30 }))).toBe(true);
    // With no program visits at all, a visit to a program's screen is enough to count as opened.
    expect(ProgramStatsUser.fromJson({ sc: { '/train/programs/x': [1, secondsAgo(2 * DAY)] } }).openedAnyProgramWithin(days(3))).toBe(true);
    expect([row.usedCalendarWithin(days(3)), row.usedCalendarWithin(days(2))]).toEqual([true, false]);
    expect(row.completedProgramsWithin(days(7))).toEqual(['p']);
    // A last activity of 0 means never active, so even a very long window does not include it.
    expect(ProgramStatsUser.fromJson({}).activeWithin(days(365))).toBe(false);
    // 1 ms past the window is out
    vi.setSystemTime(NOW + 1);
    // Exactly 7 days was still within; moving the clock by a single millisecond puts the same row
    // outside.
    expect(row.activeWithin(days(7))).toBe(false);
  });

  it('merges visits: the strictly later time and the larger dwells', () => {
    // The dwells are merged independently of the time, so the result can combine the time of one
    // visit with the dwell of the other: 100 with 9 and 50.
    const merged = new ProgramVisit(100, 5, 50).merge(new ProgramVisit(90, 9, 10));
    expect([merged.lastOpenedAt, merged.dwellSeconds, merged.dwellToSessionEndSeconds]).toEqual([100, 9, 50]);
  });
});

describe('reading the activity documents', () => {
  const cloud = withStaffTestCloud();

  it('is empty without a summary, and keeps chunk rows in order without de-duplicating', async () => {
    expect((await fetchUsers(cloud.db)).hasData).toBe(false);
    // A summary that exists but has neither a time nor chunks still reports no data.
    await cloud.seed({ 'lists/programStatsUsers': { lookbackDays: 90 } });
    const noChunks = await fetchUsers(cloud.db);
    expect([noChunks.rows.length, noChunks.updatedAt, noChunks.hasData]).toEqual([0, null, false]);
    // Chunk a mixes two maps with junk that is skipped, b repeats u1, and c has no rows field,
    // which adds nothing and does not fail.
    await cloud.seed({
      'lists/programStatsUsers': { updatedAt: Timestamp.fromMillis(NOW), lookbackDays: 90.5 },
      'lists/programStatsUsers/chunks/a': { rows: [{ i: 'u1' }, 'junk', 7, { i: 'u2' }] },
      'lists/programStatsUsers/chunks/b': { rows: [{ i: 'u1' }] },
      'lists/programStatsUsers/chunks/c': {},
    });
    const users = await fetchUsers(cloud.db);
    // The repeated u1 stays, so a member present in two chunks would be counted twice further on.
    expect(users.rows.map((r) => r.id)).toEqual(['u1', 'u2', 'u1']);
    expect([users.updatedAt, users.hasData]).toEqual([NOW, true]);
    // the look-back is checked, not kept: the summary is its rows and its time
    expect(users.equals(new ProgramStatsUsers(users.rows, NOW))).toBe(true);
  });

  it.each<[string, Record<string, Record<string, unknown>>]>([
    ['"rows" not a list', { 'lists/programStatsUsers/chunks/a': { rows: { i: 'u' } } }],
    ['"updatedAt" not a timestamp', { 'lists/programStatsUsers': { updatedAt: 'yesterday' } }],
    ['"lookbackDays" not a number', { 'lists/programStatsUsers': { updatedAt: Timestamp.fromMillis(NOW), lookbackDays: '90' } }],
  ])('fails on %s', async (_name, docs) => {
    // The case's documents are spread last and replace a base document at the same path. The base
    // set is readable, so the rejection comes from the one wrong field.
    await cloud.seed({ 'lists/programStatsUsers': { updatedAt: Timestamp.fromMillis(NOW) }, 'lists/programStatsUsers/chunks/z': { rows: [{ i: 'u' }] }, ...docs });
    await expect(fetchUsers(cloud.db)).rejects.toThrow(TypeError);
  });
});
