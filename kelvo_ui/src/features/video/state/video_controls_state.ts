// Whether a video's controls show (they hide 3 s after the last touch) and the skip arrows' flash.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, type Ref } from '@platform/state';
import type { OrynVideo } from '../data/oryn_video';
import { OrynVideoExtension } from '../data/oryn_video_extension';
import { fieldsHash } from '../../constants/equality';
import type { ProviderListenable } from '@platform/state';

export class ControlsAreVisibleNotifier extends StateNotifier<boolean> {
  private hideTimer: TimerHandle | null = null;

  constructor(
    ref: Pick<Ref, 'listen'>,
    readonly video: OrynVideo,
    isFinished: (id: string) => ProviderListenable<boolean>,
  ) {
    super(false);
    const id = OrynVideoExtension.id(video);
    // `fireImmediately` also covers a video that had already finished when the notifier was built.
    // A change to unfinished does nothing here, so the controls then go by their timer.
    if (id !== undefined) ref.listen(isFinished(id), (_previous, finished) => finished && this.showControls(), { fireImmediately: true });
    if (video.showControlsOnInitialize) this.showControls();
  }

  showControls(): void {
    if (!this.mounted) return;
    if (!this.state) this.state = true;
    // One hide timer runs at a time: a show, even with the controls already visible, drops the old
    // deadline and counts the full `controlsTimeOut` again.
    clock().clearTimeout(this.hideTimer ?? undefined);
    this.hideTimer = clock().setTimeout(() => {
      this.hideTimer = null;
      if (this.mounted) this.state = false;
    }, this.video.controlsTimeOut.inMilliseconds);
  }

  /** Leaves a running hide timer to fire. */
  hideControls(): void {
    // The timer left running later sets false once more, which changes nothing, unless a new show
    // replaces it first.
    if (this.mounted) this.state = false;
  }

  toggleControls(): void {
    if (!this.mounted) return;
    if (this.state) this.hideControls();
    else this.showControls();
  }

  override dispose(): void {
    // Cleared so that no callback is left waiting for a notifier that is gone.
    clock().clearTimeout(this.hideTimer ?? undefined);
    super.dispose();
  }
}

/**
 * An immutable value that is replaced as a whole; `SkipArrowNotifier` leaves the third field at
 * its default.
 */
export class VideoSkip {
  constructor(
    readonly leftArrowIsVisible: boolean,
    readonly rightArrowIsVisible: boolean,
    readonly doubleTappedLeftSide = false,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof VideoSkip && other.leftArrowIsVisible === this.leftArrowIsVisible && other.rightArrowIsVisible === this.rightArrowIsVisible && other.doubleTappedLeftSide === this.doubleTappedLeftSide;
  }
  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, ['leftArrowIsVisible', 'rightArrowIsVisible', 'doubleTappedLeftSide']);
  }
  toString(): string {
    return `VideoSkip(leftArrowIsVisible: ${this.leftArrowIsVisible}, rightArrowIsVisible: ${this.rightArrowIsVisible}, doubleTappedLeftSide: ${this.doubleTappedLeftSide})`;
  }
}

const FLASH_MS = 300;

export class SkipArrowNotifier extends StateNotifier<VideoSkip> {
  /**
   * Must be written before `doubleTapStartedOnLeftSide2` is read. It keeps its value afterwards,
   * so repeated reads flash the same side until another is written.
   */
  doubleTapStartedOnLeftSide = true;
  private hideTimer: TimerHandle | null = null;

  constructor() {
    super(new VideoSkip(false, false));
  }

  /** Flashes the recorded side's arrow and answers whether it is the left one. */
  get doubleTapStartedOnLeftSide2(): boolean {
    // Reading has a side effect, so read once per double tap: a second read would restart the
    // flash.
    const left = this.doubleTapStartedOnLeftSide;
    this._startTimer(left);
    return left;
  }

  private _startTimer(left: boolean): void {
    if (left) this._showLeft();
    else this._showRight();
    // An earlier flash's timer would cut this one short. With taps at 0 and 250 ms, the hide moves
    // from 300 to 550 ms.
    clock().clearTimeout(this.hideTimer ?? undefined);
    this.hideTimer = clock().setTimeout(() => {
      this.hideTimer = null;
      this._hideBoth();
    }, FLASH_MS);
  }

  private _showLeft(): void {
    // Setting both flags in one new value puts out the other arrow in the same step.
    this.state = new VideoSkip(true, false);
  }

  private _showRight(): void {
    this.state = new VideoSkip(false, true);
  }

  private _hideBoth(): void {
    if (this.mounted) this.state = new VideoSkip(false, false);
  }

  override dispose(): void {
    clock().clearTimeout(this.hideTimer ?? undefined);
    super.dispose();
  }
}
