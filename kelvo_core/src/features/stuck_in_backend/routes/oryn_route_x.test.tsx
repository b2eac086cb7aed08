/*
 * Checks how route records become router routes, and how the tab bar they lead to behaves. The
 * first group calls routeBase directly and inspects the routes and pages it returns, with no
 * rendering. The second mounts a real router over two tabs, records what reaches the event bus,
 * and sets the current path by hand. Whatever a mount opens is queued for disposal after the test.
 */
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter, RouterHost, ShellRoute, type GoRoute, type RouteBase, type TransitionPage } from '@platform/router';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { orynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import type { OrynEvent } from '@kelvo_ui/features/events/oryn_event';
import { NavigatorKeys, NavProviders, OrynIcons, OrynRoute, OrynRouteObserver, OrynTab } from '@kelvo_ui/features/navigation';
import { OrynRouteX } from './oryn_route_x';

const disposers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the disposers over, so each runs once and the next test
  // starts with none.
  for (const d of disposers.splice(0)) d();
});

/**
 * Builds a route's page without a router by calling its pageBuilder. The state holds just the two
 * parameter maps, and its id of '7' is what the builder test further down expects to see drawn.
 */
function pageOf(route: RouteBase) {
  const goRoute = route as GoRoute;
  return goRoute.pageBuilder({ pathParameters: { id: '7' }, queryParameters: {} } as never) as TransitionPage;
}

describe('OrynRouteX.routeBase', () => {
  it('turns a route with tabs into a shell on the tab navigator with the route observer', () => {
    const train = new OrynRoute({ path: '/train', navigator: 'tab', routes: [new OrynRoute({ path: 'programs/:id' })] });
    const shell = OrynRouteX.routeBase(new OrynRoute({ path: '/navbar', tabs: [new OrynTab({ title: 'Train', icon: OrynIcons.train, route: train })] }));
    expect(shell).toBeInstanceOf(ShellRoute);
    const asShell = shell as ShellRoute;
    expect(asShell.navigatorKey).toBe(NavigatorKeys.tab);
    expect(asShell.observers).toEqual([OrynRouteObserver.routeObserver]);
    const child = asShell.routes[0] as GoRoute;
    expect(child.path).toBe('/train');
    expect(child.parentNavigatorKey).toBe(NavigatorKeys.tab);
    // The nested record names no navigator, so it falls to the root key although its parent sits
    // on the tab navigator.
    expect((child.routes[0] as GoRoute).parentNavigatorKey).toBe(NavigatorKeys.root);
  });

  // With no transition given, a record on the root navigator slides right and one on the tab
  // navigator gets none; a given transition wins over both. Opaque is true unless the record says
  // false. The durations of 200 and 150 are the page's own defaults, as routeBase passes none.
  it.each([
    [{ path: 'a' }, 'slideRight', true],
    [{ path: 'a', navigator: 'tab' as const }, 'none', true],
    [{ path: 'a', transition: 'slideUp' as const, opaque: false }, 'slideUp', false],
    [{ path: '/boot', transition: 'fade' as const }, 'fade', true],
  ])('%j becomes a page entering with %s, opaque %s', (props, transition, opaque) => {
    const page = pageOf(OrynRouteX.routeBase(new OrynRoute(props)));
    expect(page.transition).toBe(transition);
    expect(page.opaque).toBe(opaque);
    expect(page.transitionDurationMs).toBe(200);
    expect(page.reverseTransitionDurationMs).toBe(150);
  });

  it('turns only top-level records into shells: tabs on a child record are ignored', () => {
    const tab = new OrynTab({ title: 'Train', icon: OrynIcons.train, route: new OrynRoute({ path: '/train', navigator: 'tab' }) });
    // The child is converted with the nested flag set, so its one tab is skipped and it stays a
    // plain route with path 'b'.
    const parent = OrynRouteX.routeBase(new OrynRoute({ path: '/a', routes: [new OrynRoute({ path: 'b', tabs: [tab] })] })) as GoRoute;
    expect(parent.routes[0]).not.toBeInstanceOf(ShellRoute);
    expect((parent.routes[0] as GoRoute).path).toBe('b');
  });

  it('shows the screen, else what the builder makes, else an empty box', () => {
    const screenElement = <p>screen</p>;
    // Both a screen and a builder are given here, and the very same screen element must come back,
    // so the screen takes precedence.
    const fromScreen = pageOf(OrynRouteX.routeBase(new OrynRoute({ path: 'a', screen: screenElement, builder: () => <p>built</p> })));
    expect(fromScreen.child).toBe(screenElement);
    const built = pageOf(OrynRouteX.routeBase(new OrynRoute({ path: 'a', builder: (state) => <p>{state.pathParameters.id}</p> })));
    expect((built.child as { props: { children: string } }).props.children).toBe('7');
    const empty = pageOf(OrynRouteX.routeBase(new OrynRoute({ path: 'a' })));
    expect((empty.child as { type: string }).type).toBe('div');
  });
});

describe('MobileNavbar', () => {
  // Mounts the shell with a Chat and a Train tab at the given location. The subscription starts
  // before the render, so events sent while mounting are recorded too.
  function mount(initial: string) {
    const tabs = [
      new OrynTab({ title: 'Chat', icon: OrynIcons.chat, route: new OrynRoute({ path: '/channels', navigator: 'tab', screen: <p>chats</p> }) }),
      new OrynTab({ title: 'Train', icon: OrynIcons.train, route: new OrynRoute({ path: '/train', navigator: 'tab', screen: <p>train</p> }) }),
    ];
    const router = new AppRouter({
      routes: [OrynRouteX.routeBase(new OrynRoute({ path: '/navbar', tabs }))],
      initialLocation: initial,
      navigatorKey: NavigatorKeys.root,
    });
    const container = new ProviderContainer();
    disposers.push(() => router.dispose(), () => container.dispose());
    const events: OrynEvent[] = [];
    const subscription = container.read(orynBloc).event.subscribe((event) => events.push(event));
    disposers.push(() => subscription.unsubscribe());
    render(
      <ProviderScope container={container}>
        <RouterHost router={router} />
      </ProviderScope>,
    );
    return { container, events };
  }

  it('marks the tab of the location and sends a go event for a tapped tab', async () => {
    const { container, events } = mount('/train');
    // The path is written by hand instead of relying on the router to have filled it in; act
    // applies the redraw before the checks.
    act(() => {
      container.read(NavProviders.currentPath.notifier).state = '/train';
    });
    expect(screen.getByTestId('e2e.navbar.tab#title=Train').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('e2e.navbar.tab#title=Chat').getAttribute('aria-current')).toBeNull();
    fireEvent.click(screen.getByTestId('e2e.navbar.tab#title=Chat'));
    // The bus delivers in a microtask, so this empty act lets the tap's event arrive before the
    // list is compared.
    await act(async () => {});
    // The whole list is compared, so a second event from the tap, or one sent by the mount, would
    // fail this as well.
    expect(events.map((e) => e.toString())).toEqual(['GoRouteEvent(/channels)']);
    expect(container.read(NavProviders.navBarSize)).not.toBeNull();
  });

  it('draws the selected tab in the theme\'s text colour and the others grey, with labels of 10, and a tap ticks lightly', async () => {
    const haptics: string[] = [];
    // setBackend hands back a function that undoes it. It is called in the finally block, so a
    // failed check cannot leave this recorder in place for later tests.
    const restore = HapticService.setBackend((kind) => void haptics.push(kind));
    HapticService.resetForTest();
    try {
      const { container } = mount('/train');
      act(() => {
        container.read(NavProviders.currentPath.notifier).state = '/train';
      });
      const ink = (title: string) => (screen.getByTestId(`e2e.navbar.tab#title=${title}`) as HTMLElement).style;
      expect([ink('Train').color, ink('Chat').color, ink('Train').fontSize]).toEqual(['#e2e8f0', '#94a3b8', '10px']);
      fireEvent.click(screen.getByTestId('e2e.navbar.tab#title=Chat'));
      await act(async () => {});
      expect(haptics).toEqual(['light']);
    } finally {
      restore();
    }
  });

  it('hides the bar deeper than one level below a tab', () => {
    const { container } = mount('/train');
    act(() => {
      // Two segments below /train, one more than the bar allows. The router itself stays at
      // /train, so the bar has to follow currentPath to disappear.
      container.read(NavProviders.currentPath.notifier).state = '/train/editCalendar/workoutPlaybackV2';
    });
    expect(screen.queryByTestId('navbar')).toBeNull();
  });
});
