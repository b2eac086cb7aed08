/*
 * Tests the notifier kinds of provider. Those that compare states by identity share one
 * parameterized test; then each base class gets tests for what sets it apart, such as instance
 * lifetime, disposal, errors and ownership. Changes usually travel from a notifier through its
 * provider to listeners and dependents, while a few tests use a notifier alone. Mocks count calls,
 * because a missing or extra notification would not show in the final state.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { ChangeNotifier, ChangeNotifierProvider } from './change_notifier';
import { ProviderContainer } from './container';
import { Provider } from './computed_provider';
import { Notifier, NotifierProvider } from './notifier';
import type { ProviderListenable } from './listenable';
import type { Ref } from './ref';
import { StateNotifier, StateNotifierProvider, StateProvider, type StateController } from './state_notifier';
import { ProviderException } from './state_errors';

interface Todo {
  readonly title: string;
}

class TodoNotifier extends Notifier<Todo> {
  build(): Todo {
    return { title: 'first' };
  }
  rename(title: string) {
    // Makes a new object even for an unchanged title, so renaming to 'first' gives a state that is
    // equal but not identical.
    this.state = { title };
  }
  touch() {
    // The object just read goes back through the setter, which is the case that must stay silent.
    const same = this.state;
    this.state = same;
  }
}

/**
 * Takes its first state in the constructor instead of from a `build()`, so it also works without a
 * provider, as the listener test below uses it.
 */
class TodoStateNotifier extends StateNotifier<Todo> {
  constructor() {
    super({ title: 'first' });
  }
  rename(title: string) {
    this.state = { title };
  }
}

// Each kind with its way to set an equal-but-new value and to set the identical value again.
const kinds: Array<[string, () => Fixture]> = [
  [
    'Notifier',
    () => {
      const p = NotifierProvider(() => new TodoNotifier());
      return { p, setEqualCopy: (c) => c.read(p.notifier).rename('first'), setIdentical: (c) => c.read(p.notifier).touch() };
    },
  ],
  [
    'StateNotifier',
    () => {
      const p = StateNotifierProvider(() => new TodoStateNotifier());
      return {
        p,
        setEqualCopy: (c) => c.read(p.notifier).rename('first'),
        setIdentical: (c) => {
          // This class has no counterpart to `touch()`, so the identical object is written back
          // from outside.
          const n = c.read(p.notifier);
          const same = n.state;
          n.state = same;
        },
      };
    },
  ],
  [
    'StateProvider',
    () => {
      const p = StateProvider<Todo>(() => ({ title: 'first' }));
      return {
        p,
        setEqualCopy: (c) => {
          c.read(p.notifier).state = { title: 'first' };
        },
        setIdentical: (c) => {
          const n = c.read(p.notifier);
          const same = n.state;
          n.state = same;
        },
      };
    },
  ],
];

/**
 * What the shared test needs from each kind. The ways of writing differ, so they come as callbacks
 * that take the container; the provider itself is seen only as something to listen to.
 */
interface Fixture {
  p: ProviderListenable<Todo>;
  setEqualCopy(container: ProviderContainer): void;
  setIdentical(container: ProviderContainer): void;
}

describe.each(kinds)('%s state', (_, make) => {
  it('notifies for an equal but new object and stays quiet for the identical one', () => {
    const { p, setEqualCopy, setIdentical } = make();
    const container = new ProviderContainer();
    const heard = vi.fn();
    container.listen(p, heard);
    const dependentBuilds = vi.fn((ref: Ref) => ref.watch(p));
    const dependent = Provider(dependentBuilds);
    container.listen(dependent, () => {});
    // The identical write goes first, so a call counted after the second write can come only from
    // the equal copy.
    setIdentical(container);
    expect(heard).not.toHaveBeenCalled();
    setEqualCopy(container);
    expect(heard).toHaveBeenCalledTimes(1);
    // One build for the initial listen and one for the equal copy; a third would mean that the
    // identical write had reached the dependent.
    expect(dependentBuilds).toHaveBeenCalledTimes(2);
  });
});

// No type arguments are given on purpose of the check: `expectTypeOf` compares types at compile
// time, so lost inference shows up in type checking, not as a wrong value at run time.
it('infers state and notifier types from the notifier class', () => {
  const container = new ProviderContainer();
  const todo = NotifierProvider(() => new TodoNotifier());
  const legacy = StateNotifierProvider(() => new TodoStateNotifier());
  const flag = StateProvider(() => false);
  expectTypeOf(container.read(todo)).toEqualTypeOf<Todo>();
  expectTypeOf(container.read(todo.notifier)).toEqualTypeOf<TodoNotifier>();
  expectTypeOf(container.read(legacy)).toEqualTypeOf<Todo>();
  expectTypeOf(container.read(flag.notifier)).toEqualTypeOf<StateController<boolean>>();
  expectTypeOf(container.read(flag.select((f) => (f ? 1 : 0)))).toEqualTypeOf<number>();
});

describe('Notifier', () => {
  it('keeps its instance across rebuilds and re-runs build() when a watched provider changes', () => {
    const owner = StateProvider(() => 'ada');
    class Greeting extends Notifier<string> {
      /**
       * Counted on the instance, so a notifier replaced during the rebuild would start again from
       * 0 and miss the expected 2.
       */
      builds = 0;
      build() {
        this.builds++;
        return `hi ${this.ref.watch(owner)}`;
      }
    }
    const p = NotifierProvider(() => new Greeting());
    const container = new ProviderContainer();
    const notifier = container.read(p.notifier);
    // `build()` watched `owner`, so this write makes its result stale; the next read of `p` must
    // show the new name.
    container.read(owner.notifier).state = 'grace';
    expect(container.read(p)).toBe('hi grace');
    expect(container.read(p.notifier)).toBe(notifier);
    expect(notifier.builds).toBe(2);
  });

  it('is unmounted after dispose, and a late state write fails loudly instead of vanishing', async () => {
    class Loader extends Notifier<string> {
      build() {
        return 'idle';
      }
      async load(work: Promise<string>) {
        const text = await work;
        // The check has to follow the await, because the provider may be disposed while the work
        // is pending.
        if (this.mounted) this.state = text;
      }
      async loadUnguarded(work: Promise<string>) {
        // The setter throws inside an async method, so the failure reaches the caller as a
        // rejected promise.
        this.state = await work;
      }
    }
    const p = NotifierProvider.autoDispose(() => new Loader());
    const container = new ProviderContainer();
    // A read adds no listener, so this auto-dispose provider can go at the pump below while both
    // loads are still waiting.
    const loader = container.read(p.notifier);
    expect(loader.mounted).toBe(true);
    // The promise executor runs synchronously, so `release` is set before its first use; the `!`
    // tells the compiler so.
    let release!: (text: string) => void;
    const work = new Promise<string>((resolve) => (release = resolve));
    const guarded = loader.load(work);
    const unguarded = loader.loadUnguarded(work);
    await container.pump();
    expect(container.exists(p)).toBe(false);
    expect(loader.mounted).toBe(false);
    // Both loads resume only now, after disposal: the guarded one skips its write and resolves,
    // the other one tries to write and rejects.
    release('done');
    await expect(guarded).resolves.toBeUndefined();
    await expect(unguarded).rejects.toBeInstanceOf(ProviderException);
  });

  it('reports a failing build() on read and recovers when a method sets state', () => {
    class Fragile extends Notifier<number> {
      build(): number {
        throw new Error('no data');
      }
      reset() {
        this.state = 0;
      }
    }
    const p = NotifierProvider(() => new Fragile());
    const container = new ProviderContainer();
    expect(() => container.read(p)).toThrow('no data');
    // The notifier was created and attached before `build()` threw, so it is still readable, and
    // its write replaces the stored error with 0.
    container.read(p.notifier).reset();
    expect(container.read(p)).toBe(0);
  });

  it('refuses one notifier instance for two providers', () => {
    const shared = new TodoNotifier();
    const a = NotifierProvider(() => new TodoNotifier());
    const b = NotifierProvider(() => new TodoNotifier());
    const container = new ProviderContainer({ overrides: [a.overrideWithValue(shared), b.overrideWithValue(shared)] });
    // Reading `a` attaches `shared` to it; making the overrides alone claims nothing. The conflict
    // therefore appears on reading `b`, not on creating the container.
    container.read(a);
    expect(() => container.read(b)).toThrow(/already belongs/);
  });

  it('builds family members from their argument', () => {
    class Item extends Notifier<string> {
      constructor(private readonly id: number) {
        super();
      }
      build() {
        return `item ${this.id}`;
      }
    }
    // The member for 7 keeps a creator bound to that argument, so the id reaches the constructor
    // before `build()` uses it.
    const item = NotifierProvider.family((id: number) => new Item(id));
    const container = new ProviderContainer();
    expect(container.read(item(7))).toBe('item 7');
  });
});

describe('StateNotifier', () => {
  it('calls a new listener at once unless told not to, and stops after dispose', () => {
    const notifier = new TodoStateNotifier();
    const eager = vi.fn();
    const quiet = vi.fn();
    notifier.addListener(eager);
    notifier.addListener(quiet, { fireImmediately: false });
    notifier.rename('second');
    // `eager` hears the current state on subscribing and then the rename; `quiet` hears the rename
    // alone.
    expect(eager.mock.calls).toEqual([[{ title: 'first' }], [{ title: 'second' }]]);
    expect(quiet).toHaveBeenCalledTimes(1);
    notifier.dispose();
    expect(notifier.mounted).toBe(false);
    expect(() => notifier.rename('third')).toThrow(ProviderException);
  });

  it('makes a new notifier on rebuild and disposes the old one', () => {
    const seed = StateProvider(() => 'a');
    // The watch sits in the builder that also creates the notifier, so a changed seed makes a
    // whole new instance, unlike a `Notifier`, which is kept and rebuilt.
    const p = StateNotifierProvider((ref) => {
      const n = new TodoStateNotifier();
      n.rename(ref.watch(seed));
      return n;
    });
    const container = new ProviderContainer();
    const first = container.read(p.notifier);
    container.read(seed.notifier).state = 'b';
    const second = container.read(p.notifier);
    expect(second).not.toBe(first);
    // Code that holds on to `first` is left with an unmounted notifier, so the notifier has to be
    // read again after a rebuild.
    expect(first.mounted).toBe(false);
    expect(container.read(p)).toEqual({ title: 'b' });
  });

  it('leaves an instance given by value undisposed', () => {
    const given = new TodoStateNotifier();
    const p = StateNotifierProvider(() => new TodoStateNotifier());
    const container = new ProviderContainer({ overrides: [p.overrideWithValue(given)] });
    // Renamed before the provider is first read, so that read must take the state the instance has
    // by then, not the one it was constructed with.
    given.rename('from test');
    expect(container.read(p)).toEqual({ title: 'from test' });
    container.dispose();
    // The container did not create this instance, so disposing of it is left to whoever supplied
    // it.
    expect(given.mounted).toBe(true);
  });
});

describe('ChangeNotifier', () => {
  // Changes its array in place, so neither the cart nor `items` gets a new identity;
  // `notifyListeners()` is the signal that something changed.
  class Cart extends ChangeNotifier {
    items: string[] = [];
    add(item: string) {
      this.items.push(item);
      this.notifyListeners();
    }
  }

  it('rebuilds dependents on notifyListeners though the instance is the same', () => {
    const cart = ChangeNotifierProvider(() => new Cart());
    const count = Provider((ref) => ref.watch(cart).items.length);
    const container = new ProviderContainer();
    const counts: number[] = [];
    container.listen(count, (_, next) => counts.push(next));
    const notifierWatchers = vi.fn();
    container.listen(cart.notifier, notifierWatchers);
    container.read(cart).add('apple');
    container.read(cart).add('pear');
    // Listening does not report the initial count of 0; the two adds then give 1 and 2.
    expect(counts).toEqual([1, 2]);
    // The `notifier` channel carries the instance, which stays the same, so its listeners have
    // nothing to hear.
    expect(notifierWatchers).not.toHaveBeenCalled();
  });

  it('is disposed with the container, after which it refuses use', () => {
    const p = ChangeNotifierProvider(() => new Cart());
    const container = new ProviderContainer();
    const cart = container.read(p);
    container.dispose();
    expect(cart.isDisposed).toBe(true);
    // The exception comes from `notifyListeners()`, which `add` calls after its push.
    expect(() => cart.add('late')).toThrow(ProviderException);
  });

  it('calls every listener even when one throws, then rethrows the first error', () => {
    const cart = new Cart();
    const after = vi.fn();
    // Registered first, so the call to `after` proves that the loop goes on past a throwing
    // listener.
    cart.addListener(() => {
      throw new Error('first');
    });
    cart.addListener(after);
    expect(() => cart.add('x')).toThrow('first');
    expect(after).toHaveBeenCalledTimes(1);
  });
});
