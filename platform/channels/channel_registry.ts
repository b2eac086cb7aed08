// Where the native side of each channel lives. In the browser a web implementation registers
// here at start-up; in tests a double does. App code never talks to the registry directly: it
// goes through MethodChannel and EventChannel.
import { defer, map, share, catchError, throwError, type Observable } from 'rxjs';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { copyChannelValue, type ChannelValue } from './codec';

/** One call over a method channel. */
export class MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
  constructor(method: string, args: ChannelValue = null) {
    this.method = method;
    this.arguments = args;
  }
  toString(): string {
    return `MethodCall(${this.method}, ${JSON.stringify(this.arguments)})`;
  }
}

/** Return this from a handler to answer "not implemented" (the caller gets MissingPluginException). */
export const NOT_IMPLEMENTED: unique symbol = Symbol('channels.notImplemented');

export type MethodCallHandler = (call: MethodCall) => unknown;
export type EventSource = (args: ChannelValue) => Observable<unknown>;

function missingMethod(method: string, channel: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

/** What the far side threw, as the caller sees it: channel errors keep their kind, anything else is code "error". */
function toChannelError(error: unknown, where: string): PlatformException | MissingPluginException {
  if (error instanceof MissingPluginException) return new MissingPluginException(error.message);
  if (error instanceof PlatformException) {
    let details: unknown;
    try {
      details = copyChannelValue(error.details, where);
    } catch {
      details = String(error.details);
    }
    return new PlatformException({ code: error.code, message: error.message || undefined, details });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException({ code: 'error', message, details: null });
}

async function dispatch(
  handler: MethodCallHandler | undefined,
  channel: string,
  method: string,
  args: unknown,
): Promise<ChannelValue> {
  const where = `${channel}#${method}`;
  const call = new MethodCall(method, copyChannelValue(args, where));
  if (!handler) throw missingMethod(method, channel);
  let result: unknown;
  try {
    result = await handler(call);
  } catch (error) {
    throw toChannelError(error, where);
  }
  if (result === NOT_IMPLEMENTED) throw missingMethod(method, channel);
  return copyChannelValue(result, where);
}

export class ChannelRegistry {
  private static current: ChannelRegistry = new ChannelRegistry();

  /** The registry channels use unless they were given one. */
  static get instance(): ChannelRegistry {
    return ChannelRegistry.current;
  }

  /** Swaps the default registry (tests); returns a function that restores the previous one. */
  static setInstance(next: ChannelRegistry): () => void {
    const previous = ChannelRegistry.current;
    ChannelRegistry.current = next;
    return () => {
      ChannelRegistry.current = previous;
    };
  }

  private readonly nativeHandlers = new Map<string, MethodCallHandler>();
  private readonly eventSources = new Map<string, EventSource>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();

  /** The native side answers calls on `channel`. A later registration replaces an earlier one. */
  registerMethodHandler(channel: string, handler: MethodCallHandler): () => void {
    this.nativeHandlers.set(channel, handler);
    return () => {
      if (this.nativeHandlers.get(channel) === handler) this.nativeHandlers.delete(channel);
    };
  }

  /** The native side produces the events of `channel`; called once per listening period. */
  registerEventSource(channel: string, source: EventSource): () => void {
    this.eventSources.set(channel, source);
    return () => {
      if (this.eventSources.get(channel) === source) this.eventSources.delete(channel);
    };
  }

  hasMethodHandler(channel: string): boolean {
    return this.nativeHandlers.has(channel);
  }

  hasEventSource(channel: string): boolean {
    return this.eventSources.has(channel);
  }

  /** The native side calls the app: reaches the handler the app set with `setMethodCallHandler`. */
  invokeAppMethod(channel: string, method: string, args?: unknown): Promise<ChannelValue> {
    return dispatch(this.appHandlers.get(channel), channel, method, args);
  }

  /** Whether the app listens for calls on `channel`. */
  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  /** Drops every native-side registration; app-side handlers stay with the objects that set them. */
  clearNativeHandlers(): void {
    this.nativeHandlers.clear();
    this.eventSources.clear();
  }

  /** @internal used by MethodChannel */
  invokeNative(channel: string, method: string, args: unknown): Promise<ChannelValue> {
    return dispatch(this.nativeHandlers.get(channel), channel, method, args);
  }

  /** @internal used by MethodChannel */
  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** @internal used by EventChannel */
  openEventStream(channel: string, args: unknown): Observable<ChannelValue> {
    const where = `${channel} events`;
    const shared = defer(() => {
      const source = this.eventSources.get(channel);
      if (!source) {
        return throwError(
          () => new MissingPluginException(`No implementation found for the event stream on channel ${channel}`),
        );
      }
      let events: Observable<unknown>;
      try {
        events = source(copyChannelValue(args, where));
      } catch (error) {
        // A source that fails while starting is a platform failure like one that fails later.
        return throwError(() => toChannelError(error, where));
      }
      return events.pipe(catchError((error: unknown) => throwError(() => toChannelError(error, where))));
    }).pipe(share());
    // Every listener gets its own copy, so one listener cannot change what another one sees.
    return shared.pipe(map((event) => copyChannelValue(event, where)));
  }
}
