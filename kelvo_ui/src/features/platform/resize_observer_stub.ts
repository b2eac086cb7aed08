// For tests: a stand-in for the browser's resize observer, which jsdom lacks. `report` calls every
// observer with all the elements it watches, as a layout that changed them all would.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export function stubResizeObserver() {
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
  return {
    report: () =>
      act(() => {
        for (const { callback, elements } of observers) if (elements.size > 0) callback([...elements].map((target) => ({ target })));
      }),
  };
}
