// The web side of the app's own native plugin (channel "oryn_native"): the calls a browser can
// answer, and the voice capture events. Methods it does not know answer "not implemented", as a
// phone without them would.
import { defer, switchMap } from 'rxjs';
import { ChannelRegistry, NOT_IMPLEMENTED, type MethodCall } from '@platform/channels';
import { registerBackGestureWeb } from './back_gesture_web';

export const ORYN_NATIVE_CHANNEL = 'oryn_native';
export const VOICE_EDIT_EVENTS_CHANNEL = 'oryn_native/voice_edit_events';
const METHOD_NAMES = ['compressImage', 'playBeep'];
const VOICE_METHOD_NAMES = ['supportsVoiceEditCapture', 'startVoiceEditCapture', 'stopVoiceEditCapture', 'cancelVoiceEditCapture'];

function argsOf(call: MethodCall): Record<string, unknown> {
  return typeof call.arguments === 'object' && call.arguments !== null && !Array.isArray(call.arguments) ? (call.arguments as Record<string, unknown>) : {};
}

// voice capture loads with its first call or listener
const voiceCapture = () => import('./voice_capture_web');

/** Registers the web side; returns its disposer. */
export function registerOrynNativeWeb(registry: ChannelRegistry = ChannelRegistry.instance): () => void {
  const disposeBackGesture = registerBackGestureWeb(registry);
  const dispose = registry.registerMethodHandler(ORYN_NATIVE_CHANNEL, async (call) => {
    if (VOICE_METHOD_NAMES.includes(call.method)) return (await voiceCapture()).VOICE_METHODS[call.method](argsOf(call));
    if (!METHOD_NAMES.includes(call.method)) return NOT_IMPLEMENTED;
    const { METHODS } = await import('./oryn_native_web_methods');
    return METHODS[call.method](argsOf(call));
  });
  const disposeEvents = registry.registerEventSource(VOICE_EDIT_EVENTS_CHANNEL, () => defer(voiceCapture).pipe(switchMap((module) => module.captureEvents)));
  return () => {
    dispose();
    disposeEvents();
    disposeBackGesture();
  };
}
