// The web side of the back-gesture channel. A browser has no directional back gesture: it reports
// button navigation, so an open activity panel closes on the back button. Tests send "next" and
// "previous" as the native side would (`window.__kelvoBackGesture` in the dev and e2e builds).
import { ChannelRegistry, NOT_IMPLEMENTED } from '@platform/channels';

export const BACK_GESTURE_CHANNEL = 'com.nimbrel.clientapp/back_gesture';

declare global {
  interface Window {
    __kelvoBackGesture?: { send(direction: 'next' | 'previous'): Promise<unknown> };
  }
}

export function registerBackGestureWeb(registry: ChannelRegistry = ChannelRegistry.instance): () => void {
  const dispose = registry.registerMethodHandler(BACK_GESTURE_CHANNEL, async (call) => {
    if (call.method !== 'interceptBackGesture') return NOT_IMPLEMENTED;
    const intercept = (call.arguments as { intercept?: unknown } | null)?.intercept === true;
    if (intercept) queueMicrotask(() => void registry.invokeAppMethod(BACK_GESTURE_CHANNEL, 'onNavigationModeDetected', { isGestureNav: false }).catch(() => undefined));
    return null;
  });
  if (typeof window !== 'undefined' && (import.meta.env.MODE === 'e2e' || import.meta.env.DEV) && !window.__kelvoBackGesture) {
    Object.defineProperty(window, '__kelvoBackGesture', {
      value: Object.freeze({ send: (direction: 'next' | 'previous') => registry.invokeAppMethod(BACK_GESTURE_CHANNEL, 'onBackGestureCompleted', { direction }) }),
      configurable: true,
    });
  }
  return dispose;
}
