import { deviceServices, type DeviceOrientation } from '@platform/device';

export type OrynOrientation = DeviceOrientation;

export const OrynOrientation = {
  portraitOrientations: ['portraitUp', 'portraitDown'] as readonly OrynOrientation[],
  landscapeOrientations: ['landscapeLeft', 'landscapeRight'] as readonly OrynOrientation[],
};

/** The orientations the app allows. */
export const OrientationRepo = {
  setToPortraitUp(): Promise<void> {
    return deviceServices().orientation.setPreferredOrientations(['portraitUp']);
  },
  setOrientations(orientations: readonly OrynOrientation[]): Promise<void> {
    return deviceServices().orientation.setPreferredOrientations(orientations);
  },
};
