// The message list's own scroll to a row: a timed curve over animation frames that follows the row
// while the rows around it are drawn and measured, and gives way to the member's own scroll. The
// browser's smooth scroll takes neither a duration nor a curve, and aims at the place the row had
// when it began.
import { clock } from '@platform/clock/clock';
import type { Curve } from '@kelvo_ui/features/platform/curves';

/** A row's place in the list's content: its top edge and its height. */
export interface RowPlace {
  readonly start: number;
  readonly size: number;
}

/** The list's viewport and the bars drawn over its ends (the app bar, the composer). */
export interface ListViewport {
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The scroll offset that shows the row at `alignment` of the room the bars leave, measured in the
 * room left beside the row itself: 0 its bottom edge on the newest (bottom) edge, 1 its top edge on
 * the oldest (top) edge, 0.5 centred. Unclamped.
 */
export function offsetAtAlignment(row: RowPlace, viewport: ListViewport, alignment: number): number {
  const room = viewport.height - viewport.top - viewport.bottom;
  return row.start - viewport.top - (1 - alignment) * (room - row.size);
}

export interface ListScrollOptions {
  /** The offset the scroll starts from. */
  readonly from: number;
  /** The offset the row wants now; read every frame, as rows measured on the way move it. */
  readonly target: () => number;
  readonly write: (offset: number) => void;
  /** Milliseconds; 0 goes there in the next frame. */
  readonly durationMs: number;
  readonly curve: Curve;
}

const MEMBER_INPUT = ['wheel', 'touchstart', 'pointerdown'] as const;
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);
/** Frames the list keeps following its row after the curve ends, for rows measured in its last frames. */
export const SETTLE_FRAMES = 3;

/**
 * Scrolls `element` to the target over the duration, one write per animation frame. A wheel, a
 * touch, a press or a scrolling key on the list stops it where it is. Returns the stop.
 */
export function animateListScroll(element: HTMLElement, { from, target, write, durationMs, curve }: ListScrollOptions): () => void {
  const startedAt = clock().now();
  let frame: (() => void) | null = null;
  let stopped = false;
  let last = Number.NaN;
  let settle = SETTLE_FRAMES;

  const onKey = (event: KeyboardEvent) => {
    if (SCROLL_KEYS.has(event.key)) stop();
  };
  const stop = () => {
    if (stopped) return;
    stopped = true;
    frame?.();
    frame = null;
    for (const type of MEMBER_INPUT) element.removeEventListener(type, stop);
    element.removeEventListener('keydown', onKey);
  };
  const schedule = () => {
    // read at call time, so fake timers drive it in tests
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(step);
      frame = () => cancelAnimationFrame(id);
    } else {
      const handle = clock().setTimeout(step, 16);
      frame = () => clock().clearTimeout(handle);
    }
  };
  function step() {
    frame = null;
    if (stopped) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (clock().now() - startedAt) / durationMs);
    const to = target();
    write(t < 1 ? from + (to - from) * curve.transform(t) : to);
    const moved = !(Math.abs(to - last) <= 0.5);
    last = to;
    if (t < 1) schedule();
    // rows drawn by the last write are measured in the next frame: look once more, and on while they move it
    else if (settle > 0 && (settle === SETTLE_FRAMES || moved)) {
      settle -= 1;
      schedule();
    } else stop();
  }

  for (const type of MEMBER_INPUT) element.addEventListener(type, stop, { passive: true });
  element.addEventListener('keydown', onKey);
  schedule();
  return stop;
}
