// The open channel's message list as its controllers see it: which rows are laid out and a way to
// bring one into view. The list view attaches itself while it is on screen; indexes are positions
// in the shown list (newest first).
import { Provider } from '@platform/state';

export interface VisibleRange {
  readonly first: number;
  readonly last: number;
}

export interface ScrollToIndexOptions {
  /** Milliseconds; 0 jumps. */
  readonly duration?: number;
  /** Where the row ends up: 0 the newest edge of the viewport, 1 the oldest. */
  readonly alignment?: number;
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
