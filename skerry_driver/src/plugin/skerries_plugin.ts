// The app side of the "skerry_driver" channel to the native test-notes interface.
import { Subject, type Observable } from 'rxjs';
import { MethodChannel, type MethodCall } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { Skerries } from '../skerry_registry/skerries';
import type { SkerriesConfig } from './skerries_config';

export const SKERRY_CHANNEL = 'skerry_driver';

/**
 * Each use makes a new channel object, so nothing may be kept on it: detach clears the handler
 * through a different object than the one configure set it with.
 */
const channel = () => new MethodChannel(SKERRY_CHANNEL);
let overlayVisibility: Subject<string> | null = null;
/**
 * The subject is created by whichever comes first, a subscriber or a native request, and both then
 * share it. It outlives detach, so existing subscriptions carry on after a new configure.
 */
const visibility = () => (overlayVisibility ??= new Subject<string>());

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Absent arguments count as an empty map, so runTest without any is refused for its missing id and
 * not for the shape of its arguments. Lists are refused, although typeof calls them objects too.
 */
function argumentsMap(call: MethodCall): Record<string, unknown> {
  if (call.arguments === null || call.arguments === undefined) return {};
  if (!isMap(call.arguments)) throw new TypeError(`${call.method} takes a map of arguments`);
  return call.arguments;
}

async function handleNativeCall(call: MethodCall): Promise<unknown> {
  switch (call.method) {
    case 'runTest': {
      const args = argumentsMap(call);
      // A missing id gets its own code, INVALID_ARGS; an id of the wrong type falls to the
      // TypeError below.
      if (args.id === undefined || args.id === null) throw new PlatformException({ code: 'INVALID_ARGS', message: 'runTest requires an "id"' });
      if (typeof args.id !== 'string') throw new TypeError('"id" must be a text');
      const steps = args.steps;
      if (steps !== undefined && steps !== null && !Array.isArray(steps)) throw new TypeError('"steps" must be a list');
      // Skerries.run turns a failing test into a result, so a failed run is a normal answer here
      // and the argument checks above are what reject the call.
      return (await Skerries.run(args.id, (steps as unknown[] | undefined) ?? null)).toMap();
    }
    case 'getSessionId':
      return SkerriesPlugin.sessionIdProvider ? await SkerriesPlugin.sessionIdProvider() : null;
    case 'overlayVisibility': {
      const args = argumentsMap(call);
      if (args.action !== undefined && args.action !== null) {
        if (typeof args.action !== 'string') throw new TypeError('"action" must be a text');
        visibility().next(args.action);
      }
      // The answer is true even when no action was given or nobody is subscribed.
      return true;
    }
    default:
      throw new MissingPluginException(`Unhandled native call: ${call.method}`);
  }
}

export const SkerriesPlugin = {
  sessionIdProvider: null as (() => Promise<string | null>) | null,

  /** The handler goes in before "configure" is sent: the native side may call back at once. */
  async configure(config: SkerriesConfig): Promise<void> {
    channel().setMethodCallHandler(handleNativeCall);
    await channel().invokeMethod('configure', config.toMap());
  },

  /** Takes the handler away: nothing native drives the app while the overlay is gone. */
  detach(): void {
    // The session id provider and the visibility subject are left as they are.
    channel().setMethodCallHandler(null);
  },

  async loadSkerries(): Promise<void> {
    await channel().invokeMethod('loadSkerries');
  },
  async showNativeUI(): Promise<void> {
    await channel().invokeMethod('showNativeUI');
  },
  async showNewSkerryUI(): Promise<void> {
    await channel().invokeMethod('showNewSkerryUI');
  },

  get overlayVisibilityRequests(): Observable<string> {
    // Handing out an observable keeps next() out of the subscribers' reach.
    return visibility().asObservable();
  },
};

