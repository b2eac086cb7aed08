// Opens and closes the full-screen sheet of one video: the id is set, the status bar hidden, the
// sheet pushed as a route of its own, and 300 ms later the video is paused, 300 ms after that
// played, whatever it did before. Closing pops that route.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { log } from '../../constants/log';
import type { SystemUiVisibility } from '../../system_ui/data/system_ui_visibility';
import type { OrynEvent } from '../../events/oryn_event';
import type { OrynVideo } from '../data/oryn_video';
import type { PlaybackState } from './playback_state';

const STEP_MS = 300;

export interface FullscreenPorts {
  fullscreenId(): string | null;
  setFullscreenId(id: string | null): void;
  idealList(): readonly PlaybackState[];
  rotationUnlocked(): boolean;
  setSystemBars(visibility: SystemUiVisibility): void;
  showSnackBar(text: string): void;
  post(event: OrynEvent): void;
  /** Pushes the sheet of this video (a bottom-sheet route with a 30 ms transition). */
  openSheet(video: OrynVideo): void;
  /** Removes the top-most route: the sheet. */
  popRoute(): void;
  pause(id: string | undefined): OrynEvent;
  play(id: string | undefined): OrynEvent;
}

export class FullscreenController {
  requestedId: string | null = null;
  private pauseTimer: TimerHandle | null = null;
  private playTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(private readonly ports: FullscreenPorts) {}

  get idealPlaybackState(): PlaybackState | undefined {
    return this.ports.idealList().find((record) => record.id === this.requestedId);
  }

  onToggleFullscreenPressed(id: string): void {
    if (this.ports.fullscreenId() === null) this.maybeUpdate(id);
    else this.maybeCloseFullscreen();
  }

  maybeUpdate(id: string): void {
    if (this.disposed) return;
    log(`maybeUpdate: ${id}`);
    this.requestedId = id;
    // a landscape turn asks again at every change of the playing record: one sheet, not a stack
    if (this.ports.fullscreenId() === id) return;
    this.ports.setFullscreenId(id);
    if (this.idealPlaybackState?.video) this.ports.setSystemBars('hideTop');
    log(`maybeUpdate: ${id}`);
    this.openFullScreenUi();
  }

  private openFullScreenUi(): void {
    if (this.disposed) return;
    const video = this.idealPlaybackState?.video;
    if (!video) {
      this.ports.showSnackBar('No video to open fullscreen');
      // nothing opened: leave no full-screen id and no hidden bars behind
      this.ports.setFullscreenId(null);
      this.restoreSystemBars(undefined);
      return;
    }
    this.ports.openSheet(video);
    clock().clearTimeout(this.pauseTimer ?? undefined);
    clock().clearTimeout(this.playTimer ?? undefined);
    this.pauseTimer = clock().setTimeout(() => {
      this.pauseTimer = null;
      this.ports.post(this.ports.pause(this.idealPlaybackState?.id));
      clock().clearTimeout(this.playTimer ?? undefined);
      this.playTimer = clock().setTimeout(() => {
        this.playTimer = null;
        this.ports.post(this.ports.play(this.idealPlaybackState?.id));
      }, STEP_MS);
    }, STEP_MS);
  }

  maybeCloseFullscreen(): void {
    if (this.ports.fullscreenId() === null) return;
    const video = this.idealPlaybackState?.video;
    this.ports.setFullscreenId(null);
    this.restoreSystemBars(video?.systemOverlayVisibilityAfterFullScreen);
    this.ports.popRoute();
  }

  /** The sheet's own report: shown (its id) or removed (none). */
  onUiUpdate(id: string | null): void {
    log(`onUiUpdate: ${id}`);
    if (this.disposed) return;
    const wasOpen = this.ports.fullscreenId() !== null;
    this.ports.setFullscreenId(id);
    if (id === null && wasOpen) this.restoreSystemBars(this.idealPlaybackState?.video?.systemOverlayVisibilityAfterFullScreen);
  }

  private restoreSystemBars(after: SystemUiVisibility | undefined): void {
    this.ports.setSystemBars(this.ports.rotationUnlocked() ? 'showBoth' : (after ?? 'showBoth'));
  }

  dispose(): void {
    this.disposed = true;
    clock().clearTimeout(this.pauseTimer ?? undefined);
    clock().clearTimeout(this.playTimer ?? undefined);
  }
}
