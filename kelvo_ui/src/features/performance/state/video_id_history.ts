// The last three active video ids, newest first, for seeing how the active video changes while the
// screen rotates or the player switches. In memory for the process.
import { StateNotifier, StateNotifierProvider } from '@platform/state';
import { VideoSelectionProviders } from '../../video/state/video_selection_providers';

export const VIDEO_ID_HISTORY_LENGTH = 3;

export class VideoIdHistoryNotifier extends StateNotifier<readonly string[]> {
  constructor() {
    super([]);
  }

  /** A new id goes first; the newest is not repeated, an older one may come again. */
  record(id: string | null | undefined): void {
    if (!id) return;
    if (this.state[0] === id) return;
    this.state = [id, ...this.state].slice(0, VIDEO_ID_HISTORY_LENGTH);
  }

  clear(): void {
    this.state = [];
  }
}

/** Only later changes are recorded: the id active when the history starts is not. */
export const videoIdHistoryProvider = StateNotifierProvider<VideoIdHistoryNotifier, readonly string[]>(
  (ref) => {
    const history = new VideoIdHistoryNotifier();
    ref.listen(VideoSelectionProviders.activeId, (_previous, next) => history.record(next));
    return history;
  },
  { name: 'videoIdHistoryProvider' },
);
