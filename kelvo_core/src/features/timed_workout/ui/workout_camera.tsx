// The camera of a filmed workout on the player: whether it is on and big, the full-screen stage,
// the small window and the on/off button. This build cannot film, so the stage and the window
// stay empty; the button shows where filming is enabled and reports that.
import { StateProvider } from '@platform/state';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { CameraProviders } from '@kelvo_ui/features/camera/state/camera_providers';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { WorkoutTimelapseRecorder } from '@kelvo_core/features/motion_tracking/state/workout_timelapse_recorder';
import { RepCountChip } from '@kelvo_core/features/motion_tracking/ui/rep_count_chip';
import { PlaybackIcons } from './playback_icons';
import { PLAYBACK_ACCENT } from './playback_layout';

const big = StateProvider.autoDispose<boolean>(() => true, { name: 'WorkoutCamera.big' });

/** Recording, with a picture to show: a platform texture or an open camera. */
function useIsOn(): boolean {
  const phase = useWatch(WorkoutTimelapseRecorder.provider);
  const texture = useWatch(WorkoutTimelapseRecorder.macTexture);
  const controller = useWatch(CameraProviders.cameraSource).controller;
  return phase === 'recording' && (texture !== null || controller?.isInitialized === true);
}

export const WorkoutCamera = {
  big,
  useIsOn,
  useIsBig(): boolean {
    const on = useIsOn();
    const wantsBig = useWatch(big);
    return on && wantsBig;
  },
};

/** The full-screen camera, drawn only while the camera is on and big. */
export function WorkoutCameraStage() {
  return WorkoutCamera.useIsBig() ? (
    <div data-camera-stage="" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <RepCountChip />
    </div>
  ) : null;
}

/** The small camera window, drawn while the camera is on and not big. */
export function WorkoutCameraPip() {
  const on = WorkoutCamera.useIsOn();
  const wantsBig = useWatch(big);
  return on && !wantsBig ? <div data-camera-pip="" style={{ position: 'absolute', right: 16, bottom: 200, width: 96, height: 128, borderRadius: 12, background: '#000' }} /> : null;
}

/** Turns the camera on or off where filming is enabled. */
export function WorkoutVideoButton() {
  const ref = useProviderRef();
  const enabled = useWatch(WorkoutTimelapseRecorder.enabled);
  const phase = useWatch(WorkoutTimelapseRecorder.provider);
  if (!enabled) return null;
  const on = phase === 'recording';
  const label = on ? 'Turn camera off' : 'Turn camera on';
  return (
    <Tracked id="e2e.playbackV2.video" properties={{ on }}>
      <button
        type="button"
        aria-label={label}
        title={label}
        aria-pressed={on}
        disabled={phase === 'starting' || phase === 'finishing'}
        onClick={() => {
          HapticService.light();
          void ref.read(WorkoutTimelapseRecorder.provider.notifier).toggle();
        }}
        style={{ width: 52, height: 52, borderRadius: 14, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', background: cssColor(on ? PLAYBACK_ACCENT : withOpacity(OrynColors.primaryText, 0.08)) }}
      >
        <OrynIcon icon={on ? PlaybackIcons.videocam : PlaybackIcons.videocamOutline} size={26} color={on ? 0xff111721 : OrynColors.primaryText} />
      </button>
    </Tracked>
  );
}
