// The open channel's message list as its controllers see it: which rows are laid out and a way to
// bring one into view. The list view attaches itself while it is on screen; indexes are positions
// in the shown list (newest first).
import { Provider } from '@platform/state';
import type { Curve } from '../../platform/curves';
import { OrynScrollController } from '../../scroll/data/oryn_scroll_controller';

export interface VisibleRange {
  readonly first: number;
  readonly last: number;
}

export interface ScrollToIndexOptions {
  /** Milliseconds; 0 jumps. */
  readonly duration?: number;
  /** Where the row ends up: 0 the newest edge of the viewport, 1 the oldest. */
  readonly alignment?: number;
  /** Ease in and out when none is given. */
  readonly curve?: Curve;
}

export interface ChatListView {
  visibleRange(): VisibleRange | null;
  scrollToIndex(index: number, options: ScrollToIndexOptions): void;
}

export class ChatListController {
  private view: ChatListView | null = null;

  /** Returns the detach for the view's clean-up. */
  attach(view: ChatListView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  get isAttached(): boolean {
    return this.view !== null;
  }

  /** The first and last laid-out rows; none while no list is laid out. */
  visibleRange(): VisibleRange | null {
    const range = this.view?.visibleRange() ?? null;
    return range && range.first <= range.last ? range : null;
  }

  scrollToIndex(index: number, options: ScrollToIndexOptions = {}): void {
    this.view?.scrollToIndex(index, options);
  }
}

export const chatListControllerProvider = Provider<ChatListController>(() => new ChatListController(), { name: 'SelectedChannelProviders.listController' });

/**
 * The message list's scroll container. The list draws its newest message at the bottom, so "the
 * bottom" (the newest message) is the end of the container's scroll range.
 */
export class ChatScrollController extends OrynScrollController {
  /** Pixels between the viewport's bottom and the newest message; 0 without a list. */
  get distanceFromBottom(): number {
    if (!this.hasClients) return 0;
    const element = this.position;
    return Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
  }

  private get bottomOffset(): number {
    const element = this.position;
    return Math.max(0, element.scrollHeight - element.clientHeight);
  }

  jumpToBottom(): void {
    if (this.hasClients) this.jumpTo(this.bottomOffset);
  }

  /** Glides to the bottom as it is on each frame: the keyboard area opening meanwhile shrinks the viewport. */
  animateToBottom(options: { durationMs: number; curve?: Curve }): Promise<void> {
    if (!this.hasClients) return Promise.resolve();
    return this.animateTo((element) => Math.max(0, element.scrollHeight - element.clientHeight), options);
  }

  /** Resolves after the next frame is drawn (at once where there are no frames). */
  nextFrame(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else resolve();
    });
  }
}

export const chatScrollControllerProvider = Provider<ChatScrollController>(
  (ref) => {
    const controller = new ChatScrollController();
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { name: 'SelectedChannelProviders.scrollController' },
);
