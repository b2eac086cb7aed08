/*
 * Replaces the browser's performance observer with a fake whose reports the test sends by hand,
 * then counts how often the callback runs. It covers a paint inside the element, cancelling the
 * wait, and browsers that can't report largest paints.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterLargestPaintIn } from './largest_paint';

type Callback = (list: { getEntries(): { element?: Element | null }[] }) => void;

/** A browser that reports largest paints when the test says so. */
function stubObserver(supported: readonly string[] = ['largest-contentful-paint']) {
  // One record per observer, shared with the fake instance, so a test can see the options it was
  // given and whether it was disconnected.
  const observers: { callback: Callback; disconnected: boolean; options?: unknown }[] = [];
  class FakeObserver {
    /**
     * The waiting code reads this list before it creates an observer, so leaving the entry type
     * out takes the path that goes on at once.
     */
    static supportedEntryTypes = supported;
    private readonly own: (typeof observers)[number];
    constructor(callback: Callback) {
      this.own = { callback, disconnected: false };
      observers.push(this.own);
    }
    observe(options: unknown) {
      this.own.options = options;
    }
    disconnect() {
      this.own.disconnected = true;
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  const paint = (...elements: (Element | null)[]) => {
    // Disconnected observers are skipped, and all the elements of one call arrive as a single
    // batch.
    for (const o of observers) if (!o.disconnected) o.callback({ getEntries: () => elements.map((element) => ({ element })) });
  };
  return { observers, paint };
}

afterEach(() => vi.unstubAllGlobals());

describe('afterLargestPaintIn', () => {
  // These nodes are never put in the document: the check only asks whether the header contains the
  // painted node.
  const header = document.createElement('div');
  const title = header.appendChild(document.createElement('span'));
  const elsewhere = document.createElement('p');

  it('waits for a largest paint inside the element, asking for the ones already reported too', () => {
    const { observers, paint } = stubObserver();
    const done = vi.fn();
    afterLargestPaintIn(header, done);
    expect(observers[0].options).toEqual({ type: 'largest-contentful-paint', buffered: true });
    // Neither a paint outside the header nor an entry without an element ends the wait.
    paint(elsewhere, null);
    expect(done).not.toHaveBeenCalled();
    // One match in a mixed batch is enough.
    paint(elsewhere, title);
    expect(done).toHaveBeenCalledTimes(1);
    expect(observers[0].disconnected).toBe(true);
    paint(title);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops waiting when cancelled', () => {
    const { observers, paint } = stubObserver();
    const done = vi.fn();
    // The second pair of parentheses calls the returned cancel function straight away.
    afterLargestPaintIn(header, done)();
    expect(observers[0].disconnected).toBe(true);
    paint(title);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['a browser that reports no largest paints', () => stubObserver(['paint'])],
    ['a browser without performance observers', () => vi.stubGlobal('PerformanceObserver', undefined)],
  ])('goes on at once in %s', (_name, stub) => {
    stub();
    const done = vi.fn();
    afterLargestPaintIn(header, done);
    // Nothing is awaited or painted first, so the callback must have run during the call itself.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
