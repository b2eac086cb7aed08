// One exercise clip from the video library, inline, or a note where it would play: no id, still
// loading, or not in the library. Used by the clip sheet, the muscle labeler and the exercise lab.
import { useWatch } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';
import { CleanupColors, CleanupStyle, cleanupCss } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';

export function ClipNote({ text }: { text: string }) {
  return (
    <div
      data-testid="e2e.exercise_clip.note"
      style={{
        // the frame is drawn inside the 64
        height: 64,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // a long clip id breaks inside the frame, and every line of a wrapped note is centred
        textAlign: 'center',
        overflowWrap: 'anywhere',
        borderRadius: 3,
        border: `1px solid ${cssColor(withOpacity(CleanupColors.muted, 0.25))}`,
        ...cleanupCss(CleanupStyle.micro, CleanupColors.muted),
      }}
    >
      {text}
    </div>
  );
}

/** The player settings of an exercise clip. */
export function exerciseClipVideo(model: MuxVideoModel): OrynVideo {
  return new OrynVideo({
    muxVideoModelOverride: model,
    clipOnly: true,
    autoPlay: true,
    autoCache: true,
    allowCover: true,
    pauseWhenNotVisible: true,
    hasAudio: true,
    allowSpeedChange: true,
    cornerRadius: 12,
    playbackSpeeds: [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0],
    controlsTimeOut: new Duration({ seconds: 3 }),
    thumbnailFadeDuration: new Duration({ milliseconds: 200 }),
    systemOverlayVisibilityAfterFullScreen: 'showBoth',
    mirrored: false,
    isNormalized: false,
    allowCasting: false,
    alwaysFullscreen: false,
    autoPlayOnFullscreen: false,
    muteInitially: false,
    showControlsOnInitialize: false,
  });
}

function LibraryClip({ videoId, maxHeight }: { videoId: string; maxHeight: number }) {
  const value = useWatch(VideoLibraryProviders.videoOnDemand(videoId));
  const model = value.valueOrNull ?? null;
  if (model === null) return <ClipNote text={value.isLoading ? 'LOADING CLIP…' : `VIDEO ${videoId} NOT IN THE LIBRARY`} />;
  const ratio = model.aspectRatioDouble ?? 1.0;
  return (
    <div data-testid="e2e.exercise_clip.player" data-video-id={videoId} style={{ width: '100%', maxWidth: maxHeight * ratio, aspectRatio: String(ratio), maxHeight }}>
      <OrynVideoPlayer video={exerciseClipVideo(model)} />
    </div>
  );
}

export function ExerciseClip({ videoId, maxHeight }: { videoId?: string | null; maxHeight: number }) {
  // an empty id never asks the library
  if (videoId === undefined || videoId === null || videoId === '') return <ClipNote text="NO VIDEO ON THIS EXERCISE" />;
  return <LibraryClip videoId={videoId} maxHeight={maxHeight} />;
}
