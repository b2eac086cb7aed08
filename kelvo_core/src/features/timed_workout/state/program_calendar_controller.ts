// The program calendar: the repair of the member's calendar programs (the calendar editor fills it
// in; until then the day list's trigger finds nothing to mend) and the program day a reset restores.
import { Provider, type Ref } from '@platform/state';
import { OrynUserExtension, UserFamilyProviders, type OrynUser } from '@kelvo_ui/features/user';
import { LocalExerciseExtension } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { TimedWorkout } from '../data/timed_workout_model';
import { userId } from './day_list_providers';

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
}

const controller = Provider<ProgramCalendarController>((ref) => new ProgramCalendarController(ref), { name: 'ProgramCalendarProviders.controller' });

export const ProgramCalendarProviders = { controller };
