/*
 * Drives the splash through its hold, fade and removal on fake time, judging it by the drawn
 * element alone. The mount helper sets the sign-in state: true or false is known at once, null is
 * still open. The overlay remembers module-wide that it has gone, so that flag is reset before
 * each test, while a second mount within a test shows what outlives an unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@platform/state';
import { BootOverlay, resetBootSplashForTests } from './boot_overlay';
import { disposeNavHarnesses, navHarness } from './test_support';

beforeEach(() => {
  // Animation frames are faked too, because a state known at mount starts the hold from a frame
  // callback.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  resetBootSplashForTests();
});

afterEach(() => {
  disposeNavHarnesses();
  vi.useRealTimers();
});

function mount(auth: boolean | null) {
  const harness = navHarness({ auth });
  const view = render(
    <ProviderScope container={harness.container}>
      <BootOverlay />
    </ProviderScope>,
  );
  return { ...harness, view };
}

const overlay = () => screen.queryByTestId('boot-overlay');

describe('BootOverlay', () => {
  it.each([true, false])('shows at a start whose state is known at the first frame, holds 500 ms from then and goes 950 ms after (signed in: %s)', (auth) => {
    mount(auth);
    expect(overlay()?.style.opacity).toBe('1');
    // Runs the frame callback that starts the hold. The counts below begin here: 499 + 1 ms to the
    // fade, then 449 + 1 ms to the removal.
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersByTime(499));
    expect(overlay()?.style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()?.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(449));
    expect(overlay()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
  });

  it('shows once per start: mounted again after it went (a sign-out), it stays away', () => {
    const first = mount(true);
    act(() => vi.advanceTimersToNextFrame());
    // Covers 500 + 450 ms in one step: the removal timer, set when the hold ends, falls due within
    // the same advance.
    act(() => vi.advanceTimersByTime(950));
    expect(overlay()).toBeNull();
    first.view.unmount();
    mount(false);
    expect(overlay()).toBeNull();
  });

  it('starts over when unmounted before it went', () => {
    const first = mount(true);
    // Past the hold but short of the removal: unmounting now clears the pending timer, so the
    // splash is never marked as gone.
    act(() => vi.advanceTimersByTime(600));
    first.view.unmount();
    mount(false);
    expect(overlay()?.style.opacity).toBe('1');
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersByTime(950));
    expect(overlay()).toBeNull();
  });

  it('holds 500 ms once the sign-in state is known, fades over 400 ms and is gone 450 ms after the fade began', () => {
    const harness = mount(null);
    expect(overlay()?.style.opacity).toBe('1');
    // A null state starts no timer, so even five seconds leave the splash opaque.
    act(() => vi.advanceTimersByTime(5_000));
    expect(overlay()?.style.opacity).toBe('1');

    act(() => harness.setAuth(false));
    act(() => vi.advanceTimersByTime(499));
    expect(overlay()?.style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()?.style.opacity).toBe('0');
    expect(overlay()?.style.transition).toBe('opacity 400ms ease-out');
    act(() => vi.advanceTimersByTime(449));
    expect(overlay()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
  });

  it('lets touches through at all times and is scheduled once, whatever the state does next', () => {
    const harness = mount(null);
    expect(overlay()?.style.pointerEvents).toBe('none');
    act(() => harness.setAuth(true));
    act(() => vi.advanceTimersByTime(300));
    // Comes 300 ms into the hold and must not restart it: 300 + 200 ms still reach the fade.
    act(() => harness.setAuth(false));
    act(() => vi.advanceTimersByTime(200));
    expect(overlay()?.style.opacity).toBe('0');
    expect(overlay()?.style.pointerEvents).toBe('none');
    act(() => vi.advanceTimersByTime(450));
    expect(overlay()).toBeNull();
    act(() => harness.setAuth(null));
    expect(overlay()).toBeNull();
  });
});
