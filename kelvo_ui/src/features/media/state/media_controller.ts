// Whether a fresh recording also goes to the member's camera roll; loaded with the first save.
import type { Ref } from '@platform/state';
import { loge } from '../../constants/log';
import { OrynFile } from '../../offline_storage/data/storage_folders';
import { RefX } from '../../popups/state/ref_x';
import { UserProviders } from '../../user/state/user_providers';
import { MediaLibrary } from '../data/media_library';

export class MediaController {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly save: (path: string) => Promise<void> = (path) => MediaLibrary.saveVideoToGallery(path),
    private readonly errorToast: (error: unknown) => void = (error) => void RefX.of(ref).showErrorToast(error),
  ) {}

  /** Saves a video file when the member's setting asks for it; never fails. */
  async maybeSaveVideoToGallery(path: string): Promise<void> {
    try {
      if (!this.ref.read(UserProviders.saveMediaToCameraRoll)) return;
      if (!new OrynFile({ path }).isVideo) return;
      await this.save(path);
    } catch (error) {
      loge('Could not save the video to the gallery', error);
      if (this.ref.read(UserProviders.isDev)) this.errorToast(error);
    }
  }
}
