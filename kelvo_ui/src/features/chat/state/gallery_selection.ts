// The gallery's and the attachment row's draft operations: choosing a library item, switching a
// draft video's sound. Apart from the bridge, so they load with the gallery and the tiles.
import type { Ref } from '@platform/state';
import { loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import type { OrynMedia } from '../../media/data/oryn_media';
import { popupProvider } from '../../popups/state/popup_controller';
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
export async function toggleGallerySelection(ref: GalleryRef, media: OrynMedia, options: GallerySelectionOptions): Promise<void> {
  const bridge = ref.read(ComposerProviders.uiOffBridge);
  const drafts = bridge.shouldNotBeSentMedia;
  const chosen = drafts.find((message) => message.media?.galleryId !== undefined && message.media.galleryId === media.galleryId);
  if (chosen) {
    bridge.removeMessage(chosen.id);
    return;
  }
  if (media.isVideo && (media.videoDuration ?? 0) > MAX_GALLERY_VIDEO_MS) {
    void ref.read(popupProvider).showSnackBar(OrynError.videoTooLong().message);
    return;
  }
  if (drafts.length >= MAX_ATTACHMENTS) {
    void ref.read(popupProvider).showSnackBar(TOO_MANY_ATTACHMENTS);
    return;
  }
  const draft = bridge.getNewMessage().copyWith({ media: media.isVideo ? media.copyWith({ hasAudio: options.includeAudio }) : media });
  const offline = ref.read(ChatStoreProviders.offlineMessageList.notifier);
  offline.put(draft);
  try {
    const path = await options.filePath(media.galleryId);
    const current = ref.read(ChatStoreProviders.offlineMessageList).find((message) => message.id === draft.id);
    if (current?.media) offline.put(current.copyWith({ media: current.media.copyWith({ path }) }));
  } catch (error) {
    loge('toggleGallerySelection: the item has no file', error);
    bridge.removeMessage(draft.id);
    void ref.read(popupProvider).showErrorToast(error instanceof OrynError ? error.message : String(error));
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
