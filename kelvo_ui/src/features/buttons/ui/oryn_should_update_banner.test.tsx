/*
 * Renders the update banner with its show flag forced on, then checks its text and the inline
 * styles that place the row and the dismiss button.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { ConfigProviders } from '../../config/config_providers';
import { OrynShouldUpdateBanner } from './oryn_should_update_banner';

describe('OrynShouldUpdateBanner', () => {
  it('lays its row straight on the background: the dismiss at the left edge, no inset of its own', () => {
    // The banner returns null while this flag is off, so the override is what gives the queries
    // below something to find.
    const container = new ProviderContainer({ overrides: [ConfigProviders.showBanner.overrideWith(() => true)] });
    try {
      render(
        <ProviderScope container={container}>
          <OrynShouldUpdateBanner />
        </ProviderScope>,
      );
      expect(screen.getByText('An update is available, tap to update')).toBeTruthy();
      expect(screen.getByTestId('update-banner').style.padding).toBe('');
      expect(screen.getByTestId('update-banner.dismiss-slot').style.left).toBe('0px');
    } finally {
      container.dispose();
    }
  });
});
