/*
 * Forces the update banner on, turns the theme from dark to light under a mounted wrapper, and
 * compares the banner's inline background with the colour expected for each brightness.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { ConfigProviders } from '@kelvo_ui/features/config/config_providers';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynShouldUpdateWrapper } from './should_update_wrapper';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';

describe('OrynShouldUpdateWrapper', () => {
  it('draws the update banner at 80 % of the theme colour of the brightness in force, though its parent does not redraw', () => {
    const container = new ProviderContainer({ overrides: [ConfigProviders.showBanner.overrideWith(() => true)] });
    const { Themed, turn: setBrightness } = themeTurner();
    const banner = () => screen.getByTestId('update-banner').style.backgroundColor;
    try {
      render(
        <ProviderScope container={container}>
          <Themed>
            <OrynShouldUpdateWrapper />
          </Themed>
        </ProviderScope>,
      );
      // No turn comes before this check, so it relies on dark being in force at the start.
      expect(banner()).toBe(cssColor(withOpacity(0xff1e293b, 0.8)));
      act(() => setBrightness('light'));
      expect(banner()).toBe(cssColor(withOpacity(0xffe2e8f0, 0.8)));
    } finally {
      // The brightness is shared by the whole module, so it goes back to dark even when an
      // expectation throws; otherwise a later test here would start in light.
      OrynColors.brightness = 'dark';
      container.dispose();
    }
  });
});
