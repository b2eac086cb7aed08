import { StateProvider } from '@platform/state';
import { FullscreenVideoProviders } from './fullscreen_video_providers';

export { FullscreenIdNotifier } from './fullscreen_video_providers';

/** The video playing in the foreground, or none. */
const activeId = StateProvider<string | null>(() => null, { name: 'VideoProviders.activeId' });

export const VideoProviders = { fullscreenId: FullscreenVideoProviders.fullscreenId, activeId };
