/*
 * Tests the cooldown gate and the haptic service built on it, with fake timers so that gaps are
 * exact to the millisecond. A recording backend replaces the device and shows which requests got
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticService, type HapticKind } from './haptic_service';
import { OrynGun } from './oryn_gun';

describe('OrynGun', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops shots while cooling and fires again after the cooldown', () => {
    const gun = new OrynGun(100);
    const shots: number[] = [];
    gun.attemptToShoot(() => shots.push(1));
    // At 99 ms shot 2 is dropped, not queued; one more millisecond completes the 100 and shot 3
    // fires.
    vi.advanceTimersByTime(99);
    gun.attemptToShoot(() => shots.push(2));
    vi.advanceTimersByTime(1);
    gun.attemptToShoot(() => shots.push(3));
    expect(shots).toEqual([1, 3]);
  });

  it('stays cooling for good after ceaseFire', () => {
    const gun = new OrynGun(100);
    const shots: number[] = [];
    gun.attemptToShoot(() => shots.push(1));
    gun.ceaseFire();
    vi.advanceTimersByTime(10_000);
    gun.attemptToShoot(() => shots.push(2));
    expect(shots).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('HapticService', () => {
  let fired: HapticKind[];
  let restore: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    // The throttle is module state, so a shot from an earlier test could otherwise still be
    // cooling and swallow the first one here.
    HapticService.resetForTest();
    fired = [];
    restore = HapticService.setBackend((kind) => void fired.push(kind));
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  // The 300 ms window is shared by all kinds: heavy is dropped 200 ms after light, while at
  // exactly 300 ms the second request fires.
  it.each([
    ['light', 100, 'light', ['light']],
    ['light', 200, 'heavy', ['light']],
    ['light', 350, 'heavy', ['light', 'heavy']],
    ['click', 299, 'vibrate', ['selection']],
    ['medium', 300, 'click', ['medium', 'selection']],
  ] as const)('%s, %d ms, then %s', (first, gap, second, expected) => {
    HapticService[first]();
    vi.advanceTimersByTime(gap);
    HapticService[second]();
    expect(fired).toEqual(expected);
  });

  it('swallows a backend that cannot vibrate', async () => {
    // Puts the device backend back first, so the next restore function leads to it and not to the
    // recorder.
    restore();
    restore = HapticService.setBackend(() => Promise.reject(new Error('no vibrator')));
    expect(() => HapticService.light()).not.toThrow();
  });
});
