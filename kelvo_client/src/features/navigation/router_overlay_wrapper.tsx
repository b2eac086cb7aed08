import { useEffect, useRef, type ReactNode } from 'react';
import { useContainer } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { GuidedTourOverlay } from '@kelvo_ui/features/guided_tour';
import { DevOverlay } from '@kelvo_ui/features/performance';
import { TimerSoundPlayingScreen } from '@kelvo_ui/features/timer/ui/timer_sound_playing_screen';
import { WorkoutCelebrationOverlay } from '@kelvo_core/features/timed_workout/ui/workout_celebration_widget';
import { BootOverlay } from './boot_overlay';
import { kitOverlayPopups, type OverlayPopups } from './overlay_popups';

/** The fixed stack of layers over every page; the boot splash lies on top. */
export function RouterOverlayWrapper({ children, popups }: { children?: ReactNode; popups?: OverlayPopups }) {
  const container = useContainer();
  const popupsRef = useRef(popups);
  useEffect(() => {
    // its first task is a second after start, so the first page does not carry its code
    let live = true;
    let stop: (() => void) | null = null;
    import('./overlay_layer').then(
      ({ startOverlayLayer }) => {
        if (live) stop = startOverlayLayer(container, popupsRef.current ?? kitOverlayPopups(container));
      },
      (error: unknown) => loge('The overlay layer did not load:', error),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [container]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
      <TimerSoundPlayingScreen />
      <WorkoutCelebrationOverlay />
      <DevOverlay />
      <GuidedTourOverlay />
      <BootOverlay />
    </div>
  );
}
