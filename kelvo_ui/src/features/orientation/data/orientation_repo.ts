/*
 * Hands the allowed orientations to the device service and turns the platform's orientation
 * reports into the app's own values.
 */
import { map, type Observable } from 'rxjs';
import { deviceServices } from '@platform/device';
import { orientationReports } from '@platform/device/screen_orientation';
import { loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { OrynOrientation } from './oryn_orientation';


/** The orientations the app allows, and how the platform says the screen is turned. */
export const OrientationRepo = {
  setToPortraitUp(): Promise<void> {
    return OrientationRepo.setOrientations(['portraitUp']);
  },
  async setOrientations(orientations: readonly OrynOrientation[]): Promise<void> {
    try {
      // Entries are mapped one for one, so `faceUp` is sent as `portraitUp` and the order is kept.
      await deviceServices().orientation.setPreferredOrientations(OrynOrientation.toDeviceOrientationList(orientations));
    } catch (error) {
      loge('setOrientations failed', error);
      // Callers get an `OrynError` around the cause, so they must still handle the rejection.
      throw new OrynError({ errorInput: error });
    }
  },
  onOrientationChanged(): Observable<OrynOrientation> {
    // A report of `unknown` arrives as `portraitUp`; stream errors pass through to the subscriber.
    return orientationReports().reported.pipe(map((native) => OrynOrientation.fromNative(native)));
  },
};
