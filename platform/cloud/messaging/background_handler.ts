// The handler for messages that arrive while the app is not in front. It is registered before the
// app starts and gets only the message: it must not rely on anything the app set up.
import type { RemoteMessage } from './remote_message';

export type BackgroundMessageHandler = (message: RemoteMessage) => void | Promise<void>;

let handler: BackgroundMessageHandler | null = null;

/** Registers the one background handler (a later call replaces it); returns a function that removes it. */
export function onBackgroundMessage(next: BackgroundMessageHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

/** The handler registered now, if any. */
export function currentBackgroundHandler(): BackgroundMessageHandler | null {
  return handler;
}
