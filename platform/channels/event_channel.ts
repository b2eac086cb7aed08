// The app side of a named event channel: a broadcast stream of what the native side sends.
import type { Observable } from 'rxjs';
import { ChannelRegistry } from './channel_registry';
import type { ChannelValue } from './codec';

export class EventChannel {
  readonly name: string;
  private readonly registry?: ChannelRegistry;

  constructor(name: string, registry?: ChannelRegistry) {
    this.name = name;
    this.registry = registry;
  }

  /**
   * A broadcast stream: the native source starts with the first listener and stops after the
   * last one leaves; listeners in between share it, each receiving its own copy of every event.
   * Without a native source the stream fails with MissingPluginException when listened to.
   */
  receiveBroadcastStream(args?: unknown): Observable<ChannelValue> {
    return (this.registry ?? ChannelRegistry.instance).openEventStream(this.name, args);
  }
}
