// The app side of a named method channel: calls go to the native side registered under the same
// name, and calls from the native side reach the handler set here.
import { ChannelRegistry, type MethodCall } from './channel_registry';
import type { ChannelValue } from './codec';

export class MethodChannel {
  readonly name: string;
  private readonly registry?: ChannelRegistry;

  /** Without a registry the channel uses `ChannelRegistry.instance` at the moment of each call. */
  constructor(name: string, registry?: ChannelRegistry) {
    this.name = name;
    this.registry = registry;
  }

  private get target(): ChannelRegistry {
    return this.registry ?? ChannelRegistry.instance;
  }

  /**
   * Calls `method` on the native side. Rejects with MissingPluginException when nothing answers
   * the channel or the method, and with PlatformException when the native side fails.
   */
  async invokeMethod<T = ChannelValue>(method: string, args?: unknown): Promise<T> {
    return (await this.target.invokeNative(this.name, method, args)) as T;
  }

  /** Handles calls from the native side; `null` stops handling (calls then fail as not implemented). */
  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    this.target.setAppHandler(this.name, handler);
  }
}
