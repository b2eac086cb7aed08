// The media and video playback events: camera, gallery, capture, and the players, each playback
// event addressed to one player by its video id.
import { MediaEvent } from './oryn_event';
import type { PlaybackState } from '../video/state/playback_state';

/**
 * Builds a base class for an event without payload. Each call returns a new class, and the named
 * class extending it has a constructor of its own, which is what equality compares: two OpenCamera
 * instances are equal, an OpenCamera and a CloseCamera are not. The text passed in must repeat the
 * class name by hand, since hashing and toString read it and nothing checks that the two agree.
 */
function mediaEvent(name: string) {
  return class extends MediaEvent {
    get eventType(): string {
      return name;
    }
  };
}

export class InitializeCamera extends mediaEvent('InitializeCamera') {}
export class DisposeCamera extends mediaEvent('DisposeCamera') {}
export class OpenCamera extends mediaEvent('OpenCamera') {}
export class CloseCamera extends mediaEvent('CloseCamera') {}
export class GalleryInChatTapped extends mediaEvent('GalleryInChatTapped') {}
export class GalleryInCameraTapped extends mediaEvent('GalleryInCameraTapped') {}
export class RetakeVideo extends mediaEvent('RetakeVideo') {}
export class DoneEditingVideo extends mediaEvent('DoneEditingVideo') {}
export class CancelVideoEditing extends mediaEvent('CancelVideoEditing') {}

export class CloseFullscreenGallery extends MediaEvent {
  constructor(readonly confirmed: boolean) {
    super();
  }
  get eventType(): string {
    return 'CloseFullscreenGallery';
  }
  /**
   * Without this override the inherited empty list would make a confirmed and an unconfirmed close
   * equal.
   */
  protected override get props(): readonly unknown[] {
    return [this.confirmed];
  }
}

export class DoneCapturingMedia extends MediaEvent {
  /** The captured file. */
  constructor(readonly path: string) {
    super();
  }
  get eventType(): string {
    return 'DoneCapturingMedia';
  }
  protected override get props(): readonly unknown[] {
    return [this.path];
  }
}

// ---- video playback, each addressed to one player by its video id ----

export abstract class VideoPlaybackEvent extends MediaEvent {
  /** The video the event is for; an empty id addresses none. */
  constructor(readonly videoId: string) {
    super();
  }
  /**
   * Subclasses that add a field must override this and list the id again, because an override
   * replaces the list rather than extending it.
   */
  protected override get props(): readonly unknown[] {
    return [this.videoId];
  }
}

/**
 * Same construction as mediaEvent, but the returned class inherits the constructor that takes the
 * video id. PlayVideo for 'v1' therefore equals another PlayVideo for 'v1', differs from PlayVideo
 * for 'v2', and differs from PauseVideo for 'v1' through its class. As text it reads
 * PlayVideo(v1).
 */
function playbackEvent(name: string) {
  return class extends VideoPlaybackEvent {
    get eventType(): string {
      return name;
    }
  };
}

export class PlayVideo extends playbackEvent('PlayVideo') {}
export class PauseVideo extends playbackEvent('PauseVideo') {}
export class ToggleVideoPause extends playbackEvent('ToggleVideoPause') {}
export class ToggleMute extends playbackEvent('ToggleMute') {}
export class ToggleFullScreen extends playbackEvent('ToggleFullScreen') {}
export class SkipForward extends playbackEvent('SkipForward') {}
export class SkipBackward extends playbackEvent('SkipBackward') {}
export class VideoTapped extends playbackEvent('VideoTapped') {}
export class DoubleTap extends playbackEvent('DoubleTap') {}
export class ProgressBarDragStart extends playbackEvent('ProgressBarDragStart') {}
export class ProgressBarDragEnd extends playbackEvent('ProgressBarDragEnd') {}
export class IncreaseSpeed extends playbackEvent('IncreaseSpeed') {}
export class DecreaseSpeed extends playbackEvent('DecreaseSpeed') {}
export class DisposePlaybackItem extends playbackEvent('DisposePlaybackItem') {}
export class InitializeFullscreenVideo extends playbackEvent('InitializeFullscreenVideo') {}
export class DisposeFullscreenVideo extends playbackEvent('DisposeFullscreenVideo') {}

export class DoubleTapDown extends VideoPlaybackEvent {
  /** The tap was on the left half of the view. */
  constructor(
    videoId: string,
    readonly isLeftSide: boolean,
  ) {
    super(videoId);
  }
  get eventType(): string {
    return 'DoubleTapDown';
  }
  protected override get props(): readonly unknown[] {
    return [this.videoId, this.isLeftSide];
  }
}

export class VerticalDragStart extends VideoPlaybackEvent {
  constructor(
    videoId: string,
    readonly isLeftSide: boolean,
  ) {
    super(videoId);
  }
  get eventType(): string {
    return 'VerticalDragStart';
  }
  // One drag start is like another on the same side, whichever player it came from.
  protected override get props(): readonly unknown[] {
    // The hash is computed from this same list, so starts on 'v1' and 'v2' with the same side also
    // share a hash code. The video id is still readable on the event; it is left out of comparison
    // only.
    return [this.isLeftSide];
  }
}

export class VerticalDragUpdate extends VideoPlaybackEvent {
  /** The drag relative to the view's height, upward positive. */
  constructor(
    videoId: string,
    readonly delta: number,
  ) {
    super(videoId);
  }
  get eventType(): string {
    return 'VerticalDragUpdate';
  }
  /**
   * Two moves of 0.1 on the same video compare equal although they are separate movements, so
   * equality alone cannot tell a repeated delivery from a second step.
   */
  protected override get props(): readonly unknown[] {
    return [this.videoId, this.delta];
  }
}

export class ProgressBarDragUpdate extends VideoPlaybackEvent {
  /** Position on the bar as a share of its width, not clamped. */
  constructor(
    videoId: string,
    readonly value: number,
  ) {
    super(videoId);
  }
  get eventType(): string {
    return 'ProgressBarDragUpdate';
  }
  /**
   * The share is compared as it was given, with no bounds applied: 1.2 stays 1.2 and differs from
   * 1.
   */
  protected override get props(): readonly unknown[] {
    return [this.videoId, this.value];
  }
}

export class InitializePlaybackItem extends VideoPlaybackEvent {
  readonly play: boolean;
  /**
   * Stored as handed in, without a copy, so the receiver of the event works with the very object
   * the sender supplied.
   */
  readonly state: PlaybackState;
  constructor(props: { videoId: string; play: boolean; state: PlaybackState }) {
    super(props.videoId);
    this.play = props.play;
    this.state = props.state;
  }
  get eventType(): string {
    return 'InitializePlaybackItem';
  }
  /**
   * All three fields count: a request for the same video and state but with a different play flag
   * is a different event.
   */
  protected override get props(): readonly unknown[] {
    return [this.videoId, this.play, this.state];
  }
}
