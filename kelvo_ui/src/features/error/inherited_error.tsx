import { createContext, useContext, useState, type ReactNode } from 'react';
import type { OrynError } from './oryn_error';

interface InheritedErrorValue {
  readonly error: OrynError | null;
}

const Context = createContext<InheritedErrorValue | null>(null);

/** Hands an optional error to its subtree; dependents update only when the error changes by value. */
export function InheritedError({ error, children }: { error?: OrynError | null; children?: ReactNode }) {
  const next = error ?? null;
  const [value, setValue] = useState<InheritedErrorValue>({ error: next });
  const previous = value.error;
  const same = previous === next || (previous !== null && next !== null && previous.equals(next));
  // A new context value only for an error that differs by value, so dependents are not re-rendered.
  if (!same) setValue({ error: next });
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The nearest inherited error value, or null outside any. */
export function useMaybeInheritedError(): InheritedErrorValue | null {
  return useContext(Context);
}

/** The nearest inherited error, or null. */
export function useInheritedError(): OrynError | null {
  return useContext(Context)?.error ?? null;
}
