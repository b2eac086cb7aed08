import { deviceServices, type HapticKind } from '@platform/device';
import { OrynGun } from './oryn_gun';

export type { HapticKind };

export type HapticsBackend = (kind: HapticKind) => unknown;

const deviceHaptics: HapticsBackend = (kind) => deviceServices().haptics.perform(kind);

let backend: HapticsBackend = deviceHaptics;
let gun: OrynGun | undefined;

function fire(kind: HapticKind): void {
  // Every kind shares one gun: a request within 300 ms of the last one carried out is dropped.
  (gun ??= new OrynGun(300)).attemptToShoot(() => {
    try {
      void Promise.resolve(backend(kind)).catch(() => undefined);
    } catch {
      // a device that cannot vibrate has no visible effect
    }
  });
}

export const HapticService = {
  light: () => fire('light'),
  medium: () => fire('medium'),
  heavy: () => fire('heavy'),
  vibrate: () => fire('vibrate'),
  click: () => fire('selection'),
  /** Installs the device haptics (tests pass a recorder); returns a restore function. */
  setBackend(next: HapticsBackend): () => void {
    const previous = backend;
    backend = next;
    return () => {
      backend = previous;
    };
  },
  /** Forgets the shared throttle (tests). */
  resetForTest(): void {
    gun?.ceaseFire();
    gun = undefined;
  },
};
