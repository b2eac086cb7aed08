// One video over the current screen: a library video by id (a follow-along video) or a plain URL (a
// study video). The whole page takes every touch: a tap closes it, so does a drag that ends moving
// downwards; with the keys, Escape closes it.
import { useLayoutEffect, useRef } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { useEscapeCloses } from '@platform/router/route_a11y';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { cssColor, transparent, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { BlurContainer } from '@kelvo_ui/features/widgets/ui/blur_container';
import { VideoLibraryProviders } from '../state/video_library_providers';
import { LIBRARY_PLAYER_SETTINGS } from './instructional_video';

export interface SingleVideoScreenProps {
  readonly videoId?: string | null;
  readonly networkUrl?: string | null;
  readonly thumbnailUrl?: string | null;
}

/** Under this a touch counts as a tap, not a drag. */
const TAP_SLOP = 10;
/** A finger that has not moved for this long before it lifts has stopped: the drag ends without speed. */
const MOVE_STOPPED_MS = 40;

/** The full-screen player's settings. */
export function singleVideoScreenVideo(props: SingleVideoScreenProps, model: MuxVideoModel | null): OrynVideo {
  return new OrynVideo({
    ...LIBRARY_PLAYER_SETTINGS,
    networkUrl: props.networkUrl,
    thumbnailUrl: props.thumbnailUrl,
    muxVideoModelOverride: props.videoId ? model : null,
    fullscreenRespondToOrientationChange: true,
    autoPlay: true,
    allowFullScreenIn: true,
    allowCasting: true,
    controlTypeIn: 'large',
  });
}

/** The library video of the id; the library is not read without one. */
function LibraryVideo({ props }: { props: SingleVideoScreenProps }) {
  const model = useWatch(VideoLibraryProviders.video(props.videoId ?? null));
  return <OrynVideoPlayer video={singleVideoScreenVideo(props, model)} fill />;
}

/** Closes on a tap, or at the end of a drag still moving down as the finger lifts. */
export function useCloseGestures(close: () => void) {
  const track = useRef<{ startX: number; startY: number; lastY: number; lastT: number; velocity: number; vertical: boolean } | null>(null);
  return {
    onPointerDown: (event: { clientX: number; clientY: number }) => {
      track.current = { startX: event.clientX, startY: event.clientY, lastY: event.clientY, lastT: clock().now(), velocity: 0, vertical: false };
    },
    onPointerMove: (event: { clientY: number }) => {
      const t = track.current;
      if (!t) return;
      // a drag is vertical once it has gone the slop up or down; a sideways one closes nothing
      if (Math.abs(event.clientY - t.startY) >= TAP_SLOP) t.vertical = true;
      const now = clock().now();
      const dt = Math.max(now - t.lastT, 1);
      t.velocity = (event.clientY - t.lastY) / dt;
      t.lastY = event.clientY;
      t.lastT = now;
    },
    onPointerUp: (event: { clientX: number; clientY: number }) => {
      const t = track.current;
      track.current = null;
      if (!t) return;
      const moved = Math.hypot(event.clientX - t.startX, event.clientY - t.startY);
      const velocity = clock().now() - t.lastT > MOVE_STOPPED_MS ? 0 : t.velocity;
      if (moved < TAP_SLOP) close();
      else if (t.vertical && velocity > 0) close();
    },
    onPointerCancel: () => {
      track.current = null;
    },
  };
}

export function SingleVideoScreen(props: SingleVideoScreenProps) {
  const ref = useProviderRef();
  const close = () => RefX.of(ref).pop();
  const gestures = useCloseGestures(close);
  // no Back on this page: the key closes it as a tap does. It is heard in the page's route, whose
  // box is the landmark the focus lands on as the page opens.
  const anchor = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    box.current = anchor.current?.closest<HTMLElement>('[data-route]') ?? anchor.current;
  });
  useEscapeCloses(box, true, close);
  // the tint is drawn here: follow a turn of the theme though the route above does not redraw
  useOrynBrightness();
  const background = OrynColors.pick(0xff111721, 0xfff8fafc);
  return (
    <div ref={anchor} data-single-video-page="" style={{ display: 'contents' }}>
      <OrynPage style={new OrynStyle({ backgroundColor: transparent })} appBarHeight={60}>
        {/* a grid stretches the backing to the whole page: it sizes to its content, and an absolute layer inside left it 0 high */}
        <div data-single-video-screen="" style={{ position: 'absolute', inset: 0, display: 'grid' }}>
          <BlurContainer withoutBlur>
            <div data-single-video-tint="" style={{ height: '100%', background: cssColor(withOpacity(background, 0.2)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {/* the player fits the whole page: a wide video on a low screen keeps its bars on it */}
              <div data-single-video-box="" style={{ width: '100%', height: '100%' }}>
                {props.videoId ? <LibraryVideo props={props} /> : <OrynVideoPlayer video={singleVideoScreenVideo(props, null)} fill />}
              </div>
            </div>
          </BlurContainer>
          {/* the page takes every touch */}
          <div data-testid="e2e.video.close_area" aria-label="Close video" role="button" {...gestures} style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'pointer' }} />
        </div>
      </OrynPage>
    </div>
  );
}
