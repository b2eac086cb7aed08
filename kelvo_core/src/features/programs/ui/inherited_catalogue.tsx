// The current workout, superset group, slot and definition of a place in the tree, and the texts
// and values the program screens read from there.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynUserExtension, useInheritedUser } from '@kelvo_ui/features/user';
import { ExerciseTexts, type ExerciseTextContext } from '../data/models/exercise_texts';
import type { LocalExercise } from '../data/models/local_exercise_model';
import { OrynExerciseExtension, type OrynExercise } from '../data/models/oryn_exercise_model';
import type { ExerciseGroup, Workout } from '../data/models/workout_model';
import { InheritedWeekProgress, workoutDaysSinceEpoch } from '@kelvo_core/features/user_exercise/ui/inherited_user_exercise';
import { InheritedProgram } from './inherited_program';

function inherited<T extends { equals(other: unknown): boolean }>(name: string) {
  const Context = createContext<T | null>(null);
  /** Readers below redraw only when the value differs by value from the one before. */
  function Element({ value, children }: { value: T | null | undefined; children?: ReactNode }) {
    const held = useRef<T | null>(null);
    const next = value ?? null;
    const previous = held.current;
    const handed = previous !== null && next !== null && (previous === next || previous.equals(next)) ? previous : next;
    // only a memo of the last value handed down: a discarded render hands down an equal one
    held.current = handed;
    return <Context.Provider value={handed}>{children}</Context.Provider>;
  }
  Element.displayName = name;
  /** The carried value, or none outside such an element. */
  const useOf = (): T | null => useContext(Context);
  return Object.assign(Element, { useOf });
}

export const InheritedWorkout = inherited<Workout>('InheritedWorkout');
export const InheritedExerciseGroup = inherited<ExerciseGroup>('InheritedExerciseGroup');
export const InheritedLocalExercise = inherited<LocalExercise>('InheritedLocalExercise');
export const InheritedOrynExercise = inherited<OrynExercise>('InheritedOrynExercise');

/** The definition of the place: the inherited one, else the inherited slot's attached one. */
export function useOrynExercise(): OrynExercise | null {
  const definition = InheritedOrynExercise.useOf();
  const slot = InheritedLocalExercise.useOf();
  return definition ?? slot?.orynExercise ?? null;
}

export function useMergedExercise(): OrynExercise | null {
  return OrynExerciseExtension.merged(useOrynExercise()) ?? null;
}

/** Everything the exercise texts read from the place. */
export function useExerciseTextContext(): ExerciseTextContext {
  return { orynExercise: useOrynExercise(), localExercise: InheritedLocalExercise.useOf(), program: InheritedProgram.useOf(), user: useInheritedUser() };
}

/** The texts of the place (title, subtitles, goal, instructions, rest). */
export function useExerciseTexts() {
  const context = useExerciseTextContext();
  return {
    exerciseTitle: ExerciseTexts.exerciseTitle(context),
    exerciseSubtitle: ExerciseTexts.exerciseSubtitle(context),
    exerciseSubtitleWithSets: ExerciseTexts.exerciseSubtitleWithSets(context),
    exerciseTitleWithSubtitle: ExerciseTexts.exerciseTitleWithSubtitle(context),
    exerciseGoalString: ExerciseTexts.exerciseGoalString(context),
    exerciseWrittenInstructions: ExerciseTexts.exerciseWrittenInstructions(context),
    secondsToRestAfterSetString: ExerciseTexts.secondsToRestAfterSetString(context),
  };
}

/** What the program screens read from the inherited program and user. */
export function useInheritedProgramValues() {
  const program = InheritedProgram.useOf();
  const user = useInheritedUser();
  const margin = useHorizontalMargin();
  const showSets = program.showExerciseSets ?? true;
  return {
    showSets,
    timedSetWidth: showSets ? 66 : margin,
    setWidth: showSets ? 70 : margin,
    usesCalendar: OrynUserExtension.usesCalendar(user),
    isTrackingThisProgram: program.id !== undefined && program.id === user.trackingProgramId,
  };
}

/** The locator of the place; a field is absent where its source is. */
export function useProgramLocator(): OrynLocator {
  const program = InheritedProgram.useOf();
  const user = useInheritedUser();
  const workout = InheritedWorkout.useOf();
  const slot = InheritedLocalExercise.useOf();
  const definition = useOrynExercise();
  const week = InheritedWeekProgress.useMaybeOf();
  return new OrynLocator({
    user: user.overriddenUserId,
    program: program.id,
    workout: workout?.id,
    daysSinceEpoch: workoutDaysSinceEpoch(week, workout),
    localExercise: slot?.id,
    variantExercise: definition?.id,
    progressWeek: week?.id,
  });
}
