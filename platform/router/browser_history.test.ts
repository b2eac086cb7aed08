/*
 * Drives a real AppRouter in 'browser' history mode against an in-memory history and checks that
 * router location, entry list and current position stay in step. Traversals in the fake are
 * reported from a timer, so under fake timers a back press takes effect only once the test runs
 * them. The module-level window outlives a router: a second start within one test finds the same
 * entries, which is how a reload is played. Routers are collected as they are created and disposed
 * after each test, before the log and the real timers come back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app_router';
import type { HistoryWindow } from './browser_history';
import { DialogRoute } from './dialog_route';
import { NavigatorKey } from './navigator_state';
import { GoRoute } from './route_config';
import type { RouteState } from './route_state';
import { captureLog } from './test_fixtures';

/** A same-document history like a browser's: traversals report back asynchronously. */
class FakeWindow implements HistoryWindow {
  entries: { state: unknown; url: string }[];
  at = 0;
  /** Back went past our first entry: the browser left the app. */
  left = false;
  private listeners = new Set<(event: { state: unknown }) => void>();

  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }

  readonly history = {
    // Inside this getter `this` is the history object, not the window, so it goes through win().
    // The arrow functions below capture the window itself. It therefore reads whichever window is
    // current, which start() assigns before it builds the router.
    get state(): unknown {
      return win().entries[win().at].state;
    },
    pushState: (state: unknown, _unused: string, url?: string) => {
      // Writing from the middle drops the forward entries, as a browser does: with ['/a', '/b'] at
      // 0, pushing '/c' leaves ['/a', '/c'].
      this.entries.splice(this.at + 1);
      // Cloned so that an entry shares no object with the caller, and a state that cannot be
      // cloned throws here.
      this.entries.push({ state: structuredClone(state), url: url ?? this.url });
      this.at++;
    },
    replaceState: (state: unknown, _unused: string, url?: string) => {
      this.entries[this.at] = { state: structuredClone(state), url: url ?? this.url };
    },
    go: (delta = 0) => {
      setTimeout(() => {
        // The target is worked out when the timer fires, not when go is called, so two calls in a
        // row add up.
        const target = this.at + delta;
        if (target < 0) this.left = true;
        // Out of range moves nothing and fires no event, so the position stays at 0 even after the
        // app was left.
        if (target < 0 || target >= this.entries.length) return;
        this.at = target;
        // Iterates over a copy, since a listener may add or remove listeners while it runs.
        for (const fn of [...this.listeners]) fn({ state: this.entries[target].state });
      }, 0);
    },
  };

  get url(): string {
    return this.entries[this.at].url;
  }

  get location() {
    const u = new URL(this.url, 'http://localhost');
    return { pathname: u.pathname, search: u.search, hash: u.hash };
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  addEventListener(_type: 'popstate', fn: (event: { state: unknown }) => void) {
    this.listeners.add(fn);
  }
  removeEventListener(_type: 'popstate', fn: (event: { state: unknown }) => void) {
    this.listeners.delete(fn);
  }

  /** The user follows a fragment link: a new entry that we did not write. */
  followFragment(hash: string) {
    this.entries.splice(this.at + 1);
    this.entries.push({ state: null, url: this.url.split('#')[0] + hash });
    this.at++;
    // Unlike go, this reports synchronously, so the test using it needs no timers. The null state
    // is what makes the sync treat the entry as foreign.
    for (const fn of [...this.listeners]) fn({ state: null });
  }
}

let current: FakeWindow;
const win = () => current;
let log: ReturnType<typeof captureLog>;
let routers: AppRouter[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  // Disposing detaches the popstate listener and clears the traversal timeout while the fake
  // timers are still installed.
  routers.forEach((r) => r.dispose());
  routers = [];
  log.restore();
  vi.useRealTimers();
});

const text = (s: RouteState) => s.matchedLocation;

function start(url: string, redirect?: (s: RouteState) => string | null) {
  // Creates a window only when there is none. A second call in the same test keeps the entries and
  // ignores its url argument.
  current ??= new FakeWindow(url);
  const root = new NavigatorKey('root');
  const router = new AppRouter({
    routes: [
      GoRoute({ path: '/a', pageBuilder: text, routes: [GoRoute({ path: 'child', pageBuilder: text })] }),
      GoRoute({ path: '/b', pageBuilder: text }),
      GoRoute({ path: '/c', pageBuilder: text }),
      GoRoute({ path: '/old/:id', pageBuilder: text, redirect: (s) => `/b?from=${s.pathParameters.id}` }),
    ],
    initialLocation: '/a',
    navigatorKey: root,
    history: 'browser',
    window: current,
    redirect,
  });
  routers.push(router);
  return { router, root, win: current };
}

/** What the user's back and forward buttons do: a traversal the page hears about later. */
async function press(w: FakeWindow, delta: number) {
  w.history.go(delta);
  // Includes the traversal the router may start itself.
  await vi.runAllTimersAsync();
}

describe('browser history', () => {
  beforeEach(() => {
    // Without this reset the `??=` in start() would hand one test's entries to the next.
    current = undefined as unknown as FakeWindow;
  });

  it('starts at the address, or at the initial location for "/", and writes it back as ours', () => {
    const { router, win } = start('/');
    expect(router.location).toBe('/a');
    expect(win.urls).toEqual(['/a']);
    expect(win.history.state).toEqual({ kelvo: { index: 0, location: '/a' } });
  });

  it('lands a deep link where the redirects say and rewrites the address', () => {
    const { router, win } = start('/old/5');
    expect(router.location).toBe('/b?from=5');
    expect(win.urls).toEqual(['/b?from=5']);
  });

  it('falls back to the initial location when the address names no route', () => {
    const { router, win } = start('/nowhere');
    expect(router.location).toBe('/a');
    expect(win.urls).toEqual(['/a']);
    expect(log.records[0].message).toBe('Routing error: No route for /nowhere');
  });

  it('adds entries for go and push, rewrites the current one for replace and refresh redirects', () => {
    let signedOut = false;
    // '/c' is exempt from the redirect, otherwise it would redirect to itself.
    const { router, win } = start('/a', (s) => (signedOut && s.location !== '/c' ? '/c' : null));
    router.go('/b');
    void router.push('/a/child');
    router.replace('/b');
    expect(win.urls).toEqual(['/a', '/b', '/b']);
    signedOut = true;
    router.refresh();
    expect(win.urls).toEqual(['/a', '/b', '/c']);
    expect(win.at).toBe(2);
  });

  it('pops a pushed page on back and reopens the location on forward', async () => {
    const { router, win } = start('/a');
    const pushed = router.push<string>('/b');
    await press(win, -1);
    await expect(pushed).resolves.toBeUndefined();
    expect(router.location).toBe('/a');
    expect(win.url).toBe('/a');
    // Forward to index 1 is not one below the current index 0, so the sync restores the location
    // instead of popping. The earlier push promise has already settled and is not revived.
    await press(win, +1);
    expect(router.location).toBe('/b');
    expect(win.urls).toEqual(['/a', '/b']);
  });

  it('goes back to the entry before rather than up the page hierarchy', async () => {
    const { router, win } = start('/b');
    router.go('/a/child');
    // A pop from '/a/child' would land on '/a', but the entry before holds '/b', so the sync
    // restores that location instead.
    await press(win, -1);
    expect(router.location).toBe('/b');
    expect(win.urls).toEqual(['/b', '/a/child']);
    expect(win.at).toBe(0);
    router.go('/a');
    void router.push('/a/child');
    expect(win.urls).toEqual(['/b', '/a', '/a/child']);
    await press(win, -1);
    expect(router.location).toBe('/a');
    expect(router.canPop()).toBe(false);
  });

  it('closes a dialog on back and steps the browser forward again, keeping the address', async () => {
    const { router, root, win } = start('/a');
    router.go('/b');
    const dialog = root.current!.push(new DialogRoute({ builder: () => 'd' }));
    await press(win, -1);
    await expect(dialog).resolves.toBeUndefined();
    expect(router.location).toBe('/b');
    // The press first moved to 0. As closing the dialog left the location at '/b', the sync then
    // stepped +1, back to 1.
    expect(win.at).toBe(1);
    expect(win.urls).toEqual(['/a', '/b']);
  });

  it.each([
    ['a pushed page', (r: AppRouter) => void r.push('/b')],
    ['a page reached by go', (r: AppRouter) => r.go('/b')],
  ])('keeps %s with a guard, and the address, on back', async (_label, open) => {
    const { router, root, win } = start('/a');
    open(router);
    root.current!.currentRoute!.addPopGuard(() => false);
    await press(win, -1);
    expect(router.location).toBe('/b');
    expect(win.at).toBe(1);
    expect(win.url).toBe('/b');
  });

  it('goes to the entry before when nothing can pop, and redirects there like anywhere', async () => {
    let blockB = false;
    const { router, win } = start('/a', (s) => (blockB && s.location === '/b' ? '/c' : null));
    router.go('/b');
    router.go('/a');
    await press(win, -1);
    expect(router.location).toBe('/b');
    blockB = true;
    router.go('/a');
    // Entries are '/a', '/b', '/a' at position 2. Back lands on 1, the redirect turns '/b' into
    // '/c', and that entry is rewritten in place.
    await press(win, -1);
    expect(router.location).toBe('/c');
    expect(win.url).toBe('/c');
  });

  it('steps back instead of adding an entry when an in-app pop returns to the entry before', async () => {
    const { router, win } = start('/a');
    void router.push('/b');
    router.pop();
    // The step back must be reported before the next go. While a traversal is awaited, a router
    // change is only remembered and later written as a replacement, so '/c' would overwrite the
    // first entry.
    await vi.advanceTimersByTimeAsync(0);
    expect(win.at).toBe(0);
    expect(win.urls).toEqual(['/a', '/b']);
    router.go('/c');
    expect(win.urls).toEqual(['/a', '/c']);
  });

  it('keeps working after a reload: same entry, same place, back still pops through our entries', async () => {
    const first = start('/a');
    first.router.go('/b');
    first.router.go('/a/child');
    // Disposed before the second start, or both routers would answer the same popstate events.
    first.router.dispose();
    const { router, win } = start('ignored');
    expect(router.location).toBe('/a/child');
    await press(win, -1);
    expect(router.location).toBe('/b');
    expect(win.at).toBe(1);
    await press(win, -1);
    expect(router.location).toBe('/a');
    expect(win.at).toBe(0);
    await press(win, +2);
    expect(router.location).toBe('/a/child');
  });

  it('reports a back press whose handling failed and keeps answering later ones', async () => {
    const { router, win } = start('/a');
    router.go('/b');
    void router.push('/c');
    // Back from '/c' reaches handleBack because a pop would land on '/b', the location of the
    // entry before. The rejection happens once, so the second press runs the real method.
    vi.spyOn(router, 'handleBack').mockRejectedValueOnce(new Error('back broke'));
    await press(win, -1);
    expect(log.records.map((r) => r.message)).toContain('Uncaught error (guarded)');
    expect(router.location).toBe('/c');
    expect(win.url).toBe('/c');
    await press(win, -1);
    expect(router.location).toBe('/b');
    expect(win.url).toBe('/b');
  });

  it('follows an entry it did not write and marks it as its own', () => {
    const { router, win } = start('/a');
    win.followFragment('#top');
    expect(router.location).toBe('/a#top');
    expect(win.history.state).toEqual({ kelvo: { index: 1, location: '/a#top' } });
  });

  describe('a dialog or sheet opened on the first entry', () => {
    const open = (root: NavigatorKey, guard = false) => {
      const route = new DialogRoute({ builder: () => 'd' });
      // The guard is added before the push, so the route is never on the stack without it.
      if (guard) route.addPopGuard(() => false);
      return { route, popped: root.current!.push(route) };
    };

    it('adds a spare entry that back closes it from, then back leaves', async () => {
      const { router, root, win } = start('/a');
      const dialog = open(root);
      expect(win.urls).toEqual(['/a', '/a']);
      expect(win.at).toBe(1);
      await press(win, -1);
      await expect(dialog.popped).resolves.toBeUndefined();
      expect(root.current!.currentRoute).not.toBe(dialog.route);
      expect([router.location, win.at, win.left]).toEqual(['/a', 0, false]);
      open(root);
      // Still two entries: the push from position 0 cut off the old spare before adding the new
      // one.
      expect(win.urls).toEqual(['/a', '/a']);
    });

    it('leaves on back from the spare entry once the dialog closed in the app', async () => {
      const { router, root, win } = start('/a');
      open(root);
      router.pop();
      await vi.runAllTimersAsync();
      // Closing the dialog in the app leaves the location at '/a', so the sync writes and
      // traverses nothing and the browser stays on the spare.
      expect(win.at).toBe(1);
      await press(win, -1);
      // The press goes from 1 to 0, nothing is left to close, and the sync goes back once more to
      // -1, which the fake records as leaving.
      expect([router.location, win.left]).toEqual(['/a', true]);
    });

    it('keeps a guarded dialog and the spare entry', async () => {
      const { root, win } = start('/a');
      const dialog = open(root, true);
      await press(win, -1);
      expect(root.current!.currentRoute).toBe(dialog.route);
      expect([win.at, win.left]).toEqual([1, false]);
    });

    it('writes the spare again while another dialog stays open, so each back closes one', async () => {
      const { root, win } = start('/a');
      const under = open(root);
      // The second dialog adds no entry, because the first one already moved the index to 1 and a
      // spare is written only at index 0.
      const over = open(root);
      await press(win, -1);
      await expect(over.popped).resolves.toBeUndefined();
      expect(root.current!.currentRoute).toBe(under.route);
      // Back reached 0 and closed the upper dialog, then the sync found the lower one still on top
      // and pushed a new spare at 1.
      expect(win.at).toBe(1);
      await press(win, -1);
      await expect(under.popped).resolves.toBeUndefined();
      expect([win.at, win.left]).toEqual([0, false]);
    });

    it('adds nothing where an entry of ours lies before, or for a pushed page', async () => {
      const { router, root, win } = start('/a');
      void router.push('/b');
      open(root);
      expect(win.urls).toEqual(['/a', '/b']);
      await press(win, -1);
      expect(router.location).toBe('/b');
      expect(win.at).toBe(1);
    });

    it('still leaves from a spare entry after a reload', async () => {
      const first = start('/a');
      open(first.root);
      first.router.dispose();
      const { router, win } = start('ignored');
      // The spare flag is kept in the entry's state, so the new router recognises it although the
      // dialog itself is gone.
      expect(win.at).toBe(1);
      await press(win, -1);
      expect([router.location, win.left]).toEqual(['/a', true]);
    });
  });
});
