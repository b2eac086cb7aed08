// The playback the app wants: one entry per player with whether it should play. Players follow it.
import { StateNotifier, StateNotifierProvider } from '@platform/state';
import type { PlaybackState } from './playback_state';

export class IdealPlaybackNotifier extends StateNotifier<readonly PlaybackState[]> {
  constructor() {
    super([]);
  }

  /** Adds the item, or replaces the one with its id. */
  setItem(item: PlaybackState): void {
    const at = this.state.findIndex((candidate) => candidate.videoId === item.videoId);
    this.state = at < 0 ? [...this.state, item] : this.state.map((candidate, i) => (i === at ? item : candidate));
  }

  /** Marks the item as not playing; nothing happens when it is absent or not playing. */
  pauseItem(id: string): void {
    const item = this.state.find((candidate) => candidate.videoId === id);
    if (!item?.isPlaying) return;
    this.setItem(item.copyWith({ isPlaying: false }));
  }
}

const idealPlaybackList = StateNotifierProvider<IdealPlaybackNotifier, readonly PlaybackState[]>(() => new IdealPlaybackNotifier(), {
  name: 'MediaProviders.idealPlaybackList',
});

export const MediaProviders = { idealPlaybackList };
