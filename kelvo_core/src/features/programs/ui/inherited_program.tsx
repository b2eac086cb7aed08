// Hands one program down the tree; rows, cards and texts below read it.
import { createContext, useContext, type ReactNode } from 'react';
import { Program } from '../data/models/program_model';

const ProgramContext = createContext<Program | null>(null);
const EMPTY_PROGRAM = new Program();

export function InheritedProgram({ program, children }: { program: Program; children?: ReactNode }) {
  return <ProgramContext.Provider value={program}>{children}</ProgramContext.Provider>;
}

/** The inherited program, or none. */
InheritedProgram.useMaybeOf = function useMaybeOf(): Program | null {
  return useContext(ProgramContext);
};

/** The inherited program; a program with every default where there is none. */
InheritedProgram.useOf = function useOf(): Program {
  return useContext(ProgramContext) ?? EMPTY_PROGRAM;
};
