// The browser's side of the native calendar screen ("kelvo/native_calendar"): a web page has no
// native calendar, so "present" answers false and the app shows its "could not open" toast.
import { ChannelRegistry, NOT_IMPLEMENTED } from '@platform/channels';

export const NATIVE_CALENDAR_WEB_CHANNEL = 'kelvo/native_calendar';

/** Registers the web side unless a native side (or a test's double) already answers the channel. */
export function registerNativeCalendarWeb(registry: ChannelRegistry = ChannelRegistry.instance): () => void {
  if (registry.hasMethodHandler(NATIVE_CALENDAR_WEB_CHANNEL)) return () => undefined;
  return registry.registerMethodHandler(NATIVE_CALENDAR_WEB_CHANNEL, (call) => (call.method === 'present' ? false : NOT_IMPLEMENTED));
}
