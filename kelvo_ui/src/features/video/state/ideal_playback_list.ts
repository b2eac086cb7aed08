// The app-wide list of videos that should be playing or paused, as the players ask for it; the
// per-video players follow it.
import { StateNotifier, StateNotifierProvider } from '@platform/state';
import type { PlaybackState } from './playback_state';

/**
 * Holds at most one record per `videoId`. Changes assign a new array instead of editing the old
 * one.
 */
export class IdealPlaybackListNotifier extends StateNotifier<readonly PlaybackState[]> {
  constructor() {
    super([]);
  }

  /**
   * `play` overrides the `isPlaying` of the given state. A record with the same `videoId` is
   * replaced and moves to the end: [v1, v2] becomes [v2, v1] after v1 is initialized again.
   */
  initializeItem(state: PlaybackState, play: boolean): void {
    const item = state.copyWith({ isPlaying: play });
    this.state = [...this.state.filter((existing) => existing.videoId !== state.videoId), item];
  }

  disposeItem(videoId: string): void {
    if (this.state.some((item) => item.videoId === videoId)) this.state = this.state.filter((item) => item.videoId !== videoId);
  }

  playItem(videoId: string): void {
    this.setPlaying(videoId, true);
  }

  pauseItem(videoId: string): void {
    this.setPlaying(videoId, false);
  }

  /**
   * An unknown id, or an item already in the wanted state, assigns nothing. Other items are left
   * as they are, so playing one does not pause the rest.
   */
  private setPlaying(videoId: string, isPlaying: boolean): void {
    if (!this.state.some((item) => item.videoId === videoId && item.isPlaying !== isPlaying)) return;
    this.state = this.state.map((item) => (item.videoId === videoId ? item.copyWith({ isPlaying }) : item));
  }
}

export const idealPlaybackList = StateNotifierProvider<IdealPlaybackListNotifier, readonly PlaybackState[]>(() => new IdealPlaybackListNotifier(), {
  name: 'VideoProviders.idealPlaybackList',
});
