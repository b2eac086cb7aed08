/*
 * Pins how the statistics dashboard turns stored documents into figures, labels and sorted rows.
 * Most cases feed plain objects through a `fromJson` reader and compare what its accessors give
 * back, so a new field or rule can be tested without a database. Across these readers an absent
 * value becomes a default, a fraction in a count is cut off, and a value of the wrong type either
 * reads as empty or fails the read, depending on where it stands. One test goes through a local
 * document server and a provider container to check the read itself and the initial choices.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { STAFF_ROLE } from '@platform/cloud/docdb/rules';
import { Timestamp } from '@platform/cloud/docdb/timestamp';
import { ProviderContainer } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import {
  CalendarByProgram,
  CalendarCohort,
  CalendarMember,
  ProgramDashboard,
  ProgramDashboardProviders,
  ProgramDashboardRow,
  ProgramDashboardSorts,
  ProgramTrackingCounts,
  _ago,
  sortDashboardRows,
  topCalendarPrograms,
  trackingShare,
} from './program_dashboard';
import { formatSeconds, sortStatsRows } from './ui/stats_format';
import { ProgramStatsRow } from './program_stats_filter';

// Zero and negative times read as a dash, not as "0s". From an hour on the seconds are dropped,
// not rounded: 7290 s is 2 h, 1 min and 30 s and reads "2h01m". The smaller unit is padded to two
// digits.
describe('formatSeconds', () => {
  it.each([
    [0, '—'],
    [-5, '—'],
    [59, '59s'],
    [60, '1m00s'],
    [185, '3m05s'],
    [3599, '59m59s'],
    [3600, '1h00m'],
    [7290, '2h01m'],
  ])('%i s reads %s', (seconds, text) => expect(formatSeconds(seconds)).toBe(text));
});

describe('_ago', () => {
  // A fixed time handed to `_ago` together with the moment to describe, so the results do not
  // depend on the clock. Each unit is cut down, never rounded up: 23 h 59 min reads "23h ago" and
  // 30 h reads "1d ago". A moment in the future reads "just now".
  const now = 1_800_000_000_000;
  it.each([
    [30_000, 'just now'],
    [59 * 60_000, '59m ago'],
    [45 * 60_000, '45m ago'],
    [(23 * 60 + 59) * 60_000, '23h ago'],
    [24 * 3_600_000, '1d ago'],
    [30 * 3_600_000, '1d ago'],
    [-3_600_000, 'just now'],
  ])('%i ms ago reads %s', (elapsed, text) => expect(_ago(now - elapsed, now)).toBe(text));
});

describe('the dashboard document', () => {
  it('reads defaults from a missing document', () => {
    const d = ProgramDashboard.fromJson(undefined);
    expect([d.activeMembers, d.programs.length, d.windowsDays, d.primaryWindowDays, d.updatedAt]).toEqual([0, 0, [7, 30], 30, null]);
    // A window without a stored cohort still yields a cohort of zeros, so callers need no null
    // check.
    expect(d.cohortIn(7).users).toBe(0);
  });

  // Puts many irregular values into one document, to show that a bad entry in one place does not
  // disturb its neighbours.
  it('reads window maps, skips non-map entries, falls back to ids and counts missing values as 0', () => {
    const d = ProgramDashboard.fromJson({
      activeMembers: 12.9,
      distinctOpenersByWindow: { d7: 5.5, d1: null },
      calendarCohortByWindow: { d7: { users: 4, openedTrackedProgram: 2 }, d1: null },
      programs: [{ id: 'a', name: '  ', opens: { d7: 3 }, trackers: 2 }, 'not a map', { id: 'b', opens: 'not a map' }],
      calendar: { totals: 'not a map', byTrackedProgram: [{ id: 'c', windows: { d7: 2 } }, 7] },
      calendarMembers: [{ email: 'x@y' }, null],
      windowsDays: [1, 7.6, 30],
      primaryWindowDays: 7,
      updatedAt: Timestamp.fromMillis(1000),
    });
    // 12.9 and 5.5 lose their fractions. The window stored as null and the window not stored at
    // all both count as 0.
    expect([d.activeMembers, d.distinctOpenersIn(7), d.distinctOpenersIn(1), d.distinctOpenersIn(30)]).toEqual([12, 5, 0, 0]);
    expect([d.cohortIn(7).users, d.cohortIn(7).calendarOnly, d.cohortIn(1).users]).toEqual([4, 0, 0]);
    // The text entry between the two maps is skipped, so "b" becomes the second row. A blank name
    // gives way to the id, and missing trackers stay null where missing opens become 0.
    expect(d.programs.map((p) => [p.label, p.opensIn(7), p.opensIn(1), p.trackers])).toEqual([
      ['a', 3, 0, 2],
      ['b', 0, 0, null],
    ]);
    // Totals stored as text count as no users, the entries 7 and null drop out of their lists,
    // window 7.6 becomes 7, and the timestamp is kept as milliseconds.
    expect([d.calendarUsersIn(7), d.calendarByTrackedProgram.length, d.calendarMembers.length, d.windowsDays, d.updatedAt]).toEqual([0, 1, 1, [1, 7, 30], 1000]);
  });

  // Each row holds a title, a stored document, the value to read from it and the expected result.
  // The negative cases settle the direction of truncation: -2.9 becomes -2 and -3.5 becomes -3,
  // where rounding down would give -3 and -4.
  it.each([
    ['a count, truncated toward zero', { activeMembers: -2.9 }, (d: ProgramDashboard) => d.activeMembers, -2],
    ['the primary window, truncated', { primaryWindowDays: 7.9 }, (d: ProgramDashboard) => d.primaryWindowDays, 7],
    ['no primary window', {}, (d: ProgramDashboard) => d.primaryWindowDays, 30],
    ['window counts, truncated toward zero, a null one as 0', { distinctOpenersByWindow: { d7: -3.5, d30: null } }, (d: ProgramDashboard) => [d.distinctOpenersIn(7), d.distinctOpenersIn(30)], [-3, 0]],
    ['a window map stored as text', { distinctOpenersByWindow: 'many' }, (d: ProgramDashboard) => d.distinctOpenersByWindow.size, 0],
    ['a window map stored as a list', { distinctOpenersByWindow: [1, 2] }, (d: ProgramDashboard) => d.distinctOpenersByWindow.size, 0],
    ['the calendar users of a window', { calendar: { totals: { d30: 4.5 } } }, (d: ProgramDashboard) => [d.calendarUsersIn(30), d.calendarUsersIn(7)], [4, 0]],
    ['no calendar', {}, (d: ProgramDashboard) => [d.calendarTotals.size, d.calendarByTrackedProgram.length], [0, 0]],
    ['no list of windows', { windowsDays: null }, (d: ProgramDashboard) => d.windowsDays, [7, 30]],
    ['a list of windows in stored order', { windowsDays: [30, 1.5, 7] }, (d: ProgramDashboard) => d.windowsDays, [30, 1, 7]],
    ['a time of writing', { updatedAt: Timestamp.fromMillis(5) }, (d: ProgramDashboard) => d.updatedAt, 5],
    [
      'every field of a cohort, truncated',
      { calendarCohortByWindow: { d7: { users: 1.9, openedTrackedProgram: 2, openedSomeProgram: 3, calendarOnly: 4, checkedOffExercise: 5, notTrackingAnything: 6 } } },
      (d: ProgramDashboard) => {
        // The six stored numbers all differ once truncated (1.9 becomes 1), so two fields swapped
        // in the reader would show up in the result.
        const c = d.cohortIn(7);
        return [c.users, c.openedTrackedProgram, c.openedSomeProgram, c.calendarOnly, c.checkedOffExercise, c.notTrackingAnything];
      },
      [1, 2, 3, 4, 5, 6],
    ],
    ['a cohort without fields', { calendarCohortByWindow: { d7: {} } }, (d: ProgramDashboard) => d.cohortIn(7), new CalendarCohort(0, 0, 0, 0, 0, 0)],
    ['a window without a cohort', { calendarCohortByWindow: { d7: { users: 3 } } }, (d: ProgramDashboard) => d.cohortIn(30), CalendarCohort.zero],
  ])('reads %s', (_name, data, read, expected) => expect(read(ProgramDashboard.fromJson(data as Record<string, unknown>))).toEqual(expected));

  // Absence is not treated alike across the fields: trackers and the open rate stay null, while
  // the 30-day figure and a window's completions become 0. The open rate also keeps its fraction,
  // 12.4, where the counts are truncated.
  it.each([
    ['no id', {}, (r: ProgramDashboardRow) => r.id, ''],
    ['a name kept as stored, labelled trimmed', { id: 'p', name: ' Zen ' }, (r: ProgramDashboardRow) => [r.name, r.label], [' Zen ', 'Zen']],
    ['no name, labelled by the id', { id: 'p' }, (r: ProgramDashboardRow) => [r.name, r.label], [null, 'p']],
    ['trackers, truncated', { trackers: 2.7 }, (r: ProgramDashboardRow) => r.trackers, 2],
    ['no trackers', {}, (r: ProgramDashboardRow) => r.trackers, null],
    ['completions per window', { completed: { d7: 4.2 } }, (r: ProgramDashboardRow) => [r.completedIn(7), r.completedIn(30)], [4, 0]],
    ['completions stored as text', { completed: 'lots' }, (r: ProgramDashboardRow) => r.completed.size, 0],
    ['the 30-day figure, truncated', { thirtyDayOpens: 9.9 }, (r: ProgramDashboardRow) => r.thirtyDayOpens, 9],
    ['no 30-day figure', {}, (r: ProgramDashboardRow) => r.thirtyDayOpens, 0],
    ['an open rate as a real', { openRate: 12.4 }, (r: ProgramDashboardRow) => r.openRate, 12.4],
    ['no open rate', {}, (r: ProgramDashboardRow) => r.openRate, null],
  ])('reads a program row with %s', (_name, json, read, expected) => expect(read(ProgramDashboardRow.fromJson(json))).toEqual(expected));

  // The same label rule as for dashboard rows: the trimmed name, or the id when the name is blank.
  // With neither, the label is an empty string.
  it.each([
    ['no id', {}, (p: CalendarByProgram) => [p.id, p.label], ['', '']],
    ['a blank name, labelled by the id', { id: 'c', name: '  ' }, (p: CalendarByProgram) => p.label, 'c'],
    ['a name, labelled trimmed', { id: 'c', name: ' Core ' }, (p: CalendarByProgram) => p.label, 'Core'],
    ['users per window, truncated', { windows: { d7: 2.5 } }, (p: CalendarByProgram) => [p.usersIn(7), p.usersIn(1)], [2, 0]],
    ['windows stored as text', { windows: 'x' }, (p: CalendarByProgram) => p.windows.size, 0],
  ])('reads a calendar program with %s', (_name, json, read, expected) => expect(read(CalendarByProgram.fromJson(json))).toEqual(expected));

  it.each([
    ['nothing', {}, [null, null, null, 0, 0, 0, false]],
    [
      'every field, counts truncated',
      { email: 'a@b', trackingProgramId: 'p1', trackingProgramName: 'Leg Day', calendarEvents: 4.8, programsOpened: 2.2, exercisesCompleted: 3.9, openedTrackedProgram: true },
      ['a@b', 'p1', 'Leg Day', 4, 2, 3, true],
    ],
  ])('reads a calendar member with %s', (_name, json, expected) => {
    // The seven fields are compared as one list, so a case has to state all of them, defaults
    // included. Missing texts are null, missing counts 0 and a missing flag false.
    const m = CalendarMember.fromJson(json);
    expect([m.email, m.trackingProgramId, m.trackingProgramName, m.calendarEvents, m.programsOpened, m.exercisesCompleted, m.openedTrackedProgram]).toEqual(expected);
  });

  // The strict side of the reader, to be kept apart from the lenient cases above. A whole window
  // map stored as text reads as empty, but a text count inside such a map throws; a non-map entry
  // in a list is skipped, but a wrongly typed field inside an entry throws. Changing one of these
  // reads moves a case from one group to the other.
  it.each([
    ['a cohort map that is a list', { calendarCohortByWindow: [] }],
    ['a cohort that is a number', { calendarCohortByWindow: { d7: 5 } }],
    ['programs that are a map', { programs: { a: {} } }],
    ['a calendar that is a list', { calendar: [] }],
    ['a window of no type', { windowsDays: [7, null] }],
    ['a window that is text', { windowsDays: ['7'] }],
    ['an id that is a number', { programs: [{ id: 5 }] }],
    ['an open rate that is text', { programs: [{ openRate: '12%' }] }],
    ['a calendar member whose flag is text', { calendarMembers: [{ openedTrackedProgram: 'yes' }] }],
    ['a calendar member whose count is text', { calendarMembers: [{ calendarEvents: 'four' }] }],
    ['a text count', { activeMembers: '3' }],
    ['a list of windows that is a map', { windowsDays: { a: 1 } }],
    ['a count in a window map that is text', { distinctOpenersByWindow: { d7: 'many' } }],
    ['a name that is a number', { programs: [{ id: 'a', name: 5 }] }],
    ['a time that is a number', { updatedAt: 12 }],
  ])('fails the read on %s', (_name, data) => expect(() => ProgramDashboard.fromJson(data)).toThrow(TypeError));

  // The row r2 carries neither a rate nor trackers, and r1 has a stored rate of 0, so the order
  // tells an absent rate from a zero one.
  it('sorts rows: an absent rate after 0, an absent tracker count as 0, names by character code', () => {
    const rows = [
      ProgramDashboardRow.fromJson({ id: 'r1', name: 'abs', openRate: 0, trackers: 3, opens: { d7: 1 } }),
      ProgramDashboardRow.fromJson({ id: 'r2', name: 'Zen', opens: { d7: 9 } }),
      ProgramDashboardRow.fromJson({ id: 'r3', name: 'Mid', openRate: 12.4, trackers: 1, opens: { d1: 4 } }),
    ];
    // Rates of 12.4, 0 and absent give r3, r1, r2: a program without a rate comes after one whose
    // rate is 0.
    expect(sortDashboardRows(rows, 'rate', 7).map((r) => r.id)).toEqual(['r3', 'r1', 'r2']);
    expect(sortDashboardRows(rows, 'trackers', 7).map((r) => r.id)).toEqual(['r1', 'r3', 'r2']);
    // In the 7-day window the opens are 9, 1 and none, so r2 leads. The window argument matters,
    // as the next check shows with the 1-day figures.
    expect(sortDashboardRows(rows, 'opens', 7).map((r) => r.id)).toEqual(['r2', 'r1', 'r3']);
    // Only r3 has opens in this window; the others tie at 0, so just the first place is checked.
    expect(sortDashboardRows(rows, 'opens', 1).map((r) => r.id)[0]).toBe('r3');
    // Capitals come before small letters by character code, which puts "Zen" ahead of "abs".
    expect(sortDashboardRows(rows, 'name', 7).map((r) => r.label)).toEqual(['Mid', 'Zen', 'abs']);
  });

  it('lists at most 8 calendar programs with users in the window, most first', () => {
    // Program p0 has 0 users in the window, p1 has 1, and so on up to p9 with 9. Sorted with the
    // most first and cut at eight, the list ends at p2.
    const d = ProgramDashboard.fromJson({ calendar: { byTrackedProgram: Array.from({ length: 10 }, (_, i) => ({ id: `p${i}`, windows: { d7: i } })) } });
    expect(topCalendarPrograms(d, 7).map((p) => p.id)).toEqual(['p9', 'p8', 'p7', 'p6', 'p5', 'p4', 'p3', 'p2']);
    // No program has a 30-day figure, so all count as 0 users and none is listed.
    expect(topCalendarPrograms(d, 30)).toEqual([]);
  });

  it('titles the orders in their declared order', () => {
    // Walks the orders as declared, so moving one fails here just as renaming its title does.
    expect(ProgramDashboardSorts.values.map(ProgramDashboardSorts.title)).toEqual(['TRACKING', 'OPENED', 'DID EX', 'RATE', 'NAME']);
  });

  // The flag decides first, even with 0 programs opened. After that comes the count, already
  // truncated: 0.9 becomes 0 and so reads "calendar only", not "0 other".
  it.each([
    [{ openedTrackedProgram: true, programsOpened: 0 }, 'opened it'],
    [{ programsOpened: 0.9 }, 'calendar only'],
    [{ programsOpened: 0 }, 'calendar only'],
    [{ programsOpened: 2 }, '2 other'],
  ])('CalendarMember.openedLabel of %j is %s', (json, label) => expect(CalendarMember.fromJson(json).openedLabel).toBe(label));
});

describe('the dashboard providers', () => {
  let db: DocDb | null = null;
  // The optional call covers a test that fails before its database exists, and clearing the
  // variable keeps a later test from terminating the same one twice.
  afterEach(async () => {
    await db?.terminate();
    db = null;
  });

  it('read lists/programStats once, with no window picked and the rows by OPENED', async () => {
    const identity = new TestIdentity();
    // Signed in with the staff role before the database is created, so the read below is made
    // under that role.
    identity.signIn('staff', [STAFF_ROLE]);
    const server = new LocalDocDbServer({ verifier: identity });
    db = new DocDb({ server, identity, identityChanges: identity.changes });
    await server.admin.doc('lists/programStats').set({ activeMembers: 12, primaryWindowDays: 7, updatedAt: Timestamp.fromMillis(9) });
    const container = new ProviderContainer({ overrides: [FirebaseProviders.firestore.overrideWithValue(db)] });
    // Waits on the provider's future, since a plain read could return before the document has
    // arrived.
    const dashboard = await container.read(ProgramDashboardProviders.dashboard.future);
    expect([dashboard.activeMembers, dashboard.primaryWindowDays, dashboard.updatedAt]).toEqual([12, 7, 9]);
    // The window stays null even though the document names 7 as its primary window: this provider
    // holds the viewer's choice and not the document's default. The sort starts at 'opens', the
    // order titled OPENED.
    expect([container.read(ProgramDashboardProviders.window), container.read(ProgramDashboardProviders.sort)]).toEqual([null, 'opens']);
    container.dispose();
  });
});

describe('the tracking counts document', () => {
  it('sorts by users, lists and counts only rows with users, and labels blank names by id', () => {
    const c = ProgramTrackingCounts.fromJson({ programs: [{ id: 'a', users: 5 }, { id: 'b', name: ' ', users: 10 }, { id: 'z', users: 0 }, 'x', {}], totalTrackingUsers: 200, updatedAt: Timestamp.fromMillis(5) });
    // The text entry is skipped, while the empty map is kept as a row with id "" and 0 users. It
    // ties with "z" and stays behind it, as in the stored order.
    expect(c.programs.map((p) => p.id)).toEqual(['b', 'a', 'z', '']);
    // Rows with 0 users are left out here although `programs` still holds them. The blank name of
    // "b" is replaced by its id.
    expect(c.tracked.map((p) => p.label)).toEqual(['b', 'a']);
    expect([c.mostUsers, c.totalTrackingUsers, c.status, c.updatedAt]).toEqual([10, 200, null, 5]);
    // With no rows at all the largest count has to be 0, so that it is usable as a number for an
    // empty document.
    expect(ProgramTrackingCounts.fromJson(undefined).mostUsers).toBe(0);
  });

  it('fails on a wrong type', () => expect(() => ProgramTrackingCounts.fromJson({ totalTrackingUsers: 'many' })).toThrow(TypeError));

  // Shares carry one decimal even when it is zero, so 50 of 200 reads "25.0%". A total of 0 gives
  // "0.0%" instead of a division by zero.
  it.each([
    [50, 200, '25.0%'],
    [1, 3, '33.3%'],
    [5, 0, '0.0%'],
  ])('%i of %i is %s', (users, total, share) => expect(trackingShare(users, total)).toBe(share));
});

describe('the statistics table order', () => {
  // After the program id come the figures for tracking, opened, completed and time, in that order.
  // The values are chosen so that no column has a tie, which makes every expected order definite.
  const rows = [new ProgramStatsRow('abs', 1, 5, 2, 30), new ProgramStatsRow('zen', 3, 1, 9, 90), new ProgramStatsRow('k1', 2, 3, 1, 10)];
  // "abs" has no name here and is sorted by its id. That puts it last among "Kettlebell" and
  // "Zen", because capitals come before small letters.
  const names = new Map([['zen', 'Zen'], ['k1', 'Kettlebell']]);
  it.each([
    ['name', ['k1', 'zen', 'abs']],
    ['tracking', ['zen', 'k1', 'abs']],
    ['opened', ['abs', 'k1', 'zen']],
    ['completed', ['zen', 'abs', 'k1']],
    ['time', ['zen', 'abs', 'k1']],
  ] as const)('%s', (sort, order) => expect(sortStatsRows(rows, sort, names).map((r) => r.program)).toEqual(order));
});
