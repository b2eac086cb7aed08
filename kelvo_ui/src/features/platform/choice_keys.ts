// The keys of a one-of-many choice (a radio group): the arrows step round the choices, Home and End
// go to the first and the last.

/** The index the key moves a choice of `count` to from `at`, or undefined for any other key. */
export function choiceIndexForKey(key: string, at: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  if (key === 'ArrowRight' || key === 'ArrowDown') return (at + 1) % count;
  if (key === 'ArrowLeft' || key === 'ArrowUp') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}
