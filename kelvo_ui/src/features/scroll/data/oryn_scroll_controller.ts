import { clock } from '@platform/clock/clock';
import type { Curve } from '../../platform/curves';
import { animateScrollTo, scrollAxisOf, scrollMetricsOf, type ScrollMetrics } from './scroll_metrics';

/**
 * A handle on the scroll containers of a list: the list attaches its element, owners read the
 * offset and move it. A list may be attached to one controller only.
 */
export class OrynScrollController {
  readonly initialScrollOffset: number;
  private readonly elements: HTMLElement[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly scrolling = new WeakMap<HTMLElement, number>();
  private readonly onScroll = (event: Event) => {
    this.scrolling.set(event.currentTarget as HTMLElement, clock().now());
    for (const fn of [...this.listeners]) fn();
  };

  constructor(props: { initialScrollOffset?: number } = {}) {
    this.initialScrollOffset = props.initialScrollOffset ?? 0;
  }

  /** Attaches a scroll container, moved to the initial offset (the browser clamps it); returns the detacher. */
  attach(element: HTMLElement): () => void {
    if (!this.elements.includes(element)) {
      this.elements.push(element);
      element.addEventListener('scroll', this.onScroll, { passive: true });
      if (this.initialScrollOffset !== 0) {
        if (scrollAxisOf(element) === 'horizontal') element.scrollLeft = this.initialScrollOffset;
        else element.scrollTop = this.initialScrollOffset;
      }
      this.notify();
    }
    return () => this.detach(element);
  }

  detach(element: HTMLElement): void {
    const at = this.elements.indexOf(element);
    if (at < 0) return;
    this.elements.splice(at, 1);
    element.removeEventListener('scroll', this.onScroll);
    this.notify();
  }

  get hasClients(): boolean {
    return this.elements.length > 0;
  }

  get positions(): readonly HTMLElement[] {
    return this.elements;
  }

  /** Whether the element scrolled within the last 150 ms. */
  isScrolling(element: HTMLElement): boolean {
    const at = this.scrolling.get(element);
    return at !== undefined && clock().now() - at < 150;
  }

  /** The single attached position (the first when there are several). */
  get position(): HTMLElement {
    const element = this.elements[0];
    if (!element) throw new Error('The scroll controller is not attached to any list');
    return element;
  }

  get metrics(): ScrollMetrics {
    return scrollMetricsOf(this.position);
  }

  get offset(): number {
    return this.metrics.pixels;
  }

  jumpTo(offset: number): void {
    for (const element of this.elements) {
      if (scrollAxisOf(element) === 'horizontal') element.scrollLeft = offset;
      else element.scrollTop = offset;
    }
  }

  /** `offset` as a function of the container is read on every frame (an end that moves). */
  animateTo(offset: number | ((element: HTMLElement) => number), options: { durationMs: number; curve?: Curve }): Promise<void> {
    return Promise.all(this.elements.map((element) => animateScrollTo(element, typeof offset === 'number' ? offset : () => offset(element), options))).then(() => undefined);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  dispose(): void {
    for (const element of [...this.elements]) this.detach(element);
    this.listeners.clear();
  }
}
