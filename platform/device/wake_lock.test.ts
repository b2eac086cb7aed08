/*
 * Checks that BrowserWakeLock keeps the wish for a lit screen apart from the lock itself, through
 * visibility changes, overlapping calls, refusals and a missing API. setUp joins a real
 * BrowserWakeLock to a fake document and a fake API, and the tests play the browser by hand. The
 * two fakes are not connected, so hiding the page drops a lock only when the test also calls
 * releaseAll.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException, UnsupportedOperationException } from '@platform/errors/errors';
import { BrowserWakeLock, FakeWakeLockApi, type WakeLockState } from './wake_lock';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState) {
    // Set before the event goes out, because the lock's listener reads visibilityState during the
    // dispatch.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * Nobody holds the promise of a retake started by the visibility listener, so a test lets a few
 * microtask turns pass until the sentinel is stored.
 */
const settle = () => new Promise<void>((r) => queueMicrotask(r)).then(() => Promise.resolve());

function setUp() {
  const api = new FakeWakeLockApi();
  const doc = new FakeDocument();
  const lock = new BrowserWakeLock({ wakeLock: api, document: doc });
  const states: WakeLockState[] = [];
  lock.states.subscribe((s) => states.push(s));
  return { api, doc, lock, states };
}

describe('screen wake lock', () => {
  it('is taken again when the page becomes visible after the browser dropped it', async () => {
    const { api, doc, lock } = setUp();
    await lock.setEnabled(true);
    expect(await lock.isEnabled()).toBe(true);

    doc.set('hidden');
    api.releaseAll();
    expect(await lock.isEnabled()).toBe(false);
    expect(lock.state).toEqual({ wanted: true, held: false });

    doc.set('visible');
    await settle();
    expect(api.requests).toBe(2);
    expect(await lock.isEnabled()).toBe(true);
  });

  it('is not taken again once the app no longer wants it', async () => {
    const { api, doc, lock } = setUp();
    await lock.setEnabled(true);
    await lock.setEnabled(false);
    expect(api.held).toBe(0);
    doc.set('hidden');
    doc.set('visible');
    await settle();
    expect(api.requests).toBe(1);
  });

  it('asked for while hidden, it succeeds at once and takes the lock when visible', async () => {
    const { api, doc, lock } = setUp();
    doc.set('hidden');
    await lock.setEnabled(true);
    expect(api.requests).toBe(0);
    doc.set('visible');
    await settle();
    expect(api.held).toBe(1);
  });

  it('switched off while the request is on its way, the late lock is let go', async () => {
    const { api, lock } = setUp();
    const on = lock.setEnabled(true);
    // The first call has already sent its request when this one clears the wish; acquire then
    // finds wanted false once the sentinel arrives, and releases it.
    const off = lock.setEnabled(false);
    await Promise.all([on, off]);
    expect(api.held).toBe(0);
    expect(await lock.isEnabled()).toBe(false);
  });

  it('two quick requests share one lock', async () => {
    const { api, lock } = setUp();
    await Promise.all([lock.setEnabled(true), lock.setEnabled(true)]);
    expect(api.requests).toBe(1);
  });

  it('a refusal fails the call with PlatformException and a later wish tries again', async () => {
    const { api, lock } = setUp();
    api.refuseWith = new DOMException('battery saver', 'NotAllowedError');
    const error = await lock.setEnabled(true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).message).toContain('battery saver');
    api.refuseWith = null;
    // The refusal cleared pending, so this call sends a fresh request instead of getting the
    // failed promise back.
    await lock.setEnabled(true);
    expect(await lock.isEnabled()).toBe(true);
  });

  it('publishes wish and lock as they change', async () => {
    const { api, lock, states } = setUp();
    await lock.setEnabled(true);
    api.releaseAll();
    await lock.setEnabled(false);
    // The first entry is the BehaviorSubject's replay on subscribing. Switching off calls publish
    // twice but adds one entry, since an unchanged state is skipped.
    expect(states).toEqual([
      { wanted: false, held: false },
      { wanted: true, held: false },
      { wanted: true, held: true },
      { wanted: true, held: false },
      { wanted: false, held: false },
    ]);
  });

  it('without browser support, switching on is unsupported and switching off is harmless', async () => {
    // An explicit null means no support; leaving wakeLock out would fall back to the navigator's.
    const lock = new BrowserWakeLock({ wakeLock: null, document: new FakeDocument() });
    await expect(lock.setEnabled(true)).rejects.toBeInstanceOf(UnsupportedOperationException);
    await expect(lock.setEnabled(false)).resolves.toBeUndefined();
    expect(await lock.isEnabled()).toBe(false);
  });
});
