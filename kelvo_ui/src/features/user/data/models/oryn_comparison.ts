// The options of one list sort. Absent keys sort last in both directions.
export class OrynComparison {
  readonly ascending: boolean;

  constructor(props: { ascending?: boolean } = {}) {
    this.ascending = props.ascending ?? false;
  }

  /** 1 when `a` sorts after `b`, -1 when before; equal keys (and two absent ones) give 0. */
  compareBy<T extends number | string | { compareTo(other: T): number }>(a: T | null | undefined, b: T | null | undefined): number {
    const aAbsent = a === null || a === undefined;
    const bAbsent = b === null || b === undefined;
    if (aAbsent || bAbsent) return aAbsent === bAbsent ? 0 : aAbsent ? 1 : -1;
    const order = typeof a === 'object' ? (a as { compareTo(other: T): number }).compareTo(b as T) : a < b ? -1 : a > b ? 1 : 0;
    if (order === 0) return 0;
    const aIsGreater = order > 0;
    return this.ascending ? (aIsGreater ? 1 : -1) : aIsGreater ? -1 : 1;
  }
}
