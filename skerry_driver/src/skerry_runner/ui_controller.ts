// The driver's hands on the live page: find, tap, drag, bring into view, wait for a frame.
import type { Finder } from './finders';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface UiController {
  find(finder: Finder): Element[];
  centerOf(element: Element): Point;
  tapAt(point: Point, fallback: Element): Promise<void>;
  /** The first scrollable area on screen, or null. */
  firstScrollable(): Element | null;
  dragFrom(point: Point, dx: number, dy: number, target: Element): Promise<void>;
  ensureVisible(element: Element): Promise<void>;
  endOfFrame(): Promise<void>;
}

const pointer = (type: string, point: Point) =>
  new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: point.x, clientY: point.y, pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 });

function scrollable(element: Element): boolean {
  const style = getComputedStyle(element);
  const overflows = /(auto|scroll)/.test(style.overflowY) || /(auto|scroll)/.test(style.overflowX);
  return overflows && (element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth);
}

const insideAt = (point: Point, element: Element): Element | undefined =>
  (typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(point.x, point.y) : []).find((candidate) => element.contains(candidate));

/**
 * What a finger touches of the element: its topmost part at the point, even under a layer that
 * passes for a moment; where the element has moved away from the point (a page still sliding in),
 * its topmost part at its centre now; the element itself when neither hits it.
 */
function hitTarget(point: Point, element: Element): { target: Element; at: Point } {
  const hit = insideAt(point, element);
  if (hit) return { target: hit, at: point };
  const box = element.getBoundingClientRect();
  const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  const moved = insideAt(centre, element);
  return moved ? { target: moved, at: centre } : { target: element, at: point };
}

/** Over the container the app root registered (the document when none). */
export class DomUiController implements UiController {
  constructor(private readonly root: () => ParentNode) {}

  find(finder: Finder): Element[] {
    return finder.evaluate(this.root());
  }

  centerOf(element: Element): Point {
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }

  async tapAt(point: Point, fallback: Element): Promise<void> {
    const { target, at } = hitTarget(point, fallback);
    target.dispatchEvent(pointer('pointerdown', at));
    target.dispatchEvent(pointer('pointerup', at));
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, clientX: at.x, clientY: at.y, button: 0 }));
  }

  firstScrollable(): Element | null {
    for (const element of this.root().querySelectorAll('*')) if (scrollable(element)) return element;
    return null;
  }

  async dragFrom(point: Point, dx: number, dy: number, target: Element): Promise<void> {
    target.dispatchEvent(pointer('pointerdown', point));
    target.dispatchEvent(pointer('pointermove', { x: point.x + dx, y: point.y + dy }));
    target.dispatchEvent(pointer('pointerup', { x: point.x + dx, y: point.y + dy }));
    // content moves against the finger: a drag up scrolls down
    target.scrollBy(-dx, -dy);
  }

  async ensureVisible(element: Element): Promise<void> {
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  endOfFrame(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else setTimeout(resolve, 16);
    });
  }
}
