import { StateNotifier, StateNotifierProvider, StateProvider } from '@platform/state';
import { log } from '../../constants/log';
import { idealPlaybackList } from './ideal_playback_list';

/** Which video the full-screen view shows; null when none does. */
export class FullscreenIdNotifier extends StateNotifier<string | null> {
  constructor() {
    super(null);
  }

  onUiUpdate(videoId: string | null): void {
    log(`onUiUpdate: ${videoId}`);
    this.state = videoId;
  }
}

const fullscreenId = StateNotifierProvider<FullscreenIdNotifier, string | null>(() => new FullscreenIdNotifier(), {
  name: 'VideoProviders.fullscreenId',
});

/** The video playing in the foreground, or none. */
const activeId = StateProvider<string | null>(() => null, { name: 'VideoProviders.activeId' });

export const VideoProviders = { fullscreenId, activeId, idealPlaybackList };
