import { useRef } from 'react';

interface Comparable {
  equals(other: unknown): boolean;
}

/** What an inherited record hands down: the newest record, in a box that changes only with its value. */
export interface Carried<T> {
  readonly value: T | null;
}

/**
 * An inherited record whose readers redraw only when it changes by its own equality. The box is
 * kept while each new record is equal to the last, and still holds the newest one, so a reader
 * drawn for another reason sees the fields equality leaves out (a channel's selection, its members).
 */
export function useEqualCarrier<T extends Comparable>(value: T | null): Carried<T> {
  const box = useRef<{ value: T | null } | null>(null);
  const last = box.current;
  const same = last !== null && (last.value === value || (last.value !== null && value !== null && last.value.equals(value)));
  if (same) last.value = value;
  else box.current = { value };
  return box.current!;
}
