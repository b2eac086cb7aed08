// Screen brightness. Browsers offer no way to read or set it, so this records the app's own
// setting and reports the system brightness as full (1.0); nothing on the screen changes.
import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';
import { PlatformException } from '@platform/errors/errors';

export interface BrightnessService {
  /** The system's brightness, 0.0 to 1.0. */
  system(): Promise<number>;
  /** The app's brightness: its own setting, else the system's. */
  current(): Promise<number>;
  /** Sets the app's brightness, clamped to 0.0 to 1.0. */
  setApplicationBrightness(value: number): Promise<void>;
  /** Hands brightness back to the system. */
  resetApplicationBrightness(): Promise<void>;
  /** The app's own setting, null while the system decides. */
  readonly applicationBrightness: Observable<number | null>;
}

export class RecordedBrightness implements BrightnessService {
  private readonly setting = new BehaviorSubject<number | null>(null);
  readonly applicationBrightness = this.setting.asObservable();
  private readonly systemLevel: number;

  constructor(systemLevel = 1) {
    this.systemLevel = systemLevel;
  }

  async system(): Promise<number> {
    return this.systemLevel;
  }

  async current(): Promise<number> {
    return this.setting.value ?? this.systemLevel;
  }

  async setApplicationBrightness(value: number): Promise<void> {
    if (typeof value !== 'number' || Number.isNaN(value)) {
      throw new PlatformException({ code: 'invalid-argument', message: 'Brightness must be a number between 0 and 1' });
    }
    this.setting.next(Math.min(1, Math.max(0, value)));
  }

  async resetApplicationBrightness(): Promise<void> {
    this.setting.next(null);
  }
}
