// Applies the playback events addressed to its player's video: toggles, mute, skips, seeks,
// speed, taps, double taps, vertical drags and full screen.
import { useCallback, type ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { OrynEventListener } from '../../events/oryn_event_listener';
import type { OrynEvent } from '../../events/oryn_event';
import {
  DecreaseSpeed,
  DoubleTap,
  DoubleTapDown,
  IncreaseSpeed,
  ProgressBarDragEnd,
  ProgressBarDragStart,
  ProgressBarDragUpdate,
  SkipBackward,
  SkipForward,
  ToggleFullScreen,
  ToggleMute,
  ToggleVideoPause,
  VerticalDragStart,
  VerticalDragUpdate,
  VideoPlaybackEvent,
  VideoTapped,
} from '../../events/media_events';
import { MediaProviders } from '../../media/state/media_providers';
import { OrynVideoExtension } from '../data/oryn_video_extension';
import { VideoProviders } from '../state/video_providers';
import { useInheritedVideo } from './inherited_video';

/**
 * Negative values point downward, and the comparison is strict: -0.06 closes full screen, -0.05
 * does not.
 */
const CLOSE_SWIPE = -0.05;

/**
 * Draws nothing of its own and wraps its children in the event listener. It uses ref.read rather
 * than watching, so playback changes don't re-render it through these reads.
 */
export function VideoEventHandler({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  const video = useInheritedVideo();
  const id = OrynVideoExtension.id(video);

  // The callback keeps its identity until the id, ref or video changes, so an ordinary re-render
  // hands the listener the same function.
  const handleEvent = useCallback(
    (event: OrynEvent) => {
      // The bus carries events for other players too. The type check comes first because videoId
      // belongs to playback events, and a video without an id handles none.
      if (!(event instanceof VideoPlaybackEvent) || id === undefined || event.videoId !== id) return;
      // Play, mute and speed go to the ideal list, skips and seeks to the actual one. Both are
      // looked up per event.
      const ideal = ref.read(MediaProviders.idealPlaybackList.notifier);
      const actual = ref.read(VideoProviders.actualPlaybackList.notifier);
      const controls = ref.read(VideoProviders.controlsAreVisible(video).notifier);
      const fullscreen = ref.read(VideoProviders.fullscreenController);
      const skip = ref.read(VideoProviders.skipState.notifier);
      const show = () => controls.showControls();
      if (event instanceof ToggleVideoPause) {
        ideal.togglePlayPause(id);
        // Controls already on screen are shown again to restart their hide countdown; hidden ones
        // stay hidden.
        if (controls.state) show();
      } else if (event instanceof ToggleFullScreen) {
        fullscreen.onToggleFullscreenPressed(id);
        show();
      } else if (event instanceof SkipForward) {
        actual.skipForward(id);
        show();
      } else if (event instanceof SkipBackward) {
        actual.skipBackward(id);
        // Going back also starts playback, unlike skipping forward. The promise is deliberately
        // not awaited, so the controls appear at once.
        void ideal.playItem(id);
        show();
      } else if (event instanceof ProgressBarDragUpdate) {
        // The position is passed on without clamping: a drag to 1.2 reaches seekToPercentage as
        // 1.2.
        void actual.seekToPercentage(id, event.value);
        void ideal.playItem(id);
        show();
      } else if (event instanceof ProgressBarDragStart || event instanceof ProgressBarDragEnd) show();
      else if (event instanceof ToggleMute) {
        ideal.toggleMute(id);
        show();
      } else if (event instanceof VideoTapped) controls.toggleControls();
      else if (event instanceof IncreaseSpeed) ideal.increaseSpeed(id);
      else if (event instanceof DecreaseSpeed) ideal.decreaseSpeed(id);
      else if (event instanceof DoubleTapDown) skip.doubleTapStartedOnLeftSide = event.isLeftSide;
      else if (event instanceof DoubleTap) {
        if (skip.doubleTapStartedOnLeftSide2) actual.skipBackward(id);
        else actual.skipForward(id);
      } else if (event instanceof VerticalDragStart) {
        // A portrait video ignores the start of a vertical drag; it reacts to the updates instead.
        if (!ref.read(VideoProviders.isLandscapeVideo(video))) return;
        if (event.isLeftSide && video.hasAudio) ideal.unMuteItem(id);
        ref.read(VideoProviders.volumeBrightness);
      } else if (event instanceof VerticalDragUpdate) {
        if (ref.read(VideoProviders.isLandscapeVideo(video))) ref.read(VideoProviders.volumeBrightness);
        else if (event.delta < CLOSE_SWIPE) fullscreen.maybeCloseFullscreen();
      }
    },
    [id, ref, video],
  );

  return <OrynEventListener onEvent={handleEvent}>{children}</OrynEventListener>;
}
