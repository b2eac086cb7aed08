// Scrolls the month grid by itself while a dragged day is held near one of its edges.
import { clock, type TimerHandle } from '@platform/clock/clock';

export const AUTO_SCROLL_EDGE = 40;
export const AUTO_SCROLL_STEP = 6;
export const AUTO_SCROLL_TICK_MS = 16;

export class CalendarAutoScroll {
  private timer: TimerHandle | undefined;

  /** `scrollBy` moves the grid, clamped to its range; nothing when no grid is shown. */
  constructor(private readonly scrollBy: (step: number) => void) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** The pointer at height y of a grid `height` high: near an edge it scrolls, elsewhere it stops. */
  pointerAt(y: number, height: number): void {
    if (y > height - AUTO_SCROLL_EDGE) this.start(AUTO_SCROLL_STEP);
    else if (y < AUTO_SCROLL_EDGE) this.start(-AUTO_SCROLL_STEP);
    else this.stop();
  }

  /** A running scroll keeps its first step until it is stopped. */
  start(step: number): void {
    if (this.timer !== undefined) return;
    this.timer = clock().setInterval(() => this.scrollBy(step), AUTO_SCROLL_TICK_MS);
  }

  stop(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
  }
}
