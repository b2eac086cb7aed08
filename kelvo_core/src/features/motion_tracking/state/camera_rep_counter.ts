// The camera rep counter's state holder. Counting from the camera image is not part of this
// build: the holder stays idle, and the chip that watches it keeps it alive while it is shown.
import { StateNotifier, StateNotifierProvider } from '@platform/state';

export const REP_TRACKINGS = ['idle', 'tracking', 'lost'] as const;
export type RepTracking = (typeof REP_TRACKINGS)[number];

/** A body pose in the picture: points as fractions of its width and height, and the lines between them. */
export interface CameraPose {
  readonly points: readonly { readonly x: number; readonly y: number }[];
  readonly lines: readonly (readonly [number, number])[];
}

export interface CameraRepView {
  readonly tracking: RepTracking;
  readonly reps: number;
  /** None while nothing tracks a body; this build never produces one. */
  readonly pose?: CameraPose;
}

export const IDLE_CAMERA_REP_VIEW: CameraRepView = Object.freeze({ tracking: 'idle', reps: 0 });

export class CameraRepCounterNotifier extends StateNotifier<CameraRepView> {
  static readonly provider = StateNotifierProvider.autoDispose<CameraRepCounterNotifier, CameraRepView>(() => new CameraRepCounterNotifier(), {
    name: 'CameraRepCounterNotifier.provider',
  });

  constructor() {
    super(IDLE_CAMERA_REP_VIEW);
  }
}
