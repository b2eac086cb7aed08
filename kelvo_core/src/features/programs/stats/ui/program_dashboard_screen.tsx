// "PROGRAM DASHBOARD": the job's per-program tracking, opens and check-offs for a chosen window, the
// calendar users' behaviour, and the list of calendar users. Read-only.
import { clock } from '@platform/clock/clock';
import { useProviderRef, useWatch } from '@platform/state';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { roundHalfAwayFromZero } from '@kelvo_ui/features/constants/numbers';
import { CleanupColors, CleanupHairline, CleanupStyle, StaffHeader, StaffIconButton, StaffIcons, StaffList, StaffPage, StaffSpinner, cleanupCss, ellipsis, pushStaffPage } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';
import { ProgramDashboardProviders, ProgramDashboardSorts, _ago, sortDashboardRows, topCalendarPrograms, type CalendarMember, type ProgramDashboard } from '../program_dashboard';

/**
 * Flex shares of the five columns, in the order name, trackers, opens, completed, rate. They add
 * up to 12, so in 280 px the name gets about 93 px and each number about 47. Titles and rows both
 * read them through `cell`, which is what keeps them in line.
 */
const WEIGHTS = [4, 2, 2, 2, 2];
/** The table's least height: two rows of it. */
const TABLE_MIN_HEIGHT = 2 * 37;
/** What the body keeps clear at its edges for a control the keys scroll to: a ring's reach and more. */
const RING_CLEARANCE = 8;

/**
 * One day reads TODAY, and every other number is followed by D, as in 7D for 7.
 */
export function windowLabel(days: number): string {
  return days === 1 ? 'TODAY' : `${days}D`;
}

/**
 * The header stays in place whatever state the data is in, because just the view below watches the
 * dashboard. Refresh works by invalidating that provider, with no direct call from the header to
 * the view.
 */
export function ProgramDashboardScreen() {
  useIsAppDark();
  const ref = useProviderRef();
  return (
    <StaffPage id="e2e.program_dashboard.screen">
      <StaffHeader title="PROGRAM DASHBOARD" id="e2e.program_dashboard" actions={<StaffIconButton icon={StaffIcons.refresh} id="e2e.program_dashboard.refresh" tooltip="Refresh" onTap={() => ref.invalidate(ProgramDashboardProviders.dashboard)} />} />
      <ProgramDashboardView />
    </StaffPage>
  );
}

/**
 * Fills the space where the body would be with a centred text. The title is optional: a failed
 * load shows the error's text alone, while a dashboard that was not built yet has a title too.
 */
function Message({ title, text }: { title?: string; text: string }) {
  return (
    <div data-testid="e2e.program_dashboard.message" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 20, textAlign: 'center' }}>
      {title !== undefined ? <div style={{ marginBottom: 12, ...cleanupCss(CleanupStyle.tracked, CleanupColors.faint) }}>{title}</div> : null}
      {/* pre-wrap: the blanks around a command are two each */}
      <div style={{ whiteSpace: 'pre-wrap', ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{text}</div>
    </div>
  );
}

/**
 * Chooses between the spinner, a message and the body from the state of the watched dashboard. It
 * is separate from the screen, so it brings no header of its own.
 */
export function ProgramDashboardView() {
  useIsAppDark();
  const dashboard = useWatch(ProgramDashboardProviders.dashboard);
  return dashboard.when({
    loading: () => (
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StaffSpinner />
      </div>
    ),
    // A thrown value need not be an Error, so anything else is turned into text instead of being
    // asked for a `message`.
    error: (error) => <Message text={error instanceof Error ? error.message : String(error)} />,
    // A load that succeeds without a write time means nothing has been built, so it gets a message
    // instead of a page of zeros. `Body` is therefore drawn just when `updatedAt` is set, and its
    // `?? 0` there is for the type checker.
    data: (value) => (value.updatedAt === null ? <Message title="NO DASHBOARD YET" text="Run  kelvo program-dashboard --write  to build it." /> : <Body dashboard={value} />),
  });
}

/**
 * A number above its caption, taking an equal share of the row. The label is also part of the test
 * id, so rewording a caption changes the id.
 */
function Stat({ label, value }: { label: string; value: number }) {
  return (
    // never narrower than its number: four-digit counts at 320 px ran into the next tile and past
    // the page margin; the row then wraps instead
    <div data-testid={`e2e.program_dashboard.stat#label=${label}`} style={{ flex: '1 1 0', minWidth: 'min-content', display: 'flex', flexDirection: 'column' }}>
      <span style={cleanupCss(CleanupStyle.numeral, CleanupColors.primaryText)}>{value}</span>
      <span style={{ marginTop: 4, ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{label}</span>
    </div>
  );
}

/**
 * Draws everything for one window: `days` is settled once at the top and passed to the tiles, the
 * calendar section, the sorting and the table cells, so they all speak of the same period. Sort
 * and window are kept in providers, not in local state, and a tap writes there and comes back
 * through `useWatch`.
 */
function Body({ dashboard }: { dashboard: ProgramDashboard }) {
  const ref = useProviderRef();
  const sort = useWatch(ProgramDashboardProviders.sort);
  const picked = useWatch(ProgramDashboardProviders.window);
  // Until a window is picked, the dashboard's own primary window applies. With nothing picked and
  // a primary window of 30, the 30D button is the one shown as selected.
  const days = picked ?? dashboard.primaryWindowDays;
  // Sorting takes the window as well as the column, so picking another window may reorder the
  // table and not just change its numbers.
  const rows = sortDashboardRows(dashboard.programs, sort, days);
  // A program without a tracker count adds 0 here, although its row shows a dash: counts of 5,
  // none and 3 give 8. The total does not depend on the chosen window.
  const trackingTotal = dashboard.programs.reduce((sum, row) => sum + (row.trackers ?? 0), 0);
  // Fixed to thirty days on purpose of the sentence it fills, so it stays the same when another
  // window is picked.
  const thirtyDay = dashboard.programs.reduce((sum, row) => sum + row.thirtyDayOpens, 0);
  // Shared by the column titles and the row cells, so both split the width alike. `minWidth: 0`
  // lets a cell shrink below its content; without it a long program name would push the numbers
  // out of line instead of ending in an ellipsis. The name is set left and the numbers right.
  const cell = (i: number) => ({ flex: `${WEIGHTS[i]} 1 0`, minWidth: 0, textAlign: (i === 0 ? 'left' : 'right') as 'left' | 'right' });
  return (
    // only the table gives up height on a short screen: the blocks above it keep their size (the
    // scrolling window row would otherwise squeeze its labels at a phone's height). Once it is down
    // to two rows (a phone on its side) the whole body scrolls instead, else the column titles and
    // the table lay below the screen with no way to reach them
    <div data-testid="e2e.program_dashboard.body" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto', scrollPaddingBlock: RING_CLEARANCE }}>
      <div style={{ flex: 'none', padding: '12px 20px', display: 'flex', flexDirection: 'column' }}>
        <div data-testid="e2e.program_dashboard.summary" style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
          <Stat label="ACTIVE MEMBERS" value={dashboard.activeMembers} />
          <Stat label="TRACKING" value={trackingTotal} />
          <Stat label="OPENED ANY" value={dashboard.distinctOpenersIn(days)} />
          <Stat label="CALENDAR" value={dashboard.calendarUsersIn(days)} />
        </div>
        <span data-testid="e2e.program_dashboard.refreshed" style={{ marginTop: 8, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{`refreshed ${_ago(dashboard.updatedAt ?? 0, clock().now())}`}</span>
      </div>
      <div data-testid="e2e.program_dashboard.windows" style={{ flex: 'none', display: 'flex', gap: 16, overflowX: 'auto', padding: '4px 20px 10px' }}>
        {dashboard.windowsDays.map((windowDays) => (
          <button
            key={windowDays}
            type="button"
            data-testid={`e2e.program_dashboard.window#days=${windowDays}`}
            data-selected={windowDays === days ? 'true' : 'false'}
            aria-pressed={windowDays === days}
            onClick={() => (ref.read(ProgramDashboardProviders.window.notifier).state = windowDays)}
            style={{ cursor: 'pointer', background: 'none', border: 'none', padding: '4px 0', flex: 'none', ...cleanupCss(CleanupStyle.detail, windowDays === days ? CleanupColors.primaryText : CleanupColors.muted) }}
          >
            {windowLabel(windowDays)}
          </button>
        ))}
      </div>
      <CalendarSection dashboard={dashboard} days={days} />
      <CleanupHairline />
      <div style={{ flex: 'none', padding: '12px 20px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={cleanupCss(CleanupStyle.micro, CleanupColors.primaryText)}>NEXT: EXERCISE CHANGE IMPACT</span>
        <span style={cleanupCss(CleanupStyle.detail, CleanupColors.muted)}>Change a base exercise → find the programs containing it → sum their 30-day-active members. That is how many people a change actually reaches.</span>
        <span data-testid="e2e.program_dashboard.ceiling" style={cleanupCss(CleanupStyle.detail, CleanupColors.faint)}>{`${thirtyDay} members active in the last 30 days across all programs — the ceiling any single change can affect.`}</span>
      </div>
      <CleanupHairline />
      <div style={{ flex: 'none', display: 'flex', padding: '10px 20px 8px' }}>
        {(['name', 'trackers', 'opens', 'completed', 'rate'] as const).map((member) => (
          <button
            key={member}
            type="button"
            data-testid={`e2e.program_dashboard.column#sort=${member}`}
            data-selected={member === sort ? 'true' : 'false'}
            aria-pressed={member === sort}
            onClick={() => {
              // Tapping the column already in use writes nothing, so a second tap does not turn
              // the order round.
              if (member !== sort) ref.read(ProgramDashboardProviders.sort.notifier).state = member;
            }}
            // a caption wider than its column at a phone's width (TRACKING at 320 px) breaks inside
            // its column instead of running into the next one
            style={{ cursor: 'pointer', background: 'none', border: 'none', padding: 0, overflowWrap: 'anywhere', ...cell(['name', 'trackers', 'opens', 'completed', 'rate'].indexOf(member)), ...cleanupCss(CleanupStyle.micro, member === sort ? CleanupColors.primaryText : CleanupColors.muted) }}
          >
            {ProgramDashboardSorts.title(member)}
          </button>
        ))}
      </div>
      <CleanupHairline />
      <div style={{ flex: '1 1 auto', minHeight: TABLE_MIN_HEIGHT, display: 'flex', flexDirection: 'column' }}>
        <StaffList
          id="e2e.program_dashboard.table"
          takesKeys
          label="Programs"
          count={rows.length}
          paddingEnd={40}
          estimateSize={() => 37}
          itemKey={(i) => `${rows[i].id}:${i}`}
          renderItem={(i) => {
            // `i` is a place in the sorted rows, not in `dashboard.programs`. Opens and check-offs
            // are asked for the chosen window, while trackers and the rate are the row's own
            // figures and stay the same across windows. A null shows as a dash, so it can be told
            // from a real 0, and a rate of 42.5 reads 43% because halves round away from zero.
            const row = rows[i];
            return (
              <div data-testid={`e2e.program_dashboard.row#id=${row.id}`} style={{ display: 'flex', padding: '10px 20px' }}>
                <span data-testid="e2e.program_dashboard.row.label" style={{ ...cell(0), ...ellipsis, ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText) }}>
                  {row.label}
                </span>
                <span data-testid="e2e.program_dashboard.row.trackers" style={{ ...cell(1), ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.faint) }}>
                  {row.trackers === null ? '—' : row.trackers}
                </span>
                <span data-testid="e2e.program_dashboard.row.opens" style={{ ...cell(2), ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText) }}>
                  {row.opensIn(days)}
                </span>
                <span style={{ ...cell(3), ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText) }}>{row.completedIn(days)}</span>
                <span data-testid="e2e.program_dashboard.row.rate" style={{ ...cell(4), ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.faint) }}>
                  {row.openRate === null ? '—' : `${roundHalfAwayFromZero(row.openRate)}%`}
                </span>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}


/**
 * Summary of the calendar users for the chosen window: how many there are, how they opened
 * programs, and which programs they track. It sits between the window buttons and the impact note
 * in `Body`, and brings its own hairline on top.
 */
function CalendarSection({ dashboard, days }: { dashboard: ProgramDashboard; days: number }) {
  const ref = useProviderRef();
  // The list comes already chosen by `topCalendarPrograms`, and its order is kept as it is on
  // screen.
  const programs = topCalendarPrograms(dashboard, days);
  // With no program to list, the whole section goes, including its hairline and the button to the
  // member list. `Body` draws the next hairline itself, so no double line is left behind.
  if (programs.length === 0) return null;
  // Supplies the numbers of the sentence below for the same window as the heading. The button to
  // the members has a different base: it depends on `calendarMembers`, which is passed on whole
  // and not cut to the chosen window.
  const cohort = dashboard.cohortIn(days);
  return (
    <>
      <CleanupHairline />
      <div data-testid="e2e.program_dashboard.calendar" style={{ flex: 'none', padding: '12px 20px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={cleanupCss(CleanupStyle.micro, CleanupColors.primaryText)}>{`CALENDAR · ${dashboard.calendarUsersIn(days)} USERS`}</span>
          {dashboard.calendarMembers.length > 0 ? (
            <button
              type="button"
              data-testid="e2e.program_dashboard.calendar_users"
              onClick={() => pushStaffPage(ref, 'calendarUsers', () => <CalendarMembersScreen members={dashboard.calendarMembers} />)}
              style={{ cursor: 'pointer', background: 'none', border: 'none', padding: 0, ...cleanupCss(CleanupStyle.detail, CleanupColors.primaryText) }}
            >
              who →
            </button>
          ) : null}
        </div>
        <span style={cleanupCss(CleanupStyle.detail, CleanupColors.faint)}>{`${cohort.openedTrackedProgram} of ${cohort.users} also opened the program they track · ${cohort.openedSomeProgram} opened some program · ${cohort.calendarOnly} opened none`}</span>
        <span style={cleanupCss(CleanupStyle.detail, CleanupColors.muted)}>by the program they track</span>
        {programs.map((program) => (
          <div key={program.id} data-testid="e2e.program_dashboard.calendar_program" style={{ display: 'flex', alignItems: 'baseline' }}>
            <span style={{ width: 40, flex: 'none', ...cleanupCss(CleanupStyle.detail, CleanupColors.primaryText) }}>{program.usersIn(days)}</span>
            <span style={{ ...ellipsis, ...cleanupCss(CleanupStyle.detail, CleanupColors.faint) }}>{program.label}</span>
          </div>
        ))}
      </div>
    </>
  );
}

/** The second line's end: exercises (when any) and how the member opened programs. */
export function calendarMemberEnd(member: CalendarMember): string {
  // Zero exercises leave out the count together with its separator, so the line does not start
  // with a dot: 3 gives "3 exercises · " and then the label, 0 gives the label alone.
  return `${member.exercisesCompleted >= 1 ? `${member.exercisesCompleted} exercises · ` : ''}${member.openedLabel}`;
}

export function calendarMemberTracking(member: CalendarMember): string {
  // Null and an empty id both mean that nothing is tracked. The name is preferred and the id
  // stands in when there is none, so id `p1` without a name reads "tracking p1".
  return member.trackingProgramId !== null && member.trackingProgramId !== '' ? `tracking ${member.trackingProgramName ?? member.trackingProgramId}` : 'tracking nothing';
}

/**
 * Shows the members it was given when the page was pushed and watches no dashboard provider
 * itself. Rows are keyed by position because an email may be missing and so cannot identify a row.
 */
export function CalendarMembersScreen({ members }: { members: readonly CalendarMember[] }) {
  useIsAppDark();
  return (
    <StaffPage id="e2e.calendar_users.screen">
      <StaffHeader title="CALENDAR USERS" id="e2e.calendar_users" />
      <div style={{ height: 8 }} />
      <CleanupHairline />
      <StaffList
        id="e2e.calendar_users.list"
        takesKeys
        label="Calendar users"
        count={members.length}
        estimateSize={() => 48}
        itemKey={(i) => i}
        renderItem={(i) => {
          // Each member takes two lines, with the left text free to shorten and the right one
          // fixed (`flex: 'none'`), so a long email or program name gives way before the numbers
          // do. The end of the second line is brighter when the member opened the program they
          // track.
          const member = members[i];
          return (
            <div data-testid="e2e.calendar_users.row" style={{ padding: '8px 20px', display: 'flex', flexDirection: 'column', gap: 2 }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <span style={{ ...ellipsis, ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText) }}>{member.email ?? '(no email)'}</span>
                <span style={{ flex: 'none', ...cleanupCss(CleanupStyle.detail, CleanupColors.faint) }}>{`${member.calendarEvents} opens`}</span>
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <span style={{ ...ellipsis, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{calendarMemberTracking(member)}</span>
                <span style={{ flex: 'none', ...cleanupCss(CleanupStyle.detail, member.openedTrackedProgram ? CleanupColors.primaryText : CleanupColors.muted) }}>{calendarMemberEnd(member)}</span>
              </div>
            </div>
          );
        }}
      />
    </StaffPage>
  );
}
