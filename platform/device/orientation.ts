// The orientations the app allows. The choice is always recorded; a browser applies it only where
// screen.orientation.lock works (installed web apps, full screen), and its refusal is no error.
import { BehaviorSubject, type Observable } from 'rxjs';

export const DEVICE_ORIENTATIONS = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] as const;
export type DeviceOrientation = (typeof DEVICE_ORIENTATIONS)[number];

export interface OrientationState {
  /** The orientations allowed; empty means the platform decides (everything allowed). */
  readonly preferred: readonly DeviceOrientation[];
  /** Whether the browser applied the lock. */
  readonly applied: boolean;
}

export interface OrientationService {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  readonly state: OrientationState;
  readonly states: Observable<OrientationState>;
}

/** The screen.orientation lock for a set of orientations; null means unlock. */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || (portrait && landscape)) return null;
  if (portrait) {
    if (set.size === 2) return 'portrait';
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (set.size === 2) return 'landscape';
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

type OrientationLockType =
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary';

interface ScreenOrientationLike {
  lock?(type: OrientationLockType): Promise<void>;
  unlock?(): void;
}

export class BrowserOrientation implements OrientationService {
  private readonly subject = new BehaviorSubject<OrientationState>({ preferred: [], applied: false });
  readonly states: Observable<OrientationState> = this.subject.asObservable();
  private readonly orientation: () => ScreenOrientationLike | undefined;
  private generation = 0;

  constructor(orientation?: ScreenOrientationLike) {
    this.orientation = () =>
      orientation ?? (globalThis.screen as unknown as { orientation?: ScreenOrientationLike } | undefined)?.orientation;
  }

  get state(): OrientationState {
    return this.subject.value;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const preferred = Object.freeze([...new Set(orientations)]);
    const mine = ++this.generation;
    this.subject.next({ preferred, applied: false });
    const target = this.orientation();
    const lock = orientationLockFor(preferred);
    let applied = false;
    try {
      if (lock === null) {
        target?.unlock?.();
        applied = target?.unlock !== undefined;
      } else if (target?.lock) {
        await target.lock(lock);
        applied = true;
      }
    } catch {
      // Most browsers refuse outside full screen; the choice stays recorded.
      applied = false;
    }
    // A later choice made while this lock was pending has the last word.
    if (mine === this.generation) this.subject.next({ preferred, applied });
  }
}

/** Test double: records every choice; `refuse` makes the lock fail like a browser would. */
export class FakeOrientation implements OrientationService {
  private readonly subject = new BehaviorSubject<OrientationState>({ preferred: [], applied: false });
  readonly states = this.subject.asObservable();
  readonly history: (readonly DeviceOrientation[])[] = [];
  refuse = false;

  get state(): OrientationState {
    return this.subject.value;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const preferred = Object.freeze([...new Set(orientations)]);
    this.history.push(preferred);
    this.subject.next({ preferred, applied: !this.refuse });
  }
}
