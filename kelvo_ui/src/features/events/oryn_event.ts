// The app events that travel on the event bus. Each is an immutable value: two events are equal
// when they are of the same class and their payloads (as `props` lists them) are equal.
import { deepEquals } from '../constants/equality';
import type { ChatStats } from '../chat/data/models/chat_stats';
import type { PlaybackState } from '../video/state/playback_state';

export abstract class OrynEvent {
  /** The class name as text; kept explicitly because minified builds rename classes. */
  abstract get eventType(): string;

  /** The payload fields that take part in equality. */
  protected get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof OrynEvent) || other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }

  toString(): string {
    const props = this.props;
    return props.length === 0 ? this.eventType : `${this.eventType}(${props.map(String).join(', ')})`;
  }
}

// ---- route events ----

export class GoRouteEvent extends OrynEvent {
  constructor(readonly path: string) {
    super();
  }
  get eventType(): string {
    return 'GoRouteEvent';
  }
  protected override get props(): readonly unknown[] {
    return [this.path];
  }
}

export class ReplaceRouteEvent extends OrynEvent {
  constructor(readonly path: string) {
    super();
  }
  get eventType(): string {
    return 'ReplaceRouteEvent';
  }
  protected override get props(): readonly unknown[] {
    return [this.path];
  }
}

export class PushRouteEvent extends OrynEvent {
  readonly path: string;
  /** False: the path is taken relative to the current path. */
  readonly absolute: boolean;
  constructor(props: { path: string; absolute: boolean }) {
    super();
    this.path = props.path;
    this.absolute = props.absolute;
  }
  get eventType(): string {
    return 'PushRouteEvent';
  }
  protected override get props(): readonly unknown[] {
    return [this.path, this.absolute];
  }
}

export class PopRouteEvent extends OrynEvent {
  get eventType(): string {
    return 'PopRouteEvent';
  }
}

// ---- study ----

/** What the bus needs of a learning content item; the content feature's item has these members. */
export interface StudyContentItem {
  readonly id?: string | null;
  equals?(other: unknown): boolean;
}

export abstract class StudyEvent extends OrynEvent {}

export class StudyContentSelected<C extends StudyContentItem = StudyContentItem> extends StudyEvent {
  constructor(readonly content: C) {
    super();
  }
  get eventType(): string {
    return 'StudyContentSelected';
  }
  protected override get props(): readonly unknown[] {
    return [this.content];
  }
}

// ---- chat and coaching ----

export abstract class ChatEvent extends OrynEvent {}

export class SendMessage extends ChatEvent {
  get eventType(): string {
    return 'SendMessage';
  }
}

export class UpdateChannel extends ChatEvent {
  constructor(readonly stats: ChatStats) {
    super();
  }
  get eventType(): string {
    return 'UpdateChannel';
  }
  protected override get props(): readonly unknown[] {
    return [this.stats];
  }
}

export abstract class CoachingEvent extends OrynEvent {}

export class ToggleFormGraderOverlay extends CoachingEvent {
  get eventType(): string {
    return 'ToggleFormGraderOverlay';
  }
}

// ---- media ----

export abstract class MediaEvent extends OrynEvent {}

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
  constructor(readonly videoId: string) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.videoId];
  }
}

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
    return [this.isLeftSide];
  }
}

export class VerticalDragUpdate extends VideoPlaybackEvent {
  /** The drag relative to the view's height. */
  constructor(
    videoId: string,
    readonly delta: number,
  ) {
    super(videoId);
  }
  get eventType(): string {
    return 'VerticalDragUpdate';
  }
  protected override get props(): readonly unknown[] {
    return [this.videoId, this.delta];
  }
}

export class ProgressBarDragUpdate extends VideoPlaybackEvent {
  /** Position on the bar, 0 to 1. */
  constructor(
    videoId: string,
    readonly value: number,
  ) {
    super(videoId);
  }
  get eventType(): string {
    return 'ProgressBarDragUpdate';
  }
  protected override get props(): readonly unknown[] {
    return [this.videoId, this.value];
  }
}

export class InitializePlaybackItem extends VideoPlaybackEvent {
  readonly play: boolean;
  readonly state: PlaybackState;
  constructor(props: { videoId: string; play: boolean; state: PlaybackState }) {
    super(props.videoId);
    this.play = props.play;
    this.state = props.state;
  }
  get eventType(): string {
    return 'InitializePlaybackItem';
  }
  protected override get props(): readonly unknown[] {
    return [this.videoId, this.play, this.state];
  }
}
