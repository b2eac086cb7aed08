/*
 * Mounts the statistics, dashboard and tracking screens with their providers replaced by prepared
 * values and checks texts, order, selection and the filter that taps leave behind. The section on
 * repeated reads replaces the document store instead, so the real providers run and the test
 * decides when each read answers. Every mount is kept in one shared variable, which the teardown
 * disposes of; the clock stands still, so ages such as "3h ago" come out the same on each run. A
 * test mounts, settles and then looks, because provider results and renders arrive after the mount
 * call.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@platform/cloud/docdb/timestamp';
import { setClock, systemClock } from '@platform/clock/clock';
import { AsyncValue } from '@platform/state';
import { DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { registerSharedDevFeatures } from '@kelvo_core/features/dev/shared_dev_features';
import { mountStaffScreen } from '@kelvo_core/features/shared_exercise_cleanup/testing/staff_screen_support';
import { ProgramDashboard, ProgramDashboardProviders, ProgramTrackingCounts, ProgramTrackingProviders } from '../program_dashboard';
import { ProgramStatsRow, ProgramStatsViewData } from '../program_stats_filter';
import { ProgramStatsProviders } from '../program_stats_providers';
import { ProgramStatsUser, ProgramStatsUsers } from '../program_stats_user';
import { ProgramDashboardScreen, calendarMemberEnd, calendarMemberTracking } from './program_dashboard_screen';
import { ProgramStatsScreen } from './program_stats_screen';
import { ProgramTrackingCountsScreen } from './program_tracking_counts_screen';
import { CalendarMember } from '../program_dashboard';
import { CleanupColors, CleanupStyle, cleanupCss } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';

/**
 * The moment all tests run at, in milliseconds. Fixtures subtract from it: NOW - 3 * 3_600_000
 * must read as "3h ago".
 */
const NOW = 1_800_000_000_000;
/**
 * Holds one screen at a time. A test that mounts a second one has to dispose of the first itself,
 * or its handle is overwritten and the teardown no longer reaches it.
 */
let mounted: ReturnType<typeof mountStaffScreen> | null = null;
/**
 * Starts as a function that does nothing, so the teardown can call it even if the setup stopped
 * before the clock was replaced.
 */
let restoreClock: () => void = () => {};
beforeEach(() => {
  vi.useFakeTimers();
  // Replaces now alone and takes the clock's other members from the system clock. setClock returns
  // the function that puts the earlier clock back.
  restoreClock = setClock({ ...systemClock, now: () => NOW });
});
afterEach(() => {
  // The screen goes first, while the fake timers and the still clock are in place, so its cleanup
  // runs under the conditions it was mounted in. The optional call covers tests that mount
  // nothing, such as the one on registrations.
  mounted?.dispose();
  mounted = null;
  restoreClock();
  vi.useRealTimers();
});
/**
 * Advancing by 0 ms runs timers that are already due and lets waiting promise callbacks finish.
 * act makes React apply the resulting renders before the next line looks at the screen.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
/**
 * The click runs inside act, so its state change is rendered on return and most tests can check at
 * once; a tap that starts a read needs settle after it. A missing or repeated id throws here.
 */
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
/**
 * textContent joins neighbouring elements without a blank, which is why expectations read like
 * "3m05sMEDIAN SESSION".
 */
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the program statistics screen', () => {
  // One user is enough to make the summary count as data and open the body. The figures do not
  // come from this user, because the view is replaced too.
  const withData = new ProgramStatsUsers([ProgramStatsUser.fromJson({ i: 'u1' })], NOW - 3_600_000);
  // A row is program, tracking, stayed, checked off and seconds on the page. The rows are listed
  // in neither of the orders tested: by stayed they run 5, 2, 1 and by name Zen, Zumba Nights,
  // abs, so a sort that did nothing would be noticed.
  const view = new ProgramStatsViewData(4, 3, 1, 2, 185, [new ProgramStatsRow('abs', 1, 2, 0, 30), new ProgramStatsRow('Zumba Nights', 1, 5, 1, 0), new ProgramStatsRow('zen', 2, 1, 3, 61)]);
  // Filter and sort are not replaced, so they start at their real defaults and react to taps; the
  // view is constant, so a changed filter does not change the rows. "Zumba Nights" is left out of
  // the names to give the table an unknown key.
  const open = async (users: AsyncValue<ProgramStatsUsers>, shown: ProgramStatsViewData | null = view) => {
    mounted = mountStaffScreen(<ProgramStatsScreen />, [
      ProgramStatsProviders.users.overrideWithValue(users),
      ProgramStatsProviders.view.overrideWithValue(shown),
      ProgramStatsProviders.programNames.overrideWithValue(new Map([['abs', 'abs'], ['zen', 'Zen']])),
    ]);
    await settle();
  };

  // A null message stands for the spinner. The third text has title and command run together, as
  // textContent gives them.
  it.each([
    ['loading', AsyncValue.loading<ProgramStatsUsers>(), null],
    ['a failure', AsyncValue.error<ProgramStatsUsers>(new Error('permission denied')), 'permission denied'],
    ['a summary without data', AsyncValue.data(ProgramStatsUsers.empty), 'NO DATA YETRun  kelvo user-stats --write  to load member activity.'],
  ])('shows %s', async (_name, users, message) => {
    await open(users);
    expect(text('e2e.program_stats.title')).toBe('PROGRAM STATS');
    if (message === null) expect(screen.getByTestId('staff.spinner')).toBeTruthy();
    else expect(text('e2e.program_stats.message')).toBe(message);
  });

  // The members are loaded and hold data here, so the message comes from the missing view and not
  // from an empty summary.
  it('shows "No members match." without a view', async () => {
    await open(AsyncValue.data(withData), null);
    expect(text('e2e.program_stats.message')).toBe('No members match.');
  });

  it('shows the scoreboard, the table by STAYED 1 MIN+ and unknown keys in red; names sort capitals first', async () => {
    await open(AsyncValue.data(withData));
    expect(text('e2e.program_stats.stat#caption=MEDIAN SESSION')).toBe('3m05sMEDIAN SESSION');
    const names = () => screen.getAllByTestId('e2e.program_stats.row.name').map((e) => e.textContent);
    // The default order is by the stayed count: 5, 2, 1. The first name is the bare key, since the
    // map has no entry for it.
    expect(names()).toEqual(['Zumba Nights', 'abs', 'Zen']);
    const unknown = screen.getAllByTestId('e2e.program_stats.row.name')[0];
    expect([unknown.getAttribute('data-unknown'), unknown.style.color]).toEqual(['true', 'rgba(254, 61, 47, 1)']);
    tap('e2e.program_stats.column#sort=name');
    // Comparison is by character code: "Z" is 90 and "a" is 97, so both capitals come before
    // "abs", and "Zen" precedes "Zumba Nights" because "e" is below "u".
    expect(names()).toEqual(['Zen', 'Zumba Nights', 'abs']);
    // A second tap on the same column must not reverse the order.
    tap('e2e.program_stats.column#sort=name');
    expect(names()).toEqual(['Zen', 'Zumba Nights', 'abs']);
  });

  it('sets the row figures in their roles: tracking and time faint, the two counts in the page\'s own text colour', async () => {
    await open(AsyncValue.data(withData));
    const row = screen.getByTestId('e2e.program_stats.row#key=zen');
    // The expected colour comes from the same helper and role as the screen's, so the test checks
    // which role a cell takes and survives a new shade.
    const faint = cleanupCss(CleanupStyle.rowTitle, CleanupColors.faint).color;
    const cells = [...row.children].map((cell) => [cell.textContent, (cell as HTMLElement).style.color]);
    // The name cell is cut off. An empty colour means the cell sets none inline and inherits the
    // page's, and 61 seconds read as "1m01s".
    expect(cells.slice(1)).toEqual([
      ['2', faint],
      ['1', ''],
      ['3', ''],
      ['1m01s', faint],
    ]);
  });

  it('sets the filter: windows, statuses with ALL, engagement kept, a row filters and clears', async () => {
    await open(AsyncValue.data(withData));
    // Reads the provider anew on each call, so it sees the state after the latest tap and checks
    // the filter itself, not its drawing.
    const filter = () => mounted!.container.read(ProgramStatsProviders.filter);
    tap('e2e.program_stats.chip#days=1');
    expect(filter().windowDays).toBe(1);
    // The default filter holds ACTIVE alone. Tapping it empties the set, which is the state the
    // ALL chip shows, although ALL was not tapped.
    tap('e2e.program_stats.chip#status=ACTIVE');
    expect(filter().statuses.size).toBe(0);
    expect(screen.getByTestId('e2e.program_stats.chip#status=ALL').getAttribute('data-selected')).toBe('true');
    // From the empty set this gives {PAUSED}, so the tap on ALL that follows has something to
    // clear.
    tap('e2e.program_stats.chip#status=PAUSED');
    tap('e2e.program_stats.chip#status=ALL');
    expect(filter().statuses.size).toBe(0);
    tap('e2e.program_stats.chip#engagement=any');
    expect(filter().engagement).toBe('any');
    tap('e2e.program_stats.chip#flag=tracksNothing');
    expect(filter().tracksNothing).toBe(true);
    tap('e2e.program_stats.row#key=zen');
    expect(filter().trackingProgramId).toBe('zen');
    expect(text('e2e.program_stats.clear_program')).toBe('filtered to one program · tap to clear');
    expect(screen.getByTestId('e2e.program_stats.row#key=zen').getAttribute('data-filtered')).toBe('true');
    // The second tap on the same row has to give null, not the key once more.
    tap('e2e.program_stats.row#key=zen');
    expect(filter().trackingProgramId).toBeNull();
  });

  it('tells assistive tools which chips, which order and which row are chosen', async () => {
    await open(AsyncValue.data(withData));
    // The expected arrays below go by position in this list. It pairs a chosen and an unchosen
    // control in each group, so a choice that moves shows up as two changes.
    const ids = ['chip#days=7', 'chip#days=1', 'chip#status=ACTIVE', 'chip#status=ALL', 'chip#flag=usedCalendar', 'column#sort=opened', 'column#sort=name', 'row#key=zen'];
    const pressed = () => ids.map((id) => screen.getByTestId(`e2e.program_stats.${id}`).getAttribute('aria-pressed'));
    // The defaults: seven days, ACTIVE, and the order by stayed, whose sort key is "opened".
    expect(pressed()).toEqual(['true', 'false', 'true', 'false', 'false', 'true', 'false', 'false']);
    for (const id of ['chip#days=1', 'chip#status=ACTIVE', 'chip#flag=usedCalendar', 'column#sort=name', 'row#key=zen']) tap(`e2e.program_stats.${id}`);
    // Five controls were tapped but eight values change: 7D and the old column give way to the new
    // choice, and ALL lights up because ACTIVE was the last status in the set.
    expect(pressed()).toEqual(['false', 'true', 'false', 'true', 'true', 'false', 'true', 'true']);
  });

  // The row is a div with the button role, and a browser does not turn Enter or Space into a click
  // on a div. keyDown fires no click here either, so a passing test shows that the row's own key
  // handler did the work. %j prints the blank in quotes, which keeps the test names readable.
  it.each([['Enter'], [' ']])('filters to a row pressed with %j from the keyboard, and clears it again', async (key) => {
    await open(AsyncValue.data(withData));
    const filter = () => mounted!.container.read(ProgramStatsProviders.filter);
    const press = () => act(() => fireEvent.keyDown(screen.getByTestId('e2e.program_stats.row#key=zen'), { key }));
    press();
    expect(filter().trackingProgramId).toBe('zen');
    press();
    expect(filter().trackingProgramId).toBeNull();
  });
});

describe('the program dashboard', () => {
  // The given fields are spread last and so replace the defaults. The gaps are deliberate cases:
  // p2 has a blank name and no trackers, p3 has no opens in seven days and no rate, and nine
  // calendar programs exceed what the screen lists.
  const doc = (fields: Record<string, unknown> = {}) =>
    ProgramDashboard.fromJson({
      activeMembers: 40,
      distinctOpenersByWindow: { d1: 3, d7: 9 },
      calendar: { totals: { d1: 1, d7: 5 }, byTrackedProgram: Array.from({ length: 9 }, (_, i) => ({ id: `c${i}`, name: `Cal ${i}`, windows: { d7: i + 1 } })) },
      calendarCohortByWindow: { d7: { users: 5, openedTrackedProgram: 2, openedSomeProgram: 3, calendarOnly: 2 } },
      calendarMembers: [{ email: 'a@b', calendarEvents: 4, trackingProgramId: '', exercisesCompleted: 3, programsOpened: 2 }],
      programs: [
        { id: 'p1', name: 'Leg Day', trackers: 5, opens: { d7: 2, d1: 1 }, openRate: 12.4, thirtyDayOpens: 10 },
        { id: 'p2', name: '  ', opens: { d7: 7 }, openRate: 0, thirtyDayOpens: 5 },
        { id: 'p3', name: 'Core', trackers: 1, opens: { d1: 6 } },
      ],
      windowsDays: [1, 7, 30],
      primaryWindowDays: 7,
      updatedAt: Timestamp.fromMillis(NOW - 3 * 3_600_000),
      ...fields,
    });
  const open = async (value: AsyncValue<ProgramDashboard>) => {
    mounted = mountStaffScreen(<ProgramDashboardScreen />, [ProgramDashboardProviders.dashboard.overrideWithValue(value)]);
    await settle();
  };

  it('reads the primary window until one is picked, with totals, rows and the calendar section', async () => {
    await open(AsyncValue.data(doc()));
    expect(text('e2e.program_dashboard.refreshed')).toBe('refreshed 3h ago');
    // the table takes the keys to scroll: a tab stop named for a reader
    expect(screen.getByRole('region', { name: 'Programs' })).toBe(screen.getByTestId('e2e.program_dashboard.table'));
    // The document names 7 as its primary window, so 7D is selected before anything is tapped.
    expect(['1', '7', '30'].map((d) => [text(`e2e.program_dashboard.window#days=${d}`), screen.getByTestId(`e2e.program_dashboard.window#days=${d}`).getAttribute('data-selected')])).toEqual([
      ['TODAY', 'false'],
      ['7D', 'true'],
      ['30D', 'false'],
    ]);
    // 5 and 1 trackers add up to 6; p2 has no count and adds nothing. The 9 in the next check is
    // the seven-day entry of the openers.
    expect(text('e2e.program_dashboard.stat#label=TRACKING')).toBe('6TRACKING');
    expect(text('e2e.program_dashboard.stat#label=OPENED ANY')).toBe('9OPENED ANY');
    const labels = () => screen.getAllByTestId('e2e.program_dashboard.row.label').map((e) => e.textContent);
    // Seven-day opens give 7, 2 and none, so p2 leads. Its name is blank, and the id takes its
    // place.
    expect(labels()).toEqual(['p2', 'Leg Day', 'Core']);
    expect(screen.getAllByTestId('e2e.program_dashboard.row.trackers').map((e) => e.textContent)).toEqual(['—', '5', '1']);
    // The document holds nine, and the section stops at eight.
    expect(screen.getAllByTestId('e2e.program_dashboard.calendar_program')).toHaveLength(8);
    // 10 and 5 thirty-day opens make 15; p3 has no such figure and counts as nothing.
    expect(text('e2e.program_dashboard.ceiling')).toBe('15 members active in the last 30 days across all programs — the ceiling any single change can affect.');
    tap('e2e.program_dashboard.window#days=1');
    // One-day opens give Core 6 and Leg Day 1, with none for p2, so the order turns round when the
    // window changes.
    expect(labels()).toEqual(['Core', 'Leg Day', 'p2']);
    expect(text('e2e.program_dashboard.stat#label=OPENED ANY')).toBe('3OPENED ANY');
    // The document has calendar totals for one day, but the cohort and the figures per program
    // exist for seven days alone; with the one-day window the section is not drawn.
    expect(screen.queryByTestId('e2e.program_dashboard.calendar')).toBeNull();
    // the picker's labels are plain texts, not headings
    const labelStyle = (d: string) => screen.getByTestId(`e2e.program_dashboard.window#days=${d}`).style;
    expect([labelStyle('1').fontSize, labelStyle('1').letterSpacing]).toEqual([`${CleanupStyle.detail.fontSize}px`, '']);
    expect(labelStyle('1').color).toBe(cleanupCss(CleanupStyle.detail, CleanupColors.primaryText).color);
    expect(labelStyle('7').color).toBe(cleanupCss(CleanupStyle.detail, CleanupColors.muted).color);
    tap('e2e.program_dashboard.column#sort=rate');
    // A rate of 0 and a missing rate must stay apart: 12.4 is shown as 12%, 0 as 0%, and p3, which
    // has none, as a dash at the end.
    expect(screen.getAllByTestId('e2e.program_dashboard.row.rate').map((e) => e.textContent)).toEqual(['12%', '0%', '—']);
    // the chosen window and order are told to assistive tools too
    expect(['window#days=1', 'window#days=7', 'column#sort=rate', 'column#sort=opens'].map((id) => screen.getByTestId(`e2e.program_dashboard.${id}`).getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true', 'false']);
  });

  it.each([
    ['a document without updatedAt', AsyncValue.data(ProgramDashboard.fromJson(undefined)), 'NO DASHBOARD YETRun  kelvo program-dashboard --write  to build it.'],
    ['a failed read', AsyncValue.error<ProgramDashboard>(new Error('no permission')), 'no permission'],
  ])('shows a message for %s', async (_name, value, message) => {
    await open(value);
    expect(text('e2e.program_dashboard.message')).toBe(message);
    // Both states keep the refresh button, as it is the way to ask again from the screen.
    expect(screen.getByTestId('e2e.program_dashboard.refresh')).toBeTruthy();
  });

  it('has no "who →" without calendar members', async () => {
    // The rest of the calendar data stays in place, so the section is expected and just the link
    // to the members is missing.
    await open(AsyncValue.data(doc({ calendarMembers: [] })));
    expect(screen.getByTestId('e2e.program_dashboard.calendar')).toBeTruthy();
    expect(screen.queryByTestId('e2e.program_dashboard.calendar_users')).toBeNull();
  });

  it('describes calendar members', () => {
    // An empty program id means that the member tracks nothing, and it must not end up as
    // "tracking " with no name after it.
    const member = CalendarMember.fromJson({ trackingProgramId: '', exercisesCompleted: 3, programsOpened: 2 });
    expect([calendarMemberTracking(member), calendarMemberEnd(member)]).toEqual(['tracking nothing', '3 exercises · 2 other']);
    expect(calendarMemberTracking(CalendarMember.fromJson({ trackingProgramId: 'p1' }))).toBe('tracking p1');
  });
});

describe('the program tracking counts', () => {
  const open = async (value: AsyncValue<ProgramTrackingCounts>) => {
    mounted = mountStaffScreen(<ProgramTrackingCountsScreen />, [ProgramTrackingProviders.counts.overrideWithValue(value)]);
    await settle();
  };

  it('ranks the programs with users, with shares of the total and bars against the first', async () => {
    // The total of 200 is larger than the 150 users listed, which separates the two bases: shares
    // are 100 / 200 and 50 / 200, while bars are 100 / 100 and 50 / 100. Program z has no users
    // and is left out of the list and of the count of 2; b has a blank name and shows its id.
    await open(AsyncValue.data(ProgramTrackingCounts.fromJson({ programs: [{ id: 'a', users: 50 }, { id: 'b', name: ' ', users: 100 }, { id: 'z', users: 0 }], totalTrackingUsers: 200, updatedAt: Timestamp.fromMillis(NOW - 45 * 60_000) })));
    expect(text('e2e.program_tracking.freshness')).toBe('ACTIVE members · polled 45m ago');
    expect(screen.getByRole('region', { name: 'Tracked programs' })).toBe(screen.getByTestId('e2e.program_tracking.list'));
    expect(text('e2e.program_tracking.stat#label=PROGRAMS')).toBe('2PROGRAMS');
    expect(screen.getAllByTestId('e2e.program_tracking.row.label').map((e) => e.textContent)).toEqual(['b', 'a']);
    expect(screen.getAllByTestId('e2e.program_tracking.row.share').map((e) => e.textContent)).toEqual(['50.0%', '25.0%']);
    expect(screen.getAllByTestId('e2e.program_tracking.row.bar').map((e) => e.getAttribute('data-fraction'))).toEqual(['1.000', '0.500']);
  });

  it('reads every share as 0.0% without a total, and "NO POLL YET" without a time', async () => {
    // Five users against a total of 0 would divide by zero; the share has to read 0.0%. A time 30
    // hours back is shown in whole days, "1d ago".
    await open(AsyncValue.data(ProgramTrackingCounts.fromJson({ programs: [{ id: 'a', users: 5 }], totalTrackingUsers: 0, status: 'PAUSED', updatedAt: Timestamp.fromMillis(NOW - 30 * 3_600_000) })));
    expect(text('e2e.program_tracking.freshness')).toBe('PAUSED members · polled 1d ago');
    expect(screen.getAllByTestId('e2e.program_tracking.row.share').map((e) => e.textContent)).toEqual(['0.0%']);
    // The first screen has to go before the second is mounted, or both would be in the document
    // and the teardown would know just the second.
    mounted!.dispose();
    mounted = null;
    await open(AsyncValue.data(ProgramTrackingCounts.fromJson(undefined)));
    expect(text('e2e.program_tracking.empty')).toBe('NO POLL YETRun  kelvo poll-users --write  to store the counts.');
  });
});

describe('reading the dashboard and the tracking counts again', () => {
  /** A document store whose reads wait until the test answers them, one at a time, in order. */
  function heldReads() {
    // Each read is noted when it starts, before any answer, so the length shows that a refresh has
    // really asked again.
    const paths: string[] = [];
    const pending: { resolve: (data: Record<string, unknown>) => void; reject: (error: Error) => void }[] = [];
    const firestore = {
      doc: (path: string) => ({
        get: () => {
          paths.push(path);
          // The promise stays open and its two ends go into the queue. The answer is wrapped in an
          // object with a data method, the form in which the reader expects a document.
          return new Promise<{ data: () => Record<string, unknown> }>((resolve, reject) => pending.push({ resolve: (data) => resolve({ data: () => data }), reject }));
        },
      }),
    };
    // Takes the oldest waiting read. With none waiting, the answer throws, so a read that a test
    // expected but that never started makes it fail there.
    const next = () => pending.shift()!;
    return { paths, override: FirebaseProviders.firestore.overrideWithValue(firestore as never), answer: (data: Record<string, unknown>) => next().resolve(data), fail: (message: string) => next().reject(new Error(message)) };
  }
  // Both screens take a document without a time for "nothing stored yet", so the answers need one
  // for their figures to be drawn.
  const at = Timestamp.fromMillis(NOW - 60_000);

  // Both screens run through the same four reads: 3, then 9, then a failure, then 4. Each row
  // brings the document path, the id prefix, the figure to watch and a builder that puts the
  // number into the field behind that figure.
  it.each([
    ['the dashboard', () => <ProgramDashboardScreen />, 'lists/programStats', 'e2e.program_dashboard', 'e2e.program_dashboard.stat#label=ACTIVE MEMBERS', (n: number) => ({ activeMembers: n, updatedAt: at }), 'ACTIVE MEMBERS'],
    ['the tracking counts', () => <ProgramTrackingCountsScreen />, 'lists/programTrackingCounts', 'e2e.program_tracking', 'e2e.program_tracking.stat#label=MEMBERS TRACKING', (n: number) => ({ totalTrackingUsers: n, updatedAt: at }), 'MEMBERS TRACKING'],
  ])('%s: a spinner only for the first read, the old figures until the new ones come, and again after a failed read', async (_name, build, path, prefix, stat, doc, label) => {
    const reads = heldReads();
    mounted = mountStaffScreen(build(), [reads.override]);
    await settle();
    expect(screen.getByTestId('staff.spinner')).toBeTruthy();
    reads.answer(doc(3));
    await settle();
    expect(text(stat)).toBe(`3${label}`);

    tap(`${prefix}.refresh`);
    await settle();
    // the second read is under way: the first figures stay, no spinner
    expect(reads.paths).toEqual([path, path]);
    // The read count of two proves that the new read has begun, so the missing spinner and the old
    // 3 describe the wait and not a refresh that did nothing.
    expect(screen.queryByTestId('staff.spinner')).toBeNull();
    expect(text(stat)).toBe(`3${label}`);
    reads.answer(doc(9));
    await settle();
    expect(text(stat)).toBe(`9${label}`);

    tap(`${prefix}.refresh`);
    await settle();
    reads.fail('no connection');
    await settle();
    // the error's text as the read gave it
    expect(screen.getByText(/no connection$/)).toBeTruthy();
    // A failed read must not leave the provider stuck: the next refresh starts a fourth read, and
    // its figure replaces the error.
    tap(`${prefix}.refresh`);
    await settle();
    reads.answer(doc(4));
    await settle();
    expect(text(stat)).toBe(`4${label}`);
    expect(reads.paths).toHaveLength(4);
  });
});

describe('the staff tools’ registrations', () => {
  it('list the five tools under "Tools" with their texts', () => {
    // The registry is shared by the whole module, so it is emptied before the test, to count these
    // registrations alone, and again at the end, to leave nothing for later tests.
    DevFeatureRegistry.clearForTest();
    registerSharedDevFeatures();
    const ids = ['tools.exercise_library_cleanup', 'tools.exercise_muscle_map', 'tools.program_tracking_counts', 'tools.program_stats', 'tools.program_dashboard'];
    // filter keeps the registry's order, so the expected list below follows the order of
    // registration and not that of ids. Exchanging two registrations would break the comparison.
    const tools = DevFeatureRegistry.all.filter((f) => ids.includes(f.id));
    expect(tools.map((f) => [f.title, f.subtitle, f.category, f.keywords.length, f.onTap !== null])).toEqual([
      ['Exercise Library Cleanup', 'Review and approve shared-exercise consolidations', 'Tools', 11, true],
      ['Exercise Muscle Map', 'Highlight and filter exercises by muscle on the body model', 'Tools', 10, true],
      ['Program Tracking Counts', 'How many active members are tracking each program', 'Tools', 9, true],
      ['Program Stats', 'Member opens, dwell, and check-offs per program', 'Tools', 7, true],
      ['Program Dashboard', 'Tracking, opens, and calendar use per program', 'Tools', 5, true],
    ]);
    expect(tools[0].keywords).toContain('100');
    expect(tools[1].keywords).toEqual(['exercise muscle map', 'muscle map', 'muscles', 'body model', 'body', 'quads', 'tibs', 'anatomy', 'exercise library', 'muscle']);
    DevFeatureRegistry.clearForTest();
  });
});

describe('the empty states', () => {
  // HTML draws a run of blanks as one: the two blanks either side of a command would be lost
  it.each<[string, () => void, string]>([
    ['statistics', () => (mounted = mountStaffScreen(<ProgramStatsScreen />, [ProgramStatsProviders.users.overrideWithValue(AsyncValue.data(ProgramStatsUsers.empty))])), 'e2e.program_stats.message'],
    ['dashboard', () => (mounted = mountStaffScreen(<ProgramDashboardScreen />, [ProgramDashboardProviders.dashboard.overrideWithValue(AsyncValue.data(ProgramDashboard.fromJson(undefined)))])), 'e2e.program_dashboard.message'],
    ['tracking counts', () => (mounted = mountStaffScreen(<ProgramTrackingCountsScreen />, [ProgramTrackingProviders.counts.overrideWithValue(AsyncValue.data(ProgramTrackingCounts.fromJson(undefined)))])), 'e2e.program_tracking.empty'],
  ])('of the %s show the command with its two blanks either side', async (_name, mount, id) => {
    mount();
    await settle();
    // The command is the last child in all three empty states, after the title, so the check works
    // on any of them.
    const line = screen.getByTestId(id).lastElementChild as HTMLElement;
    // The pattern asks for exactly two blanks on either side of the command. textContent returns
    // them whatever the styling is, so this alone would pass even where a browser shows one; the
    // check on white-space below covers the drawing.
    expect(line.textContent).toMatch(/^Run {2}kelvo [a-z-]+ --write {2}to /);
    expect(line.style.whiteSpace).toBe('pre-wrap');
  });
});
