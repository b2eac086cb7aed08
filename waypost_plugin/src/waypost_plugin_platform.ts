// The plugin's platform interface and its default, the method and event channels.
import { EMPTY, mergeMap, of, share, type Observable } from 'rxjs';
import { EventChannel, MethodChannel } from '@platform/channels';
import { writeLog } from '@platform/log/log';
import { WaypostResult, type WaypostConfig } from './waypost_models';

export const WAYPOST_METHOD_CHANNEL = 'waypost_plugin';
export const WAYPOST_LINK_CHANNEL = 'waypost_plugin/links';

export abstract class WaypostPluginPlatform {
  private static current: WaypostPluginPlatform | null = null;

  static get instance(): WaypostPluginPlatform {
    return (WaypostPluginPlatform.current ??= new WaypostMethodChannel());
  }

  static set instance(next: WaypostPluginPlatform) {
    WaypostPluginPlatform.current = next;
  }

  abstract configure(config: WaypostConfig): Promise<void>;
  abstract resolveInitialLink(): Promise<WaypostResult>;

  /** Links that arrive while the app runs; none unless an implementation has a stream. */
  linkStream(): Observable<WaypostResult> {
    return EMPTY;
  }
}

export class WaypostMethodChannel extends WaypostPluginPlatform {
  private readonly methods = new MethodChannel(WAYPOST_METHOD_CHANNEL);
  private stream: Observable<WaypostResult> | null = null;

  async configure(config: WaypostConfig): Promise<void> {
    await this.methods.invokeMethod('configure', config.toMap());
  }

  async resolveInitialLink(): Promise<WaypostResult> {
    return WaypostResult.fromMap((await this.methods.invokeMethod<unknown>('resolveInitialLink')) ?? {});
  }

  override linkStream(): Observable<WaypostResult> {
    this.stream ??= new EventChannel(WAYPOST_LINK_CHANNEL).receiveBroadcastStream().pipe(
      // one result that cannot be read is lost alone: thrown here it would end the stream, and
      // every later link of the run with it
      mergeMap((event) => {
        try {
          return of(WaypostResult.fromMap(event));
        } catch (error) {
          writeLog({ level: 'error', message: 'waypost_plugin: a link result could not be read', error });
          return EMPTY;
        }
      }),
      share(),
    );
    return this.stream;
  }
}
