/*
 * Checks that each developer tool of the player is registered under its id and title, and that
 * pressing its button opens the right view in a bottom sheet. Each case gets a fresh navigator,
 * whose container is shared by the rendered row and the feature's builder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { mountNavigator } from '@kelvo_ui/features/popups/state/popup_test_support';
import { ProviderScope } from '@platform/state';
import { playbackDevFeatures } from './playback_dev_features';

let harness: ReturnType<typeof mountNavigator>;

beforeEach(() => {
  // The registry is static and outlives a test, so it is emptied both before registering and after
  // each case.
  DevFeatureRegistry.clearForTest();
  DevFeatureRegistry.registerAll(playbackDevFeatures());
  harness = mountNavigator();
});
afterEach(() => {
  harness.dispose();
  DevFeatureRegistry.clearForTest();
});

describe("the player's developer tools", () => {
  it.each([
    ['view.alert_list', 'Alert List View', 'e2e.dev.open_alert_list', '[data-alert-list]', null],
    ['view.system_audio', 'System Audio Status', 'e2e.dev.open_system_audio', '[data-system-audio]', /^Type: .+, isActive: (true|false)$/],
  ])('%s ("%s") opens its view in a bottom sheet', async (id, title, button, selector, text) => {
    const feature = DevFeatureRegistry.byId(id);
    expect(feature?.title).toBe(title);
    const row = render(<ProviderScope container={harness.container}>{feature!.builder!(harness.container, { pop: () => undefined })}</ProviderScope>);
    // The row is loaded lazily and renders nothing until its import resolves, hence the wait of up
    // to 5000 ms.
    const open = await screen.findByTestId(button, undefined, { timeout: 5000 });
    fireEvent.click(open);
    await vi.waitFor(() => expect(harness.stack()).toEqual(['home', 'bottomSheet']));
    const view = await vi.waitFor(() => {
      const found = document.querySelector(selector);
      // A failing expect makes waitFor try again, so this polls until the view is in the document.
      expect(found).not.toBeNull();
      return found!;
    });
    if (text) expect(view.textContent).toMatch(text);
    await act(async () => row.unmount());
  });
});
