/*
 * Drives the developer sheet on a navigator and provider container of its own, under fake timers,
 * and judges it by the route stack, the search field and the hold on the tour overlay. A toggle
 * returns before its work is done, so a flush follows before the outcome is read. The sheet's open
 * flag, shown flag and prepare step live at module level, which is why they are reset after every
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { NavigatorState, NavigatorView, TransitionPage } from '@platform/router';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { PopupController, popupProvider, popupViewsChunk, rootNavigatorKey } from '../../popups/state/popup_controller';
import { DevFeatureRegistry } from '../data/dev_feature';
import { TourOverlayHold } from '../../guided_tour/tour_overlay_hold';
import { DevToolsSheet } from './dev_tools_sheet';

let navigator: NavigatorState;
let container: ProviderContainer;
let view: ReturnType<typeof render>;
let logged: string[];
let restoreLog: () => void;

/**
 * A route without a name reads as 'sheet', so exactly ['home'] means that nothing lies above the
 * page and that the page itself was not popped.
 */
const stack = () => navigator.history.map((route) => route.name ?? 'sheet');
const field = () => screen.queryByTestId('e2e.dev_search.field');

async function flush() {
  await act(async () => {
    // The async form also lets promise callbacks run between timers: toggle awaits the
    // preparation, then the overlay import, then the sheet.
    await vi.advanceTimersByTimeAsync(1000);
  });
}

// the sheet takes its hold on the tour overlay through that overlay's chunk
beforeAll(() => Promise.all([popupViewsChunk.load(), import('../../guided_tour/guided_tour_overlay')]));

beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  restoreLog = setLogSink((entry) => logged.push(entry.message));
  navigator = new NavigatorState({ key: rootNavigatorKey });
  navigator.setPages([TransitionPage({ key: 'home', name: 'home', child: <p>home</p>, transition: 'none' })]);
  container = new ProviderContainer({
    overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), popupProvider.overrideWithValue(new PopupController(rootNavigatorKey))],
  });
  view = render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
});

afterEach(() => {
  // The view goes first, while the navigator and container it reads still exist.
  view.unmount();
  navigator.dispose();
  container.dispose();
  // The first test ends with its sheet open: were the flag left set, the next test's first toggle
  // would take the closing branch.
  DevToolsSheet.resetForTest();
  DevFeatureRegistry.clearForTest();
  restoreLog();
  vi.useRealTimers();
});

describe('DevToolsSheet.toggle', () => {
  it('opens the developer search as a sheet, and a second call closes it', async () => {
    act(() => DevToolsSheet.toggle(container));
    await flush();
    expect(DevToolsSheet.isOpen).toBe(true);
    expect(stack()).toHaveLength(2);
    expect(field()).not.toBeNull();

    act(() => DevToolsSheet.toggle(container));
    await flush();
    expect(stack()).toEqual(['home']);
    expect(field()).toBeNull();
    expect(DevToolsSheet.isOpen).toBe(false);

    // and it opens again
    act(() => DevToolsSheet.toggle(container));
    await flush();
    expect(field()).not.toBeNull();
  });

  it('a running tour\'s overlay steps aside while the sheet is up, and comes back however the sheet closes', async () => {
    expect(TourOverlayHold.isHeld()).toBe(false);
    act(() => DevToolsSheet.toggle(container));
    await flush();
    expect(TourOverlayHold.isHeld()).toBe(true);
    act(() => navigator.pop());
    await flush();
    expect(TourOverlayHold.isHeld()).toBe(false);

    // This rejection comes before the hold is taken, so the finally block has nothing to release
    // and the overlay must stay unheld.
    DevToolsSheet.setPrepare(() => Promise.reject(new Error('chunk missing')));
    act(() => DevToolsSheet.toggle(container));
    await flush();
    expect(TourOverlayHold.isHeld()).toBe(false);
  });

  it('a sheet closed another way clears the flag, so the next call opens it', async () => {
    act(() => DevToolsSheet.toggle(container));
    await flush();
    act(() => navigator.pop());
    await flush();
    expect(DevToolsSheet.isOpen).toBe(false);
    act(() => DevToolsSheet.toggle(container));
    await flush();
    expect(field()).not.toBeNull();
  });

  it('a second call while the sheet still loads pops nothing of the page below', async () => {
    let release!: () => void;
    DevToolsSheet.setPrepare(() => new Promise<void>((resolve) => (release = resolve)));
    act(() => DevToolsSheet.toggle(container));
    // The first call has already run prepare synchronously, so release is set and the open flag is
    // up, but nothing is shown. This call therefore returns without popping 'home', and it does
    // not cancel the opening either: the sheet appears once release runs.
    act(() => DevToolsSheet.toggle(container));
    await flush();
    expect(stack()).toEqual(['home']);
    release();
    await flush();
    expect(field()).not.toBeNull();
  });

  it('a failed preparation is logged and leaves the sheet closed', async () => {
    DevToolsSheet.setPrepare(() => Promise.reject(new Error('chunk missing')));
    act(() => DevToolsSheet.toggle(container));
    await flush();
    expect(DevToolsSheet.isOpen).toBe(false);
    expect(stack()).toEqual(['home']);
    expect(logged.some((line) => line.includes('The developer tools did not open'))).toBe(true);
  });
});
