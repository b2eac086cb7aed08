/*
 * Checks the value model from its edges: how timestamps are built and refused, how values of
 * different types order against each other, and how values come back from their storage form. The
 * order tests rest on one sorted list, compared pairwise, so a new value type is tested by putting
 * samples at the right place in it. Document paths get their own cases, because they compare by
 * segment and not as one string.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from './timestamp';
import { compareValues, decodeMap, encodeMap, valuesEqual, type Value } from './values';

describe('Timestamp', () => {
  it.each([
    [0, 0, 0],
    [1_700_000_000_123, 1_700_000_000, 123_000_000],
    [-1, -1, 999_000_000],
    [1.5, 0, 1_500_000],
  ])('fromMillis(%s) keeps seconds and nanoseconds', (ms, seconds, nanoseconds) => {
    // Seconds round down and nanoseconds stay non-negative: -1 ms becomes second -1 plus
    // 999,000,000 ns, as -1000 + 999 = -1.
    const t = Timestamp.fromMillis(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(t.toMillis()).toBeCloseTo(ms, 6);
    // A Date holds whole milliseconds, so the trip through it drops the fraction: 1.5 comes back
    // as 1.
    expect(Timestamp.fromDate(t.toDate()).isEqual(Timestamp.fromMillis(Math.floor(ms)))).toBe(true);
  });

  it('orders and compares by value', () => {
    const a = new Timestamp(10, 5);
    const b = new Timestamp(10, 6);
    const c = new Timestamp(-5, 0);
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(new Timestamp(10, 5))]).toEqual([-1, 1, 0]);
    expect(a.isEqual(new Timestamp(10, 5))).toBe(true);
    // The < operator works on the primitive an object converts to, so this needs a conversion that
    // also orders negative seconds.
    expect(c < a && a < b).toBe(true);
  });

  it.each([
    [0, -1],
    [0, 1_000_000_000],
    [0.5, 0],
    [253402300800, 0],
  ])('refuses seconds %s with nanoseconds %s', (seconds, nanos) => {
    expect(() => new Timestamp(seconds, nanos)).toThrow(/out of range/);
  });
});

describe('value order', () => {
  it('orders types null < boolean < number < timestamp < string < geopoint < array < map', () => {
    const ordered: Value[] = [
      null,
      false,
      true,
      Number.NaN,
      -Infinity,
      -1,
      0,
      2.5,
      new Timestamp(0, 0),
      new Timestamp(1, 0),
      '',
      'B',
      'a',
      'é',
      '\uFFFF',
      '😀',
      new GeoPoint(-10, 0),
      new GeoPoint(0, -5),
      [],
      [1],
      [1, 2],
      [2],
      {},
      { a: 1 },
      { a: 2 },
      { b: 0 },
    ];
    for (let i = 0; i < ordered.length; i++) {
      // Running both loops over the full list tests each pair in both directions and each value
      // against itself.
      for (let j = 0; j < ordered.length; j++) {
        expect(Math.sign(compareValues(ordered[i], ordered[j])), `${String(ordered[i])} vs ${String(ordered[j])}`).toBe(Math.sign(i - j));
      }
    }
  });

  it.each<[Value, Value, boolean]>([
    [1, 1.0, true],
    [Number.NaN, Number.NaN, true],
    [1, '1', false],
    [[1, { a: new Timestamp(1, 2) }], [1, { a: new Timestamp(1, 2) }], true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
  ])('valuesEqual(%j, %j) is %s', (a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
  });

  it('stores timestamps and geopoints as themselves through structured cloning', () => {
    // The field t with the value 'm' looks like the encoder's own map tag and must still come back
    // as data.
    const map = { at: new Timestamp(5, 6), where: new GeoPoint(1, 2), list: [new Timestamp(1, 0), { t: 'm' }], t: 'm' };
    const decoded = decodeMap(structuredClone(encodeMap(map)));
    // Structured cloning drops the prototype, so an instance here proves that decoding rebuilt it.
    expect(decoded.at).toBeInstanceOf(Timestamp);
    expect(valuesEqual(decoded, map)).toBe(true);
  });
});

describe('document path order', () => {
  it.each([
    ['users/a/x/1', 'users/a-b', -1],
    ['users/a', 'users/a/points/1', -1],
    ['users/ab', 'users/a/points/1', 1],
    ['c/B', 'c/a', -1],
    ['c/\uFFFF', 'c/😀', -1],
  ])('%s vs %s', async (a, b, sign) => {
    const { compareDocumentPaths } = await import('./paths');
    // As plain strings 'users/a-b' would come first, since '-' is below '/'; by segment, 'a' is a
    // prefix of 'a-b' and wins.
    expect(Math.sign(compareDocumentPaths(a, b))).toBe(sign);
    expect(Math.sign(compareDocumentPaths(b, a))).toBe(-sign);
  });
});
