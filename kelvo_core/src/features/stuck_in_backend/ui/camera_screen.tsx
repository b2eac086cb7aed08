// The camera page: the preview behind the camera permission, the bars, the goal approval toggle
// while the controls show, and the countdown on top. It opens the camera on creation and closes
// it on disposal.
import { useEffect, useRef } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { CameraProviders } from '@kelvo_ui/features/camera/state/camera_providers';
import { CameraBottomBar, CameraPreviewWidget, CameraTopBar, CountdownOverlay } from '@kelvo_ui/features/camera/ui/camera_views';
import { DisposeCamera, InitializeCamera } from '@kelvo_ui/features/events/media_events';
import { orynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { PermissionProviders, allowsAccess } from '@kelvo_ui/features/permission/state/permission_providers';
import { OrynPermissionStatusBuilder } from '@kelvo_ui/features/permission/ui/permission_denied_view';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor, transparent } from '@kelvo_ui/features/style/data/style_types';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynWakeLockOverlay } from '@kelvo_ui/features/system_ui/ui/oryn_wake_lock_widget';
import { OrynVisibilityReporter } from '@kelvo_ui/features/ui_reporters/ui/oryn_visibility_reporter';
import { GoalRequestApprovalToggle } from '../../programs/ui/exercise/goal_request_approval_toggle';

/** Whether the camera is opened again when the screen shows again: not while recording, nor when sound is muted. */
export function shouldReopenCamera(input: { visible: boolean; isMuted: boolean; isRecording: boolean }): boolean {
  return input.visible && !input.isMuted && !input.isRecording;
}

const PAGE_STYLE = new OrynStyle({ backgroundColor: transparent });

export function CameraScreen() {
  const ref = useProviderRef();
  const showControls = useWatch(CameraProviders.showControls);
  // the bottom strip matches the bars, in the theme's colours
  useOrynBrightness();
  // every change of the open camera redraws the screen
  useWatch(CameraProviders.cameraSource);
  const seenOnce = useRef(false);
  const onVisibility = (visible: boolean) => {
    // the first showing is the opening itself, which InitializeCamera already does
    if (visible && !seenOnce.current) {
      seenOnce.current = true;
      return;
    }
    if (shouldReopenCamera({ visible, isMuted: ref.read(CameraProviders.isMuted), isRecording: ref.read(CameraProviders.isRecording) })) void ref.read(CameraProviders.cameraSourceController).reInitialize();
  };
  useEffect(() => {
    const bloc = ref.read(orynBloc);
    // asked again only when the page opened without an answer (a direct link)
    if (!allowsAccess(ref.read(PermissionProviders.map).camera)) void ref.read(PermissionProviders.map.notifier).request('camera');
    bloc.eventSink.add(new InitializeCamera());
    let wake: WakeLockSentinel | null = null;
    void globalThis.navigator?.wakeLock?.request('screen').then((lock) => (wake = lock), () => undefined);
    return () => {
      bloc.eventSink.add(new DisposeCamera());
      void wake?.release().catch(() => undefined);
    };
  }, [ref]);
  return (
    <div data-testid="camera-screen" style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', zIndex: 10 }}>
      {/* the kit's page without the status bar, over the screen's own black; no swipe back, its bars close it */}
      <OrynPage style={PAGE_STYLE} systemUiVisibility="hideTop" appBarHeight={60} maxWidth={Number.POSITIVE_INFINITY} swipeToPop={false}>
        {/* a developer sees the keep-awake mark in the top left corner while the always-on setting is on */}
        <OrynWakeLockOverlay>
          <div data-camera-stack="" style={{ position: 'relative', width: '100%', height: '100%' }}>
            <OrynVisibilityReporter threshold={0.9} onChange={onVisibility} layoutStyle={{ position: 'absolute', inset: 0 }}>
              {/* a column, so the permission's views fill it and stand in its middle, clear of the bars */}
              <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
                <OrynPermissionStatusBuilder permission="camera" child={<CameraPreviewWidget />} />
              </div>
            </OrynVisibilityReporter>
            <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
              <CameraTopBar />
              {showControls && <GoalRequestApprovalToggle />}
              <div style={{ flex: 1 }} />
              <CameraBottomBar />
              <OrynSafeArea top={false} layoutStyle={{ flex: 'none', background: cssColor(OrynColors.background) }} />
            </div>
            <CountdownOverlay />
          </div>
        </OrynWakeLockOverlay>
      </OrynPage>
    </div>
  );
}
