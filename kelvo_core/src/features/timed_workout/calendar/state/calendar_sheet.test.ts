/*
 * Checks the day sheet's motion from its pure functions up to the controller: where a drag
 * settles, how overshoot is damped, what the screen draws at a given value, and how the spring
 * moves. The controller tests use fake timers and a host made of two plain variables, so a drag
 * can be followed into the published expansion, the haptics and the final resting value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { CalendarSheetAnimations, CalendarSheetController, calendarSheetSettleTarget, CriticallyDampedSpring, dampSheetValue } from './calendar_sheet';

describe('calendarSheetSettleTarget', () => {
  // Opening needs a third of the travel, 330 / 3 = 110, while closing from open happens at two
  // thirds or less, 220. A speed must exceed 320 to count as a fling; at exactly 320 the position
  // decides.
  it.each([
    ['a slow drag from collapsed to 111 opens', 111, 0, 0, 330],
    ['to 109 falls back', 109, 0, 0, 0],
    ['a slow drag from open to 220 closes', 220, 330, 0, 0],
    ['to 221 stays open', 221, 330, 0, 330],
    ['a downward fling of 321 from 10 opens', 10, 0, 321, 330],
    ['320 decides by position', 10, 0, 320, 0],
    ['an upward fling closes from near open', 320, 330, -500, 0],
    ['a position past the end is clamped', 400, 0, 0, 330],
    ['a fling down at the open end stays', 330, 330, 900, 330],
  ])('%s', (_name, position, start, velocity, target) => {
    expect(calendarSheetSettleTarget(position, start, 330, velocity)).toBe(target);
  });
});

describe('the sheet value', () => {
  // 200 units past an end give (1 - 1 / (1 + 200 / 120)) × 120 = 75, hence -75 below zero and 330
  // + 75 = 405 above the open end.
  it.each([
    ['200 px above collapsed', -200, -75],
    ['inside the travel', 100, 100],
    ['200 past open', 530, 405],
  ])('rubber band: %s', (_name, x, value) => expect(dampSheetValue(x)).toBeCloseTo(value, 10));

  it('never reaches the asymptote', () => expect(dampSheetValue(-1e9)).toBeGreaterThan(-120));

  it.each([
    [0, 1, 0, 0, 1],
    [24, 1, 0, 0.0727, 0.9978],
    [150, 0, 1, 0.4545, 0.9864],
    [330, 0, 1, 1, 0.97],
  ])('at %d: week %d, month %d, dim %d, scale %d', (t, week, month, dim, scale) => {
    expect(CalendarSheetAnimations.weekFade(t)).toBeCloseTo(week, 3);
    expect(CalendarSheetAnimations.monthFade(t)).toBeCloseTo(month, 3);
    expect(CalendarSheetAnimations.behindDim(t)).toBeCloseTo(dim, 3);
    expect(CalendarSheetAnimations.behindScale(t)).toBeCloseTo(scale, 3);
  });

  it('springs critically damped to its target without overshoot', () => {
    const spring = new CriticallyDampedSpring(0, 330, 0);
    const samples = [0.05, 0.1, 0.2, 0.4].map((t) => spring.x(t));
    // Each sample must exceed the one before it, the first must exceed 0, and none may reach 330.
    expect(samples.every((x, i) => x > (samples[i - 1] ?? 0) && x < 330)).toBe(true);
    expect(spring.isDone(1)).toBe(true);
  });
});

describe('CalendarSheetController', () => {
  let haptics: string[];
  let restore: () => void;
  let expansion: number;
  let collapsed: number;
  let sheet: CalendarSheetController;
  beforeEach(() => {
    vi.useFakeTimers();
    haptics = [];
    HapticService.resetForTest();
    restore = HapticService.setBackend((kind) => haptics.push(kind));
    expansion = 0;
    collapsed = 0;
    sheet = new CalendarSheetController({ readMonthExpansion: () => expansion, writeMonthExpansion: (v) => (expansion = v), onCollapsed: () => collapsed++ });
  });
  afterEach(() => {
    sheet.dispose();
    restore();
    vi.useRealTimers();
  });
  const drag = (...dys: number[]) => {
    sheet.beginDrag();
    for (const dy of dys) sheet.updateDrag(dy);
  };

  it('opens on a slow drag past a third, with one light haptic, and springs to the detent', () => {
    drag(60, 60);
    sheet.endDrag(0);
    expect(expansion).toBe(1);
    expect(haptics).toEqual(['light']);
    vi.advanceTimersByTime(2000);
    expect(sheet.value).toBeCloseTo(330, 1);
  });

  it('snaps without animation or haptic when it ends on a detent at rest', () => {
    // 0.3 is within half a unit of the detent, so settling sets the value directly and starts no
    // spring. The expansion is already 0, so nothing is published.
    drag(0.3);
    sheet.endDrag(0);
    expect([sheet.value, haptics, expansion]).toEqual([0, [], 0]);
  });

  it('keeps the unit thresholds while the travel is 230 px', () => {
    // The third is measured on the shortened travel: 77.7 of 230 pixels is about 111 units, just
    // past 110.
    sheet.travel = 230;
    drag(230 / 3 + 1);
    sheet.endDrag(0);
    expect(expansion).toBe(1);
  });

  it('follows a written expansion without haptic, and ignores its own published target', () => {
    expansion = 1;
    sheet.follow(1);
    expect(haptics).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(sheet.value).toBeCloseTo(330, 1);
    // From 330 this leaves 130 units, under two thirds, so the sheet closes. The following
    // follow(0) matches the pending target and leaves the spring running.
    drag(-200);
    sheet.endDrag(0);
    expect([expansion, collapsed]).toEqual([0, 1]);
    sheet.follow(0);
    vi.advanceTimersByTime(2000);
    expect(sheet.value).toBeCloseTo(0, 1);
  });

  it('ignores a written expansion while dragging, and changes within 0.001 are not published', () => {
    drag(50);
    sheet.follow(1);
    expect(sheet.value).toBe(50);
    // The target 1 differs from 0.9995 by only 0.0005, so the host's value is not overwritten.
    expansion = 0.9995;
    sheet.publish(330);
    expect(expansion).toBe(0.9995);
  });
});
