// The Linux launch clock: the stat line's start field (ticks since boot, 100 a second) against the
// uptime. The browser has no "/proc"; kept apart so the first page does not carry it.

/** Milliseconds since the process started, or null on anything unexpected. */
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
