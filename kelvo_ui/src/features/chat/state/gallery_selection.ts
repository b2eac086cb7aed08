// The gallery's and the attachment row's draft operations: choosing a library item, switching a
// draft video's sound. Apart from the bridge, so they load with the gallery and the tiles.
import type { Ref } from '@platform/state';
import { loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import type { OrynMedia } from '../../media/data/oryn_media';
import { popupProvider } from '../../popups/state/popup_controller';
import { DeviceInfoProviders } from '../../device_info/device_info_providers';
import type { OrynMessage } from '../data/models/oryn_message';
import { ChatStoreProviders } from './chat_store';
import { ComposerProviders } from './ui_off_bridge';

export const MAX_ATTACHMENTS = 5;
export const MAX_GALLERY_VIDEO_MS = 120_100;
export const TOO_MANY_ATTACHMENTS = 'You can only attach 5 items at a time';

type GalleryRef = Pick<Ref, 'read'>;

export interface GallerySelectionOptions {
  /** Whether new video drafts keep their sound. */
  includeAudio: boolean;
  /** The item's file in the library. */
  filePath: (galleryId: string | undefined) => Promise<string>;
}

/** Adds the library item as an unsent draft of the open channel, or removes it when already chosen. */
export async function toggleGallerySelection(ref: GalleryRef, media: OrynMedia | null | undefined, options: GallerySelectionOptions): Promise<void> {
  const popups = ref.read(popupProvider);
  if (!media) {
    void popups.showErrorToast('No media found');
    return;
  }
  const galleryId = media.galleryId;
  if (galleryId === undefined || galleryId === '') {
    void popups.showErrorToast('No gallery id found');
    return;
  }
  const bridge = ref.read(ComposerProviders.uiOffBridge);
  const drafts = bridge.shouldNotBeSentMedia;
  const chosen = drafts.find((message) => message.media?.galleryId === galleryId);
  if (chosen) {
    bridge.removeMessage(chosen.id);
    return;
  }
  if ((media.videoDuration ?? 0) > MAX_GALLERY_VIDEO_MS) {
    void popups.showSnackBar(OrynError.videoTooLong().message);
    return;
  }
  if (drafts.length >= MAX_ATTACHMENTS) {
    void popups.showSnackBar(TOO_MANY_ATTACHMENTS);
    return;
  }
  const chosenMedia = media.copyWith({ hasAudio: options.includeAudio, recordedOnAndroid15: ref.read(DeviceInfoProviders.isAndroid15), recordedOnAndroid: true });
  const offline = ref.read(ChatStoreProviders.offlineMessageList.notifier);
  offline.put(bridge.getNewMessage().copyWith({ media: chosenMedia }));
  try {
    const path = await options.filePath(galleryId);
    // deselected meanwhile: nothing to fill in
    const current = ref.read(ComposerProviders.uiOffBridge).shouldNotBeSentMedia.find((message) => message.media?.galleryId === galleryId);
    if (current?.media) offline.put(current.copyWith({ media: current.media.copyWith({ path }) }));
  } catch (error) {
    // the draft stays without a path: sending it imports the item again, and shows a failure there
    loge('toggleGallerySelection: the item has no file', error);
  }
}

/** Flips an unsent draft video's sound; a toast when there is no media to flip. */
export function toggleAudio(ref: GalleryRef, message: OrynMessage | null | undefined): void {
  const media = message?.media;
  if (!message || !media) {
    void ref.read(popupProvider).showErrorToast('No media found');
    return;
  }
  ref.read(ChatStoreProviders.offlineMessageList.notifier).put(message.copyWith({ media: media.copyWith({ hasAudio: !media.hasAudio }) }));
}
