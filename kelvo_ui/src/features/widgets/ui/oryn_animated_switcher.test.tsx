/*
 * Checks the cross-fade by re-rendering one tree under new keys and reading the inline animation
 * on each child's cell. Fake timers let a case step to the exact millisecond at which a leaving
 * child is dropped. Real timers come back after each case.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrynAnimatedSwitcher } from './oryn_animated_switcher';

function view(key: string, reverseDurationMs?: number) {
  return (
    <OrynAnimatedSwitcher switchKey={key} durationMs={300} reverseDurationMs={reverseDurationMs} switchInCurve="ease-out" switchOutCurve="ease-in" scaleFrom={0.6}>
      <span data-child={key}>{key}</span>
    </OrynAnimatedSwitcher>
  );
}

/**
 * The animation sits on the grid cell around the span, hence the parent; the result is undefined
 * once the child has left the tree.
 */
const cellOf = (container: HTMLElement, key: string) => container.querySelector(`[data-child="${key}"]`)?.parentElement as HTMLElement | undefined;

describe('OrynAnimatedSwitcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its first child without a transition', () => {
    const { container } = render(view('a'));
    expect(cellOf(container, 'a')?.style.animation).toBe('');
  });

  it('keeps the replaced child fading out over the new one fading in, then drops it', () => {
    const { container, rerender } = render(view('a'));
    rerender(view('b'));
    const leaving = cellOf(container, 'a');
    expect(leaving?.style.animation).toBe('oryn-switcher-out 300ms ease-in forwards');
    expect([leaving?.getAttribute('aria-hidden'), leaving?.hasAttribute('inert')]).toEqual(['true', true]);
    expect(cellOf(container, 'b')?.style.animation).toBe('oryn-switcher-in 300ms ease-out');
    // With no reverse duration the way out takes the full 300 ms, so the child is still there at
    // 299 and gone one millisecond later.
    act(() => vi.advanceTimersByTime(299));
    expect(cellOf(container, 'a')).toBeDefined();
    act(() => vi.advanceTimersByTime(1));
    expect([cellOf(container, 'a'), container.textContent]).toEqual([undefined, 'b']);
  });

  it('times the way out by the reverse duration and lets a quick switch back replace the leaving copy', () => {
    const { container, rerender } = render(view('a', 100));
    rerender(view('b', 100));
    expect(cellOf(container, 'a')?.style.animation).toBe('oryn-switcher-out 100ms ease-in forwards');
    // No time has passed since the switch to "b", so the timer for the first "a" is still pending
    // when "a" returns.
    rerender(view('a', 100));
    // one "a" (coming back), one "b" (leaving)
    expect(Array.from(container.querySelectorAll('[data-child]')).map((e) => e.getAttribute('data-child')).sort()).toEqual(['a', 'b']);
    // Both timers fire here: the older finds its entry already filtered out, the newer removes
    // "b".
    act(() => vi.advanceTimersByTime(100));
    expect(container.textContent).toBe('a');
  });
});
