/*
 * Exercises future and stream providers through a real container, using hand-controlled promises
 * and RxJS subjects in place of real loads. The future tests cover the loading, data and error
 * states, rebuilds after an invalidate or a watched change, and what a reader already waiting on
 * `.future` receives. The stream tests repeat this for events that arrive over time, adding
 * unsubscription and errors that leave the stream open. Timing matters throughout: several checks
 * run before a promise has settled, and others need a microtask turn or a container pump first.
 */
import { BehaviorSubject, Subject, Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from './async_value';
import { FutureProvider, StreamErrorEvent, StreamProvider } from './async_providers';
import { ProviderContainer } from './container';
import { Provider } from './computed_provider';
import { StateProvider } from './state_notifier';
import { ProviderException } from './state_errors';

/**
 * Hands out a promise together with its settle functions, so a test decides when a build finishes
 * and can inspect the loading state in between.
 */
function gate<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FutureProvider', () => {
  it('goes from loading to data, with .value empty while loading', async () => {
    const g = gate<string>();
    const p = FutureProvider(() => g.promise);
    const container = new ProviderContainer();
    const states: AsyncValue<string>[] = [];
    // Without `fireImmediately` the loading state would be missing from `states`, because it
    // exists before the first change is reported.
    container.listen(p, (_, next) => states.push(next), { fireImmediately: true });
    expect(states[0].isLoading).toBe(true);
    expect(states[0].value).toBeUndefined();
    g.resolve('ready');
    // The provider settles its future and its state in the same callback, so once this await
    // continues the data state has been recorded too.
    await expect(container.read(p.future)).resolves.toBe('ready');
    expect(states.map((s) => [s.isLoading, s.value])).toEqual([
      [true, undefined],
      [false, 'ready'],
    ]);
  });

  // The two builders take different paths: a synchronous throw is caught around the builder call,
  // while a rejection arrives later through the promise handler. Both must end in the same error
  // value.
  it.each([
    ['throws synchronously', () => {
      throw new TypeError('bad input');
    }],
    ['rejects', async () => {
      throw new TypeError('bad input');
    }],
  ])('turns a builder that %s into an error value with its stack', async (_, builder) => {
    const p = FutureProvider<number>(builder);
    const container = new ProviderContainer();
    await expect(container.read(p.future)).rejects.toThrow('bad input');
    const state = container.read(p);
    expect(state.hasError).toBe(true);
    expect(state.error).toBeInstanceOf(TypeError);
    expect(state.stackTrace).toContain('bad input');
    expect(state.value).toBeUndefined();
  });

  it('gives the new value through .future after invalidate', async () => {
    let calls = 0;
    const p = FutureProvider(async () => ++calls);
    const container = new ProviderContainer();
    expect(await container.read(p.future)).toBe(1);
    // The counter shows whether the builder really ran again: a cached result would give 1 a
    // second time.
    container.invalidate(p);
    expect(await container.read(p.future)).toBe(2);
    expect(container.read(p).value).toBe(2);
  });

  it('keeps the previous value while refreshing, and drops the result of a replaced build', async () => {
    const gates = [gate<string>(), gate<string>(), gate<string>()];
    let call = 0;
    const p = FutureProvider(() => gates[call++].promise);
    const container = new ProviderContainer();
    container.listen(p, () => {});
    gates[0].resolve('one');
    await container.read(p.future);
    container.invalidate(p);
    // Reading now starts the second build, which waits on `gates[1]`. The state is loading but
    // still carries 'one'.
    const refreshing = container.read(p);
    expect([refreshing.isRefreshing, refreshing.value]).toEqual([true, 'one']);
    container.invalidate(p);
    gates[1].resolve('stale');
    await gates[1].promise;
    // One more microtask turn gives handlers chained to the replaced promise time to run, so a
    // wrongly accepted 'stale' would show in the next check.
    await Promise.resolve();
    expect(container.read(p).isLoading).toBe(true);
    gates[2].resolve('three');
    expect(await container.read(p.future)).toBe('three');
  });

  it('marks a rebuild caused by a watched provider as reloading', async () => {
    const id = StateProvider(() => 1);
    const p = FutureProvider(async (ref) => `item ${ref.watch(id)}`);
    const container = new ProviderContainer();
    container.listen(p, () => {});
    await container.read(p.future);
    // Changing a watched provider marks the rebuild as a reload, not a refresh. Until the new
    // promise settles, the state keeps 'item 1'.
    container.read(id.notifier).state = 2;
    const state = container.read(p);
    expect([state.isReloading, state.value]).toEqual([true, 'item 1']);
    expect(await container.read(p.future)).toBe('item 2');
  });

  it.each([
    ['a watched provider changes', 'watch'],
    ['it is invalidated and the replaced load is cancelled', 'invalidate'],
  ] as const)('resolves a .future read while loading with the newest build when %s', async (_label, cause) => {
    const id = StateProvider(() => 1);
    const loads: { id: number; gate: ReturnType<typeof gate<string>> }[] = [];
    const p = FutureProvider((ref) => {
      const load = { id: ref.watch(id), gate: gate<string>() };
      loads.push(load);
      // Mimics a load that is cancelled when its build is replaced. The resulting 'cancelled'
      // error must not reach the reader that took `.future` from that build.
      ref.onDispose(() => load.gate.reject(new Error('cancelled')));
      return load.gate.promise;
    });
    const container = new ProviderContainer();
    container.listen(p, () => {});
    // Taken during the first build, so this promise has to be handed over to the second one.
    const waiting = container.read(p.future);
    if (cause === 'watch') container.read(id.notifier).state = 2;
    else container.invalidate(p);
    // Makes sure the second build has run, since `loads[1]` is needed below.
    container.read(p);
    loads[0].gate.resolve('stale');
    loads[1].gate.resolve(`item ${loads[1].id}`);
    // Watching moves the id to 2, so the second load gives 'item 2'. Invalidating reruns the
    // builder with the id still at 1, hence 'item 1'.
    await expect(waiting).resolves.toBe(cause === 'watch' ? 'item 2' : 'item 1');
    expect(container.read(p).value).toBe(await waiting);
  });

  it('still resolves a .future read once from an auto-dispose provider that nobody keeps', async () => {
    const g = gate<string>();
    const p = FutureProvider.autoDispose(() => g.promise);
    const container = new ProviderContainer();
    const waiting = container.read(p.future);
    // The pump lets auto-dispose remove the provider, as nothing listens to it. The promise read
    // earlier must outlive that, because the builder's own promise can still settle.
    await container.pump();
    expect(container.exists(p)).toBe(false);
    g.resolve('done');
    await expect(waiting).resolves.toBe('done');
  });

  it('lets a provider await another one through .future', async () => {
    const user = FutureProvider(async () => ({ id: 'u1' }));
    const settings = FutureProvider(async (ref) => {
      // The watch is registered before the await suspends, so invalidating `user` later also sends
      // `settings` back to loading.
      const u = await ref.watch(user.future);
      return `${u.id}/settings`;
    });
    const container = new ProviderContainer();
    expect(await container.read(settings.future)).toBe('u1/settings');
    container.invalidate(user);
    expect(container.read(settings).isLoading).toBe(true);
  });

  it('leaves no unhandled rejection when nobody awaits a failed future', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const p = FutureProvider<number>(() => {
        throw new Error('quiet');
      });
      const container = new ProviderContainer();
      container.read(p);
      // Node reports unhandled rejections once the microtask queue has drained, so waiting for a
      // `setImmediate` callback leaves room for a report before the check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(container.read(p).hasError).toBe(true);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the process-wide listener does not leak into
      // other tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('takes a plain value or an AsyncValue as an override', async () => {
    const p = FutureProvider(async () => 'real');
    const plain = new ProviderContainer({ overrides: [p.overrideWithValue('fake')] });
    expect(plain.read(p).value).toBe('fake');
    expect(await plain.read(p.future)).toBe('fake');
    // An AsyncValue is used as the state itself and not wrapped as data, so an error override also
    // makes `.future` reject.
    const failing = new ProviderContainer({ overrides: [p.overrideWithValue(AsyncValue.error<string>(new Error('offline')))] });
    expect(failing.read(p).hasError).toBe(true);
    await expect(failing.read(p.future)).rejects.toThrow('offline');
  });
});

describe('StreamProvider', () => {
  it('follows the stream and resolves .future with the first value', async () => {
    const subject = new Subject<number>();
    const p = StreamProvider(() => subject);
    const container = new ProviderContainer();
    const values: Array<number | undefined> = [];
    container.listen(p, (_, next) => values.push(next.value));
    // Read before any event, so this promise is settled by the first value. It stays 1 although 2
    // is emitted before the await, while a later read of `.future` gives a new promise holding 2.
    const first = container.read(p.future);
    expect(container.read(p).isLoading).toBe(true);
    subject.next(1);
    subject.next(2);
    await expect(first).resolves.toBe(1);
    expect(values).toEqual([1, 2]);
    expect(await container.read(p.future)).toBe(2);
  });

  it('has data at once for a stream that emits on subscribe', () => {
    // A BehaviorSubject emits inside `subscribe`, so the value arrives while the provider is still
    // building and must not be overwritten by the loading state.
    const p = StreamProvider(() => new BehaviorSubject('now'));
    const container = new ProviderContainer();
    expect(container.read(p).value).toBe('now');
  });

  it('turns a stream error into an error value that keeps the last data', () => {
    const subject = new Subject<string>();
    const p = StreamProvider(() => subject);
    const container = new ProviderContainer();
    container.listen(p, () => {});
    subject.next('ok');
    subject.error(new Error('socket closed'));
    const state = container.read(p);
    expect([state.hasError, state.value, (state.error as Error).message]).toEqual([true, 'ok', 'socket closed']);
  });

  it('shows an error event that does not end the stream, then the next value', async () => {
    const subject = new Subject<string | StreamErrorEvent>();
    const p = StreamProvider(() => subject);
    const container = new ProviderContainer();
    container.listen(p, () => {});
    const first = container.read(p.future);
    // Sent through `next`, so the subject stays open, whereas `subject.error` would end it. The
    // waiting future is rejected, and the next value has to bring a fresh one.
    subject.next(new StreamErrorEvent(new Error('bad row')));
    await expect(first).rejects.toThrow('bad row');
    expect(container.read(p).hasError).toBe(true);
    subject.next('next');
    expect([container.read(p).hasError, container.read(p).value]).toEqual([false, 'next']);
    expect(await container.read(p.future)).toBe('next');
  });

  it('unsubscribes on rebuild and dispose, and hands waiting readers over to the new stream', async () => {
    const source = StateProvider(() => 'a');
    const subscribed: string[] = [];
    const unsubscribed: string[] = [];
    const subjects = new Map<string, Subject<string>>();
    const p = StreamProvider(
      (ref) =>
        new Observable<string>((subscriber) => {
          // Watching here works because the subscribe function runs synchronously during the
          // build. A change of `source` therefore rebuilds the provider and subscribes again under
          // the new key.
          const key = ref.watch(source);
          const subject = new Subject<string>();
          subjects.set(key, subject);
          subscribed.push(key);
          const inner = subject.subscribe(subscriber);
          return () => {
            unsubscribed.push(key);
            inner.unsubscribe();
          };
        }),
    );
    const container = new ProviderContainer();
    container.listen(p, () => {});
    const waiting = container.read(p.future);
    container.read(source.notifier).state = 'b';
    // Relies on the rebuild having subscribed to 'b' already; otherwise `?.` would skip the
    // emission and the await below would get no value from it.
    subjects.get('b')?.next('from b');
    await expect(waiting).resolves.toBe('from b');
    container.dispose();
    expect(subscribed).toEqual(['a', 'b']);
    // 'a' is released by the rebuild and 'b' by disposing the container, so each subscription is
    // closed once and in order.
    expect(unsubscribed).toEqual(['a', 'b']);
  });

  it('fails a waiting .future when the provider goes before any value', async () => {
    const p = StreamProvider.autoDispose(() => new Subject<number>());
    const container = new ProviderContainer();
    const waiting = container.read(p.future);
    // Unlike a future provider, a stream has no builder promise that could still settle the reader
    // after disposal, so the wait ends with an exception.
    await container.pump();
    await expect(waiting).rejects.toBeInstanceOf(ProviderException);
  });

  it('is watched like any value by computed providers', () => {
    const subject = new BehaviorSubject(1);
    const stream = StreamProvider(() => subject);
    // The fallback 0 covers a stream that is still loading. After the event 5 the computed value
    // is 5 * 2 = 10.
    const doubled = Provider((ref) => (ref.watch(stream).value ?? 0) * 2);
    const container = new ProviderContainer();
    container.listen(doubled, () => {});
    subject.next(5);
    expect(container.read(doubled)).toBe(10);
  });
});
