/*
 * Renders the developer overlay around a real ScreenAlwaysOnNotifier and checks that its indicator
 * appears once a running timer keeps the screen on.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { UserProviders } from '../../user/state/user_providers';
import { OrynWakelockProviders, type OrynWakelockRepo } from '../state/oryn_wakelock_providers';
import { ScreenAlwaysOnNotifier } from '../state/screen_always_on_notifier';
import { OrynWakeLockOverlay } from './oryn_wake_lock_widget';

describe('OrynWakeLockOverlay', () => {
  it("shows developers the kit font's screen-on glyph at 18 while the screen is kept on, in the icon's own colour", async () => {
    // The notifier gets a repo whose setAlwaysOn just resolves, so no platform wake lock is
    // requested.
    const repo = { setAlwaysOn: async () => undefined } as unknown as OrynWakelockRepo;
    const notifier = new ScreenAlwaysOnNotifier(() => repo);
    // isDev must be true, or the overlay renders its children alone. The alwaysOn override hands
    // out this very notifier, so the test can drive the state that the overlay watches.
    const container = new ProviderContainer({ overrides: [UserProviders.isDev.overrideWithValue(true), OrynWakelockProviders.alwaysOn.overrideWith(() => notifier)] });
    try {
      render(
        <ProviderScope container={container}>
          <OrynWakeLockOverlay>
            <div />
          </OrynWakeLockOverlay>
        </ProviderScope>,
      );
      expect(screen.queryByTestId('wake_lock.indicator')).toBeNull();
      // The async act lets the state change and the render that follows settle before the
      // indicator is looked up.
      await act(async () => notifier.setTimerRunning(true));
      const indicator = screen.getByTestId('wake_lock.indicator');
      expect([indicator.style.left, indicator.style.top]).toEqual(['21px', '21px']);
      const glyph = indicator.querySelector('svg')!;
      // The icon attribute holds the code point as hexadecimal text, so 59842 is compared as
      // "e9c2".
      expect([glyph.getAttribute('data-icon'), glyph.getAttribute('width')]).toEqual([(59842).toString(16), '18']);
      expect(glyph.querySelector('path')!.getAttribute('fill')).not.toBe('rgba(248, 215, 41, 1)');
    } finally {
      container.dispose();
    }
  });
});
