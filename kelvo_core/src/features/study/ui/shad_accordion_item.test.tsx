/*
 * Drives the accordion row inside a real ShadAccordion with clicks, keys, pointer and focus
 * events, then reads the result back from the DOM through its data attributes. Each test calls
 * draw for a fresh row. The clock is faked for every test, so an opening or closing run moves on
 * only when advance is called.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShadAccordion } from '@platform/accordion/shad_accordion';
import { ACCORDION_CURVE, ACCORDION_DURATION_MS, ShadAccordionItem } from './shad_accordion_item';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function draw(initialValue: string[] = []) {
  const view = render(
    <ShadAccordion<string> initialValue={initialValue}>
      <ShadAccordionItem value="q1" title="How do I reset?" content={<p>Answer one</p>} separator={<hr />} icon={<span>v</span>} />
    </ShadAccordion>,
  );
  const root = view.container;
  return {
    root,
    header: root.querySelector('[data-accordion-header]') as HTMLElement,
    title: root.querySelector('[data-accordion-title]') as HTMLElement,
    // A function, like rotation below, because the content element comes and goes; header and
    // title stay mounted, so one lookup serves the whole test.
    content: () => root.querySelector('[data-accordion-content]'),
    rotation: () => (root.querySelector('[data-accordion-icon]') as HTMLElement).style.transform,
  };
}

/**
 * Wrapped in act so that the renders caused by the timers are done before the next expectation
 * reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('an accordion item', () => {
  it('runs 300 ms on the cubic (0.87, 0, 0.13, 1) curve', () => {
    expect(ACCORDION_DURATION_MS).toBe(300);
    expect([ACCORDION_CURVE.a, ACCORDION_CURVE.b, ACCORDION_CURVE.c, ACCORDION_CURVE.d]).toEqual([0.87, 0, 0.13, 1]);
  });

  it('opens on a tap and keeps the content until the closing run has ended', () => {
    const item = draw();
    expect(item.content()).toBeNull();
    fireEvent.click(item.header);
    expect(item.content()?.textContent).toBe('Answer one');
    advance(400);
    expect(item.rotation()).toBe('rotate(180deg)');
    fireEvent.click(item.header);
    // 100 of the 300 ms: the row is already collapsed, but its controller is not yet dismissed, so
    // the content must still be mounted. The next 400 ms take the clock well past the end.
    advance(100);
    expect(item.content()).not.toBeNull();
    advance(400);
    expect(item.content()).toBeNull();
    expect(item.rotation()).toBe('rotate(0deg)');
  });

  it('opens from the start when its value is already open', () => {
    const item = draw(['q1']);
    expect(item.content()).not.toBeNull();
    advance(400);
    expect(item.rotation()).toBe('rotate(180deg)');
  });

  it.each<[string, Partial<KeyboardEventInit>, boolean]>([
    ['Enter', {}, true],
    ['a repeated Enter', { repeat: true }, true],
    ['Control+Enter', { ctrlKey: true }, false],
    ['Shift+Enter', { shiftKey: true }, false],
    ['Space', { key: ' ' }, true],
    ['Control+Space', { key: ' ', ctrlKey: true }, false],
    ['another key', { key: 'a' }, false],
  ])('%s on the focused title toggles: %s', (_name, extra, toggles) => {
    const item = draw();
    act(() => item.title.focus());
    expect([item.title.getAttribute('role'), item.title.getAttribute('aria-expanded')]).toEqual(['button', 'false']);
    fireEvent.keyDown(item.title, { key: 'Enter', ...extra });
    expect(item.content() !== null).toBe(toggles);
    expect(item.title.getAttribute('aria-expanded')).toBe(String(toggles));
  });

  it('underlines the title on hover and focus; leaving the header removes it even while focused', () => {
    const item = draw();
    fireEvent.pointerEnter(item.header);
    expect(item.title.style.textDecorationLine).toBe('underline');
    act(() => item.title.focus());
    fireEvent.pointerLeave(item.header);
    expect(item.title.style.textDecorationLine).toBe('none');
    act(() => item.title.blur());
    // The blur before this is needed: focusing an element that already has focus fires no event,
    // so the underline would not return.
    act(() => item.title.focus());
    expect(item.title.style.textDecorationLine).toBe('underline');
  });
});
