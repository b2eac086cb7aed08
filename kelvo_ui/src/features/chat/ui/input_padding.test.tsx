/*
 * Checks the height KeyboardPadding gives the room under the chat input in its two states. A fake
 * screen supplies the bottom padding, and provider overrides supply the open flag and leave out
 * stored preferences, so both heights follow from the values set here.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { SelectedChannelProviders } from '../state/selected_channel_providers';
import { KeyboardPadding } from './input_padding';

let restore: () => void = () => undefined;
beforeEach(() => {
  // The bottom padding of 34 is the height expected when the area is closed. The call returns the
  // function that puts the earlier services back.
  restore = setDeviceServices({ screenMetrics: new FakeScreenMetrics({ width: 390, height: 844, viewPadding: { bottom: 34 } }) });
});
// Wrapped in a function so that the restore assigned by the latest beforeEach is the one called,
// not the initial empty one.
afterEach(() => restore());

describe('KeyboardPadding', () => {
  it.each([
    // keyboard area open, height (the remembered keyboard height is 400 before one is seen)
    [true, 400],
    [false, 34],
  ])('with the keyboard area open %s the room under the input is %d high', (areaIsOpen, height) => {
    const container = new ProviderContainer({
      overrides: [
        OfflineProviders.sharedPrefsRepo.overrideWithValue(null),
        SelectedChannelProviders.bottomSheetIsOpen.overrideWith(() => new (class extends StateNotifier<boolean> {})(areaIsOpen) as never),
      ],
    });
    try {
      const { container: root } = render(
        <ProviderScope container={container}>
          <KeyboardPadding />
        </ProviderScope>,
      );
      expect((root.querySelector('[data-keyboard-container]') as HTMLElement).style.height).toBe(`${height}px`);
    } finally {
      // Runs even when the expectation throws, so a failed case doesn't leave its container alive.
      container.dispose();
    }
  });
});
