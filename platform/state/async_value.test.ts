/*
 * Checks AsyncValue on its own, without providers or a container. A table pairs states, some made
 * with `copyWithPrevious`, with the branch `when` picks by default and the value they still hold.
 * Separate tests cover the refresh and reload flags, stack traces, mapping, equality and capturing
 * failures.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async_value';

const data = AsyncValue.data(1);
const failure = new Error('down');

// [name, value, what `when` picks with default options, `value`]
const cases: Array<[string, AsyncValue<number>, string, number | undefined]> = [
  ['data', data, 'data 1', 1],
  ['first load', AsyncValue.loading(), 'loading', undefined],
  ['first failure', AsyncValue.error(failure, 'stack'), 'error down', undefined],
  ['refresh after data', AsyncValue.loading<number>().copyWithPrevious(data), 'data 1', 1],
  ['reload after data', AsyncValue.loading<number>().copyWithPrevious(data, { isRefresh: false }), 'loading', 1],
  ['failure after data', AsyncValue.error<number>(failure).copyWithPrevious(data), 'error down', 1],
  ['refresh after a failure', AsyncValue.loading<number>().copyWithPrevious(AsyncValue.error(failure)), 'error down', undefined],
];

describe('AsyncValue', () => {
  it.each(cases)('%s', (_, value, picked, current) => {
    const text = value.when({
      data: (v) => `data ${v}`,
      loading: () => 'loading',
      error: (e) => `error ${(e as Error).message}`,
    });
    expect(text).toBe(picked);
    // Checked apart from the chosen branch, because the two can differ: a reload after data picks
    // 'loading' while `value` is still 1.
    expect(value.value).toBe(current);
  });

  it('flags a refresh apart from a reload', () => {
    // Without options the copy counts as a refresh; `isRefresh: false` makes it a reload, and the
    // two flags exclude each other.
    const refreshing = AsyncValue.loading<number>().copyWithPrevious(data);
    const reloading = AsyncValue.loading<number>().copyWithPrevious(data, { isRefresh: false });
    expect([refreshing.isRefreshing, refreshing.isReloading]).toEqual([true, false]);
    expect([reloading.isRefreshing, reloading.isReloading]).toEqual([false, true]);
    // A first load has no earlier value or error to keep, so it is not a refresh.
    expect(AsyncValue.loading().isRefreshing).toBe(false);
  });

  it('keeps the stack it was given, or the error own stack', () => {
    expect(AsyncValue.error(failure, 'given').stackTrace).toBe('given');
    expect(AsyncValue.error(failure).stackTrace).toBe(failure.stack);
  });

  it('maybeWhen falls back to orElse for missing cases', () => {
    expect(AsyncValue.loading().maybeWhen({ data: () => 'd', orElse: () => 'else' })).toBe('else');
    expect(data.maybeWhen({ data: (v) => `d${v}`, orElse: () => 'else' })).toBe('d1');
  });

  it('requireValue throws the error, or a clear error while loading', () => {
    expect(() => AsyncValue.error(failure).requireValue).toThrow(failure);
    expect(() => AsyncValue.loading().requireValue).toThrow(/loading/);
  });

  it('whenData maps data and turns a throwing map into an error', () => {
    expect(data.whenData((v) => v * 2).value).toBe(2);
    // The exception from the callback is caught and becomes the error of the returned state, so
    // the caller sees no throw.
    const bad = data.whenData(() => {
      throw failure;
    });
    expect([bad.hasError, bad.error]).toEqual([true, failure]);
  });

  it('compares by content', () => {
    // Two separate objects with the same fields count as different, while equal strings match.
    expect(AsyncValue.data({ a: 1 }).equals(AsyncValue.data({ a: 1 }))).toBe(false);
    expect(AsyncValue.data('x').equals(AsyncValue.data('x'))).toBe(true);
    expect(AsyncValue.loading().equals(AsyncValue.loading())).toBe(true);
    // Message and stack are the same here, so the difference comes from the error objects, which
    // are compared by identity.
    expect(AsyncValue.error(failure, 's').equals(AsyncValue.error(new Error('down'), 's'))).toBe(false);
  });

  it('guard captures a result or a failure', async () => {
    expect((await AsyncValue.guard(async () => 3)).value).toBe(3);
    // The rejection is captured in the result, so awaiting `guard` gives an error state holding
    // the same error object.
    const failed = await AsyncValue.guard(async () => {
      throw failure;
    });
    expect(failed.error).toBe(failure);
  });
});
