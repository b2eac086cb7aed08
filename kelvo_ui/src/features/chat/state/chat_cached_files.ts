// The file cache's entries that belong to the member's chat: the chat service's own files (her
// pictures, the coach's, the channel's image) and members' videos with their thumbnails, also as
// storage download addresses. They go with the chat's store at sign-out.
import { isUserVideoAddress } from '@platform/chat/chat_rules';
import { parseDownloadAddress } from '@platform/cloud/storage/download_address';

/** The chat service's address of its files when no client was made (the embedded service's). */
export const DEFAULT_CHAT_FILE_BASE = '/__chat';

export function isChatCachedFile(url: string, fileBase: string = DEFAULT_CHAT_FILE_BASE): boolean {
  // the cache keys an address as it was drawn: relative, or absolute on the app's origin
  const path = typeof location !== 'undefined' && url.startsWith(location.origin + '/') ? url.slice(location.origin.length) : url;
  if (path.startsWith(`${fileBase}/files/`)) return true;
  if (isUserVideoAddress(path)) return true;
  return parseDownloadAddress(path)?.path.startsWith('user_videos/') === true;
}
