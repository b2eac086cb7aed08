import { useEffect, useRef, type ReactNode } from 'react';
import { useContainer } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { deferredPart, pageChunk } from '@kelvo_ui/features/lazy_page';
import { AfterFirstCard } from '@kelvo_ui/features/lazy_page/ui/after_first_card';
import { BootOverlay } from './boot_overlay';
import { kitOverlayPopups, type OverlayPopups } from './overlay_popups';

const playbackOverlays = pageChunk('playback_overlays', () => import('./playback_overlays'));
const TimerSoundPlayingScreen = deferredPart(playbackOverlays, (m) => m.TimerSoundPlayingScreen, 'TimerSoundPlayingScreen');
const WorkoutCelebrationOverlay = deferredPart(playbackOverlays, (m) => m.WorkoutCelebrationOverlay, 'WorkoutCelebrationOverlay');

const DevOverlay = deferredPart(playbackOverlays, (m) => m.DevOverlay, 'DevOverlay');

// the tour engine and the overlay's host load beside the first page; the overlay with the first tour
const tourOverlayHost = pageChunk('guided_tour_overlay_host', () => import('@kelvo_ui/features/guided_tour/guided_tour_overlay_host'));
const TourOverlayHost = deferredPart(tourOverlayHost, (m) => m.TourOverlayHost, 'TourOverlayHost');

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
      {/* they show on events only: on a start that waits for its first card, their code comes after it */}
      <AfterFirstCard>
        <TimerSoundPlayingScreen />
        <WorkoutCelebrationOverlay />
        <DevOverlay />
        <TourOverlayHost />
      </AfterFirstCard>
      <BootOverlay />
    </div>
  );
}
