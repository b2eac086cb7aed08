// The push service reached over the cloud link: this page's devices register with the one server
// every tab and browser shares, under the signed-in account's ID token, and its pushes come back
// as events for them. A new server (a hand-over, a restart) or a new sign-in gets them registered again.
import type { IdTokenSource } from '@platform/cloud/identity';
import type { CloudLink } from '@platform/cloud/link/cloud_link';
import { isRecord } from '@platform/cloud/link/wire';
import { writeLog } from '@platform/log/log';
import { runBackgroundHandler } from './run_background_handler';
import type { MessagingService } from './cloud_messaging';
import type { MessagingDevice } from './local_messaging_server';
import { newToken } from './messaging_token';
import { RemoteMessage } from './remote_message';

interface Device {
  device: MessagingDevice;
  readonly topics: Set<string>;
}

export interface LinkedMessagingOptions {
  readonly link: Pick<CloudLink, 'call' | 'onMessagingEvent' | 'onReconnected'>;
  readonly tokens: Pick<IdTokenSource, 'currentIdToken'>;
  /** Calls back when the signed-in account changes; returns a function that stops it. */
  readonly accountChanges?: (changed: () => void) => () => void;
  /** Calls back when the app comes to the front or leaves it; by default the page's visibility. */
  readonly appStateChanges?: (changed: () => void) => () => void;
}

export class LinkedMessaging implements MessagingService {
  private readonly devices = new Map<string, Device>();
  private readonly registering = new Map<string, Promise<void>>();

  constructor(private readonly options: LinkedMessagingOptions) {
    options.link.onMessagingEvent((event) => void this.take(event));
    options.link.onReconnected(() => this.registerAll());
    options.accountChanges?.(() => this.registerAll());
    (options.appStateChanges ?? pageVisibilityChanges)(() => {
      for (const [token, entry] of this.devices) void this.call('appState', { token, appState: entry.device.appState() }).catch(() => undefined);
    });
  }

  async register(token: string, device: MessagingDevice, topics: readonly string[]): Promise<void> {
    const entry = this.devices.get(token) ?? { device, topics: new Set<string>() };
    entry.device = device;
    for (const topic of topics) entry.topics.add(topic);
    this.devices.set(token, entry);
    const done = this.registerOne(token, entry).catch((error: unknown) => {
      // signed out: kept here, and the next sign-in registers it
      if (!signedOut(error)) throw error;
    });
    this.registering.set(token, done);
    try {
      await done;
    } finally {
      if (this.registering.get(token) === done) this.registering.delete(token);
    }
  }

  private async registerOne(token: string, entry: Device): Promise<void> {
    try {
      await this.call('register', { token, topics: [...entry.topics], appState: entry.device.appState() });
    } catch (error) {
      if ((error as { code?: string } | null)?.code !== 'permission-denied') throw error;
      // another account signed in on this browser: its pushes go to a token of its own
      const next = newToken();
      this.devices.delete(token);
      this.devices.set(next, entry);
      entry.device.tokenChanged(next);
      await this.call('register', { token: next, topics: [...entry.topics], appState: entry.device.appState() });
    }
  }

  async unregister(token: string): Promise<void> {
    this.devices.delete(token);
    await this.call('unregister', { token });
  }

  /** Whether this page has the token in hand; it is registered again with each new server or sign-in. */
  async isRegistered(token: string): Promise<boolean> {
    await this.registering.get(token)?.catch(() => undefined);
    return this.devices.has(token);
  }

  async subscribe(token: string, topic: string): Promise<void> {
    await this.call('subscribe', { token, topic });
    this.devices.get(token)?.topics.add(topic);
  }

  async unsubscribe(token: string, topic: string): Promise<void> {
    await this.call('unsubscribe', { token, topic });
    this.devices.get(token)?.topics.delete(topic);
  }

  private async call(method: string, args: Record<string, unknown>): Promise<unknown> {
    const idToken = await this.options.tokens.currentIdToken().catch(() => null);
    return this.options.link.call('messaging', method, { ...args, idToken });
  }

  private registerAll(): void {
    for (const [token, entry] of this.devices) {
      this.registerOne(token, entry).catch((error: unknown) => {
        // signed out or not yet signed in: the next sign-in registers again
        if (!signedOut(error)) writeLog({ level: 'error', message: '[messaging] could not register a device token again', error });
      });
    }
  }

  private async take(event: unknown): Promise<void> {
    if (!isRecord(event) || typeof event.token !== 'string') return;
    const entry = this.devices.get(event.token);
    if (!entry) return;
    if (event.kind === 'token') {
      if (typeof event.next !== 'string') return;
      this.devices.delete(event.token);
      this.devices.set(event.next, entry);
      entry.device.tokenChanged(event.next);
      return;
    }
    const message = RemoteMessage.fromJson(event.message);
    switch (event.kind) {
      case 'foreground':
        entry.device.receiveForeground(message);
        return;
      case 'background':
        await runBackgroundHandler(message);
        return;
      case 'opened':
        entry.device.openedFromNotification(message);
        return;
      case 'launched':
        entry.device.launchedFromNotification(message);
        return;
    }
  }
}

function signedOut(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'unauthenticated';
}

function pageVisibilityChanges(changed: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
