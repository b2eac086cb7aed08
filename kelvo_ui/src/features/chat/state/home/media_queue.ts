// The member's queued media messages whose media is not on the network yet, newest first: the
// pipeline's work list and the batch progress's members.
import { Provider } from '@platform/state';
import { AuthProviders } from '../../../auth/state/auth_providers';
import type { OrynMessage } from '../../data/models/oryn_message';
import { OrynMessageExtension } from '../../data/models/oryn_message_extension';
import { ChatStoreProviders } from '../chat_store';

/** Whether a message waits for the media pipeline. */
export function isQueuedForUpload(message: OrynMessage, uid: string | null | undefined): boolean {
  if (!uid || message.senderId !== uid || !OrynMessageExtension.needsUploading(message)) return false;
  const media = message.media;
  return media !== undefined && (media.galleryId !== undefined || media.networkUrl !== undefined || media.path !== undefined || message.bytes !== undefined);
}

const mediaToUploadList = Provider<readonly OrynMessage[]>(
  (ref) => {
    const uid = ref.watch(AuthProviders.userId);
    return ref.watch(ChatStoreProviders.offlineMessageList).filter((message) => isQueuedForUpload(message, uid));
  },
  { name: 'ChatProviders.mediaToUploadList' },
);

export const MediaQueueProviders = { mediaToUploadList };
