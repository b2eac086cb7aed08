// Hands one day entry down the tree (the timed exercise page and its rows).
import { createContext, useContext, useRef, type ReactNode } from 'react';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';

const Context = createContext<TimedExercise | null>(null);

/**
 * Readers below redraw only when the entry differs by value from the one before: the day list hands
 * out fresh copies of unchanged entries at every rebuild.
 */
export function InheritedTimedExercise({ timedExercise, children }: { timedExercise: TimedExercise; children?: ReactNode }) {
  const held = useRef(timedExercise);
  if (held.current !== timedExercise && !held.current.equals(timedExercise)) held.current = timedExercise;
  return <Context.Provider value={held.current}>{children}</Context.Provider>;
}

/** The inherited entry, or none outside one. */
InheritedTimedExercise.useOf = function useOf(): TimedExercise | null {
  return useContext(Context);
};
