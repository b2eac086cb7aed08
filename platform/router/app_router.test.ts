/*
 * Drives a whole AppRouter through redirects, pushes, pops, shells, observers and back presses.
 * Each test builds a router over a small route table, navigates, and then compares the router's
 * location with the pages its navigators really hold, since the two can differ when a dialog is
 * open or a page is taken from the middle. Routing errors are expected in the captured log, not as
 * exceptions. Fake timers let a page transition finish on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app_router';
import { DialogRoute } from './dialog_route';
import { NavigatorObserver } from './navigator_observer';
import { NavigatorKey } from './navigator_state';
import { TransitionPage } from './page';
import { GoRoute, ShellRoute, type RedirectFn } from './route_config';
import type { RouteState } from './route_state';
import { captureLog, Signal, stackOf } from './test_fixtures';

/**
 * Pages show just their matched path, so the tests need no real UI.
 */
const text = (state: RouteState) => state.matchedLocation;

/**
 * The keys come from the caller because the root key has two uses: the router gets it for its own
 * navigator, and routes inside the shell name it as their parent to open above the shell.
 */
function table(tabs: NavigatorKey, root: NavigatorKey) {
  return [
    ShellRoute({
      navigatorKey: tabs,
      builder: (_state, child) => child,
      routes: [
        GoRoute({
          path: '/channels',
          pageBuilder: text,
          routes: [GoRoute({ path: 'chat', pageBuilder: text })],
        }),
        GoRoute({
          path: '/train',
          pageBuilder: text,
          routes: [
            GoRoute({
              path: 'programs/:programId',
              parentNavigatorKey: root,
              pageBuilder: (s) => TransitionPage({ child: text(s), transition: 'slideRight' }),
              routes: [GoRoute({ path: 'articles/:articleId', parentNavigatorKey: root, pageBuilder: text })],
            }),
          ],
        }),
      ],
    }),
    GoRoute({ path: '/login', pageBuilder: text }),
    GoRoute({ path: '/boot', pageBuilder: text }),
    GoRoute({ path: '/slide', pageBuilder: (s) => TransitionPage({ child: text(s), transition: 'slideRight' }) }),
    ...Array.from({ length: 8 }, (_, i) => GoRoute({ path: `/r${i}`, pageBuilder: text })),
  ];
}

let log: ReturnType<typeof captureLog>;
/**
 * Tests that build a router themselves must add it here, or it is not disposed after the test.
 */
let routers: AppRouter[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  // Routers are disposed while the log capture and the fake timers are still in place.
  routers.forEach((r) => r.dispose());
  routers = [];
  log.restore();
  vi.useRealTimers();
});

function makeRouter(options: { redirect?: RedirectFn; refresh?: Signal; initial?: string } = {}) {
  const tabs = new NavigatorKey('tabs');
  const root = new NavigatorKey('root');
  const router = new AppRouter({
    routes: table(tabs, root),
    initialLocation: options.initial ?? '/train',
    navigatorKey: root,
    redirect: options.redirect,
    refreshListenable: options.refresh,
  });
  routers.push(router);
  return { router, tabs, root };
}

describe('redirects', () => {
  it('moves the location inside the refresh notification, before it returns', () => {
    const refresh = new Signal();
    let signedIn = true;
    const { router } = makeRouter({ refresh, redirect: (s) => (!signedIn && s.location !== '/login' ? '/login' : null) });
    expect(router.location).toBe('/train');
    const seen: string[] = [];
    signedIn = false;
    refresh.notify();
    // Read straight after notify with no await or timer step between, so a redirect that ran later
    // would still show /train here.
    seen.push(router.location);
    expect(seen).toEqual(['/login']);
  });

  it('sees a flag raised only while the notification is delivered', () => {
    const refresh = new Signal();
    let pendingPush = false;
    const { router } = makeRouter({ refresh, redirect: () => (pendingPush ? '/channels/chat' : null) });
    // The flag is down again as soon as notify returns. Had the redirect been put off, it would
    // have seen false and the location would have stayed at /train.
    pendingPush = true;
    refresh.notify();
    pendingPush = false;
    expect(router.location).toBe('/channels/chat');
  });

  it.each([
    [5, '/r5'],
    [6, null],
  ])('a chain of %i redirects ends at %s', (hops, landing) => {
    // Each call moves one step: '/r0' gives n = 0 and leads to '/r1', until n reaches hops. With 5
    // hops the chain ends at '/r5'; with 6 it needs one redirect more than the limit. '/boot' does
    // not start with '/r', so the initial location is left alone.
    const chain: RedirectFn = (s) => {
      const n = Number(s.location.slice(2));
      return s.location.startsWith('/r') && n < hops ? `/r${n + 1}` : null;
    };
    const { router } = makeRouter({ redirect: chain, initial: '/boot' });
    router.go('/r0');
    if (landing) {
      expect(router.location).toBe(landing);
      expect(log.records).toEqual([]);
    } else {
      // A chain that is too long is dropped whole: the router stays where it was before go, not at
      // the last step reached.
      expect(router.location).toBe('/boot');
      expect(log.records).toHaveLength(1);
      expect(log.records[0].message).toContain('More than 5 redirects');
    }
  });

  it('counts a redirect to the same location (in canonical form) as none', () => {
    const redirect = vi.fn((s: RouteState) => (s.location === '/login' ? '/login/' : null));
    const { router } = makeRouter({ redirect });
    router.go('/login');
    expect(router.location).toBe('/login');
    // One call for the initial /train and one for /login. Following '/login/' as a real redirect
    // would add a third.
    expect(redirect).toHaveBeenCalledTimes(2);
    expect(log.records).toEqual([]);
  });

  it('runs on pushes and replacements too, and route-level redirects after the top-level one', () => {
    const routes = [
      GoRoute({ path: '/a', pageBuilder: text }),
      GoRoute({ path: '/old/:id', pageBuilder: text, redirect: (s) => `/new/${s.pathParameters.id}` }),
      GoRoute({ path: '/new/:id', pageBuilder: text }),
    ];
    // '/gone' has no route of its own, so the top-level redirect has to run before a match is
    // demanded. The path is '/gone' to '/old/7', then the route's own redirect to '/new/7'.
    const router = new AppRouter({ routes, initialLocation: '/a', redirect: (s) => (s.location === '/gone' ? '/old/7' : null) });
    routers.push(router);
    void router.push('/gone');
    expect(router.location).toBe('/new/7');
    router.replace('/old/8');
    expect(router.location).toBe('/new/8');
  });

  it('leaves the router where it was when a redirect throws or names no route', () => {
    const { router } = makeRouter({
      redirect: (s) => {
        if (s.location === '/r1') throw new Error('boom');
        return s.location === '/r2' ? '/nowhere' : null;
      },
    });
    // Three ways to fail in a row: the redirect throws, it names a location without a route, and
    // the requested location itself has no route.
    router.go('/r1');
    router.go('/r2');
    router.go('/nowhere/else');
    expect(router.location).toBe('/train');
    // The second message names the redirect's target /nowhere, not the requested /r2.
    expect(log.records.map((r) => r.message)).toEqual([
      'Routing error: Redirect failed for /r1',
      'Routing error: No route for /nowhere',
      'Routing error: No route for /nowhere/else',
    ]);
  });
});

describe('push and pop', () => {
  it('resolves a push with the value given to pop and shows the pushed location until then', async () => {
    const { router } = makeRouter();
    const result = router.push<string>('/login');
    expect(router.location).toBe('/login');
    router.pop('done');
    await expect(result).resolves.toBe('done');
    expect(router.location).toBe('/train');
  });

  it('resolves pushes that a go drops with undefined instead of leaving them waiting', async () => {
    const { router } = makeRouter();
    const first = router.push('/login');
    const second = router.push('/boot');
    // go replaces the whole stack, so nothing is left that could pop these two pages. Their
    // promises must settle here or the awaiting callers would hang.
    router.go('/channels');
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(router.canPop()).toBe(false);
  });

  it('keeps a push waiting through a replacement of its page', async () => {
    const { router } = makeRouter();
    const result = router.push<number>('/login');
    // The waiting promise passes from the replaced page to its successor, so the later pop(42)
    // still answers the original push.
    router.replace('/boot');
    expect(router.location).toBe('/boot');
    router.pop(42);
    await expect(result).resolves.toBe(42);
  });

  it('pops the nested page of a location back to its parent location', () => {
    const { router, tabs } = makeRouter();
    router.go('/channels/chat');
    // A nested location builds a page for each level, which gives pop a parent to return to even
    // though nothing was pushed.
    expect(stackOf(tabs.current)).toEqual(['/channels', '/channels/chat']);
    router.pop();
    expect(router.location).toBe('/channels');
    expect(router.canPop()).toBe(false);
    // Popping the last page is logged and ignored; it does not throw or leave an empty stack.
    router.pop();
    expect(router.location).toBe('/channels');
    expect(log.records.at(-1)?.message).toBe('Routing error: There is nothing to pop');
  });

  it('pops a dialog before any page and leaves the location alone', async () => {
    const { router, root } = makeRouter();
    void router.push('/login');
    // Pushed on the navigator directly, not through the router, so the dialog has no location of
    // its own and the router still reports /login.
    const dialog = root.current!.push(new DialogRoute<string>({ builder: () => 'hi', name: 'dialog' }));
    router.pop('closed');
    await expect(dialog).resolves.toBe('closed');
    expect(router.location).toBe('/login');
  });

  it('takes a pushed page from under the top without moving the location', async () => {
    const { router, root } = makeRouter();
    const under = router.push('/login');
    void router.push('/boot');
    const loginRoute = root.current!.history.find((r) => r.routeState?.location === '/login')!;
    const bootRoute = root.current!.currentRoute;
    // Removal bypasses pop, so the push beneath resolves with undefined while the page on top
    // stays the same route object.
    root.current!.removeRoute(loginRoute);
    await expect(under).resolves.toBeUndefined();
    expect(router.location).toBe('/boot');
    expect(root.current!.currentRoute).toBe(bootRoute);
    // The /login page is gone from the stack, so this pop lands on /train.
    router.pop();
    expect(router.location).toBe('/train');
  });
});

describe('route state', () => {
  it('gives pages their path and query parameters and the whole location', () => {
    const { router } = makeRouter();
    // The location keeps 'p%20one' encoded while the path parameter is decoded to 'p one'. tag is
    // given twice: queryParameters keeps the first value, x, and queryParametersAll keeps both.
    router.go('/train/programs/p%20one/articles/a1?day=2024-01-05&tag=x&tag=y', { extra: { from: 'test' } });
    const state = router.state!;
    expect(state).toMatchObject({
      location: '/train/programs/p%20one/articles/a1?day=2024-01-05&tag=x&tag=y',
      matchedLocation: '/train/programs/p%20one/articles/a1',
      fullPath: '/train/programs/:programId/articles/:articleId',
      pathParameters: { programId: 'p one', articleId: 'a1' },
      queryParameters: { day: '2024-01-05', tag: 'x' },
      queryParametersAll: { day: ['2024-01-05'], tag: ['x', 'y'] },
      extra: { from: 'test' },
    });
    expect(state.uri.searchParams.get('day')).toBe('2024-01-05');
  });

  it('never puts the shell in a location and shows tab pages in the shell, root pages over it', () => {
    const { router, root, tabs } = makeRouter();
    router.go('/train/programs/abc/articles/z');
    expect(router.location).toBe('/train/programs/abc/articles/z');
    // Both deeper routes name the root navigator as their parent, so the tab navigator holds
    // nothing but /train.
    expect(stackOf(tabs.current)).toEqual(['/train']);
    // The shell counts as one page of the root navigator, with the program and the article above
    // it. That is why the next line slices off the first entry.
    expect(root.current!.history).toHaveLength(3);
    expect(stackOf(root.current).slice(1)).toEqual(['/train/programs/abc', '/train/programs/abc/articles/z']);
    router.pop();
    router.pop();
    expect(router.location).toBe('/train');
    // Two pops take the two root pages away and leave the shell alone.
    expect(root.current!.history).toHaveLength(1);
  });

  it('keeps the page of an unchanged match (same route object) when going deeper', () => {
    const { router, root } = makeRouter();
    router.go('/train/programs/abc');
    const program = root.current!.currentRoute;
    router.go('/train/programs/abc/articles/z');
    // The program's match is the same before and after, so its route object is reused and is not
    // built again. Index 0 is the shell, index 1 the program.
    expect(root.current!.history[1]).toBe(program);
    router.go('/train/programs/other');
    // Another programId makes this a different match, although the route pattern is the same.
    expect(root.current!.currentRoute).not.toBe(program);
  });

  it('fills named locations', () => {
    const routes = [GoRoute({ path: '/p/:id', name: 'program', pageBuilder: text })];
    const router = new AppRouter({ routes, initialLocation: '/p/1' });
    routers.push(router);
    // 'a b' is encoded to 'a%20b' in the location and decoded again in the path parameters.
    router.go(router.namedLocation('program', { pathParameters: { id: 'a b' }, queryParameters: { t: '1' } }));
    expect(router.state?.pathParameters).toEqual({ id: 'a b' });
    expect(router.location).toBe('/p/a%20b?t=1');
  });

  it('stays put and logs when a page builder throws', () => {
    const routes = [
      GoRoute({ path: '/a', pageBuilder: text }),
      GoRoute({
        path: '/broken',
        pageBuilder: () => {
          throw new Error('no');
        },
      }),
    ];
    const router = new AppRouter({ routes, initialLocation: '/a' });
    routers.push(router);
    router.go('/broken');
    // The page is built before the location is committed, so a builder that throws leaves the
    // router on /a.
    expect(router.location).toBe('/a');
    expect(log.records[0].message).toContain('failed to build');
  });
});

describe('navigators', () => {
  it('reports root pages to the root observers and tab pages to the shell observers', () => {
    const seen: string[] = [];
    const observer = (label: string) => ({
      didPush: (r: { routeState: RouteState | null }) => seen.push(`${label} push ${r.routeState?.matchedLocation}`),
      didPop: (r: { routeState: RouteState | null }) => seen.push(`${label} pop ${r.routeState?.matchedLocation}`),
      didRemove: () => {},
    });
    const tabs = new NavigatorKey('tabs');
    const root = new NavigatorKey('root');
    const routes = [
      ShellRoute({
        navigatorKey: tabs,
        observers: [observer('tabs')],
        builder: (_s, child) => child,
        routes: [GoRoute({ path: '/t', pageBuilder: text, routes: [GoRoute({ path: 'deeper', pageBuilder: text })] })],
      }),
      GoRoute({ path: '/over', pageBuilder: text }),
    ];
    const router = new AppRouter({ routes, initialLocation: '/t', navigatorKey: root, observers: [observer('root')] });
    routers.push(router);
    router.go('/t/deeper');
    void router.push('/over');
    router.pop();
    router.pop();
    // The tab page is reported before the shell that contains it, and the shell itself shows up as
    // '/'. The first pop takes /over off the root navigator, the second takes /t/deeper off the
    // tab navigator.
    expect(seen).toEqual(['tabs push /t', 'root push /', 'tabs push /t/deeper', 'root push /over', 'root pop /over', 'tabs pop /t/deeper']);
  });

  it('lets go of a shell navigator once its shell has left the screen', () => {
    const { router, tabs } = makeRouter();
    const shellNavigator = tabs.current!;
    // /slide lies outside the shell and enters with a transition, so the shell navigator has to
    // stay alive until the new page covers it.
    router.go('/slide');
    // Still painted under the page sliding in.
    expect(tabs.current).toBe(shellNavigator);
    // The transition has ended by now; without this step the old navigator would still be attached
    // to its key.
    vi.advanceTimersByTime(200);
    expect(tabs.current).toBeNull();
    expect(shellNavigator.disposed).toBe(true);
    router.go('/channels');
    // Returning to a tab builds a new navigator under the same key; the disposed one is not
    // brought back.
    expect(tabs.current).not.toBeNull();
    expect(stackOf(tabs.current)).toEqual(['/channels']);
  });

  it('takes a page out of the middle of a location without moving the location', () => {
    const { router, root } = makeRouter();
    router.go('/train/programs/abc/articles/z');
    const program = root.current!.history[1];
    root.current!.removeRoute(program);
    expect(router.location).toBe('/train/programs/abc/articles/z');
    expect(stackOf(root.current).slice(1)).toEqual(['/train/programs/abc/articles/z']);
    // With the program page removed, pop skips its location and goes from the article to /train.
    router.pop();
    expect(router.location).toBe('/train');
  });
});

describe('listeners and back', () => {
  it('tells listeners about every location change, with its kind', () => {
    const { router } = makeRouter();
    const seen: string[] = [];
    // Both fields are read inside the listener, so they must be up to date before listeners are
    // called.
    router.addListener(() => seen.push(`${router.lastChange} ${router.location}`));
    router.go('/channels');
    void router.push('/login');
    router.pop();
    router.replace('/boot');
    // The initial location is absent because the listener was added after the router had loaded
    // it.
    expect(seen).toEqual(['go /channels', 'push /login', 'pop /channels', 'replace /boot']);
  });

  it.each([
    ['an observer told of the push', 'observer'],
    ['a router listener', 'listener'],
    ['a pop-invoked listener', 'popInvoked'],
  ] as const)('reports %s that throws and still completes the push and its pop', async (_label, culprit) => {
    const root = new NavigatorKey('root');
    const observer = new NavigatorObserver();
    if (culprit === 'observer') {
      observer.didPush = (route) => {
        // Throws for /b alone, so the push of the initial /a goes through normally.
        if (route.routeState?.location === '/b') throw new Error('observer broke');
      };
    }
    const router = new AppRouter({
      routes: [GoRoute({ path: '/a', pageBuilder: text }), GoRoute({ path: '/b', pageBuilder: text })],
      initialLocation: '/a',
      navigatorKey: root,
      observers: [observer],
    });
    routers.push(router);
    const told: string[] = [];
    if (culprit === 'listener') {
      // Added before the recording listener below, so the recorded list shows that a throwing
      // listener does not stop the ones after it.
      router.addListener(() => {
        throw new Error('listener broke');
      });
    }
    router.addListener(() => told.push(router.location));
    const result = router.push<string>('/b');
    if (culprit === 'popInvoked') {
      // Attached after the push because the route object does not exist earlier; it fires on the
      // pop below.
      root.current!.currentRoute!.onPopInvoked(() => {
        throw new Error('pop listener broke');
      });
    }
    expect(root.current!.currentRoute!.routeState?.location).toBe('/b');
    router.pop('done');
    await expect(result).resolves.toBe('done');
    expect(router.location).toBe('/a');
    expect(told).toEqual(['/b', '/a']);
    // The error ends up in the log instead of reaching the caller of push or pop.
    expect(log.records.map((r) => r.message)).toContain('Uncaught error (guarded)');
  });

  it('answers a back press with popped, blocked or none', async () => {
    const { router, root } = makeRouter();
    // /train is the sole page in the shell, so there is nothing to go back to and the press is not
    // handled.
    expect(await router.handleBack()).toBe('none');
    void router.push('/login');
    const login = root.current!.currentRoute!;
    let allow = false;
    // The guard reads allow at the time of each press, so flipping the flag is enough to let the
    // second press through.
    login.addPopGuard(() => allow);
    expect(await router.handleBack()).toBe('blocked');
    expect(router.location).toBe('/login');
    allow = true;
    expect(await router.handleBack()).toBe('popped');
    expect(router.location).toBe('/train');
  });
});
