// The sorts of the exercise log and the points ledger: a missing key sorts last, and two equal keys
// never compare equal (the first counts as the later), so the order of ties is not significant.

type Key = number | string;

/** Compares two keys; 1 when `a` sorts after `b`. Never 0. */
export function compareByNeverEqual(a: Key | null | undefined, b: Key | null | undefined, ascending = false): number {
  if (a == null) return 1;
  if (b == null) return -1;
  if (a === b) return 1;
  const aIsGreater = a > b;
  return ascending === aIsGreater ? 1 : -1;
}

/** A new list sorted by the key, greatest first unless ascending. */
export function sortedByKey<T>(list: readonly T[], key: (item: T) => Key | null | undefined, ascending = false): T[] {
  const keyed = list.map((item) => [key(item), item] as const);
  keyed.sort((a, b) => compareByNeverEqual(a[0], b[0], ascending));
  return keyed.map(([, item]) => item);
}
