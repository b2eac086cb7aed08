// One library video inline at its own aspect ratio (square without one), not playing by itself;
// nothing at all while the library has no video of the id.
import { useWatch } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynVideo, DEFAULT_PLAYBACK_SPEEDS } from '@kelvo_ui/features/video/data/oryn_video';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import { VideoLibraryProviders } from '../state/video_library_providers';

export function instructionalVideo(model: MuxVideoModel): OrynVideo {
  return new OrynVideo({
    muxVideoModelOverride: model,
    allowCover: true,
    pauseWhenNotVisible: true,
    autoPlayOnFullscreen: false,
    fullscreenRespondToOrientationChange: false,
    alwaysFullscreen: false,
    autoCache: true,
    mirrored: false,
    isNormalized: false,
    clipOnly: false,
    cornerRadius: 12,
    autoPlay: false,
    allowQuarterTurnChange: false,
    thumbnailFadeDuration: Duration.ofMilliseconds(200),
    recordedFromCamera: false,
    recordedOnAndroid15: false,
    recordedOnAndroid: false,
    allowFullScreenIn: false,
    allowCasting: false,
    hasAudio: true,
    allowSpeedChange: true,
    fullscreenWhenSpaceAroundSmallPlayButtonIsTapped: true,
    closeFullScreenOnDone: false,
    controlsTimeOut: new Duration({ seconds: 3 }),
    showControlsOnInitialize: false,
    muteInitially: false,
    playbackSpeeds: DEFAULT_PLAYBACK_SPEEDS,
    systemOverlayVisibilityAfterFullScreen: ['top', 'bottom'],
  });
}

export function InstructionalVideo({ videoId }: { videoId: string }) {
  const model = useWatch(VideoLibraryProviders.video(videoId));
  if (!model) return <div data-instructional-video-empty="" style={{ display: 'none' }} />;
  return (
    <div data-instructional-video="" style={{ width: '100%', aspectRatio: String(model.aspectRatioDouble ?? 1) }}>
      <OrynVideoPlayer video={instructionalVideo(model)} fill />
    </div>
  );
}
