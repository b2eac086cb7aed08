// How the app's services reach the chat's store and composer without loading them: the chat's
// runtime loads them after the first frame and they put themselves here; a caller that comes
// before that (none does in practice) loads them on demand.
import type { Ref } from '@platform/state';
import type { OrynChannelX } from '../data/models/oryn_channel_x';
import type { OrynMessage } from '../data/models/oryn_message';
import type { ChatStoreProviders, SelectedChannelStore } from './chat_store';
import type { ComposerProviders, UiOffBridge } from './ui_off_bridge';

/** The chat's models travel with its store, so a caller outside the chat does not load them at start. */
export interface ChatModels {
  readonly OrynMessage: typeof OrynMessage;
  readonly OrynChannelX: typeof OrynChannelX;
}

export interface ChatStoreLink {
  readonly store: typeof ChatStoreProviders;
  readonly selected: typeof SelectedChannelStore;
  readonly models: ChatModels;
}

let store: ChatStoreLink | null = null;
let composer: typeof ComposerProviders | null = null;

export function linkChatStore(next: ChatStoreLink): void {
  store = next;
}

export function linkComposer(next: typeof ComposerProviders): void {
  composer = next;
}

/** The chat's store once it is loaded; null before. */
export function chatStoreIfLoaded(): ChatStoreLink | null {
  return store;
}

/** Runs `act` with the composer bridge: at once when it is loaded, else once it is. */
export function withComposer(ref: Pick<Ref, 'read'>, act: (bridge: UiOffBridge) => void): void {
  if (composer) {
    act(ref.read(composer.uiOffBridge));
    return;
  }
  void import('./ui_off_bridge').then(({ ComposerProviders }) => act(ref.read(ComposerProviders.uiOffBridge)));
}

/** Runs `act` with the chat's store: at once when it is loaded, else once it is. */
export function withChatStore(act: (link: ChatStoreLink) => void): void {
  if (store) {
    act(store);
    return;
  }
  void import('./chat_store').then(({ chatStoreLink }) => act(chatStoreLink));
}
