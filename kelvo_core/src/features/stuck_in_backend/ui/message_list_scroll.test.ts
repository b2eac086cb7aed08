/*
 * Checks the offset arithmetic of the list's scroll and the frame loop that animates it. Nothing
 * really scrolls: the animation's `write` pushes each offset into `writes`, and a bare div serves
 * as the target for the member's input events. Fake timers drive the frames, so a test advances
 * some milliseconds and then looks at the last offset or at how many were written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '@kelvo_ui/features/platform/curves';
import { SETTLE_FRAMES, animateListScroll, offsetAtAlignment } from './message_list_scroll';

describe('offsetAtAlignment', () => {
  // a 600 px list under a 56 px bar and over a 100 px composer: 444 px of room; a 44 px row at 1000
  const viewport = { height: 600, top: 56, bottom: 100 };
  const row = { start: 1000, size: 44 };
  it.each([
    ['0 puts its bottom on the composer', 0, 600 - 100 - 44],
    ['0.5 centres it in the room', 0.5, 56 + 400 / 2],
    ['0.7 puts it three tenths down the room left beside it', 0.7, 56 + 0.3 * 400],
    ['1 puts its top under the bar', 1, 56],
  ])('%s', (_, alignment, rowTopOnScreen) => {
    // The function returns a scroll offset, so the row's start minus it is where the row's top
    // lies on screen. For 0.7: 1000 - 56 - 0.3 × (444 - 44) = 824, which leaves the top at 176.
    const offset = offsetAtAlignment(row, viewport, alignment);
    expect(row.start - offset).toBeCloseTo(rowTopOnScreen, 6);
  });
});

describe('animateListScroll', () => {
  let element: HTMLDivElement;
  let writes: number[];
  beforeEach(() => {
    // Frames and date have to advance together, since each step works out its progress from the
    // time passed since the start.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'Date'] });
    element = document.createElement('div');
    writes = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // `target` is a function, as the animation reads it again in each frame; that lets a test move
  // the row midway.
  const start = (target: () => number, durationMs = 300) =>
    animateListScroll(element, { from: 0, target, write: (offset) => void writes.push(offset), durationMs, curve: Curves.easeInOut });

  it('eases in and out over 300 ms, one write a frame, and stops at the row', () => {
    start(() => 1000);
    vi.advanceTimersByTime(16);
    // Steady motion would be at about 53 by now (1000 × 16 / 300), so an eased start has to lie
    // below that.
    const first = writes.at(-1)!;
    vi.advanceTimersByTime(150 - 16);
    const middle = writes.at(-1)!;
    vi.advanceTimersByTime(300);
    const count = writes.length;
    vi.advanceTimersByTime(1000);
    // slow at the start, half way at half time, then nothing after it arrived
    expect([first < 1000 * (16 / 300), Math.abs(middle - 500) < 60, writes.at(-1), writes.length]).toEqual([true, true, 1000, count]);
    // The bound is 21.75. About 19 frames of 16 ms span the curve, and a row that stays put costs
    // one settling frame more.
    expect(count).toBeLessThan(300 / 16 + 3);
  });

  it('follows the row when rows measured on the way move it, also just after the curve ends', () => {
    let target = 1000;
    start(() => target);
    vi.advanceTimersByTime(160);
    target = 1200;
    // the last frame of the curve lands on the moved row
    vi.advanceTimersByTime(150);
    // 310 ms have passed, so progress is capped at 1 and the step writes the target itself, not a
    // point on the curve.
    expect(writes.at(-1)).toBe(1200);
    // and a row measured in that frame moves it once more
    target = 1230;
    vi.advanceTimersByTime(16);
    expect(writes.at(-1)).toBe(1230);
  });

  it('a row that keeps moving after the curve is followed for a few frames only', () => {
    let target = 1000;
    // Each read moves the row by 10, more than the half pixel that counts as still, so only the
    // settle counter can end this scroll.
    start(() => (target += 10));
    vi.advanceTimersByTime(300);
    const atEnd = writes.length;
    vi.advanceTimersByTime(1000);
    // One write as the curve ends, then one for each settling frame: 3 + 1 = 4.
    expect(writes.length - atEnd).toBeLessThanOrEqual(SETTLE_FRAMES + 1);
  });

  it.each([
    ['a wheel', () => new WheelEvent('wheel')],
    ['a touch', () => new Event('touchstart')],
    ['a press', () => new Event('pointerdown')],
    ['a page key', () => new KeyboardEvent('keydown', { key: 'PageUp' })],
  ])('%s on the list stops it where it is', (_, event) => {
    start(() => 1000);
    vi.advanceTimersByTime(100);
    // Counted before the event, so stopping must not write an offset either, such as a jump to the
    // target.
    const count = writes.length;
    element.dispatchEvent(event());
    vi.advanceTimersByTime(400);
    expect([writes.length, writes.at(-1)! < 1000]).toEqual([count, true]);
  });

  it('a key that does not scroll lets it run on', () => {
    start(() => 1000);
    vi.advanceTimersByTime(100);
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    vi.advanceTimersByTime(400);
    expect(writes.at(-1)).toBe(1000);
  });

  it('the returned stop ends it, and a later wheel finds nothing to stop', () => {
    const stop = start(() => 1000);
    vi.advanceTimersByTime(50);
    stop();
    const count = writes.length;
    vi.advanceTimersByTime(400);
    element.dispatchEvent(new WheelEvent('wheel'));
    expect(writes.length).toBe(count);
  });

  it('no duration goes there in the next frame', () => {
    start(() => 640, 0);
    // Even without a duration the write waits for a frame; the step takes progress as 1 there and
    // does not divide by zero.
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(writes).toEqual([640]);
  });
});
