// The user controller's account actions that need the functions client, the device files, the
// image compression and the storage upload; loaded on first use.
import type { CloudStorage } from '@platform/cloud/storage';
import { deviceServices, type ShareAnchor } from '@platform/device';
import type { Ref } from '@platform/state';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { FirebaseStorageX } from '../../constants/firebase/cloud_paths';
import { log } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import type { MediaRepo } from '../../media/data/media_repo';
import { MediaProviders } from '../../media/state/media_providers';
import { CallableFunctions } from '../../popups/callable_functions/callable_functions';
import type { FunctionResult } from '../../popups/callable_functions/function_results';

// the native plugin's facade loads with its first use, outside the first page
const nativePlugin = async () => (await import('@oryn_native/oryn_native')).OrynNative;

export const HISTORY_FILE_NAME = 'Workout History';
const PROFILE_PICTURE_QUALITY = 10;

/** The box of the control that asked, in screen coordinates; a 1 × 1 box at the screen centre without one. */
export function shareAnchorOf(element: Element | null | undefined): ShareAnchor {
  const box = element?.isConnected ? element.getBoundingClientRect() : null;
  if (box && (box.width > 0 || box.height > 0)) return { left: box.left, top: box.top, width: box.width, height: box.height };
  const width = globalThis.innerWidth ?? 0;
  const height = globalThis.innerHeight ?? 0;
  return { left: width / 2, top: height / 2, width: 1, height: 1 };
}

/** The member's history as "Workout History.csv", then the share sheet from the control that asked. */
export async function exportWorkoutHistory(anchor: Element | null, userId: string): Promise<void> {
  const csv = await CallableFunctions.downloadWorkoutHistory(userId);
  const files = deviceServices().files;
  const path = await files.saveFile(HISTORY_FILE_NAME, 'csv', new TextEncoder().encode(csv), 'text/csv');
  await files.share([path], shareAnchorOf(anchor));
}

/**
 * Picks an image (null when the member cancels), shows it through `showLocal`, uploads it to
 * `profile_images/{uid}.jpg` (compressed when that works) and answers its download address.
 */
export async function uploadProfilePicture(uid: string, media: MediaRepo, showLocal: (path: string) => void, storage: CloudStorage): Promise<string | null> {
  const picked = await media.pickImage();
  if (!picked) return null;
  log(`picked profile picture: ${picked.name}, ${picked.size} bytes`);
  showLocal(picked.path);
  const compressed = await (await nativePlugin()).compressImageFromPath(picked.path, PROFILE_PICTURE_QUALITY);
  const files = deviceServices().files;
  const bytes = (compressed !== null ? await files.read(compressed) : null) ?? (await files.read(picked.path));
  if (!bytes) throw new OrynError({ errorInput: 'The picked picture is no longer on the device' });
  const objectRef = FirebaseStorageX.userProfileImageRef(storage, uid);
  await objectRef.put(bytes, { contentType: 'image/jpeg' });
  return objectRef.getDownloadURL();
}

/** `uploadProfilePicture` with the scope's media repository and storage (the media state loads with this chunk). */
export function uploadProfilePictureIn(ref: Pick<Ref, 'read'>, uid: string, showLocal: (path: string) => void): Promise<string | null> {
  return uploadProfilePicture(uid, ref.read(MediaProviders.repo), showLocal, ref.read(FirebaseProviders.storage));
}

export function deleteMemberData(id: string): Promise<FunctionResult> {
  return CallableFunctions.deleteMemberData(id);
}
