// Delivers a message to the background handler (background_handler.ts registers it); only the push
// clients deliver, so this stays out of the first page with them.
import { writeLog } from '@platform/log/log';
import { currentBackgroundHandler } from './background_handler';
import { RemoteMessage } from './remote_message';

/** Runs the handler on a fresh copy of the message; its failure is logged, never thrown. */
export async function runBackgroundHandler(message: RemoteMessage): Promise<boolean> {
  const current = currentBackgroundHandler();
  if (!current) return false;
  try {
    await current(RemoteMessage.fromJson(JSON.parse(JSON.stringify(message.toJson()))));
  } catch (error) {
    writeLog({ level: 'error', message: '[messaging] the background message handler failed', error });
  }
  return true;
}
