import { useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { useContainer } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { BootSplashScreen } from './splash_screen';

/** How long the splash stays after the sign-in state is known, how long it fades, and when it goes. */
export const BOOT_HOLD_MS = 500;
export const BOOT_FADE_MS = 400;
export const BOOT_REMOVE_AFTER_FADE_MS = 450;

/**
 * The splash over the whole router while the first redirect happens. It never shows when the
 * sign-in state is already known (a warm start, or a stored session that is still valid or none at
 * all: the auth client knows it before the first frame) and never takes a touch: input reaches the
 * page beneath even while it covers it.
 */
export function BootOverlay() {
  const container = useContainer();
  const [removed, setRemoved] = useState(() => container.read(AuthProviders.isAuthenticatedOrLoading) !== null);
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
          timers.push(clock().setTimeout(() => setRemoved(true), BOOT_REMOVE_AFTER_FADE_MS));
        }, BOOT_HOLD_MS),
      );
    };
    const subscription = container.listen(AuthProviders.isAuthenticatedOrLoading, (_, next) => {
      if (next !== null) schedule();
    });
    // The state may have become known between the first render and this effect.
    if (container.read(AuthProviders.isAuthenticatedOrLoading) !== null) schedule();
    return () => {
      subscription.close();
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
