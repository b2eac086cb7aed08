// "PROGRAM STATS": pick members by status, activity window and engagement; see five overall counts
// and, per program, tracking, stayed, checked off and time on page. Every figure comes from the
// statistics providers; the screen only sets the filter and the order.
import { useProviderRef, useWatch } from '@platform/state';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { textStyleCss } from '@kelvo_ui/features/style/ui/css';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { CleanupColors, CleanupHairline, CleanupStyle, StaffHeader, StaffList, StaffPage, StaffSpinner, cleanupCss, ellipsis, keysOnItself } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';
import { PROGRAM_ENGAGEMENTS, PROGRAM_STATS_SORTS, ProgramEngagements, ProgramStatsSorts, type ProgramStatsFilter, type ProgramStatsFilterChanges, type ProgramStatsViewData } from '../program_stats_filter';
import { ProgramStatsProviders } from '../program_stats_providers';
import { formatSeconds, sortStatsRows } from './stats_format';

/**
 * Packed as alpha, red, green, blue: ff, fe, 3d, 2f give rgba(254, 61, 47, 1), the text the
 * screen's test expects. A table row takes it when its program key has no entry in the names map.
 * Being one constant, it is the same red in the light and the dark look.
 */
export const UNKNOWN_KEY_RED = 0xfffe3d2f;

/** The focus ring's reach outside a control (2 offset, 2 wide) and a little air. */
const RING_CLEARANCE = 8;

/**
 * The header stands outside the asynchronous part, so the title shows while the members load,
 * after a failed load and when there is no data. ProgramStatsView below it decides what fills the
 * rest.
 */
export function ProgramStatsScreen() {
  useIsAppDark();
  return (
    <StaffPage id="e2e.program_stats.screen">
      <StaffHeader title="PROGRAM STATS" id="e2e.program_stats" trailingBlank={40} />
      <ProgramStatsView />
    </StaffPage>
  );
}

/**
 * Stands in for the whole body and centres itself in the room the header leaves. The title is
 * optional: a failed load passes its text alone, and then no empty title line is drawn. The text
 * has to stay the last child, because the tests on empty states look for the command there.
 */
function Message({ title, text }: { title?: string; text: string }) {
  return (
    <div data-testid="e2e.program_stats.message" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 20, textAlign: 'center' }}>
      {title !== undefined ? <div style={{ marginBottom: 12, ...cleanupCss(CleanupStyle.tracked, CleanupColors.faint) }}>{title}</div> : null}
      {/* pre-wrap: the blanks around a command are two each */}
      <div style={{ whiteSpace: 'pre-wrap', ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{text}</div>
    </div>
  );
}

/**
 * Gates the screen on the member summary first. Body, and with it the watch on the computed view,
 * is mounted once the summary has arrived and holds data, so Body need not handle loading or
 * failure itself.
 */
export function ProgramStatsView() {
  useIsAppDark();
  const users = useWatch(ProgramStatsProviders.users);
  return users.when({
    loading: () => (
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StaffSpinner />
      </div>
    ),
    // A provider can fail with any thrown value. An Error gives its bare message, without the
    // "Error: " prefix String() would add; anything else is turned into text, so the message is
    // never handed an object.
    error: (error) => <Message text={error instanceof Error ? error.message : String(error)} />,
    // An empty summary is a successful load, so it arrives here and not in the error branch.
    // hasData tells it apart and leads to the command that fills it.
    data: (summary) => (summary.hasData ? <Body /> : <Message title="NO DATA YET" text="Run  kelvo user-stats --write  to load member activity." />),
  });
}

function Body() {
  const view = useWatch(ProgramStatsProviders.view);
  if (view === null) return <Message text="No members match." />;
  return (
    // the keys scroll a control they reach clear of the edges, where the body would cut its ring
    <div data-testid="e2e.program_stats.body" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto', scrollPaddingBlock: RING_CLEARANCE }}>
      <Filters />
      <CleanupHairline />
      <Scoreboard view={view} />
      <CleanupHairline />
      <ProgramTable view={view} />
    </div>
  );
}

/**
 * Holds no state: the caller says whether it is selected and changes the filter on a tap, after
 * which the chip is drawn again with the new value. The selection is given as a colour, as
 * aria-pressed for assistive tools and as data-selected for tests, and all of these must follow
 * the same flag.
 */
function Chip({ label, selected, onTap, id }: { label: string; selected: boolean; onTap: () => void; id: string }) {
  const primary = CleanupColors.primaryText;
  return (
    <button
      type="button"
      data-testid={id}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        cursor: 'pointer',
        borderRadius: 3,
        padding: '5px 9px',
        backgroundColor: selected ? cssColor(withOpacity(primary, 0.12)) : 'transparent',
        border: `1px solid ${cssColor(selected ? withOpacity(primary, 0.5) : CleanupStyle.hairlineColor)}`,
        ...cleanupCss(CleanupStyle.micro, selected ? primary : CleanupColors.muted),
      }}
    >
      {label}
    </button>
  );
}

/**
 * The caption column is 62 px and does not shrink, so the chips of all rows start at the same left
 * edge. Chips that do not fit wrap inside their own column and continue under the first chip, not
 * under the caption.
 */
function ChipRow({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 62, flex: 'none', ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{caption}</div>
      <div style={{ flex: '1 1 auto', display: 'flex', flexWrap: 'wrap', gap: 6 }}>{children}</div>
    </div>
  );
}

/**
 * Label and length in days. The number is what goes into filter.windowDays and into the chip's
 * test id, and a chip is selected when its number equals the filter's. A filter value outside this
 * list would leave the whole row unselected.
 */
const WINDOWS: readonly [string, number][] = [
  ['TODAY', 1],
  ['7D', 7],
  ['30D', 30],
  ['90D', 90],
  ['1Y', 365],
];
/**
 * Each word is both the chip's label and the value stored in filter.statuses, so rewording one
 * changes what the filter matches. ALL is not a status: it stands for the empty set and has its
 * own chip.
 */
const STATUSES = ['ACTIVE', 'CANCELLED', 'PAUSED'] as const;

/**
 * Keeps no copy of the choices: every chip reads the shared filter and writes it back through set,
 * so the table, which watches the same provider, marks its filtered row in step with this panel.
 */
function Filters() {
  const ref = useProviderRef();
  const filter = useWatch(ProgramStatsProviders.filter);
  // Takes the state from the notifier at the moment of the tap, not from the last render, so a
  // change is laid over the newest filter. Fields that are not named stay as they were: choosing
  // 7D leaves the statuses and the flags alone.
  const set = (changes: ProgramStatsFilterChanges) => {
    const notifier = ref.read(ProgramStatsProviders.filter.notifier);
    notifier.state = notifier.state.copyWith(changes);
  };
  const toggleStatus = (status: string) => {
    // Works on a copy, since the set in the filter is shared with whoever else reads it and a
    // change in place would give the provider the same object again. Removing the last status is
    // allowed: {ACTIVE} with ACTIVE tapped becomes {}, and the ALL chip lights up by itself.
    const next = new Set(filter.statuses);
    if (next.has(status)) next.delete(status);
    else next.add(status);
    set({ statuses: next });
  };
  // Builds an on/off chip for one of the filter's boolean fields. The Pick type limits the key to
  // those fields, so a misspelt or non-boolean key does not compile. The same key names the chip's
  // test id, the value read and the value flipped.
  const flag = (label: string, key: keyof Pick<ProgramStatsFilter, 'usedCalendar' | 'openedTrackedProgram' | 'tracksNothing' | 'dwellToSessionEnd' | 'completionsBySourceProgram'>) => (
    <Chip key={key} id={`e2e.program_stats.chip#flag=${key}`} label={label} selected={filter[key]} onTap={() => set({ [key]: !filter[key] })} />
  );
  return (
    <div style={{ flex: 'none', padding: '10px 20px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <ChipRow caption="ACTIVE IN">
        {WINDOWS.map(([label, days]) => (
          <Chip key={label} id={`e2e.program_stats.chip#days=${days}`} label={label} selected={filter.windowDays === days} onTap={() => set({ windowDays: days })} />
        ))}
      </ChipRow>
      <ChipRow caption="MEMBERS">
        {STATUSES.map((status) => (
          <Chip key={status} id={`e2e.program_stats.chip#status=${status}`} label={status} selected={filter.statuses.has(status)} onTap={() => toggleStatus(status)} />
        ))}
        <Chip id="e2e.program_stats.chip#status=ALL" label="ALL" selected={filter.statuses.size === 0} onTap={() => set({ statuses: new Set() })} />
      </ChipRow>
      <ChipRow caption="THEY">
        {PROGRAM_ENGAGEMENTS.map((engagement) => (
          <Chip key={engagement} id={`e2e.program_stats.chip#engagement=${engagement}`} label={ProgramEngagements.label(engagement)} selected={filter.engagement === engagement} onTap={() => set({ engagement })} />
        ))}
      </ChipRow>
      <ChipRow caption="ALSO">
        {flag('OPENED THE CALENDAR', 'usedCalendar')}
        {flag('OPENED THE PROGRAM THEY TRACK', 'openedTrackedProgram')}
        {flag('TRACK NO PROGRAM', 'tracksNothing')}
      </ChipRow>
      <ChipRow caption="COUNT">
        {flag('COUNT TIME ON THE LAST PAGE OF A VISIT', 'dwellToSessionEnd')}
        {flag('CREDIT CHECK-OFFS TO THE PROGRAM OPENED, NOT TRACKED', 'completionsBySourceProgram')}
      </ChipRow>
      {filter.trackingProgramId !== null ? (
        <button
          type="button"
          data-testid="e2e.program_stats.clear_program"
          onClick={() => set({ clearTracking: true })}
          style={{ cursor: 'pointer', background: 'none', border: 'none', padding: 0, textAlign: 'left', ...cleanupCss(CleanupStyle.detail, CleanupColors.primaryText) }}
        >
          filtered to one program · tap to clear
        </button>
      ) : null}
    </div>
  );
}

function Scoreboard({ view }: { view: ProgramStatsViewData }) {
  // The captions serve as React keys and test ids too, so no two may be equal. Four values are
  // plain counts; the median is in seconds and goes through formatSeconds, where 185 becomes 3
  // minutes and 5 seconds, "3m05s".
  const stats: [string, string][] = [
    ['MEMBERS', `${view.memberCount}`],
    ['OPENED TRAINING', `${view.openedTrainingCount}`],
    ['CHECKED OFF', `${view.checkedOffCount}`],
    ['CALENDAR', `${view.calendarCount}`],
    ['MEDIAN SESSION', formatSeconds(view.medianSessionSeconds)],
  ];
  return (
    <div data-testid="e2e.program_stats.scoreboard" style={{ flex: 'none', padding: '12px 20px', display: 'flex', flexWrap: 'wrap', columnGap: 26, rowGap: 10 }}>
      {stats.map(([caption, value]) => (
        <div key={caption} data-testid={`e2e.program_stats.stat#caption=${caption}`} style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={cleanupCss(CleanupStyle.numeral, CleanupColors.primaryText)}>{value}</span>
          <span style={{ marginTop: 4, ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{caption}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shares of the row's width by column position, 13 in total. At 320 px, less 20 px of padding on
 * either side, 280 px remain: the name gets 280 × 5 / 13, about 108 px, and each figure about 43
 * px. Header and rows use the same list, so their columns line up.
 */
const WEIGHTS = [5, 2, 2, 2, 2];
/**
 * At a phone's height the chips and the scoreboard fill the screen and left the table no room:
 * it keeps room for its header and about five rows, and the body scrolls to it.
 */
const TABLE_MIN_HEIGHT = 240;

/**
 * Header buttons follow the order of PROGRAM_STATS_SORTS while the cells of a row are written out
 * by hand, so a column that is moved or added must change in both and in WEIGHTS. The program key
 * identifies a row in the list and in the filter, which needs each program to occur once in
 * view.rows.
 */
function ProgramTable({ view }: { view: ProgramStatsViewData }) {
  const ref = useProviderRef();
  const sort = useWatch(ProgramStatsProviders.sort);
  const filter = useWatch(ProgramStatsProviders.filter);
  const names = useWatch(ProgramStatsProviders.programNames);
  // The sort works on a copy and leaves view.rows as the provider gave it. JavaScript's sort is
  // stable, so programs with equal counts keep the order they have in the view.
  const rows = sortStatsRows(view.rows, sort, names);
  // a figure wider than its column at a phone's width ("10m57s" at 320 px) breaks inside its column
  // instead of running into the next figure
  const cell = (i: number) => ({ flex: `${WEIGHTS[i]} 1 0`, minWidth: 0, textAlign: (i === 0 ? 'left' : 'right') as 'left' | 'right', ...(i === 0 ? {} : { overflowWrap: 'anywhere' as const }) });
  // A tap on the program already filtered to removes the filter; a tap on another one replaces it,
  // so at most one program is chosen. Removal goes through clearTracking, the same change the "tap
  // to clear" line sends.
  const tapRow = (key: string) => {
    const notifier = ref.read(ProgramStatsProviders.filter.notifier);
    notifier.state = notifier.state.trackingProgramId === key ? notifier.state.copyWith({ clearTracking: true }) : notifier.state.copyWith({ trackingProgramId: key });
  };
  return (
    <div style={{ flex: '1 1 0', minHeight: TABLE_MIN_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', padding: '10px 20px 8px' }}>
        {PROGRAM_STATS_SORTS.map((member, i) => (
          <button
            key={member}
            type="button"
            data-testid={`e2e.program_stats.column#sort=${member}`}
            data-selected={member === sort ? 'true' : 'false'}
            aria-pressed={member === sort}
            onClick={() => {
              // Each column has one direction, so a second tap on the chosen column leaves the
              // order alone instead of reversing it.
              if (member !== sort) ref.read(ProgramStatsProviders.sort.notifier).state = member;
            }}
            // a caption wider than its column (TRACKING at 320 px) breaks inside it, as the figures do
            style={{ cursor: 'pointer', background: 'none', border: 'none', padding: 0, overflowWrap: 'anywhere', ...cell(i), ...cleanupCss(CleanupStyle.micro, member === sort ? CleanupColors.primaryText : CleanupColors.muted) }}
          >
            {ProgramStatsSorts.column(member)}
          </button>
        ))}
      </div>
      <CleanupHairline />
      <StaffList
        id="e2e.program_stats.table"
        count={rows.length}
        paddingEnd={40}
        estimateSize={() => 37}
        itemKey={(i) => rows[i].program}
        renderItem={(i) => {
          const row = rows[i];
          // Undefined means the key is unknown, and the row then shows the key itself in red. The
          // later checks ask for undefined and do not compare name and key, because a known
          // program may be named like its key: "abs" with the name "abs" is not red.
          const name = names.get(row.program);
          const filtered = filter.trackingProgramId === row.program;
          return (
            <div
              role="button"
              tabIndex={0}
              // a row as wide as its scroller draws its focus ring inside, where the scroller cannot cut it off
              data-ring-inside=""
              data-testid={`e2e.program_stats.row#key=${row.program}`}
              data-filtered={filtered ? 'true' : 'false'}
              aria-pressed={filtered}
              onClick={() => tapRow(row.program)}
              onKeyDown={keysOnItself(() => tapRow(row.program))}
              style={{ cursor: 'pointer', display: 'flex', padding: '10px 20px', backgroundColor: filtered ? cssColor(withOpacity(CleanupColors.primaryText, 0.06)) : undefined }}
            >
              <span data-testid="e2e.program_stats.row.name" data-unknown={name === undefined ? 'true' : 'false'} style={{ ...cell(0), ...ellipsis, ...cleanupCss(CleanupStyle.rowTitle, name !== undefined ? CleanupColors.primaryText : UNKNOWN_KEY_RED) }}>
                {name ?? row.program}
              </span>
              <span style={{ ...cell(1), ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.faint) }}>{row.trackingCount}</span>
              {/* the two counts take the page's own text colour, not the primary role */}
              <span data-testid="e2e.program_stats.row.stayed" style={{ ...cell(2), ...textStyleCss(CleanupStyle.rowTitle) }}>{row.stayedCount}</span>
              <span data-testid="e2e.program_stats.row.checked_off" style={{ ...cell(3), ...textStyleCss(CleanupStyle.rowTitle) }}>{row.checkedOffCount}</span>
              <span style={{ ...cell(4), ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.faint) }}>{formatSeconds(row.medianDwellSeconds)}</span>
            </div>
          );
        }}
      />
    </div>
  );
}
