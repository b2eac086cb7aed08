/*
 * Checks the per-message questions a `Bridge` answers, its value equality and hash, and the
 * stopwatch behaviour of `Timing`. The lookup cases share one read-only record holding entries for
 * two ids, while the equality cases build fresh records so that identity cannot make them pass.
 * The timing cases run on fake timers, which makes the elapsed time exactly what a test advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrynError } from '../../error/oryn_error';
import { OrynTask } from '../../tasks/data/oryn_task';
import { BridgeEvent } from '../../video/data/bridge_event';
import { Bridge, OrynBridge, Timing } from './bridge';

const error = (id: string, ignore = false) => new OrynError({ id, errorInput: `failed ${id}`, ignore });
/**
 * Writes `duration` directly, giving a finished timing of an exact length without running the
 * clock.
 */
const done = (id: string, duration: number) => Object.assign(new Timing(id), { duration });

describe('an agent record asked by message id', () => {
  // Id "a" has an ignored and a live error, progress and a timing; "b" has one live error but
  // neither progress nor timing, so its defaults show.
  const bridge = new Bridge({
    errors: [error('a', true), error('b'), error('a')],
    progressMap: new Map([['a', 0.5]]),
    timings: [done('a', 12)],
    tasks: [OrynTask.fromId('a'), OrynTask.fromId('b')],
    events: [new BridgeEvent('a', 'play', 0, true), new BridgeEvent('b', 'pause', 0, true)],
    doingSomething: true,
    actionName: 'upload',
  });

  // After the id come the error count, any error, any live error, the progress and whether a
  // timing exists. "b" reads progress 0 because the map has no entry for it.
  it.each([
    ['an id with an ignored and a live error', 'a', 2, true, true, 0.5, true],
    ['an id nothing holds', 'c', 0, false, false, 0, false],
    ['an id with one live error', 'b', 1, true, true, 0, false],
  ])('%s', (_name, id, count, hasError, hasLive, progress, ran) => {
    expect([bridge.errorCountForId(id), bridge.hasErrorForId(id), bridge.hasNonIgnoredErrorsForId(id), bridge.progressForId(id), bridge.ranForId(id)]).toEqual([count, hasError, hasLive, progress, ran]);
  });

  // Needs its own record: in the shared one, "a" also holds a live error, which would hide the
  // difference.
  it('counts an ignored error as an error but not as a live one', () => {
    const ignored = new Bridge({ errors: [error('x', true)] });
    expect([ignored.hasErrorForId('x'), ignored.errorCountForId('x'), ignored.hasNonIgnoredErrorsForId('x')]).toEqual([true, 1, false]);
  });

  // The narrowed record writes a progress entry even for an id it does not know, so "zz" gives a
  // map with one entry of 0 rather than an empty map.
  it("narrows to one message, keeping the busy flag and step; an unknown id gives empty lists and progress 0", () => {
    const only = bridge.onlyFromId('a');
    expect([only.doingSomething, only.actionName, only.errors.length, only.tasks.map((task) => task.id), only.events.map((event) => event.id), only.timings.map(String), [...only.progressMap]]).toEqual([true, 'upload', 2, ['a'], ['a'], ['12ms'], [['a', 0.5]]]);
    const none = bridge.onlyFromId('zz');
    expect([none.errors, none.tasks, none.events, none.timings, [...none.progressMap]]).toEqual([[], [], [], [], [['zz', 0]]]);
  });

  // Default lists shared between records would let an error pushed into one show up in the other.
  it('starts every list and map empty and owned by the record', () => {
    const a = new Bridge();
    const b = new Bridge();
    a.errors.push(error('a'));
    a.progressMap.set('a', 1);
    expect([b.errors, b.progressMap.size]).toEqual([[], 0]);
  });
});

describe('record equality', () => {
  const make = (progress: number) => new Bridge({ errors: [error('a')], timings: [done('a', 5)], progressMap: new Map([['a', progress]]) });

  it('is by value, with the same hash', () => {
    expect(make(0.5).equals(make(0.5))).toBe(true);
    expect(make(0.5).hashCode).toBe(make(0.5).hashCode);
  });

  // A `Map` iterates in insertion order, so a hash that chained the entries would differ here; the
  // record adds the entry hashes up, which no order can change.
  it('gives equal progress maps filled in another order the same hash', () => {
    const ab = new Bridge({ progressMap: new Map([['a', 0.5], ['b', 1]]) });
    const ba = new Bridge({ progressMap: new Map([['b', 1], ['a', 0.5]]) });
    expect(ab.equals(ba)).toBe(true);
    expect(ab.hashCode).toBe(ba.hashCode);
  });

  // Each row differs from `make(0.5)` in one respect. The `OrynBridge` row has the same contents
  // and fails on its constructor alone.
  it.each([
    ['another progress', make(0.6)],
    ['another runtime type', new OrynBridge({ errors: [error('a')], timings: [done('a', 5)], progressMap: new Map([['a', 0.5]]) })],
    ['another timing', new Bridge({ errors: [error('a')], timings: [done('a', 6)], progressMap: new Map([['a', 0.5]]) })],
    ['the busy flag', new Bridge({ doingSomething: true, errors: [error('a')], timings: [done('a', 5)], progressMap: new Map([['a', 0.5]]) })],
  ])('differs by %s', (_name, other) => {
    expect(make(0.5).equals(other)).toBe(false);
  });
});

describe('a timing', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000 }));
  afterEach(() => vi.useRealTimers());

  it('measures whole milliseconds from start to stop, and has no duration while running', () => {
    const timing = Timing.started('m');
    vi.advanceTimersByTime(42.7);
    expect(timing.duration).toBeUndefined();
    expect(timing.stop()).toBe(timing);
    expect([timing.duration, String(timing)]).toEqual([42, '42ms']);
  });

  // The second row gives 10 + 5 = 15, since a repeated start keeps the first start time. The third
  // gives 10 + 7 = 17: the 100 ms while stopped do not count. The first is never stopped, so its
  // text comes from the elapsed time and `duration` stays undefined.
  it.each([
    ['while running, the time so far', () => vi.advanceTimersByTime(30.9), '30ms', undefined],
    ['a second start while running changes nothing', (t: Timing) => (vi.advanceTimersByTime(10), t.start(), vi.advanceTimersByTime(5), t.stop()), '15ms', 15],
    ['a restarted watch resumes from what it measured', (t: Timing) => (vi.advanceTimersByTime(10), t.stop(), vi.advanceTimersByTime(100), t.start(), vi.advanceTimersByTime(7), t.stop()), '17ms', 17],
  ])('reads %s', (_name, steps, text, duration) => {
    const timing = Timing.started('m');
    steps(timing);
    expect([String(timing), timing.duration]).toEqual([text, duration]);
  });

  // The watches start 250 ms apart, yet both have an undefined duration, and equality and hash
  // look only at id and duration. Hashing the start time would give equal records different
  // hashes.
  it('gives two records, each with a running timing of the same message, one hash whenever each started', () => {
    const first = new Bridge({ timings: [Timing.started('m')] });
    vi.advanceTimersByTime(250);
    const second = new Bridge({ timings: [Timing.started('m')] });
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
  });
});
