/*
 * Renders the developer screen with a fixed device record and checks its three text lines and
 * their layout. Only info is overridden, so the iPad flag is derived from the given record by the
 * real provider.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '@platform/state';
import { DeviceInfo } from './device_info';
import { DeviceInfoProviders } from './device_info_providers';
import { DeviceInfoTestScreen } from './device_info_test_screen';

describe('DeviceInfoTestScreen', () => {
  // 'iPad Pro' contains "ipad" once lowercased, hence true; a null record falls back to false.
  it.each([
    ['an iPad', new DeviceInfo({ appVersion: '4.2.0', phoneName: 'iPad Pro' }), 'info: DeviceInfo(appVersion: 4.2.0, iosVersion: null, androidVersion: null, phoneName: iPad Pro)', 'isIpad: true'],
    ['no device record', null, 'info: null', 'isIpad: false'],
  ])('shows the device record, the browser record and the iPad flag for %s', (_name, info, infoLine, ipadLine) => {
    render(
      <ProviderScope overrides={[DeviceInfoProviders.info.overrideWith(() => info)]}>
        <DeviceInfoTestScreen />
      </ProviderScope>,
    );
    // each line centred, a long record wrapping inside the page's side margins
    expect([infoLine, 'browserInfo: null', ipadLine].map((line) => getComputedStyle(screen.getByText(line)).textAlign)).toEqual(['center', 'center', 'center']);
    // The padding comes from the theme's horizontal margin, which is 20 in this scope.
    expect(getComputedStyle(document.querySelector('[data-page="Device Info Test"]')!).paddingInline).toBe('20px');
  });
});
