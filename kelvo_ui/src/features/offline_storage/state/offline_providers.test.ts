/*
 * Checks that a null repository before the store loads gives way to a working one after it.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferences } from '@platform/prefs';
import { ProviderContainer } from '@platform/state';
import { DevicePreferences } from '../data/device_preferences';
import { OfflineProviders } from './offline_providers';

describe('OfflineProviders', () => {
  it('has no repository until the store has loaded, then one over it', async () => {
    SharedPreferences.setMockInitialValues({ themeMode: 'light' });
    const container = new ProviderContainer();
    expect(container.read(OfflineProviders.sharedPrefsRepo)).toBeNull();
    // The stored value is 'light', so 'dark' can only be the default for a null repository; equal
    // values would hide a premature or missing load.
    expect(DevicePreferences.themeMode(container.read(OfflineProviders.sharedPrefsRepo))).toBe('dark');
    await container.read(OfflineProviders.sharedPreferences.future);
    expect(DevicePreferences.themeMode(container.read(OfflineProviders.sharedPrefsRepo))).toBe('light');
    container.dispose();
  });
});
