// The native test-notes side in the e2e build: answers the app's calls and records them, and
// `window.__kelvoSkerries` lets a browser test call the app as that side would.
import { ChannelRegistry, NOT_IMPLEMENTED, type ChannelValue } from '@platform/channels';
import { SKERRY_CHANNEL } from './skerries_plugin';

/**
 * A method missing from this list is still recorded but gets NOT_IMPLEMENTED, so a new call from
 * the app to the native side needs its name here before the double answers it with null.
 */
const ANSWERED = ['configure', 'loadSkerries', 'showNativeUI', 'showNewSkerryUI'] as const;

export interface SkerriesNativeCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

export interface SkerriesBrowserView {
  runTest(id: string, steps?: readonly unknown[]): Promise<ChannelValue>;
  getSessionId(): Promise<ChannelValue>;
  overlayVisibility(action?: string): Promise<ChannelValue>;
  calls(): SkerriesNativeCall[];
}

declare global {
  interface Window {
    __kelvoSkerries?: SkerriesBrowserView;
  }
}

export class SkerriesNativeDouble {
  readonly calls: SkerriesNativeCall[] = [];
  private readonly unregister: () => void;

  /**
   * The default is looked up at construction, so a double made without an argument binds to
   * whichever registry is the instance at that moment.
   */
  constructor(private readonly registry: ChannelRegistry = ChannelRegistry.instance) {
    this.unregister = registry.registerMethodHandler(SKERRY_CHANNEL, (call) => {
      // Recording comes before the answer is chosen, so refused calls show up in the list too.
      this.calls.push({ method: call.method, arguments: call.arguments });
      return (ANSWERED as readonly string[]).includes(call.method) ? null : NOT_IMPLEMENTED;
    });
  }

  runTest(id: string, steps?: readonly unknown[]): Promise<ChannelValue> {
    // Without steps the key is left out altogether; the app's handler treats that like null and
    // looks for a registered driver.
    return this.registry.invokeAppMethod(SKERRY_CHANNEL, 'runTest', steps === undefined ? { id } : { id, steps });
  }

  getSessionId(): Promise<ChannelValue> {
    return this.registry.invokeAppMethod(SKERRY_CHANNEL, 'getSessionId');
  }

  overlayVisibility(action?: string): Promise<ChannelValue> {
    // Null arguments become an empty map in the app's handler, which then answers true without
    // passing on an action.
    return this.registry.invokeAppMethod(SKERRY_CHANNEL, 'overlayVisibility', action === undefined ? null : { action });
  }

  dispose(): void {
    this.unregister();
  }
}

export function installSkerriesNativeDouble(): SkerriesNativeDouble {
  const double = new SkerriesNativeDouble();
  const view: SkerriesBrowserView = {
    runTest: (id, steps) => double.runTest(id, steps),
    getSessionId: () => double.getSessionId(),
    overlayVisibility: (action) => double.overlayVisibility(action),
    // Each entry is copied, so a browser test cannot change the recorded list or its entries,
    // though the arguments inside are still the same objects.
    calls: () => double.calls.map((call) => ({ ...call })),
  };
  // Plain assignment cannot replace the view, but because the property is configurable a second
  // install can define it again instead of throwing.
  Object.defineProperty(window, '__kelvoSkerries', { value: view, writable: false, enumerable: false, configurable: true });
  return double;
}
