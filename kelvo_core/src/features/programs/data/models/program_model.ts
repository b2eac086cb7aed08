// A training program as far as the app shell reads it: its id, name and the exercises of its weeks.
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';

/** One exercise placed in a program's workout. */
export class LocalExercise {
  readonly id: string;
  readonly baseId?: string;
  readonly variantId?: string;

  constructor(props: { id: string; baseId?: string | null; variantId?: string | null }) {
    this.id = props.id;
    this.baseId = props.baseId ?? undefined;
    this.variantId = props.variantId ?? undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof LocalExercise && other.id === this.id && other.baseId === this.baseId && other.variantId === this.variantId;
  }
}

export class ProgramWorkout {
  readonly id: string;
  readonly exercises: readonly LocalExercise[];

  constructor(props: { id: string; exercises?: readonly LocalExercise[] }) {
    this.id = props.id;
    this.exercises = Object.freeze([...(props.exercises ?? [])]);
  }
}

export class ProgramWeek {
  readonly workouts: readonly ProgramWorkout[];

  constructor(props: { workouts?: readonly ProgramWorkout[] } = {}) {
    this.workouts = Object.freeze([...(props.workouts ?? [])]);
  }
}

export class Program {
  readonly id: string;
  readonly name?: string;
  readonly weeks: readonly ProgramWeek[];

  constructor(props: { id: string; name?: string | null; weeks?: readonly ProgramWeek[] }) {
    this.id = props.id;
    this.name = props.name ?? undefined;
    this.weeks = Object.freeze([...(props.weeks ?? [])]);
  }

  equals(other: unknown): boolean {
    return other instanceof Program && other.id === this.id && other.name === this.name && other.weeks === this.weeks;
  }
}

export const ProgramExtension = {
  /** The cleaned query equals the program's cleaned id or name. */
  isMatch(program: Program, query: string | null | undefined): boolean {
    const wanted = cleaned(query ?? '');
    if (wanted === '') return false;
    return cleaned(program.id) === wanted || (program.name !== undefined && cleaned(program.name) === wanted);
  },

  allExercises(program: Program): LocalExercise[] {
    return program.weeks.flatMap((week) => week.workouts.flatMap((workout) => workout.exercises));
  },
};
