// Hands one program down the tree; rows, cards and texts below read it.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { Program } from '../data/models/program_model';

const ProgramContext = createContext<Program | null>(null);
const EMPTY_PROGRAM = new Program();

/** Readers below redraw only when the program differs by value from the one before. */
export function InheritedProgram({ program, children }: { program: Program; children?: ReactNode }) {
  const held = useRef(program);
  if (held.current !== program && !held.current.equals(program)) held.current = program;
  return <ProgramContext.Provider value={held.current}>{children}</ProgramContext.Provider>;
}

/** The inherited program, or none. */
InheritedProgram.useMaybeOf = function useMaybeOf(): Program | null {
  return useContext(ProgramContext);
};

/** The inherited program; a program with every default where there is none. */
InheritedProgram.useOf = function useOf(): Program {
  return useContext(ProgramContext) ?? EMPTY_PROGRAM;
};
