// Push messages as the app sees them: every chat push is shown under one fixed title.
export const NOTIFICATION_TITLE = 'New message from Kelvo coach';
/** The id of the one notification that shows pushed messages; a new one replaces it. */
export const PUSH_NOTIFICATION_ID = 1;
export const ANDROID_CHANNEL_ID = 'com.example.firebase_push_notification';
export const ANDROID_CHANNEL_NAME = 'firebase_push_notification';
export const DEFAULT_ICON = 'app_icon';

/** The appearance shared by every notification the app shows or schedules. */
export const NOTIFICATION_DETAILS = Object.freeze({
  android: Object.freeze({
    channelId: ANDROID_CHANNEL_ID,
    channelName: ANDROID_CHANNEL_NAME,
    importance: 'max',
    priority: 'high',
    createChannel: true,
    icon: DEFAULT_ICON,
  }),
});

export class OrynNotification {
  readonly title: string;
  readonly body?: string;
  readonly data?: Readonly<Record<string, unknown>>;

  constructor(props: { title?: string; body?: string | null; data?: Readonly<Record<string, unknown>> } = {}) {
    this.title = props.title ?? NOTIFICATION_TITLE;
    this.body = props.body ?? undefined;
    this.data = props.data;
  }

  equals(other: unknown): boolean {
    return other instanceof OrynNotification && other.title === this.title && other.body === this.body;
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, ...(this.body !== undefined ? { body: this.body } : {}) };
  }
}

/** A tap on a local notification. */
export class OrynNotificationResponse {
  constructor(readonly id: number) {}
}

export class OrynTimezoneSnapshot {
  constructor(
    readonly name: string,
    /** Current offset from UTC in milliseconds. */
    readonly offsetMs: number,
  ) {}
}
