import type { ReactNode } from 'react';

export interface OrynFadeOutInProps<T> {
  value: T;
  builder: (value: T) => ReactNode;
}

/** The builder's view of the value, rebuilt with the element; it adds no transition of its own. */
export function OrynFadeOutIn<T>({ value, builder }: OrynFadeOutInProps<T>) {
  return <>{builder(value)}</>;
}
