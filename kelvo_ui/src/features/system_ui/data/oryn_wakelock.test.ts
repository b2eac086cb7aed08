/*
 * Checks OrynWakelock against a fake wake lock under fake time. Each test installs a fresh
 * FakeWakeLock as the device service, then reads its recorded calls or sets an error on it to make
 * switching or querying fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWakeLock, setDeviceServices } from '@platform/device';
import { PlatformException } from '@platform/errors/errors';
import { OrynError } from '../../error/oryn_error';
import { OrynWakelock } from './oryn_wakelock';

let lock: FakeWakeLock;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  lock = new FakeWakeLock();
  restore = setDeviceServices({ wakeLock: lock });
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('OrynWakelock', () => {
  it('switches the lock on and off', async () => {
    await OrynWakelock.setAlwaysOn(true);
    await OrynWakelock.setAlwaysOn(false);
    expect(lock.calls).toEqual([true, false]);
  });

  it('a platform failure surfaces as an OrynError, not the platform exception', async () => {
    lock.error = new PlatformException({ code: 'denied', message: 'no lock' });
    // The catch turns the rejection into a value; a call that succeeded would give undefined and
    // fail the next line.
    const failure = await OrynWakelock.setAlwaysOn(true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OrynError);
    expect((failure as OrynError).errorInput).toBe(lock.error);
  });

  it('reports the lock every 3 s and ends with an OrynError when a query fails', async () => {
    const seen: unknown[] = [];
    const subscription = OrynWakelock.alwaysOnStream().subscribe({ next: (v) => seen.push(v), error: (e: unknown) => seen.push(e) });
    // interval waits a full period before its first value, so nothing arrives until 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await OrynWakelock.setAlwaysOn(true);
    await vi.advanceTimersByTimeAsync(3000);
    lock.queryError = new Error('gone');
    await vi.advanceTimersByTimeAsync(3000);
    subscription.unsubscribe();
    // The polls at 3000 and 6000 ms read false and true; the one at 9000 ms fails.
    expect(seen.slice(0, 2)).toEqual([false, true]);
    expect(seen[2]).toBeInstanceOf(OrynError);
  });
});
