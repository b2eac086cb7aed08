// The app's player for a clip in a conversation, in a chunk of its own with the video engine.
import { useEffect } from 'react';
import { useWatch } from '@platform/state';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import type { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import { OrynVideoExtension } from '@kelvo_ui/features/video/data/oryn_video_extension';
import { VideoProviders } from '@kelvo_ui/features/video/state/video_providers';

interface ChatVideoPlayerProps {
  readonly video: OrynVideo;
  /** The shape of the box the bubble gave the clip, which the player fills. */
  readonly frameRatio?: number;
  /** Told the file's own width over height once its player has read it. */
  readonly onFileRatio?: (ratio: number) => void;
}

export default function ChatVideoPlayer({ video, frameRatio, onFileRatio }: ChatVideoPlayerProps) {
  const id = OrynVideoExtension.id(video);
  const size = useWatch(VideoProviders.actualPlaybackState(id ?? null))?.size;
  const ratio = size && size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
  useEffect(() => {
    if (ratio !== undefined) onFileRatio?.(ratio);
  }, [ratio, onFileRatio]);
  return <OrynVideoPlayer video={video} frameRatio={frameRatio} />;
}
