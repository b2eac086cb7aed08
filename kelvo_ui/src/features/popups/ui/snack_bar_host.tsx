// Where snack bars can be shown from: views below it find the app's snack bar through the context,
// so a view that may be placed outside the app (an overlay of another host) can tell.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { RefX } from '../state/ref_x';

export type ShowSnackBar = (text: string) => void;

const SnackBarHostContext = createContext<ShowSnackBar | null>(null);

/** Gives the views below it the app's snack bar. */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  const show = useMemo<ShowSnackBar>(() => (text) => void RefX.of(ref).showSnackBar(text), [ref]);
  return <SnackBarHostContext.Provider value={show}>{children}</SnackBarHostContext.Provider>;
}

/** The snack bar of the nearest host above, or null when there is none. */
export function useSnackBarHost(): ShowSnackBar | null {
  return useContext(SnackBarHostContext);
}
