// In-channel search: while the composer is in search mode its text is the query, the hits are the
// shown messages that contain it (newest first), one of them is selected and scrolled to, and older
// pages are fetched when the hits run out at the top. The controller keeps no state of its own: the
// query, the selection and the hits are providers the message rows watch.
import { Provider, type Ref } from '@platform/state';
import { loge } from '../../../constants/log';
import type { OrynMessage } from '../../data/models/oryn_message';
import { chatControllerProvider } from '../chat_controller';
import type { VisibleRange } from '../chat_list_controller';
import { ComposerModeProviders } from '../composer_mode';
import { SelectedChannelProviders } from '../selected_channel_providers';
import { ComposerProviders } from '../ui_off_bridge';

export type { VisibleRange };

/**
 * The list position of the hit nearest the middle of the visible rows; the first of two as near
 * wins, and the walk starts from -1, so no hit nearer than that gives -1.
 */
export function nearestToMiddle(positions: readonly number[], range: VisibleRange): number {
  const middle = Math.trunc((range.first + range.last) / 2);
  let best = -1;
  for (const position of positions) if (Math.abs(position - middle) < Math.abs(best - middle)) best = position;
  return best;
}

export class SearchController {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  get isSearching(): boolean {
    return this.ref.read(ComposerModeProviders.replyMode) === 'search';
  }
  get query(): string {
    return this.ref.read(ComposerProviders.searchText);
  }
  get messageList(): readonly OrynMessage[] {
    return this.ref.read(SelectedChannelProviders.showInListViewList);
  }
  get found(): readonly OrynMessage[] {
    return this.ref.read(SelectedChannelProviders.foundMessageList);
  }
  get messagesFound(): number {
    return this.found.length;
  }
  get selectedIndex(): number {
    const id = this.ref.read(SelectedChannelProviders.selectedFoundMessageId);
    return id === null ? -1 : this.found.findIndex((message) => message.id === id);
  }
  get selectedIsFound(): boolean {
    return this.selectedIndex >= 0;
  }
  /** For every hit, in hit order, its position in the shown list. */
  get foundMessageIndexes(): number[] {
    const positions = new Map<string, number>();
    this.messageList.forEach((message, index) => positions.set(message.id, index));
    return this.found.map((hit) => positions.get(hit.id) ?? -1);
  }

  setSearchQuery(text: string): void {
    this.ref.read(ComposerProviders.searchText.notifier).state = text;
  }

  setSelectedFoundMessageId(id: string | null): void {
    this.ref.read(SelectedChannelProviders.selectedFoundMessageId.notifier).state = id;
  }

  toggleSearch(): void {
    if (this.isSearching) this.endSearch();
    else void this.startSearch();
  }

  /** The composer's text stays; it is searched when it changes. */
  startSearch(): Promise<void> {
    this.ref.read(ComposerModeProviders.replyMode.notifier).setMode('search');
    this.ref.read(SelectedChannelProviders.focusNode).requestFocus();
    return this.searchMessages(this.query);
  }

  endSearch(): void {
    this.ref.read(ComposerModeProviders.replyMode.notifier).reset();
    this.ref.read(SelectedChannelProviders.focusNode).unfocus();
    this.setSearchQuery('');
    this.setSelectedFoundMessageId(null);
    // back in reply mode, so the composer's bridge drops the channel's text draft with it
    this.ref.read(ComposerProviders.inputText.notifier).clear();
  }

  async searchMessages(text: string): Promise<void> {
    for (;;) {
      this.setSearchQuery(text);
      if (text.length < 2) {
        this.setSelectedFoundMessageId(null);
        return;
      }
      const found = this.found;
      if (found.length > 0) {
        if (this.selectedIsFound) return;
        const list = this.messageList;
        const range = this.ref.read(SelectedChannelProviders.listController).visibleRange();
        const position = range ? nearestToMiddle(this.foundMessageIndexes, range) : -1;
        const chosen = position >= 0 && position < list.length ? list[position] : found[0];
        this.setSelectedFoundMessageId(chosen.id);
        this.scrollToCurrentMessage();
        return;
      }
      const more = await this.ref
        .read(chatControllerProvider)
        .loadNextPageOfMessages()
        .catch((error: unknown) => {
          loge(error);
          return false;
        });
      // the member typed on (or left the search) while the page loaded: that search owns the state
      if (this.query !== text || !this.isSearching) return;
      if (!more) {
        this.setSelectedFoundMessageId(null);
        return;
      }
    }
  }

  /** The next newer hit; past the newest, none. */
  goToBelowSearchResult(): void {
    const index = this.selectedIndex;
    this.setSelectedFoundMessageId(index > 0 ? this.found[index - 1].id : null);
    this.scrollToCurrentMessage();
  }

  /** The next older hit; at the oldest an older page is fetched and the selection becomes none. */
  goToAboveSearchResult(): void {
    const found = this.found;
    const index = this.selectedIndex;
    if (index >= 0 && index === found.length - 1) void this.ref.read(chatControllerProvider).loadNextPageOfMessages().catch(loge);
    this.setSelectedFoundMessageId(found[index + 1]?.id ?? null);
    this.scrollToCurrentMessage();
  }

  scrollToCurrentMessage(): void {
    const id = this.ref.read(SelectedChannelProviders.selectedFoundMessageId);
    if (id !== null) this.ref.read(chatControllerProvider).scrollToMessage(id);
  }
}

/** Follows the composer's text while searching (the composer's bridge leaves it alone then). */
function followComposer(ref: Ref, controller: SearchController): void {
  ref.listen(ComposerProviders.inputText, (previous, text) => {
    if (controller.isSearching && previous !== text) void controller.searchMessages(text);
  });
}

const searchController = Provider<SearchController>(
  (ref) => {
    const controller = new SearchController(ref);
    followComposer(ref, controller);
    return controller;
  },
  { name: 'ChatProviders.searchController' },
);

export const SearchProviders = { searchController };
