// The one video the app acts on (keyboard shortcuts, screen awake, full-screen turns): the
// full-screen video, else a playing one, else a visible one, keeping the current pick while it
// still qualifies.
import { StateNotifier } from '@platform/state';
import type { PlaybackState } from './playback_state';

export interface ActiveVideoSources {
  /** Registers the two listeners (desired list first); gives the function that removes them. */
  listen(onIdealList: (list: readonly PlaybackState[]) => void, onFullscreenId: (id: string | null) => void): () => void;
}

export class ActiveVideoIdNotifier extends StateNotifier<string | null> {
  private desiredList: readonly PlaybackState[] = [];
  private fullscreenIdSeen: string | null = null;
  private readonly unlisten: () => void;

  constructor(sources: ActiveVideoSources) {
    super(null);
    this.unlisten = sources.listen(
      (list) => this.idealListListener(list),
      (id) => this.fullscreenIdListener(id),
    );
  }

  idealListListener(list: readonly PlaybackState[]): void {
    this.desiredList = list;
    this.maybeUpdate();
  }

  fullscreenIdListener(id: string | null): void {
    this.fullscreenIdSeen = id;
    this.maybeUpdate();
  }

  private maybeUpdate(): void {
    if (!this.mounted) return;
    if (this.fullscreenIdSeen != null) {
      this.update(this.fullscreenIdSeen);
      return;
    }
    const ids = new Set(this.desiredList.map((record) => record.id));
    const candidates = this.desiredList.filter((record) => record.mediaType === 'video' && !ids.has(`${record.id}-clip`));
    const playing = candidates.filter((record) => record.isPlaying);
    const visible = candidates.filter((record) => !record.isPlaying && record.isVisible);
    const group = playing.length > 0 ? playing : visible;
    if (group.length === 0) {
      this.update(null);
      return;
    }
    if (group.some((record) => record.id === this.state)) return;
    this.update(group[0].id);
  }

  private update(candidate: string | null): void {
    if (candidate !== this.state) this.state = candidate;
  }

  override dispose(): void {
    this.unlisten();
    super.dispose();
  }
}
