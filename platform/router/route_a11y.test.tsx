/*
 * Mounts a small routed app, or a bare component that uses useLayerFocus, and checks which main
 * landmark can be reached, where the focus sits and what Escape closes. Most tests build the app
 * with makeApp, change routes through the returned router or through root.current, then advance a
 * fake clock. Focus moves in a microtask after the commit, so a test awaits an async act before it
 * reads document.activeElement. Openers are focused by hand before they are clicked, because a
 * scripted click moves no focus and the way back depends on what had it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app_router';
import { DialogRoute } from './dialog_route';
import { useRouter } from './hooks';
import { NavigatorKey } from './navigator_state';
import { TransitionPage } from './page';
import { GoRoute, ShellRoute } from './route_config';
import { RouterHost } from './router_host';
import { useLayerFocus } from './route_a11y';

/**
 * Filled by makeApp and emptied after each test, so a router never outlives the test that made it.
 */
let routers: AppRouter[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
// The real clock comes back last, so whatever a router does on dispose still meets the fake one.
afterEach(() => {
  act(() => routers.forEach((r) => r.dispose()));
  routers = [];
  vi.useRealTimers();
});

function Home() {
  const router = useRouter();
  return (
    <button data-testid="open" onClick={() => void router.push('/items/7')}>
      open
    </button>
  );
}

/**
 * The field takes the focus in its own effect, before the microtask of useRouteFocus runs. That
 * microtask then finds the focus inside the route's box and leaves it there.
 */
function SelfFocusing() {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return <input data-testid="field" ref={field} />;
}

/** A page whose code comes in later: a placeholder first, then a page with its own landmark. */
function LoadsLater() {
  // The 500 ms outlast the 300 ms a test waits after a push, so the placeholder can be checked
  // first. A further 500 ms brings the clock to 800 and the page with its own main is in.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLoaded(true), 500);
    return () => clearTimeout(timer);
  }, []);
  return loaded ? <main data-testid="loaded">loaded</main> : <p>loading</p>;
}

/**
 * One key serves each router made here, so root.current is usable only after makeApp has rendered.
 * Dialogs are pushed on it to lie over the tabs as well as the page.
 */
const root = new NavigatorKey('root');

/**
 * Only '/home' sits inside the tab shell. The other pages are its siblings, so pushing one covers
 * the shell, tabs and all. Pass another home element to put a different opener on the first page.
 */
function makeApp(initialLocation = '/home', home = <Home />) {
  const routes = [
    ShellRoute({
      navigatorKey: new NavigatorKey('tabs'),
      builder: (_state, child) => (
        <div>
          <nav>tabs</nav>
          {child}
        </div>
      ),
      routes: [GoRoute({ path: '/home', pageBuilder: () => home })],
    }),
    GoRoute({ path: '/items/:id', pageBuilder: () => TransitionPage({ child: <p>item</p>, transition: 'slideRight' }) }),
    GoRoute({ path: '/own', pageBuilder: () => TransitionPage({ child: <main data-testid="own">own</main>, transition: 'slideRight' }) }),
    GoRoute({ path: '/later', pageBuilder: () => TransitionPage({ child: <LoadsLater />, transition: 'slideRight' }) }),
    GoRoute({ path: '/search', pageBuilder: () => TransitionPage({ child: <SelfFocusing />, transition: 'slideRight' }) }),
  ];
  const router = new AppRouter({ routes, initialLocation, navigatorKey: root });
  routers.push(router);
  render(<RouterHost router={router} />);
  return router;
}

/** The main landmarks a reader finds: none inside a hidden or inert part. */
const shownMains = () => [...document.querySelectorAll('main, [role="main"]')].filter((main) => !main.closest('[aria-hidden="true"], [inert]'));
/**
 * Takes the nearest route box, so for text on a tab page it gives that page's box rather than one
 * further out. getByText throws if the text is absent or appears twice.
 */
const routeOf = (text: string) => screen.getByText(text).closest('[data-route]')!;

describe('the landmark of the page shown', () => {
  it.each([
    ['a tab page without a landmark of its own', '/home', 'open'],
    ['a pushed page without one', '/items/7', 'item'],
  ])('%s: its route box is the one main landmark', (_name, location, text) => {
    const router = makeApp();
    act(() => router.go(location));
    act(() => vi.advanceTimersByTime(300));
    // The list must hold exactly one element: for '/home' a box around the shell may not count as
    // a second landmark next to the page's own.
    expect(shownMains()).toEqual([routeOf(text)]);
  });

  it('a page that brings its own main keeps it as the only one', () => {
    const router = makeApp();
    // The void keeps the callback's result undefined. If the callback returned a promise, act
    // would turn asynchronous and would have to be awaited.
    act(() => void router.push('/own'));
    act(() => vi.advanceTimersByTime(300));
    expect(shownMains()).toEqual([screen.getByTestId('own')]);
    // useRouteLandmark takes the role off the box as soon as it finds a main inside that is not
    // the box itself.
    expect(routeOf('own').hasAttribute('role')).toBe(false);
  });

  it('a page whose own landmark comes later hands the role over to it', async () => {
    const router = makeApp();
    act(() => void router.push('/later'));
    act(() => vi.advanceTimersByTime(300));
    expect(shownMains()).toEqual([routeOf('loading')]);
    // The act is awaited because the handover has two steps: the timer swaps the content, then a
    // MutationObserver reports the change in a microtask and the box gives up its role.
    await act(async () => vi.advanceTimersByTime(500));
    expect(shownMains()).toEqual([screen.getByTestId('loaded')]);
  });

  it('a dialog is no landmark: under it the page is out of reach', () => {
    makeApp();
    act(() => void root.current!.push(new DialogRoute({ builder: () => <p>sure?</p> })));
    act(() => vi.advanceTimersByTime(300));
    // Empty for two reasons: the page's main now lies in a hidden or inert part, which shownMains
    // filters out, and the dialog's box takes the role dialog instead of main.
    expect(shownMains()).toEqual([]);
    expect(screen.getByText('sure?').closest('[role="dialog"]')).not.toBeNull();
  });
});

describe('the focus as routes come and go', () => {
  it('moves into a page that opens and back to its opener when it closes', async () => {
    const router = makeApp();
    const opener = screen.getByTestId('open');
    // As the new route starts taking input, openerOf reads the focused element. Without this line
    // there would be no opener to go back to.
    act(() => opener.focus());
    act(() => opener.click());
    await act(async () => void vi.advanceTimersByTime(300));
    const page = routeOf('item');
    expect(page.contains(document.activeElement)).toBe(true);
    // the page's landing spot takes the focus without becoming a tab stop
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    // The closing route's cleanup leaves its opener in closedOpener. The page it uncovers picks
    // that up in its microtask and clears it, so the order of cleanup before microtask matters
    // here.
    act(() => router.pop());
    await act(async () => void vi.advanceTimersByTime(300));
    expect(document.activeElement).toBe(opener);
  });

  it('moves in at the end of the task that commits the page, not inside its effects', async () => {
    makeApp('/home');
    const page = routeOf('open');
    // render has already run the effects by now, yet the focus is still outside: the move waits in
    // a microtask. Any await before this line would let it run and break the check.
    expect(page.contains(document.activeElement)).toBe(false);
    await act(async () => undefined);
    expect(page.contains(document.activeElement)).toBe(true);
  });

  it('goes into a dialog and back to the control that opened it', async () => {
    makeApp();
    const opener = screen.getByTestId('open');
    act(() => opener.focus());
    let dialog!: DialogRoute;
    act(() => void root.current!.push((dialog = new DialogRoute({ builder: () => <p>sure?</p> }))));
    await act(async () => void vi.advanceTimersByTime(300));
    // The content is a plain paragraph, so the focus lands on the element with the dialog role,
    // which land makes focusable for the time being.
    expect(screen.getByText('sure?').closest('[role="dialog"]')).toBe(document.activeElement);
    act(() => dialog.navigator!.pop());
    await act(async () => void vi.advanceTimersByTime(300));
    expect(document.activeElement).toBe(opener);
  });

  /**
   * Opens a dialog. As it does, a redrawn opener puts a new element in its place, as a player handed
   * to a sheet is; a replaced one gives way to another control, as a small player's button to the
   * full controls.
   */
  function DialogOpener({ change }: { change: 'none' | 'redrawn' | 'replaced' }) {
    const [draws, setDraws] = useState(0);
    const open = () => {
      setDraws((n) => n + 1);
      void root.current!.push(new DialogRoute({ builder: () => <p>sure?</p> }));
    };
    // On the first press draws goes from 0 to 1. With 'redrawn' the key changes too, so React
    // mounts a new button with the same test id. With 'replaced' the test id is gone as well, and
    // only the surrounding div still leads to the new control. With 'none' the key stays 0 and the
    // element survives.
    return (
      <div>
        {change === 'replaced' && draws > 0 ? (
          <button data-testid="in-its-place">in its place</button>
        ) : (
          <button key={change === 'redrawn' ? draws : 0} data-testid="dialog-opener" onClick={open}>
            open
          </button>
        )}
      </div>
    );
  }

  it.each([
    ['a control over the routes, outside every route', 'over', 'none', 'dialog-opener'],
    ['a control of the page, drawn anew while the dialog was open', 'page', 'redrawn', 'dialog-opener'],
    ['a control of the page that gave way to another in its place', 'page', 'replaced', 'in-its-place'],
  ] as const)('gives the focus back to the opener of a dialog that closes: %s', async (_name, where, change, back) => {
    if (where === 'page') makeApp('/home', <DialogOpener change={change} />);
    else {
      makeApp();
      // A second render has its own container beside the app's, so this opener has no data-route
      // above it. useRouteFocus accepts such a control as a way back, but not one that belongs to
      // another route.
      render(<DialogOpener change={change} />);
    }
    const first = screen.getByTestId('dialog-opener');
    act(() => first.focus());
    act(() => first.click());
    await act(async () => void vi.advanceTimersByTime(300));
    expect(screen.getByText('sure?').closest('[role="dialog"]')).toBe(document.activeElement);
    act(() => root.current!.pop());
    await act(async () => void vi.advanceTimersByTime(300));
    expect(document.activeElement).toBe(screen.getByTestId(back));
    // Guards the setup: in the two page cases the first button must really have left the document,
    // or the test would pass without any search for a successor.
    expect(first.isConnected).toBe(change === 'none');
  });

  /** Its button gives way to another a second after it opened a dialog: once the dialog has closed. */
  function GivesWayLater() {
    const [opened, setOpened] = useState(false);
    const [replaced, setReplaced] = useState(false);
    useEffect(() => {
      if (!opened) return undefined;
      // Counted from the press: the dialog is popped at 300 ms, the focus is back by 600, and this
      // fires at 1000. That is within the FOLLOW_REDRAW_MS of 2000 for which followRedraw watches
      // the returned focus.
      const timer = setTimeout(() => setReplaced(true), 1000);
      return () => clearTimeout(timer);
    }, [opened]);
    const open = () => {
      setOpened(true);
      void root.current!.push(new DialogRoute({ builder: () => <p>sure?</p> }));
    };
    // The opener has an inner div of its own, with 'elsewhere' one box further out. nearby
    // searches the nearest box first, so the successor wins over 'elsewhere'. The differing keys
    // make React create a new button instead of reusing the old one.
    return (
      <div>
        <div>
          {replaced ? (
            <button key="new" data-testid="in-its-place">
              in its place
            </button>
          ) : (
            <button key="old" data-testid="dialog-opener" onClick={open}>
              open
            </button>
          )}
        </div>
        <button data-testid="elsewhere">elsewhere</button>
      </div>
    );
  }

  it.each([
    ['goes to what took its place', false, 'in-its-place'],
    ["is left where the member's own key put it", true, null],
  ] as const)('a focus given back to a control that then gives way %s', async (_name, memberActs, expected) => {
    makeApp('/home', <GivesWayLater />);
    const opener = screen.getByTestId('dialog-opener');
    act(() => opener.focus());
    act(() => opener.click());
    await act(async () => void vi.advanceTimersByTime(300));
    act(() => root.current!.pop());
    await act(async () => void vi.advanceTimersByTime(300));
    expect(document.activeElement).toBe(opener);
    // A keydown ends followRedraw at once. The dispatched Tab moves no focus itself, so when the
    // button goes at 1000 ms the focus drops to the body and stays there.
    if (memberActs) fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    await act(async () => void vi.advanceTimersByTime(500));
    expect(opener.isConnected).toBe(false);
    expect(document.activeElement).toBe(expected ? screen.getByTestId(expected) : document.body);
  });

  it('leaves a field that focuses itself where it is', async () => {
    const router = makeApp();
    act(() => void router.push('/search'));
    await act(async () => void vi.advanceTimersByTime(300));
    expect(document.activeElement).toBe(screen.getByTestId('field'));
  });

  it('drops the landing spot from the tab order once the focus moves on', async () => {
    const router = makeApp();
    act(() => void router.push('/items/7'));
    await act(async () => void vi.advanceTimersByTime(300));
    const spot = document.activeElement as HTMLElement;
    expect(spot.getAttribute('tabindex')).toBe('-1');
    // land registers a one-time blur listener that removes both attributes, so a later tap on
    // blank space cannot focus the spot again.
    act(() => spot.blur());
    expect(spot.hasAttribute('tabindex')).toBe(false);
    expect(spot.hasAttribute('data-page-focus')).toBe(false);
  });
});

describe('Escape', () => {
  /** A field that uses Escape itself, as an open list does. */
  function KeepsEscape() {
    // React handles the key at its root container, below the document. A listener on the document
    // therefore already sees defaultPrevented, which useEscapeCloses reads as a key that was used.
    return <input data-testid="keeps" onKeyDown={(event) => event.key === 'Escape' && event.preventDefault()} />;
  }

  it.each([
    ['a dialog its barrier closes', { barrierDismissible: true }, <p key="p">sure?</p>, 'sure?', true],
    ['a dialog its barrier does not close', { barrierDismissible: false }, <p key="p">sure?</p>, 'sure?', false],
    ['a dialog whose field keeps the key', { barrierDismissible: true }, <KeepsEscape key="k" />, 'keeps', false],
  ] as const)('on %s', async (_name, props, content, find, popped) => {
    makeApp();
    const opener = screen.getByTestId('open');
    act(() => opener.focus());
    act(() => void root.current!.push(new DialogRoute({ ...props, builder: () => content })));
    await act(async () => void vi.advanceTimersByTime(300));
    const target = screen.queryByTestId(find) ?? screen.getByText(find);
    // The dialog opens with the focus on its landing spot, not in the field. The key has to start
    // in the field for its own handler to see it.
    if (find === 'keeps') act(() => target.focus());
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    // the pop asks the route's guards first
    await act(async () => undefined);
    await act(async () => void vi.advanceTimersByTime(300));
    // A dialog that stays must still show the very same element, so one that closed and was drawn
    // again would fail too.
    expect(screen.queryByTestId(find) ?? screen.queryByText(find)).toBe(popped ? null : target);
    if (popped) expect(document.activeElement).toBe(opener);
  });

  it('leaves a page where it is: Back closes a page, Escape does not', async () => {
    const router = makeApp();
    act(() => void router.push('/items/7'));
    await act(async () => void vi.advanceTimersByTime(300));
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    await act(async () => undefined);
    await act(async () => void vi.advanceTimersByTime(300));
    expect(screen.getByText('item')).toBeTruthy();
  });
});

describe('Escape after the focused control went away', () => {
  /** A dialog's rows, each removed by its own button, as a list's delete buttons are. */
  function Rows() {
    const [rows, setRows] = useState(['one', 'two']);
    return (
      <div>
        <p>rows</p>
        {rows.map((row) => (
          <button key={row} onClick={() => setRows((all) => all.filter((other) => other !== row))}>
            {`remove ${row}`}
          </button>
        ))}
      </div>
    );
  }

  it.each([
    ['on the body, a dialog over the page: the dialog closes', 'body', true, false],
    ['on the body, no dialog over the page: the page stays', 'body', false, true],
    ['on a control over every route, a dialog over the page: the dialog closes', 'over', true, false],
    ['on a control over every route, no dialog over the page: the page stays', 'over', false, true],
  ] as const)('with the key %s', async (_name, on, dialog, stays) => {
    const router = makeApp();
    // Rendered outside the app's container, so no route box surrounds it. While a router is shown,
    // a key on it counts as one over every route and goes to the top layer.
    render(<button data-testid="over-routes">banner</button>);
    if (dialog) act(() => void root.current!.push(new DialogRoute({ barrierDismissible: true, builder: () => <Rows /> })));
    else act(() => void router.push('/items/7'));
    await act(async () => void vi.advanceTimersByTime(300));
    if (dialog) {
      const row = screen.getByText('remove two');
      act(() => row.focus());
      act(() => row.click());
    } else act(() => (document.activeElement as HTMLElement).blur());
    expect(document.activeElement).toBe(document.body);
    const keyOn = on === 'body' ? document.body : screen.getByTestId('over-routes');
    // This does nothing for the body, which takes no focus of its own, but moves the focus onto
    // the banner in the 'over' cases.
    act(() => keyOn.focus());
    act(() => void fireEvent.keyDown(keyOn, { key: 'Escape' }));
    await act(async () => undefined);
    await act(async () => void vi.advanceTimersByTime(300));
    expect(screen.queryByText(dialog ? 'rows' : 'item') !== null).toBe(stays);
  });
});

describe('a layer that is no route', () => {
  /** A panel over a page: shown by its opener's press, closed by Escape. */
  function Panel() {
    const [open, setOpen] = useState(false);
    const box = useRef<HTMLDivElement>(null);
    // The panel's div stays mounted while closed, so the ref is set before the layer first opens.
    // landing is called after the commit, when the div is no longer hidden.
    useLayerFocus(box, open, { landing: () => box.current?.querySelector('button') ?? null, onEscape: () => setOpen(false) });
    return (
      <>
        <button data-testid="opener" onClick={() => setOpen(true)}>
          open
        </button>
        {/* the commit that opens the panel makes the page inert: the focus drops to the body first */}
        <div inert={open || undefined}>
          <button data-testid="under">under</button>
        </div>
        <div ref={box} hidden={!open}>
          <button data-testid="inside">inside</button>
        </div>
      </>
    );
  }

  it('takes the focus as it opens, closes on Escape, and gives the focus back to its opener', async () => {
    render(<Panel />);
    const opener = screen.getByTestId('opener');
    act(() => opener.focus());
    act(() => opener.click());
    // No clock is needed, since a layer has no transition here. Awaiting flushes the microtask
    // that moves the focus.
    await act(async () => undefined);
    expect(document.activeElement).toBe(screen.getByTestId('inside'));
    act(() => void fireEvent.keyDown(screen.getByTestId('inside'), { key: 'Escape' }));
    await act(async () => undefined);
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus back to an opener that gave way to the layer, drawn again as it closes', async () => {
    // a handle shown only while the layer is closed, as the voice chat's handle and its sheet
    function Sheet() {
      const [open, setOpen] = useState(false);
      const box = useRef<HTMLDivElement>(null);
      useLayerFocus(box, open, { onEscape: () => setOpen(false) });
      // The handle leaves in the same commit that brings the sheet, so no connected opener is
      // left. The last focused element is remembered by its test id instead, and the new handle is
      // found by that id on closing.
      return open ? (
        <div ref={box}>
          <button data-testid="inside">inside</button>
        </div>
      ) : (
        <button data-testid="handle" onClick={() => setOpen(true)}>
          handle
        </button>
      );
    }
    render(<Sheet />);
    act(() => screen.getByTestId('handle').focus());
    act(() => screen.getByTestId('handle').click());
    await act(async () => undefined);
    // Without a landing option and with no landmark inside, the focus goes to the layer's box
    // itself. contains is true for the element itself, so that passes.
    expect(screen.getByTestId('inside').parentElement?.contains(document.activeElement)).toBe(true);
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    await act(async () => undefined);
    expect(document.activeElement).toBe(screen.getByTestId('handle'));
  });

  it("sends back a focus that a covered frame takes a while after the window's blur", async () => {
    // a frame in a process of its own: the page sees it as its active element only some time after
    // the window's blur, and hears no focus event for it
    const frame = document.body.appendChild(document.createElement('iframe'));
    function Browser() {
      const box = useRef<HTMLDivElement>(null);
      useLayerFocus(box, true, { inertOutside: true, landing: () => box.current?.querySelector('button') ?? null });
      return (
        <div ref={box}>
          <button data-testid="done">Done</button>
        </div>
      );
    }
    // The frame has to be in the body before this render: the layer lists what it covers once, as
    // it opens, and sends the focus back only from those elements.
    render(<Browser />);
    await act(async () => undefined);
    const done = screen.getByTestId('done');
    // Set up after the layer's first landing on the button, so the count starts at zero.
    const sentBack = vi.spyOn(done, 'focus');
    const active = vi.spyOn(document, 'activeElement', 'get').mockReturnValue(done);
    try {
      act(() => void window.dispatchEvent(new Event('blur')));
      // The checks after a blur come at 0, 50, 150, 400 and 1000 ms. The first two run in this
      // step and find the focus still on the button, so nothing is sent back.
      await act(async () => vi.advanceTimersByTime(100));
      active.mockReturnValue(frame);
      expect(sentBack).not.toHaveBeenCalled();
      // The clock goes from 100 to 200, so just the check at 150 runs with the frame active. That
      // gives one call; going on to 400 would add another, as the mocked activeElement keeps
      // naming the frame.
      await act(async () => vi.advanceTimersByTime(100));
      expect(sentBack).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or the mocked getter and the frame would leak
      // into later tests.
      active.mockRestore();
      frame.remove();
    }
  });
});
