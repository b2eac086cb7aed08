// Scroll positions of DOM scroll containers in the terms the kit's lists reason in: pixels from
// the start, the extent range, and the offset that reveals a child at an alignment.
import { AnimationController } from '../../platform/animation_controller';
import { Curves, type Curve } from '../../platform/curves';

export type ScrollAxis = 'vertical' | 'horizontal';

export interface ScrollMetrics {
  readonly axis: ScrollAxis;
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  /** Scrollable content left past the end of the viewport. */
  readonly extentAfter: number;
}

/** The axis an element scrolls along: the one with more content than room (vertical when both). */
export function scrollAxisOf(element: HTMLElement): ScrollAxis {
  const vertical = element.scrollHeight > element.clientHeight;
  const horizontal = element.scrollWidth > element.clientWidth;
  return horizontal && !vertical ? 'horizontal' : 'vertical';
}

export function scrollMetricsOf(element: HTMLElement, axis: ScrollAxis = scrollAxisOf(element)): ScrollMetrics {
  const vertical = axis === 'vertical';
  const pixels = vertical ? element.scrollTop : element.scrollLeft;
  const viewport = vertical ? element.clientHeight : element.clientWidth;
  const content = vertical ? element.scrollHeight : element.scrollWidth;
  const maxScrollExtent = Math.max(0, content - viewport);
  return { axis, pixels, minScrollExtent: 0, maxScrollExtent, viewportDimension: viewport, extentAfter: Math.max(0, maxScrollExtent - pixels) };
}

function scrollsOn(element: Element, axis: ScrollAxis): boolean {
  if (!(element instanceof HTMLElement)) return false;
  const style = getComputedStyle(element);
  const overflow = axis === 'vertical' ? style.overflowY : style.overflowX;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

/** The nearest scroll container around an element (vertical unless asked otherwise). */
export function enclosingScrollable(element: Element | null, axis: ScrollAxis = 'vertical'): HTMLElement | null {
  let current = element?.parentElement ?? null;
  while (current) {
    if (scrollsOn(current, axis)) return current;
    current = current.parentElement;
  }
  return null;
}

/**
 * The scroll offset that puts `target` at `alignment` of the viewport (0: its leading edge at the
 * viewport's start, 1: its trailing edge at the viewport's end), unclamped.
 */
export function offsetToReveal(scroller: HTMLElement, target: Element, alignment: number, axis: ScrollAxis = 'vertical'): number {
  const outer = scroller.getBoundingClientRect();
  const inner = target.getBoundingClientRect();
  const vertical = axis === 'vertical';
  const leading = vertical ? inner.top - outer.top - scroller.clientTop : inner.left - outer.left - scroller.clientLeft;
  const extent = vertical ? inner.height : inner.width;
  const viewport = vertical ? scroller.clientHeight : scroller.clientWidth;
  const pixels = vertical ? scroller.scrollTop : scroller.scrollLeft;
  return pixels + leading - alignment * (viewport - extent);
}

export function clampOffset(offset: number, metrics: Pick<ScrollMetrics, 'minScrollExtent' | 'maxScrollExtent'>): number {
  return Math.min(Math.max(offset, metrics.minScrollExtent), metrics.maxScrollExtent);
}

const running = new WeakMap<HTMLElement, { controller: AnimationController; done: () => void }>();

/**
 * Animates an element's scroll offset; a newer animation of the same element replaces this one. A
 * target given as a function is read on every frame, so an end that moves while the content or the
 * viewport changes size (a list's bottom as the keyboard comes up) is still where it lands.
 */
export function animateScrollTo(
  element: HTMLElement,
  target: number | (() => number),
  options: { durationMs: number; curve?: Curve; axis?: ScrollAxis } = { durationMs: 300 },
): Promise<void> {
  const axis = options.axis ?? scrollAxisOf(element);
  const set = (value: number) => {
    if (axis === 'vertical') element.scrollTop = value;
    else element.scrollLeft = value;
  };
  const previous = running.get(element);
  if (previous) {
    running.delete(element);
    previous.controller.stop();
    previous.done();
  }
  const from = axis === 'vertical' ? element.scrollTop : element.scrollLeft;
  const targetNow = typeof target === 'function' ? target : () => target;
  if (options.durationMs <= 0 || from === targetNow()) {
    set(targetNow());
    return Promise.resolve();
  }
  const curve = options.curve ?? Curves.ease;
  const controller = new AnimationController({ durationMs: options.durationMs });
  return new Promise<void>((resolve) => {
    const done = () => {
      if (running.get(element)?.controller === controller) running.delete(element);
      resolve();
    };
    running.set(element, { controller, done });
    controller.addListener(() => set(from + (targetNow() - from) * curve.transform(controller.value)));
    controller.addStatusListener((status) => {
      if (status === 'completed') done();
    });
    controller.forward();
  });
}
