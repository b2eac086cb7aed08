import { StateNotifier, StateNotifierProvider } from '@platform/state';

export interface OnlineChannelListState {
  /** Whether the member's channels were asked for. */
  readonly queried: boolean;
}

/** The member's channels on the chat service; asked for once, when a chat location is first reached. */
export class OnlineChannelListNotifier extends StateNotifier<OnlineChannelListState> {
  constructor() {
    super({ queried: false });
  }

  maybeQueryChannels(): void {
    if (this.state.queried) return;
    this.state = { queried: true };
  }
}

/** Meant as `ChatProviders.onlineChannelList`. */
export const onlineChannelList = StateNotifierProvider<OnlineChannelListNotifier, OnlineChannelListState>(() => new OnlineChannelListNotifier(), {
  name: 'ChatProviders.onlineChannelList',
});
