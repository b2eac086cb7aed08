// What the dashboard shows of the tracked operations: their sorts and the details' time form. Apart
// from the tracker, which the data paths of the first screens carry.
import type { OperationMetrics } from './tracker';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Minutes, seconds and milliseconds of a local time ("07:03.045"); the hour is left out. */
export function minuteSecondMillis(epochMs: number): string {
  const d = new Date(epochMs);
  return `${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
}

export const OPERATION_SORT_TYPES = ['time', 'duration', 'operation'] as const;
export type OperationSortType = (typeof OPERATION_SORT_TYPES)[number];

/** A sorted copy; the tracker's own order is left alone. */
export function sortOperations(list: readonly OperationMetrics[], sort: OperationSortType): OperationMetrics[] {
  const copy = [...list];
  if (sort === 'time') copy.sort((a, b) => b.startTime - a.startTime);
  else if (sort === 'duration') copy.sort((a, b) => b.durationUs - a.durationUs);
  else copy.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return copy;
}

