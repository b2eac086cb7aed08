// Member activity rows as an outside job stores them under "lists/programStatsUsers" (compact keys,
// times in epoch seconds), and the questions the statistics ask of one row about a window.
// Times are held as epoch milliseconds; a wrong type fails the whole read, a malformed element is skipped.
import type { DocDb, DocumentSnapshot, QueryDocumentSnapshot} from '@platform/cloud/docdb';
import { Timestamp } from '@platform/cloud/docdb';
import { clock } from '@platform/clock/clock';
import type { Duration } from '@kelvo_ui/features/constants/duration';
import { ProgramKeyIndex, _decodePathSegment } from './program_key_index';
import { int, wrongType } from './stats_fields';

/**
 * Field-by-field type checks are left to the readers, so values stay `unknown` until `_time`,
 * `text` or `int` has looked at them.
 */
type Json = Readonly<Record<string, unknown>>;

/**
 * Lists and Timestamps are objects to `typeof` as well, so both are ruled out by hand. Without
 * that, a list given where a map is expected would be walked by its indexes as if these were
 * program keys or paths.
 */
const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);

/** Whole epoch seconds above 0 as milliseconds; null for none. */
function _time(key: string, value: unknown): number | null {
  // An absent field is normal and gives null, while a present one that is not a number throws;
  // callers rely on this split to tell "no time" from a broken document.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrongType(key, 'a time in seconds', value);
  // The fraction is cut before the test against 0, so 0.9 becomes 0 and counts as no time, while
  // 1700000000.7 gives 1700000000000. NaN and the infinities are numbers to `typeof`, so they pass
  // the type check and end as null here.
  const seconds = Math.trunc(value);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
}

/**
 * An empty string comes back as it is, not as null, which is why later code tests for both when it
 * asks whether a program is set.
 */
function text(key: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** True when `time` lies within `window` of now; a time later than now always does. */
function _within(time: number | null, window: Duration): boolean {
  // A missing time is outside every window, however long.
  if (time === null) return false;
  // The limit itself still counts: with a window of 86400000 ms, a time exactly that long ago is
  // inside and one a millisecond older is not. The clock is read on each call, so two questions
  // about the same row are measured from slightly different moments.
  return clock().now() - time <= window.inMilliseconds;
}

/**
 * One program's latest opening, in epoch milliseconds, with two dwell figures in seconds.
 * Instances are immutable; `resolveProgramKeys` combines several into one through `merge`.
 */
export class ProgramVisit {
  constructor(
    readonly lastOpenedAt: number,
    readonly dwellSeconds: number,
    readonly dwellToSessionEndSeconds: number,
  ) {}

  /** The later opening (the other's only when strictly later) and the larger of each dwell. */
  merge(other: ProgramVisit): ProgramVisit {
    // Each field is chosen by itself, so the result may describe neither input: (1000, 5, 9)
    // merged with (2000, 3, 12) gives (2000, 5, 12). Taking the larger dwell instead of a sum
    // means that the same visit recorded both as a program and as a screen is not counted twice.
    return new ProgramVisit(
      other.lastOpenedAt > this.lastOpenedAt ? other.lastOpenedAt : this.lastOpenedAt,
      Math.max(this.dwellSeconds, other.dwellSeconds),
      Math.max(this.dwellToSessionEndSeconds, other.dwellToSessionEndSeconds),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof ProgramVisit && other.lastOpenedAt === this.lastOpenedAt && other.dwellSeconds === this.dwellSeconds && other.dwellToSessionEndSeconds === this.dwellToSessionEndSeconds;
  }

  toJson(): unknown[] {
    // The order is the one `programVisitsOf` reads by position, with the time turned back into
    // seconds; a change to one needs the same change to the other.
    return [this.lastOpenedAt / 1000, this.dwellSeconds, this.dwellToSessionEndSeconds];
  }
}

/**
 * Same shape as a program visit but kept under a screen path, or under a program key in
 * `checkOffPrograms`. The stored form differs, having one more element in front.
 */
export class ScreenVisit {
  constructor(
    readonly lastSeenAt: number,
    readonly dwellSeconds: number,
    readonly dwellToSessionEndSeconds: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ScreenVisit && other.lastSeenAt === this.lastSeenAt && other.dwellSeconds === this.dwellSeconds && other.dwellToSessionEndSeconds === this.dwellToSessionEndSeconds;
  }

  toJson(): unknown[] {
    // The leading null holds the place of the count that `screenVisitsOf` checks but does not
    // keep. Dropping it would move the time into slot 0, and reading the list back would take a
    // dwell for the time.
    return [null, this.lastSeenAt / 1000, this.dwellSeconds, this.dwellToSessionEndSeconds];
  }
}

/**
 * One session of the row, its `time` in epoch milliseconds. `program` is an empty string when the
 * stored entry names none, and key resolution leaves such entries alone.
 */
export class SessionEntry {
  constructor(
    readonly time: number,
    readonly d: number,
    readonly c: number,
    readonly program: string,
    readonly s: number,
  ) {}

  copyWith(changes: { program?: string }): SessionEntry {
    // `??` replaces the program only for a value that is neither null nor undefined, so passing an
    // empty string does clear it.
    return new SessionEntry(this.time, this.d, this.c, changes.program ?? this.program, this.s);
  }

  equals(other: unknown): boolean {
    return other instanceof SessionEntry && other.time === this.time && other.d === this.d && other.c === this.c && other.program === this.program && other.s === this.s;
  }

  toJson(): Json {
    // These are the compact keys `sessionsOf` reads, with the time back in seconds.
    return { t: this.time / 1000, d: this.d, c: this.c, p: this.program, s: this.s };
  }
}

/**
 * Reads a map of program key to `[time, dwell, dwell to session end]`. Anything but a map gives no
 * visits.
 */
function programVisitsOf(value: unknown): Map<string, ProgramVisit> {
  const out = new Map<string, ProgramVisit>();
  if (!isMap(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    // Two elements are enough: the third may be missing, and `int` then gives 0. So `[1700000000,
    // 40]` becomes a visit with dwells 40 and 0.
    if (!Array.isArray(entry) || entry.length < 2) continue;
    const time = _time('o', entry[0]);
    // An entry without a usable time is dropped before its dwells are read, so a dwell of the
    // wrong type there does not fail the read.
    if (time === null) continue;
    out.set(key, new ProgramVisit(time, int('o', entry[1], 0), int('o', entry[2], 0)));
  }
  return out;
}

/**
 * Serves three fields of the row; `key` is there just to name the field in an error. Elements are
 * `[count, time, dwell, dwell to session end]`, so the time is at index 1, not 0 as in a program
 * visit.
 */
function screenVisitsOf(key: string, value: unknown): Map<string, ScreenVisit> {
  const out = new Map<string, ScreenVisit>();
  if (!isMap(value)) return out;
  for (const [path, entry] of Object.entries(value)) {
    if (!Array.isArray(entry) || entry.length < 2) continue;
    // The count is checked for its type and then dropped. Null has to pass, because
    // `ScreenVisit.toJson` writes null in this slot.
    if (entry[0] !== null && entry[0] !== undefined && typeof entry[0] !== 'number') throw wrongType(key, 'a count', entry[0]);
    const time = _time(key, entry[1]);
    if (time === null) continue;
    out.set(path, new ScreenVisit(time, int(key, entry[2], 0), int(key, entry[3], 0)));
  }
  return out;
}

function sessionsOf(value: unknown): SessionEntry[] {
  if (value === undefined || value === null) return [];
  // Here a value that is not a list throws, while elements that are not maps, or that have no
  // usable time, are skipped one by one below.
  if (!Array.isArray(value)) throw wrongType('se', 'a list', value);
  const out: SessionEntry[] = [];
  for (const element of value) {
    if (!isMap(element)) continue;
    const time = _time('se.t', element.t);
    if (time === null) continue;
    out.push(new SessionEntry(time, int('se.d', element.d, 0), int('se.c', element.c, 0), text('se.p', element.p) ?? '', int('se.s', element.s, 0)));
  }
  return out;
}

/**
 * Everything a row holds, as plain data. The constructor takes it whole, and `copyWith` takes any
 * part of it.
 */
export interface ProgramStatsUserProps {
  readonly id: string;
  /**
   * Null when the field is absent, but it may also be an empty string; `tracksSomething` treats
   * both as no program.
   */
  readonly trackingProgram: string | null;
  /**
   * Epoch milliseconds, and 0 rather than null when the row has no time, unlike the other times
   * here.
   */
  readonly lastActiveAt: number;
  readonly fs: number | null;
  readonly c: number;
  readonly lastCalendarAt: number | null;
  readonly x: number;
  readonly lastCheckOffAt: number | null;
  /**
   * Null when the field is absent, so a stored 0 stays distinct from no figure at all; the other
   * whole numbers fall back to 0.
   */
  readonly sessionSeconds: number | null;
  readonly ns: number;
  readonly da: number;
  readonly pl: string | null;
  readonly status: string;
  readonly programVisits: ReadonlyMap<string, ProgramVisit>;
  readonly screenVisits: ReadonlyMap<string, ScreenVisit>;
  readonly ev: ReadonlyMap<string, ScreenVisit>;
  readonly checkOffPrograms: ReadonlyMap<string, ScreenVisit>;
  readonly mxc: number;
  readonly mcs: number;
  readonly lastMultiCheckOffAt: number | null;
  readonly sessions: readonly SessionEntry[];
}

/**
 * The closing slash matters: the bare list path `/train/programs` does not match, and what follows
 * the prefix starts right at the program's segment.
 */
const PROGRAM_SCREEN = '/train/programs/';
const _isProgramScreen = (path: string): boolean => path.startsWith(PROGRAM_SCREEN);
/**
 * Matches anywhere in the path, and case counts.
 */
const _isCalendarScreen = (path: string): boolean => path.includes('editCalendar');

export interface OpenedAnyOptions {
  /**
   * Left out, or at 0 or below, it turns the dwell test off and also lets program screens count as
   * openings.
   */
  readonly minSeconds?: number;
  /**
   * Chooses which dwell is held against `minSeconds`; it has no effect without a minimum above 0.
   */
  readonly dwellToSessionEnd?: boolean;
}

/** One member's activity row. */
export class ProgramStatsUser implements ProgramStatsUserProps {
  readonly id!: string;
  readonly trackingProgram!: string | null;
  readonly lastActiveAt!: number;
  readonly fs!: number | null;
  readonly c!: number;
  readonly lastCalendarAt!: number | null;
  readonly x!: number;
  readonly lastCheckOffAt!: number | null;
  readonly sessionSeconds!: number | null;
  readonly ns!: number;
  readonly da!: number;
  readonly pl!: string | null;
  readonly status!: string;
  readonly programVisits!: ReadonlyMap<string, ProgramVisit>;
  readonly screenVisits!: ReadonlyMap<string, ScreenVisit>;
  readonly ev!: ReadonlyMap<string, ScreenVisit>;
  readonly checkOffPrograms!: ReadonlyMap<string, ScreenVisit>;
  readonly mxc!: number;
  readonly mcs!: number;
  readonly lastMultiCheckOffAt!: number | null;
  readonly sessions!: readonly SessionEntry[];

  constructor(props: ProgramStatsUserProps) {
    // The fields carry `!` because the compiler does not see them being set through
    // `Object.assign`. Maps and lists are taken by reference, so copies made by `copyWith` share
    // those that were not changed.
    Object.assign(this, props);
  }

  /**
   * The one place where the compact keys meet the field names. A wrong type in a field read by
   * `text`, `_time` or `int` throws out of here, and through `fromDocuments`, so a single bad row
   * stops the whole read.
   */
  static fromJson(json: Json): ProgramStatsUser {
    return new ProgramStatsUser({
      id: text('i', json.i) ?? '',
      trackingProgram: text('t', json.t),
      // no time at all is the epoch: never active in any window
      lastActiveAt: _time('s', json.s) ?? 0,
      fs: _time('fs', json.fs),
      c: int('c', json.c, 0),
      lastCalendarAt: _time('lc', json.lc),
      x: int('x', json.x, 0),
      lastCheckOffAt: _time('lx', json.lx),
      sessionSeconds: int('ss', json.ss, null),
      ns: int('ns', json.ns, 0),
      da: int('da', json.da, 0),
      pl: text('pl', json.pl),
      status: text('st', json.st) ?? 'UNKNOWN',
      programVisits: programVisitsOf(json.o),
      screenVisits: screenVisitsOf('sc', json.sc),
      ev: screenVisitsOf('ev', json.ev),
      checkOffPrograms: screenVisitsOf('cx', json.cx),
      mxc: int('mxc', json.mxc, 0),
      mcs: int('mcs', json.mcs, 0),
      lastMultiCheckOffAt: _time('lmc', json.lmc),
      sessions: sessionsOf(json.se),
    });
  }

  copyWith(changes: Partial<ProgramStatsUserProps>): ProgramStatsUser {
    // A later spread wins, so a change given as null really sets null. A key that is present with
    // the value undefined also overwrites, so leave out what should stay.
    return new ProgramStatsUser({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ProgramStatsUser)) return false;
    // Order counts as well as content: two maps with the same entries inserted in a different
    // order are unequal. Sizes are compared first, so a pair of the same length is all the
    // position check has to handle.
    const sameMap = <V extends { equals(o: unknown): boolean }>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>) =>
      a.size === b.size && [...a].every(([key, value], i) => [...b.keys()][i] === key && value.equals(b.get(key)));
    // A new plain field has to be added to this list by name, and a new map or list needs its own
    // line below; otherwise rows that differ just there compare as equal.
    return (
      (['id', 'trackingProgram', 'lastActiveAt', 'fs', 'c', 'lastCalendarAt', 'x', 'lastCheckOffAt', 'sessionSeconds', 'ns', 'da', 'pl', 'status', 'mxc', 'mcs', 'lastMultiCheckOffAt'] as const).every((key) => this[key] === other[key]) &&
      sameMap(this.programVisits, other.programVisits) &&
      sameMap(this.screenVisits, other.screenVisits) &&
      sameMap(this.ev, other.ev) &&
      sameMap(this.checkOffPrograms, other.checkOffPrograms) &&
      this.sessions.length === other.sessions.length &&
      this.sessions.every((session, i) => session.equals(other.sessions[i]))
    );
  }

  /** A copy whose program keys are program ids where they resolve, else their canonical forms (the tracked program stays as stored). */
  resolveProgramKeys(index: ProgramKeyIndex): ProgramStatsUser {
    // Both ways of writing a key must end at one target, or a program's visits would stay split
    // over several entries.
    const targetOf = (key: string) => index.resolve(key) ?? ProgramKeyIndex.canonical(key);
    const visits = new Map<string, ProgramVisit>();
    // Several stored keys may lead to one target, so a visit already held there is merged, not
    // replaced.
    const add = (key: string, visit: ProgramVisit) => {
      const target = targetOf(key);
      const held = visits.get(target);
      visits.set(target, held === undefined ? visit : held.merge(visit));
    };
    for (const [key, visit] of this.programVisits) add(key, visit);
    // Program screens are folded in as openings too, so a program known just from its screen path
    // gets an entry, and one known from both gets the later time and the larger dwells.
    // `screenVisits` itself is left unchanged in the copy.
    for (const [path, visit] of this.screenVisits) {
      if (!_isProgramScreen(path)) continue;
      const rest = path.slice(PROGRAM_SCREEN.length);
      // Only the first segment names the program: `/train/programs/abc/day/2` leaves `abc/day/2`,
      // the slash is at 3, and the key is `abc`. Cutting comes before decoding, so a slash that
      // decoding might bring out cannot shorten the key.
      const slash = rest.indexOf('/');
      const segment = _decodePathSegment(slash < 0 ? rest : rest.slice(0, slash));
      // The prefix with nothing after it gives an empty segment, and a segment starting with a
      // colon is taken for a route's parameter name; neither is added as a program.
      if (segment === '' || segment.startsWith(':')) continue;
      add(segment, new ProgramVisit(visit.lastSeenAt, visit.dwellSeconds, visit.dwellToSessionEndSeconds));
    }
    const tracked = this.trackingProgram;
    const checkOffs = new Map<string, ScreenVisit>();
    for (const [key, visit] of this.checkOffPrograms) checkOffs.set(targetOf(key), visit);
    const sessions = this.sessions.map((session) => {
      if (session.program === '') return session;
      const program = targetOf(session.program);
      // A session whose key is already the target is reused, so no new object is made for it.
      return program === session.program ? session : session.copyWith({ program });
    });
    return this.copyWith({
      programVisits: visits,
      trackingProgram: tracked === null || tracked === '' ? tracked : (index.resolve(tracked) ?? tracked),
      checkOffPrograms: checkOffs,
      sessions,
    });
  }

  activeWithin(window: Duration): boolean {
    // A row without a stored time holds 0 here, the start of the epoch, which lies outside any
    // window of ordinary length.
    return _within(this.lastActiveAt, window);
  }

  /**
   * The lookup is by exact key. On a row from `resolveProgramKeys` that means the program id, or
   * the canonical form where no id was found; an unknown key is simply not opened.
   */
  openedWithin(programKey: string, window: Duration): boolean {
    return _within(this.programVisits.get(programKey)?.lastOpenedAt ?? null, window);
  }

  tracksSomething(): boolean {
    return this.trackingProgram !== null && this.trackingProgram !== '';
  }

  openedTrackedWithin(window: Duration): boolean {
    // The cast holds because `tracksSomething` has already ruled out null, so the order of the two
    // tests must stay.
    return this.tracksSomething() && this.openedWithin(this.trackingProgram as string, window);
  }

  openedAnyProgramWithin(window: Duration, options: OpenedAnyOptions = {}): boolean {
    const minSeconds = options.minSeconds ?? 0;
    // With a minimum, one and the same visit must be both recent and long enough. For a visit with
    // dwells 12 and 45 and a minimum of 30, the answer is false by default and true with
    // `dwellToSessionEnd`. Screens are not asked on this path; they count just as far as
    // `resolveProgramKeys` has folded them into the visits.
    if (minSeconds > 0) {
      for (const visit of this.programVisits.values()) {
        const dwell = options.dwellToSessionEnd ? visit.dwellToSessionEndSeconds : visit.dwellSeconds;
        if (_within(visit.lastOpenedAt, window) && dwell >= minSeconds) return true;
      }
      return false;
    }
    for (const visit of this.programVisits.values()) if (_within(visit.lastOpenedAt, window)) return true;
    // Without a minimum, a recent program screen is enough even when no program visit is.
    return this._sawScreenWithin(_isProgramScreen, window);
  }

  usedCalendarWithin(window: Duration): boolean {
    // Either sign is enough: the stored calendar time, or a recent screen whose path names the
    // calendar editor.
    return _within(this.lastCalendarAt, window) || this._sawScreenWithin(_isCalendarScreen, window);
  }

  completedWithin(window: Duration): boolean {
    return _within(this.lastCheckOffAt, window);
  }

  completedProgramsWithin(window: Duration): string[] {
    // Keys come back in the map's own order and in the form the row holds, so resolve the row
    // first when ids are needed.
    return [...this.checkOffPrograms].filter(([, visit]) => _within(visit.lastSeenAt, window)).map(([key]) => key);
  }

  multiCheckoffSessionWithin(window: Duration): boolean {
    return _within(this.lastMultiCheckOffAt, window);
  }

  private _sawScreenWithin(test: (path: string) => boolean, window: Duration): boolean {
    for (const [path, visit] of this.screenVisits) if (test(path) && _within(visit.lastSeenAt, window)) return true;
    return false;
  }
}

/** Every member row of the job's documents, and when the job wrote them. */
export class ProgramStatsUsers {
  /**
   * One shared value for "nothing stored", with `updatedAt` null so that `hasData` is false.
   */
  static readonly empty = new ProgramStatsUsers([], null);

  constructor(
    readonly rows: readonly ProgramStatsUser[],
    readonly updatedAt: number | null,
  ) {}

  get hasData(): boolean {
    // Needs both: rows without a write time do not count as data, nor does a write time without
    // rows.
    return this.updatedAt !== null && this.rows.length > 0;
  }

  /**
   * Joins the rows of all chunks in the order given. A missing summary gives the empty value
   * without looking at the chunks.
   */
  static fromDocuments(chunks: readonly DocumentSnapshot[], summary: DocumentSnapshot): ProgramStatsUsers {
    const data = summary.data();
    if (data === undefined) return ProgramStatsUsers.empty;
    const rows: ProgramStatsUser[] = [];
    for (const chunk of chunks) {
      const list = chunk.data()?.rows;
      // A chunk without rows adds nothing, but `rows` of another type throws, and elements in it
      // that are not maps are skipped.
      if (list === undefined || list === null) continue;
      if (!Array.isArray(list)) throw wrongType('rows', 'a list', list);
      for (const element of list) if (isMap(element)) rows.push(ProgramStatsUser.fromJson(element));
    }
    const updatedAt = data.updatedAt;
    if (updatedAt !== undefined && updatedAt !== null && !(updatedAt instanceof Timestamp)) throw wrongType('updatedAt', 'a timestamp', updatedAt);
    // the job's look-back is only checked: nothing here depends on it
    int('lookbackDays', data.lookbackDays, 0);
    return new ProgramStatsUsers(rows, updatedAt instanceof Timestamp ? updatedAt.toMillis() : null);
  }

  equals(other: unknown): boolean {
    // Rows are compared by position, so the same rows in another order are unequal.
    return other instanceof ProgramStatsUsers && other.updatedAt === this.updatedAt && other.rows.length === this.rows.length && other.rows.every((row, i) => row.equals(this.rows[i]));
  }
}

/**
 * Path of the summary document; the row chunks lie in the `chunks` collection beneath it.
 */
export const STATS_USERS_PATH = 'lists/programStatsUsers';

/** The summary, then all its chunks in one query; a missing summary is the empty value. */
export async function fetchUsers(db: DocDb): Promise<ProgramStatsUsers> {
  const summary = await db.doc(STATS_USERS_PATH).get();
  // Stopping here saves the chunk query when there is no summary to go with the rows.
  if (!summary.exists) return ProgramStatsUsers.empty;
  const chunks = await db.collection(`${STATS_USERS_PATH}/chunks`).get();
  return ProgramStatsUsers.fromDocuments(chunks.docs as readonly QueryDocumentSnapshot[], summary);
}
