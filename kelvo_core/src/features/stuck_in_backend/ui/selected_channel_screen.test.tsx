/*
 * Mounts the channel screen on fake timers with a fake system UI and checks which bars are shown
 * and which theme colour the page carries. One provider container serves the whole test, so the
 * hidden status bar set before mounting is the state the screen meets. Timers are advanced by hand
 * after each change, because the bars are compared only once the apply delay has passed.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemUi, setDeviceServices } from '@platform/device';
import type { ModalRoute } from '@platform/router';
import { RouteContext } from '@platform/router/contexts';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { SYSTEM_UI_APPLY_MS } from '@kelvo_ui/features/system_ui/state/system_ui_visibility_notifier';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { SelectedChannelScreen } from './selected_channel_screen';

// reports every observed element as in view at once
class InViewObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    // Calls back synchronously within observe, so the screen counts as visible without any layout
    // or scrolling.
    this.callback([{ intersectionRatio: 1, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  unobserve() {}
  disconnect() {}
}

/**
 * Both registrations return a no-op function, so cleanup code has something to call.
 */
const route = { isCurrent: true, addPopGuard: () => () => {}, onPopInvoked: () => () => {} } as unknown as ModalRoute;

let systemUi: FakeSystemUi;
let restore: () => void;
let container: ProviderContainer;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', InViewObserver);
  systemUi = new FakeSystemUi();
  restore = setDeviceServices({ systemUi });
  // a phone without a notch: its status bar can be hidden
  container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), SystemUiProviders.top.overrideWithValue(20)] });
});
afterEach(() => {
  container.dispose();
  restore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the channel screen', () => {
  it('shows both system bars when it comes into view, also after a screen that hid the status bar', async () => {
    // the chat camera, pushed over the channel, hid the status bar
    container.read(SystemUiProviders.visibility.notifier).set('hideTop');
    await act(async () => vi.advanceTimersByTime(SYSTEM_UI_APPLY_MS));
    // Pins the starting state: without it the last check could pass on bars that had never been
    // hidden.
    expect(systemUi.overlays).toEqual(['bottom']);
    const view = render(
      <ProviderScope container={container}>
        <RouteContext.Provider value={route}>
          <SelectedChannelScreen canGoBack={false} />
        </RouteContext.Provider>
      </ProviderScope>,
    );
    await act(async () => vi.advanceTimersByTime(SYSTEM_UI_APPLY_MS));
    expect(systemUi.overlays).toEqual(['top', 'bottom']);
    // a transparent status bar, which the browser shows as the page's theme colour
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('rgba(0, 0, 0, 0)');
    // Unmounted before afterEach disposes the container, so no mounted screen still watches its
    // providers then.
    view.unmount();
  });
});
