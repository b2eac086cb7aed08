// When the screen shows what a start waits for. A commit, or even the frame after it, is not yet
// on the screen: a slow phone presents a large first frame well after that, and work started at
// the commit (the app services' chunks) came in before the largest paint and held it back.

interface LargestPaintEntry extends PerformanceEntry {
  readonly element?: Element | null;
}

/**
 * Calls `done` once the browser reports a largest paint inside `element`, or at once where it
 * reports none. The returned function stops waiting. A page whose element is never the largest
 * paint waits for whatever bounds the wait (`FirstCard`'s at most 1.5 s).
 */
export function afterLargestPaintIn(element: Element, done: () => void): () => void {
  const Observer = globalThis.PerformanceObserver as typeof PerformanceObserver | undefined;
  if (!Observer || !(Observer.supportedEntryTypes ?? []).includes('largest-contentful-paint')) {
    done();
    return () => {};
  }
  let waiting = true;
  const observer = new Observer((list) => {
    if (!waiting) return;
    const inside = list.getEntries().some((entry) => {
      const painted = (entry as LargestPaintEntry).element;
      return !!painted && element.contains(painted);
    });
    if (!inside) return;
    waiting = false;
    observer.disconnect();
    done();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  return () => {
    waiting = false;
    observer.disconnect();
  };
}
