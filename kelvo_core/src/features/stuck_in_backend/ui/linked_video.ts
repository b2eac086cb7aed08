// The player description of a hosted video linked at the end of a chat text.
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';

const SPEEDS = [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0];

export function linkedVideo(link: string): OrynVideo {
  return new OrynVideo({
    networkUrl: link,
    allowCover: true,
    pauseWhenNotVisible: true,
    autoCache: true,
    cornerRadius: 12,
    autoPlay: false,
    hasAudio: true,
    allowSpeedChange: true,
    playbackSpeeds: SPEEDS,
    controlTypeIn: 'small',
    controlsTimeOut: new Duration({ seconds: 3 }),
    thumbnailFadeDuration: Duration.ofMilliseconds(200),
    allowCasting: false,
  });
}
