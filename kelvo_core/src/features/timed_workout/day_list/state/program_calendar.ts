// The first calendar model: a program goes onto the calendar as one stored day per scheduled day,
// counted over the chosen weekdays from a start day. Pure functions; the controller reads the inputs.
import type { OrynUser } from '@kelvo_ui/features/user';
import { LocalExerciseExtension } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import type { Program, ProgramWeek } from '@kelvo_core/features/programs/data/models/program_model';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';

export interface ScheduledProgramWorkout {
  readonly day: number;
  readonly workout: Workout;
}

/** 1 = Monday … 7 = Sunday; day 0 is a Monday. */
export const weekdayOfDay = (day: number): number => (((day % 7) + 7) % 7) + 1;
/** The Monday of the day's week. */
export const weekStartOf = (day: number): number => day - (((day % 7) + 7) % 7);

/** Per weekday, the week's first workout on it, kept only when it has exercises; in weekday order. */
export function programWeekTrainingWorkouts(week: ProgramWeek): Workout[] {
  const out: Workout[] = [];
  for (let weekday = 1; weekday <= 7; weekday++) {
    const workout = week.workoutList.find((candidate) => candidate.dayOfTheWeek === weekday);
    if (workout && workout.exercises.length > 0) out.push(workout);
  }
  return out;
}

/** The weekdays of the week with the most training workouts (the earlier week on a tie), ascending. */
export function programTrainingWeekdays(weeks: readonly ProgramWeek[]): number[] {
  let best: Workout[] = [];
  for (const week of weeks) {
    const training = programWeekTrainingWorkouts(week);
    if (training.length > best.length) best = training;
  }
  return best.map((workout) => workout.dayOfTheWeek);
}

/**
 * The program's training workouts on the chosen weekdays from the first of them on or after
 * `startDay`, for 7 × weekCount days: the n-th chosen day takes week (n div c) mod W, slot n mod c.
 */
export function scheduleProgramWorkouts(startDay: number, weeks: readonly ProgramWeek[], weekdays: Iterable<number>, weekCount: number): ScheduledProgramWorkout[] {
  const chosen = new Set(weekdays);
  const perWeek = weeks.map(programWeekTrainingWorkouts);
  if (weekCount <= 0 || chosen.size === 0 || perWeek.every((week) => week.length === 0)) return [];
  // a set without a real weekday would search forever
  if (![1, 2, 3, 4, 5, 6, 7].some((weekday) => chosen.has(weekday))) return [];
  const c = chosen.size;
  let first = startDay;
  while (!chosen.has(weekdayOfDay(first))) first++;
  const out: ScheduledProgramWorkout[] = [];
  let n = 0;
  for (let day = first; day < first + 7 * weekCount; day++) {
    if (!chosen.has(weekdayOfDay(day))) continue;
    const week = perWeek[Math.floor(n / c) % perWeek.length];
    const slot = n % c;
    if (week.length > slot) out.push({ day, workout: week[slot] });
    n++;
  }
  return out;
}

/** The day document of one program workout: its sets with rests, goal weights from the member's body weight. */
export function programCalendarDay(day: number, program: Program, user: OrynUser | null | undefined, workout: Workout): TimedWorkout {
  const converted = TimedWorkout.fromFuture(day, workout);
  const slots = new Map<string, Workout['exercises'][number]>();
  for (const slot of workout.exercises) {
    const key = `${slot.baseId ?? ''}|${slot.variantId ?? ''}`;
    if (!slots.has(key)) slots.set(key, slot);
  }
  const entries = converted.timedExercises.map((entry) => {
    const slot = slots.get(`${entry.baseId ?? ''}|${entry.variantId ?? ''}`);
    if (slot?.weightPercentOverride === undefined || slot.weightPercentOverride === null) return entry;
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

/**
 * The day builder of one plan: each program workout is converted once and copied onto each of its
 * days with new entry ids, since a long plan holds the same few workouts many times.
 */
export function programDayBuilder(program: Program, user: OrynUser | null | undefined, attach: (workout: Workout) => Workout = (workout) => workout): (item: { day: number; workout: Workout }) => TimedWorkout {
  const templates = new Map<Workout, TimedWorkout>();
  return ({ day, workout }) => {
    let template = templates.get(workout);
    if (!template) {
      template = programCalendarDay(0, program, user, attach(workout));
      templates.set(workout, template);
    }
    const source = template.timedExercises;
    const entries: TimedExercise[] = [];
    for (let i = 0; i < source.length; i++) entries.push(source[i].withIdAndDay(OrynUtility.getId(), day));
    // frozen here, so the day takes the list without copying it
    return template.copyWith({ daysSinceEpoch: day, timedExercises: Object.freeze(entries) });
  };
}
