// The web side of the app's own native plugin (channel "oryn_native"): the calls a browser can
// answer, and the voice capture events. Methods it does not know answer "not implemented", as a
// phone without them would.
import { defer, switchMap } from 'rxjs';
import { ChannelRegistry, NOT_IMPLEMENTED, type MethodCall } from '@platform/channels';
import { registerBackGestureWeb } from './back_gesture_web';

export const ORYN_NATIVE_CHANNEL = 'oryn_native';
export const VOICE_EDIT_EVENTS_CHANNEL = 'oryn_native/voice_edit_events';
export const WORKOUT_TIMELAPSE_CHANNEL = 'oryn_native/workout_timelapse';
export const COMPRESSION_EVENTS_CHANNEL = 'oryn_native/compression_events';

function argsOf(call: MethodCall): Record<string, unknown> {
  return typeof call.arguments === 'object' && call.arguments !== null && !Array.isArray(call.arguments) ? (call.arguments as Record<string, unknown>) : {};
}

// voice capture loads with its first call or listener
const voiceCapture = () => import('./voice_capture_web');

/** Registers the web side; returns its disposer. */
export function registerOrynNativeWeb(registry: ChannelRegistry = ChannelRegistry.instance): () => void {
  const disposeBackGesture = registerBackGestureWeb(registry);
  // the methods load with the first call
  const dispose = registry.registerMethodHandler(ORYN_NATIVE_CHANNEL, async (call) => {
    const { METHODS } = await import('./oryn_native_web_methods');
    const method = Object.hasOwn(METHODS, call.method) ? METHODS[call.method] : undefined;
    return method ? method(argsOf(call)) : NOT_IMPLEMENTED;
  });
  // the timelapse encoder loads with its first call: only a filmed workout needs it
  const disposeTimelapse = registry.registerMethodHandler(WORKOUT_TIMELAPSE_CHANNEL, async (call) => {
    const { TIMELAPSE_METHODS } = await import('./workout_timelapse_web');
    const method = Object.hasOwn(TIMELAPSE_METHODS, call.method) ? TIMELAPSE_METHODS[call.method] : undefined;
    return method ? method(argsOf(call)) : NOT_IMPLEMENTED;
  });
  const disposeEvents = registry.registerEventSource(VOICE_EDIT_EVENTS_CHANNEL, () => defer(voiceCapture).pipe(switchMap((module) => module.captureEvents)));
  const disposeCompression = registry.registerEventSource(COMPRESSION_EVENTS_CHANNEL, () =>
    defer(() => import('./video_processing_web')).pipe(switchMap((module) => module.compressionEvents())),
  );
  return () => {
    disposeCompression();
    dispose();
    disposeTimelapse();
    disposeEvents();
    disposeBackGesture();
  };
}
