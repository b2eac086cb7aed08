/*
 * Mounts whole routers in RouterHost and drives them by clicks, router calls and pushes on the
 * root navigator, then reads the resulting DOM. Fake timers stand in for transition time: a check
 * made before they advance sees a transition just begun, one made after sees it finished. Routers
 * are gathered in a shared list so that they can be disposed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app_router';
import { BottomSheetRoute } from './bottom_sheet_route';
import { DialogRoute } from './dialog_route';
import { useNavigator, usePopGuard, useRoute, useRouteOffstage, useRouteState, useRouter } from './hooks';
import { NavigatorKey } from './navigator_state';
import { OverlayEntry } from './overlay';
import { Overlay, useOverlay } from './overlay_view';
import { TransitionPage } from './page';
import { GoRoute, ShellRoute } from './route_config';
import { RouterHost } from './router_host';
import { Curves } from './curves';
import { fadeTrack, type TransitionTrack } from './transitions';
import { ProviderContainer } from '../state/container';
import { ProviderScope, useWatch } from '../state/react';
import { StateProvider } from '../state/state_notifier';

let routers: AppRouter[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposal comes before real timers return, so the routers are torn down under the same fake
  // clock that drove them. act lets React settle updates this may cause.
  act(() => routers.forEach((r) => r.dispose()));
  routers = [];
  vi.useRealTimers();
});

function Item() {
  const state = useRouteState();
  const router = useRouter();
  return (
    <div>
      <p data-testid="item">
        item {state.pathParameters.id} tab {state.queryParameters.tab ?? '-'}
      </p>
      <button data-testid="e2e.item.back" onClick={() => router.pop()}>
        back
      </button>
    </div>
  );
}

/**
 * Uses push, not go, so the home page stays in the stack below and the item's back button has
 * something to return to.
 */
function Home() {
  const router = useRouter();
  return (
    <button data-testid="e2e.home.open" onClick={() => void router.push('/items/7?tab=notes')}>
      open
    </button>
  );
}

function NavigatorLabel() {
  return <span data-testid="navigator">{useNavigator().key.debugLabel}</span>;
}

function OffstageLabel() {
  return <span data-testid="offstage">{String(useRouteOffstage())}</span>;
}

/**
 * The guard refuses every request it is asked about, which lets a test see a back action being
 * blocked.
 */
function GuardedForm() {
  usePopGuard(() => false);
  return <p>form</p>;
}

/**
 * Builds a table with a shell around "/home" and two pages outside it, which the root navigator
 * shows. The keys are returned because tests reach the live navigators through their current
 * property.
 */
function makeApp(initialLocation = '/home') {
  const root = new NavigatorKey('root');
  const tabs = new NavigatorKey('tabs');
  const routes = [
    ShellRoute({
      navigatorKey: tabs,
      // child is the shell's own navigator. Printing the location beside it shows which state the
      // shell was last built for.
      builder: (state, child) => (
        <div>
          <nav data-testid="tabbar">at {state.location}</nav>
          {child}
        </div>
      ),
      routes: [
        GoRoute({
          path: '/home',
          pageBuilder: () => (
            <>
              <Home />
              <NavigatorLabel />
              <OffstageLabel />
            </>
          ),
          routes: [GoRoute({ path: 'form', pageBuilder: () => <GuardedForm /> })],
        }),
      ],
    }),
    GoRoute({ path: '/items/:id', pageBuilder: () => TransitionPage({ child: <Item />, transition: 'slideRight' }) }),
    GoRoute({
      path: '/peek',
      // Being non-opaque, this page must leave the one below painted; the visibility and offstage
      // tests depend on that.
      pageBuilder: () => TransitionPage({ child: <p>peek</p>, transition: 'slideUp', opaque: false }),
    }),
  ];
  const router = new AppRouter({ routes, initialLocation, navigatorKey: root });
  routers.push(router);
  render(<RouterHost router={router} />);
  return { router, root, tabs };
}

// Lets pending guard answers (promises) settle inside act.
const flush = () => act(async () => {});

// The root navigator's route box around a text.
const routeBox = (text: string) => screen.getByText(text).closest('[data-navigator="root"] > [data-route]') as HTMLElement;

describe('RouterHost', () => {
  it('shows the page of the location and follows navigation from inside a page', () => {
    const { router } = makeApp();
    expect(screen.getByTestId('tabbar').textContent).toBe('at /home');
    fireEvent.click(screen.getByTestId('e2e.home.open'));
    // The location changes as soon as the push is made, before any transition time has passed.
    expect(router.location).toBe('/items/7?tab=notes');
    expect(screen.getByTestId('item').textContent).toBe('item 7 tab notes');
    act(() => vi.advanceTimersByTime(200));
    // Once the item has slid in, the box below is hidden by style but stays mounted, so its text
    // can still be found.
    expect(routeBox('open').style.visibility).toBe('hidden');
    fireEvent.click(screen.getByTestId('e2e.item.back'));
    act(() => vi.advanceTimersByTime(150));
    // The popped page stays in the DOM for its exit transition and is gone when that has run.
    expect(screen.queryByTestId('item')).toBeNull();
    expect(routeBox('open').style.visibility).toBe('');
  });

  it('gives pages inside a shell the shell navigator and keeps them below root pages', () => {
    makeApp();
    expect(screen.getByTestId('navigator').textContent).toBe('tabs');
    // The shell is itself a route of the root navigator, so the tab bar sits in the root's box
    // while the page inside sits in the nested "tabs" box.
    expect(screen.getByTestId('tabbar').closest('[data-navigator="root"]')).not.toBeNull();
    expect(screen.getByTestId('navigator').closest('[data-navigator="tabs"]')).not.toBeNull();
  });

  it('keeps the page below a see-through page painted and takes input only on the top', () => {
    const { router } = makeApp();
    act(() => void router.push('/peek'));
    act(() => vi.advanceTimersByTime(200));
    const below = routeBox('open');
    expect(below.style.visibility).toBe('');
    // Painted and interactive are separate: the page below a see-through one is visible yet inert,
    // so only the top page takes input.
    expect(below.hasAttribute('inert')).toBe(true);
    expect(routeBox('peek').hasAttribute('inert')).toBe(false);
  });

  it('tells a page it is covered only once an opaque page above has fully come in', () => {
    const { router } = makeApp();
    // A function rather than a stored value, because the text must be read afresh after each step.
    const offstage = () => screen.getByTestId('offstage').textContent;
    expect(offstage()).toBe('false');
    act(() => void router.push('/peek'));
    act(() => vi.advanceTimersByTime(200));
    expect(offstage()).toBe('false');
    act(() => router.pop());
    // Lets the see-through page leave completely, so the next push starts from the home page
    // alone.
    act(() => vi.advanceTimersByTime(200));
    act(() => void router.push('/items/7'));
    // The opaque page is still sliding in here and part of the page below shows, so it does not
    // count as covered yet.
    expect(offstage()).toBe('false');
    act(() => vi.advanceTimersByTime(200));
    expect(offstage()).toBe('true');
    act(() => router.pop());
    // Turns false at the start of the exit, not the end, since the page below is uncovered while
    // the top one slides away.
    expect(offstage()).toBe('false');
  });

  it('plays page transitions on the content box, ending at the resting state', () => {
    const { router } = makeApp();
    act(() => void router.push('/items/1'));
    const box = screen.getByTestId('item').closest('[data-route-page]') as HTMLElement;
    // No time has passed, yet the style is the resting one: AnimatedBox writes the end state of a
    // run inline at once and leaves the movement to Web Animations.
    expect(box.style.transform).toBe('translate3d(0.000%, 0, 0)');
    act(() => router.pop());
    // The reverse run ends at 0, which this transition draws as a full width to the right. The box
    // is still mounted because the exit has not been given time to finish.
    expect(box.style.transform).toBe('translate3d(100.000%, 0, 0)');
  });
});

describe('pages below an opaque page', () => {
  const score = StateProvider(() => 0, { name: 'score' });

  it('skip the renders of moves above them and hold their watches while hidden, catching up when shown again', () => {
    // Counts the renders of Board itself, which the DOM text alone could not show.
    const renders = vi.fn();
    function Board({ label }: { label: string }) {
      renders(label);
      return <p data-testid="board">{`${label} ${useWatch(score)}`}</p>;
    }
    // The test owns this container, so it can change the score from outside React and must dispose
    // it at the end.
    const container = new ProviderContainer();
    const router = new AppRouter({
      initialLocation: '/board',
      navigatorKey: new NavigatorKey('root'),
      routes: [
        GoRoute({
          path: '/board',
          pageBuilder: () => TransitionPage({ child: <Board label="board" />, transition: 'slideRight' }),
          routes: [GoRoute({ path: 'play', pageBuilder: () => TransitionPage({ child: <p>play</p>, transition: 'slideUp' }) })],
        }),
      ],
    });
    routers.push(router);
    render(
      <ProviderScope container={container}>
        <RouterHost router={router} />
      </ProviderScope>,
    );
    // Forgets the renders made while mounting, so the counts below start at the navigation.
    renders.mockClear();
    act(() => router.go('/board/play'));
    // still painted while the page above slides in: changes show
    act(() => void container.read(score.notifier).update((n) => n + 1));
    // One render for the score change and none for the navigation: opening a page above must not
    // render this one again.
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(200));
    expect(routeBox('board 1').style.visibility).toBe('hidden');
    // Three changes while the page is hidden. The count stays at 1 because the watch holds them
    // back instead of rendering unseen.
    for (let i = 0; i < 3; i++) act(() => void container.read(score.notifier).update((n) => n + 1));
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => router.pop());
    // 1 from the change during the slide plus 3 made while hidden gives 4, shown as soon as the
    // pop begins.
    expect(screen.getByTestId('board').textContent).toBe('board 4');
    // The three held changes cost a single catch-up render, so the total is 2 rather than 4.
    expect(renders).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(150));
    act(() => void container.read(score.notifier).update((n) => n + 1));
    expect(screen.getByTestId('board').textContent).toBe('board 5');
    container.dispose();
  });
});

describe('modal routes', () => {
  // The last column is how often the push's promise should have resolved: once for a dismissed
  // dialog, not at all for one that stays.
  it.each([
    [true, 'dismisses', 1],
    [false, 'keeps', 0],
  ])('a barrier tap with barrierDismissible %s %s the dialog', async (dismissible, _verb, pops) => {
    const { root } = makeApp();
    const done = vi.fn();
    act(() => {
      void root.current!.push(new DialogRoute({ builder: () => <p>dialog</p>, barrierDismissible: dismissible })).then(done);
    });
    fireEvent.click(screen.getByTestId('e2e.route.barrier'));
    // The barrier calls maybePop without waiting for it, so its promise needs a turn to settle
    // before the exit can be timed.
    await flush();
    act(() => vi.advanceTimersByTime(200));
    expect(done).toHaveBeenCalledTimes(pops);
    expect(screen.queryByText('dialog') === null).toBe(dismissible);
  });

  it('asks the guards before a barrier tap closes a sheet', async () => {
    const { root } = makeApp();
    const sheet = new BottomSheetRoute({ builder: () => <p>sheet</p> });
    act(() => void root.current!.push(sheet));
    // addPopGuard returns the function that takes the guard away again, which lets the same sheet
    // be tapped with and without one.
    const remove = sheet.addPopGuard(() => false);
    await act(async () => {
      fireEvent.click(screen.getByTestId('e2e.route.barrier'));
    });
    expect(sheet.isActive).toBe(true);
    remove();
    await act(async () => {
      fireEvent.click(screen.getByTestId('e2e.route.barrier'));
    });
    // No timers are advanced: the sheet stops being active when the pop is accepted, not when its
    // exit has played.
    expect(sheet.isActive).toBe(false);
  });

  it('lets content find its route and guard it', async () => {
    const { router, tabs } = makeApp();
    act(() => router.go('/home/form'));
    // The form is shown inside the shell, so its guard is registered on the current route of the
    // tabs navigator rather than on one of the root's.
    expect(tabs.current!.currentRoute!.hasPopGuards).toBe(true);
    expect(await act(() => router.handleBack())).toBe('blocked');
    expect(router.location).toBe('/home/form');
  });

  it('plays a custom dialog transition per direction, dropping what the exit does not animate', () => {
    const { root } = makeApp();
    // Scales from 1.3 at v = 0 down to 1.3 - 0.3 = 1 at v = 1, which is the resting scale(1)
    // expected below.
    const scaleIn: TransitionTrack = { curve: Curves.easeOut, frame: (v) => ({ transform: `scale(${1.3 - 0.3 * v})` }) };
    const fade = fadeTrack(Curves.easeInOut);
    const route = new DialogRoute({
      builder: () => <p>scaled</p>,
      transitionDurationMs: 250,
      transitionBuilder: (direction) => (direction === 'forward' ? [fade, scaleIn] : [fade]),
    });
    act(() => void root.current!.push(route));
    // The animated box is the parent of the element with the dialog role, so the styles are read
    // there.
    const box = screen.getByText('scaled').closest('[role="dialog"]')!.parentElement as HTMLElement;
    expect([box.style.opacity, box.style.transform]).toEqual(['1', 'scale(1)']);
    act(() => vi.advanceTimersByTime(250));
    act(() => root.current!.pop());
    // The exit has only the fade, ending at opacity 0. Its frames give no transform, and
    // writeFrame removes one left from the entrance, hence the empty string.
    expect([box.style.opacity, box.style.transform]).toEqual(['0', '']);
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('scaled')).toBeNull();

    // Popped before it moved at all: the exit ends at once and still shows the exit's frame.
    const quick = new DialogRoute({ builder: () => <p>quick</p>, transitionBuilder: route.transitionBuilder });
    act(() => void root.current!.push(quick));
    const quickBox = screen.getByText('quick').closest('[role="dialog"]')!.parentElement as HTMLElement;
    act(() => root.current!.pop());
    expect(quickBox.style.transform).toBe('');
  });

  it('renders what useRoute gives inside a dialog', () => {
    const { root } = makeApp();
    // Rendered inside the dialog, so useRoute must give the dialog's route and not that of the
    // page beneath.
    function Name() {
      return <p>{useRoute().name}</p>;
    }
    act(() => void root.current!.push(new DialogRoute({ builder: () => <Name />, name: 'named-dialog' })));
    expect(screen.getByText('named-dialog')).toBeTruthy();
  });
});

describe('overlay', () => {
  it('paints entries above the routes, rebuilds and removes them', () => {
    const { root } = makeApp();
    // The builder closes over this variable, so a new value shows only when the entry is built
    // again.
    let label = 'one';
    const entry = new OverlayEntry({ builder: () => <p data-testid="banner">{label}</p> });
    act(() => root.current!.overlay.insert(entry));
    const banner = screen.getByTestId('banner');
    const navigatorBox = banner.closest('[data-navigator="root"]')!;
    // Being in the navigator box's last child places the entry after the routes in document order,
    // which paints it above them.
    expect(navigatorBox.lastElementChild!.contains(banner)).toBe(true);
    label = 'two';
    // Assigning the label tells React nothing; this call is what makes the entry run its builder
    // again.
    act(() => entry.markNeedsBuild());
    expect(screen.getByTestId('banner').textContent).toBe('two');
    act(() => entry.remove());
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(entry.mounted).toBe(false);
  });

  it('works on its own with useOverlay', () => {
    function Opener() {
      const overlay = useOverlay();
      return (
        <button data-testid="e2e.test.open" onClick={() => overlay.insert(new OverlayEntry({ builder: () => <p>over</p> }))}>
          open
        </button>
      );
    }
    // No router is mounted here: useOverlay finds the surrounding Overlay, which shows inserted
    // entries by itself.
    render(
      <Overlay>
        <Opener />
      </Overlay>,
    );
    fireEvent.click(screen.getByTestId('e2e.test.open'));
    expect(screen.getByText('over')).toBeTruthy();
  });
});
