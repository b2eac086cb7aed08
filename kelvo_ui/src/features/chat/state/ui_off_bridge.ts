// Between the composer and the offline message list: the open channel's unsent drafts become
// queued messages when the member sends.
import { StateNotifier } from '@platform/state';
import type { OrynLocator } from '../../locator/oryn_locator';
import type { OrynMessage } from '../data/models/oryn_message';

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

  /** Queues every draft with the locator's exercise ids, clears the composer and returns them. */
  markMessageAsShouldSend(locator: OrynLocator): OrynMessage[] {
    const marked = this.state.map((draft) => draft.queuedFor(locator));
    if (marked.length === 0) return [];
    this.queued = [...this.queued, ...marked];
    this.state = [];
    return marked;
  }
}
