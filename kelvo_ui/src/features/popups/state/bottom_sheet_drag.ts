import { Curves, type AnimationController, type Curve } from '@platform/router';
import { BottomSheetSuspendedCurve } from '../data/bottom_sheet_suspended_curve';

export const SHEET_MIN_FLING_VELOCITY = 500;
export const SHEET_CLOSE_PROGRESS_THRESHOLD = 0.6;
export const SHEET_WILL_POP_THRESHOLD = 0.8;

export interface BottomSheetDragOptions {
  /** The route's animation: 0 hidden below the screen, 1 fully shown. */
  controller: AnimationController;
  /** The sheet content's height now, in logical pixels. */
  childHeight: () => number;
  /** Present while the content guards the route: answers whether the sheet may close. */
  shouldClose: () => (() => Promise<boolean>) | undefined;
  onClosing: () => void;
}

/**
 * The sheet's response to the finger: it follows exactly, and on release either closes (a fast
 * flick down, or released more than 40 % hidden) or springs back. A pop guard is asked before any
 * close, and never twice at once.
 */
export class BottomSheetDrag {
  curve: Curve = Curves.easeOutQuint;
  private dragging = false;
  private checkingClose = false;

  constructor(private readonly options: BottomSheetDragOptions) {}

  get isDragging(): boolean {
    return this.dragging;
  }

  /** Where the sheet stands, through the current curve. */
  get progress(): number {
    return this.curve.transform(this.options.controller.value);
  }

  private get dismissUnderway(): boolean {
    return this.options.controller.status === 'reverse' && this.options.controller.isAnimating;
  }

  /** `delta`: the vertical movement in logical pixels, positive downward. */
  async dragUpdate(delta: number): Promise<void> {
    const { controller } = this.options;
    this.curve = Curves.linear;
    if (this.dismissUnderway) return;
    this.dragging = true;
    const height = this.options.childHeight();
    if (this.options.shouldClose() && controller.value < SHEET_WILL_POP_THRESHOLD) {
      this.cancelClose();
      if (await this.askShouldClose()) {
        this.close();
        return;
      }
      this.cancelClose();
    }
    if (height > 0) controller.value = controller.value - delta / height;
  }

  /** `velocity`: logical pixels per second, positive downward. */
  async dragEnd(velocity: number): Promise<void> {
    const { controller } = this.options;
    this.curve = new BottomSheetSuspendedCurve(controller.value, Curves.easeOutQuint);
    if (this.dismissUnderway || !this.dragging) return;
    this.dragging = false;
    if (velocity > SHEET_MIN_FLING_VELOCITY) {
      await this.tryClose();
    } else if (controller.value < SHEET_CLOSE_PROGRESS_THRESHOLD) {
      if (controller.value > 0) void controller.fling(-1);
      await this.tryClose();
    } else {
      this.cancelClose();
    }
  }

  private async tryClose(): Promise<void> {
    if (!this.options.shouldClose()) {
      this.close();
      return;
    }
    this.cancelClose();
    if (await this.askShouldClose()) this.close();
  }

  /** Springs the sheet back to fully shown. */
  cancelClose(): void {
    const { controller } = this.options;
    void controller.forward().then((finished) => {
      if (finished && !controller.isCompleted) controller.value = 1;
    });
  }

  private async askShouldClose(): Promise<boolean> {
    const guard = this.options.shouldClose();
    if (this.checkingClose || !guard) return false;
    this.checkingClose = true;
    try {
      return (await guard()) === true;
    } catch {
      return false;
    } finally {
      this.checkingClose = false;
    }
  }

  private close(): void {
    this.dragging = false;
    this.options.onClosing();
  }
}
