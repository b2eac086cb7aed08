// The laid-out size of an element, followed as it changes.
import { useEffect, useRef, useState, type RefObject } from 'react';

export function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize((previous) => (previous.width === element.clientWidth && previous.height === element.clientHeight ? previous : { width: element.clientWidth, height: element.clientHeight }));
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    // The observer's first report comes after the next layout. Reading the size here instead would
    // force that layout inside the task that mounted the view (the tap that opened the player).
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}
