// The push service of the local cloud: devices register their tokens and topics, and the cloud
// sends messages to a token or a topic. Delivery follows the app's state on the device:
// - foreground: the app's foreground stream gets the message; nothing is shown by the system;
// - background: the background handler runs; a message with a notification part lands in the
//   system tray, and tapping it opens the app ("opened app" stream);
// - terminated: the background handler runs; tapping the tray entry launches the app, whose next
//   start reads it as the initial message.
import { clock } from '@platform/clock/clock';
import { CloudException } from '@platform/errors/errors';
import { newToken } from './messaging_token';
import { runBackgroundHandler } from './run_background_handler';
import { RemoteMessage, RemoteNotification, type RemoteNotificationProps } from './remote_message';

export type AppState = 'foreground' | 'background' | 'terminated';

export interface OutgoingMessage {
  /** Exactly one of token and topic. */
  readonly token?: string;
  readonly topic?: string;
  readonly notification?: RemoteNotificationProps;
  /** Values must be texts, as on the hosted service. */
  readonly data?: Readonly<Record<string, string>>;
  readonly collapseKey?: string;
  readonly ttlSeconds?: number;
}

/** What a device tells the push service about itself. */
export interface MessagingDevice {
  appState(): AppState;
  receiveForeground(message: RemoteMessage): void;
  openedFromNotification(message: RemoteMessage): void;
  launchedFromNotification(message: RemoteMessage): void;
  tokenChanged(token: string): void;
  /** A delivery while not in front; absent, the background handler of this process runs. */
  receiveBackground?(message: RemoteMessage): void | Promise<void>;
}

export interface TrayEntry {
  readonly token: string;
  readonly message: RemoteMessage;
  readonly appState: Exclude<AppState, 'foreground'>;
}

export interface DeliveryRecord {
  readonly token: string;
  readonly message: RemoteMessage;
  readonly appState: AppState;
}

interface Registration {
  device: MessagingDevice;
  readonly topics: Set<string>;
  /** The account that registered the token, when it came from a signed-in page. */
  uid: string | null;
}

const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const RESERVED_DATA_KEYS = new Set(['from', 'notification', 'message_type']);
const MAX_PAYLOAD_BYTES = 4096;

export class LocalMessagingServer {
  private readonly registrations = new Map<string, Registration>();
  private readonly trayEntries: TrayEntry[] = [];
  private readonly deliveries: DeliveryRecord[] = [];

  /** A device (re)registers its token with the topics it follows. */
  register(token: string, device: MessagingDevice, topics: readonly string[] = [], uid: string | null = null): void {
    const existing = this.registrations.get(token);
    if (existing) {
      existing.device = device;
      existing.uid = uid ?? existing.uid;
      for (const topic of topics) existing.topics.add(topic);
    } else {
      this.registrations.set(token, { device, topics: new Set(topics), uid });
    }
  }

  /** The account a token was registered under (null: none, or not registered). */
  ownerOf(token: string): string | null {
    return this.registrations.get(token)?.uid ?? null;
  }

  /** The tokens registered under an account, in every tab and browser. */
  tokensOf(uid: string): string[] {
    return [...this.registrations.entries()].filter(([, registration]) => registration.uid === uid).map(([token]) => token);
  }

  /** Sends to every device of an account; resolves with one message id per device. */
  sendToUser(uid: string, message: Omit<OutgoingMessage, 'token' | 'topic'>): Promise<string[]> {
    return Promise.all(this.tokensOf(uid).map((token) => this.send({ ...message, token })));
  }

  unregister(token: string): void {
    this.registrations.delete(token);
    for (let i = this.trayEntries.length - 1; i >= 0; i--) if (this.trayEntries[i].token === token) this.trayEntries.splice(i, 1);
  }

  isRegistered(token: string): boolean {
    return this.registrations.has(token);
  }

  subscribe(token: string, topic: string): void {
    checkTopic(topic);
    this.registrationOf(token).topics.add(topic);
  }

  unsubscribe(token: string, topic: string): void {
    checkTopic(topic);
    this.registrationOf(token).topics.delete(topic);
  }

  /** Every registered device token (the local cloud's console sends to them). */
  tokens(): string[] {
    return [...this.registrations.keys()];
  }

  subscribers(topic: string): string[] {
    return [...this.registrations.entries()].filter(([, registration]) => registration.topics.has(topic)).map(([token]) => token);
  }

  /** Sends to the device(s) in the state they report; resolves with the message id. */
  send(message: OutgoingMessage): Promise<string> {
    return this.dispatch(message, null);
  }

  /** Sends as if the app on the device(s) were in the given state. */
  deliver(message: OutgoingMessage, options: { appState: AppState }): Promise<string> {
    return this.dispatch(message, options.appState);
  }

  /** Gives the device a new token, as the service does from time to time; the old one stops working. */
  rotateToken(token: string): string {
    const registration = this.registrationOf(token);
    const next = newToken();
    this.registrations.delete(token);
    this.registrations.set(next, registration);
    for (const entry of this.trayEntries.splice(0)) this.trayEntries.push(entry.token === token ? { ...entry, token: next } : entry);
    registration.device.tokenChanged(next);
    return next;
  }

  /** Notifications the system shows for a token (all tokens without one), oldest first. */
  tray(token?: string): TrayEntry[] {
    return this.trayEntries.filter((entry) => token === undefined || entry.token === token);
  }

  /** The member taps a tray notification; false when there is no such entry. */
  tapNotification(messageId: string): boolean {
    const index = this.trayEntries.findIndex((entry) => entry.message.messageId === messageId);
    if (index < 0) return false;
    const [entry] = this.trayEntries.splice(index, 1);
    const device = this.registrations.get(entry.token)?.device;
    if (!device) return false;
    if (entry.appState === 'terminated') device.launchedFromNotification(entry.message);
    else device.openedFromNotification(entry.message);
    return true;
  }

  /** Every delivery made, oldest first. */
  deliveryLog(): DeliveryRecord[] {
    return [...this.deliveries];
  }

  private async dispatch(outgoing: OutgoingMessage, forcedState: AppState | null): Promise<string> {
    const message = buildMessage(outgoing);
    let tokens: string[];
    if (outgoing.token !== undefined) {
      if (!this.registrations.has(outgoing.token)) {
        throw new CloudException({ plugin: 'messaging', code: 'registration-token-not-registered', message: 'The device token is not registered' });
      }
      tokens = [outgoing.token];
    } else {
      tokens = this.subscribers(outgoing.topic as string);
    }
    for (const token of tokens) {
      const registration = this.registrations.get(token);
      if (!registration) continue;
      const state = forcedState ?? registration.device.appState();
      this.deliveries.push({ token, message, appState: state });
      if (state === 'foreground') {
        registration.device.receiveForeground(message);
        continue;
      }
      if (message.notification) this.trayEntries.push({ token, message, appState: state });
      if (registration.device.receiveBackground) await registration.device.receiveBackground(message);
      else await runBackgroundHandler(message);
    }
    return message.messageId;
  }

  private registrationOf(token: string): Registration {
    const registration = this.registrations.get(token);
    if (!registration) throw new CloudException({ plugin: 'messaging', code: 'registration-token-not-registered', message: 'The device token is not registered' });
    return registration;
  }
}

function buildMessage(outgoing: OutgoingMessage): RemoteMessage {
  const hasToken = outgoing.token !== undefined;
  const hasTopic = outgoing.topic !== undefined;
  if (hasToken === hasTopic) invalid('A message goes to exactly one token or one topic');
  if (hasTopic) checkTopic(outgoing.topic as string);
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(outgoing.data ?? {})) {
    if (typeof value !== 'string') invalid(`Data value "${key}" must be a text`);
    if (RESERVED_DATA_KEYS.has(key) || key.startsWith('google.') || key.startsWith('gcm.')) invalid(`Data key "${key}" is reserved`);
    data[key] = value;
  }
  const message = new RemoteMessage({
    messageId: `0:${clock().now()}%${crypto.randomUUID().replace(/-/g, '').slice(0, 16)}`,
    from: hasTopic ? `/topics/${outgoing.topic}` : 'kelvo-local-cloud',
    sentTime: clock().now(),
    data,
    notification: outgoing.notification ? new RemoteNotification(outgoing.notification) : null,
    collapseKey: outgoing.collapseKey ?? null,
    ttlSeconds: outgoing.ttlSeconds ?? null,
  });
  const size = new TextEncoder().encode(JSON.stringify({ data, notification: message.notification?.toJson() ?? null })).byteLength;
  if (size > MAX_PAYLOAD_BYTES) invalid(`The message is ${size} bytes; at most ${MAX_PAYLOAD_BYTES} are allowed`);
  return message;
}

function checkTopic(topic: string): void {
  if (typeof topic !== 'string' || !TOPIC_NAME.test(topic)) invalid(`Invalid topic name "${topic}"`);
}

function invalid(message: string): never {
  throw new CloudException({ plugin: 'messaging', code: 'invalid-argument', message });
}

let defaultServer: LocalMessagingServer | null = null;

/** The page's local push service. */
export function localMessagingServer(): LocalMessagingServer {
  defaultServer ??= new LocalMessagingServer();
  return defaultServer;
}
