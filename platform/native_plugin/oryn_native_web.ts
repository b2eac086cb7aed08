// The web side of the app's own native plugin (channel "oryn_native"): the calls a browser can
// answer. Methods it does not know answer "not implemented", as a phone without them would.
import { ChannelRegistry, NOT_IMPLEMENTED, type MethodCall } from '@platform/channels';
import { registerBackGestureWeb } from './back_gesture_web';

export const ORYN_NATIVE_CHANNEL = 'oryn_native';
const METHOD_NAMES = ['compressImage', 'playBeep'];

function argsOf(call: MethodCall): Record<string, unknown> {
  return typeof call.arguments === 'object' && call.arguments !== null && !Array.isArray(call.arguments) ? (call.arguments as Record<string, unknown>) : {};
}

/** Registers the web side; returns its disposer. */
export function registerOrynNativeWeb(registry: ChannelRegistry = ChannelRegistry.instance): () => void {
  const disposeBackGesture = registerBackGestureWeb(registry);
  const dispose = registry.registerMethodHandler(ORYN_NATIVE_CHANNEL, async (call) => {
    if (!METHOD_NAMES.includes(call.method)) return NOT_IMPLEMENTED;
    const { METHODS } = await import('./oryn_native_web_methods');
    return METHODS[call.method](argsOf(call));
  });
  return () => {
    dispose();
    disposeBackGesture();
  };
}
