/*
 * Tests the React binding by rendering small trees: how scopes share or override providers, when
 * watchers render, and how long containers and providers live. The providers declared at module
 * level are shared definitions; their state lives in a container, so each test starts from the
 * initial values with a scope or container of its own. Writes made directly on a container while
 * components are mounted go through `act`, so the resulting renders are finished before anything
 * is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FutureProvider } from './async_providers';
import { Provider } from './computed_provider';
import { ProviderContainer } from './container';
import { HoldWatches, ProviderScope, useContainer, useListen, useProviderRef, useWatch } from './react';
import { StateProvider } from './state_notifier';

const counter = StateProvider(() => 0, { name: 'counter' });
const selectedDay = Provider(() => 0, { name: 'selectedDay' });
const dayLabel = Provider((ref) => `day ${ref.watch(selectedDay)}`, { name: 'dayLabel' });

/**
 * Watches the value for display but reads the notifier inside the click handler, so a click writes
 * to the state as seen from the component's own scope.
 */
function Counter({ id }: { id: string }) {
  const value = useWatch(counter);
  const ref = useProviderRef();
  return (
    <button data-testid={id} onClick={() => ref.read(counter.notifier).update((n) => n + 1)}>
      {value}
    </button>
  );
}

function Label({ id }: { id: string }) {
  return <span data-testid={id}>{useWatch(dayLabel)}</span>;
}

afterEach(() => {
  // Runs even when a test fails, so the fake timers of the auto-dispose test cannot leak into
  // later tests.
  vi.useRealTimers();
});

describe('ProviderScope and useWatch', () => {
  it('renders the value and re-renders every watcher when it changes', () => {
    render(
      <ProviderScope>
        <Counter id="a" />
        <Counter id="b" />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByTestId('a'));
    fireEvent.click(screen.getByTestId('a'));
    // Both clicks went to `a`; `b` shows 2 because the two components watch one state in the same
    // scope.
    expect(screen.getByTestId('b').textContent).toBe('2');
  });

  it('applies a nested scope override to its subtree only, including derived providers', () => {
    render(
      <ProviderScope>
        <Label id="outside" />
        <ProviderScope overrides={[selectedDay.overrideWithValue(4)]}>
          <Label id="inside" />
          <Counter id="inside-counter" />
        </ProviderScope>
        <Counter id="outside-counter" />
      </ProviderScope>,
    );
    expect(screen.getByTestId('outside').textContent).toBe('day 0');
    // `dayLabel` is not overridden itself. It still differs inside, because it watches
    // `selectedDay`, which the inner scope replaces with 4.
    expect(screen.getByTestId('inside').textContent).toBe('day 4');
    fireEvent.click(screen.getByTestId('inside-counter'));
    // the counter is not overridden, so the scope shares the root's
    expect(screen.getByTestId('outside-counter').textContent).toBe('1');
  });

  it('updates watchers when a scope is rendered with a new override value', () => {
    function Host() {
      // Each render of `Host` makes a new override object for the same provider. The click raises
      // `day` from 1 to 2, and the mounted scope must take the new value in place.
      const [day, setDay] = useState(1);
      return (
        <ProviderScope overrides={[selectedDay.overrideWithValue(day)]}>
          <button data-testid="next" onClick={() => setDay((d) => d + 1)} />
          <Label id="label" />
        </ProviderScope>
      );
    }
    render(
      <ProviderScope>
        <Host />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByTestId('next'));
    expect(screen.getByTestId('label').textContent).toBe('day 2');
  });

  it('re-renders a selecting component only when the selected part changes', () => {
    const profile = StateProvider(() => ({ name: 'Ada', visits: 0 }));
    // Has `equals()`, so two selections of the same letter count as unchanged although they are
    // different objects.
    class Initial {
      constructor(readonly letter: string) {}
      equals(other: unknown) {
        return other instanceof Initial && other.letter === this.letter;
      }
    }
    const renders = vi.fn();
    function Name() {
      // a new selector and a new (equal) selected object on every call must neither loop nor re-render
      const initial = useWatch(profile.select((p) => new Initial(p.name[0])));
      renders(initial.letter);
      return <span data-testid="name">{initial.letter}</span>;
    }
    // Made outside the tree so that the test can write to the profile directly.
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Name />
      </ProviderScope>,
    );
    act(() => {
      container.read(profile.notifier).state = { name: 'Ada', visits: 1 };
    });
    act(() => {
      container.read(profile.notifier).state = { name: 'Grace', visits: 1 };
    });
    // Two renders in all. The changed visit count selects a new `Initial` equal to the old one and
    // renders nothing; the change to 'Grace' selects G.
    expect(renders.mock.calls.map((c) => c[0])).toEqual(['A', 'G']);
  });

  it('shows a future provider loading, then its data', async () => {
    let release!: (v: string) => void;
    // The promise stays open until the test calls `release`, which keeps the loading state on
    // screen long enough to check it. `release` is set when the builder runs during the first
    // render.
    const greeting = FutureProvider(() => new Promise<string>((resolve) => (release = resolve)));
    function Greeting() {
      const value = useWatch(greeting);
      return <span data-testid="greeting">{value.when({ data: (v) => v, loading: () => '…', error: () => 'failed' })}</span>;
    }
    render(
      <ProviderScope>
        <Greeting />
      </ProviderScope>,
    );
    expect(screen.getByTestId('greeting').textContent).toBe('…');
    // The async form of `act` waits for the promise's callbacks and the render they cause.
    await act(async () => release('hello'));
    expect(screen.getByTestId('greeting').textContent).toBe('hello');
  });

  it('throws a failed provider to the nearest error boundary', () => {
    const broken = Provider<string>(() => {
      throw new Error('no profile');
    });
    // A class, because React offers `getDerivedStateFromError` to class components alone.
    class Boundary extends Component<{ children: ReactNode }, { message: string | null }> {
      override state = { message: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { message: error.message };
      }
      override render() {
        return this.state.message ? <span data-testid="caught">{this.state.message}</span> : this.props.children;
      }
    }
    function Reader() {
      return <span>{useWatch(broken)}</span>;
    }
    // React logs errors thrown while rendering, even ones a boundary catches. The mock silences
    // that expected output and is removed before the assertion.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ProviderScope>
        <Boundary>
          <Reader />
        </Boundary>
      </ProviderScope>,
    );
    quiet.mockRestore();
    expect(screen.getByTestId('caught').textContent).toBe('no profile');
  });

  it('reports a hook used outside any scope clearly', () => {
    function Orphan() {
      useContainer();
      return null;
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // There is no boundary here, so the hook's error comes out of `render` itself.
    expect(() => render(<Orphan />)).toThrow(/No ProviderScope/);
    quiet.mockRestore();
  });
});

describe('HoldWatches', () => {
  // No test writes to this provider, so its watcher never misses a change and must not render when
  // a hold is released.
  const other = StateProvider(() => 'a', { name: 'other' });

  function Watcher({ id, renders }: { id: string; renders: (id: string) => void }) {
    const value = useWatch(counter);
    // Called in the component body, so it records each render, whether caused by a watched change
    // or by the parent.
    renders(id);
    return <span data-testid={id}>{value}</span>;
  }

  function OtherWatcher({ renders }: { renders: (id: string) => void }) {
    const value = useWatch(other);
    renders('other');
    return <span data-testid="other">{value}</span>;
  }

  // Two watchers sit under the outer hold, one under both holds and one under none. Nothing is
  // memoized, so rendering `Tree` again with new props renders all four, which the hold test has
  // to subtract.
  function Tree({ container, outer, inner, renders }: { container: ProviderContainer; outer: boolean; inner: boolean; renders: (id: string) => void }) {
    return (
      <ProviderScope container={container}>
        <HoldWatches held={outer}>
          <Watcher id="outer" renders={renders} />
          <OtherWatcher renders={renders} />
          <HoldWatches held={inner}>
            <Watcher id="inner" renders={renders} />
          </HoldWatches>
        </HoldWatches>
        <Watcher id="free" renders={renders} />
      </ProviderScope>
    );
  }

  const bump = (container: ProviderContainer, times: number) => {
    // A separate `act` per update makes React render between updates; one `act` around the loop
    // could merge them into a single render. `void` keeps the update's result from being returned
    // to `act`.
    for (let i = 0; i < times; i++) act(() => void container.read(counter.notifier).update((n) => n + 1));
  };

  // Each row gives the holds at mount, the holds afterwards and the watchers that must catch up.
  // The inner watcher is held while either hold is on: with both set, dropping just one does not
  // free it.
  it.each<[string, { outer: boolean; inner: boolean }, { outer: boolean; inner: boolean }, string[]]>([
    // a held watcher renders once on release, with the latest value; one that missed nothing stays
    ['the outer hold released', { outer: true, inner: false }, { outer: false, inner: false }, ['outer', 'inner']],
    ['the inner hold released under the outer one', { outer: true, inner: true }, { outer: true, inner: false }, []],
    ['the outer released while the inner holds', { outer: true, inner: true }, { outer: false, inner: true }, ['outer']],
    ['both released', { outer: true, inner: true }, { outer: false, inner: false }, ['outer', 'inner']],
  ])('while held nothing re-renders; %s', (_name, held, released, rendersOnRelease) => {
    const container = new ProviderContainer();
    const renders = vi.fn();
    const { rerender } = render(<Tree container={container} {...held} renders={renders} />);
    // Forgets the renders of the mount, so the next check sees just those caused by the bumps.
    renders.mockClear();
    bump(container, 3);
    // Three bumps render the free watcher three times, while the held ones keep showing 0.
    expect(renders.mock.calls.map(([id]) => id)).toEqual(['free', 'free', 'free']);
    expect(screen.getByTestId('outer').textContent).toBe('0');
    renders.mockClear();
    rerender(<Tree container={container} {...released} renders={renders} />);
    // the tree's own render (new props) comes first; then only the watchers that missed a change
    const afterOwnRender = renders.mock.calls.map(([id]) => id).slice(4);
    // The order in which watchers catch up does not matter, so both lists are sorted; the spread
    // copies the table row to leave it unchanged.
    expect(afterOwnRender.sort()).toEqual([...rendersOnRelease].sort());
    expect(screen.getByTestId('free').textContent).toBe('3');
    // The text is checked only where no hold remains, which for the inner watcher means that both
    // are off.
    if (!released.outer) expect(screen.getByTestId('outer').textContent).toBe('3');
    if (!released.outer && !released.inner) expect(screen.getByTestId('inner').textContent).toBe('3');
    container.dispose();
  });

  it('a released hold follows changes again at once, and a held watcher re-rendered from above reads the latest', () => {
    const container = new ProviderContainer();
    const renders = vi.fn();
    const { rerender } = render(<Tree container={container} outer inner={false} renders={renders} />);
    bump(container, 1);
    rerender(<Tree container={container} outer={false} inner={false} renders={renders} />);
    bump(container, 1);
    // One bump was missed under the hold and one came after the release, so 2 shows both the
    // catching up and the renewed following.
    expect(screen.getByTestId('inner').textContent).toBe('2');
    rerender(<Tree container={container} outer inner={false} renders={renders} />);
    bump(container, 1);
    // Held again, the watcher stays at 2 while the counter has already reached 3.
    expect(screen.getByTestId('outer').textContent).toBe('2');
    // new props render the held watchers too, and they read the store as it is
    rerender(<Tree container={container} outer inner={false} renders={() => undefined} />);
    expect(screen.getByTestId('outer').textContent).toBe('3');
    container.dispose();
  });
});

describe('container lifetime', () => {
  it('keeps its container through the remount of strict mode and disposes it on unmount', async () => {
    const disposed = vi.fn();
    const resource = Provider((ref) => {
      ref.onDispose(disposed);
      return 'open';
    });
    function Reader() {
      return <span data-testid="resource">{useWatch(resource)}</span>;
    }
    const view = render(
      <StrictMode>
        <ProviderScope>
          <Reader />
          <Counter id="count" />
        </ProviderScope>
      </StrictMode>,
    );
    // Strict mode in development runs effects, cleans them up and runs them again. This flush
    // gives work queued by the simulated unmount a chance to run, so a container disposed by
    // mistake would be noticed below.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('count'));
    // The click must still work after the remount, which shows that the scope kept a live
    // container.
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(disposed).not.toHaveBeenCalled();
    view.unmount();
    // Lets work deferred by the unmount run before disposal is checked. The count of 1 also rules
    // out a second disposal.
    await act(async () => {});
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('releases an auto-dispose provider once its last watcher unmounts', async () => {
    // Installed before rendering, so timers started by the tree or the container are fake and can
    // be advanced without waiting.
    vi.useFakeTimers();
    const disposed = vi.fn();
    const session = Provider.autoDispose((ref) => {
      ref.onDispose(disposed);
      return 'session';
    });
    function Reader() {
      return <span>{useWatch(session)}</span>;
    }
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button data-testid="hide" onClick={() => setShown(false)} />
          {shown && <Reader />}
        </>
      );
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Toggle />
      </ProviderScope>,
    );
    // Time passes while `Reader` is mounted, and the provider must survive it because it is being
    // watched.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(container.exists(session)).toBe(true);
    // Removes just `Reader`. The scope and its container stay, so the disposal that follows comes
    // from losing the last watcher, not from the container going away.
    fireEvent.click(screen.getByTestId('hide'));
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.exists(session)).toBe(false);
  });
});

describe('useListen', () => {
  it('calls the latest callback while mounted, first at once with fireImmediately, never after unmount', () => {
    const container = new ProviderContainer();
    const heard: string[] = [];
    function Listener({ tag }: { tag: string }) {
      // The callback is a new closure on every render and records the tag it was made with, so the
      // log shows which version was called.
      useListen(counter, (prev, next) => heard.push(`${tag}:${prev}->${next}`), { fireImmediately: true });
      return null;
    }
    const view = render(
      <ProviderScope container={container}>
        <Listener tag="v1" />
      </ProviderScope>,
    );
    // Changes nothing but the callback. Subscribing anew would fire immediately again and add a
    // `v2:undefined->1` or similar entry, which the expected log does not have.
    view.rerender(
      <ProviderScope container={container}>
        <Listener tag="v2" />
      </ProviderScope>,
    );
    act(() => container.read(counter.notifier).update((n) => n + 1));
    view.unmount();
    // Needs no `act`, since nothing is mounted any more. It moves the counter to 2, and the log
    // must not mention it.
    container.read(counter.notifier).update((n) => n + 1);
    // The first entry is the immediate call, which has no previous value; the second is the
    // update, heard by the latest callback.
    expect(heard).toEqual(['v1:undefined->0', 'v2:0->1']);
  });

  it('listens to a selection without resubscribing on every render', () => {
    const profile = StateProvider(() => ({ name: 'Ada', visits: 0 }));
    const container = new ProviderContainer();
    const changes = vi.fn();
    function Watcher() {
      // The value is not used; setting it is just a way to make the component render again.
      const [, force] = useState(0);
      useListen(
        profile.select((p) => p.name),
        changes,
      );
      return <button data-testid="render" onClick={() => force((n) => n + 1)} />;
    }
    render(
      <ProviderScope container={container}>
        <Watcher />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByTestId('render'));
    act(() => {
      container.read(profile.notifier).state = { name: 'Ada', visits: 1 };
    });
    act(() => {
      container.read(profile.notifier).state = { name: 'Grace', visits: 1 };
    });
    // The visit count leaves the selected name at 'Ada' and is not reported. The change to 'Grace'
    // is reported once, where a second subscription left over from the forced render would have
    // reported it twice.
    expect(changes.mock.calls).toEqual([['Ada', 'Grace']]);
  });
});
