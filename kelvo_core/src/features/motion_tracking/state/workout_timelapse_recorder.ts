// Filming a workout for the coach. This build has no timelapse encoder, so starting reports that
// it cannot film and the recorder stays idle; who may film and the camera settings are kept.
import { Provider, StateNotifier, StateNotifierProvider, StateProvider, type Ref } from '@platform/state';
import { FeatureFlagKeys, FeatureFlagProviders } from '@kelvo_ui/features/analytics';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';

export const WORKOUT_CAMERA_PHASES = ['idle', 'starting', 'recording', 'finishing'] as const;
export type WorkoutCameraPhase = (typeof WORKOUT_CAMERA_PHASES)[number];

export const CANNOT_FILM = 'This build cannot film workouts.';

export class WorkoutTimelapseRecorderNotifier extends StateNotifier<WorkoutCameraPhase> {
  constructor(private readonly ref: Ref) {
    super('idle');
  }

  async start(): Promise<void> {
    if (this.state !== 'idle') return;
    void RefX.of(this.ref).showErrorToast(CANNOT_FILM);
  }

  async stop(): Promise<void> {
    if (this.state !== 'recording') return;
    this.state = 'finishing';
    this.state = 'idle';
  }

  toggle(): void {
    if (this.state === 'recording') void this.stop();
    else if (this.state === 'idle') void this.start();
  }
}

/** Staff, or members with the operator flag "video-call-mode" (off until it is known). */
const enabled = Provider<boolean>(
  (ref) => {
    if (OrynUserExtension.isKelvoStaff(ref.watch(UserProviders.user))) return true;
    return ref.watch(FeatureFlagProviders.operatorFlag(FeatureFlagKeys.videoCallMode)).value === true;
  },
  { name: 'WorkoutTimelapseRecorder.enabled' },
);

const provider = StateNotifierProvider<WorkoutTimelapseRecorderNotifier, WorkoutCameraPhase>((ref) => new WorkoutTimelapseRecorderNotifier(ref), {
  name: 'WorkoutTimelapseRecorder.provider',
});

const interval = StateProvider<Duration>(() => new Duration({ milliseconds: 500 }), { name: 'WorkoutTimelapseRecorder.interval' });
const macTexture = StateProvider<number | null>(() => null, { name: 'WorkoutTimelapseRecorder.macTexture' });

export const WorkoutTimelapseRecorder = { enabled, provider, interval, macTexture };
