/*
 * Checks how a finished operation is displayed, how lists of them are sorted, and what the tracker
 * keeps. The display and sorting tests build their metrics directly through a small helper, while
 * the tracker tests go through start and done on a frozen clock. The tracker is one shared
 * instance, so its tests reset it before and after each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { minuteSecondMillis, sortOperations } from './operation_views';
import { OperationMetrics, Tracker } from './tracker';

/**
 * Takes milliseconds and derives the rest: the end is start plus duration, and the duration is
 * stored in microseconds, so 999.9 becomes 999,900.
 */
const op = (name: string, durationMs: number, extra: { start?: number; error?: unknown } = {}) => new OperationMetrics(name, name, extra.start ?? 0, (extra.start ?? 0) + durationMs, durationMs * 1000, extra.error);

describe('OperationMetrics', () => {
  // The rows sit on the limits: 100 ms is still fine and 101 is slow, 999.9 is cut to 999 and
  // stays in milliseconds, 1000 switches to seconds. The last row shows that an error outranks a
  // fast time.
  it.each([
    [87, undefined, '✅', '87ms'],
    [100, undefined, '✅', '100ms'],
    [101, undefined, '⚠️', '101ms'],
    [501, undefined, '🐌', '501ms'],
    [999.9, undefined, '🐌', '999ms'],
    [1000, undefined, '🐌', '1.0s'],
    [1549, undefined, '🐌', '1.5s'],
    [3, new Error('offline'), '❌', '3ms'],
  ])('%s ms (error %s): %s %s', (ms, error, icon, text) => {
    const metrics = op('Fetch FAQs', ms, { error });
    expect([metrics.statusIcon, metrics.durationString]).toEqual([icon, text]);
    expect(String(metrics)).toBe(`${icon} Fetch FAQs ${text}`);
  });

  it('the warning sign carries the emoji variation selector', () => {
    // Spreading a string walks its code points. Without U+FE0F the sign may be drawn as a plain
    // text glyph.
    expect([...op('x', 150).statusIcon].map((c) => c.codePointAt(0))).toEqual([0x26a0, 0xfe0f]);
  });

  it('shows minutes, seconds and milliseconds of the local time', () => {
    // The date is built from local parts, so the expectation holds in any time zone; the hour, 9,
    // must not appear.
    expect(minuteSecondMillis(new Date(2026, 0, 14, 9, 7, 3, 45).getTime())).toBe('07:03.045');
  });

  it('sorts a copy by time (newest first), duration (longest first) or name (code units)', () => {
    const list = [op('b', 10, { start: 1 }), op('C', 30, { start: 3 }), op('a', 20, { start: 2 })];
    const names = (sorted: OperationMetrics[]) => sorted.map((o) => o.name);
    expect(names(sortOperations(list, 'time'))).toEqual(['C', 'a', 'b']);
    expect(names(sortOperations(list, 'duration'))).toEqual(['C', 'a', 'b']);
    // The default sort compares UTF-16 code units, which puts the capital C before a and b.
    expect(names(sortOperations(list, 'operation'))).toEqual(['C', 'a', 'b'].sort());
    expect(names(list)).toEqual(['b', 'C', 'a']);
  });
});

describe('Tracker', () => {
  beforeEach(() => {
    // Time stands still until a test advances it, which makes the 120 ms below exact.
    vi.useFakeTimers({ now: new Date(2026, 0, 14, 9, 0, 0) });
    Tracker.resetForTest();
  });
  afterEach(() => {
    Tracker.resetForTest();
    vi.useRealTimers();
  });

  it('records a started operation once, with its duration and error; empty and unknown ids record nothing', () => {
    const id = Tracker.start('Fetch Programs - globalPrograms');
    vi.advanceTimersByTime(120);
    Tracker.done(id, 'boom');
    // The first done removed the id, so this second call must neither add an entry nor clear the
    // error.
    Tracker.done(id);
    Tracker.done('');
    Tracker.done('12345');
    expect(Tracker.getRecentOperations().map((o) => [o.name, o.wholeMs, o.error, o.statusIcon])).toEqual([['Fetch Programs - globalPrograms', 120, 'boom', '❌']]);
  });

  it('two starts in one millisecond keep apart', () => {
    // The frozen clock gives both starts the same time, so only the tracker's own counting keeps
    // the ids apart. The list then follows the order of finishing, not of starting.
    const first = Tracker.start('Stream Exercises');
    const second = Tracker.start('Stream Timed Workouts');
    expect(first).not.toBe(second);
    Tracker.done(second);
    Tracker.done(first);
    expect(Tracker.getRecentOperations().map((o) => o.name)).toEqual(['Stream Timed Workouts', 'Stream Exercises']);
  });

  // With 1001 operations the oldest, op 0, is dropped, so the kept ones begin at op 1 and the
  // recent ones run from op 951 to op 1000.
  it.each([
    [60, 60, 50],
    [1001, 1000, 50],
  ])('after %i operations it keeps %i and lists the %i most recent, oldest first', (count, kept, listed) => {
    for (let i = 0; i < count; i++) Tracker.done(Tracker.start(`op ${i}`));
    expect(Tracker.finished).toHaveLength(kept);
    expect(Tracker.finished[0].name).toBe(`op ${count - kept}`);
    const recent = Tracker.getRecentOperations();
    expect(recent).toHaveLength(listed);
    expect(recent[0].name).toBe(`op ${count - listed}`);
    expect(recent[listed - 1].name).toBe(`op ${count - 1}`);
  });
});
