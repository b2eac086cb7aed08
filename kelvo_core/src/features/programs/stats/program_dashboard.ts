// The program dashboard's document, `lists/programStats`, as the outside job writes it, and the
// tracking counts' document, `lists/programTrackingCounts`. Read once per visit; nothing here writes.
import type { DocumentSnapshot } from '@platform/cloud/docdb';
import { Timestamp } from '@platform/cloud/docdb/timestamp';
import { FutureProvider, StateProvider } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { int, wrongType } from './stats_fields';

type Json = Readonly<Record<string, unknown>>;
/**
 * Checks the outer shape only; the values inside stay unknown, so each reader below tests the type
 * of its own field.
 */
const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Absent and null both give null, which keeps "no value" apart from a stored 0. Fractions pass
 * through unrounded, and a number stored as text throws.
 */
function real(key: string, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}
function text(key: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}
/**
 * Unlike the readers above, an absent flag gets a definite answer, false. The text "true" is not
 * converted; it throws.
 */
function bool(key: string, value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value);
  return value;
}
/**
 * Turns the database's timestamp into epoch milliseconds, the unit _ago subtracts. Null means no
 * time was stored.
 */
function time(key: string, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (!(value instanceof Timestamp)) throw wrongType(key, 'a timestamp', value);
  return value.toMillis();
}
/** The maps of a list; other entries are skipped. */
function maps(key: string, value: unknown): Json[] {
  // An absent list counts as empty, but a value of another type fails the whole read instead of
  // passing for a list without entries.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.filter(isMap);
}
/**
 * A name that is null or only blanks falls back to the id, so a row has something to show: " Hip "
 * gives "Hip", "  " gives the id.
 */
const labelOf = (name: string | null, id: string) => {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? id : trimmed;
};

export type WindowMap = ReadonlyMap<string, number>;

/** "d" + days to a count; a stored value that is not a map reads as empty, a null count as 0. */
function _windowMap(key: string, value: unknown): WindowMap {
  const out = new Map<string, number>();
  // More lenient than maps: a list or a text here does not throw, it leaves all windows without a
  // count.
  if (!isMap(value)) return out;
  // The window joins the field name handed to int, so an entry is reported as "opens.d7" and not
  // just "opens".
  for (const [window, count] of Object.entries(value)) out.set(window, int(`${key}.${window}`, count, 0));
  return out;
}
/**
 * For 7 days this looks up "d7". A window that was not stored gives 0, so callers cannot tell it
 * from a stored count of zero.
 */
const inWindow = (map: WindowMap, days: number) => map.get(`d${days}`) ?? 0;

export class ProgramDashboardRow {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly trackers: number | null,
    readonly opens: WindowMap,
    readonly completed: WindowMap,
    readonly thirtyDayOpens: number,
    readonly openRate: number | null,
  ) {}

  static _windowMap = _windowMap;

  /**
   * Names the class instead of using `this`, because the function is handed to map on its own. A
   * missing id becomes an empty text, while a missing trackers or openRate stays null and is
   * placed by sortDashboardRows.
   */
  static fromJson(json: Json): ProgramDashboardRow {
    return new ProgramDashboardRow(
      text('id', json.id) ?? '',
      text('name', json.name),
      int('trackers', json.trackers, null),
      _windowMap('opens', json.opens),
      _windowMap('completed', json.completed),
      int('thirtyDayOpens', json.thirtyDayOpens, 0),
      real('openRate', json.openRate),
    );
  }

  opensIn(days: number): number {
    return inWindow(this.opens, days);
  }
  completedIn(days: number): number {
    return inWindow(this.completed, days);
  }
  get label(): string {
    return labelOf(this.name, this.id);
  }
}

export class CalendarByProgram {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly windows: WindowMap,
  ) {}
  /**
   * Also passed to map unbound, so it must not rely on `this`. Windows use the same "d" + days
   * keys that usersIn looks up.
   */
  static fromJson(json: Json): CalendarByProgram {
    return new CalendarByProgram(text('id', json.id) ?? '', text('name', json.name), _windowMap('windows', json.windows));
  }
  usersIn(days: number): number {
    return inWindow(this.windows, days);
  }
  get label(): string {
    return labelOf(this.name, this.id);
  }
}

export class CalendarCohort {
  /**
   * One shared instance stands for every absent cohort, both in ProgramDashboard.fromJson and in
   * cohortIn. Sharing works because the fields are readonly numbers.
   */
  static readonly zero = new CalendarCohort(0, 0, 0, 0, 0, 0);
  constructor(
    readonly users: number,
    readonly openedTrackedProgram: number,
    readonly openedSomeProgram: number,
    readonly calendarOnly: number,
    readonly checkedOffExercise: number,
    readonly notTrackingAnything: number,
  ) {}
  static fromJson(json: Json): CalendarCohort {
    return new CalendarCohort(
      int('users', json.users, 0),
      int('openedTrackedProgram', json.openedTrackedProgram, 0),
      int('openedSomeProgram', json.openedSomeProgram, 0),
      int('calendarOnly', json.calendarOnly, 0),
      int('checkedOffExercise', json.checkedOffExercise, 0),
      int('notTrackingAnything', json.notTrackingAnything, 0),
    );
  }
}

export class CalendarMember {
  constructor(
    readonly email: string | null,
    readonly trackingProgramId: string | null,
    readonly trackingProgramName: string | null,
    readonly calendarEvents: number,
    readonly programsOpened: number,
    readonly exercisesCompleted: number,
    readonly openedTrackedProgram: boolean,
  ) {}
  static fromJson(json: Json): CalendarMember {
    return new CalendarMember(
      text('email', json.email),
      text('trackingProgramId', json.trackingProgramId),
      text('trackingProgramName', json.trackingProgramName),
      int('calendarEvents', json.calendarEvents, 0),
      int('programsOpened', json.programsOpened, 0),
      int('exercisesCompleted', json.exercisesCompleted, 0),
      bool('openedTrackedProgram', json.openedTrackedProgram),
    );
  }
  /**
   * The order of the tests decides the text: the tracked program wins whatever programsOpened
   * says, and only then does a count below 1 mean calendar only. With the flag false and
   * programsOpened 3, the label is "3 other".
   */
  get openedLabel(): string {
    if (this.openedTrackedProgram) return 'opened it';
    if (this.programsOpened < 1) return 'calendar only';
    return `${this.programsOpened} other`;
  }
}

export class ProgramDashboard {
  constructor(
    readonly activeMembers: number,
    readonly distinctOpenersByWindow: WindowMap,
    readonly calendarCohortByWindow: ReadonlyMap<string, CalendarCohort>,
    readonly programs: readonly ProgramDashboardRow[],
    readonly calendarTotals: WindowMap,
    readonly calendarByTrackedProgram: readonly CalendarByProgram[],
    readonly calendarMembers: readonly CalendarMember[],
    readonly windowsDays: readonly number[],
    readonly primaryWindowDays: number,
    readonly updatedAt: number | null,
  ) {}

  /**
   * Undefined data reads like an empty document: zero counts, no rows, windows of 7 and 30 days, a
   * primary window of 30 and no update time. A field present with the wrong type mostly throws,
   * and then no dashboard is built at all.
   */
  static fromJson(data: Json | undefined): ProgramDashboard {
    const json = data ?? {};
    const cohorts = new Map<string, CalendarCohort>();
    const cohortMap = json.calendarCohortByWindow;
    if (cohortMap !== undefined && cohortMap !== null) {
      if (!isMap(cohortMap)) throw wrongType('calendarCohortByWindow', 'a map', cohortMap);
      for (const [window, cohort] of Object.entries(cohortMap)) {
        // A window stored without a cohort is kept with zeros; any other value that is not a map
        // throws, with the window in the field name.
        if (cohort === null || cohort === undefined) cohorts.set(window, CalendarCohort.zero);
        else if (isMap(cohort)) cohorts.set(window, CalendarCohort.fromJson(cohort));
        else throw wrongType(`calendarCohortByWindow.${window}`, 'a map', cohort);
      }
    }
    const calendar = json.calendar;
    // Checked once here, so the isMap tests further down only separate a present calendar from an
    // absent one, whose totals and programs then read as empty.
    if (calendar !== undefined && calendar !== null && !isMap(calendar)) throw wrongType('calendar', 'a map', calendar);
    const windows = json.windowsDays;
    // The default applies only when the field is absent or null. A stored empty list stays empty.
    let windowsDays: number[] = [7, 30];
    if (windows !== undefined && windows !== null) {
      if (!Array.isArray(windows)) throw wrongType('windowsDays', 'a list', windows);
      // a list of numbers: an empty entry is of no type, so it fails the read like any other
      windowsDays = windows.map((days) => {
        // This has to come before int, whose fallback of 0 is meant for absent values and would
        // otherwise be open to an empty entry.
        if (typeof days !== 'number') throw wrongType('windowsDays', 'a list of numbers', days);
        return int('windowsDays', days, 0);
      });
    }
    return new ProgramDashboard(
      int('activeMembers', json.activeMembers, 0),
      _windowMap('distinctOpenersByWindow', json.distinctOpenersByWindow),
      cohorts,
      maps('programs', json.programs).map(ProgramDashboardRow.fromJson),
      _windowMap('calendar.totals', isMap(calendar) ? calendar.totals : undefined),
      maps('calendar.byTrackedProgram', isMap(calendar) ? calendar.byTrackedProgram : undefined).map(CalendarByProgram.fromJson),
      maps('calendarMembers', json.calendarMembers).map(CalendarMember.fromJson),
      windowsDays,
      int('primaryWindowDays', json.primaryWindowDays, 30),
      time('updatedAt', json.updatedAt),
    );
  }

  static fromDocument(snapshot: DocumentSnapshot): ProgramDashboard {
    return ProgramDashboard.fromJson(snapshot.data());
  }

  distinctOpenersIn(days: number): number {
    return inWindow(this.distinctOpenersByWindow, days);
  }
  calendarUsersIn(days: number): number {
    return inWindow(this.calendarTotals, days);
  }
  /**
   * Uses the stored "d" + days key; a window without a cohort gives the shared zero, so callers
   * need no null check.
   */
  cohortIn(days: number): CalendarCohort {
    return this.calendarCohortByWindow.get(`d${days}`) ?? CalendarCohort.zero;
  }
}

/**
 * The sort type is derived from this list. A new entry also needs a title in the record below and
 * a case in sortDashboardRows, which has no default.
 */
export const PROGRAM_DASHBOARD_SORTS = ['trackers', 'opens', 'completed', 'rate', 'name'] as const;
export type ProgramDashboardSort = (typeof PROGRAM_DASHBOARD_SORTS)[number];
export const ProgramDashboardSorts = {
  values: PROGRAM_DASHBOARD_SORTS,
  title: (sort: ProgramDashboardSort): string => ({ trackers: 'TRACKING', opens: 'OPENED', completed: 'DID EX', rate: 'RATE', name: 'NAME' })[sort],
};

/** A copy of the rows in the order, window counts taken in the given window. */
export function sortDashboardRows(rows: readonly ProgramDashboardRow[], sort: ProgramDashboardSort, days: number): ProgramDashboardRow[] {
  // Array sort works in place, so without the copy the dashboard's own list would be reordered for
  // its other readers.
  const copy = [...rows];
  // Subtracting a from b puts the largest first. The sort is stable, so rows with equal keys keep
  // the order they came in.
  const desc = (key: (row: ProgramDashboardRow) => number) => copy.sort((a, b) => key(b) - key(a));
  switch (sort) {
    case 'trackers':
      // A row without a tracker count ranks level with one that has 0.
      return desc((r) => r.trackers ?? 0);
    case 'opens':
      return desc((r) => r.opensIn(days));
    case 'completed':
      return desc((r) => r.completedIn(days));
    case 'rate':
      // Here a missing value does differ from zero: -1 puts rows without a rate below those with a
      // rate of 0.
      return desc((r) => r.openRate ?? -1);
    case 'name':
      // Compares the label, so an unnamed row is placed by its id. The comparison goes by
      // character code, which puts "Zen" before "abs".
      return copy.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  }
}

/** The calendar programs with users in the window, most first, at most 8. */
export function topCalendarPrograms(dashboard: ProgramDashboard, days: number): CalendarByProgram[] {
  // filter returns a new array, so the sort that follows does not touch the dashboard's list. With
  // users of 0, 5 and 9 in the window, the result holds the 9 and then the 5.
  return dashboard.calendarByTrackedProgram
    .filter((p) => p.usersIn(days) >= 1)
    .sort((a, b) => b.usersIn(days) - a.usersIn(days))
    .slice(0, 8);
}

/** How old a stored time is, in whole minutes, hours or days. */
export function _ago(millis: number, now: number): string {
  // Each unit is cut off, not rounded: 90 minutes gives "1h ago" and 47 hours gives "1d ago". A
  // time later than now makes the difference negative, which ends in the first test as "just now".
  const elapsed = now - millis;
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours >= 24) return `${Math.trunc(elapsed / 86_400_000)}d ago`;
  return `${hours}h ago`;
}

const wrapped = async <T>(read: () => Promise<T>): Promise<T> => {
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection pass by
    // the catch.
    return await read();
  } catch (error) {
    // Keeps the stack of the original error; a thrown value that is not an Error gets one made at
    // this point.
    throw OrynError.wrap(error, error instanceof Error ? error.stack : new Error().stack);
  }
};

/**
 * Fetching and parsing both run inside wrapped, so a failed get and a field of the wrong type
 * surface the same way, as what OrynError.wrap returns. The window starts as null, no choice made,
 * and the sort as "opens".
 */
export const ProgramDashboardProviders = {
  dashboard: FutureProvider.autoDispose<ProgramDashboard>((ref) => wrapped(async () => ProgramDashboard.fromDocument(await ref.read(FirebaseProviders.firestore).doc('lists/programStats').get())), {
    name: 'ProgramDashboardProviders.dashboard',
  }),
  window: StateProvider.autoDispose<number | null>(() => null, { name: 'ProgramDashboardProviders.window' }),
  sort: StateProvider.autoDispose<ProgramDashboardSort>(() => 'opens', { name: 'ProgramDashboardProviders.sort' }),
};

// ---- tracking counts ----

export class ProgramTrackingRow {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly users: number,
  ) {}
  /**
   * Handed to map unbound, like the other fromJson functions. A missing user count is 0, which
   * drops the row from tracked but not from programs.
   */
  static fromJson(json: Json): ProgramTrackingRow {
    return new ProgramTrackingRow(text('id', json.id) ?? '', text('name', json.name), int('users', json.users, 0));
  }
  get label(): string {
    return labelOf(this.name, this.id);
  }
}

export class ProgramTrackingCounts {
  constructor(
    readonly programs: readonly ProgramTrackingRow[],
    readonly totalTrackingUsers: number,
    readonly updatedAt: number | null,
    readonly status: string | null,
  ) {}

  static fromJson(data: Json | undefined): ProgramTrackingCounts {
    const json = data ?? {};
    const rows = maps('programs', json.programs).map(ProgramTrackingRow.fromJson);
    // Sorting happens once, here, and mostUsers depends on it. The array is fresh from map, so the
    // stored data keeps its order.
    rows.sort((a, b) => b.users - a.users);
    return new ProgramTrackingCounts(rows, int('totalTrackingUsers', json.totalTrackingUsers, 0), time('updatedAt', json.updatedAt), text('status', json.status));
  }

  static fromDocument(snapshot: DocumentSnapshot): ProgramTrackingCounts {
    return ProgramTrackingCounts.fromJson(snapshot.data());
  }

  get tracked(): ProgramTrackingRow[] {
    return this.programs.filter((row) => row.users >= 1);
  }
  /**
   * Reads the first row instead of searching, which holds only for rows in descending order as
   * fromJson leaves them. Stored counts of 3, 12 and 7 give 12; no rows give 0.
   */
  get mostUsers(): number {
    return this.programs.length === 0 ? 0 : this.programs[0].users;
  }
}

/** users / total as a percentage with one decimal; "0.0%" without a total. */
export function trackingShare(users: number, total: number): string {
  // The test on total avoids 0 / 0, which would print as "NaN%". 1 of 3 gives "33.3%".
  return `${(total < 1 ? 0 : (users / total) * 100).toFixed(1)}%`;
}

/**
 * Takes the same path as the dashboard provider but reads its own document, so either one can fail
 * without the other.
 */
export const ProgramTrackingProviders = {
  counts: FutureProvider.autoDispose<ProgramTrackingCounts>(
    (ref) => wrapped(async () => ProgramTrackingCounts.fromDocument(await ref.read(FirebaseProviders.firestore).doc('lists/programTrackingCounts').get())),
    { name: 'ProgramTrackingProviders.counts' },
  ),
};
