// Component-test helpers for the kit's controls: happy-dom lays nothing out, so a control's box is
// given here before a pointer lands on it.
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { FakeHaptics, setDeviceServices } from '@platform/device';

export function stubBox(el: Element, width: number, height: number, left = 0, top = 0): void {
  el.getBoundingClientRect = () => ({ x: left, y: top, left, top, width, height, right: left + width, bottom: top + height, toJSON: () => ({}) }) as DOMRect;
}

let nextPointer = 1;

/** A tap at (x, y) inside the element (local coordinates). */
export function tapAt(el: Element, x: number, y = 10): void {
  const rect = el.getBoundingClientRect();
  const pointerId = nextPointer++;
  fireEvent.pointerDown(el, { pointerId, clientX: rect.left + x, clientY: rect.top + y, button: 0, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId, clientX: rect.left + x, clientY: rect.top + y, button: 0, pointerType: 'touch' });
}

/** Taps the middle of segment `index` of a segment control (each segment 100 px wide). */
export function tapSegment(control: Element, index: number): void {
  const count = control.querySelectorAll('[data-segment]').length;
  stubBox(control, 100 * count, 44);
  tapAt(control, 100 * index + 50, 22);
}

/**
 * Fake timers and recorded device haptics around every test of the calling file; the returned
 * getter gives the current test's recorder.
 */
export function withFakeTimersAndHaptics(): () => FakeHaptics {
  let haptics = new FakeHaptics();
  let restore: () => void = () => undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    haptics = new FakeHaptics();
    restore = setDeviceServices({ haptics });
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });
  return () => haptics;
}
