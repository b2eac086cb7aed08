// The trimmer's strip for the active video: rebuilt when the active video, its length, its aspect
// ratio or the strip's size changes. The repository loads with the first rebuild.
import { StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { log } from '../../constants/log';
import { RefX } from '../../popups/state/ref_x';
import type { StripSize, ThumbnailListModel, VideoThumbnails } from '../data/repository/video_thumbnails';
import { PlaybackStateX, type PlaybackState } from './playback_state';
import { VideoProviders } from './video_providers';

export type ThumbnailListRepo = Pick<typeof VideoThumbnails, 'getThumbnailListModel'>;

const loadRepo = async (): Promise<ThumbnailListRepo> => (await import('../data/repository/video_thumbnails')).VideoThumbnails;

/** Whether a new active state asks for another strip. */
export function shouldRebuildStrip(remembered: PlaybackState | undefined, next: PlaybackState | undefined): boolean {
  if (!remembered) return true;
  // Losing the active video keeps the current strip and the remembered state, so the same video
  // coming back with equal values causes no reload.
  if (!next) return false;
  if (next.id !== remembered.id) return true;
  // Durations compare by value, since a record can carry a new object of the same length. `===`
  // covers the case where both are undefined, and `equals` is called only on a duration that
  // exists.
  const sameDuration = next.duration === remembered.duration || (!!next.duration && next.duration.equals(remembered.duration));
  return !(sameDuration && PlaybackStateX.aspectRatio(next) === PlaybackStateX.aspectRatio(remembered));
}

export class ThumbnailListNotifier extends StateNotifier<ThumbnailListModel | null> {
  private playbackState: PlaybackState | undefined;
  private size: StripSize | undefined;

  constructor(
    private readonly ref: Pick<Ref, 'listen'> & Partial<Pick<Ref, 'read'>>,
    private readonly repo: () => Promise<ThumbnailListRepo> = loadRepo,
  ) {
    super(null);
    ref.listen(VideoProviders.activePlaybackState, (previous, next) => this.activeListener(previous, next));
  }

  updateListSize(size: StripSize): void {
    if (!this.mounted) return;
    if (this.size && this.size.width === size.width && this.size.height === size.height) return;
    this.size = size;
    void this.maybeUpdate();
  }

  activeListener(_previous: PlaybackState | undefined, next: PlaybackState | undefined): void {
    // Compares with the last state that was accepted, not with the listener's previous one. A
    // change such as a new position leaves the remembered record as it was.
    if (!this.mounted || !shouldRebuildStrip(this.playbackState, next)) return;
    this.playbackState = next;
    void this.maybeUpdate();
  }

  async maybeUpdate(): Promise<void> {
    const size = this.size;
    const state = this.playbackState;
    // Size and state can arrive in either order; the call made by the first of them ends here, and
    // so does one for an undefined state or a missing duration.
    if (!this.mounted || !size || !state?.duration) return;
    try {
      const model = await (await this.repo()).getThumbnailListModel(size, state);
      // The notifier may have been disposed during the awaits, so `mounted` is checked again
      // before the state is set.
      if (this.mounted) this.state = model;
    } catch (error) {
      log(error);
      // A failed load leaves the earlier strip in place. The message needs `read`, which is
      // optional in the constructor; without it the error is only logged.
      if (this.mounted && this.ref.read) void RefX.of({ read: this.ref.read }).showSnackBar(error instanceof Error ? error.message : String(error));
    }
  }
}

const thumbnailListModel = StateNotifierProvider.autoDispose<ThumbnailListNotifier, ThumbnailListModel | null>((ref) => new ThumbnailListNotifier(ref), {
  name: 'VideoProviders.thumbnailListModel',
});

export const ThumbnailListProviders = { thumbnailListModel };
