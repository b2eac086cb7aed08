// The tour overlay's place in the app's overlay stack. This host (with the tour engine it watches)
// is fetched as the app's first frame mounts; the overlay itself loads with the first tour.
import { useSyncExternalStore } from 'react';
import { useWatch } from '@platform/state';
import { deferredPart, pageChunk } from '../lazy_page';
import { GuidedTourProviders } from './guided_tour';
import { TourOverlayHold } from './tour_overlay_hold';

const tourOverlayChunk = pageChunk('guided_tour_overlay', () => import('./guided_tour_overlay'));
const DeferredTourOverlay = deferredPart(tourOverlayChunk, (m) => m.GuidedTourOverlay, 'GuidedTourOverlay');

/** The overlay while a tour runs and nothing lies over it, else nothing. */
export function TourOverlayHost() {
  const running = useWatch(GuidedTourProviders.controller).tour !== null;
  const held = useSyncExternalStore(TourOverlayHold.subscribe, TourOverlayHold.isHeld, TourOverlayHold.isHeld);
  return running && !held ? <DeferredTourOverlay /> : null;
}
