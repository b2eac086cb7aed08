/*
 * Tests providers keyed by an argument, first through the equality and hash helpers alone, then
 * through families read from a container. The opening table fixes which arguments count as equal,
 * and the later tests lean on it: a family looks in the bucket for the argument's hash and then
 * compares by equality, so equal arguments with different hashes would get separate providers.
 * Each family test makes its own container, so no state passes between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from './container';
import { Provider } from './computed_provider';
import { argEquals, argHash } from './equality';
import { StateProvider } from './state_notifier';

class DayKey {
  constructor(
    readonly uid: string,
    readonly day: number,
  ) {}
  /**
   * The class has no hash method, yet two equal keys must still hash alike, which the table
   * checks.
   */
  equals(other: unknown): boolean {
    return other instanceof DayKey && other.uid === this.uid && other.day === this.day;
  }
}

describe('family arguments', () => {
  it.each([
    ['equal records', { uid: 'u1', day: 3 }, { day: 3, uid: 'u1' }, true],
    ['nested records and arrays', { ids: ['a', 'b'], range: { from: 1 } }, { ids: ['a', 'b'], range: { from: 1 } }, true],
    ['arrays in another order', ['a', 'b'], ['b', 'a'], false],
    ['records with an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['models by equals()', new DayKey('u1', 3), new DayKey('u1', 3), true],
    ['models that differ', new DayKey('u1', 3), new DayKey('u1', 4), false],
    ['a model and a record of its fields', new DayKey('u1', 3), { uid: 'u1', day: 3 }, false],
    ['dates by time', new Date(5), new Date(5), true],
    ['zero and minus zero', 0, -0, true],
    ['a number and its text', 1, '1', false],
    ['null and undefined', null, undefined, false],
  ])('%s', (_, a, b, equal) => {
    expect(argEquals(a, b)).toBe(equal);
    // equal arguments must land in the same bucket
    if (equal) expect(argHash(a)).toBe(argHash(b));
  });

  it('gives one provider, and one state, to members keyed by equal records', () => {
    const build = vi.fn((_ref: unknown, key: { uid: string; day: number }) => `${key.uid}@${key.day}`);
    const day = Provider.family(build);
    const container = new ProviderContainer();
    // `toBe` compares identity: the second call must find the provider the first one stored,
    // though its record lists the fields in another order.
    expect(day({ uid: 'u1', day: 3 })).toBe(day({ day: 3, uid: 'u1' }));
    expect(container.read(day({ uid: 'u1', day: 3 }))).toBe('u1@3');
    container.read(day({ day: 3, uid: 'u1' }));
    expect(build).toHaveBeenCalledTimes(1);

    const draft = StateProvider.family((_ref, _key: DayKey) => '');
    // Each call passes a new `DayKey`, so the text is found again through `equals()`, not through
    // object identity. Day 4 keeps its own initial state.
    container.read(draft(new DayKey('u1', 3)).notifier).state = 'typed';
    expect(container.read(draft(new DayKey('u1', 3)))).toBe('typed');
    expect(container.read(draft(new DayKey('u1', 4)))).toBe('');
  });

  it('invalidates one member, or every member through the family', () => {
    let builds = 0;
    const item = Provider.family((_ref, id: string) => `${id}:${++builds}`);
    const container = new ProviderContainer();
    container.read(item('a'));
    container.read(item('b'));
    container.invalidate(item('a'));
    // The shared counter first gives a:1 and b:2. Invalidating `a` makes its next read a:3 while
    // `b` stays b:2; invalidating the family then rebuilds both in read order, a:4 and b:5.
    expect([container.read(item('a')), container.read(item('b'))]).toEqual(['a:3', 'b:2']);
    container.invalidate(item);
    expect([container.read(item('a')), container.read(item('b'))]).toEqual(['a:4', 'b:5']);
  });

  it('auto-disposes members independently', async () => {
    // Returns a new object per build, so the `toBe` check below can tell a kept state from a
    // rebuilt one.
    const item = Provider.autoDispose.family((_ref, id: number) => ({ id }));
    const container = new ProviderContainer();
    const kept = container.listen(item(1), () => {});
    const first = container.read(item(1));
    container.read(item(2));
    // Member 2 was read but has no listener, so it is gone after the pump; the open subscription
    // keeps member 1.
    await container.pump();
    expect(container.exists(item(1))).toBe(true);
    expect(container.exists(item(2))).toBe(false);
    expect(container.read(item(1))).toBe(first);
    kept.close();
  });

  it('is combinable in either order, names members by argument, and works with new', () => {
    const a = Provider.family.autoDispose((_ref, id: string) => id, { name: 'item' });
    const b = Provider.autoDispose.family((_ref, id: string) => id);
    expect(a('x').isAutoDispose && b('x').isAutoDispose).toBe(true);
    expect(a('x').name).toBe('item("x")');
    // `from` is the callable family itself, the same object that `invalidate` accepts.
    expect(a('x').from).toBe(a);
    expect(new Provider(() => 1)).toBeInstanceOf(Provider);
  });
});
