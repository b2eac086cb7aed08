// Whether a fresh recording also goes to the member's camera roll; loaded with the first save.
import { Provider, type Ref } from '@platform/state';
import { loge } from '../../constants/log';
import { RefX } from '../../popups/state/ref_x';
import { UserProviders } from '../../user/state/user_providers';
import { MediaGallerySaves } from '../data/media_gallery_saves';

// The extensions OrynFile counts as video; kept here so a save pulls no listing code into the pages' chunks.
const VIDEO_FILE = /\.(mp4|m3u8|mov|avi|m4v|webm|temp)$/i;
export const isVideoPath = (path: string): boolean => VIDEO_FILE.test(path.split('?')[0]);

export class MediaController {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly save: (path: string) => Promise<void> = (path) => MediaGallerySaves.saveVideoToGallery(path),
    private readonly errorToast: (error: unknown) => void = (error) => void RefX.of(ref).showErrorToast(error),
  ) {}

  /** Saves a video file when the member's setting asks for it; never fails. */
  async maybeSaveVideoToGallery(path: string): Promise<void> {
    try {
      if (!this.ref.read(UserProviders.saveMediaToCameraRoll)) return;
      if (!isVideoPath(path)) return;
      await this.save(path);
    } catch (error) {
      loge('Could not save the video to the gallery', error);
      if (this.ref.read(UserProviders.isDev)) this.errorToast(error);
    }
  }
}

/** The app's one media controller; on a holder of its own so the first page loads none of it. */
export const mediaController = Provider<MediaController>((ref) => new MediaController(ref), { name: 'MediaProviders.controller' });
