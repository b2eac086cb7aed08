// The accordion container of the UI toolkit: it holds which values are open and toggles them for
// its items; one open at a time unless `type` is "multiple".
import { createContext, useCallback, useContext, useMemo, useState, type CSSProperties, type ReactNode } from 'react';

export interface ShadAccordionTheme {
  readonly titleStyle?: CSSProperties;
  /** The header's inner spacing (CSS padding). */
  readonly padding?: string;
}

export interface ShadAccordionState<T> {
  readonly values: readonly T[];
  toggle(value: T): void;
  /** Items keep their content while closed; off in this app. */
  readonly maintainState: boolean;
  readonly theme: ShadAccordionTheme;
}

const Context = createContext<ShadAccordionState<unknown> | null>(null);

export interface ShadAccordionProps<T> {
  readonly type?: 'single' | 'multiple';
  readonly initialValue?: readonly T[];
  readonly theme?: ShadAccordionTheme;
  readonly children?: ReactNode;
}

const DEFAULT_THEME: ShadAccordionTheme = { titleStyle: { fontWeight: 500, fontSize: 16 }, padding: '16px 0' };

export function ShadAccordion<T>({ type = 'single', initialValue = [], theme = DEFAULT_THEME, children }: ShadAccordionProps<T>) {
  const [values, setValues] = useState<readonly T[]>(initialValue);
  const toggle = useCallback(
    (value: T) =>
      setValues((current) => (current.includes(value) ? current.filter((v) => v !== value) : type === 'single' ? [value] : [...current, value])),
    [type],
  );
  const state = useMemo<ShadAccordionState<T>>(() => ({ values, toggle, maintainState: false, theme }), [values, toggle, theme]);
  return <Context.Provider value={state as ShadAccordionState<unknown>}>{children}</Context.Provider>;
}

/** The nearest container; an item outside one is a usage error. */
export function useShadAccordion<T>(): ShadAccordionState<T> {
  const state = useContext(Context);
  if (!state) throw new Error('An accordion item must be inside a ShadAccordion');
  return state as ShadAccordionState<T>;
}
