/*
 * Checks the controller's timing, statuses and listeners by moving fake time forward and reading
 * the value at chosen moments. The controller takes its time and timers from the app clock, and
 * the tests rely on that clock following vitest's fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AnimationController', () => {
  it('runs on the clock, linear in time, and reports its statuses', async () => {
    const controller = new AnimationController({ durationMs: 200, reverseDurationMs: 150 });
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    const done = controller.forward();
    vi.advanceTimersByTime(50);
    // 50 of 200 ms is a quarter of the way.
    expect(controller.value).toBeCloseTo(0.25);
    vi.advanceTimersByTime(150);
    await expect(done).resolves.toBe(true);
    expect(controller.value).toBe(1);
    void controller.reverse();
    vi.advanceTimersByTime(150);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  // A run takes the share of the full duration that its distance covers: 150 × 0.4 = 60 and 200 ×
  // 0.25 = 50. A fling also divides by its speed, but never by less than 1: 150 × 0.5 = 75, and at
  // speed 3 it is 25.
  it.each([
    ['reverse from 0.4', (c: AnimationController) => c.reverse(0.4), 60],
    ['forward from 0.75', (c: AnimationController) => c.forward(0.75), 50],
    ['a slow fling down from 0.5', (c: AnimationController) => c.fling(-1), 75],
    ['a fast fling down from 0.5', (c: AnimationController) => c.fling(-3), 25],
  ])('%s takes %i ms', (_label, start, ms) => {
    const controller = new AnimationController({ durationMs: 200, reverseDurationMs: 150, value: 0.5 });
    void start(controller);
    vi.advanceTimersByTime(ms - 1);
    expect(controller.isAnimating).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.isAnimating).toBe(false);
  });

  it('stops a run when the value is set (a drag) and ends the run as not completed', async () => {
    const controller = new AnimationController({ durationMs: 200 });
    const done = controller.forward();
    vi.advanceTimersByTime(100);
    controller.value = 0.3;
    await expect(done).resolves.toBe(false);
    // 0.3 is at neither end, so the status keeps the direction of the stopped run.
    expect(controller.status).toBe('forward');
    vi.advanceTimersByTime(500);
    expect(controller.value).toBe(0.3);
  });

  it('ticks value listeners only while a run is under way', () => {
    const controller = new AnimationController({ durationMs: 160 });
    const listener = vi.fn();
    controller.addListener(listener);
    void controller.forward();
    vi.advanceTimersByTime(160);
    const ticks = listener.mock.calls.length;
    // Ticks come every 16 ms and the end of the run notifies once more, so about ten calls fit
    // into 160 ms.
    expect(ticks).toBeGreaterThanOrEqual(9);
    vi.advanceTimersByTime(1000);
    expect(listener.mock.calls.length).toBe(ticks);
    expect(vi.getTimerCount()).toBe(0);
  });
});
