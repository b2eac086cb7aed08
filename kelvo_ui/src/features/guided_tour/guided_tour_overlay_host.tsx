// The tour overlay's place in the app's overlay stack. This host (with the tour engine it watches)
// is fetched as the app's first frame mounts; the overlay itself loads with the first tour.
import { useWatch } from '@platform/state';
import { deferredPart, pageChunk } from '../lazy_page';
import { GuidedTourProviders } from './guided_tour';

const tourOverlayChunk = pageChunk('guided_tour_overlay', () => import('./guided_tour_overlay'));
const DeferredTourOverlay = deferredPart(tourOverlayChunk, (m) => m.GuidedTourOverlay, 'GuidedTourOverlay');

/** The overlay while a tour runs, else nothing. */
export function TourOverlayHost() {
  return useWatch(GuidedTourProviders.controller).tour !== null ? <DeferredTourOverlay /> : null;
}
