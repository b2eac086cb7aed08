// Small iterable helpers used across features; they accept absent receivers where callers pass them.

export function firstOrNull<T>(items: Iterable<T>): T | null {
  for (const item of items) return item;
  return null;
}

export function lastOrNull<T>(items: Iterable<T>): T | null {
  let last: T | null = null;
  for (const item of items) last = item;
  return last;
}

export function firstWhereOrNull<T>(items: Iterable<T> | null | undefined, test: (item: T) => boolean): T | null {
  if (items == null) return null;
  for (const item of items) if (test(item)) return item;
  return null;
}

export function lastWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  let found: T | null = null;
  for (const item of items) if (test(item)) found = item;
  return found;
}

/** The elements for which `test` is false, lazily and in order. */
export function* whereNot<T>(items: Iterable<T>, test: (item: T) => boolean): Generator<T> {
  for (const item of items) if (!test(item)) yield item;
}

export const OrynIterable = { firstOrNull, lastOrNull, firstWhereOrNull, lastWhereOrNull };
export const OrynIterableExtension = { whereNot };
