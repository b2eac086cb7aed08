// Single permission statuses read from the permission map, for the views that wait on them.
import { Provider } from '@platform/state';
import { PermissionProviders, type OrynPermission, type PermissionStatus } from './permission_providers';

const { map } = PermissionProviders;

/** One permission's status; "notDetermined" until something asked in this run. */
const status = Provider.family<PermissionStatus, OrynPermission>((ref, permission) => ref.watch(map)[permission] ?? 'notDetermined', { name: 'PermissionProviders.status' });
const gallery = Provider<PermissionStatus>((ref) => ref.watch(status('photos')), { name: 'PermissionStatusProviders.gallery' });
const galleryIsLimited = Provider.autoDispose<boolean>((ref) => ref.watch(gallery) === 'limited', { name: 'PermissionStatusProviders.galleryIsLimited' });
const location = Provider<PermissionStatus>((ref) => ref.watch(status('locationWhenInUse')), { name: 'PermissionProviders.location' });

export const PermissionStatusProviders = { status, gallery, galleryIsLimited, location };
