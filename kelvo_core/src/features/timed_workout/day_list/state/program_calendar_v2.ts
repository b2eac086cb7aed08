// The second calendar model: the scheduled days are stored day documents as in the first, and the
// user document keeps a list of calendar program entries saying which program covers which days,
// on which weekdays, from which program week. Pure functions; the controller reads the inputs.
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { CalendarProgram, OrynUserExtension, type OrynUser } from '@kelvo_ui/features/user';
import type { Program, ProgramWeek } from '@kelvo_core/features/programs/data/models/program_model';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { programWeekTrainingWorkouts, weekdayOfDay, weekStartOf } from './program_calendar';

export const PROGRAM_CALENDAR_V2 = 2;
export const ADDED_BY_MEMBER = 'member';

export interface ScheduledCalendarWorkout {
  readonly day: number;
  /** 0-based index of the program week the workout comes from. */
  readonly programWeek: number;
  readonly workout: Workout;
}

/** What adding a program does to one target day. */
export const PROGRAM_CALENDAR_DAY_ACTIONS = ['write', 'refresh', 'overwrite', 'skipLogged'] as const;
export type ProgramCalendarDayAction = (typeof PROGRAM_CALENDAR_DAY_ACTIONS)[number];

export interface ProgramCalendarAddPlan {
  readonly days: readonly TimedWorkout[];
  readonly calendarProgram: CalendarProgram;
  readonly workoutsOverwritten: number;
  readonly loggedDaysSkipped: number;
}

export type DayMap = ReadonlyMap<number, TimedWorkout>;

const mod = (a: number, b: number) => ((a % b) + b) % b;
const isBlank = (day: TimedWorkout) => day.timedExercises.every((entry) => entry.baseId === 'rest');
const isLogged = (day: TimedWorkout | undefined) => day?.timedExercises.some((entry) => entry.completed) ?? false;

/**
 * Week blocks of 7 days from `blockStart` (a Monday): block j runs program week (startWeek + j) mod W,
 * and the k-th chosen weekday gets that week's k-th training workout; surplus days stay empty.
 */
export function scheduleProgramCalendar(
  blockStart: number,
  startWeek: number,
  weeks: readonly ProgramWeek[],
  weekdays: Iterable<number>,
  weekCount: number,
  options: { fromDay?: number | null } = {},
): ScheduledCalendarWorkout[] {
  const perWeek = weeks.map(programWeekTrainingWorkouts);
  const chosen = [...new Set(weekdays)].filter((weekday) => weekday >= 1 && weekday <= 7).sort((a, b) => a - b);
  if (weekCount <= 0 || chosen.length === 0 || perWeek.every((week) => week.length === 0)) return [];
  const fromDay = options.fromDay ?? null;
  const out: ScheduledCalendarWorkout[] = [];
  for (let j = 0; j < weekCount; j++) {
    const p = mod(startWeek + j, perWeek.length);
    const training = perWeek[p];
    for (let k = 0; k < chosen.length && k < training.length; k++) {
      const day = blockStart + 7 * j + chosen[k] - 1;
      if (fromDay === null || day >= fromDay) out.push({ day, programWeek: p, workout: training[k] });
    }
  }
  return out;
}

/** The first rule that applies wins; the stored day is judged before the day as shown. */
export function classifyProgramCalendarDay(programId: string, storedDay: TimedWorkout | null | undefined, shownDay: TimedWorkout | null | undefined): ProgramCalendarDayAction {
  return classifyForCleanedId(cleaned(programId), storedDay, shownDay);
}

function classifyForCleanedId(id: string, storedDay: TimedWorkout | null | undefined, shownDay: TimedWorkout | null | undefined): ProgramCalendarDayAction {
  if (isLogged(storedDay ?? undefined) || isLogged(shownDay ?? undefined)) return 'skipLogged';
  if (storedDay) {
    if (isBlank(storedDay)) return 'write';
    if (storedDay.source !== 'program') return 'overwrite';
    return cleaned(storedDay.sourceProgramId) === id ? 'refresh' : 'overwrite';
  }
  if (shownDay && shownDay.source === 'program' && !isBlank(shownDay) && cleaned(shownDay.sourceProgramId) !== id) return 'overwrite';
  return 'write';
}

export interface PlanAddOptions {
  readonly addedBy: string;
  readonly dayBuilder: (item: ScheduledCalendarWorkout) => TimedWorkout;
  readonly firstDay: number;
  readonly program: Program;
  readonly storedDays: DayMap;
  readonly scheduled: readonly ScheduledCalendarWorkout[];
  readonly shownDays: DayMap;
  readonly startWeek: number;
  readonly addedAt: number;
  readonly weekdays: Iterable<number>;
  readonly weeks: number;
  readonly overwrite?: boolean;
}

export function planProgramCalendarAdd(options: PlanAddOptions): ProgramCalendarAddPlan {
  const programId = options.program.id ?? '';
  const cleanedId = cleaned(programId);
  const overwrite = options.overwrite ?? true;
  const days: TimedWorkout[] = [];
  let workoutsOverwritten = 0;
  let loggedDaysSkipped = 0;
  let lastDay: number | null = null;
  for (const item of options.scheduled) {
    lastDay = lastDay === null ? item.day : Math.max(lastDay, item.day);
    const action = classifyForCleanedId(cleanedId, options.storedDays.get(item.day), options.shownDays.get(item.day));
    if (action === 'skipLogged') {
      loggedDaysSkipped++;
      continue;
    }
    if (action === 'overwrite') {
      if (!overwrite) continue;
      workoutsOverwritten++;
    }
    days.push(options.dayBuilder(item).copyWith({ sourceProgramWeek: item.programWeek, addedBy: options.addedBy }));
  }
  const calendarProgram = new CalendarProgram({
    programId,
    firstDay: options.firstDay,
    lastDay: lastDay ?? options.firstDay + 7 * options.weeks - 1,
    weekdays: [...new Set(options.weekdays)].sort((a, b) => a - b),
    startWeek: options.startWeek,
    weeks: options.weeks,
    addedAt: options.addedAt,
    addedBy: options.addedBy,
  });
  return { days, calendarProgram, workoutsOverwritten, loggedDaysSkipped };
}

/** One entry per program after an add; a new entry that picks up where the last left off merges into it. */
export function calendarProgramsAfterAdd(entries: readonly CalendarProgram[], entry: CalendarProgram): CalendarProgram[] {
  let previous: CalendarProgram | undefined;
  for (let i = entries.length - 1; i >= 0 && !previous; i--) if (entries[i].programId === entry.programId) previous = entries[i];
  const continues = previous !== undefined && entry.startWeek === previous.startWeek + previous.weeks && entry.firstDay <= weekStartOf(previous.lastDay) + 7;
  const stored =
    continues && previous
      ? previous.copyWith({
          lastDay: Math.max(previous.lastDay, entry.lastDay),
          weekdays: entry.weekdays,
          weeks: previous.weeks + entry.weeks,
          addedAt: entry.addedAt,
          addedBy: entry.addedBy,
        })
      : entry;
  return [...entries.filter((other) => other.programId !== entry.programId), stored];
}

export function calendarProgramsAfterRemove(entries: readonly CalendarProgram[], programId: string): CalendarProgram[] {
  return entries.filter((entry) => entry.programId !== programId);
}

/** The program's stored days from `fromDay` on without a completed entry; custom or edited ones count as changed. */
export function planProgramCalendarRemove(programId: string, storedDays: DayMap, fromDay: number): { changed: number; days: number[] } {
  const id = cleaned(programId);
  const days: number[] = [];
  let changed = 0;
  for (const [day, workout] of storedDays) {
    if (day < fromDay || isLogged(workout) || cleaned(workout.sourceProgramId) !== id) continue;
    days.push(day);
    if (workout.source === 'custom' || workout.timedExercises.some((entry) => entry.edited)) changed++;
  }
  return { changed, days: days.sort((a, b) => a - b) };
}

/** The last entry still running on the day; else the last entry of the list. */
export function primaryCalendarProgramOn(entries: readonly CalendarProgram[], day: number): CalendarProgram | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].lastDay >= day) return entries[i];
  return entries[entries.length - 1];
}

/** The user document fields of a calendar program list: the primary entry is the tracked program. */
export function calendarProgramsUserPatch(entries: readonly CalendarProgram[], today: number): Record<string, unknown> {
  const primary = primaryCalendarProgramOn(entries, today);
  const tracked = primary?.programId ?? '';
  return {
    programCalendar: PROGRAM_CALENDAR_V2,
    calendarPrograms: entries.map((entry) => entry.toJson()),
    calendarProgramIds: entries.map((entry) => entry.programId),
    trackingProgramId: tracked,
    calendarProgramId: tracked,
    daySinceEpochStartedTracking: primary ? primary.firstDay - 7 * primary.startWeek : null,
  };
}

/** Whether the member keeps calendar program entries (the second calendar model). */
export function programCalendarV2Applies(flagOn: boolean, user: OrynUser | null | undefined, signedInUserId: string | null | undefined): boolean {
  if (!user) return false;
  if (user.settings?.calendarAccessDisabled === true) return false;
  if (user.programCalendar === PROGRAM_CALENDAR_V2) return true;
  return user.id === signedInUserId ? flagOn : false;
}

export function trackedProgramMissingFromCalendar(user: OrynUser | null | undefined): boolean {
  if (user?.programCalendar !== PROGRAM_CALENDAR_V2) return false;
  const tracked = (user.trackingProgramId ?? '').trim();
  return tracked !== '' && OrynUserExtension.calendarProgramFor(user, tracked) === undefined;
}

/** Calendar weeks between the week tracking started and the day's week; 0 before or in that week. */
export function trackedProgramWeekOn(user: OrynUser | null | undefined, day: number): number {
  const started = user?.daySinceEpochStartedTracking;
  const s = started === undefined || started === null ? day : Math.min(started, day);
  const startWeek = Math.floor(s / 7);
  const dayWeek = Math.floor(day / 7);
  return startWeek < dayWeek ? dayWeek - startWeek : 0;
}

/** Once the tracked program's entry has ended, the program that still runs today, if another. */
export function calendarProgramToTrackAfterEnd(user: OrynUser | null | undefined, today: number): CalendarProgram | undefined {
  if (user?.programCalendar !== PROGRAM_CALENDAR_V2) return undefined;
  const tracked = OrynUserExtension.calendarProgramFor(user, user.trackingProgramId);
  if (!tracked || tracked.lastDay >= today) return undefined;
  const next = primaryCalendarProgramOn(user.calendarPrograms ?? [], today);
  return next && next.lastDay >= today && next.programId !== tracked.programId ? next : undefined;
}

/** The one entry that describes a first-model calendar holding the tracked program, for migration. */
export function calendarProgramFromV1(storedDays: DayMap, today: number, user: OrynUser | null | undefined): CalendarProgram | undefined {
  if (!user || user.programCalendar === PROGRAM_CALENDAR_V2) return undefined;
  const calendarId = (user.calendarProgramId ?? '').trim();
  if (calendarId === '' || calendarId !== (user.trackingProgramId ?? '').trim()) return undefined;
  const id = cleaned(calendarId);
  const days: number[] = [];
  for (const [day, workout] of storedDays) if (workout.source === 'program' && cleaned(workout.sourceProgramId) === id) days.push(day);
  if (days.length === 0) return undefined;
  days.sort((a, b) => a - b);
  const first = days[0];
  const last = days[days.length - 1];
  return new CalendarProgram({
    programId: calendarId,
    firstDay: weekStartOf(first),
    lastDay: last,
    weekdays: [...new Set(days.map(weekdayOfDay))].sort((a, b) => a - b),
    startWeek: 0,
    weeks: (weekStartOf(last) - weekStartOf(first)) / 7 + 1,
    addedAt: today,
    addedBy: ADDED_BY_MEMBER,
  });
}

/** The weekdays of the entry's last calendar week as they stand now, when as many as the entry's. */
export function calendarProgramWeekdays(entry: CalendarProgram, storedDays: DayMap): number[] {
  const start = weekStartOf(entry.lastDay);
  const id = cleaned(entry.programId);
  const found = new Set<number>();
  for (const [day, workout] of storedDays) {
    if (day >= start && day < start + 7 && cleaned(workout.sourceProgramId) === id && !isBlank(workout)) found.add(weekdayOfDay(day));
  }
  const own = [...new Set(entry.weekdays)];
  return (found.size === own.length ? [...found] : own).sort((a, b) => a - b);
}

/** Entries ending within two weeks (soonest first), then those that ended within the last week (latest first). */
export function calendarProgramsForBanner(entries: readonly CalendarProgram[], today: number): CalendarProgram[] {
  const ending = entries.filter((entry) => entry.lastDay >= today && entry.lastDay < today + 14).sort((a, b) => a.lastDay - b.lastDay);
  const ended = entries.filter((entry) => entry.lastDay >= today - 7 && entry.lastDay < today).sort((a, b) => b.lastDay - a.lastDay);
  return [...ending, ...ended];
}
