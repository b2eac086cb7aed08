// The program calendar: which calendar model applies to a member, putting a program's workouts on
// the calendar (from today, on the program's training weekdays), adding weeks and taking it off
// again, the program day a reset restores, and the repair of the member's calendar programs (the
// calendar editor fills it in; until then the day list's trigger finds nothing to mend).
import { Provider, type Ref } from '@platform/state';
import { deviceServices } from '@platform/device/device_services';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUserExtension, UserFamilyProviders, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { LocalExerciseExtension } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { ProgramExtension, type Program, type ProgramWeek } from '@kelvo_core/features/programs/data/models/program_model';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { isRestEntry } from '../data/timed_exercise_model';
import { TimedWorkout } from '../data/timed_workout_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { userId, workoutList } from './day_list_providers';

export const PROGRAM_CALENDAR_MENU_EVENT = 'program calendar menu chosen';
const MENU_CHOICES = ['Add weeks', 'Remove from calendar'] as const;

const todayNumber = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
const weekdayOf = (day: number) => (((day % 7) + 7) % 7) + 1;
const trainingWorkouts = (week: ProgramWeek): Workout[] => week.workoutList.filter((workout) => workout.exercises.length > 0);

/** The weekdays (1 = Monday) of the training workouts of the week that has the most of them. */
export function programTrainingWeekdays(weeks: readonly ProgramWeek[]): number[] {
  let best: Workout[] = [];
  for (const week of weeks) {
    const training = trainingWorkouts(week);
    if (training.length > best.length) best = training;
  }
  return [...new Set(best.map((workout) => workout.dayOfTheWeek))].sort((a, b) => a - b);
}

/** Whether the member keeps calendar program entries (the second calendar model). */
export function programCalendarV2Applies(flagOn: boolean, user: OrynUser | null | undefined, signedInUserId: string | null | undefined): boolean {
  if (!user) return false;
  if (user.settings?.calendarAccessDisabled === true) return false;
  if (user.programCalendar === 2) return true;
  return user.id === signedInUserId ? flagOn : false;
}

/**
 * The program's training workouts laid on the chosen weekdays from the first of them on or after
 * `startDay`: the n-th chosen day takes week (n div c) mod W, slot n mod c.
 */
export function scheduleProgramWorkouts(startDay: number, weeks: readonly ProgramWeek[], weekdays: readonly number[], weekCount: number): { day: number; workout: Workout }[] {
  const perWeek = weeks.map(trainingWorkouts);
  if (weekCount <= 0 || weekdays.length === 0 || perWeek.every((week) => week.length === 0)) return [];
  const chosen = new Set(weekdays);
  let first = startDay;
  while (!chosen.has(weekdayOf(first))) first++;
  const out: { day: number; workout: Workout }[] = [];
  let n = 0;
  for (let day = first; day < first + 7 * weekCount; day++) {
    if (!chosen.has(weekdayOf(day))) continue;
    const week = perWeek[Math.floor(n / weekdays.length) % perWeek.length];
    const slot = n % weekdays.length;
    if (week.length > slot) out.push({ day, workout: week[slot] });
    n++;
  }
  return out;
}

/** The day document of one program workout: its sets with rests, goal weights from the member's body weight. */
export function programCalendarDay(day: number, program: Program, user: OrynUser | null, workout: Workout): TimedWorkout {
  const converted = TimedWorkout.fromFuture(day, workout);
  const slots = new Map<string, Workout['exercises'][number]>();
  for (const slot of workout.exercises) {
    const key = `${slot.baseId ?? ''}|${slot.variantId ?? ''}`;
    if (!slots.has(key)) slots.set(key, slot);
  }
  const entries = converted.timedExercises.map((entry) => {
    const slot = slots.get(`${entry.baseId ?? ''}|${entry.variantId ?? ''}`);
    if (slot?.weightPercentOverride === undefined) return entry;
    const weight = user?.weightInKG;
    const target = LocalExerciseExtension.merged(slot) && weight != null ? slot.weightPercentOverride * 0.01 * weight : null;
    return entry.copyWith({ targetWeightInKg: target });
  });
  return converted.copyWith({
    timedExercises: entries,
    name: workout.name ?? converted.name,
    source: 'program',
    sourceProgramId: program.id,
    sourceProgramName: program.name,
    sourceWorkoutId: workout.id,
    sourceWorkoutName: workout.name ?? null,
  });
}

export class ProgramCalendarController {
  constructor(readonly ref: Pick<Ref, 'read'>) {}

  /** Checks the calendar programs against the tracking program; nothing to mend without the calendar editor. */
  async repairCalendarPrograms(): Promise<void> {}

  /** The program workout a reset puts back on the day: only while the calendar holds the tracking program. */
  programDayToRestore(day: TimedWorkout): TimedWorkout | null {
    const user = this.ref.read(UserFamilyProviders.user(this.ref.read(userId) ?? ''));
    if (!OrynUserExtension.calendarHoldsTrackingProgram(user)) return null;
    const id = day.sourceProgramId?.trim() ?? '';
    if (id === '') return null;
    const program = this.ref.read(ProgramProviders.publishedProgramById(id));
    const workout = program?.getWorkoutFromId(day.sourceWorkoutId);
    if (!program || !workout || workout.exercises.length === 0) return null;
    return programCalendarDay(day.daysSinceEpoch, program, user, workout);
  }

  usesV2For(user: OrynUser | null | undefined): boolean {
    return programCalendarV2Applies(this.ref.read(FeatureFlagProviders.usesCalendar) === true, user, this.ref.read(UserProviders.user)?.id);
  }

  /**
   * Puts the program on the calendar from today (continuing: from the day after its running entry)
   * on its training weekdays, for its number of weeks; yields the number of days added, or null
   * when the member declined or there was nothing to add.
   */
  async addProgramToCalendar(program: Program, options: { continuing?: boolean } = {}): Promise<number | null> {
    const refX = RefX.of(this.ref);
    const name = ProgramExtension.nonNullName(program);
    const weeks = program.weekList;
    const weekdays = programTrainingWeekdays(weeks);
    const running = OrynUserExtension.runningCalendarProgramFor(this.ref.read(UserProviders.user), program.id, todayNumber());
    const start = options.continuing && running ? running.lastDay + 1 : todayNumber();
    const planned = scheduleProgramWorkouts(start, weeks, weekdays, weeks.length);
    if (planned.length === 0) {
      void refX.showErrorToast('This program has no workouts to add');
      return null;
    }
    const confirmed = await refX.showConfirmation(`Add ${name} to your calendar?`, { acceptMessage: 'Add', denyMessage: 'Cancel' });
    if (!confirmed) return null;
    const user = this.ref.read(UserProviders.user);
    const days = planned.map(({ day, workout }) => programCalendarDay(day, program, user, workout));
    this.ref.read(workoutList.notifier).addProgramDays(days);
    return days.length;
  }

  /** Takes the program's upcoming days off the calendar (days with progress stay) and drops its entry. */
  async removeProgramFromCalendar(programId: string, name: string): Promise<void> {
    const refX = RefX.of(this.ref);
    if (!(await refX.showConfirmation(`Remove ${name} from your calendar?`, { acceptMessage: 'Remove', denyMessage: 'Cancel' }))) return;
    const today = todayNumber();
    const notifier = this.ref.read(workoutList.notifier);
    const upcoming = this.ref
      .read(workoutList)
      .filter((day) => day.daysSinceEpoch >= today && day.sourceProgramId === programId && !day.timedExercises.some((entry) => entry.completed && !isRestEntry(entry)));
    for (const day of upcoming) void notifier.deleteItem(day);
    const user = this.ref.read(UserProviders.user);
    if (user?.calendarPrograms?.some((entry) => entry.programId === programId)) {
      await refX.updateUser(user.copyWith({ calendarPrograms: user.calendarPrograms.filter((entry) => entry.programId !== programId) }));
    }
    refX.showBannerToast(`Removed ${upcoming.length} workout${upcoming.length === 1 ? '' : 's'} from your calendar`);
  }

  /** The add-to-calendar button: a light haptic, then the program's days onto the calendar. */
  async onAddToCalendarPressed(program: Program, options: { continuing?: boolean } = {}): Promise<void> {
    void deviceServices().haptics.perform('light');
    const count = await this.addProgramToCalendar(program, options);
    if (count !== null) RefX.of(this.ref).showBannerToast(`Added ${count} workout${count === 1 ? '' : 's'} to your calendar`);
  }

  /** The on-calendar button's menu: "Add weeks" or "Remove from calendar". */
  async onOnCalendarPressed(program: Program): Promise<void> {
    void deviceServices().haptics.perform('light');
    const index = await RefX.of(this.ref).showMultiOptionDialog(MENU_CHOICES, ProgramExtension.nonNullName(program));
    if (index === undefined) return;
    if (Globals.appType === 'client') PostHogAnalytics.instance.capture(PROGRAM_CALENDAR_MENU_EVENT, { program_id: program.id ?? '', choice: index === 0 ? 'add_weeks' : 'remove' });
    if (index === 0) await this.onAddToCalendarPressed(program, { continuing: true });
    else await this.removeProgramFromCalendar(program.id ?? '', ProgramExtension.nonNullName(program));
  }
}

const controller = Provider<ProgramCalendarController>((ref) => new ProgramCalendarController(ref), { name: 'ProgramCalendarProviders.controller' });

export const ProgramCalendarProviders = { controller };
