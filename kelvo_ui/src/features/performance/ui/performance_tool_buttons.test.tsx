/*
 * Renders the two record buttons inside a fresh provider container and flips the recording flags
 * by hand, so no snapshot or speed test has to run. Each test looks at the drawn SVG before and
 * after the flip. The container is shared with afterEach, which disposes it between tests.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { cssColor } from '../../style/data/style_types';
import { PerformanceProviders } from '../state/performance_tool_providers';
import { DevIcons } from './dev_icons';
import { RecordNetworkSpeedButton, RecordPerformanceButton } from './performance_tool_buttons';

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

describe('the record button', () => {
  it('shows the speed glyph, red while a snapshot is being recorded', () => {
    container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <RecordPerformanceButton />
      </ProviderScope>,
    );
    // Queries again on every call, so the later check reads the button as it stands after the flag
    // has changed.
    const path = () => document.querySelector('[data-testid="e2e.dev.record_performance"] svg[data-icon] path')!;
    expect(path().getAttribute('d')).toBe(DevIcons.speed.svgPaths![0]);
    const idle = path().getAttribute('fill');
    expect(idle).not.toBe(cssColor(0xffe24d32));
    // act lets React finish the update before the next line reads the fill.
    act(() => {
      container!.read(PerformanceProviders.recordingPerformanceSnapshot.notifier).state = true;
    });
    expect([path().getAttribute('d'), path().getAttribute('fill')]).toEqual([DevIcons.speed.svgPaths![0], cssColor(0xffe24d32)]);
  });
});

describe('the network speed button', () => {
  it('draws the wifi glyph of its own while idle and the loading indicator while a test runs', () => {
    container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <RecordNetworkSpeedButton />
      </ProviderScope>,
    );
    const icon = () => document.querySelector('[data-testid="e2e.dev.record_network_speed"] svg[data-icon]');
    // Collects the first path of every other glyph, to prove that the wifi drawing is not a copy
    // of one of them.
    const shapes = Object.values(DevIcons).filter((glyph) => glyph !== DevIcons.wifi).map((glyph) => glyph.svgPaths![0]);
    expect([icon()!.getAttribute('data-icon'), icon()!.querySelector('path')!.getAttribute('d')]).toEqual(['e63e', DevIcons.wifi.svgPaths![0]]);
    expect(shapes).not.toContain(DevIcons.wifi.svgPaths![0]);
    act(() => {
      container!.read(PerformanceProviders.recordingNetworkSnapshot.notifier).state = true;
    });
    // Only the absence of the wifi glyph is checked here, not the look of the indicator that takes
    // its place.
    expect(document.querySelector('[data-testid="e2e.dev.record_network_speed"] svg[data-icon="e63e"]')).toBeNull();
  });
});
