/*
 * Exercises the container through its public calls, using small providers whose builders count
 * their runs or log what they see. Most cases follow one pattern: read or listen to build a
 * provider, write to a state provider it depends on, then check values and build counts. Whether a
 * listener is attached matters throughout, because a listened provider rebuilds during the write
 * and an unobserved one waits for its next read. The auto-dispose cases also await `pump()`, since
 * release checks run later than the call that makes them due.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from './container';
import { Provider } from './computed_provider';
import { StateProvider } from './state_notifier';
import { ProviderException } from './state_errors';

/**
 * Returns a new provider on every call. Containers key their instances by the provider object, so
 * two counters with the same name stay separate.
 */
function counter(name = 'count') {
  return StateProvider(() => 0, { name });
}

describe('creation and lifetime', () => {
  it('creates a provider on first read and keeps it for the container', () => {
    // Returns a fresh object per run, so the `toBe` checks below can tell a kept instance from a
    // rebuilt one.
    const build = vi.fn(() => ({ id: 1 }));
    const p = Provider(build);
    const container = new ProviderContainer();
    expect(build).not.toHaveBeenCalled();
    const first = container.read(p);
    expect(container.read(p)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    // The value lives in the container, not in the provider, so a second container builds its own.
    expect(new ProviderContainer().read(p)).not.toBe(first);
  });

  it('runs onDispose callbacks before a rebuild and on dispose, and refuses reads afterwards', () => {
    const events: string[] = [];
    const source = counter();
    const p = Provider((ref) => {
      const n = ref.watch(source);
      // Each build logs the `n` it saw itself, which shows whose callback ran.
      ref.onDispose(() => events.push(`dispose ${n}`));
      return n;
    });
    const container = new ProviderContainer();
    container.read(p);
    container.read(source.notifier).state = 1;
    // Nothing listens to `p`, so the write alone does not run the builder again. Without this read
    // no build would see 1, and 'dispose 1' would never be logged.
    container.read(p);
    container.dispose();
    expect(events).toEqual(['dispose 0', 'dispose 1']);
    expect(() => container.read(p)).toThrow(ProviderException);
  });

  it('runs an onDispose registered after disposal at once, so late resources are released', async () => {
    const released = vi.fn();
    let later!: () => void;
    const p = Provider((ref) => {
      // Lets the test use the build's ref after the container is gone, as an async builder might
      // when it resumes late.
      later = () => ref.onDispose(released);
      return 1;
    });
    const container = new ProviderContainer();
    container.read(p);
    container.dispose();
    later();
    expect(released).toHaveBeenCalledTimes(1);
  });
});

describe('watch', () => {
  it('rebuilds a dependent when what it watched changes, and not when what it only read changes', () => {
    const watched = counter('watched');
    const readOnly = counter('readOnly');
    // Joins both values, so the result shows which of them the last build saw.
    const build = vi.fn((ref) => `${ref.watch(watched)}/${ref.read(readOnly)}`);
    const p = Provider<string>(build);
    const container = new ProviderContainer();
    expect(container.read(p)).toBe('0/0');
    container.read(readOnly.notifier).state = 5;
    // The cached string is returned although `readOnly` is now 5, because `ref.read` records no
    // dependency.
    expect(container.read(p)).toBe('0/0');
    container.read(watched.notifier).state = 1;
    // The rebuild caused by `watched` also picks up the 5 written earlier.
    expect(container.read(p)).toBe('1/5');
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('keeps the snapshot a rebuild to the same value gives, and gives a new one only for a new value', () => {
    // what a component read during a render: a new object for an unchanged value made React render everything again
    const path = StateProvider<string>(() => '/');
    // '/' and '/train' split into 2 parts and '/chat/' into 3, so all give true;
    // '/train/program/week' splits into 4 and gives false.
    const shallow = Provider<boolean>((ref) => ref.watch(path).split('/').length < 4);
    const container = new ProviderContainer();
    const changes = vi.fn();
    container.listen(shallow, changes);
    const snapshot = () => container._snapshot(shallow._target(), 0);
    const first = snapshot();
    for (const next of ['/train', '/chat/']) {
      container.read(path.notifier).state = next;
      // Compares the result object itself, not just the value in it, since a new wrapper would
      // already count as a change to a renderer.
      expect(snapshot()).toBe(first);
    }
    container.read(path.notifier).state = '/train/program/week';
    expect(snapshot()).toEqual({ ok: true, value: false });
    // Three writes, but only the last one changed the boolean.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('drops a dependency the last build no longer watched', () => {
    const flag = StateProvider(() => true);
    const a = counter('a');
    const build = vi.fn((ref) => (ref.watch(flag) ? ref.watch(a) : -1));
    const p = Provider<number>(build);
    const container = new ProviderContainer();
    // Keeps `p` listened to, so the flag write below rebuilds it at once and that build watches
    // only `flag`.
    container.listen(p, () => {});
    container.read(flag.notifier).state = false;
    // Clears the calls made so far, so the check below sees only what the write to `a` causes.
    build.mockClear();
    container.read(a.notifier).state = 9;
    expect(build).not.toHaveBeenCalled();
  });

  it('rebuilds a diamond once per change and never shows a mixed state', () => {
    const base = counter('base');
    const double = Provider((ref) => ref.watch(base) * 2, { name: 'double' });
    const viaDouble = Provider((ref) => ref.watch(double) + 1, { name: 'viaDouble' });
    // Depends on `base` directly and also through two other providers. Running it before
    // `viaDouble` was up to date would give a mixed pair such as [1, 1].
    const sum = vi.fn((ref) => [ref.watch(base), ref.watch(viaDouble)] as const);
    const p = Provider<readonly [number, number]>(sum, { name: 'sum' });
    const container = new ProviderContainer();
    const seen: Array<readonly [number, number]> = [];
    container.listen(p, (_, next) => seen.push(next), { fireImmediately: true });
    container.read(base.notifier).state = 1;
    container.read(base.notifier).state = 2;
    // The second number is base * 2 + 1, so base 2 gives 5.
    expect(seen).toEqual([
      [0, 1],
      [1, 3],
      [2, 5],
    ]);
    // One build for the initial value and one for each of the two writes.
    expect(sum).toHaveBeenCalledTimes(3);
  });

  it('does not wake watchers when a rebuilt value equals the last one', () => {
    class Point {
      constructor(readonly x: number) {}
      equals(other: unknown) {
        return other instanceof Point && other.x === this.x;
      }
    }
    const n = counter();
    // Makes a new `Point` on every build, so only `equals` can show that nothing changed.
    const parity = Provider((ref) => new Point(ref.watch(n) % 2));
    const downstream = vi.fn((ref) => ref.watch(parity).x);
    const p = Provider<number>(downstream);
    const container = new ProviderContainer();
    container.listen(p, () => {});
    // 0 and 2 both have parity 0: `parity` rebuilds, but `downstream` does not.
    container.read(n.notifier).state = 2;
    expect(downstream).toHaveBeenCalledTimes(1);
    // Parity goes from 0 to 1, so this time `downstream` runs again.
    container.read(n.notifier).state = 3;
    expect(downstream).toHaveBeenCalledTimes(2);
  });

  it('keeps an unobserved provider lazy: it rebuilds on the next read, once', () => {
    const n = counter();
    const build = vi.fn((ref) => ref.watch(n));
    const p = Provider<number>(build);
    const container = new ProviderContainer();
    container.read(p);
    container.read(n.notifier).state = 1;
    container.read(n.notifier).state = 2;
    // Both writes only leave the provider out of date; the next read makes up for them with a
    // single build that sees 2.
    expect(build).toHaveBeenCalledTimes(1);
    expect(container.read(p)).toBe(2);
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('select', () => {
  it('notifies listeners and watchers only when the selected part changes', () => {
    const user = StateProvider(() => ({ name: 'Ada', age: 30 }));
    const container = new ProviderContainer();
    const names: Array<[string | undefined, string]> = [];
    container.listen(user.select((u) => u.name), (prev, next) => names.push([prev, next]));
    // Selects with its own closure, so the watcher path is checked apart from the listener above.
    const rebuilds = vi.fn((ref) => ref.watch(user.select((u) => u.name)).length);
    const nameLength = Provider<number>(rebuilds);
    container.listen(nameLength, () => {});
    const controller = container.read(user.notifier);
    // The state object is new but the name is not, so neither the listener nor the watcher may
    // react.
    controller.state = { name: 'Ada', age: 31 };
    controller.state = { name: 'Grace', age: 31 };
    expect(names).toEqual([['Ada', 'Grace']]);
    // The first build plus the one for 'Grace'.
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });

  it('compares selections with equals() when the value has one, identity otherwise', () => {
    class Tag {
      constructor(readonly text: string) {}
      equals(other: unknown) {
        return other instanceof Tag && other.text === this.text;
      }
    }
    const source = StateProvider(() => ({ n: 0 }));
    const container = new ProviderContainer();
    const byModel = vi.fn();
    const byArray = vi.fn();
    container.listen(source.select(() => new Tag('same')), byModel);
    container.listen(source.select(() => ['same']), byArray);
    // A new state object makes both selectors run again. The new `Tag` equals the old one, while
    // the new array has no `equals` and counts as different.
    container.read(source.notifier).state = { n: 1 };
    expect(byModel).not.toHaveBeenCalled();
    expect(byArray).toHaveBeenCalledTimes(1);
  });
});

describe('listen', () => {
  it('delivers (undefined, value) first with fireImmediately, then (previous, next)', () => {
    const n = counter();
    const container = new ProviderContainer();
    const calls: unknown[] = [];
    const sub = container.listen(n, (prev, next) => calls.push([prev, next]), { fireImmediately: true });
    container.read(n.notifier).state = 4;
    sub.close();
    // Written after `close()`, so 5 must be missing from the calls below.
    container.read(n.notifier).state = 5;
    expect(calls).toEqual([
      [undefined, 0],
      [0, 4],
    ]);
    expect(sub.closed).toBe(true);
  });

  it('a ref.listen ends when its provider rebuilds', () => {
    const trigger = counter('trigger');
    const observed = counter('observed');
    const heard: number[] = [];
    const p = Provider((ref) => {
      const round = ref.watch(trigger);
      // Encodes the build and the value in one number: round 1 hearing 2 gives 102. A listener
      // left over from round 0 would add a plain 2.
      ref.listen(observed, (_, next) => heard.push(round * 100 + next));
      return round;
    });
    const container = new ProviderContainer();
    // Without a listener the trigger write would not rebuild `p` at once, and the `ref.listen` of
    // round 1 would not exist when `observed` becomes 2.
    container.listen(p, () => {});
    container.read(observed.notifier).state = 1;
    container.read(trigger.notifier).state = 1;
    container.read(observed.notifier).state = 2;
    expect(heard).toEqual([1, 102]);
  });

  it('reports a throwing listener to the error handler and still calls the others', () => {
    const onError = vi.fn();
    const n = counter();
    const container = new ProviderContainer({ onError });
    const second = vi.fn();
    // Registered before `second`, so `second` is reached only if this throw is contained.
    container.listen(n, () => {
      throw new Error('listener broke');
    });
    container.listen(n, second);
    container.read(n.notifier).state = 1;
    expect(second).toHaveBeenCalledWith(0, 1);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'listener broke' }), expect.any(String));
  });
});

describe('failures', () => {
  it('rethrows a builder error on every read, and recovers when the cause changes', () => {
    const input = StateProvider(() => -1);
    const root = Provider((ref) => {
      const n = ref.watch(input);
      // Thrown after `ref.watch(input)`, so the failed build has already recorded the dependency
      // that later lets it recover.
      if (n < 0) throw new RangeError('negative');
      return Math.sqrt(n);
    });
    const downstream = Provider((ref) => ref.watch(root) + 1);
    const container = new ProviderContainer();
    expect(() => container.read(root)).toThrow(RangeError);
    // `ref.watch(root)` throws the stored error inside this builder, so the failure passes on to
    // dependents.
    expect(() => container.read(downstream)).toThrow('negative');
    container.read(input.notifier).state = 9;
    // The square root of 9 is 3, plus 1.
    expect(container.read(downstream)).toBe(4);
  });

  it('sends a failure to listen() onError, or to the container handler without one', () => {
    const input = StateProvider(() => 1);
    const p = Provider((ref) => {
      // The first build sees 1 and succeeds, so the failure reaches both subscriptions as a change
      // and not while they are being set up.
      if (ref.watch(input) === 0) throw new Error('zero');
      return ref.watch(input);
    });
    const onError = vi.fn();
    const handler = vi.fn();
    const container = new ProviderContainer({ onError: handler });
    container.listen(p, () => {}, { onError });
    container.listen(p, () => {});
    container.read(input.notifier).state = 0;
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'zero' }), expect.any(String));
    // Two subscriptions see the failure, but only the one without its own `onError` falls back to
    // the container.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['itself', () => {
      // The builder may name `self` because it runs only on a read, after the constant is set. The
      // type annotation is needed because TypeScript cannot infer a type from an initializer that
      // refers to itself.
      const self: Provider<number> = Provider((ref) => ref.watch(self), { name: 'self' });
      return { entry: self, chain: 'self → self' };
    }],
    ['a pair', () => {
      const a: Provider<number> = Provider((ref) => ref.watch(b), { name: 'a' });
      // Uses `read` where the others use `watch`: a read also has to build its target, so it can
      // close a cycle too.
      const b: Provider<number> = Provider((ref) => ref.read(a), { name: 'b' });
      return { entry: a, chain: 'a → b → a' };
    }],
  ])('names the providers of a dependency cycle through %s', (_, make) => {
    const { entry, chain } = make();
    const container = new ProviderContainer();
    let caught: unknown;
    // Catches by hand so that the class, code and message of the same error can all be checked.
    try {
      container.read(entry);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ProviderException);
    expect((caught as ProviderException).code).toBe('circular-dependency');
    expect((caught as ProviderException).message).toContain(chain);
  });
});

describe('invalidate and refresh', () => {
  it('rebuilds at once when listened to, and lazily otherwise', () => {
    let builds = 0;
    const listened = Provider(() => ++builds, { name: 'listened' });
    let otherBuilds = 0;
    const lazy = Provider(() => ++otherBuilds, { name: 'lazy' });
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(listened, (_, next) => seen.push(next));
    // Builds `lazy` once; invalidating a provider with no instance would do nothing.
    container.read(lazy);
    container.invalidate(listened);
    container.invalidate(lazy);
    // Listening made build 1 without reporting it, so the rebuild is the only value heard.
    expect(seen).toEqual([2]);
    expect(otherBuilds).toBe(1);
    // The invalidated provider had not rebuilt yet; the read inside `refresh` runs build 2.
    expect(container.refresh(lazy)).toBe(2);
  });

  it('invalidating a provider that was never read creates nothing', () => {
    const build = vi.fn(() => 1);
    const p = Provider(build);
    const container = new ProviderContainer();
    container.invalidate(p);
    // `exists` looks the provider up without creating it, so the check does not affect the result.
    expect(container.exists(p)).toBe(false);
    expect(build).not.toHaveBeenCalled();
  });

  it('invalidateSelf from a timer rebuilds the provider', () => {
    vi.useFakeTimers();
    try {
      let builds = 0;
      const polled = Provider((ref) => {
        // Every build starts its own timer, so the polling goes on only as long as each timer
        // leads to a rebuild.
        const handle = setTimeout(() => ref.invalidateSelf(), 1000);
        // Without this, the timer of the last build would still fire after the container is
        // disposed.
        ref.onDispose(() => clearTimeout(handle));
        return ++builds;
      });
      const container = new ProviderContainer();
      const seen: number[] = [];
      // The listener makes each `invalidateSelf` rebuild at once, which starts the next timer.
      container.listen(polled, (_, next) => seen.push(next));
      vi.advanceTimersByTime(2500);
      // Build 1 happens on listening and is not reported; the timers at 1000 and 2000 ms give 2
      // and 3, and the next is due at 3000.
      expect(seen).toEqual([2, 3]);
      container.dispose();
      vi.advanceTimersByTime(5000);
      expect(seen).toEqual([2, 3]);
    } finally {
      // In `finally`, so a failed check does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});

describe('auto-dispose', () => {
  it('releases the provider when nothing listens and rebuilds it on the next read', async () => {
    const disposed = vi.fn();
    let builds = 0;
    const p = Provider.autoDispose((ref) => {
      ref.onDispose(disposed);
      return ++builds;
    });
    const container = new ProviderContainer();
    const sub = container.listen(p, () => {});
    // Uses the instance the subscription already built, so the count stays at 1.
    expect(container.read(p)).toBe(1);
    await container.pump();
    // The read above made a release check due, and the open subscription has to keep the provider
    // through it.
    expect(disposed).not.toHaveBeenCalled();
    sub.close();
    await container.pump();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.exists(p)).toBe(false);
    // The old instance is gone, so this read runs the builder again.
    expect(container.read(p)).toBe(2);
  });

  it('stays while a dependent watches it, and goes with the dependent', async () => {
    const leaf = Provider.autoDispose(() => ({}), { name: 'leaf' });
    const mid = Provider.autoDispose((ref) => ref.watch(leaf), { name: 'mid' });
    const container = new ProviderContainer();
    const sub = container.listen(mid, () => {});
    const first = container.read(leaf);
    await container.pump();
    // Nothing listens to `leaf` directly; the watch from `mid` is what keeps it.
    expect(container.read(leaf)).toBe(first);
    sub.close();
    // One call is enough for both levels, because `pump` keeps waiting while disposals are
    // pending, including those that releasing `mid` brings about.
    await container.pump();
    expect(container.exists(mid)).toBe(false);
    expect(container.exists(leaf)).toBe(false);
  });

  it('two reads in the same turn share one instance', () => {
    const p = Provider.autoDispose(() => ({}));
    const container = new ProviderContainer();
    // There is no await between the two reads, so a release check put off to a microtask cannot
    // run in between.
    expect(container.read(p)).toBe(container.read(p));
  });

  it('keepAlive holds it until the link is closed', async () => {
    let link!: { close(): void };
    const p = Provider.autoDispose((ref) => {
      link = ref.keepAlive();
      return {};
    });
    const container = new ProviderContainer();
    const first = container.read(p);
    // Nothing listens to `p`, so without the link this wait would release it.
    await container.pump();
    expect(container.read(p)).toBe(first);
    link.close();
    await container.pump();
    expect(container.exists(p)).toBe(false);
  });
});
