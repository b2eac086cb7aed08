/*
 * Exercises NavigatorState together with the real dialog, sheet and page routes, on fake timers so
 * that a transition can be stopped at an exact millisecond. Routes enter either through push,
 * whose promise ends with the pop result, or through setPages, which compares a new page list with
 * the current one. The tests look at two views of the result: history, which drops a route as soon
 * as it is popped or removed, and the painted list, which keeps a leaving route until its exit or
 * its replacement's entry has played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetRoute } from './bottom_sheet_route';
import { DialogRoute } from './dialog_route';
import { ENTRY_HOLD_MAX_MS, type ModalRoute, type PopGuard } from './modal_route';
import { NavigatorState, type BackOutcome } from './navigator_state';
import { RouteObserver, type RouteAware } from './navigator_observer';
import { TransitionPage, type TransitionPageProps } from './page';
import { PageRoute } from './page_route';
import { captureLog } from './test_fixtures';

let log: ReturnType<typeof captureLog>;
// Fake timers go in before any route exists, so each hold and transition a test starts is driven
// by advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

/**
 * Gives no durations, so enter and exit both take the dialog default of 200 ms; it is not opaque,
 * so the page below never goes offstage because of it.
 */
const dialog = (name: string) => new DialogRoute<string>({ builder: () => name, name });
/**
 * The key doubles as name and content; props come last, so a test can override any of them, the
 * transition included.
 */
const page = (key: string, props: Partial<TransitionPageProps> = {}) =>
  TransitionPage({ key, name: key, child: key, transition: 'slideRight', ...props });
/**
 * Writes the render list bottom to top, for example 'home (offstage)', so one comparison checks
 * order, leaving routes and hidden routes together.
 */
const painted = (nav: NavigatorState) =>
  nav.renderedRoutes().map((r) => `${r.route.name}${r.exiting ? ' (exiting)' : ''}${r.offstage ? ' (offstage)' : ''}`);

/**
 * Starts from a settled navigator: the first page list is shown without animation, so tests need
 * not wait for it.
 */
function withPages(...keys: string[]) {
  const nav = new NavigatorState();
  nav.setPages(keys.map((k) => page(k)));
  return nav;
}

describe('pushing and popping', () => {
  // The caller gets its result before the exit plays. The route leaves history at the pop, but
  // stays painted through 199 ms and goes at 200.
  it('resolves a push with the pop result at once and paints the route until its exit has played', async () => {
    const nav = withPages('home');
    const route = dialog('d');
    const result = nav.push(route);
    expect(route.isCurrent).toBe(true);
    vi.advanceTimersByTime(200);
    expect(route.animation.status).toBe('completed');
    nav.pop('ok');
    await expect(result).resolves.toBe('ok');
    expect(route.isActive).toBe(false);
    expect(painted(nav)).toEqual(['home', 'd (exiting)']);
    vi.advanceTimersByTime(199);
    expect(painted(nav)).toEqual(['home', 'd (exiting)']);
    vi.advanceTimersByTime(1);
    expect(painted(nav)).toEqual(['home']);
  });

  // After 100 ms the enter animation is at 0.5, and 75 ms after the pop the route is already gone:
  // the exit runs from where the entry stopped instead of playing from the fully shown state.
  it('shortens the exit of a half-entered route to the distance it covered', () => {
    const nav = withPages('home');
    const route = new PageRoute({ builder: () => 'p', name: 'p' });
    void nav.push(route);
    vi.advanceTimersByTime(100);
    expect(route.animation.value).toBeCloseTo(0.5);
    nav.pop();
    vi.advanceTimersByTime(75);
    expect(painted(nav)).toEqual(['home']);
  });

  it('refuses to pop the only route and logs it', () => {
    const nav = withPages('home');
    expect(nav.pop()).toBe(false);
    expect(nav.canPop()).toBe(false);
    expect(log.records[0].message).toBe('There is nothing to pop');
  });

  // The matching route stays: c and b are popped, and a becomes the top.
  it('pops until a route accepts', () => {
    const nav = withPages('home');
    ['a', 'b', 'c'].forEach((n) => void nav.push(dialog(n)));
    nav.popUntil((r) => r.name === 'a');
    expect(nav.history.map((r) => r.name)).toEqual(['home', 'a']);
  });
});

describe('removeRoute', () => {
  // Removal differs from a pop: the toast is gone from the painted list at once, with no exit, and
  // its push ends with undefined. The route above is caught halfway through its entry to show that
  // neither status nor value moves. A second removal finds nothing and returns false.
  it('takes out a route under the top without disturbing the top', async () => {
    const nav = withPages('home');
    const toast = dialog('toast');
    const toastDone = nav.push(toast);
    const above = dialog('above');
    void nav.push(above);
    vi.advanceTimersByTime(100);
    const status = above.animation.status;
    const value = above.animation.value;
    expect(nav.removeRoute(toast)).toBe(true);
    await expect(toastDone).resolves.toBeUndefined();
    expect(nav.history.map((r) => r.name)).toEqual(['home', 'above']);
    expect(nav.currentRoute).toBe(above);
    expect(above.animation.status).toBe(status);
    expect(above.animation.value).toBe(value);
    expect(painted(nav)).toEqual(['home', 'above']);
    expect(nav.removeRoute(toast)).toBe(false);
  });

  // The sheet was pushed by code and belongs to no page list, yet it cannot outlive the page it
  // was opened on. Dropping 'detail' takes both out and completes the sheet's push with undefined.
  it('takes routes pushed above a page out with that page', async () => {
    const nav = withPages('home', 'detail');
    const sheet = new BottomSheetRoute({ builder: () => 'sheet', name: 'sheet' });
    const done = nav.push(sheet);
    nav.setPages([page('home')]);
    await expect(done).resolves.toBeUndefined();
    expect(nav.history.map((r) => r.name)).toEqual(['home']);
  });
});

describe('pop guards', () => {
  // Only an answer of true lets the route go; willPop treats a rejected promise like a refusal, so
  // a broken guard keeps the route open.
  const cases: [string, PopGuard, BackOutcome][] = [
    ['a guard that refuses', () => false, 'blocked'],
    ['an asynchronous refusal', () => Promise.resolve(false), 'blocked'],
    ['a guard that throws', () => Promise.reject(new Error('x')), 'blocked'],
    ['a guard that allows', () => true, 'popped'],
  ];
  it.each(cases)('%s: back press is %s', async (_label, guard, outcome) => {
    const nav = withPages('home');
    const route = dialog('d');
    void nav.push(route);
    const invoked: boolean[] = [];
    route.addPopGuard(guard);
    route.onPopInvoked((didPop) => invoked.push(didPop));
    expect(await nav.handleBack()).toBe(outcome);
    expect(route.isActive).toBe(outcome !== 'popped');
    // Exactly one call per attempt, with false when a guard kept the route.
    expect(invoked).toEqual([outcome === 'popped']);
  });

  // The result of maybePop says whether the request was dealt with, not whether a route went: it
  // is false for the lone first route, which bubbles, but true for a dialog whose guard refused
  // and which is still active.
  it('lets a first route bubble and stops guarding once the guard is removed', async () => {
    const nav = withPages('home');
    expect(await nav.maybePop()).toBe(false);
    const route = dialog('d');
    void nav.push(route);
    const removeGuard = route.addPopGuard(() => false);
    expect(await nav.maybePop()).toBe(true);
    expect(route.isActive).toBe(true);
    removeGuard();
    expect(route.hasPopGuards).toBe(false);
    expect(await nav.maybePop()).toBe(true);
    expect(route.isActive).toBe(false);
  });

  it('does not pop a route that stopped being current while its guard was asked', async () => {
    const nav = withPages('home');
    const first = dialog('first');
    void nav.push(first);
    // Assigned when the guard is called. The test calls release without awaiting first, so
    // handleBack has to reach the guard synchronously.
    let release!: (v: boolean) => void;
    first.addPopGuard(() => new Promise<boolean>((r) => (release = r)));
    const pending = nav.handleBack();
    // Covers the route while its guard is still undecided. The later permission was for 'first',
    // so it must not pop 'second', and 'first' is no longer on top.
    void nav.push(dialog('second'));
    release(true);
    expect(await pending).toBe('blocked');
    expect(nav.history.map((r) => r.name)).toEqual(['home', 'first', 'second']);
  });
});

describe('observers', () => {
  it('tell subscribed routes when they are covered, uncovered and popped', () => {
    const observer = new RouteObserver();
    const nav = new NavigatorState({ observers: [observer] });
    nav.setPages([page('home')]);
    const calls: string[] = [];
    const aware = (name: string): RouteAware => ({
      didPush: () => calls.push(`${name} push`),
      didPop: () => calls.push(`${name} pop`),
      didPushNext: () => calls.push(`${name} pushNext`),
      didPopNext: () => calls.push(`${name} popNext`),
    });
    observer.subscribe(aware('home'), nav.currentRoute!);
    const d = dialog('d');
    void nav.push(d);
    observer.subscribe(aware('d'), d);
    nav.pop();
    const e = dialog('e');
    void nav.push(e);
    nav.removeRoute(e);
    // This object was never subscribed, so unsubscribing it must change nothing; matching is by
    // identity, not by name.
    observer.unsubscribe(aware('unknown'));
    // Subscribing reports a push at once. On the pop of d, the uncovered route hears before the
    // popped one. Removing e while it is on top also gives home a popNext, as a pop would.
    expect(calls).toEqual(['home push', 'home pushNext', 'd push', 'home popNext', 'd pop', 'home pushNext', 'home popNext']);
  });

  it('see page changes as pushes, pops and removals', () => {
    const calls: string[] = [];
    const name = (r: ModalRoute | null) => r?.name ?? '-';
    const nav = new NavigatorState({
      observers: [
        {
          didPush: (r, p) => calls.push(`push ${name(r)} over ${name(p)}`),
          didPop: (r, p) => calls.push(`pop ${name(r)} to ${name(p)}`),
          didRemove: (r) => calls.push(`remove ${name(r)}`),
        },
      ],
    });
    nav.setPages([page('a')]);
    nav.setPages([page('a'), page('b')]);
    nav.setPages([page('a')]);
    nav.setPages([page('c')]);
    // Dropping b uncovers a page that was already there, so it counts as a pop. Swapping a for c
    // is a push followed by a removal, since no earlier page comes back into view. The dash stands
    // for no previous route.
    expect(calls).toEqual(['push a over -', 'push b over a', 'pop b to a', 'push c over a', 'remove a']);
  });
});

describe('page lists', () => {
  it('shows the first list at once and animates only a page added on top', () => {
    const nav = withPages('a', 'b');
    expect(nav.history.map((r) => r.animation.status)).toEqual(['completed', 'completed']);
    // Inserts x in the middle and adds c on top in one step. Only c runs forward; x is covered
    // anyway and is completed at once.
    nav.setPages([page('a'), page('x'), page('b'), page('c')]);
    expect(nav.history.map((r) => `${r.name} ${r.animation.status}`)).toEqual(['a completed', 'x completed', 'b completed', 'c forward']);
  });

  // The old page is listed below the new one and stays for the 200 ms entry, so there is no empty
  // frame between them. With transition 'none' there is nothing to wait for, and b goes
  // immediately.
  it('keeps a replaced top painted under its replacement until that one is in', () => {
    const nav = withPages('a');
    nav.setPages([page('b')]);
    expect(painted(nav)).toEqual(['a (exiting)', 'b']);
    vi.advanceTimersByTime(200);
    expect(painted(nav)).toEqual(['b']);
    nav.setPages([page('c', { transition: 'none' })]);
    expect(painted(nav)).toEqual(['c']);
  });

  it('hides what an opaque page covers once it is in, but not what a see-through page covers', () => {
    const nav = withPages('a');
    nav.setPages([page('a'), page('sheetLike', { opaque: false })]);
    vi.advanceTimersByTime(200);
    expect(painted(nav)).toEqual(['a', 'sheetLike']);
    nav.setPages([page('a'), page('sheetLike', { opaque: false }), page('full')]);
    // The opaque page has only started to enter, so what lies below must still be painted. Once it
    // is in, 200 ms later, it hides both routes, including the one under the see-through page.
    expect(painted(nav)).toEqual(['a', 'sheetLike', 'full']);
    vi.advanceTimersByTime(200);
    expect(painted(nav)).toEqual(['a (offstage)', 'sheetLike (offstage)', 'full']);
  });

  // Pages are matched by key: the route object survives, and with it its state, while its page and
  // content are replaced.
  it('keeps the route of a page whose key stays, with the new page', () => {
    const nav = withPages('a');
    const route = nav.currentRoute!;
    const next = page('a', { child: 'new content' });
    nav.setPages([next]);
    expect(nav.currentRoute).toBe(route);
    expect(route.page).toBe(next);
    expect(route.buildContent()).toBe('new content');
  });

  it('gives pages with a repeated key their own routes', () => {
    const nav = new NavigatorState();
    nav.setPages([page('same'), page('same')]);
    // The second, identical list is the real check: both entries match by key, and each must find
    // its own route rather than share the first.
    nav.setPages([page('same'), page('same')]);
    const [first, second] = nav.history;
    expect(first).not.toBe(second);
    expect(nav.history).toHaveLength(2);
  });

  // Nobody awaiting a push may be left hanging: disposing completes the open one with undefined,
  // and a push after that resolves the same way and is logged.
  it('ends pending pushes when disposed and logs pushes after that', async () => {
    const nav = withPages('a');
    const done = nav.push(dialog('d'));
    nav.dispose();
    await expect(done).resolves.toBeUndefined();
    await expect(nav.push(dialog('late'))).resolves.toBeUndefined();
    expect(log.records[0].message).toContain('navigator that is gone');
  });
});

describe('an entry waiting for its page', () => {
  // Exposes resolve so that a test decides when the page is ready; the promise callback runs
  // synchronously, so it is set before the return.
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('stays at its start with the page below painted until the page is ready, then plays its transition once', async () => {
    const nav = withPages('home');
    const ready = deferred();
    nav.setPages([page('home'), page('lazy', { ready: ready.promise })]);
    const lazy = nav.currentRoute!;
    expect(lazy.entryHold).not.toBeNull();
    // Stays under the 400 ms limit of the hold, so only the ready promise can start the
    // transition.
    vi.advanceTimersByTime(300);
    expect(lazy.animation.value).toBe(0);
    expect(lazy.animation.isAnimating).toBe(false);
    expect(painted(nav)).toEqual(['home', 'lazy']);
    ready.resolve();
    // Moves no time, but lets the promise callbacks run that end the hold and start the animation.
    await vi.advanceTimersByTimeAsync(0);
    expect(lazy.animation.isAnimating).toBe(true);
    expect(lazy.entryHold).toBeNull();
    vi.advanceTimersByTime(200);
    expect(lazy.animation.isCompleted).toBe(true);
    expect(painted(nav)).toEqual(['home (offstage)', 'lazy']);
  });

  it('plays after ENTRY_HOLD_MAX_MS when the page takes longer', async () => {
    const nav = withPages('home');
    nav.setPages([page('home'), page('slow', { ready: new Promise(() => {}) })]);
    const slow = nav.currentRoute!;
    // The promise never settles, so the timer alone ends the hold: still waiting at 399 ms,
    // playing at 400.
    await vi.advanceTimersByTimeAsync(ENTRY_HOLD_MAX_MS - 1);
    expect(slow.animation.isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.animation.isAnimating).toBe(true);
  });

  it('keeps a replaced page painted until the waiting replacement is in', async () => {
    const nav = withPages('boot');
    const ready = deferred();
    nav.setPages([page('splash', { ready: ready.promise, transition: 'fade' })]);
    expect(painted(nav)).toEqual(['boot (exiting)', 'splash']);
    vi.advanceTimersByTime(100);
    expect(painted(nav)).toEqual(['boot (exiting)', 'splash']);
    ready.resolve();
    // The transition counts from the moment the page is ready, not from setPages. After 100 ms of
    // waiting, boot remains for another 199 ms and goes at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(painted(nav)).toEqual(['boot (exiting)', 'splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(painted(nav)).toEqual(['splash']);
  });

  it('does not wait for a page shown without a transition, nor play for a page popped while waiting', async () => {
    const nav = withPages('home');
    nav.setPages([page('home'), page('tab', { ready: new Promise(() => {}), transition: 'none' })]);
    expect(nav.currentRoute!.entryHold).toBeNull();
    expect(nav.currentRoute!.animation.isCompleted).toBe(true);

    const ready = deferred();
    nav.setPages([page('home'), page('tab', { transition: 'none' }), page('gone', { ready: ready.promise })]);
    const gone = nav.currentRoute!;
    // Drops the page while its hold is pending. When ready settles, enter finds the route disposed
    // and plays nothing; the 500 ms leave time for any stray animation to show up in the painted
    // list.
    nav.setPages([page('home'), page('tab', { transition: 'none' })]);
    ready.resolve();
    await vi.advanceTimersByTimeAsync(500);
    expect(gone.isDisposed).toBe(true);
    expect(painted(nav)).toEqual(['home (offstage)', 'tab']);
  });
});
