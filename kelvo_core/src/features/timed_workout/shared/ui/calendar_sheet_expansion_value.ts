// How far the calendar's day sheet is expanded, published by the calendar screen to the views laid
// over it (the voice editor's chat follows the sheet's edge).
import { createContext, useContext } from 'react';

export interface CalendarSheetExpansionValue {
  /** The chrome's pixel offset over its collapsed height. */
  readonly pixels: { readonly value: number; addListener(listener: () => void): void; removeListener(listener: () => void): void };
  /** The collapsed chrome height. */
  readonly base: number;
}

const ZERO = { value: 0, addListener: () => undefined, removeListener: () => undefined };
const Context = createContext<CalendarSheetExpansionValue | null>(null);

export const CalendarSheetExpansion = {
  Provider: Context.Provider,
  /** The constant zero expansion of the two-pane layout. */
  zero: (base: number): CalendarSheetExpansionValue => ({ pixels: ZERO, base }),
  useMaybeOf: (): CalendarSheetExpansionValue | null => useContext(Context),
};
