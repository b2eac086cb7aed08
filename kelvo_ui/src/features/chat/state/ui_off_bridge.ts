// Between the composer and the offline message list: the open channel's unsent drafts become
// queued messages when the member sends.
import { StateNotifier } from '@platform/state';
import type { OrynLocator } from '../../locator/oryn_locator';
import { OrynUtility } from '../../constants/oryn_utility';
import type { OrynMedia } from '../../media/data/oryn_media';
import { OrynMessage } from '../data/models/oryn_message';

export class UiOffBridge extends StateNotifier<readonly OrynMessage[]> {
  private queued: readonly OrynMessage[] = [];

  constructor() {
    super([]);
  }

  /** The messages queued to send, oldest first. */
  get queuedMessages(): readonly OrynMessage[] {
    return this.queued;
  }

  addDraft(message: OrynMessage): void {
    this.state = [...this.state, message];
  }

  /** Chosen or captured media become unsent drafts of the open channel. */
  addFromMediaList(media: readonly OrynMedia[]): void {
    if (media.length === 0) return;
    this.state = [...this.state, ...media.map((item) => new OrynMessage({ id: OrynUtility.getId(), media: item }))];
  }

  /** Drops the drafts that carry media, keeping typed text. */
  clearUnsentAttachments(): void {
    if (this.state.some((draft) => draft.media !== undefined)) this.state = this.state.filter((draft) => draft.media === undefined);
  }

  /** Queues every draft with the locator's exercise ids, clears the composer and returns them. */
  markMessageAsShouldSend(locator: OrynLocator): OrynMessage[] {
    const marked = this.state.map((draft) => draft.queuedFor(locator));
    if (marked.length === 0) return [];
    this.queued = [...this.queued, ...marked];
    this.state = [];
    return marked;
  }
}
