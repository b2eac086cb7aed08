/*
 * Exercises the two developer rows against a mounted navigator: one must act on a tap and have no
 * inline builder, the other the reverse. A fresh harness is built before each test and disposed
 * after it, and both tests wait for their view to appear.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator } from '@kelvo_ui/features/popups/state/popup_test_support';
import { ProviderScope } from '@platform/state';
import { alertListDevFeature, systemAudioDevFeature } from './playback_dev_features';

let harness: ReturnType<typeof mountNavigator>;

beforeEach(() => {
  harness = mountNavigator();
});
afterEach(() => harness.dispose());

describe("the player's developer rows", () => {
  it('"Alert List View" opens the alert list in a bottom sheet', async () => {
    const feature = alertListDevFeature();
    expect(feature.builder).toBeNull();
    feature.onTap!(harness.container, { pop: () => undefined });
    // The sheet must be on the stack before its content is looked for, since the tap returns
    // before the view is loaded.
    await vi.waitFor(() => expect(harness.stack()).toEqual(['home', 'bottomSheet']), { timeout: 5000 });
    await vi.waitFor(() => expect(document.querySelector('[data-alert-list]')).not.toBeNull());
  });

  it('"System Audio Status" shows the audio session line inline', async () => {
    const feature = systemAudioDevFeature();
    expect(feature.onTap).toBeNull();
    const row = render(<ProviderScope container={harness.container}>{feature.builder!(harness.container, { pop: () => undefined })}</ProviderScope>);
    const line = await screen.findByText(/^Type: .+, isActive: (true|false)$/, undefined, { timeout: 5000 });
    expect(line).toBeTruthy();
    // Unmounts while the container still exists; `afterEach` disposes it later.
    await act(async () => row.unmount());
  });
});
