import { useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { useContainer } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { BootSplashScreen } from './splash_screen';

/** How long the splash stays after the sign-in state is known, how long it fades, and when it goes. */
export const BOOT_HOLD_MS = 500;
export const BOOT_FADE_MS = 400;
export const BOOT_REMOVE_AFTER_FADE_MS = 450;

/** Whether this page load's splash has gone: it shows once per start, never after a sign-out. */
let bootSplashDone = false;

/** For tests that mount the overlay as a fresh start. */
export function resetBootSplashForTests(): void {
  bootSplashDone = false;
}

/**
 * The splash over the whole router while the first redirect happens, at every start. A sign-in
 * state already known at the first frame (a stored session, or none at all) counts as known then:
 * the splash still holds, fades and goes. It never takes a touch: input reaches the page beneath,
 * which renders meanwhile.
 */
export function BootOverlay() {
  const container = useContainer();
  const [removed, setRemoved] = useState(() => bootSplashDone);
  const [fading, setFading] = useState(false);
  const scheduled = useRef(false);

  useEffect(() => {
    if (removed || scheduled.current) return;
    const timers: TimerHandle[] = [];
    const schedule = () => {
      if (scheduled.current) return;
      scheduled.current = true;
      timers.push(
        clock().setTimeout(() => {
          setFading(true);
          timers.push(
            clock().setTimeout(() => {
              bootSplashDone = true;
              setRemoved(true);
            }, BOOT_REMOVE_AFTER_FADE_MS),
          );
        }, BOOT_HOLD_MS),
      );
    };
    const subscription = container.listen(AuthProviders.isAuthenticatedOrLoading, (_, next) => {
      if (next !== null) schedule();
    });
    // Known at the first frame (or before this effect): the hold starts once that frame is drawn.
    let frame: number | null = null;
    if (container.read(AuthProviders.isAuthenticatedOrLoading) !== null) {
      const raf = globalThis.requestAnimationFrame as ((callback: () => void) => number) | undefined;
      if (raf) frame = raf(schedule);
      else schedule();
    }
    return () => {
      subscription.close();
      if (frame !== null) globalThis.cancelAnimationFrame(frame);
      for (const timer of timers) clock().clearTimeout(timer);
      // Unmounted before the splash went: a later mount starts over.
      if (scheduled.current) scheduled.current = false;
    };
  }, [container, removed]);

  if (removed) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="boot-overlay"
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: fading ? 0 : 1,
        transition: `opacity ${BOOT_FADE_MS}ms ease-out`,
      }}
    >
      <BootSplashScreen />
    </div>
  );
}
