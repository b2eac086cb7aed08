/*
 * Renders the activity panel in a test DOM and checks what it does through its handle, the
 * providers, the markup and the calls sent to the native side. A new container and a fake
 * back-gesture channel are made before each test, and mount() renders the panel under a stub route
 * and picks up its handle from the active-panel provider. Tests then drive it with handle calls,
 * DOM events or native gesture messages. Time is faked, so promises and animations advance only
 * through flush() and run(). The DOM does no layout, so tests that depend on sizes supply them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeChannel } from '@platform/channels';
import { NavigatorContext, RouteContext } from '@platform/router/contexts';
import type { NavigatorState } from '@platform/router';
import type { ModalRoute } from '@platform/router';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { BACK_GESTURE_CHANNEL, BackGestureService } from '@kelvo_ui/features/navigation/data/back_gesture_service';
import { OrynRouteObserver } from '@kelvo_ui/features/navigation/data/oryn_route_observer';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { TaskProviders } from '@kelvo_ui/features/tasks/state/task_providers';
import { ActivityProviders } from '../state/activity_controller';
import type { ActivityPanelHandle } from '../state/activity_panel_handle';
import { OrynActivity, PAGE_ANIMATION_MS, type OrynActivityProps } from './oryn_activity';
import { OrynActivityBottomInset } from './inherited_activity_panel';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { NavProviders } from '@kelvo_ui/features/navigation/state/nav_providers';
import { useMediaData } from '@kelvo_ui/features/system_ui/state/media_data';
import { OrynSwipeToPop } from '@kelvo_ui/features/popups/ui/oryn_swipe_to_pop';
import { OrynDismissible } from '@kelvo_ui/features/widgets/ui/oryn_dismissible';
import { DRAG_LONG_PRESS_MS, TestableDraggable } from '@kelvo_ui/features/analytics/testable_draggable';

let container: ProviderContainer;
let native: FakeNativeChannel;
beforeEach(() => {
  vi.useFakeTimers();
  // The service keeps its state outside the container, so it is reset both before and after a
  // test; otherwise one test's interception would leak into the next.
  BackGestureService.resetForTest();
  native = new FakeNativeChannel(BACK_GESTURE_CHANNEL);
  // Gives the panel's intercept requests a reply, while the channel records them for intercepts()
  // to read.
  native.answer('interceptBackGesture', null);
  container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null)] });
});
afterEach(() => {
  // unmounted before the container goes, as the app does
  cleanup();
  container.dispose();
  native.dispose();
  BackGestureService.resetForTest();
  // Real timers come back last, after everything that may have been scheduled on the fake ones has
  // been torn down.
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle; act() makes
 * React apply the resulting updates before the test reads the DOM.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
/**
 * A stub with just a current flag and two registrations that return empty removers. Each call
 * gives a new object, so two calls stand for two different routes.
 */
const route = () => ({ isCurrent: true, addPopGuard: () => () => {}, onPopInvoked: () => () => {} }) as unknown as ModalRoute;
/**
 * The intercept flags in the order they were sent, so a test can check the whole history and not
 * just the latest state.
 */
const intercepts = () => native.calls.filter((call) => call.method === 'interceptBackGesture').map((call) => (call.arguments as { intercept: boolean }).intercept);

/**
 * The given props are spread after the defaults, so a test can replace the page count or the page
 * builder. A body, footer or callback is absent unless the test passes it.
 */
async function mount(props: Partial<OrynActivityProps> = {}, onRoute: ModalRoute | null = route()) {
  const view = render(
    <ProviderScope container={container}>
      <RouteContext.Provider value={onRoute}>
        <OrynActivity pageCount={3} pageBuilder={(index) => <p data-testid={`page-${index}`} />} {...props} />
      </RouteContext.Provider>
    </ProviderScope>,
  );
  await flush();
  // Read after the flush, because the panel publishes its handle to the provider as part of
  // mounting.
  const handle = container.read(ActivityProviders.activePanel) as ActivityPanelHandle;
  const pages = view.container.querySelector<HTMLElement>('[data-activity-pages]')!;
  // Looked up on each call rather than stored, so a test gets the element that is in the DOM at
  // that moment.
  const scroller = (index: number) => view.container.querySelector<HTMLElement>(`[data-activity-page="${index}"] [data-activity-page-scroll]`)!;
  return { view, handle, pages, scroller, route: onRoute };
}

/** The page view laid out 390 wide at a page; `left()` reads where it is scrolled to. */
function layOut(pages: HTMLElement, page: number) {
  // The position lives in this variable. The properties defined on the element shadow the built-in
  // ones, so writes by the panel land here. With pages 390 wide, page 1 sits at 390 and page 2 at
  // 780.
  let left = page * 390;
  Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 390 });
  Object.defineProperty(pages, 'scrollLeft', { configurable: true, get: () => left, set: (value: number) => void (left = value) });
  return () => left;
}
/**
 * Moves the fake clock on by the given time, running animation steps and promises on the way.
 */
const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('OrynActivity: opening, closing and the markers', () => {
  it('shows "activity_panel_closed" until opened, then "activity_panel_open", mirroring the active panel', async () => {
    const { handle } = await mount();
    expect(handle).not.toBeNull();
    expect(screen.getByTestId('activity_panel_closed')).toBeTruthy();
    // The handle notifies its listeners at once, so the call is wrapped in act() to have the new
    // marker rendered before the next line looks for it.
    await act(async () => handle.open(1, false));
    expect(screen.getByTestId('activity_panel_open')).toBeTruthy();
    expect({ open: container.read(ActivityProviders.panelIsOpen), page: container.read(ActivityProviders.currentPageIndex) }).toEqual({ open: true, page: 1 });
    await act(async () => handle.close());
    expect(screen.getByTestId('activity_panel_closed')).toBeTruthy();
    expect(container.read(ActivityProviders.panelIsOpen)).toBe(false);
  });

  it('tells onClosed each time it closes and pulls of exactly 10 close it', async () => {
    const onClosed = vi.fn();
    const { handle, scroller } = await mount({ onClosed });
    await act(async () => handle.open(0, false));
    // A wheel step past the top counts as a pull by its deltaY, so -9.9 falls just short of the
    // limit of -10 and the panel stays open.
    fireEvent.wheel(scroller(0), { deltaY: -9.9 });
    expect(handle.isOpen).toBe(true);
    fireEvent.wheel(scroller(0), { deltaY: -10 });
    expect(handle.isOpen).toBe(false);
    // One close gives one call; neither the mount nor the opening has reported a close.
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('with no pages shows none and ignores back gestures', async () => {
    const { view, handle, pages } = await mount({ pageCount: 0 });
    expect(view.container.querySelectorAll('[data-activity-page]')).toHaveLength(0);
    const left = layOut(pages, 0);
    // Opening still works without pages, so the gestures below reach an open panel that has
    // nowhere to go.
    await act(async () => handle.open(0, false));
    await flush();
    await act(async () => void (await native.callApp('onBackGestureCompleted', { direction: 'next' })));
    await act(async () => void (await native.callApp('onBackGestureCompleted', { direction: 'previous' })));
    // Longer than the 300 ms a page change takes, so a wrongly started one would have moved the
    // view by now.
    await run(400);
    expect(left()).toBe(0);
    expect(handle.isOpen).toBe(true);
  });
});

describe('OrynActivity: a swipe to the right on the screen under it', () => {
  /** A press, moves to the right over 40 ms (after a hold of `holdMs`) and the release. */
  function swipeRight(target: Element, holdMs = 0) {
    // The pointer starts at 20 and makes five moves of 30, ending at 170: 150 to the right in 40
    // ms, a quick and purely horizontal swipe.
    fireEvent.pointerDown(target, { pointerId: 7, clientX: 20, clientY: 100 });
    // The wait comes between the press and the first move, because a long press counts only while
    // the pointer rests.
    if (holdMs > 0) act(() => vi.advanceTimersByTime(holdMs));
    for (let step = 1; step <= 5; step++) {
      act(() => vi.advanceTimersByTime(8));
      fireEvent.pointerMove(target, { pointerId: 7, clientX: 20 + step * 30, clientY: 100 });
    }
    fireEvent.pointerUp(target, { pointerId: 7, clientX: 170, clientY: 100 });
  }
  const plain = <p data-testid="target">Leg Day</p>;
  const row = (
    <OrynDismissible onDismissed={() => undefined}>
      <p data-testid="target">Goblet Squat</p>
    </OrynDismissible>
  );
  const day = (
    <TestableDraggable id="day" data={1} feedback={<p />}>
      <p data-testid="target">Mon</p>
    </TestableDraggable>
  );

  // The columns are the body, whether a swipe-to-pop page surrounds the panel, the hold before
  // moving, and the expected number of pops. In the second row two layers could both answer the
  // same swipe, so the count must be 1 and not 2. The hold in the last row is 10 ms beyond the
  // long-press time, so the day is already lifted when the moves begin.
  it.each([
    ['goes back', plain, false, 0, 1],
    ['goes back once inside a page that goes back on a swipe too', plain, true, 0, 1],
    ['leaves a row that slides to its own gesture', row, false, 0, 0],
    ['leaves a lifted day to its own drag, in a page that goes back on a swipe too', day, true, DRAG_LONG_PRESS_MS + 10, 0],
  ])('%s', async (_, body, inPage, holdMs, pops) => {
    // Resolves to true, as a navigator that did pop would; only the number of calls matters here.
    const maybePop = vi.fn(async () => true);
    const activity = <OrynActivity pageCount={1} pageBuilder={() => <p />} body={body} />;
    render(
      <ProviderScope container={container}>
        <NavigatorContext.Provider value={{ maybePop } as unknown as NavigatorState}>
          <RouteContext.Provider value={route()}>{inPage ? <OrynSwipeToPop swipeToPop>{activity}</OrynSwipeToPop> : activity}</RouteContext.Provider>
        </NavigatorContext.Provider>
      </ProviderScope>,
    );
    await flush();
    // The events are fired on the innermost element and bubble up, so the row, the panel and the
    // surrounding page all get a chance to claim them.
    swipeRight(screen.getByTestId('target'), holdMs);
    await flush();
    expect(maybePop).toHaveBeenCalledTimes(pops);
  });
});

describe('OrynActivity: the timer footer', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with showTimerFooter %s the bottom strip carries the timer progress over its fade (%i)', async (showTimerFooter, count) => {
    // A footer is passed in both cases, so the second row shows that it is left out when
    // showTimerFooter is false.
    const { view } = await mount({ showTimerFooter, footer: <p /> });
    expect(view.container.querySelectorAll('[data-activity-timer-strip] [data-timer-progress]')).toHaveLength(count);
    // a slider is named by what it does
    if (count) expect(view.container.querySelector('[data-activity-timer-strip] [role="slider"]')?.getAttribute('aria-label')).toBe('Seek timer');
    expect(view.container.querySelectorAll('[data-activity-footer]')).toHaveLength(count);
  });
});

describe('OrynActivity: the insets below the body and the chat overlay', () => {
  // Copies the inset and the screen height it sees into attributes, so the test can read context
  // values from the DOM.
  function InsetProbe({ name }: { name: string }) {
    const inset = OrynActivityBottomInset.useInsetOf();
    const screenHeight = useMediaData().height;
    return <p data-inset={name} data-value={inset} data-screen={screenHeight} />;
  }

  it('with a timer bar they are the screen less the main area, and less the panel area (the bar under it)', async () => {
    // laid out: the main area 500 high, the panel area (main area and the 70 footer strip) 570, the bar below it
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Heights are given by marker attribute and everything else measures 0, so the result can
      // depend only on the two areas named here.
      const height = this.hasAttribute('data-activity-main') ? 500 : this.hasAttribute('data-activity-area') ? 570 : 0;
      return { width: 390, height } as DOMRect;
    });
    const { view } = await mount({ showTimerFooter: true, body: <InsetProbe name="body" />, timerFooterBar: <div />, timerChatOverlay: <InsetProbe name="overlay" /> });
    const read = (name: string) => view.container.querySelector(`[data-inset="${name}"]`)!;
    // Taken from the probe rather than written as a number, so the expectation holds for whatever
    // size the test DOM reports.
    const screenHeight = Number(read('body').getAttribute('data-screen'));
    // The body measures up from the 500 high main area and the overlay from the 570 high panel
    // area, so the overlay's inset is 70 smaller.
    expect([read('body').getAttribute('data-value'), read('overlay').getAttribute('data-value')]).toEqual([String(screenHeight - 500), String(screenHeight - 570)]);
    // The mock sits on the shared element prototype and would otherwise give later tests these
    // heights.
    vi.restoreAllMocks();
  });
});

describe('OrynActivity: the end of a page', () => {
  // With the keyboard closed there is no extra room. Open, the 300 is reduced by what already lies
  // below the page: less the 70 navigation bar it is 230, less a 70 footer it is 160, and less a
  // system inset of 20 under that footer it is 140. In the row without a footer the inset of 20 is
  // not taken off.
  it.each([
    [false, 0, 0, '0px'],
    [true, 0, 20, '230px'],
    [true, 70, 0, '160px'],
    [true, 70, 20, '140px'],
  ])('with the keyboard up %s (300 high), a footer of %i and a system inset of %i below it the page ends in %s of room', async (open, footer, inset, height) => {
    // Overrides are given when a container is built, so the one from beforeEach is replaced. It is
    // disposed here because afterEach only reaches the container held in the variable by then.
    container.dispose();
    container = new ProviderContainer({
      overrides: [
        OfflineProviders.sharedPrefsRepo.overrideWithValue(null),
        SystemUiProviders.keyboardIsOpen.overrideWithValue(open),
        SystemUiProviders.keyboardHeight.overrideWithValue(300),
        NavProviders.navBarIsVisible.overrideWithValue(true),
        NavProviders.navBarSize.overrideWithValue({ width: 390, height: 70 }),
        SystemUiProviders.bottom.overrideWithValue(inset),
      ],
    });
    // The footer height in the table only switches the footer on or off; the element itself is
    // passed either way.
    const { scroller } = await mount({ showTimerFooter: footer > 0, footer: <p /> });
    expect(scroller(0).querySelector<HTMLElement>('[data-keyboard-container]')?.style.height).toBe(height);
  });
});

describe('OrynActivity: the keyboard', () => {
  it('a touch on a page outside a text field closes it', async () => {
    const { deviceServices } = await import('@platform/device');
    // Replaced by a stub that resolves, so the test sees the request without touching a keyboard.
    const hide = vi.spyOn(deviceServices().systemUi, 'hideKeyboard').mockResolvedValue(undefined);
    const { handle } = await mount();
    await act(async () => handle.open(0, false));
    const target = screen.getByTestId('page-0');
    // A press and release on a plain paragraph, which is not a text field, makes up the tap.
    fireEvent.pointerDown(target, { pointerId: 1 });
    fireEvent.pointerUp(target, { pointerId: 1 });
    await flush();
    expect(hide).toHaveBeenCalled();
    // The device services are not part of the container, so the stub has to be taken off by hand.
    hide.mockRestore();
  });
});

describe('OrynActivity: the system insets', () => {
  it("keeps the kit's top inset above the handle and, without a timer bar, the bottom system inset under the footer", async () => {
    // Set before mounting, so the first render already has both insets. No timerFooterBar is
    // passed, which is why the bottom 34 is expected under the footer.
    container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 44, bottom: 34 });
    const { view } = await mount({ showTimerFooter: true, footer: <p /> });
    const top = view.container.querySelector<HTMLElement>('[data-activity-drag] [data-safe-area]');
    const bottom = view.container.querySelector<HTMLElement>('[data-activity-bottom-bar] > div');
    expect([top?.style.paddingTop, bottom?.style.height]).toEqual(['44px', '34px']);
  });
});

describe('OrynActivity: the timer bar under the footer', () => {
  it('its box takes the bar\'s height over 200 ms on an ease-out-cubic curve, clipped at the bottom only', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Only an element with the bar as its direct child measures 93. That is the wrapper whose
      // height the box copies; the outer ancestors measure 0.
      return { width: 390, height: this.querySelector(':scope > [data-bar]') ? 93 : 0 } as DOMRect;
    });
    const { view } = await mount({ showTimerFooter: true, footer: <p />, timerFooterBar: <div data-bar="" /> });
    const box = view.container.querySelector<HTMLElement>('[data-activity-bottom-bar] [data-activity-bar-size]')!;
    // The clip values run top, right, bottom, left. The negative ones push the clip edge far
    // outside the box, so content may stick out on those sides, while the 0 cuts it off at the
    // bottom edge.
    expect([box.style.height, box.style.transition, box.style.clipPath]).toEqual(['93px', 'height 200ms cubic-bezier(0.215, 0.61, 0.355, 1)', 'inset(-100vh -100vw 0 -100vw)']);
    vi.restoreAllMocks();
  });
});

describe('OrynActivity: the keys', () => {
  it('an open panel puts the page below out of reach and takes the focus; closed, it gives it back to the opener', async () => {
    const { view, handle } = await mount({ body: <button data-testid="opener">Goblet Squat</button> });
    const opener = screen.getByTestId('opener');
    const panel = view.container.querySelector('[data-activity-panel]')!;
    // A closed panel is still in the DOM, so it must be inert or its controls could be reached
    // with the keyboard.
    expect(panel.hasAttribute('inert')).toBe(true);
    // Focused before the opening, so the panel has an element to give the focus back to.
    opener.focus();
    await act(async () => handle.open(0, false));
    await flush();
    // closest() also matches an ancestor, so the test does not depend on which wrapper carries the
    // attribute.
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(panel.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(screen.getByTestId('e2e.activity.close'));
    await act(async () => handle.close());
    await flush();
    expect(opener.closest('[inert]')).toBeNull();
    // The body must have lost its inert attribute by the time the focus returns, since an inert
    // element cannot take it.
    expect(document.activeElement).toBe(opener);
  });
});

describe('OrynActivity: back gestures page while open', () => {
  // The last number is the expected scroll position: 390 is the second page and 780 the third. At
  // either end the position equals the starting one, so paging neither wraps round nor closes the
  // panel.
  it.each([
    ['"next" on the first page goes to the second', 0, 'next', 390],
    ['"previous" on the last page goes to the second', 2, 'previous', 390],
    ['"next" on the last page stays', 2, 'next', 780],
    ['"previous" on the first page stays', 0, 'previous', 0],
  ])('%s', async (_label, page, direction, target) => {
    const { handle, pages } = await mount();
    // Laid out at the page that is opened next, so the opening itself moves nothing and a change
    // can only come from the gesture.
    const left = layOut(pages, page);
    await act(async () => handle.open(page, false));
    await flush();
    await act(async () => void (await native.callApp('onBackGestureCompleted', { direction })));
    // The 300 ms of the page change plus 20 ms, so that its last frame has run too.
    await run(300 + 20);
    expect(left()).toBe(target);
    expect(handle.isOpen).toBe(true);
  });

  it('a closed panel ignores them', async () => {
    const { pages } = await mount();
    const left = layOut(pages, 0);
    await act(async () => void (await native.callApp('onBackGestureCompleted', { direction: 'next' })));
    // Past the length of a page change, so an ignored gesture can be told from one still under
    // way.
    await run(400);
    expect(left()).toBe(0);
  });
});

describe('OrynActivity: opening at a page', () => {
  it('a closed panel jumps to the page; an open one pages there over 300 ms with animate, and jumps without', async () => {
    const { handle, pages } = await mount({ pageCount: 5 });
    const left = layOut(pages, 0);
    // Animation is asked for, but the panel is closed, so the page is in place at once, before the
    // clock has moved.
    await act(async () => handle.open(1, true));
    expect(left()).toBe(390);
    await act(async () => handle.open(3, true));
    await run(PAGE_ANIMATION_MS / 2);
    // half way on the ease-in-out curve
    expect(left()).toBeGreaterThan(390 + 0.3 * 780);
    expect(left()).toBeLessThan(390 + 0.7 * 780);
    // Snapping is off while the panel sets the positions itself, because mandatory snapping would
    // pull the in-between ones to a page edge. It must be back afterwards so that swipes settle on
    // a page.
    expect(pages.style.scrollSnapType).toBe('none');
    await run(PAGE_ANIMATION_MS / 2 + 20);
    expect(left()).toBe(1170);
    expect(pages.style.scrollSnapType).toBe('x mandatory');
    // The panel is open here, but without animate it jumps, with no need to move the clock.
    await act(async () => handle.open(0, false));
    expect(left()).toBe(0);
  });

  it.each([
    ['a closed panel opened at page 2', false, 2],
    ['an open panel sent to page 3', true, 3],
  ])('%s reports the page to its host as a swipe would', async (_label, openFirst, page) => {
    const onPageChanged = vi.fn();
    const { handle, pages } = await mount({ pageCount: 5, onPageChanged });
    layOut(pages, 0);
    // Opened at page 0 first, so the second open() takes the path for a panel that is already
    // open.
    if (openFirst) await act(async () => handle.open(0, false));
    await act(async () => handle.open(page, false));
    // the browser reports the jump as a scroll of the page view
    fireEvent.scroll(pages);
    // The full list of calls is compared: opening at page 0 adds no report, and the scroll event
    // after the jump does not report the page a second time.
    expect(onPageChanged.mock.calls).toEqual([[page]]);
    expect(container.read(ActivityProviders.currentPageIndex)).toBe(page);
  });

  it('a touch on the pages stops the paging where it is, snapping again', async () => {
    const { handle, pages } = await mount({ pageCount: 5 });
    const left = layOut(pages, 0);
    await act(async () => handle.open(0, false));
    await act(async () => handle.open(4, true));
    // A third of the 300 ms, so the paging towards page 4 is still under way when the touch
    // arrives.
    await run(100);
    fireEvent.touchStart(pages, { touches: [{ clientX: 10, clientY: 10 }] });
    const stopped = left();
    // Enough time for the paging to have finished, had the touch not cancelled it.
    await run(400);
    expect(left()).toBe(stopped);
    expect(pages.style.scrollSnapType).toBe('x mandatory');
  });
});

describe('OrynActivity: the route above', () => {
  it('a pushed route makes it resign and stop intercepting; its pop makes it active and intercepting again', async () => {
    const { handle, route: own } = await mount();
    await act(async () => handle.open(0, false));
    await flush();
    // Opening the panel sent one request to intercept; the later checks extend this same history.
    expect(intercepts()).toEqual([true]);
    const above = route();
    // The observer takes the new route first and the one it covers second, so the panel learns
    // through its own route that it is no longer on top.
    await act(async () => OrynRouteObserver.routeObserver.didPush(above, own));
    await flush();
    expect(container.read(ActivityProviders.activePanel)).toBeNull();
    expect(intercepts()).toEqual([true, false]);
    // closing without an active panel only clears the flag
    container.read(ActivityProviders.controller).closePanel();
    expect(container.read(ActivityProviders.panelIsOpen)).toBe(false);
    // With no active panel the controller had no handle to close, so the covered panel is still
    // open.
    expect(handle.isOpen).toBe(true);
    await act(async () => OrynRouteObserver.routeObserver.didPop(above, own));
    await flush();
    expect(container.read(ActivityProviders.activePanel)).toBe(handle);
    // The flag was cleared while the route above was showing. It is true again because the
    // returning panel publishes its own open state.
    expect(container.read(ActivityProviders.panelIsOpen)).toBe(true);
    expect(intercepts()).toEqual([true, false, true]);
  });
});

describe('OrynActivity: scroll-to-fetch', () => {
  const TASK = 'fetchMoreWorkoutHistory';
  // Looked up afresh on each call, since the entry appears and changes as the loader runs. It is
  // undefined until a run has started.
  const task = () => container.read(TaskProviders.taskMap).get(TASK);
  /** A pull past the end of page 0 (the test DOM has no scroll range, so every page is at its end). */
  const pull = async (scroller: (index: number) => HTMLElement) => {
    fireEvent.wheel(scroller(0), { deltaY: 30 });
    await flush();
  };

  // The loader's answer decides the final state: true returns the task to notStarted, false makes
  // it finished, and a rejection makes it error.
  it.each([
    ['more remains', 'notStarted', async () => true],
    ['nothing remains', 'finished', async () => false],
    [
      'the load fails',
      'error',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('when %s the task ends %s', async (_label, state, load) => {
    const onScrollToFetch = vi.fn(load);
    const { scroller } = await mount({ onScrollToFetch, fetchTaskId: TASK });
    await pull(scroller);
    expect(onScrollToFetch).toHaveBeenCalledTimes(1);
    expect(task()?.state).toBe(state);
    // The thrown error is kept on the task, so its message can be shown or checked later.
    if (state === 'error') expect(String(task()?.error?.error)).toContain('offline');
  });

  it('drops triggers for 300 ms after a run', async () => {
    const onScrollToFetch = vi.fn(async () => true);
    const { scroller } = await mount({ onScrollToFetch, fetchTaskId: TASK });
    await pull(scroller);
    // 1 ms short of the 300 ms pause, so the next pull has to be dropped.
    await act(async () => void (await vi.advanceTimersByTimeAsync(299)));
    await pull(scroller);
    expect(onScrollToFetch).toHaveBeenCalledTimes(1);
    // Brings the total to exactly 300 ms, where a pull counts again. This also shows that the
    // dropped pull at 299 did not restart the pause.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    await pull(scroller);
    expect(onScrollToFetch).toHaveBeenCalledTimes(2);
  });

  it('an in-progress task blocks a run; a finished one does not', async () => {
    // Filled in when the loader is first called; until then it is an empty function, so the
    // variable can be used without a null check.
    let release: (more: boolean) => void = () => {};
    const onScrollToFetch = vi.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    const { scroller } = await mount({ onScrollToFetch, fetchTaskId: TASK });
    await pull(scroller);
    expect(task()?.state).toBe('inProgress');
    // Lets the pause run out, so only the unfinished task can be what blocks the next pull.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    await pull(scroller);
    expect(onScrollToFetch).toHaveBeenCalledTimes(1);
    // Answers that nothing remains, which ends the first run as finished.
    await act(async () => release(false));
    expect(task()?.state).toBe('finished');
    // The pause is waited out again after the run has ended, so the last pull tests the finished
    // state alone.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    await pull(scroller);
    expect(onScrollToFetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without a task id', { onScrollToFetch: vi.fn(async () => true) }],
    ['without a loader', { fetchTaskId: TASK }],
  ])('does nothing %s', async (_label, props) => {
    const { scroller } = await mount(props);
    await pull(scroller);
    // No entry was made at all, so the pull was dropped before a task could start.
    expect(task()).toBeUndefined();
    // Only the first row has a loader to check; the `in` test also narrows the type for the
    // access.
    if ('onScrollToFetch' in props) expect(props.onScrollToFetch).not.toHaveBeenCalled();
  });
});
