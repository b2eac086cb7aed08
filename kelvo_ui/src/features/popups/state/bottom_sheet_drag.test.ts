/*
 * Exercises the sheet's drag logic against a real animation controller on a fake clock, with spies
 * in place of the pop guard and the closing callback. Each case moves the sheet with `dragUpdate`,
 * releases it with `dragEnd`, then lets the clock run to see where it comes to rest. The curve
 * used after release is tested on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, Curves } from '@platform/router';
import { BottomSheetSuspendedCurve } from '../data/bottom_sheet_suspended_curve';
import { BottomSheetDrag } from './bottom_sheet_drag';

const HEIGHT = 500;

/**
 * Without a guard the `shouldClose` option answers undefined, so a close goes ahead unasked; the
 * returned spy then stays uncalled.
 */
function sheet(guard?: () => Promise<boolean>) {
  const controller = new AnimationController({ durationMs: 200, value: 1 });
  const onClosing = vi.fn();
  const shouldClose = vi.fn(guard ?? (async () => true));
  const drag = new BottomSheetDrag({ controller, childHeight: () => HEIGHT, shouldClose: () => (guard ? shouldClose : undefined), onClosing });
  return { controller, onClosing, shouldClose, drag };
}

/** Drags the sheet from fully shown down to `shown` (0 to 1) of its height. */
async function dragTo(drag: BottomSheetDrag, shown: number) {
  // From fully shown, 0.85 means a movement of 0.15 * 500 = 75 pixels down.
  await drag.dragUpdate((1 - shown) * HEIGHT);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BottomSheetDrag', () => {
  it('follows the finger exactly', async () => {
    const { drag, controller } = sheet();
    await drag.dragUpdate(100);
    await drag.dragUpdate(-25);
    // 100 down and 25 back up leave 75 of 500 pixels, so the sheet stands at 0.85. Progress equals
    // the raw value because a drag switches to the linear curve.
    expect(controller.value).toBeCloseTo(1 - 75 / HEIGHT);
    expect(drag.progress).toBeCloseTo(controller.value);
  });

  // Both limits are strict: 501 px/s closes and 500 does not, and without a flick 0.59 closes
  // while 0.61 springs back. An upward flick at 0.59 still closes, since only a fast downward
  // speed is looked at before the position.
  it.each([
    [501, 0.95, true],
    [500, 0.95, false],
    [500, 0.59, true],
    [0, 0.61, false],
    [0, 0.59, true],
    [-800, 0.59, true],
  ])('released at %i px/s with %f shown: closes %s', async (velocity, shown, closes) => {
    const { drag, controller, onClosing } = sheet();
    await dragTo(drag, shown);
    await drag.dragEnd(velocity);
    expect(onClosing).toHaveBeenCalledTimes(closes ? 1 : 0);
    // 300 ms outlasts the controller's 200 ms, so a spring back has finished by now.
    await vi.advanceTimersByTimeAsync(300);
    if (!closes) expect(controller.value).toBe(1);
  });

  it('asks a pop guard below 80 %, springs back when refused and never closes by drag', async () => {
    const { drag, controller, onClosing, shouldClose } = sheet(async () => false);
    await dragTo(drag, 0.85);
    expect(shouldClose).not.toHaveBeenCalled();
    // The check reads where the sheet stood before this movement.
    await drag.dragUpdate(100);
    expect(shouldClose).not.toHaveBeenCalled();
    expect(controller.value).toBeLessThan(0.8);
    // The sheet stands at 0.65 before this movement, below 0.8, so the guard is asked. After the
    // refusal the movement still applies: 0.65 - 150 / 500 = 0.35. The clock has not moved, so the
    // spring back started meanwhile has not shifted the sheet.
    await drag.dragUpdate(150);
    expect(shouldClose).toHaveBeenCalledTimes(1);
    expect(controller.value).toBeCloseTo(0.35);
    await drag.dragEnd(2000);
    await vi.advanceTimersByTimeAsync(300);
    expect(onClosing).not.toHaveBeenCalled();
    expect(controller.value).toBe(1);
  });

  it('closes on release once the guard allows it', async () => {
    const { drag, onClosing, shouldClose } = sheet(async () => true);
    // At 0.9 the drag itself doesn't ask the guard, so the single call counted below comes from
    // the release.
    await dragTo(drag, 0.9);
    await drag.dragEnd(900);
    expect(shouldClose).toHaveBeenCalledTimes(1);
    expect(onClosing).toHaveBeenCalledTimes(1);
  });

  it('never runs two should-close checks at once', async () => {
    // The guard hands its resolver out through this variable, which lets the test hold the check
    // open for as long as it needs.
    let answer: (value: boolean) => void = () => undefined;
    const { drag, shouldClose, onClosing } = sheet(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await drag.dragUpdate(250);
    // Not awaited, as it can't finish before the guard answers. The next movement finds a check
    // running, gets a refusal without calling the guard again, and only moves the sheet.
    const pending = drag.dragUpdate(10);
    await drag.dragUpdate(10);
    expect(shouldClose).toHaveBeenCalledTimes(1);
    answer(true);
    await pending;
    expect(onClosing).toHaveBeenCalledTimes(1);
  });

  it('ignores the finger while the sheet is being dismissed', async () => {
    const { drag, controller } = sheet();
    void controller.reverse();
    await vi.advanceTimersByTimeAsync(50);
    const before = controller.value;
    await drag.dragUpdate(100);
    expect(controller.value).toBeLessThan(before + 0.01);
    // The update returns before it marks a drag as started, so a later release would have nothing
    // to act on.
    expect(drag.isDragging).toBe(false);
  });

  it('ends a drag it never started without effect', async () => {
    const { drag, onClosing } = sheet();
    // 5000 px/s is far above the flick limit, yet without a preceding movement the release is
    // ignored.
    await drag.dragEnd(5000);
    expect(onClosing).not.toHaveBeenCalled();
  });
});

describe('BottomSheetSuspendedCurve', () => {
  const curve = new BottomSheetSuspendedCurve(0.4, Curves.easeOutQuint);
  it.each([
    [0.2, 0.2],
    [1, 1],
  ])('passes %f through unchanged below the starting point and at the end', (t, want) => {
    expect(curve.transform(t)).toBe(want);
  });
  it('eases the rest of the way from the starting point', () => {
    const t = 0.7;
    // From 0.4 to 1 there is 0.6 left; 0.7 lies (0.7 - 0.4) / 0.6 = 0.5 of the way along, so the
    // inner curve is read at 0.5 and scaled back into that range.
    expect(curve.transform(t)).toBeCloseTo(0.4 + 0.6 * Curves.easeOutQuint.transform(0.5));
    expect(curve.transform(0.4)).toBeCloseTo(0.4);
    expect(String(curve)).toMatch(/^BottomSheetSuspendedCurve#\d+\(0\.4, cubic-bezier/);
  });
  it.each([
    [0, /^BottomSheetSuspendedCurve#\d+\(0\.0, cubic-bezier/],
    [1, /^BottomSheetSuspendedCurve#\d+\(1\.0, cubic-bezier/],
  ])('writes the starting point %f as a real', (start, form) => {
    expect(String(new BottomSheetSuspendedCurve(start))).toMatch(form);
  });
});
