// Keeps the screen awake (playback, timers) through the device's wake lock.
import { catchError, from, interval, map, switchMap, throwError, type Observable } from 'rxjs';
import { deviceServices } from '@platform/device';
import { OrynError } from '../../error/oryn_error';

export const WAKE_LOCK_POLL_MS = 3000;

function wrap(error: unknown): OrynError {
  return error instanceof OrynError ? error : OrynError.wrap(error, error instanceof Error ? (error.stack ?? null) : null);
}

export const OrynWakelock = {
  /** Switches the keep-screen-on lock; a platform failure comes back as an OrynError. */
  async setAlwaysOn(on: boolean): Promise<void> {
    try {
      await deviceServices().wakeLock.setEnabled(on);
    } catch (error) {
      throw wrap(error);
    }
  },

  /**
   * Every 3 s, whether the lock is on. A failed query ends the stream with an OrynError
   * (subscribers that want to keep watching resubscribe).
   */
  alwaysOnStream(): Observable<boolean> {
    return interval(WAKE_LOCK_POLL_MS).pipe(
      switchMap(() => from(deviceServices().wakeLock.isEnabled())),
      map((on) => on === true),
      catchError((error: unknown) => throwError(() => wrap(error))),
    );
  },
};
