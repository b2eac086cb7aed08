// The platform's camera application and pickers as the media flows use them.
import type { FilePicker, PickedFile } from '@platform/media';

export interface PickedPath {
  readonly path: string;
}

/**
 * The system photo picker (on phones a separate picker that can fail to hand over a video) and
 * the legacy picker. In the browser both are the file input.
 */
export interface MultiVideoPicker {
  pickMultiVideo(options: { usePhotoPicker: boolean }): Promise<PickedPath[]>;
}

function paths(files: readonly PickedFile[]): PickedPath[] {
  return files.filter((file) => file.path !== '').map((file) => ({ path: file.path }));
}

export class MediaRepo implements MultiVideoPicker {
  /** Whether the next multi-video pick uses the system photo picker; restored after each try. */
  usePhotoPicker = true;

  constructor(private readonly picker: FilePicker) {}

  /** Records a video with the device's own camera; none when the member cancels. */
  async takeVideo(): Promise<PickedPath | null> {
    const [file] = await this.picker.pick({ accept: 'video/*', capture: 'environment' });
    return file && file.path !== '' ? { path: file.path } : null;
  }

  /** The file picker for videos, several at once. */
  async pickVideoFiles(): Promise<string[]> {
    return paths(await this.picker.pick({ accept: 'video/*', multiple: true })).map((file) => file.path);
  }

  async pickMultiVideo(_options: { usePhotoPicker: boolean }): Promise<PickedPath[]> {
    return paths(await this.picker.pick({ accept: 'video/*', multiple: true }));
  }

  /** One image from the gallery at full size; none when the member cancels. */
  async pickImage(): Promise<PickedFile | null> {
    const [file] = await this.picker.pick({ accept: 'image/*' });
    return file && file.path !== '' ? file : null;
  }

  async pickMultiImage(): Promise<PickedPath[]> {
    return paths(await this.picker.pick({ accept: 'image/*', multiple: true }));
  }
}
