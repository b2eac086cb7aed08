// Which video the full-screen view shows: the app shell reads it for its side insets, so it lives
// apart from the players' playback list, which loads with the pages that play videos.
import { StateNotifier, StateNotifierProvider } from '@platform/state';
import { log } from '../../constants/log';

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

/** The same provider as `VideoProviders.fullscreenId`. */
export const FullscreenVideoProviders = { fullscreenId };
