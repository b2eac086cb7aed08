import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

let measureOnMount = true;

/**
 * Until `measureOnMountAgain`, an element mounted where the browser has a ResizeObserver gets its
 * size from the observer's first report, after the browser's own layout of the frame, instead of
 * a layout forced inside the commit: the first screen's commit and its first layout then run as
 * two tasks instead of one. The start's boot splash covers the frame drawn before the sizes are in.
 */
export function measureAfterLayoutForStart(): void {
  measureOnMount = false;
}

export function measureOnMountAgain(): void {
  measureOnMount = true;
}

/** Whether an element mounted now is measured at once (else the observer's first report measures it). */
export function measuresOnMount(): boolean {
  return measureOnMount || typeof ResizeObserver === 'undefined';
}

/**
 * The element's content-box size, kept current with a ResizeObserver where the browser has one.
 * With `enabled` false it measures nothing (no layout forced while the page commits) and gives none.
 * With `afterLayout` the first size comes from the observer's first report, after the browser's own
 * layout, never from a layout forced in the commit (rows mounting while a list opens or scrolls).
 */
export function useElementSize(ref: RefObject<Element | null>, enabled = true, afterLayout = false): ElementSize | undefined {
  const [size, setSize] = useState<ElementSize | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) => (old && old.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height }));
    };
    if (typeof ResizeObserver === 'undefined') return measure();
    if (measuresOnMount() && !afterLayout) measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled, afterLayout]);
  return enabled ? size : undefined;
}

/**
 * The element's size for a box that follows it with a transition: `animate` is false until a size
 * has been known for one render, so the box takes its first size at once and animates only later
 * changes (a CSS width or height of `auto` never transitions, so the box needs the pixels).
 */
export function useAnimatedElementSize(ref: RefObject<Element | null>): { size: ElementSize | undefined; animate: boolean } {
  const size = useElementSize(ref);
  const sized = useRef(false);
  const animate = sized.current;
  if (size) sized.current = true;
  return { size, animate };
}
