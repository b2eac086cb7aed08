// Hands the member's logged exercises, one slot's logged entry and the selected progress week down the
// tree; the program's week view reads them.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import type { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { WorkoutExtension, type Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import type { ProgramProgress, WeekProgress } from '../data/program_progress_model';
import type { UserExercise } from '../data/user_exercise_model';

export type { WeekProgress } from '../data/program_progress_model';


const ListContext = createContext<readonly UserExercise[]>([]);
const EntryContext = createContext<UserExercise | null>(null);
const WeekContext = createContext<WeekProgress | null>(null);
const ProgramProgressContext = createContext<ProgramProgress | null>(null);

/**
 * The carried record stays the same object while each new one is equal to it, so a parent that
 * builds a fresh copy on every render does not redraw every reader below.
 */
function useEqualKept<T extends { equals(other: unknown): boolean }>(value: T | null): T | null {
  const kept = useRef(value);
  const same = value === null ? kept.current === null : value.equals(kept.current);
  if (!same) kept.current = value;
  return kept.current;
}

export function InheritedProgramProgress({ progress, children }: { progress: ProgramProgress | null; children?: ReactNode }) {
  return <ProgramProgressContext.Provider value={useEqualKept(progress)}>{children}</ProgramProgressContext.Provider>;
}
InheritedProgramProgress.useMaybeOf = function useMaybeOf(): ProgramProgress | null {
  return useContext(ProgramProgressContext);
};

export function InheritedUserExerciseList({ list, children }: { list: readonly UserExercise[]; children?: ReactNode }) {
  return <ListContext.Provider value={list}>{children}</ListContext.Provider>;
}
InheritedUserExerciseList.useOf = function useOf(): readonly UserExercise[] {
  return useContext(ListContext);
};

export function InheritedUserExercise({ entry, children }: { entry: UserExercise; children?: ReactNode }) {
  return <EntryContext.Provider value={useEqualKept(entry)}>{children}</EntryContext.Provider>;
}
InheritedUserExercise.useMaybeOf = function useMaybeOf(): UserExercise | null {
  return useContext(EntryContext);
};

export function InheritedWeekProgress({ week, children }: { week: WeekProgress | null; children?: ReactNode }) {
  return <WeekContext.Provider value={useEqualKept(week)}>{children}</WeekContext.Provider>;
}
InheritedWeekProgress.useMaybeOf = function useMaybeOf(): WeekProgress | null {
  return useContext(WeekContext);
};

/** The day of the workout in its progress week; none outside one. */
export function workoutDaysSinceEpoch(week: WeekProgress | null, workout: Workout | null | undefined): number | undefined {
  if (!week) return undefined;
  // a stored weekday of 0 counts as none: it would put the day into the week before
  return week.weeksSinceEpoch * 7 + (workout?.dayOfTheWeek || 1) - 1;
}

/** The slot's sets in its result range all exist and are completed in the logged entry. */
export function exerciseIsComplete(workout: Workout | null | undefined, slot: LocalExercise | null | undefined, entry: UserExercise | null | undefined): boolean {
  if (!slot) return false;
  const [count, first] = WorkoutExtension.resultSetRange(workout, slot);
  if (count === 0) return false;
  for (let i = first; i < first + count; i++) if (entry?.sets[i]?.completed !== true) return false;
  return true;
}
