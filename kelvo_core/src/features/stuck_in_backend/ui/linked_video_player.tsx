// The player under a chat text that ends in a hosted video link.
import { useMemo } from 'react';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';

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
    controlsTimeOut: new Duration({ seconds: 3 }),
    thumbnailFadeDuration: Duration.ofMilliseconds(200),
    allowCasting: false,
    systemOverlaysDuringFullScreen: ['top', 'bottom'],
  });
}

export default function LinkedVideoPlayer({ link }: { link: string }) {
  // one description per link: a new one would start the player again
  const video = useMemo(() => linkedVideo(link), [link]);
  return <OrynVideoPlayer video={video} />;
}
