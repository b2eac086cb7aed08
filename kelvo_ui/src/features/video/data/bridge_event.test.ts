/*
 * Checks the fixed order of the step kinds and the text each log entry prints. The age in that
 * text depends on the current time, so each case fixes the clock and the hook puts the real timers
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_EVENT_TYPES, BridgeEvent } from './bridge_event';

afterEach(() => {
  vi.useRealTimers();
});

describe('BridgeEvent', () => {
  it('keeps the step kinds in their logged order', () => {
    expect(BRIDGE_EVENT_TYPES).toEqual(['dispose', 'init', 'play', 'pause', 'setSpeed', 'setVolume', 'markComplete']);
  });

  it.each<[string, BridgeEvent, number, string]>([
    ['a start just made', new BridgeEvent('a', 'play', 50_000, true), 50_000, 'play, timestamp: 0 seconds ago, value: true)'],
    ['an end under a second ago', new BridgeEvent('a', 'setVolume', 50_000, false), 50_999, 'setVolume, timestamp: 0 seconds ago, value: false)'],
    ['a start a minute ago, the rest dropped', new BridgeEvent('a', 'markComplete', 0, true), 61_900, 'markComplete, timestamp: 61 seconds ago, value: true)'],
    ['a dispose end two seconds ago', new BridgeEvent('b', 'dispose', 10_000, false), 12_000, 'dispose, timestamp: 2 seconds ago, value: false)'],
  ])('writes %s', (_name, event, now, text) => {
    // The age is worked out when String runs, so the clock must be set before it. At 61_900 an
    // entry stamped 0 is 61.9 seconds old, cut to 61.
    vi.useFakeTimers({ now });
    expect(String(event)).toBe(text);
  });
});
