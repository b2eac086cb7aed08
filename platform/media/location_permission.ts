// The location permission from the browser: the Permissions API tells the state without asking,
// and a one-off position request makes the browser ask the member.
import type { MediaPermissionStatus } from './media_permissions';

interface LocationNavigator {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: { query(descriptor: { name: PermissionName }): Promise<{ state: PermissionState }> };
}

const PERMISSION_DENIED = 1;

/** The state as the browser keeps it, without asking; undefined while the member was never asked. */
export async function queryLocationPermission(nav: LocationNavigator | undefined = globalThis.navigator): Promise<MediaPermissionStatus | undefined> {
  if (!nav?.geolocation) return 'restricted';
  const state = await nav.permissions
    ?.query({ name: 'geolocation' })
    .then((s) => s.state)
    .catch(() => undefined);
  return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : undefined;
}

/** Asks for the position once; a refusal the browser remembers is "permanentlyDenied". */
export function requestLocationPermission(nav: LocationNavigator | undefined = globalThis.navigator): Promise<MediaPermissionStatus> {
  const geolocation = nav?.geolocation;
  if (!geolocation) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        // no fix (or no fix in time) still means the member allowed it
        if (error.code !== PERMISSION_DENIED) return resolve('granted');
        void queryLocationPermission(nav).then((state) => resolve(state === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied'));
      },
      { maximumAge: Infinity, timeout: 30_000 },
    );
  });
}
