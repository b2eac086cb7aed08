// Which members the statistics count, and what they did per program.
import { Duration } from '@kelvo_ui/features/constants/duration';
import type { ProgramStatsUser } from './program_stats_user';

/**
 * The tuple is the single source for the type below and for the order in which values lists the
 * levels.
 */
export const PROGRAM_ENGAGEMENTS = ['any', 'opened', 'openedOneMinute', 'checkedOff', 'trained'] as const;
export type ProgramEngagement = (typeof PROGRAM_ENGAGEMENTS)[number];

/**
 * Being a Record over the union, this fails to compile when a level is added without a label.
 */
const ENGAGEMENT_LABELS: Record<ProgramEngagement, string> = {
  any: 'USED THE APP',
  opened: 'OPENED A PROGRAM',
  openedOneMinute: 'STAYED 1 MIN+ ON A PROGRAM',
  checkedOff: 'CHECKED OFF AN EXERCISE',
  trained: 'CHECKED OFF 2+ IN ONE VISIT',
};

export const ProgramEngagements = {
  values: PROGRAM_ENGAGEMENTS,
  label: (engagement: ProgramEngagement): string => ENGAGEMENT_LABELS[engagement],
  toText: (engagement: ProgramEngagement): string => `ProgramEngagement.${engagement}`,
};

export const PROGRAM_STATS_SORTS = ['name', 'tracking', 'opened', 'completed', 'time'] as const;
export type ProgramStatsSort = (typeof PROGRAM_STATS_SORTS)[number];

export const ProgramStatsSorts = {
  values: PROGRAM_STATS_SORTS,
  // The sort named opened heads the column of stays of a minute or more, not of plain openings.
  column: (sort: ProgramStatsSort): string => ({ name: 'PROGRAM', tracking: 'TRACKING', opened: 'STAYED 1 MIN+', completed: 'CHECKED OFF', time: 'TIME ON PAGE' })[sort],
  toText: (sort: ProgramStatsSort): string => `ProgramStatsSort.${sort}`,
};

/**
 * The limit is inclusive and shared by matches and compute, so a member who passes openedOneMinute
 * is measured by the same minute as the rows: 60 counts, 59 does not.
 */
const STAYED_SECONDS = 60;

export interface ProgramStatsFilterProps {
  readonly windowDays: number;
  /**
   * An empty set switches the status check off, which also lets UNKNOWN through.
   */
  readonly statuses: ReadonlySet<string>;
  /**
   * Null means no restriction by tracked program.
   */
  readonly trackingProgramId: string | null;
  readonly engagement: ProgramEngagement;
  readonly usedCalendar: boolean;
  readonly openedTrackedProgram: boolean;
  readonly tracksNothing: boolean;
  /**
   * Picks which of a visit's two dwell figures is measured, both in the openedOneMinute level and
   * in the aggregated stays and medians.
   */
  readonly dwellToSessionEnd: boolean;
  /**
   * Changes only how compute credits check-offs to rows; matches does not look at it.
   */
  readonly completionsBySourceProgram: boolean;
}

export type ProgramStatsFilterChanges = Partial<ProgramStatsFilterProps> & { readonly clearTracking?: boolean };

const DEFAULTS: ProgramStatsFilterProps = {
  windowDays: 7,
  statuses: new Set(['ACTIVE']),
  trackingProgramId: null,
  engagement: 'any',
  usedCalendar: false,
  openedTrackedProgram: false,
  tracksNothing: false,
  dwellToSessionEnd: false,
  completionsBySourceProgram: false,
};

/** A value given as undefined is one not given: it keeps the default, and in a copy the old value. */
function givenOnly(props: Partial<ProgramStatsFilterProps>): Partial<ProgramStatsFilterProps> {
  // Only undefined is dropped. Null and false are real values and pass, so a copy can set
  // trackingProgramId to null or turn a flag off.
  return Object.fromEntries(Object.entries(props).filter(([, value]) => value !== undefined));
}

export class ProgramStatsFilter implements ProgramStatsFilterProps {
  readonly windowDays: number;
  readonly statuses: ReadonlySet<string>;
  readonly trackingProgramId: string | null;
  readonly engagement: ProgramEngagement;
  readonly usedCalendar: boolean;
  readonly openedTrackedProgram: boolean;
  readonly tracksNothing: boolean;
  readonly dwellToSessionEnd: boolean;
  readonly completionsBySourceProgram: boolean;

  constructor(props: Partial<ProgramStatsFilterProps> = {}) {
    // The order matters: given values override the defaults, and undefined ones are removed first
    // because a spread would otherwise write undefined over a default.
    const all = { ...DEFAULTS, ...givenOnly(props) };
    this.windowDays = all.windowDays;
    // Copies the set, so a caller who changes its own set later does not change this filter, and
    // filters do not share the default set.
    this.statuses = new Set(all.statuses);
    this.trackingProgramId = all.trackingProgramId;
    this.engagement = all.engagement;
    this.usedCalendar = all.usedCalendar;
    this.openedTrackedProgram = all.openedTrackedProgram;
    this.tracksNothing = all.tracksNothing;
    this.dwellToSessionEnd = all.dwellToSessionEnd;
    this.completionsBySourceProgram = all.completionsBySourceProgram;
  }

  get window(): Duration {
    return new Duration({ days: this.windowDays });
  }

  copyWith(changes: ProgramStatsFilterChanges): ProgramStatsFilter {
    const { clearTracking, ...rest } = changes;
    // Spreading this takes the instance's own fields; window is a getter on the prototype and is
    // worked out again from windowDays in the copy.
    const next = new ProgramStatsFilter({ ...this, ...givenOnly(rest) });
    // Clearing runs after the other changes are applied, which is why it wins over a
    // trackingProgramId given in the same call.
    return clearTracking ? new ProgramStatsFilter({ ...next, trackingProgramId: null }) : next;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ProgramStatsFilter)) return false;
    // Equal sizes plus one-way membership prove the sets equal whatever their insertion order.
    const sameStatuses = other.statuses.size === this.statuses.size && [...this.statuses].every((s) => other.statuses.has(s));
    return (
      sameStatuses &&
      (['windowDays', 'trackingProgramId', 'engagement', 'usedCalendar', 'openedTrackedProgram', 'tracksNothing', 'dwellToSessionEnd', 'completionsBySourceProgram'] as const).every((key) => this[key] === other[key])
    );
  }

  /**
   * All conditions must hold together, and the same window applies to each of the time questions.
   * The engagement level is asked last, once the cheaper exclusions have passed.
   */
  matches(user: ProgramStatsUser): boolean {
    const window = this.window;
    if (this.statuses.size > 0 && !this.statuses.has(user.status)) return false;
    if (!user.activeWithin(window)) return false;
    if (this.tracksNothing && user.tracksSomething()) return false;
    // An exact comparison of keys, so rows should have their program keys resolved to ids before
    // an id is asked for. Combined with tracksNothing, a named program matches nobody: a member
    // tracking p has already failed the line above.
    if (this.trackingProgramId !== null && user.trackingProgram !== this.trackingProgramId) return false;
    if (this.usedCalendar && !user.usedCalendarWithin(window)) return false;
    if (this.openedTrackedProgram && !user.openedTrackedWithin(window)) return false;
    // There is no default case, so with strict checks the compiler reports a newly added level
    // that is not handled here.
    switch (this.engagement) {
      case 'any':
        return true;
      case 'opened':
        return user.openedAnyProgramWithin(window);
      case 'openedOneMinute':
        return user.openedAnyProgramWithin(window, { minSeconds: STAYED_SECONDS, dwellToSessionEnd: this.dwellToSessionEnd });
      case 'checkedOff':
        return user.completedWithin(window);
      case 'trained':
        return user.multiCheckoffSessionWithin(window);
    }
  }
}

export class ProgramStatsRow {
  constructor(
    readonly program: string,
    readonly trackingCount: number,
    readonly stayedCount: number,
    readonly checkedOffCount: number,
    readonly medianDwellSeconds: number,
  ) {}

  equals(other: unknown): boolean {
    // Comparing as JSON works because both sides are built by the same constructor and so list
    // their fields in the same order.
    return other instanceof ProgramStatsRow && JSON.stringify(other) === JSON.stringify(this);
  }
}

export class ProgramStatsViewData {
  constructor(
    readonly memberCount: number,
    readonly openedTrainingCount: number,
    readonly calendarCount: number,
    readonly checkedOffCount: number,
    readonly medianSessionSeconds: number,
    readonly rows: readonly ProgramStatsRow[],
  ) {}

  equals(other: unknown): boolean {
    // Rows are compared in order as well, so the same rows sorted differently make the views
    // unequal.
    return other instanceof ProgramStatsViewData && JSON.stringify(other) === JSON.stringify(this);
  }
}

/** The middle value; an even count gives the mean of the two middle ones, halves away from zero. */
function _median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  // Sorts a copy, as sort works in place and the input is readonly. The comparator is needed
  // because the default order is by text, which would put 100 before 45.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length % 2 === 1) return sorted[middle];
  const mean = (sorted[middle - 1] + sorted[middle]) / 2;
  // Math.round takes halves upwards, so -37.5 would become -37; rounding the absolute value and
  // restoring the sign gives -38.
  return Math.sign(mean) * Math.round(Math.abs(mean));
}

const bump = (counts: Map<string, number>, key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);

export const ProgramStatsAggregator = {
  _median,

  // Makes one pass over the members, collecting counts per program key in maps and totals in plain
  // counters, then joins the maps into rows. Each key is bumped at most once per member for
  // tracking and for opening, so those counts are members and not visits.
  compute(users: readonly ProgramStatsUser[], filter: ProgramStatsFilter): ProgramStatsViewData {
    const window = filter.window;
    const tracking = new Map<string, number>();
    const opened = new Map<string, number>();
    const stayed = new Map<string, number>();
    const checkedOff = new Map<string, number>();
    const dwells = new Map<string, number[]>();
    const sessions: number[] = [];
    let members = 0;
    let openedTraining = 0;
    let calendar = 0;
    let checkedOffAll = 0;
    for (const user of users) {
      if (!filter.matches(user)) continue;
      members++;
      if (user.tracksSomething()) bump(tracking, user.trackingProgram as string);
      // An empty list, whether the option is off or nothing was recorded by program, falls back to
      // the tracked program below. With the option on, one member can be credited to several
      // programs.
      const credited = filter.completionsBySourceProgram ? user.completedProgramsWithin(window) : [];
      if (credited.length > 0) for (const key of credited) bump(checkedOff, key);
      else if (user.tracksSomething() && user.completedWithin(window)) bump(checkedOff, user.trackingProgram as string);
      for (const [key, visit] of user.programVisits) {
        if (!user.openedWithin(key, window)) continue;
        bump(opened, key);
        const dwell = filter.dwellToSessionEnd ? visit.dwellToSessionEndSeconds : visit.dwellSeconds;
        if (dwell >= STAYED_SECONDS) bump(stayed, key);
        // Visits without a measured dwell stay out of the median, since zeros would pull it down;
        // they still count as opened.
        if (dwell >= 1) {
          const list = dwells.get(key);
          if (list === undefined) dwells.set(key, [dwell]);
          else list.push(dwell);
        }
      }
      const usedCalendar = user.usedCalendarWithin(window);
      // Calendar use counts as opening training too, so a member with no program visit can be
      // included.
      if (user.openedAnyProgramWithin(window) || usedCalendar) openedTraining++;
      // A missing session length is left out rather than read as 0.
      if (user.sessionSeconds !== null) sessions.push(user.sessionSeconds);
      if (usedCalendar) calendar++;
      // Counted per member whether or not a program was credited, so this total need not equal the
      // sum over the rows.
      if (user.completedWithin(window)) checkedOffAll++;
    }
    // The stayed and dwell maps need no mention, as their keys are also in opened. A program that
    // was only tracked or only checked off still gets a row.
    const programs = new Set([...tracking.keys(), ...opened.keys(), ...checkedOff.keys()]);
    const rows = [...programs].map((key) => new ProgramStatsRow(key, tracking.get(key) ?? 0, stayed.get(key) ?? 0, checkedOff.get(key) ?? 0, _median(dwells.get(key) ?? [])));
    // The sort is stable, so programs with equal stays keep the order of the set above: tracked
    // ones first, then opened, then checked off.
    rows.sort((a, b) => b.stayedCount - a.stayedCount);
    return new ProgramStatsViewData(members, openedTraining, calendar, checkedOffAll, _median(sessions), rows);
  },
};
