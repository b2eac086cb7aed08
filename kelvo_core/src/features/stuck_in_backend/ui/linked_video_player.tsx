// The app's player for a clip in a conversation, in a chunk of its own with the video engine.
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import type { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';

export default function ChatVideoPlayer({ video }: { video: OrynVideo }) {
  return <OrynVideoPlayer video={video} />;
}
