import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SetCountText } from './set_count_text';

/** A bubble 36 wide; each character of the label 10 wide, as scaled by the transforms above it. */
function layOut() {
  const observers: { callback: (entries: { target: Element }[]) => void; elements: Set<Element> }[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry: (typeof observers)[number];
      constructor(callback: (entries: { target: Element }[]) => void) {
        this.entry = { callback, elements: new Set() };
        observers.push(this.entry);
      }
      observe(element: Element) {
        this.entry.elements.add(element);
      }
      unobserve(element: Element) {
        this.entry.elements.delete(element);
      }
      disconnect() {
        this.entry.elements.clear();
      }
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute('data-fitted-box')) return { width: 36, height: 36 } as DOMRect;
    let scale = 1;
    for (let element: HTMLElement | null = this.parentElement; element && !element.hasAttribute('data-fitted-box'); element = element.parentElement) {
      const match = /scale\(([\d.]+)/.exec(element.style.transform);
      if (match) scale *= Number(match[1]);
    }
    const own = /scale\(([\d.]+)/.exec(this.style.transform);
    if (own) scale *= Number(own[1]);
    return { width: (this.textContent ?? '').length * 10 * scale, height: 18 * scale } as DOMRect;
  });
  return () => act(() => observers.forEach(({ callback, elements }) => elements.size > 0 && callback([...elements].map((target) => ({ target })))));
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the set count in its bubble', () => {
  it.each([
    ['a count that fits keeps its size', '4', undefined],
    ['a range that fits keeps its size', '3-5', undefined],
    ['a range wider than the bubble shrinks to its width', '10-120', 'scale(0.6, 0.6)'],
  ])('%s', async (_name, label, transform) => {
    const report = layOut();
    const { getByText } = render(<SetCountText text={label} />);
    await report();
    const scaled = getByText(label).parentElement!;
    expect(scaled.style.transform || undefined).toBe(transform);
  });
});
