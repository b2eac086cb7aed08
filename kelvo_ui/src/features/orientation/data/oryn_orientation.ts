// How the phone is held, as the camera, full-screen video and upright buttons need it.
import type { DeviceOrientation } from '@platform/device';
import type { ReportedOrientation } from '@platform/device/screen_orientation';

export const ORYN_ORIENTATIONS = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight', 'faceUp', 'faceDown', 'unknown'] as const;
export type OrynOrientation = (typeof ORYN_ORIENTATIONS)[number];

/** What the platform reports (its device-orientation service). */
export type NativeOrientation = ReportedOrientation;

const portraitOrientations: readonly OrynOrientation[] = ['portraitUp', 'portraitDown'];
const landscapeOrientations: readonly OrynOrientation[] = ['landscapeLeft', 'landscapeRight'];
const faceOrientations: readonly OrynOrientation[] = ['faceUp', 'faceDown'];

const QUARTER_TURNS: Readonly<Record<OrynOrientation, number>> = { portraitUp: 0, portraitDown: 2, landscapeLeft: 1, landscapeRight: 3, faceUp: 0, faceDown: 0, unknown: 0 };

export const OrynOrientation = {
  values: ORYN_ORIENTATIONS,
  portraitOrientations,
  landscapeOrientations,
  faceOrientations,
  isPortrait: (orientation: OrynOrientation) => portraitOrientations.includes(orientation),
  isLandscape: (orientation: OrynOrientation) => landscapeOrientations.includes(orientation),
  isFace: (orientation: OrynOrientation) => faceOrientations.includes(orientation),
  fromName(name: unknown, fallback: OrynOrientation): OrynOrientation {
    return (ORYN_ORIENTATIONS as readonly unknown[]).includes(name) ? (name as OrynOrientation) : fallback;
  },
  /** The member of exactly that name; any other text is unknown. */
  fromString(text: string): OrynOrientation {
    return OrynOrientation.fromName(text, 'unknown');
  },
  /** The platform's reported orientation; an unknown one counts as upright. */
  fromNative(native: NativeOrientation): OrynOrientation {
    return native === 'unknown' ? 'portraitUp' : native;
  },
  quarterTurnsToBeFacingDown: (orientation: OrynOrientation) => QUARTER_TURNS[orientation],
  /** The system's allowed orientations for these; the face and unknown ones allow portrait up. */
  toDeviceOrientationList(orientations: readonly OrynOrientation[]): DeviceOrientation[] {
    return orientations.map((orientation) => (portraitOrientations.includes(orientation) || landscapeOrientations.includes(orientation) ? (orientation as DeviceOrientation) : 'portraitUp'));
  },
};
