// The client's host of the test overlay: the drivers and the voice regression hooks live only
// while it is up, so nothing native drives the app after a developer signs out.
import { useEffect, useMemo, useRef } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { rootNavigatorKey } from '@kelvo_ui/features/popups/state/popup_controller';
import { useSnackBarHost } from '@kelvo_ui/features/popups/ui/snack_bar_host';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics/post_hog_analytics';
import { DevToolsSheet } from '@kelvo_ui/features/performance/ui/dev_tools_sheet';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { installSkerriesVoiceRegressionHooks } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_regression_skerries';
import { voiceEditListening } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_provider';
import { Skerries, SkerriesConfig, SkerriesOverlay, SkerriesPlugin } from '@skerry_driver/index';
import { registerDevFeaturesNow } from '../dev_tools/dev_feature_registration';
import { registerSkerryDrivers } from './skerry_drivers';

export const ANCHOR_KEY = 'testables.clientBannerAnchor';
export const VISIBILITY_KEY = 'skerries.overlayVisible';

/**
 * Installation has two stages: the mount effect sets only the developer tools' preparation, while
 * drivers, hooks and session id wait until the overlay reports that it is configured.
 */
export function SkerriesWidget() {
  const ref = useProviderRef();
  const listening = useWatch(voiceEditListening);
  const snackBar = useSnackBarHost();
  // One config for the widget's whole life: the overlay and the voice hooks read the same object,
  // which a new one at each render would break.
  const config = useMemo(() => new SkerriesConfig(), []);
  // Removes the installed voice hooks; null before configuration and after the cleanup. Being a
  // ref, it gives the cleanup of the run-once effect the newest value.
  const uninstall = useRef<(() => void) | null>(null);

  useEffect(() => {
    DevToolsSheet.setPrepare(() => registerDevFeaturesNow());
    return () => {
      uninstall.current?.();
      uninstall.current = null;
      Skerries.unregisterAll();
      SkerriesPlugin.detach();
      SkerriesPlugin.sessionIdProvider = null;
    };
  }, []);

  // May run more than once: the former hooks are removed before new ones go in, so two sets never
  // stay installed. The developer flag is read at the time of asking, and an unknown value counts
  // as false.
  const configured = () => {
    registerSkerryDrivers();
    uninstall.current?.();
    uninstall.current = installSkerriesVoiceRegressionHooks(
      () => config.toMap() as Record<string, unknown>,
      () => ref.read(UserProviders.isDev) === true,
    );
    SkerriesPlugin.sessionIdProvider = async () => PostHogAnalytics.instance.sessionId;
  };

  // Listening switches only the display, so the overlay stays mounted and keeps its state. The
  // host has no size and ignores pointers itself. rootDialog gives null while there is no root
  // navigator to show a dialog on.
  return (
    <div data-skerries-host="" style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none', display: listening ? 'none' : 'block' }}>
      <SkerriesOverlay
        config={config}
        anchorKey={ANCHOR_KEY}
        visibilityKey={VISIBILITY_KEY}
        onOpenDevTools={() => DevToolsSheet.toggle(ref)}
        onConfigured={configured}
        snackBar={snackBar}
        rootDialog={() => (rootNavigatorKey.current ? (title, message) => void RefX.of(ref).showMessageDialog(title, message) : null)}
      />
    </div>
  );
}
