// The messages kept on the device for the chat; the chat's send path takes those marked to be sent.
import { StateNotifier, StateNotifierProvider } from '@platform/state';
import { popupProvider } from '../../popups/state/popup_controller';
import type { OrynMessage } from '../data/models/oryn_message';

export class OfflineMessageListNotifier extends StateNotifier<readonly OrynMessage[]> {
  constructor(private readonly noItem: () => void) {
    super([]);
  }

  /** Stores the message in the list (replacing one with its id). */
  put(message: OrynMessage | null | undefined): void {
    if (!message) {
      this.noItem();
      return;
    }
    const rest = this.state.filter((candidate) => candidate.id !== message.id);
    this.state = [...rest, message];
  }
}

export const offlineMessageList = StateNotifierProvider<OfflineMessageListNotifier, readonly OrynMessage[]>(
  (ref) => new OfflineMessageListNotifier(() => void ref.read(popupProvider).showErrorToast('no item to put')),
  { name: 'ChatProviders.offlineMessageList' },
);
