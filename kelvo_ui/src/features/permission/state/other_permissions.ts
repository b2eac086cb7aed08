// The permissions a member's start does not ask for: the photo library and the location.
import { log } from '../../constants/log';
import type { OrynPermission, PermissionStatus } from './permission_providers';

const library = async () => (await import('@platform/photo_library')).photoLibrary();

export async function requestOther(permission: OrynPermission): Promise<PermissionStatus> {
  if (permission === 'photos') {
    const answer = await (await library()).requestAccess();
    log(`permision status: ${answer === 'authorized' || answer === 'limited'}`);
    return answer === 'authorized' ? 'granted' : answer;
  }
  return (await import('@platform/media/location_permission')).requestLocationPermission();
}

export async function presentLimited(): Promise<void> {
  await (await library()).presentLimited();
}
