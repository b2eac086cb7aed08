// The start-up repairs of the device's message list, loaded only once stored messages are in: media
// paths whose files went are mended, and the local copies of all but the newest uploaded media are
// deleted. Deletion stays inside the app's own media folders: any other path (a gallery original
// above all) is the member's and keeps its file and its path. The voice drafts' store comes with it,
// so the device's chat files load as one piece.
import { appFiles, isAppMediaPath } from '@platform/files';
import { log } from '../../constants/log';
import { OrynMedia, type OrynMediaProps } from '../../media/data/oryn_media';
import type { OrynMessage } from '../data/models/oryn_message';
import { appFileExists, createPlatformVoiceRecorderBackend } from '../voice/voice_recorder_backend';

export { createPlatformVoiceRecorderBackend };

/** How many of the newest uploaded media keep their local files. */
export const KEPT_MEDIA_FILES = 10;

export interface RepairedList {
  readonly state: readonly OrynMessage[];
  readonly mounted: boolean;
  putMany(messages: readonly OrynMessage[]): void;
}

const withMedia = (message: OrynMessage, media: OrynMedia, changes: Partial<Pick<OrynMediaProps, 'path' | 'uploadPath' | 'compressed'>>) =>
  message.copyWith({ media: new OrynMedia({ ...(media as unknown as OrynMediaProps), bytes: null, ...changes }) });

/** A file test that fails counts as a missing file; the repaired paths are the app's own files. */
const missing = async (path: string) => !(await appFileExists(path));

/** An upload copy that is gone, an uploaded original that is gone, a voice draft whose folder moved. */
export async function healStalePaths(list: RepairedList): Promise<void> {
  const healed: OrynMessage[] = [];
  for (const message of list.state) {
    const media = message.media;
    if (!media) continue;
    const changes: { uploadPath?: null; path?: string | null; compressed?: boolean } = {};
    if (media.uploadPath) {
      if (media.networkUrl) changes.uploadPath = null;
      // the pipeline compresses it again
      else if (await missing(media.uploadPath)) Object.assign(changes, { uploadPath: null, compressed: false });
    }
    if (media.path && media.networkUrl && (await missing(media.path))) changes.path = null;
    if (media.type === 'audio' && media.path && !media.networkUrl && (await missing(media.path))) {
      const located = await createPlatformVoiceRecorderBackend().locateDraft(media.path);
      if (located && located !== media.path) changes.path = located;
    }
    if (Object.keys(changes).length > 0) healed.push(withMedia(message, media, changes));
  }
  if (healed.length > 0 && list.mounted) list.putMany(healed);
}

/** Newest first: the first 10 uploaded media with a local file keep it; further ones lose it. */
export async function clearOldFiles(list: RepairedList): Promise<void> {
  const cleared: OrynMessage[] = [];
  let uploaded = 0;
  for (const message of list.state) {
    const media = message.media;
    if (!media?.path || !media.networkUrl) continue;
    uploaded++;
    if (uploaded <= KEPT_MEDIA_FILES || !isAppMediaPath(media.path)) continue;
    try {
      await appFiles().delete(media.path);
    } catch (error) {
      // a failed deletion still clears the path
      log(`old chat media file not deleted: ${String(error)}`);
    }
    cleared.push(withMedia(message, media, { path: null }));
  }
  if (cleared.length > 0 && list.mounted) list.putMany(cleared);
}
