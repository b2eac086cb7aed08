// One library video inline at its own aspect ratio (square without one), not playing by itself;
// nothing at all while the library has no video of the id.
import { useWatch } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynVideo, DEFAULT_PLAYBACK_SPEEDS, type OrynVideoProps } from '@kelvo_ui/features/video/data/oryn_video';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import { VideoLibraryProviders } from '../state/video_library_providers';

/** The settings both library players share; the full-screen player changes a few. */
export const LIBRARY_PLAYER_SETTINGS = {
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
  systemOverlayVisibilityAfterFullScreen: 'showBoth',
} as const satisfies OrynVideoProps;

/**
 * Both the component below and the settings test build their player through this function. The
 * shared settings leave autoPlay, casting and full screen off, and the model is the one thing
 * added, so a change to LIBRARY_PLAYER_SETTINGS reaches the inline player directly.
 */
export function instructionalVideo(model: MuxVideoModel): OrynVideo {
  return new OrynVideo({ ...LIBRARY_PLAYER_SETTINGS, muxVideoModelOverride: model });
}

export function InstructionalVideo({ videoId }: { videoId: string }) {
  // The hook must stay above the early return, since React needs the same hooks on each render.
  // Watching also redraws this component when the library later gains the video.
  const model = useWatch(VideoLibraryProviders.video(videoId));
  if (!model) return <div data-instructional-video-empty="" style={{ display: 'none' }} />;
  // The width comes from the parent and the height follows from the ratio: at 4:3 a box 300 wide
  // becomes 225 high, and a null ratio falls back to 1, giving 300 by 300. The player then fills
  // that box.
  return (
    <div data-instructional-video="" style={{ width: '100%', aspectRatio: String(model.aspectRatioDouble ?? 1) }}>
      <OrynVideoPlayer video={instructionalVideo(model)} fill />
    </div>
  );
}
