// One mounted activity panel: whether it is open, the page it shows, its slide position and the
// scroll controller of each page. Every operation does nothing once the panel is gone.
import { ChangeNotifier } from '@platform/state';
import { OrynScrollController } from '@kelvo_ui/features/scroll/data/oryn_scroll_controller';

export const PANEL_SLIDE_MS = 280;

/** A value whose listeners hear only real changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;
  constructor(value: T) {
    super();
    this.#value = value;
  }
  get value(): T {
    return this.#value;
  }
  set value(next: T) {
    if (Object.is(next, this.#value) || this.isDisposed) return;
    this.#value = next;
    this.notifyListeners();
  }
}

/** Moves the sliding panel on screen; the panel view attaches its mover while mounted. */
export class SlidingPanelController {
  private mover: ((position: number, durationMs: number) => void) | null = null;

  get isAttached(): boolean {
    return this.mover !== null;
  }

  attach(mover: (position: number, durationMs: number) => void): () => void {
    this.mover = mover;
    return () => {
      if (this.mover === mover) this.mover = null;
    };
  }

  animatePanelToPosition(position: number, durationMs: number): void {
    this.mover?.(position, durationMs);
  }
}

export class ActivityPanelHandle {
  readonly panelController = new SlidingPanelController();
  private readonly scrollControllers = new Map<number, OrynScrollController>();
  readonly isOpenNotifier = new ValueNotifier(false);
  readonly currentPageIndexNotifier = new ValueNotifier(0);
  /** The last slide position: 0 closed, 1 open. */
  position = 0;
  /** @internal The next page change made through the handle pages visibly. */
  animateNextPageChange = false;
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get isOpen(): boolean {
    return this.isOpenNotifier.value;
  }

  get currentPageIndex(): number {
    return this.currentPageIndexNotifier.value;
  }

  set currentPageIndex(index: number) {
    if (this.disposedFlag) return;
    this.currentPageIndexNotifier.value = index;
  }

  /** Shows the page and slides the panel open; an open panel pages there, animated when asked. */
  open(pageIndex: number, animate: boolean): void {
    if (this.disposedFlag) return;
    this.animateNextPageChange = this.isOpen ? animate : false;
    this.currentPageIndex = pageIndex;
    this.animateToPosition(1);
  }

  close(): void {
    this.animateToPosition(0);
  }

  animateToPosition(position: number): void {
    if (this.disposedFlag) return;
    this.isOpenNotifier.value = position === 1;
    this.position = position;
    if (!this.panelController.isAttached) return;
    try {
      this.panelController.animatePanelToPosition(position, PANEL_SLIDE_MS);
    } catch {
      // The panel's own animation failing leaves the flag and position as set.
    }
  }

  scrollControllerFor(pageIndex: number): OrynScrollController {
    let controller = this.scrollControllers.get(pageIndex);
    if (!controller) {
      controller = new OrynScrollController();
      this.scrollControllers.set(pageIndex, controller);
    }
    return controller;
  }

  dispose(): void {
    this.disposedFlag = true;
    for (const controller of this.scrollControllers.values()) controller.dispose();
    this.scrollControllers.clear();
    this.isOpenNotifier.dispose();
    this.currentPageIndexNotifier.dispose();
  }
}
