import { useWatch } from '@platform/state';
import { GuidedTourProviders } from './guided_tour';

/** The layer that points at a tour's targets; tours have no steps to show yet, so it stays empty. */
export function GuidedTourOverlay() {
  const state = useWatch(GuidedTourProviders.controller);
  if (state.activeTour === null) return null;
  return <div data-guided-tour={state.activeTour} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
}
