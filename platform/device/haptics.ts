// Haptic feedback through navigator.vibrate. Where the browser cannot vibrate (desktop, iOS, no
// user gesture yet) a request has no effect, as on a phone without a vibration motor.
export const HAPTIC_KINDS = ['light', 'medium', 'heavy', 'selection', 'vibrate'] as const;
export type HapticKind = (typeof HAPTIC_KINDS)[number];

export interface HapticsService {
  /** Resolves true when the platform accepted the request. Never fails. */
  perform(kind: HapticKind): Promise<boolean>;
}

/** Pulse lengths in milliseconds, short enough to read as a tap rather than a buzz. */
export const HAPTIC_PATTERNS: Readonly<Record<HapticKind, number>> = {
  selection: 5,
  light: 10,
  medium: 20,
  heavy: 35,
  vibrate: 200,
};

export class BrowserHaptics implements HapticsService {
  private readonly vibrate: ((pattern: number) => boolean) | undefined;
  constructor(nav: { vibrate?: (pattern: number) => boolean } = globalThis.navigator) {
    this.vibrate = typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : undefined;
  }
  async perform(kind: HapticKind): Promise<boolean> {
    if (!this.vibrate) return false;
    try {
      return this.vibrate(HAPTIC_PATTERNS[kind]);
    } catch {
      return false;
    }
  }
}

/** Test double: records every request. */
export class FakeHaptics implements HapticsService {
  readonly performed: HapticKind[] = [];
  async perform(kind: HapticKind): Promise<boolean> {
    this.performed.push(kind);
    return true;
  }
}
