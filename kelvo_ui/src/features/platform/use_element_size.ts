import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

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

/** A read of an element's size that gives back the change to make with it. */
type SizeRead = () => () => void;

const firstReads = new Map<Element, SizeRead[]>();
let firstReportObserver: ResizeObserver | null = null;

/**
 * The first report of each element measured before paint: one observer for all of them, so every
 * element of a frame is read first, after the browser's own layout, and every change is then drawn
 * in one go (a read after another's change would lay the page out again, for each of them).
 */
function readBeforeFirstPaint(element: Element, read: SizeRead): () => void {
  firstReportObserver ??= new ResizeObserver((entries) => {
    const changes: (() => void)[] = [];
    for (const { target } of entries) {
      const reads = firstReads.get(target);
      if (!reads) continue;
      firstReads.delete(target);
      firstReportObserver?.unobserve(target);
      for (const each of reads) changes.push(each());
    }
    dropIdleObserver();
    if (changes.length > 0) flushSync(() => changes.forEach((change) => change()));
  });
  const reads = firstReads.get(element);
  if (reads) reads.push(read);
  else {
    firstReads.set(element, [read]);
    firstReportObserver.observe(element);
  }
  return () => {
    const left = firstReads.get(element)?.filter((each) => each !== read);
    if (left?.length) return void firstReads.set(element, left);
    firstReads.delete(element);
    firstReportObserver?.unobserve(element);
    dropIdleObserver();
  };
}

/** The shared observer lives while an element awaits its first report. */
function dropIdleObserver(): void {
  if (firstReads.size > 0 || !firstReportObserver) return;
  firstReportObserver.disconnect();
  firstReportObserver = null;
}

/**
 * The element's content-box size, kept current with a ResizeObserver where the browser has one.
 * With `enabled` false it measures nothing (no layout forced while the page commits) and gives none.
 * With `afterLayout` the first size comes from the observer's first report, after the browser's own
 * layout, never from a layout forced in the commit (rows mounting while a list opens or scrolls).
 * With `'beforePaint'` likewise, and that first size is drawn at once, inside the report, so the
 * frame the element first shows in is painted with it (the report comes after that frame's layout,
 * before its paint).
 */
export function useElementSize(ref: RefObject<Element | null>, enabled = true, afterLayout: boolean | 'beforePaint' = false): ElementSize | undefined {
  const [size, setSize] = useState<ElementSize | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    const read: SizeRead = () => {
      const rect = element.getBoundingClientRect();
      return () => setSize((old) => (old && old.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height }));
    };
    const measure = () => read()();
    if (typeof ResizeObserver === 'undefined') return measure();
    if (measuresOnMount() && !afterLayout) measure();
    // before paint, the first report is the shared observer's; this one's first report is the same
    const beforePaint = afterLayout === 'beforePaint';
    const stopFirst = beforePaint ? readBeforeFirstPaint(element, read) : null;
    let reported = !beforePaint;
    const observer = new ResizeObserver(() => {
      if (reported) measure();
      reported = true;
    });
    observer.observe(element);
    return () => {
      stopFirst?.();
      observer.disconnect();
    };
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
