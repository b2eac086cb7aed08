/*
 * Checks the event log list by itself and inside its screen. The list tests push entries straight
 * into the bridge record before rendering, because the list draws what the log holds at that
 * moment. The DOM sizes are faked for all tests, as the virtualizer decides from them which rows
 * to build. The screen tests add a navigator and a popup controller, then compare the title, the
 * back button, the empty line and the row count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView, TransitionPage } from '@platform/router';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { popupProvider, PopupController, rootNavigatorKey } from '../../popups/state/popup_controller';
import { BridgeEvent } from '../data/bridge_event';
import { VideoProviders } from '../state/video_providers';
import { BridgeEventList, BridgeEventListScreen } from './bridge_event_list';

// the list builds the rows of its box: give every box a phone's size
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // a row is one line of 18; the list's box is 800 high
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(18);
  // A plain function, not an arrow, because it needs the element as this: the list's box reports
  // 800 and other elements 18, which leaves room for about 45 rows.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.hasAttribute('data-bridge-event-list') ? 800 : 18;
    return { x: 0, y: 0, top: 0, left: 0, right: 390, bottom: height, width: 390, height, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  vi.useRealTimers();
  // The size spies sit on the shared HTMLElement prototype and would otherwise stay in force.
  vi.restoreAllMocks();
});

describe('BridgeEventList', () => {
  it('numbers the entries newest first, the oldest 0; seconds are whole and rounded down', () => {
    // Freezes the clock at 100,000 ms so that the ages are exact. The first entry is 59,900 ms old
    // and must read 59 seconds, not 60.
    vi.useFakeTimers({ now: 100_000 });
    const container = new ProviderContainer();
    const bridge = container.read(VideoProviders.bridge);
    // Entries are pushed oldest first, the order in which the numbers count up from 0.
    bridge.events.push(new BridgeEvent('a', 'init', 100_000 - 59_900, true), new BridgeEvent('a', 'init', 100_000 - 1000, false), new BridgeEvent('a', 'play', 100_000, true));
    const { container: root } = render(
      <ProviderScope container={container}>
        <BridgeEventList />
      </ProviderScope>,
    );
    expect([...root.querySelectorAll('[data-bridge-event-row]')].map((row) => row.textContent)).toEqual([
      // the kit's text shows a count of 0 or 1 in the singular
      '2: play, timestamp: 0 second ago, value: true)',
      '1: init, timestamp: 1 second ago, value: false)',
      '0: init, timestamp: 59 seconds ago, value: true)',
    ]);
  });

  it('builds only the rows in view of a long log, the newest on top', () => {
    const container = new ProviderContainer();
    const bridge = container.read(VideoProviders.bridge);
    for (let k = 0; k < 5000; k++) bridge.events.push(new BridgeEvent('a', k % 2 === 0 ? 'play' : 'pause', 0, k % 2 === 0));
    const { container: root } = render(
      <ProviderScope container={container}>
        <BridgeEventList />
      </ProviderScope>,
    );
    const rows = [...root.querySelectorAll('[data-bridge-event-row]')];
    expect(rows.length).toBeGreaterThan(0);
    // A loose bound: about 45 rows in view plus 8 of overscan is far below 200, while building the
    // whole log would give 5000.
    expect(rows.length).toBeLessThan(200);
    // Entry 4999 has an odd index, so the loop made it a pause.
    expect(rows[0]!.textContent).toMatch(/^4999: pause, /);
  });

  it('an empty log is an empty list', () => {
    const { container: root } = render(
      <ProviderScope container={new ProviderContainer()}>
        <BridgeEventList />
      </ProviderScope>,
    );
    expect(root.querySelectorAll('[data-bridge-event-row]')).toHaveLength(0);
  });
});

describe('BridgeEventListScreen', () => {
  function mountScreen(events: BridgeEvent[]) {
    // The popup controller and the navigator below share rootNavigatorKey, so both refer to the
    // same navigator.
    const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), popupProvider.overrideWithValue(new PopupController(rootNavigatorKey))] });
    container.read(VideoProviders.bridge).events.push(...events);
    const navigator = new NavigatorState({ key: rootNavigatorKey });
    // opened over a page, as the developer tools open it
    navigator.setPages([TransitionPage({ key: 'home', name: 'home', child: <div />, transition: 'none' }), TransitionPage({ key: 'sheet', name: 'sheet', child: <BridgeEventListScreen />, transition: 'none' })]);
    const view = render(
      <ProviderScope container={container}>
        <NavigatorView navigator={navigator} />
      </ProviderScope>,
    );
    // The view goes first, so that no mounted widget still watches a container that has been
    // disposed of.
    return () => {
      view.unmount();
      container.dispose();
    };
  }

  // The last value of each case is how many empty lines are expected: 1 for no entries, 0 for one
  // entry.
  it.each([
    ['an empty log', [], 1],
    ['a log of one entry', [new BridgeEvent('a', 'init', 0, true)], 0],
  ])('with %s has the title and the way back, and the empty line only without entries', (_name, events, emptyLines) => {
    const unmount = mountScreen(events);
    expect(screen.getByText('Bridge Events')).toBeTruthy();
    expect(screen.getByTestId('e2e.app_bar.back')).toBeTruthy();
    // The query for all matches returns an empty array where nothing is found, so the same check
    // serves both cases.
    expect(screen.queryAllByText('No bridge events yet')).toHaveLength(emptyLines);
    expect(document.querySelectorAll('[data-bridge-event-row]')).toHaveLength(events.length);
    unmount();
  });
});
