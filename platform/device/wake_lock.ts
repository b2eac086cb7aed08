// Keeps the screen on. The browser drops a screen wake lock whenever the page is hidden, so the
// wish is kept apart from the lock: while the app wants the screen on, the lock is taken again
// each time the page becomes visible.
import { BehaviorSubject, type Observable } from 'rxjs';
import { PlatformException, UnsupportedOperationException } from '@platform/errors/errors';

export interface WakeLockState {
  /** The app asked for the screen to stay on. */
  readonly wanted: boolean;
  /** The platform holds the lock right now. */
  readonly held: boolean;
}

export interface WakeLockService {
  /** Switches the wish. Turning it on while the page is hidden succeeds and takes effect when visible. */
  setEnabled(on: boolean): Promise<void>;
  /** Whether the lock is held right now. */
  isEnabled(): Promise<boolean>;
  readonly state: WakeLockState;
  readonly states: Observable<WakeLockState>;
}

export interface WakeLockSentinelLike extends EventTarget {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockApiLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

interface DocumentLike extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

export class BrowserWakeLock implements WakeLockService {
  private readonly api: WakeLockApiLike | undefined;
  private readonly document: DocumentLike;
  private readonly subject = new BehaviorSubject<WakeLockState>({ wanted: false, held: false });
  readonly states: Observable<WakeLockState> = this.subject.asObservable();
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private pending: Promise<void> | null = null;
  private readonly stop = new AbortController();

  constructor(env: { wakeLock?: WakeLockApiLike | null; document?: DocumentLike } = {}) {
    this.api =
      env.wakeLock === null
        ? undefined
        : (env.wakeLock ?? (globalThis.navigator as unknown as { wakeLock?: WakeLockApiLike } | undefined)?.wakeLock);
    this.document = env.document ?? globalThis.document;
    this.document.addEventListener(
      'visibilitychange',
      () => {
        if (this.visible() && this.wanted && !this.held()) {
          // Nobody awaits this retake; a refusal shows as held: false and the next wish retries.
          this.acquire().catch(() => undefined);
        }
      },
      { signal: this.stop.signal },
    );
  }

  get state(): WakeLockState {
    return this.subject.value;
  }

  private visible(): boolean {
    return this.document.visibilityState !== 'hidden';
  }

  private held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  private publish(): void {
    const next = { wanted: this.wanted, held: this.held() };
    const now = this.subject.value;
    if (now.wanted !== next.wanted || now.held !== next.held) this.subject.next(next);
  }

  async setEnabled(on: boolean): Promise<void> {
    if (on && !this.api) throw new UnsupportedOperationException('This browser cannot keep the screen on');
    this.wanted = on;
    this.publish();
    if (on) {
      if (this.visible()) await this.acquire();
      return;
    }
    const sentinel = this.sentinel;
    this.sentinel = null;
    this.publish();
    if (sentinel && !sentinel.released) {
      try {
        await sentinel.release();
      } catch (error) {
        throw new PlatformException({ code: 'wake-lock', message: `Could not release the wake lock: ${String(error)}` });
      }
    }
  }

  async isEnabled(): Promise<boolean> {
    return this.held();
  }

  private acquire(): Promise<void> {
    if (this.held()) return Promise.resolve();
    if (!this.pending) {
      const api = this.api as WakeLockApiLike;
      this.pending = (async () => {
        try {
          const sentinel = await api.request('screen');
          if (!this.wanted) {
            // Switched off while the request was on its way.
            await sentinel.release().catch(() => undefined);
            return;
          }
          this.sentinel = sentinel;
          sentinel.addEventListener('release', () => {
            if (this.sentinel === sentinel) this.sentinel = null;
            this.publish();
          });
          this.publish();
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          throw new PlatformException({ code: 'wake-lock', message: `The screen wake lock was refused: ${message}` });
        } finally {
          this.pending = null;
        }
      })();
    }
    return this.pending;
  }

  /** Stops following the page's visibility and lets go of the lock. */
  dispose(): void {
    this.stop.abort();
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    sentinel?.release().catch(() => undefined);
    this.publish();
  }
}

/** A stand-in for navigator.wakeLock that drops its locks when `hide()` is called, like a browser. */
export class FakeWakeLockApi implements WakeLockApiLike {
  requests = 0;
  /** When set, the next requests fail with this error. */
  refuseWith: unknown = null;
  private readonly live = new Set<FakeSentinel>();

  async request(type: 'screen'): Promise<WakeLockSentinelLike> {
    void type;
    this.requests++;
    if (this.refuseWith !== null) throw this.refuseWith;
    const sentinel = new FakeSentinel(() => this.live.delete(sentinel));
    this.live.add(sentinel);
    return sentinel;
  }

  /** The browser releases every lock (the page was hidden). */
  releaseAll(): void {
    for (const s of [...this.live]) s.drop();
  }

  get held(): number {
    return this.live.size;
  }
}

class FakeSentinel extends EventTarget implements WakeLockSentinelLike {
  released = false;
  constructor(private readonly onGone: () => void) {
    super();
  }
  async release(): Promise<void> {
    this.drop();
  }
  drop(): void {
    if (this.released) return;
    this.released = true;
    this.onGone();
    this.dispatchEvent(new Event('release'));
  }
}

/** Test double of the service for app code. */
export class FakeWakeLock implements WakeLockService {
  private readonly subject = new BehaviorSubject<WakeLockState>({ wanted: false, held: false });
  readonly states = this.subject.asObservable();
  readonly calls: boolean[] = [];
  /** When set, `setEnabled` fails with it; when `queryError` is set, `isEnabled` fails. */
  error: unknown = null;
  queryError: unknown = null;

  get state(): WakeLockState {
    return this.subject.value;
  }

  async setEnabled(on: boolean): Promise<void> {
    this.calls.push(on);
    if (this.error !== null) throw this.error;
    this.subject.next({ wanted: on, held: on });
  }

  async isEnabled(): Promise<boolean> {
    if (this.queryError !== null) throw this.queryError;
    return this.subject.value.held;
  }

  /** The platform drops the lock behind the app's back. */
  loseLock(): void {
    this.subject.next({ wanted: this.subject.value.wanted, held: false });
  }
}
