// `window.__kelvoMotion` (development and the e2e build): plays the scripted fixtures into the
// motion sensors in use, one event per 20 ms on the page's timers, so a browser test with a faked
// clock moves the phone by advancing time. Stamps start at the sensors' now.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { MOTION_FIXTURES, MOTION_PERIOD_US } from './motion_fixtures';
import { motionSensors, type MotionFeedEvent } from './motion_sensors';

export interface MotionTestDriver {
  /** The fixture names. */
  fixtures(): string[];
  /** Plays a fixture at 50 Hz; resolves after its last event. Throws on an unknown name. */
  play(name: string): Promise<void>;
  /** Feeds events at once, their stamps shifted to start now. */
  push(events: readonly MotionFeedEvent[]): void;
  /** Stops a fixture that is playing. */
  stop(): void;
}

declare global {
  interface Window {
    __kelvoMotion?: MotionTestDriver;
  }
}

export function createMotionTestDriver(): MotionTestDriver {
  let playing: { cancel: () => void } | null = null;
  const stop = () => {
    playing?.cancel();
    playing = null;
  };
  return Object.freeze({
    fixtures: () => Object.keys(MOTION_FIXTURES),
    play(name: string): Promise<void> {
      const events = MOTION_FIXTURES[name];
      if (!events) return Promise.reject(new Error(`No motion fixture "${name}"`));
      stop();
      const startUs = motionSensors().nowUs();
      return new Promise<void>((resolve) => {
        let index = 0;
        let handle: TimerHandle | undefined;
        const next = () => {
          if (index >= events.length) {
            playing = null;
            resolve();
            return;
          }
          const event = events[index++];
          motionSensors().feed({ ...event, timestampUs: startUs + event.timestampUs });
          handle = clock().setTimeout(next, MOTION_PERIOD_US / 1000);
        };
        playing = {
          cancel: () => {
            clock().clearTimeout(handle);
            resolve();
          },
        };
        next();
      });
    },
    push(events: readonly MotionFeedEvent[]): void {
      const startUs = motionSensors().nowUs();
      for (const event of events) motionSensors().feed({ ...event, timestampUs: startUs + event.timestampUs });
    },
    stop,
  });
}

/** Installs the driver once, only in development and the e2e build. */
export function installMotionTestDriver(env: { MODE?: string; DEV?: boolean } = import.meta.env): void {
  if (!(env.MODE === 'e2e' || env.DEV === true) || typeof window === 'undefined' || window.__kelvoMotion) return;
  Object.defineProperty(window, '__kelvoMotion', { value: createMotionTestDriver(), writable: false, enumerable: false, configurable: true });
}
