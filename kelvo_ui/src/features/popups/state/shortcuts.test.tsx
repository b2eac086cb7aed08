/*
 * Exercises the shortcuts that screens use to navigate, raise popups, save settings and go back by
 * swipe. Each test gets a fresh navigator harness whose provider container backs both RefX and
 * WidgetRefX, a recorder on the app's event bus and a fake URL launcher. Navigation shortcuts are
 * judged by the events that reach the bus, popups and swipes by the names on the harness's route
 * stack, listed from the bottom up. Time is faked throughout, so transitions, request lifetimes
 * and swipe speeds move when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher, setDeviceServices } from '@platform/device';
import { ProviderScope } from '@platform/state';
import { orynEventController } from '../../events/oryn_bloc';
import { GoRouteEvent, PopRouteEvent, PushRouteEvent, ReplaceRouteEvent, type OrynEvent } from '../../events/oryn_event';
import { OrynRoute } from '../../navigation/data/oryn_route';
import { OrynUrl } from '../../url/oryn_url';
import { OrynSettings } from '../../user/data/models/oryn_settings';
import { AutoPopupIdNotifier, autoPopupIdProvider } from './auto_popup_id_notifier';
import { mountNavigator } from './popup_test_support';
import { RefX, WidgetRefX } from './ref_x';
import { OrynAutoPopup } from '../ui/oryn_auto_popup';
import { OrynSwipeToPop } from '../ui/oryn_swipe_to_pop';

let harness: ReturnType<typeof mountNavigator>;
let events: OrynEvent[];
let unsubscribe: () => void;
let launcher: FakeUrlLauncher;
let restoreDevices: () => void;

beforeEach(() => {
  // The fake timers go in before the harness is built, so that timers it starts are ones the tests
  // can advance.
  vi.useFakeTimers();
  harness = mountNavigator();
  events = [];
  // The bus is reached through a global accessor rather than the harness, so this subscription has
  // to be dropped after each test or an old recorder would go on pushing into the current events
  // array.
  const sub = orynEventController().stream.subscribe((e) => events.push(e));
  unsubscribe = () => sub.unsubscribe();
  launcher = new FakeUrlLauncher();
  restoreDevices = setDeviceServices({ urlLauncher: launcher });
});
// Real timers come back last, so the harness is torn down under the same fake timers it was built
// with.
afterEach(() => {
  unsubscribe();
  restoreDevices();
  harness.dispose();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms moves no transition forward but lets pending promises and due timers run, and
 * act applies the React updates they cause. Reading events or the stack without it could miss a
 * delivery that is still queued.
 */
const delivered = () => act(async () => vi.advanceTimersByTimeAsync(0));
const programRoute = new OrynRoute({ path: 'programs/:programId' });

describe('navigation shortcuts', () => {
  it('put route events on the bus', async () => {
    const ref = RefX.of(harness.container);
    const widget = WidgetRefX.of(harness.container);
    // A null path still sends an event, with an empty path, rather than being dropped.
    ref.goPath(null);
    ref.push(programRoute, { id: 'strength-101' });
    ref.pushPath('/account/settings');
    // With no argument the view shortcut pushes /train/editCalendar, the third push in the
    // expected list.
    widget.pushPath();
    widget.pushPath('/train/editCalendar/mobileExerciseFinder');
    widget.replaceRoute(programRoute, 'mobility');
    widget.pop();
    await delivered();
    // The comparison covers the whole list, so order matters and an extra event fails too. Routes
    // pushed with an id are relative (absolute false), while the plain paths are absolute.
    expect(events).toEqual([
      new GoRouteEvent(''),
      new PushRouteEvent({ path: programRoute.pathWithId('strength-101'), absolute: false }),
      new PushRouteEvent({ path: '/account/settings', absolute: true }),
      new PushRouteEvent({ path: '/train/editCalendar', absolute: true }),
      new PushRouteEvent({ path: '/train/editCalendar/mobileExerciseFinder', absolute: true }),
      new ReplaceRouteEvent(programRoute.pathWithId('mobility')),
      new PopRouteEvent(),
    ]);
  });

  it('open a link to one of our programs inside the app instead of a browser', async () => {
    await RefX.of(harness.container).openUrl(new OrynUrl({ url: 'https://kelvo.example/programs/strength-101' }));
    await delivered();
    // The host is dropped and the path is placed under /train, so /programs/strength-101 becomes
    // /train/programs/strength-101. The empty launcher list shows that no browser was asked as
    // well.
    expect(events).toEqual([new GoRouteEvent('/train/programs/strength-101')]);
    expect(launcher.launched).toEqual([]);
  });

  it('show a failure to open a link as an error toast, without throwing', async () => {
    // Makes the fake launcher report that it could not open the link. The address lies outside the
    // app's own host, so the in-app path of the previous test does not apply.
    launcher.opens = false;
    await act(async () => {
      await expect(RefX.of(harness.container).openUrl(new OrynUrl({ url: 'https://elsewhere.example/x' }))).resolves.toBeUndefined();
    });
    expect(harness.stack()).toEqual(['home', 'toast']);
  });
});

describe('popup shortcuts', () => {
  it('default a success toast from a view to "Success!" and let the text win over a style', () => {
    act(() => void WidgetRefX.of(harness.container).showSuccessToast());
    expect(screen.getByTestId('toast').textContent).toBe('Success!');
    act(() => void RefX.of(harness.container).showToast('Saved', { style: undefined }));
    // getByTestId throws when several elements match, so this also shows that the second toast
    // took the place of the first instead of joining it.
    expect(screen.getByTestId('toast').textContent).toBe('Saved');
  });

  it.each([
    ['e2e.confirmation_dialog.deny', false],
    ['e2e.confirmation_dialog.accept', true],
  ])('a confirmation with only a title answers %s with %s', async (button, want) => {
    // Stays undefined until the dialog completes, which keeps an unanswered dialog apart from a
    // denied one, whose answer is false.
    let answer: boolean | undefined;
    act(() => void RefX.of(harness.container).showConfirmation('Delete the day?').then((a) => (answer = a)));
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('Delete the day?')).toBeTruthy();
    fireEvent.click(screen.getByTestId(button));
    // The async form is needed here: closing the dialog resolves a promise, and its then callback
    // must run before the answer is read.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(answer).toBe(want);
  });

  it.each([
    ['the calendar choices when none are given', undefined, ['Add weeks', 'Remove from calendar'], 1],
    ['the choices a view gives', ['Photo', 'Video', 'File'], ['Photo', 'Video', 'File'], 2],
  ])('a multi-option dialog from a view offers %s and answers the chosen index', async (_name, options, shown, pick) => {
    // Starts at -1, which is no valid index, so a dialog that never completes cannot pass for one
    // that answered.
    let chosen: number | undefined = -1;
    act(() => void WidgetRefX.of(harness.container).showMultiOptionDialog('Choose', options).then((i) => (chosen = i)));
    act(() => vi.advanceTimersByTime(300));
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    // Indexes count from 0: 1 is "Remove from calendar" among the default choices and 2 is "File"
    // among the given ones.
    fireEvent.click(screen.getByTestId(`e2e.multi_option_dialog.option#index=${pick}`));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(chosen).toBe(pick);
  });
});

describe('settings shortcut', () => {
  it('fails without a record before it looks for a member, and without a member', async () => {
    const widget = WidgetRefX.of(harness.container);
    // No member is signed in for either call, so getting the settings message here proves that the
    // record is checked first. The empty record below passes that check and fails on the member
    // instead.
    await expect(widget.updateSettings(null)).rejects.toThrow('Settings is null');
    await expect(widget.updateSettings(OrynSettings.fromJson({}))).rejects.toThrow('User is null');
  });
});

describe('automatic popups', () => {
  it('keep a request for 3 s after the latest one', () => {
    // Built by hand, outside a container, so the timer is tested without a listener that would
    // clear the request early.
    const notifier = new AutoPopupIdNotifier();
    notifier.set();
    vi.advanceTimersByTime(2000);
    // The second request restarts the countdown. At 2000 + 2999 = 4999 ms the first request's 3 s
    // are long over, yet the id is still there; it goes at 5000 ms, 3000 ms after the second.
    notifier.set();
    vi.advanceTimersByTime(2999);
    expect(notifier.state).toBe('inputWeight');
    vi.advanceTimersByTime(1);
    expect(notifier.state).toBeNull();
  });

  // The scope reuses the harness's container, so a request set through that container reaches this
  // widget and its sheet lands on the harness's navigator.
  const mountWeightPopup = () =>
    render(
      <ProviderScope container={harness.container}>
        <OrynAutoPopup popup={() => <p>weight entry</p>}>
          <p>program</p>
        </OrynAutoPopup>
      </ProviderScope>,
    );

  it('open their sheet for one of their ids and clear the request', () => {
    mountWeightPopup();
    // The widget listens for the weight id by default, so another id leaves the stack alone.
    act(() => harness.container.read(autoPopupIdProvider.notifier).set('somethingElse'));
    expect(harness.stack()).toEqual(['home']);
    act(() => harness.container.read(autoPopupIdProvider.notifier).set());
    expect(harness.stack()).toEqual(['home', 'bottomSheet']);
    // The request is cleared as soon as the sheet is asked for; otherwise another widget mounting
    // within the 3 s would open the same sheet again.
    expect(harness.container.read(autoPopupIdProvider)).toBeNull();
  });

  it('mounted while a request lives (its page still loading) opens it; after the 3 s it does not', () => {
    const mount = mountWeightPopup;
    act(() => harness.container.read(autoPopupIdProvider.notifier).set());
    // Exactly 3000 ms ends the request, so the widget mounted next finds null and opens nothing.
    act(() => vi.advanceTimersByTime(3000));
    const late = mount();
    expect(harness.stack()).toEqual(['home']);
    // Without this unmount the first widget would answer the next request at once and clear it,
    // and the later mount would prove nothing.
    late.unmount();
    act(() => harness.container.read(autoPopupIdProvider.notifier).set());
    act(() => vi.advanceTimersByTime(500));
    mount();
    expect(harness.stack()).toEqual(['home', 'bottomSheet']);
  });
});

describe('OrynSwipeToPop', () => {
  // Drags in five equal steps at constant height, advancing the fake clock before each move so
  // that distance and time fix the speed. For 120 px in 40 ms that is 24 px every 8 ms, or 3000
  // px/s; 30 px in 4000 ms is 7.5 px/s. The pointer lifts with no pause after the last move.
  function swipe(el: Element, dx: number, ms: number) {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 100 });
    const steps = 5;
    for (let i = 1; i <= steps; i++) {
      vi.advanceTimersByTime(ms / steps);
      fireEvent.pointerMove(el, { pointerId: 1, clientX: 10 + (dx * i) / steps, clientY: 100 });
    }
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 10 + dx, clientY: 100 });
  }

  it('goes back on a right swipe, not on a slow one', async () => {
    const { PageRoute } = await import('@platform/router');
    act(() => void harness.navigator.push(new PageRoute({ name: 'details', builder: () => <OrynSwipeToPop swipeToPop><p data-testid="page">page</p></OrynSwipeToPop> })));
    act(() => vi.advanceTimersByTime(300));
    const page = screen.getByTestId('page');
    // The slow swipe runs first and must leave the page in place, since the quick one needs it
    // still there.
    act(() => swipe(page, 30, 4000));
    await delivered();
    expect(harness.stack()).toEqual(['home', 'details']);
    act(() => swipe(page, 120, 40));
    await delivered();
    expect(harness.stack()).toEqual(['home']);
  });

  it.each([
    ['a swipe that two nested pages see goes back one step', 'text', ['home', 'first']],
    ['a swipe whose pointer a gesture inside took goes nowhere', 'row', ['home', 'first', 'second']],
  ])('%s', async (_, start, stack) => {
    const { PageRoute } = await import('@platform/router');
    const { claimPointer } = await import('../../platform/pointer_claims');
    // The name prefixes the test ids, so the row and text of the covered page cannot be mistaken
    // for those of the page on top.
    const nested = (name: string) =>
      new PageRoute({
        name,
        builder: () => (
          <OrynSwipeToPop swipeToPop>
            <OrynSwipeToPop swipeToPop>
              {/* a row that slides: it takes the pointer once it moves */}
              <p data-testid={`${name}-row`} onPointerMove={(event) => claimPointer(event.pointerId)} />
              <p data-testid={`${name}-text`} />
            </OrynSwipeToPop>
          </OrynSwipeToPop>
        ),
      });
    // Two pages are stacked so that a double pop would show: one step back from the second leaves
    // home and first, two would leave home alone.
    act(() => void harness.navigator.push(nested('first')));
    act(() => void harness.navigator.push(nested('second')));
    act(() => vi.advanceTimersByTime(300));
    act(() => swipe(screen.getByTestId(`second-${start}`), 120, 40));
    await delivered();
    // Lets the closing transition finish and delivers once more, so a late second pop would be
    // seen before the stack is compared.
    act(() => vi.advanceTimersByTime(300));
    await delivered();
    expect(harness.stack()).toEqual(stack);
  });

  it('blocks going back where there is no back button', async () => {
    const { PageRoute } = await import('@platform/router');
    act(() => void harness.navigator.push(new PageRoute({ name: 'checkout', builder: () => <OrynSwipeToPop swipeToPop={false}><p>pay</p></OrynSwipeToPop> })));
    act(() => vi.advanceTimersByTime(300));
    await act(async () => {
      // Asks for the pop directly, without a gesture, so it is the route that refuses here and not
      // just the swipe.
      await harness.navigator.maybePop();
    });
    expect(harness.stack()).toEqual(['home', 'checkout']);
  });
});
