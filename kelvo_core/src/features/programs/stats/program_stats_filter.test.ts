/*
 * Checks the statistics from one member up to the providers. Compact rows become members through
 * ProgramStatsUser.fromJson, single filters are tried on them with matches, and then a small group
 * goes through ProgramStatsAggregator.compute, where members, rows and medians are counted. The
 * last block seeds a test cloud and reads the finished view through the providers, so reading,
 * resolving names, filtering and counting run in sequence. The cases share a clock frozen at NOW,
 * because the windows are measured back from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@platform/cloud/docdb';
import { withStaffTestCloud } from '../../shared_exercise_cleanup/testing/staff_test_cloud';
import { ProgramEngagements, ProgramStatsAggregator, ProgramStatsFilter, ProgramStatsSorts } from './program_stats_filter';
import { ProgramStatsProviders } from './program_stats_providers';
import { ProgramStatsUser } from './program_stats_user';

const NOW = Date.UTC(2026, 5, 15, 12);
/**
 * Gives epoch seconds, not milliseconds, since the compact rows carry their times in seconds.
 */
const ago = (days: number) => NOW / 1000 - days * 86_400;
/**
 * The given json is spread last, so a case can override the passing defaults; st: null replaces
 * ACTIVE and then reads as UNKNOWN.
 */
const member = (json: Record<string, unknown>) => ProgramStatsUser.fromJson({ st: 'ACTIVE', s: ago(1), ...json });

beforeEach(() => {
  vi.useFakeTimers();
  // Without a fixed clock the ages in the table would drift against NOW, and the cases near a
  // window's edge would change their answer.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the statistics filter', () => {
  // Each case holds a name, the row's changes, the filter's changes and the expected answer. Most
  // rows keep the default activity of one day ago, so the field under test decides the outcome.
  it.each<[string, Record<string, unknown>, ConstructorParameters<typeof ProgramStatsFilter>[0], boolean]>([
    ['default: active in 7 days', {}, {}, true],
    ['default: last active 8 days ago', { s: ago(8) }, {}, false],
    ['default: not ACTIVE', { st: 'PAUSED' }, {}, false],
    ['no status set lets UNKNOWN through', { st: null }, { statuses: new Set() }, true],
    ['a named status keeps UNKNOWN out', { st: null }, { statuses: new Set(['ACTIVE', 'PAUSED']) }, false],
    ['tracks nothing and a tracked program', { t: null }, { tracksNothing: true, trackingProgramId: 'p' }, false],
    ['tracks nothing', { t: '' }, { tracksNothing: true }, true],
    ['tracking exactly', { t: 'p' }, { trackingProgramId: 'p' }, true],
    ['used the calendar by screen', { sc: { '/train/editCalendar': [1, ago(2)] } }, { usedCalendar: true }, true],
    ['opened the tracked program', { t: 'p', o: { q: [ago(1), 90] } }, { openedTrackedProgram: true }, false],
    ['stayed a minute by dwell to session end', { o: { q: [ago(1), 10, 60] } }, { engagement: 'openedOneMinute', dwellToSessionEnd: true }, true],
    ['stayed a minute: 59 seconds', { o: { q: [ago(1), 59] } }, { engagement: 'openedOneMinute' }, false],
    ['checked off', { lx: ago(3) }, { engagement: 'checkedOff' }, true],
    ['trained: two in one visit', { lmc: ago(9) }, { engagement: 'trained' }, false],
    ['a 30-day window', { s: ago(20) }, { windowDays: 30 }, true],
  ])('%s', (_name, json, filter, passes) => {
    expect(new ProgramStatsFilter(filter).matches(member(json))).toBe(passes);
  });

  it('copies with changes; clearTracking wins over a given program', () => {
    const filter = new ProgramStatsFilter().copyWith({ trackingProgramId: 'p', windowDays: 30 });
    // The status set is spread into a list so that its content is compared; ACTIVE shows that a
    // field not named in the changes keeps its value.
    expect([filter.trackingProgramId, filter.windowDays, [...filter.statuses]]).toEqual(['p', 30, ['ACTIVE']]);
    expect(filter.copyWith({ trackingProgramId: 'q', clearTracking: true }).trackingProgramId).toBeNull();
    expect(new ProgramStatsFilter().equals(new ProgramStatsFilter())).toBe(true);
    expect(new ProgramStatsFilter().window.inMilliseconds).toBe(7 * 86_400_000);
    expect(ProgramEngagements.values.map(ProgramEngagements.label)).toEqual(['USED THE APP', 'OPENED A PROGRAM', 'STAYED 1 MIN+ ON A PROGRAM', 'CHECKED OFF AN EXERCISE', 'CHECKED OFF 2+ IN ONE VISIT']);
    expect(ProgramEngagements.toText('opened')).toBe('ProgramEngagement.opened');
  });

  it('orders the table sorts with their columns and text forms', () => {
    expect(ProgramStatsSorts.values.map((sort) => [ProgramStatsSorts.column(sort), ProgramStatsSorts.toText(sort)])).toEqual([
      ['PROGRAM', 'ProgramStatsSort.name'],
      ['TRACKING', 'ProgramStatsSort.tracking'],
      ['STAYED 1 MIN+', 'ProgramStatsSort.opened'],
      ['CHECKED OFF', 'ProgramStatsSort.completed'],
      ['TIME ON PAGE', 'ProgramStatsSort.time'],
    ]);
    expect(ProgramEngagements.values.map(ProgramEngagements.toText)).toEqual(['ProgramEngagement.any', 'ProgramEngagement.opened', 'ProgramEngagement.openedOneMinute', 'ProgramEngagement.checkedOff', 'ProgramEngagement.trained']);
  });

  it.each<[string, Parameters<ProgramStatsFilter['copyWith']>[0]]>([
    ['the window', { windowDays: undefined }],
    ['the tracked program', { trackingProgramId: undefined }],
    ['the statuses and the level', { statuses: undefined, engagement: undefined }],
  ])('a copy given %s as undefined keeps it', (_name, changes) => {
    // The four fields under test differ from the defaults, so a copy that fell back to a default
    // instead of the old value would be noticed.
    const filter = new ProgramStatsFilter({ windowDays: 30, trackingProgramId: 'p', statuses: new Set(['PAUSED']), engagement: 'checkedOff' });
    const copy = filter.copyWith(changes);
    expect(copy.equals(filter)).toBe(true);
    // Activity 20 days ago passes only if the 30-day window was kept, and PAUSED only if the
    // status set was.
    expect(copy.matches(member({ st: 'PAUSED', s: ago(20), t: 'p', lx: ago(3) }))).toBe(true);
  });
});

describe('aggregation', () => {
  // Under the default filter d drops out, being last active 9 days ago, so its 500 seconds on P
  // must not show up in any figure.
  const users = [
    member({ i: 'a', t: 'P', lx: ago(3), cx: { Q: [1, ago(3)] }, o: { P: [ago(1), 60], Q: [ago(2), 30] }, ss: 100 }),
    member({ i: 'b', t: 'P', o: { Q: [ago(1), 45], R: [ago(1), 0] }, ss: 200, lc: ago(1) }),
    member({ i: 'c', o: { Q: [ago(1), 90] }, lx: ago(1) }),
    member({ i: 'd', t: 'T', s: ago(9), o: { P: [ago(1), 500] } }),
    member({ i: 'e', t: 'Zumba Nights' }),
  ];

  it('counts members, programs and medians', () => {
    const view = ProgramStatsAggregator.compute(users, new ProgramStatsFilter());
    // Members a, b and c opened a program, b used the calendar through lc, a and c checked
    // something off, and the sessions of 100 and 200 seconds give a median of 150.
    expect([view.memberCount, view.openedTrainingCount, view.calendarCount, view.checkedOffCount, view.medianSessionSeconds]).toEqual([4, 3, 1, 2, 150]);
    const rows = Object.fromEntries(view.rows.map((r) => [r.program, [r.trackingCount, r.stayedCount, r.checkedOffCount, r.medianDwellSeconds]]));
    // Q has dwells of 30, 45 and 90: the median is 45 and only 90 reaches a minute. R was opened
    // for 0 seconds, which still earns it a row. The check-off of c appears in no row, because c
    // tracks nothing.
    expect(rows).toEqual({ P: [2, 1, 1, 60], Q: [0, 1, 0, 45], R: [0, 0, 0, 0], 'Zumba Nights': [1, 0, 0, 0] });
    // P and Q tie at one stay each, so only the counts are checked here and not which of them
    // comes first.
    expect(view.rows.slice(0, 2).map((r) => r.stayedCount)).toEqual([1, 1]);
    expect(view.rows.at(-1)?.stayedCount).toBe(0);
  });

  it('credits check-offs to the program open at the time when asked, else the tracked one', () => {
    const bySource = ProgramStatsAggregator.compute(users, new ProgramStatsFilter({ completionsBySourceProgram: true }));
    const checked = Object.fromEntries(bySource.rows.map((r) => [r.program, r.checkedOffCount]));
    // Member a tracks P but has its check-off recorded under Q, so the credit moves from P to Q.
    expect([checked.P, checked.Q]).toEqual([0, 1]);
  });

  it('no matching member: zeros and no rows', () => {
    const view = ProgramStatsAggregator.compute(users, new ProgramStatsFilter({ statuses: new Set(['GONE']) }));
    expect([view.memberCount, view.medianSessionSeconds, view.rows]).toEqual([0, 0, []]);
  });

  // The halves show the rounding: 37.5 becomes 38, -37.5 becomes -38 and 2.5 becomes 3. The
  // unsorted list shows that the values are ordered first.
  it.each<[number[], number]>([
    [[], 0],
    [[30, 45], 38],
    [[45, 30, 90], 45],
    [[-30, -45], -38],
    [[1, 2, 3, 4], 3],
  ])('median of %j is %i', (values, median) => {
    expect(ProgramStatsAggregator._median(values)).toBe(median);
  });
});

describe('statistics providers', () => {
  const cloud = withStaffTestCloud();

  it('reads once, resolves against the names and gives no view without data', async () => {
    expect(cloud.container.read(ProgramStatsProviders.view)).toBeNull();
    await cloud.seed({
      'lists/programStatsUsers': { updatedAt: Timestamp.fromMillis(NOW - 3_600_000), lookbackDays: 90 },
      'lists/programStatsUsers/chunks/c1': { rows: [{ i: 'u', st: 'ACTIVE', s: ago(1), t: 'hip mobility', o: { 'Hip+Mobility': [ago(1), 75] } }] },
      'globalPrograms/hm': { name: 'Hip Mobility', state: 'public' },
    });
    // The read above has already started the users provider on the unseeded cloud, so its result
    // has to be dropped before the seeded rows can be seen.
    cloud.container.invalidate(ProgramStatsProviders.users);
    // Listening keeps the auto-disposed view in use while the two futures below are awaited.
    const subscription = cloud.container.listen(ProgramStatsProviders.view, () => undefined);
    await cloud.container.read(ProgramStatsProviders.users.future);
    await cloud.container.read(ProgramStatsProviders._catalogNames.future);
    expect(cloud.container.read(ProgramStatsProviders.catalogReady)).toBe(true);
    // Both spellings, "hip mobility" and "Hip+Mobility", resolve to the id hm, so tracking and the
    // stay of 75 seconds land in one row.
    expect(cloud.container.read(ProgramStatsProviders.view)?.rows.map((r) => [r.program, r.trackingCount, r.stayedCount])).toEqual([['hm', 1, 1]]);
    subscription.close();
  });
});
