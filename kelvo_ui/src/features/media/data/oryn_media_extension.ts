// How a media item is drawn: its still picture for the kit's image view and its clip for the app's
// player. Kept apart from the record, which the app's start reads without either view.
import { Duration } from '../../constants/duration';
import { OrynVideo } from '../../video/data/oryn_video';
import { OrynImage } from './oryn_image';
import type { OrynMedia } from './oryn_media';

export const OrynMediaExtension = {
  /** The still picture: its address, its file on the device, and how it is turned. */
  orynImage(media: OrynMedia): OrynImage {
    return new OrynImage({ url: media.networkUrl, path: media.path, quarterTurns: media.quarterTurns, mirrored: media.mirrored, isNormalized: media.isNormalized });
  },

  /** The clip as the player shows it in a conversation: paused until tapped, small controls, 12 px corners. */
  orynVideo(media: OrynMedia): OrynVideo {
    return new OrynVideo({
      allowCover: true,
      pauseWhenNotVisible: true,
      autoCache: true,
      cornerRadius: 12,
      autoPlay: false,
      controlTypeIn: 'small',
      controlsTimeOut: new Duration({ seconds: 3 }),
      thumbnailFadeDuration: Duration.ofMilliseconds(200),
      recordingDetails: media.recordingDetails,
      mirrored: media.mirrored,
      isNormalized: media.isNormalized,
      initialQuarterTurns: media.quarterTurns,
      originalAspectRatio: media.aspectRatio,
      hasAudio: media.hasAudio,
      recordedFromCamera: media.importSource === 'camera',
      recordedOnAndroid: media.recordedOnAndroid,
      recordedOnAndroid15: media.recordedOnAndroid15,
      filePath: media.path,
      networkUrl: media.networkUrl,
      thumbnailUrl: media.thumbnailUrl,
    });
  },
};
