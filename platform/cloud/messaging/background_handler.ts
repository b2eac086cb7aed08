// The handler for messages that arrive while the app is not in front. It is registered before the
// app starts and gets only the message: it must not rely on anything the app set up.
import { writeLog } from '@platform/log/log';
import { RemoteMessage } from './remote_message';

export type BackgroundMessageHandler = (message: RemoteMessage) => void | Promise<void>;

let handler: BackgroundMessageHandler | null = null;

/** Registers the one background handler (a later call replaces it); returns a function that removes it. */
export function onBackgroundMessage(next: BackgroundMessageHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

/** Runs the handler on a fresh copy of the message; its failure is logged, never thrown. */
export async function runBackgroundHandler(message: RemoteMessage): Promise<boolean> {
  const current = handler;
  if (!current) return false;
  try {
    await current(RemoteMessage.fromJson(JSON.parse(JSON.stringify(message.toJson()))));
  } catch (error) {
    writeLog({ level: 'error', message: '[messaging] the background message handler failed', error });
  }
  return true;
}
