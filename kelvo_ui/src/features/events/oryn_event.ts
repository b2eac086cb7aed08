// The app events that travel on the event bus. Each is an immutable value: two events are equal
// when they are of the same class and their payloads (as `props` lists them) are equal.
import { deepEquals, deepHash } from '../constants/equality';
import type { ChatStats } from '../chat/data/models/chat_stats';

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

  /** The class and the payload that equality compares, and nothing it leaves out. */
  get hashCode(): number {
    return (Math.imul(deepHash(this.eventType), 31) + deepHash(this.props)) | 0;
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

// The media and video playback events themselves are in media_events.ts: the first page needs only
// their base class, to tell them apart.
