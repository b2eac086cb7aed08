/** How a notification looks on the platform (channel, importance, icon, ...); kept with it, shown as far as the browser can. */
export type NotificationDetails = Readonly<Record<string, unknown>>;

/**
 * Just the id is required here. The constructors turn a text that is left out into null, so
 * instances hold a string or null and readers need no check for undefined.
 */
export interface NotificationContentProps {
  readonly id: number;
  readonly title?: string | null;
  readonly body?: string | null;
  readonly payload?: string | null;
}

type Content = { id: number; title: string | null; body: string | null; payload: string | null };

/**
 * Reads the four shared fields without rejecting the input: a text of the wrong type becomes null,
 * and an id that is not an integer number becomes 0. So { id: "7", title: 5 } gives id 0 and title
 * null. Since 0 is also a valid id, callers can't tell the two apart; parseScheduled in the
 * notification centre drops such an entry instead.
 */
function readContent(json: unknown): Content {
  const source = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const id = typeof source.id === 'number' && Number.isInteger(source.id) ? source.id : 0;
  return { id, title: text(source.title), body: text(source.body), payload: text(source.payload) };
}

/** A scheduled notification that has not been shown yet. */
export class PendingNotificationRequest {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;

  /**
   * Copies four fields and nothing else. NotificationCenter.pending passes whole scheduled
   * entries, so their time, zone and details stay behind.
   */
  constructor(props: NotificationContentProps) {
    this.id = props.id;
    this.title = props.title ?? null;
    this.body = props.body ?? null;
    this.payload = props.payload ?? null;
  }

  /**
   * Later spreads win, so a key left out of the changes keeps its value, while a title, body or
   * payload given as null or undefined ends up null.
   */
  copyWith(changes: Partial<NotificationContentProps>): PendingNotificationRequest {
    return new PendingNotificationRequest({ ...this, ...changes });
  }

  /**
   * Compares by value, but the class counts too: an ActiveNotification or a plain toJson object
   * with the same four fields is not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PendingNotificationRequest &&
      other.id === this.id &&
      other.title === this.title &&
      other.body === this.body &&
      other.payload === this.payload
    );
  }

  /**
   * Gives a plain object that fromJson reads back into an equal request, as long as the id is an
   * integer.
   */
  toJson(): Content {
    return { id: this.id, title: this.title, body: this.body, payload: this.payload };
  }

  static fromJson(json: unknown): PendingNotificationRequest {
    return new PendingNotificationRequest(readContent(json));
  }
}

/**
 * The type below is derived from this list and ActiveNotification.fromJson searches it, so a name
 * added here is accepted by both. Without "as const" the type would widen to string.
 */
export const NOTIFICATION_PRESENTATIONS = ['system', 'in_app'] as const;
/** Shown by the browser's Notification API, or as an in-app banner. */
export type NotificationPresentation = (typeof NOTIFICATION_PRESENTATIONS)[number];

export interface ActiveNotificationProps extends NotificationContentProps {
  readonly presentation: NotificationPresentation;
  /** Milliseconds since the epoch. */
  readonly shownAt: number;
}

/** A notification on screen now. */
export class ActiveNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
  readonly presentation: NotificationPresentation;
  readonly shownAt: number;

  /**
   * The presentation and the time have no default: the caller decides them. NotificationCenter
   * later relies on the presentation to tell which entries belong among the in-app banners.
   */
  constructor(props: ActiveNotificationProps) {
    this.id = props.id;
    this.title = props.title ?? null;
    this.body = props.body ?? null;
    this.payload = props.payload ?? null;
    this.presentation = props.presentation;
    this.shownAt = props.shownAt;
  }

  copyWith(changes: Partial<ActiveNotificationProps>): ActiveNotification {
    return new ActiveNotification({ ...this, ...changes });
  }

  /**
   * The time shown is part of the comparison, so the same content shown again a millisecond later
   * is a different notification.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ActiveNotification &&
      other.id === this.id &&
      other.title === this.title &&
      other.body === this.body &&
      other.payload === this.payload &&
      other.presentation === this.presentation &&
      other.shownAt === this.shownAt
    );
  }

  toJson(): Content & { presentation: NotificationPresentation; shownAt: number } {
    return { id: this.id, title: this.title, body: this.body, payload: this.payload, presentation: this.presentation, shownAt: this.shownAt };
  }

  static fromJson(json: unknown): ActiveNotification {
    const source = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    // A missing or unknown name, such as "toast", reads as an in-app banner.
    const presentation = NOTIFICATION_PRESENTATIONS.find((name) => name === source.presentation) ?? 'in_app';
    // Rejects NaN and the infinities as well as other types; the fallback 0 is the epoch itself.
    const shownAt = typeof source.shownAt === 'number' && Number.isFinite(source.shownAt) ? source.shownAt : 0;
    return new ActiveNotification({ ...readContent(json), presentation, shownAt });
  }
}

export const NOTIFICATION_RESPONSE_TYPES = ['selectedNotification', 'selectedNotificationAction'] as const;
export type NotificationResponseType = (typeof NOTIFICATION_RESPONSE_TYPES)[number];

/**
 * The input text is optional, and NotificationCenter.dispatchTap does not pass it, so responses
 * built there carry null.
 */
export interface NotificationResponseProps {
  readonly id: number;
  readonly payload?: string | null;
  readonly actionId?: string | null;
  readonly input?: string | null;
  readonly notificationResponseType?: NotificationResponseType;
}

/** The member tapped a notification (or one of its actions). */
export class NotificationResponse {
  readonly id: number;
  readonly payload: string | null;
  readonly actionId: string | null;
  readonly input: string | null;
  readonly notificationResponseType: NotificationResponseType;

  /**
   * The response type is not worked out from actionId. A caller that passes an action must name
   * the type as well, as NotificationCenter.dispatchTap does, or the response counts as a plain
   * tap.
   */
  constructor(props: NotificationResponseProps) {
    this.id = props.id;
    this.payload = props.payload ?? null;
    this.actionId = props.actionId ?? null;
    this.input = props.input ?? null;
    this.notificationResponseType = props.notificationResponseType ?? 'selectedNotification';
  }

  /**
   * Changing actionId leaves the response type as it was, so pass both when turning a plain tap
   * into an action.
   */
  copyWith(changes: Partial<NotificationResponseProps>): NotificationResponse {
    return new NotificationResponse({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationResponse &&
      other.id === this.id &&
      other.payload === this.payload &&
      other.actionId === this.actionId &&
      other.input === this.input &&
      other.notificationResponseType === this.notificationResponseType
    );
  }

  /**
   * Required takes the optional marks off the props, so each key is present in the result, with
   * null where there is no value.
   */
  toJson(): Required<{ [K in keyof NotificationResponseProps]: NotificationResponseProps[K] }> {
    return { id: this.id, payload: this.payload, actionId: this.actionId, input: this.input, notificationResponseType: this.notificationResponseType };
  }

  static fromJson(json: unknown): NotificationResponse {
    const source = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    // Each field falls back by itself: { id: "7", actionId: "reply" } gives id 0, keeps the action
    // "reply" and reads as "selectedNotification", because the type is missing.
    return new NotificationResponse({
      id: typeof source.id === 'number' && Number.isInteger(source.id) ? source.id : 0,
      payload: text(source.payload),
      actionId: text(source.actionId),
      input: text(source.input),
      notificationResponseType: NOTIFICATION_RESPONSE_TYPES.find((name) => name === source.notificationResponseType) ?? 'selectedNotification',
    });
  }
}
