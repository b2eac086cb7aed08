/*
 * Covers the switches at two levels: the pure functions that read and change one field of a
 * settings record, and the rendered control on top of them. The user is overridden by value, so a
 * tap cannot change what is stored, and the control must keep showing the record it was given.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { tapSegment } from '../../../control/control_test_support';
import { WidgetRefX } from '../../../popups/state/ref_x';
import { OrynSettings } from '../../data/models/oryn_settings';
import { OrynUser } from '../../data/models/oryn_user';
import { UserProviders } from '../../state/user_providers';
import { DEV_SETTINGS_FIELDS, SettingsDevSwitch, devSettingChange, devSettingValue, type DevSettingsField } from './settings_dev_switch';

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

/**
 * Leaves its container in the module variable for afterEach; a test that calls it twice must
 * dispose the first one itself.
 */
function show(field: DevSettingsField, user: OrynUser | null) {
  container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(user)] });
  render(
    <ProviderScope container={container}>
      <SettingsDevSwitch field={field} />
    </ProviderScope>,
  );
  return screen.getByTestId(`e2e.dev.settings_switch#field=${field}`);
}

const shown = (control: HTMLElement) => control.getAttribute('data-value');

describe('the developer settings switches', () => {
  // Two fields are on when their key is absent, the others off. Storing the opposite of that
  // default proves the stored value is read: useOfflineChat is true when absent and false when
  // stored as false.
  it.each(DEV_SETTINGS_FIELDS.map((field) => [field, field === 'useOfflineChat' || field === 'useBackgroundThreadForParsing']))(
    '%s: Off without a record; %s when the stored key is absent',
    (field, absentValue) => {
      expect(devSettingValue(null, field)).toBe(false);
      expect(devSettingValue(OrynSettings.fromJson({}), field)).toBe(absentValue);
      const stored = OrynSettings.fromJson({ [field]: !absentValue });
      expect(devSettingValue(stored, field)).toBe(!absentValue);
    },
  );

  it.each(DEV_SETTINGS_FIELDS)('a change of %s writes the record with only that field changed', (field) => {
    const before = OrynSettings.fromJson({ unitIsMetric: false, showMuscleMap: true, useOfflineChat: false });
    const after = devSettingChange(before, field, !devSettingValue(before, field))!;
    // Values are compared as JSON text, so nested ones count as equal by content and only the
    // switched field is left over.
    const changed = Object.entries(after.toJson()).filter(([key, value]) => JSON.stringify(value) !== JSON.stringify((before.toJson() as Record<string, unknown>)[key]));
    expect(changed.map(([key]) => key)).toEqual([field]);
    expect(devSettingChange(null, field, true)).toBeNull();
  });

  it('a tap starts the write without waiting for it and shows no toast, even when it fails', async () => {
    const settings = OrynSettings.fromJson({});
    let fail: (error: Error) => void = () => undefined;
    // The promise stays open and its reject function is kept, so the test decides when the write
    // fails, well after the tap.
    const write = vi.spyOn(WidgetRefX.prototype, 'updateSettings').mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const toast = vi.spyOn(WidgetRefX.prototype, 'showErrorToast');
    const control = show('usesAI', new OrynUser({ id: 'dev-1', settings }));
    expect(shown(control)).toBe('Off');
    await act(async () => tapSegment(control, 1));
    // The expected argument is a fresh copy, so the match is by content.
    expect(write).toHaveBeenCalledWith(settings.copyWith({ usesAI: true }));
    await act(async () => fail(new Error('offline')));
    expect(toast).not.toHaveBeenCalled();
    // the value follows the stored record, not the tap
    expect(shown(control)).toBe('Off');
  });

  it('Use Offline Chat reads On for a record without the key and Off for a member without a record', () => {
    expect(shown(show('useOfflineChat', new OrynUser({ id: 'dev-1', settings: OrynSettings.fromJson({}) })))).toBe('On');
    container?.dispose();
    // The first control is still in the page, and both have the same test id, so getByTestId would
    // find two without this.
    document.body.innerHTML = '';
    expect(shown(show('useOfflineChat', new OrynUser({ id: 'dev-1' })))).toBe('Off');
  });
});
