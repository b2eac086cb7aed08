import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { BridgeEvent } from '../data/bridge_event';
import { VideoProviders } from '../state/video_providers';
import { BridgeEventList } from './bridge_event_list';

afterEach(() => void vi.useRealTimers());

describe('BridgeEventList', () => {
  it('numbers the entries newest first, the oldest 0; seconds are whole and rounded down', () => {
    vi.useFakeTimers({ now: 100_000 });
    const container = new ProviderContainer();
    const bridge = container.read(VideoProviders.bridge);
    bridge.events.push(new BridgeEvent('a', 'init', 100_000 - 59_900, true), new BridgeEvent('a', 'init', 100_000 - 1000, false), new BridgeEvent('a', 'play', 100_000, true));
    const { container: root } = render(
      <ProviderScope container={container}>
        <BridgeEventList />
      </ProviderScope>,
    );
    expect([...root.querySelectorAll('[data-bridge-event-row]')].map((row) => row.textContent)).toEqual([
      // the kit's text shows a count of 0 or 1 in the singular
      '2: play, timestamp: 0 second ago, value: true)',
      '1: init, timestamp: 1 second ago, value: false)',
      '0: init, timestamp: 59 seconds ago, value: true)',
    ]);
  });

  it('an empty log is an empty list', () => {
    const { container: root } = render(
      <ProviderScope container={new ProviderContainer()}>
        <BridgeEventList />
      </ProviderScope>,
    );
    expect(root.querySelectorAll('[data-bridge-event-row]')).toHaveLength(0);
  });
});
