// The app's push messaging client as the first page holds it: its streams and calls are there at
// once, while the client itself (the device token and its registration, the linked push service)
// comes from a chunk of its own, loaded when the first one is made. Calls made before it is in wait
// for it; a stream subscribed before it is in follows the client's stream once it is.
import { EMPTY, catchError, defer, from, switchMap, type Observable } from 'rxjs';
import { writeLog } from '@platform/log/log';
import type { CloudMessaging, NotificationSettings } from './cloud_messaging';
import type { RemoteMessage } from './remote_message';
import { ChunkClient, chunkModule } from '../chunk_module';

const importClient = () => import('./messaging_client');
/** The client's chunk: the client and the page's push service. */
export type MessagingClientModule = Awaited<ReturnType<typeof importClient>>;

const clientChunk = chunkModule(importClient);

/** Fetches the client's chunk once (again after a failure); clients made after it is in start at once. */
export function loadMessagingClient(): Promise<MessagingClientModule> {
  return clientChunk.load();
}

/** Hands over the client's module where it is imported directly (the in-process cloud of tests): clients start at once. */
export function installMessagingClientModule(module: MessagingClientModule): void {
  clientChunk.install(module);
}

/** What the app uses of a messaging client: `CloudMessaging`, or the deferred one in front of it. */
export type MessagingClient = Pick<
  CloudMessaging,
  | 'onTokenRefresh'
  | 'onMessage'
  | 'onMessageOpenedApp'
  | 'requestPermission'
  | 'getNotificationSettings'
  | 'getToken'
  | 'deleteToken'
  | 'getInitialMessage'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'dispose'
>;

export class DeferredCloudMessaging implements MessagingClient {
  private readonly holder: ChunkClient<MessagingClientModule, CloudMessaging>;

  readonly onTokenRefresh: Observable<string> = this.stream((client) => client.onTokenRefresh);
  /** Messages that arrive while the app is in front. */
  readonly onMessage: Observable<RemoteMessage> = this.stream((client) => client.onMessage);
  /** Messages whose notification the member tapped while the app ran in the background. */
  readonly onMessageOpenedApp: Observable<RemoteMessage> = this.stream((client) => client.onMessageOpenedApp);

  /** `make` builds the client once its chunk is in: at once when it already is, else the fetch starts. */
  constructor(
    make: (module: MessagingClientModule) => CloudMessaging,
    load: () => Promise<MessagingClientModule> = loadMessagingClient,
  ) {
    this.holder = new ChunkClient(load, make);
    this.holder.start(load === loadMessagingClient ? clientChunk.current : null);
  }

  private get core(): CloudMessaging | null {
    return this.holder.current;
  }

  /** The client once its chunk is in; a failed fetch is tried again at the next call. */
  private client(): Promise<CloudMessaging> {
    return this.holder.get();
  }

  private stream<T>(pick: (client: CloudMessaging) => Observable<T>): Observable<T> {
    return defer(() =>
      this.core
        ? pick(this.core)
        : from(this.client()).pipe(
            switchMap(pick),
            catchError((error: unknown) => {
              writeLog({ level: 'error', message: '[messaging] the messaging client did not load', error });
              return EMPTY;
            }),
          ),
    );
  }

  async requestPermission(): Promise<NotificationSettings> {
    return (this.core ?? (await this.client())).requestPermission();
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return (this.core ?? (await this.client())).getNotificationSettings();
  }

  async getToken(): Promise<string> {
    return (this.core ?? (await this.client())).getToken();
  }

  async deleteToken(): Promise<void> {
    return (this.core ?? (await this.client())).deleteToken();
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return (this.core ?? (await this.client())).getInitialMessage();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    return (this.core ?? (await this.client())).subscribeToTopic(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    return (this.core ?? (await this.client())).unsubscribeFromTopic(topic);
  }

  /** Ends the streams; a client still loading is disposed as it arrives. */
  dispose(): void {
    this.holder.dispose();
  }
}
