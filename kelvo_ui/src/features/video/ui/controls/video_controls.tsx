// The player's controls: the overlay picked by size and wish, the buttons that post playback
// events, the bars that hide 3 s after the last touch, the progress bar and the skip arrows.
import { createContext, memo, useContext, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { Tracked } from '../../../analytics/tracked';
import { OrynColors } from '../../../constants/oryn_colors';
import { OrynTextStyle } from '../../../constants/oryn_text_style';
import { textStyleCss } from '../../../style/ui/css';
import { orynBloc } from '../../../events/oryn_bloc';
import {
  DoubleTap,
  DoubleTapDown,
  PlayVideo,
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
  VideoTapped,
} from '../../../events/media_events';
import type { OrynEvent } from '../../../events/oryn_event';
import { MediaProviders } from '../../../media/state/media_providers';
import { cssColor, EdgeInsets, withOpacity, type Color, type IconData } from '../../../style/data/style_types';
import { OrynStyle } from '../../../style/data/oryn_style';
import { OrynButton } from '../../../buttons/ui/oryn_button';
import { OrynIcon } from '../../../text/ui/oryn_icon';
import { OrynPlayArrow, OrynPlayPause } from '../../../widgets/ui/oryn_play_pause';
import { OrynVideoExtension } from '../../data/oryn_video_extension';
import type { OrynVideo } from '../../data/oryn_video';
import { Duration } from '../../../constants/duration';
import { doubleToString } from '../../../constants/numbers';
import { PlaybackStateX, type PlaybackState } from '../../state/playback_state';
import { VideoProviders } from '../../state/video_providers';
import { useInheritedVideo } from '../inherited_video';
import { useOrynBrightness } from '../../../style/ui/oryn_theme';
import { VideoIcons } from './video_icons';
import { pressOnKeys } from '../../../platform/use_press_gestures';
import { useElementSize } from '../../../platform/use_element_size';
import { claimPointer } from '../../../platform/pointer_claims';

const TEXT_COLOR = () => cssColor(OrynColors.pick(0xffe2e8f0, 0xff334155));
// the theme's background at half opacity
const BACKDROP = () => cssColor(withOpacity(OrynColors.background, 0.5));
const LARGE_FROM_WIDTH = 200;
const DOUBLE_TAP_MS = 300;

/** The opacity of the small play arrow inside it (the workout player dims its clips' arrows). */
const PlayArrowOpacity = createContext<number | null>(null);
export function PlayArrowOpacityScope({ opacity, children }: { opacity: number; children?: ReactNode }) {
  return <PlayArrowOpacity.Provider value={opacity}>{children}</PlayArrowOpacity.Provider>;
}

function useVideoId(): [OrynVideo, string | undefined] {
  const video = useInheritedVideo();
  return [video, OrynVideoExtension.id(video)];
}

function usePost(): (event: OrynEvent) => void {
  const ref = useProviderRef();
  return (event) => ref.read(orynBloc).eventSink.add(event);
}

/**
 * "04:05". Whole minutes, unlike the kit's minutes within the hour: a video of 65 minutes would
 * otherwise read "05:00".
 */
export function twoDigitMinutesAndSeconds(duration: Duration | undefined): string {
  const total = Math.max(0, (duration ?? Duration.zero).inSeconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

export function ControlsOverlay() {
  const [video, id] = useVideoId();
  const fullscreen = useWatch(VideoProviders.isFullscreen(id ?? null));
  const textureId = useWatch(VideoProviders.textureId(id ?? null));
  const type = OrynVideoExtension.controlType(video);
  const box = useRef<HTMLDivElement>(null);
  // the automatic choice follows the player's width as it changes (a turn of the phone)
  const width = useElementSize(box, id !== undefined && !fullscreen && textureId !== -1 && type === 'auto')?.width;
  if (id === undefined) return null;
  if (fullscreen) return <ControlsLayer><ControlsOverlayLarge /></ControlsLayer>;
  if (textureId === -1) return null;
  if (type === 'small') return <ControlsLayer><ControlsOverlaySmall /></ControlsLayer>;
  if (type === 'large') return <ControlsLayer><ControlsOverlayLarge /></ControlsLayer>;
  if (type === 'trimmer') return <ControlsLayer><ControlsOverlayTrimmer /></ControlsLayer>;
  if (type === 'none') return null;
  return (
    <ControlsLayer box={box}>
      {width === undefined ? null : width > LARGE_FROM_WIDTH ? <ControlsOverlayLarge /> : <ControlsOverlaySmall />}
    </ControlsLayer>
  );
}

/**
 * The player's top layer: over the picture and the cover, which stack themselves above the layers
 * drawn before them. It is only drawn once the player has a picture, when the cover is gone.
 */
function ControlsLayer({ box, children }: { box?: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  return (
    <div ref={box} data-controls-layer="" style={{ position: 'absolute', inset: 0, zIndex: 3 }}>
      {children}
    </div>
  );
}

export function ControlsOverlaySmall() {
  const [video, id] = useVideoId();
  const error = useWatch(VideoProviders.error(id ?? null));
  const fullscreen = useWatch(VideoProviders.isFullscreen(id ?? null));
  const post = usePost();
  if (id === undefined || error || fullscreen) return <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
  const onTap = () => {
    if (video.allowFullScreenIn !== false && video.fullscreenWhenSpaceAroundSmallPlayButtonIsTapped) post(new ToggleFullScreen(id));
    post(new PlayVideo(id));
  };
  // the space around the play button and the button are siblings: a control inside another is
  // one that assistive tools and the keyboard cannot reach on its own
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <Tracked id="e2e.video.small_play" properties={{ video_id: id }}>
        <div
          role="button"
          aria-label="Open video"
          tabIndex={0}
          // it fills the player, whose rounded box clips what lies outside it
          data-ring-inside=""
          onClick={onTap}
          onKeyDown={pressOnKeys(onTap)}
          style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
        />
      </Tracked>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <SmallPlayPauseButton />
        </div>
      </div>
    </div>
  );
}

const SMALL_PLAY_STYLE = new OrynStyle({ shape: 'circle', padding: EdgeInsets.all(12) });

export function SmallPlayPauseButton() {
  const [, id] = useVideoId();
  const desired = useWatch(MediaProviders.idealPlaybackState(id ?? null));
  const scoped = useContext(PlayArrowOpacity);
  const post = usePost();
  const visible = id !== undefined && desired !== undefined && (!desired.isPlaying || PlaybackStateX.isFinished(desired));
  return (
    <OrynButton
      id="e2e.video.small_play_pause"
      properties={id ? { video_id: id } : undefined}
      semanticsLabel="Play"
      tappableWhenDisabled
      style={SMALL_PLAY_STYLE}
      onPressed={() => {
        if (id !== undefined) post(new ToggleVideoPause(id));
      }}
    >
      <OrynPlayArrow size={80} opacity={visible ? (scoped ?? 0.8) : 0} />
    </OrynButton>
  );
}

function useControlsShown(video: OrynVideo): boolean {
  // the controls' colours follow a turn of the theme: a player's parent may not redraw then
  useOrynBrightness();
  return useWatch(VideoProviders.controlsAreVisibleOut(video));
}

/** The clockwise quarter turns the picture is drawn with (the full-screen sheet turns it). */
const PictureQuarterTurns = createContext(0);
export function PictureQuarterTurnsScope({ turns, children }: { turns: number; children?: ReactNode }) {
  return <PictureQuarterTurns.Provider value={turns}>{children}</PictureQuarterTurns.Provider>;
}

export function ControlsOverlayLarge() {
  const [video, id] = useVideoId();
  const fullscreen = useWatch(VideoProviders.isFullscreen(id ?? null));
  const post = usePost();
  const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> | null } | null>(null);
  const drag = useRef<{ y: number; x: number; lastY: number; started: boolean; left: boolean } | null>(null);
  const turns = useContext(PictureQuarterTurns);
  if (id === undefined) return null;
  // in a turned full-screen picture the overlay's sides and its up and down lie across the screen
  const local = (event: ReactPointerEvent<HTMLDivElement>) => pointInTurnedBox(event.currentTarget.getBoundingClientRect(), event.clientX, event.clientY, turns);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const point = local(event);
    drag.current = { x: point.x, y: point.y, lastY: point.y, started: false, left: point.x < point.width / 2 };
    // in full screen a drag keeps its moves when it passes over a control
    if (fullscreen) {
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // a pointer the browser no longer knows
      }
    }
    const previous = lastTap.current;
    if (previous && clock().now() - previous.at < DOUBLE_TAP_MS) {
      if (previous.timer) clock().clearTimeout(previous.timer);
      lastTap.current = null;
      post(new DoubleTapDown(id, drag.current.left));
      post(new DoubleTap(id));
      drag.current = null;
    }
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || !fullscreen) return;
    const point = local(event);
    const dy = point.y - start.y;
    if (!start.started && Math.abs(dy) > 8 && Math.abs(dy) > Math.abs(point.x - start.x)) {
      start.started = true;
      // the side where the finger went down, not where the drag was recognised
      post(new VerticalDragStart(id, start.left));
    }
    if (start.started) {
      // the delta from our own last point: movementY is 0 for synthetic moves and scaled on some screens
      const delta = point.y - start.lastY;
      post(new VerticalDragUpdate(id, point.height > 0 ? (-delta * 1.7) / point.height : 0));
    }
    start.lastY = point.y;
  };
  const onPointerUp = () => {
    const start = drag.current;
    drag.current = null;
    if (!start || start.started) return;
    const timer = clock().setTimeout(() => {
      lastTap.current = null;
      post(new VideoTapped(id));
    }, DOUBLE_TAP_MS);
    lastTap.current = { at: clock().now(), timer };
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <SkipOverlay />
      <Tracked id="e2e.video.tap" properties={{ video_id: id }}>
        <div onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} style={{ position: 'absolute', inset: 0, touchAction: fullscreen ? 'none' : 'pan-x pan-y' }} />
      </Tracked>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <CenterControls />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', pointerEvents: 'none' }}>
        <VideoControlsTopBar />
        <VideoControlsBottomBar />
      </div>
      <span hidden data-controls-video={OrynVideoExtension.id(video)} />
    </div>
  );
}

export function ControlsOverlayTrimmer() {
  const [, id] = useVideoId();
  const post = usePost();
  if (id === undefined) return null;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <SkipOverlay />
      <Tracked id="e2e.video_trimmer.tap" properties={{ video_id: id }}>
        <div onClick={() => post(new VideoTapped(id))} style={{ position: 'absolute', inset: 0 }} />
      </Tracked>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <VideoControlsTopBar />
      </div>
    </div>
  );
}

interface ControlButtonProps {
  event?: OrynEvent;
  onPress?: () => void;
  icon?: IconData;
  text?: string;
  noTop?: boolean;
  noLeft?: boolean;
  noRight?: boolean;
  circle?: boolean;
  insets: [number, number];
  label?: string;
  /** The tracking id of its "ui_tap", and the tap's properties. */
  trackId?: string;
  trackProperties?: Readonly<Record<string, unknown>>;
}

export function VideoControlButton({ event, onPress, icon, text, noTop, noLeft, noRight, circle, insets, label, trackId, trackProperties }: ControlButtonProps) {
  const [video, id] = useVideoId();
  const margin = useWatch(VideoProviders.tappableMargin(id ?? null));
  const shown = useControlsShown(video);
  const post = usePost();
  const ref = useProviderRef();
  const showControls = () => ref.read(VideoProviders.controlsAreVisible(video).notifier).showControls();
  const radius = circle ? 50 : 12;
  return (
    // hidden controls take no touches: they reach the tap area beneath; the rounded clip, and the
    // player's edge the top bar's buttons stand against, would cut a ring drawn outside. The keys
    // reach a hidden control all the same: its focus shows the controls, so the ring is never on
    // an empty place, and a key on it only shows them, as a touch there would.
    <div data-rings-inside="" onFocus={() => (shown ? undefined : showControls())} style={{ display: 'flex', pointerEvents: shown ? 'auto' : 'none', borderRadius: radius, overflow: 'hidden' }}>
      <OrynButton
        id={trackId}
        properties={trackProperties}
        semanticsLabel={label ?? text}
        contentColor={OrynColors.pick(0xffe2e8f0, 0xff334155)}
        backgroundColor={0x00000000}
        padding={EdgeInsets.zero}
        cornerRadius={radius}
        tappableWhenDisabled
        margin={EdgeInsets.only({ left: noLeft ? 0 : margin, top: noTop ? 0 : margin, right: noRight ? 0 : margin, bottom: margin })}
        onPressed={() => {
          if (!shown) return showControls();
          if (event) post(event);
          onPress?.();
        }}
      >
        <VideoControlWrapper radius={radius}>
          <div style={{ ...textStyleCss(OrynTextStyle.mediumBold), padding: `${insets[1]}px ${insets[0]}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {icon ? <OrynIcon icon={icon} /> : (text ?? 'No text')}
          </div>
        </VideoControlWrapper>
      </OrynButton>
    </div>
  );
}

export function VideoControlWrapper({ radius, children }: { radius: number; children?: ReactNode }) {
  const video = useInheritedVideo();
  const shown = useControlsShown(video);
  if (!shown) return <div style={{ visibility: 'hidden' }}>{children}</div>;
  return <div style={{ background: BACKDROP(), borderRadius: radius, overflow: 'hidden' }}>{children}</div>;
}

export function VideoPlayPauseButton() {
  const [video, id] = useVideoId();
  const margin = useWatch(VideoProviders.tappableMargin(id ?? null));
  const shown = useControlsShown(video);
  const textureId = useWatch(VideoProviders.textureId(id ?? null));
  const desired = useWatch(MediaProviders.idealPlaybackState(id ?? null));
  const post = usePost();
  if (id === undefined) return null;
  const opacity = textureId !== -1 && (shown || PlaybackStateX.isStopped(desired)) ? 1 : 0;
  const finished = PlaybackStateX.isFinished(desired);
  return (
    <OrynButton
      id="e2e.video.play_pause"
      properties={{ video_id: id }}
      semanticsLabel={finished ? 'Replay' : desired?.isPlaying ? 'Pause' : 'Play'}
      backgroundColor={0x00000000}
      tappableWhenDisabled
      margin={EdgeInsets.all(margin)}
      layoutStyle={{ opacity, pointerEvents: 'auto' }}
      onPressed={() => post(new ToggleVideoPause(id))}
    >
      <div data-playing={desired?.isPlaying === true ? '' : undefined} style={{ background: BACKDROP(), borderRadius: '50%', padding: 12, display: 'flex' }}>
        {finished ? <OrynIcon icon={VideoIcons.replay} size={24} /> : <OrynPlayPause isPlaying={desired?.isPlaying === true} size={24} />}
      </div>
    </OrynButton>
  );
}

export function CenterControls() {
  const [, id] = useVideoId();
  if (id === undefined) return null;
  return (
    <div style={{ display: 'flex', width: '100%', justifyContent: 'space-around', alignItems: 'center' }}>
      <VideoControlButton event={new SkipBackward(id)} icon={VideoIcons.replay} circle insets={[12, 12]} label="Skip back" trackId="e2e.video.skip_backward" trackProperties={{ video_id: id }} />
      <VideoPlayPauseButton />
      <VideoControlButton event={new SkipForward(id)} icon={VideoIcons.forward} circle insets={[12, 12]} label="Skip forward" trackId="e2e.video.skip_forward" trackProperties={{ video_id: id }} />
    </div>
  );
}

export function VideoControlsTopBar() {
  const [video, id] = useVideoId();
  const ref = useProviderRef();
  const desired = useWatch(MediaProviders.idealPlaybackState(id ?? null));
  const fullscreen = useWatch(VideoProviders.isFullscreen(id ?? null));
  if (id === undefined || !desired) return <div />;
  const muted = !desired.hasAudio || desired.volume === 0;
  const withMute = video.showMuteButton;
  const withFullscreen = OrynVideoExtension.showFullScreenButton(video);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
      {withMute ? (
        <VideoControlButton event={new ToggleMute(id)} icon={muted ? VideoIcons.volumeOff : VideoIcons.volumeUp} insets={[20, 10]} noTop noLeft label={muted ? 'Unmute' : 'Mute'} trackId="e2e.video.mute" trackProperties={{ video_id: id }} />
      ) : null}
      <VideoControlButton
        onPress={() => ref.read(MediaProviders.idealPlaybackList.notifier).increaseSpeed(id, true)}
        text={doubleToString(desired.speed)}
        insets={[24, 13]}
        noTop
        noLeft={!withMute}
        noRight={!withFullscreen}
        trackId="e2e.video.speed"
        trackProperties={{ video_id: id }}
      />
      {withFullscreen ? (
        <VideoControlButton event={new ToggleFullScreen(id)} icon={fullscreen ? VideoIcons.fullscreenExit : VideoIcons.fullscreen} insets={[20, 10]} noTop noRight label={fullscreen ? 'Exit full screen' : 'Full screen'} trackId="e2e.video.full_screen" trackProperties={{ video_id: id }} />
      ) : null}
    </div>
  );
}

function VideoText({ value }: { value: Duration | undefined }) {
  useOrynBrightness();
  // the kit's paragraph: its medium thin typography
  return <div style={{ ...textStyleCss(OrynTextStyle.mediumThin), width: 70, textAlign: 'center', color: TEXT_COLOR(), flex: 'none' }}>{twoDigitMinutesAndSeconds(value)}</div>;
}

export function VideoControlsBottomBar() {
  const [video, id] = useVideoId();
  const position = useWatch(VideoProviders.position(id ?? null));
  const duration = useWatch(VideoProviders.duration(id ?? null));
  const shown = useControlsShown(video);
  if (id === undefined) return null;
  return (
    // a hidden bar takes no touches: a tap where it would be reaches the tap area and shows it
    <div style={{ pointerEvents: shown ? 'auto' : 'none' }}>
      <VideoControlWrapper radius={10}>
        <div style={{ height: 40, display: 'flex', alignItems: 'center' }} data-video-bottom-bar="">
          <VideoText value={position} />
          <VideoProgressBar />
          <VideoText value={duration} />
        </div>
      </VideoControlWrapper>
    </div>
  );
}

type ScreenBox = Pick<DOMRect, 'left' | 'top' | 'right' | 'bottom' | 'width' | 'height'>;

/**
 * A point on the screen in the unturned frame of a box drawn with clockwise quarter turns: x
 * along its width, y down its height, from its own top left corner. The box is its bounding box
 * on the screen, which a quarter turn stands on end.
 */
export function pointInTurnedBox(box: ScreenBox, x: number, y: number, quarterTurns: number): { x: number; y: number; width: number; height: number } {
  switch (((quarterTurns % 4) + 4) % 4) {
    case 1:
      return { x: y - box.top, y: box.right - x, width: box.height, height: box.width };
    case 2:
      return { x: box.right - x, y: box.bottom - y, width: box.width, height: box.height };
    case 3:
      return { x: box.bottom - y, y: x - box.left, width: box.height, height: box.width };
    default:
      return { x: x - box.left, y: y - box.top, width: box.width, height: box.height };
  }
}

/**
 * Where a point lies along the bar, 0 at its start and 1 at its end, unclamped. Under a quarter
 * turn the bar runs down or up the screen, and its start is at the top or the bottom of its box.
 */
export function progressBarShare(box: ScreenBox, x: number, y: number, quarterTurns: number): number {
  const point = pointInTurnedBox(box, x, y, quarterTurns);
  return point.width > 0 ? point.x / point.width : 0;
}

export function VideoProgressBar() {
  const [, id] = useVideoId();
  const post = usePost();
  const dragging = useRef(false);
  const turns = useContext(PictureQuarterTurns);
  if (id === undefined) return null;
  const share = (event: ReactPointerEvent<HTMLDivElement>) => progressBarShare(event.currentTarget.getBoundingClientRect(), event.clientX, event.clientY, turns);
  return (
    <div
      data-testid="video-progress-bar"
      onPointerDown={(event) => {
        claimPointer(event.pointerId);
        dragging.current = false;
        post(new ProgressBarDragUpdate(id, share(event)));
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // a pointer the page no longer knows: the drag then follows the bar only
        }
      }}
      onPointerMove={(event) => {
        if (event.buttons === 0) return;
        if (!dragging.current) {
          dragging.current = true;
          post(new ProgressBarDragStart(id));
        }
        post(new ProgressBarDragUpdate(id, share(event)));
      }}
      onPointerUp={() => {
        if (dragging.current) post(new ProgressBarDragEnd(id));
        dragging.current = false;
      }}
      // a drag the browser took back has no end of its own; the next one starts afresh
      onPointerCancel={() => {
        dragging.current = false;
      }}
      style={{ flex: 1, height: 40, position: 'relative', touchAction: 'none', cursor: 'pointer' }}
    >
      <OrynVideoProgressIndicator />
    </div>
  );
}

export function OrynVideoProgressIndicator() {
  const [, id] = useVideoId();
  const record = useWatch(VideoProviders.actualPlaybackState(id ?? null));
  if (id === undefined) return null;
  return (
    <VideoProgressBarPainter
      state={record}
      barHeight={6}
      handleRadius={8}
      bufferedColor={0xff94a3b8}
      playedColor={0xff334155}
      handleColor={0xff334155}
      drawHandle
    />
  );
}

export interface VideoProgressBarPainterProps {
  state: PlaybackState | undefined;
  barHeight: number;
  handleRadius: number;
  bufferedColor: Color;
  playedColor: Color;
  handleColor: Color;
  drawHandle: boolean;
}

const bufferedShare = (state: PlaybackState | undefined) => (state ? PlaybackStateX.bufferedPercentage(state) : 0);

/** Only the duration and the two shares change the picture; a volume or speed change keeps it. */
function shouldRepaint(old: VideoProgressBarPainterProps, next: VideoProgressBarPainterProps): boolean {
  const sameDuration = old.state?.duration === next.state?.duration || (old.state?.duration?.equals(next.state?.duration) ?? false);
  return (
    !sameDuration ||
    bufferedShare(old.state) !== bufferedShare(next.state) ||
    PlaybackStateX.positionPercentage(old.state) !== PlaybackStateX.positionPercentage(next.state)
  );
}

/** The track, the buffered range, the played part and the handle. */
const VideoProgressBarPaint = memo(function VideoProgressBarPainter(props: VideoProgressBarPainterProps) {
  // the track follows a turn of the theme: this picture is kept across records that paint alike
  useOrynBrightness();
  const { state, barHeight, handleRadius, bufferedColor, playedColor, handleColor, drawHandle } = props;
  const buffered = Math.min(1, bufferedShare(state));
  const played = Math.min(1, PlaybackStateX.positionPercentage(state));
  const bar: CSSProperties = { position: 'absolute', left: 0, top: `calc(50% - ${barHeight / 2}px)`, height: barHeight, borderRadius: 4 };
  return (
    <>
      <div style={{ ...bar, width: '100%', background: TEXT_COLOR() }} />
      <div data-buffered={buffered} style={{ ...bar, width: `${buffered * 100}%`, background: cssColor(bufferedColor) }} />
      <div data-played={played} style={{ ...bar, width: `${played * 100}%`, background: cssColor(playedColor) }} />
      {drawHandle ? (
        <div
          data-handle=""
          style={{
            position: 'absolute',
            left: `calc(${played * 100}% - ${handleRadius}px)`,
            top: `calc(50% - ${handleRadius}px)`,
            width: handleRadius * 2,
            height: handleRadius * 2,
            borderRadius: handleRadius,
            background: cssColor(handleColor),
            boxShadow: '0 0 1px rgba(0,0,0,0.6)',
          }}
        />
      ) : null}
    </>
  );
}, (old, next) => !shouldRepaint(old, next));

export const VideoProgressBarPainter = Object.assign(VideoProgressBarPaint, { shouldRepaint });

export function SkipOverlay() {
  const skip = useWatch(VideoProviders.skipState);
  useOrynBrightness();
  return (
    <div data-skip-overlay="" style={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}>
      <_SideOverlay visible={skip.leftArrowIsVisible} icon={VideoIcons.replay} />
      <_SideOverlay visible={skip.rightArrowIsVisible} icon={VideoIcons.forward} />
    </div>
  );
}

function _SideOverlay({ visible, icon }: { visible: boolean; icon: IconData }) {
  // an even fade, not the browser's default easing
  return (
    <div data-skip-side={visible ? 'visible' : 'hidden'} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.45)', opacity: visible ? 1 : 0, transition: 'opacity 300ms linear' }}>
      <OrynIcon icon={icon} color={OrynColors.pick(0xffe2e8f0, 0xff334155)} />
    </div>
  );
}
