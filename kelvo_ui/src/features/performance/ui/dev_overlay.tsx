// The developer overlay above every page: the test driver's host for developers and staff who
// keep the overlay on. Everyone else gets nothing, not even an empty layer.
import { useSyncExternalStore } from 'react';
import { useWatch } from '@platform/state';
import { GuidedTourProviders } from '../../guided_tour/guided_tour';
import { OrynUserExtension } from '../../user/data/models/oryn_user_extension';
import { UserProviders } from '../../user/state/user_providers';
import { devViewsAccessProvider } from '../state/dev_views_access';
import { DevOverlayHook, type OverlayBuilder } from './dev_overlay_hook';

/** Above the tour overlay's layers (1000 to 1002). */
export const DEV_OVERLAY_Z = 1003;

function DevOverlayView() {
  const user = useWatch(UserProviders.user);
  const access = useWatch(devViewsAccessProvider).valueOrNull === true;
  const builder = useSyncExternalStore(DevOverlayHook.subscribe, DevOverlayHook.current, DevOverlayHook.current);
  const touring = useWatch(GuidedTourProviders.controller).tour !== null;
  if (!user || !user.id || !OrynUserExtension.showDevOverlay(user) || !access || !builder) return null;
  return (
    // over the whole app, a running tour's overlay included (the boot splash lifts before any tour)
    // a box of no size at the screen's corner: its parts place themselves by the screen's box, and a
    // transparent layer over every screen stood between each text and its background for contrast checks
    <div data-dev-overlay="" style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none', zIndex: touring ? DEV_OVERLAY_Z : undefined }}>
      {builder()}
    </div>
  );
}

/** `overlayBuilder`: how the app root builds the test driver's host; while it is null the overlay shows nothing. */
export const DevOverlay = Object.defineProperty(DevOverlayView as typeof DevOverlayView & { overlayBuilder: OverlayBuilder | null }, 'overlayBuilder', {
  get: DevOverlayHook.current,
  set: DevOverlayHook.set,
});
