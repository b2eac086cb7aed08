// Full screen and the device orientation while the system keeps the app in portrait: the quarter
// turns of the full-screen picture, and videos that go full screen when the device turns to
// landscape while they play (and leave it when it turns back).
import { StateNotifier } from '@platform/state';
import type { OrynOrientation } from '../../orientation/data/oryn_orientation';
import { PlaybackStateX, type PlaybackState } from './playback_state';

/** What both read around them; the video providers bind these. */
export interface FullscreenOrientationPorts {
  osRotatesApp(): boolean;
  /** Calls back with the system orientation at once and on every change; gives the remover. */
  listenOrientation(onChange: (orientation: OrynOrientation) => void): () => void;
  /** Calls back with the active record from its next change on; gives the remover. */
  listenActive(onChange: (record: PlaybackState | undefined) => void): () => void;
}

const isFace = (orientation: OrynOrientation) => orientation === 'faceUp' || orientation === 'faceDown';
const isLandscape = (orientation: OrynOrientation) => orientation === 'landscapeLeft' || orientation === 'landscapeRight';

/** 0, 1 or 3 quarter turns of the full-screen picture. */
export class FullscreenQuarterTurnsNotifier extends StateNotifier<number> {
  lastActive: PlaybackState | undefined;
  lastOrientation: OrynOrientation = 'portraitUp';
  private readonly removers: (() => void)[];

  constructor(private readonly ports: FullscreenOrientationPorts) {
    super(0);
    this.removers = [
      ports.listenOrientation((orientation) => {
        if (orientation === this.lastOrientation) return;
        this.lastOrientation = orientation;
        this.recompute();
      }),
      ports.listenActive((record) => {
        if (record && this.lastActive && PlaybackStateX.renderAspectRatio(record) === PlaybackStateX.renderAspectRatio(this.lastActive) && record.id === this.lastActive.id) return;
        this.lastActive = record;
        this.recompute();
      }),
    ];
  }

  private recompute(): void {
    let value: number;
    if (!this.lastActive || this.ports.osRotatesApp() || PlaybackStateX.isPortrait(this.lastActive)) value = 0;
    else if (isFace(this.lastOrientation) && this.state !== 0) return;
    else value = this.lastOrientation === 'landscapeRight' ? 3 : 1;
    if (value !== this.state && this.mounted) this.state = value;
  }

  override dispose(): void {
    this.removers.forEach((remove) => remove());
    super.dispose();
  }
}

export interface OrientationControllerPorts extends FullscreenOrientationPorts {
  isInForeground(): boolean;
  openFullscreen(id: string): void;
  closeFullscreen(): void;
}

/** Opens and closes full screen from the device orientation, for the videos that ask for it. */
export class OrientationController {
  lastActive: PlaybackState | undefined;
  lastOrientation: OrynOrientation = 'portraitUp';
  private readonly removers: (() => void)[];

  constructor(private readonly ports: OrientationControllerPorts) {
    this.removers = [
      ports.listenOrientation((orientation) => {
        if (orientation === this.lastOrientation) return;
        this.lastOrientation = orientation;
        this.maybeUpdate({ fromOrientationChange: true });
      }),
      ports.listenActive((record) => {
        const last = this.lastActive;
        if (record && last && PlaybackStateX.renderAspectRatio(record) === PlaybackStateX.renderAspectRatio(last) && record.id === last.id && record.isPlaying === last.isPlaying) return;
        this.lastActive = record;
        this.maybeUpdate({ fromOrientationChange: false });
      }),
    ];
  }

  maybeUpdate({ fromOrientationChange = false }: { fromOrientationChange?: boolean } = {}): void {
    const record = this.lastActive;
    if (!record || this.ports.osRotatesApp() || !this.ports.isInForeground() || PlaybackStateX.isPortrait(record)) return;
    if (record.video?.fullscreenRespondToOrientationChange !== true || isFace(this.lastOrientation)) return;
    if (record.error) {
      this.ports.closeFullscreen();
      return;
    }
    if (isLandscape(this.lastOrientation)) {
      if (record.isPlaying) this.ports.openFullscreen(record.id);
      return;
    }
    if (fromOrientationChange) this.ports.closeFullscreen();
  }

  dispose(): void {
    this.removers.forEach((remove) => remove());
  }
}
