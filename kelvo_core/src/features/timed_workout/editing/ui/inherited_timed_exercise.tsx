// Hands one day entry down the tree (the timed exercise page and its rows).
import { createContext, useContext, type ReactNode } from 'react';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';

const Context = createContext<TimedExercise | null>(null);

export function InheritedTimedExercise({ timedExercise, children }: { timedExercise: TimedExercise; children?: ReactNode }) {
  return <Context.Provider value={timedExercise}>{children}</Context.Provider>;
}

/** The inherited entry, or none outside one. */
InheritedTimedExercise.useOf = function useOf(): TimedExercise | null {
  return useContext(Context);
};
