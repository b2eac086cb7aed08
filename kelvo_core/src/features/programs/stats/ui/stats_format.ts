// Texts and orders of the statistics table.
import type { ProgramStatsRow, ProgramStatsSort } from '../program_stats_filter';

/** "—", "45s", "3m05s" or "1h05m" (seconds dropped). */
export function formatSeconds(seconds: number): string {
  if (seconds <= 0) return '—';
  if (seconds < 60) return `${seconds}s`;
  const two = (n: number) => String(n).padStart(2, '0');
  if (seconds < 3600) return `${Math.trunc(seconds / 60)}m${two(seconds % 60)}s`;
  return `${Math.trunc(seconds / 3600)}h${two(Math.trunc((seconds % 3600) / 60))}m`;
}

/** A copy of the rows in the order; names by character code, counts largest first. */
export function sortStatsRows(rows: readonly ProgramStatsRow[], sort: ProgramStatsSort, names: ReadonlyMap<string, string>): ProgramStatsRow[] {
  const copy = [...rows];
  const desc = (key: (row: ProgramStatsRow) => number) => copy.sort((a, b) => key(b) - key(a));
  switch (sort) {
    case 'name': {
      const name = (row: ProgramStatsRow) => names.get(row.program) ?? row.program;
      return copy.sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
    }
    case 'tracking':
      return desc((r) => r.trackingCount);
    case 'opened':
      return desc((r) => r.stayedCount);
    case 'completed':
      return desc((r) => r.checkedOffCount);
    case 'time':
      return desc((r) => r.medianDwellSeconds);
  }
}
