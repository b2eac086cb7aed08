/**
 * Carries a push message and its optional notification part as plain values between the push
 * service, the device and the app. The constructors turn left-out optional fields into null, and
 * left-out data into an empty record, so readers test for one kind of absence. toJson writes a
 * plain object and fromJson reads one back field by field, replacing values of the wrong type
 * rather than throwing. copyWith goes through the constructor again, and equals compares by
 * content, so a message read back from its JSON can equal the one it came from.
 */
export interface RemoteNotificationProps {
  readonly title?: string | null;
  readonly body?: string | null;
  readonly imageUrl?: string | null;
}

/** The notification part of a push message: what the system shows when the app is not in front. */
export class RemoteNotification {
  readonly title: string | null;
  readonly body: string | null;
  readonly imageUrl: string | null;

  constructor(props: RemoteNotificationProps = {}) {
    this.title = props.title ?? null;
    this.body = props.body ?? null;
    this.imageUrl = props.imageUrl ?? null;
  }

  copyWith(changes: Partial<RemoteNotificationProps>): RemoteNotification {
    // A key present in changes wins even when its value is undefined, and the constructor then
    // makes it null: copyWith({ body: undefined }) clears the body, while copyWith({}) keeps it.
    return new RemoteNotification({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof RemoteNotification && other.title === this.title && other.body === this.body && other.imageUrl === this.imageUrl;
  }

  toJson(): { title: string | null; body: string | null; imageUrl: string | null } {
    return { title: this.title, body: this.body, imageUrl: this.imageUrl };
  }

  static fromJson(json: unknown): RemoteNotification {
    // Input that is no object, such as null or a text, reads as a notification whose three fields
    // are null.
    const source = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return new RemoteNotification({ title: text(source.title), body: text(source.body), imageUrl: text(source.imageUrl) });
  }
}

export interface RemoteMessageProps {
  readonly messageId: string;
  /** The topic ("/topics/news") or the sender. */
  readonly from?: string | null;
  /** Milliseconds since the epoch. */
  readonly sentTime: number;
  readonly data?: Readonly<Record<string, string>>;
  readonly notification?: RemoteNotification | null;
  readonly collapseKey?: string | null;
  readonly ttlSeconds?: number | null;
}

/** A push message as the app receives it. */
export class RemoteMessage {
  readonly messageId: string;
  readonly from: string | null;
  readonly sentTime: number;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: RemoteNotification | null;
  readonly collapseKey: string | null;
  readonly ttlSeconds: number | null;

  constructor(props: RemoteMessageProps) {
    this.messageId = props.messageId;
    this.from = props.from ?? null;
    this.sentTime = props.sentTime;
    // The record is copied before it is frozen, so the caller's object stays writable and later
    // changes to it do not reach the message.
    this.data = Object.freeze({ ...(props.data ?? {}) });
    this.notification = props.notification ?? null;
    this.collapseKey = props.collapseKey ?? null;
    this.ttlSeconds = props.ttlSeconds ?? null;
  }

  copyWith(changes: Partial<RemoteMessageProps>): RemoteMessage {
    // Data is replaced as a whole, not merged: a message with { a: '1' } copied with data { b: '2'
    // } holds only b.
    return new RemoteMessage({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RemoteMessage)) return false;
    // The key counts must match as well as the values: { a: '1' } against { a: '1', b: '2' }
    // passes the check of each own key, and only 1 against 2 tells them apart.
    const keys = Object.keys(this.data);
    return (
      other.messageId === this.messageId &&
      other.from === this.from &&
      other.sentTime === this.sentTime &&
      other.collapseKey === this.collapseKey &&
      other.ttlSeconds === this.ttlSeconds &&
      keys.length === Object.keys(other.data).length &&
      keys.every((key) => other.data[key] === this.data[key]) &&
      (this.notification === null ? other.notification === null : this.notification.equals(other.notification))
    );
  }

  toJson(): Record<string, unknown> {
    // Data is spread into a new object, so whoever gets the result can change it without meeting
    // the frozen record.
    return {
      messageId: this.messageId,
      from: this.from,
      sentTime: this.sentTime,
      data: { ...this.data },
      notification: this.notification?.toJson() ?? null,
      collapseKey: this.collapseKey,
      ttlSeconds: this.ttlSeconds,
    };
  }

  /** Reads the stored form; non-text data values are left out, a bad time reads as 0. */
  static fromJson(json: unknown): RemoteMessage {
    const source = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    const data: Record<string, string> = {};
    if (source.data !== null && typeof source.data === 'object') {
      for (const [key, value] of Object.entries(source.data as Record<string, unknown>)) if (typeof value === 'string') data[key] = value;
    }
    // An empty object as notification still gives a notification part, with null fields, not null.
    // A ttlSeconds of 0 is kept as 0; only a non-number or a non-finite number becomes null.
    return new RemoteMessage({
      messageId: text(source.messageId) ?? '',
      from: text(source.from),
      sentTime: typeof source.sentTime === 'number' && Number.isFinite(source.sentTime) ? source.sentTime : 0,
      data,
      notification: source.notification !== null && typeof source.notification === 'object' ? RemoteNotification.fromJson(source.notification) : null,
      collapseKey: text(source.collapseKey),
      ttlSeconds: typeof source.ttlSeconds === 'number' && Number.isFinite(source.ttlSeconds) ? source.ttlSeconds : null,
    });
  }
}
