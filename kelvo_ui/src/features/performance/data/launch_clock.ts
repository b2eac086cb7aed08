// The launch clock: milliseconds since the process started, or null when it cannot be told.

/** The stat line's start field (ticks since boot, 100 a second) against the uptime; null on anything unexpected. */
export function msFromProcStat(statText: string, uptimeText: string): number | null {
  try {
    const close = statText.lastIndexOf(')');
    if (close < 0) return null;
    const rest = statText.slice(close + 2).split(' ');
    const field = rest[19];
    if (field === undefined || !/^\d+$/.test(field.trim())) return null;
    const startTicks = Number.parseInt(field, 10);
    const uptime = Number.parseFloat(uptimeText.trim().split(/\s+/)[0] ?? '');
    if (!Number.isFinite(uptime)) return null;
    return (uptime - startTicks / 100) * 1000;
  } catch {
    return null;
  }
}

/** In the browser: milliseconds since the page's time origin (its process start). */
export function msSinceProcessStart(): number | null {
  try {
    return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : null;
  } catch {
    return null;
  }
}
