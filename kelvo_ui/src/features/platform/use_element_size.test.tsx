/*
 * Checks when useElementSize takes its first size: inside the commit, or only at the observer's
 * first report. A small component prints the size it gets, a fake ResizeObserver reports only when
 * the test says so, and a spy on getBoundingClientRect both supplies the size and shows whether
 * anything was measured. Stubs and the start mode must be in place before render, because the hook
 * reads them in its layout effect.
 */
import { useRef } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { measureAfterLayoutForStart, measureOnMountAgain, useElementSize } from './use_element_size';

/** A ResizeObserver the test reports through, and the elements it watches. */
function stubResizeObserver() {
  // One record per constructed observer, in construction order. With 'beforePaint' the hook makes
  // the shared first-report observer before its own, so the shared one is reported to first.
  const observers: { callback: (entries: { target: Element }[]) => void; elements: Element[] }[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      readonly entry: { callback: (entries: { target: Element }[]) => void; elements: Element[] };
      constructor(callback: (entries: { target: Element }[]) => void) {
        this.entry = { callback, elements: [] };
        observers.push(this.entry);
      }
      observe(element: Element) {
        this.entry.elements.push(element);
      }
      unobserve(element: Element) {
        this.entry.elements = this.entry.elements.filter((each) => each !== element);
      }
      disconnect() {
        this.entry.elements = [];
      }
    },
  );
  // Observers watching nothing are skipped, so a disconnected one stays silent although its record
  // remains. The entries are built before the callback runs, so a callback may unobserve its
  // targets meanwhile; act flushes the resulting state updates before the text is read.
  return { report: () => act(() => observers.forEach((observer) => observer.elements.length > 0 && observer.callback(observer.elements.map((target) => ({ target }))))) };
}

function Sized({ afterLayout = false }: { afterLayout?: boolean | 'beforePaint' }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref, true, afterLayout);
  return <div ref={ref} data-testid="box">{size ? `${size.width}×${size.height}` : 'unsized'}</div>;
}

/**
 * The spy sits on the prototype, so it covers the box without needing a reference to it, and its
 * call count tells whether a measurement happened.
 */
function withRect(width: number, height: number) {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height } as DOMRect);
}

afterEach(() => {
  // The start mode is a module-level flag, which neither unstubbing nor restoring mocks resets;
  // left on, it would defer the first measurement in later tests.
  measureOnMountAgain();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useElementSize on mount', () => {
  it.each([
    // the start: no layout forced in the commit; the observer's first report brings the size
    { during: 'the start', defer: true, observer: true, onMount: 'unsized', measuredOnMount: false },
    { during: 'any other mount', defer: false, observer: true, onMount: '40×20', measuredOnMount: true },
    // without an observer nothing would report a size later, so it measures at once
    { during: 'the start without an observer', defer: true, observer: false, onMount: '40×20', measuredOnMount: true },
  ])('during $during: $onMount at first', ({ defer, observer, onMount, measuredOnMount }) => {
    const reports = observer ? stubResizeObserver() : null;
    // The hook tests `typeof ResizeObserver`, so a global stubbed as undefined counts as no
    // observer.
    if (!observer) vi.stubGlobal('ResizeObserver', undefined);
    const rect = withRect(40, 20);
    if (defer) measureAfterLayoutForStart();
    const { getByTestId } = render(<Sized />);
    expect(getByTestId('box').textContent).toBe(onMount);
    expect(rect.mock.calls.length > 0).toBe(measuredOnMount);
    // Where the size was already measured on mount, this report reads 40×20 again and the hook
    // keeps the old size object.
    reports?.report();
    expect(getByTestId('box').textContent).toBe('40×20');
  });

  it.each([true, 'beforePaint'] as const)('with afterLayout %s: nothing measured in the commit, the first report brings the size', (afterLayout) => {
    const reports = stubResizeObserver();
    const rect = withRect(40, 20);
    const { getByTestId } = render(<Sized afterLayout={afterLayout} />);
    expect(getByTestId('box').textContent).toBe('unsized');
    expect(rect).not.toHaveBeenCalled();
    // For 'beforePaint' the shared observer draws the size, while the hook's own observer only
    // notes its first report and skips measuring.
    reports.report();
    expect(getByTestId('box').textContent).toBe('40×20');
  });

  it('measures at once again once the start is over', () => {
    stubResizeObserver();
    withRect(10, 5);
    measureAfterLayoutForStart();
    measureOnMountAgain();
    const { getByTestId } = render(<Sized />);
    expect(getByTestId('box').textContent).toBe('10×5');
  });
});
