/*
 * Checks who sees the theme row, which option it shows as chosen and which mode a tap sets. Each
 * test renders the toggle alone, with the mode and the developer flag overridden, on a platform
 * that prefers light. Results are read from the page for what is shown and from the returned
 * controller for what was set.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeColorScheme, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { ThemeModeController, type ThemeMode } from '../state/theme_mode_controller';
import { ThemeProviders } from '../state/theme_providers';
import { AppThemeToggle } from './app_theme_toggle';
import { tapSegment } from '../../control/control_test_support';

let restoreDevice: () => void;

beforeEach(() => {
  restoreDevice = setDeviceServices({ colorScheme: new FakeColorScheme('light') });
});
afterEach(() => restoreDevice());

function renderToggle(isDev: boolean, stored: ThemeMode) {
  const controller = new ThemeModeController(undefined, stored);
  const container = new ProviderContainer({ overrides: [ThemeProviders.mode.overrideWithValue(controller), ThemeProviders.isDev.overrideWithValue(isDev)] });
  render(
    <ProviderScope container={container}>
      <AppThemeToggle />
    </ProviderScope>,
  );
  return controller;
}

/**
 * Gives undefined when no segment is selected, so a missing selection fails the comparison instead
 * of throwing.
 */
const selected = () => document.querySelector('[data-segment][data-selected]')?.textContent;

describe('AppThemeToggle', () => {
  it('is absent for members', () => {
    renderToggle(false, 'light');
    // The component still renders an empty zero-size box for members, so the test looks for the
    // row's text and id, not for an empty page.
    expect(screen.queryByText('Theme')).toBeNull();
    expect(screen.queryByTestId('e2e.settings.app_theme')).toBeNull();
  });

  it.each<[ThemeMode, string]>([
    ['dark', 'Dark'],
    ['light', 'Light'],
    // The system mode shows what the platform is using (light here).
    ['system', 'Light'],
  ])('in the %s mode shows %s chosen', (mode, shown) => {
    renderToggle(true, mode);
    expect(screen.getByTestId('e2e.settings.app_theme')).toBeTruthy();
    expect(selected()).toBe(shown);
    // the switch is named by its row, its two options being its state
    expect(screen.getByRole('switch', { name: 'Theme' })).toBeTruthy();
  });

  it.each<[ThemeMode, string, ThemeMode]>([
    ['dark', 'Light', 'light'],
    ['system', 'Dark', 'dark'],
  ])('from the %s mode, choosing %s sets the %s mode', (mode, choose, expected) => {
    const controller = renderToggle(true, mode);
    // Segment 0 is the left label, Light, and segment 1 is Dark. Choosing either one leaves the
    // system mode for a fixed mode, as the second row shows.
    tapSegment(screen.getByTestId('e2e.settings.app_theme.mode'), choose === 'Light' ? 0 : 1);
    expect(controller.state).toBe(expected);
  });
});
