// The view every feature puts on screen for one video. It owns no player: it registers its item
// (and, while on screen, the silent preview clip) in the desired list by bus events, and shows what
// the engine reports for its id: poster, cover, picture, loading state and controls.
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { mediaAddress } from '@platform/video_service/video_service';
import { clock } from '@platform/clock/clock';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynPage } from '../../page/ui/oryn_page';
import { useMaybeRoute } from '../../popups/ui/route_hooks';
import { OrynStyle } from '../../style/data/oryn_style';
import { OrynImage } from '../../media/data/oryn_image';
import { OrynImageWidget } from '../../media/ui/oryn_image_widget';
import { log } from '../../constants/log';
import { OrynColors } from '../../constants/oryn_colors';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { OrynUtility } from '../../constants/oryn_utility';
import { DisposeFullscreenVideo, DisposePlaybackItem, InitializeFullscreenVideo, InitializePlaybackItem, SkipBackward, SkipForward, ToggleFullScreen, ToggleMute, ToggleVideoPause, IncreaseSpeed, DecreaseSpeed } from '../../events/media_events';
import { orynBloc } from '../../events/oryn_bloc';
import type { OrynEvent } from '../../events/oryn_event';
import { OrynErrorWidget } from '../../tasks/ui/oryn_error_widget';
import { OrynLoadingWidget } from '../../loading/ui/oryn_loading_indicator';
import { VisibilityProviders } from '../../ui_reporters/state/visibility_providers';
import { OrynVisibilityReporter } from '../../ui_reporters/ui/oryn_visibility_reporter';
import { OrientationProviders } from '../../orientation/state/orientation_providers';
import { UserProviders } from '../../user/state/user_providers';
import { cssColor } from '../../style/data/style_types';
import type { OrynVideo } from '../data/oryn_video';
import { OrynVideoExtension } from '../data/oryn_video_extension';
import { PlaybackState } from '../state/playback_state';
import { VideoProviders } from '../state/video_providers';
import { ControlsOverlay, ControlsOverlaySmall, PictureQuarterTurnsScope } from './controls/video_controls';
import { VideoIcons } from './controls/video_icons';
import { VideoOrientationCorrector } from './video_orientation_corrector';
import { InjectorBuffer, useInheritedVideo } from './inherited_video';
import { VideoEventHandler } from './video_event_handler';

const COVER_FADE_MS = 200;

// only developers turn it on: it loads with its first use
const DevVideoOverlay = lazy(() => import('./dev_video_overlay').then((module) => ({ default: module.DevVideoOverlay })));

function post(ref: ReturnType<typeof useProviderRef>, event: OrynEvent): void {
  ref.read(orynBloc).eventSink.add(event);
}

/** Whether a new given video restarts the player's item. */
function restarts(previous: OrynVideo, next: OrynVideo): boolean {
  if (OrynVideoExtension.id(previous) !== OrynVideoExtension.id(next)) return true;
  if (previous.filePath !== next.filePath) return true;
  return previous.networkUrl !== next.networkUrl && next.filePath === undefined;
}

function withId(video: OrynVideo): OrynVideo {
  return video.copyWith({ idOverride: OrynVideoExtension.id(video) ?? OrynUtility.getId() });
}

/**
 * `frameRatio`: the picture's box takes this shape instead of the engine's (a caller that sized the
 * box from the file). `fill`: the caller's box has its own height, and the picture is the largest
 * box of its shape inside it, centred (a portrait clip in a wide band shows whole).
 */
export function OrynVideoPlayer({ video, fill = false, frameRatio }: { video: OrynVideo; fill?: boolean; frameRatio?: number }) {
  const ref = useProviderRef();
  // the engine loads with the first player view and lives on from then
  useWatch(VideoProviders.actualIdealBridge);
  useWatch(VideoProviders.orientationController);
  const [copy, setCopy] = useState(() => withId(video));
  const given = useRef(video);
  if (given.current !== video) {
    const previous = given.current;
    given.current = video;
    if (restarts(previous, video)) setCopy(withId(video));
  }
  const id = OrynVideoExtension.id(copy) as string;
  // the item keeps the record it was made from; a backdrop given anew (a turn of the theme) shows
  // at once without making the item again
  const shown = useMemo(() => (copy.backgroundColor === video.backgroundColor ? copy : copy.copyWith({ backgroundColor: video.backgroundColor })), [copy, video.backgroundColor]);

  // after the commit's layout effects: a player drawn in the same commit as the app's event
  // listener (a load straight onto its page) posted before the listener had subscribed, and its
  // item was never made, so no press played it
  useEffect(() => {
    post(ref, new InitializePlaybackItem({ videoId: id, state: PlaybackState.videoFromVideo(copy), play: copy.autoPlay }));
    return () => {
      post(ref, new DisposePlaybackItem(OrynVideoExtension.clipId(copy)));
      post(ref, new DisposePlaybackItem(id));
    };
  }, [copy, id, ref]);

  const onVisibility = (visible: boolean) => {
    const clip = PlaybackState.videoClipFromVideo(copy);
    if (!clip) return;
    const preference = ref.read(UserProviders.settings)?.showLoopingVideoPreview ?? true;
    if (visible && !copy.autoPlay && preference) post(ref, new InitializePlaybackItem({ videoId: clip.id, state: clip, play: true }));
    else post(ref, new DisposePlaybackItem(clip.id));
  };

  return (
    <OrynVisibilityReporter id={id} threshold={0.1} onChange={onVisibility} layoutStyle={fill ? FILLED_BOX : { width: '100%' }}>
      <InjectorBuffer video={shown}>
        <VideoEventHandler>
          <PlayerWithControls frameRatio={frameRatio} fill={fill} />
        </VideoEventHandler>
      </InjectorBuffer>
    </OrynVisibilityReporter>
  );
}

const FILLED_BOX: CSSProperties = { width: '100%', height: '100%' };

export function PlayerWithControls({ inSheet = false, frameRatio, fill = false }: { inSheet?: boolean; frameRatio?: number; fill?: boolean }) {
  const video = useInheritedVideo();
  // its backdrop follows a turn of the theme: the player's parent may not redraw then
  useOrynBrightness();
  const id = OrynVideoExtension.id(video);
  const error = useWatch(VideoProviders.error(id ?? null));
  const fullscreen = useWatch(VideoProviders.isFullscreen(id ?? null));
  const engineRatio = useWatch(VideoProviders.aspectRatio(video));
  const ratio = frameRatio ?? engineRatio;
  const showOverlay = useWatch(UserProviders.settings)?.showVideoOverlay === true;
  if (id === undefined) return null;
  const bigScreen = fullscreen && inSheet;
  // every view of a video in full screen goes black and uncovered, the one left under the page too
  const backdrop = fullscreen ? '#000' : video.backgroundColor !== undefined ? cssColor(video.backgroundColor) : cssColor(OrynColors.pick(0x80334155, 0xffe2e8f0));
  const radius = fullscreen ? 0 : video.cornerRadius;
  // its own stacking context: the layers' z-indexes never rise above what the page puts over it
  const frame: CSSProperties =
    ratio === undefined
      ? { position: 'relative', width: '100%', isolation: 'isolate' }
      : { position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: String(ratio), borderRadius: radius, overflow: 'hidden', margin: 'auto', isolation: 'isolate' };
  // in a box of its own height the frame is as wide as the box or as the box's height allows,
  // whichever is less (the box is a size container, so its units measure it)
  const fitted = fill && ratio !== undefined && !bigScreen;
  const player = (
    <div data-video-player="" data-video-id={id} data-video-source={OrynVideoExtension.playbackUrl(video) ?? ''} style={fitted ? { ...frame, width: `min(100cqw, calc(100cqh * ${ratio}))`, maxHeight: 'none', margin: 0 } : frame}>
      <div style={{ position: 'absolute', inset: 0, background: backdrop }} />
      <OrynVideoThumbnail />
      {/* a failed video shows its error: its controls give way to nothing, so a bare still would hide the failure */}
      {error ? (
        <div data-video-error="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <OrynErrorWidget error={error} displayType="justIcon" />
        </div>
      ) : null}
      {video.allowCover && !fullscreen ? <VideoCover /> : null}
      <VideoOrientationCorrector>
        <TextureIdViewer />
      </VideoOrientationCorrector>
      {showOverlay ? (
        <Suspense fallback={null}>
          <DevVideoOverlay />
        </Suspense>
      ) : null}
      <CastingCover />
      {video.clipOnly ? null : <VideoLoadingIndicator />}
      {video.clipOnly ? null : <ControlsOverlay />}
      {OrynVideoExtension.isYoutubeVideo(video) ? <YoutubeIframeViewer /> : null}
    </div>
  );
  if (!fitted) return player;
  return (
    <div data-video-fill="" style={{ width: '100%', height: '100%', containerType: 'size', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {player}
    </div>
  );
}

/** A spinner while the video cannot be shown yet or stalls; see `VideoLoadingNotifier`. */
export function VideoLoadingIndicator() {
  const video = useInheritedVideo();
  const loading = useWatch(VideoProviders.isLoading(video));
  if (!loading) return null;
  return (
    // over the cover and the casting cover (drawn before it at their height): a video whose
    // player is slow to come shows its spinner on the poster, not under it
    <div data-video-loading="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 3 }}>
      <OrynLoadingWidget show />
    </div>
  );
}

/** The poster's local copy: a file kept offline, else the file cache's in-memory copy. */
type PosterCopy = { path: string } | { url: string } | null;

/**
 * Where the poster is drawn from: the still kept offline, else the file cache's copy, else (no
 * copy) the network; undefined while that is being asked.
 */
function usePosterCopy(address: string | undefined): PosterCopy | undefined {
  const ref = useProviderRef();
  const [found, setFound] = useState<{ address: string; copy: PosterCopy } | null>(null);
  useEffect(() => {
    if (address === undefined) return;
    let live = true;
    const offline = ref.read(VideoProviders.offlineVideoSource);
    void (async () => {
      let copy: PosterCopy = null;
      try {
        const kept = (await offline.getDownloadedFile(address)) ?? (await offline.getFileFromCache(address))?.file;
        // the file cache hands out object URLs; the offline folder, paths of the app's files
        if (kept) copy = kept.path.startsWith('blob:') ? { url: kept.path } : { path: kept.path };
      } catch (error) {
        log(`The poster's local copy could not be read: ${String(error)}`);
      }
      if (live) setFound({ address, copy });
    })();
    return () => {
      live = false;
    };
  }, [address, ref]);
  return found !== null && found.address === address ? found.copy : undefined;
}

/** The poster under the video and on its cover. */
export function OrynVideoThumbnail() {
  const video = useInheritedVideo();
  const address = OrynVideoExtension.thumbnailUrlOut(video);
  const landscape = useWatch(VideoProviders.isLandscapeVideo(video));
  // square in full screen, as the player it lies in
  const fullscreen = useWatch(VideoProviders.isFullscreen(OrynVideoExtension.id(video) ?? null));
  const copy = usePosterCopy(address);
  if (address === undefined || copy === undefined) return null;
  const youtube = OrynVideoExtension.isYoutubeVideo(video);
  const image = new OrynImage({
    url: copy !== null && 'url' in copy ? copy.url : address,
    path: copy !== null && 'path' in copy ? copy.path : null,
    quarterTurns: video.initialQuarterTurns ?? 0,
    mirrored: video.mirrored,
    isNormalized: video.isNormalized,
    cornerRadius: fullscreen ? 0 : video.cornerRadius,
    animationDuration: video.thumbnailFadeDuration,
    showError: true,
    showLoading: false,
    fit: youtube ? (landscape ? 'fill' : 'fitHeight') : 'contain',
  });
  // a landscape YouTube still is drawn 1.4 times the space, centred, so its letterbox falls outside
  const inset = youtube && landscape ? '-20%' : 0;
  return (
    <div data-video-poster="" style={{ position: 'absolute', inset, pointerEvents: 'none' }}>
      <OrynImageWidget key={`${image.url ?? ''}|${image.path ?? ''}`} image={image} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', maxWidth: 'none', maxHeight: 'none' }} />
    </div>
  );
}

export function VideoCover() {
  const video = useInheritedVideo();
  const id = OrynVideoExtension.id(video);
  const show = useWatch(VideoProviders.showCover(id ?? null));
  const preference = useWatch(UserProviders.settings)?.showLoopingVideoPreview ?? true;
  // the outgoing content stays drawn while it fades out
  const [present, setPresent] = useState(show);
  useEffect(() => {
    if (show) {
      setPresent(true);
      return;
    }
    const timer = clock().setTimeout(() => setPresent(false), COVER_FADE_MS);
    return () => clock().clearTimeout(timer);
  }, [show]);
  if (id === undefined) return null;
  const fade = `opacity ${COVER_FADE_MS}ms linear`;
  // Both layers stay mounted, so a change only moves their opacities and the browser fades them;
  // a layer keyed by the state would be a new element that appears at its end value.
  return (
    <div data-video-cover={show ? 'visible' : 'invisible'} style={{ position: 'absolute', inset: 0, pointerEvents: show ? 'auto' : 'none', zIndex: 2 }}>
      <div key="visible" data-cover-layer="visible" inert={!show || undefined} style={{ position: 'absolute', inset: 0, opacity: show ? 1 : 0, transition: fade }}>
        {present ? (
          <>
            <OrynVideoThumbnail />
            {OrynVideoExtension.hasClip(video) && preference ? <LoopingPreviewWidget /> : null}
            {video.clipOnly ? null : <ControlsOverlaySmall />}
          </>
        ) : null}
      </div>
      <div key="invisible" data-cover-layer="invisible" aria-hidden="true" style={{ position: 'absolute', inset: 0, opacity: show ? 0 : 1, transition: fade, pointerEvents: 'none' }} />
    </div>
  );
}

export function LoopingPreviewWidget() {
  const video = useInheritedVideo();
  const textureId = useWatch(VideoProviders.textureId(OrynVideoExtension.clipId(video)));
  const repo = useWatch(VideoProviders.repo);
  const View = useMemo(() => (textureId === -1 ? null : repo.buildView(textureId)), [repo, textureId]);
  if (!View) return null;
  // a layer of its own: the corrector's z-index would lift the clip over the cover's play arrow
  return (
    <div data-video-preview-layer="" style={{ position: 'absolute', inset: 0, isolation: 'isolate', pointerEvents: 'none' }}>
      <VideoOrientationCorrector>
        <div data-video-preview="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <View />
        </div>
      </VideoOrientationCorrector>
    </div>
  );
}

/** The player's picture, once it has a texture. */
export function TextureIdViewer() {
  const video = useInheritedVideo();
  const id = OrynVideoExtension.id(video);
  const textureId = useWatch(VideoProviders.textureId(id ?? null));
  const repo = useWatch(VideoProviders.repo);
  const View = useMemo(() => (textureId === -1 ? null : repo.buildView(textureId)), [repo, textureId]);
  if (id === undefined || !View) return null;
  return (
    <div data-video-texture={textureId} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <View />
    </div>
  );
}

/** A black cover while the video is cast to another screen; nothing in this build casts. */
export function CastingCover() {
  const casting = useWatch(VideoProviders.isCasting);
  if (!casting) return null;
  return (
    <div data-casting-cover="" style={{ position: 'absolute', inset: 0, background: '#000', zIndex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <OrynButton id="e2e.video.casting_cover" semanticsLabel="Casting" icon={VideoIcons.airplayRounded} iconSize={150} contentColor={0xffffffff} tappableWhenDisabled />
    </div>
  );
}

/**
 * The embedded player of a hosted video-sharing video. Nothing can reach that service from this
 * build, so the box of the player's size shows its still (which fails like any unreachable picture)
 * under a text that says so; never a silent empty box.
 */
export function YoutubeIframeViewer() {
  const video = useInheritedVideo();
  const id = OrynVideoExtension.id(video);
  const controller = useWatch(VideoProviders.youtubePlayerController(id ?? null));
  // square in full screen, as the player it lies over
  const fullscreen = useWatch(VideoProviders.isFullscreen(id ?? null));
  const ratio = useWatch(VideoProviders.aspectRatio(video)) ?? 16 / 9;
  const orientation = useWatch(OrientationProviders.orientation(true));
  const [stillFailed, setStillFailed] = useState(false);
  useOrynBrightness();
  if (id === undefined || !controller) return null;
  const landscape = orientation === 'landscapeLeft' || orientation === 'landscapeRight';
  const still = OrynVideoExtension.thumbnailUrlOut(video);
  return (
    // the layer's own plain backdrop in the theme's background, full screen too: the embedded
    // player itself is transparent, so this is what shows beside a box narrower than the player
    <div data-youtube-viewer="" style={{ position: 'absolute', inset: 0, containerType: 'size', display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(OrynColors.background), borderRadius: fullscreen ? 0 : video.cornerRadius, overflow: 'hidden', zIndex: 3 }}>
      <div
        data-youtube-box=""
        style={{ position: 'relative', aspectRatio: String(ratio), width: landscape ? `min(100cqw, calc(100cqh * ${ratio}))` : '100cqw', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      >
        {still !== undefined && !stillFailed ? (
          <img src={mediaAddress(still)} alt="" draggable={false} onError={() => setStillFailed(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : null}
        <div style={{ position: 'relative', margin: 12, background: 'rgba(17,23,33,0.8)', color: '#F8FAFC', borderRadius: 8, padding: '6px 10px', fontSize: 13 }}>This video plays on YouTube, which this build cannot reach.</div>
      </div>
    </div>
  );
}

/** By key, then by whether Shift is held; a binding takes its key only with exactly those modifiers. */
const SHORTCUTS: Record<string, { plain?: (id: string) => OrynEvent; shift?: (id: string) => OrynEvent }> = {
  ArrowRight: { plain: (id) => new SkipForward(id), shift: (id) => new IncreaseSpeed(id) },
  ArrowLeft: { plain: (id) => new SkipBackward(id), shift: (id) => new DecreaseSpeed(id) },
  Escape: { plain: (id) => new ToggleFullScreen(id) },
  ' ': { plain: (id) => new ToggleVideoPause(id) },
  m: { plain: (id) => new ToggleMute(id) },
  // caps lock
  M: { plain: (id) => new ToggleMute(id) },
};

/** The sheet's keyboard: read at the window, so it works whatever holds the focus. */
function VideoShortcutsWrapper({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Alt+Left is the browser's Back, Ctrl or Cmd with a key the browser's own: none is a video key
      const binding = event.ctrlKey || event.altKey || event.metaKey ? undefined : SHORTCUTS[event.key];
      const make = event.shiftKey ? binding?.shift : binding?.plain;
      const activeId = ref.read(VideoProviders.activeId);
      if (!make || activeId === null || event.defaultPrevented) return;
      event.preventDefault();
      post(ref, make(activeId));
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [ref]);
  // a size container: the picture inside fits its width and its height
  return <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}>{children}</div>;
}

const FULLSCREEN_PAGE_STYLE = new OrynStyle({ backgroundColor: 0xff000000, cornerRadius: 0 });
const FULLSCREEN_APP_BAR_HEIGHT = 60;

/**
 * The full-screen sheet of one video, a route of its own over the whole app: it shows the same
 * item by id (the same picture), registers none, and its controls' events are applied by the
 * player view beneath it.
 */
export function FullScreenVideo({ video }: { video: OrynVideo }) {
  const ref = useProviderRef();
  const id = OrynVideoExtension.id(video) as string;
  const turns = useWatch(VideoProviders.fullscreenQuarterTurns);
  useWatch(VideoProviders.volumeBrightness);
  const route = useMaybeRoute();
  useEffect(() => {
    post(ref, new InitializeFullscreenVideo(id));
    // The removal is reported once, when the route goes: a sheet still fading out must not clear
    // the id of one opened just after it.
    let reported = false;
    const reportRemoved = () => {
      if (reported) return;
      reported = true;
      post(ref, new DisposeFullscreenVideo(id));
    };
    const removePopListener = route?.onPopInvoked((didPop) => {
      if (didPop) reportRemoved();
    });
    // The browser's full screen stands in for the hidden status bar. Only leaving the full screen
    // this sheet asked for closes it: the sheet closed just before may still be on its way out,
    // and the end of that one is where this one asks.
    const root = document.documentElement;
    let asked = false;
    let ours = false;
    const ask = () => {
      if (typeof root.requestFullscreen !== 'function' || document.fullscreenElement !== null) return;
      asked = true;
      void root.requestFullscreen().then(
        () => (ours = true),
        () => (asked = false),
      );
    };
    ask();
    const onChange = () => {
      if (document.fullscreenElement !== null) ours ||= asked;
      else if (ours) ref.read(VideoProviders.fullscreenController).maybeCloseFullscreen();
      else if (!asked) ask();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      removePopListener?.();
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      reportRemoved();
    };
  }, [id, ref, route]);
  // The video takes the vertical drags in full screen (its fast swipe down closes it), so none
  // reaches the sheet's own drag: the sheet follows mouse presses through React and touches
  // through its own listeners.
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const keep = (event: TouchEvent) => event.stopPropagation();
    element.addEventListener('touchstart', keep, { passive: true });
    return () => element.removeEventListener('touchstart', keep);
  }, []);
  const ratio = useWatch(VideoProviders.aspectRatio(video)) ?? 16 / 9;
  // the picture as large as the screen holds it whole: on a phone on its side a wide picture
  // would otherwise fill the width and lose its bars above and below the screen; a quarter turn
  // lays its width along the screen's height
  const width = turns % 2 === 1 ? `min(100cqh, calc(100cqw * ${ratio}))` : `min(100cqw, calc(100cqh * ${ratio}))`;
  return (
    <div ref={frame} data-fullscreen-video={id} onPointerDown={(event) => event.stopPropagation()} style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {/* no swipe to pop, and the back gesture left alone: Back closes the sheet */}
      <OrynPage style={FULLSCREEN_PAGE_STYLE} loading={false} appBarHeight={FULLSCREEN_APP_BAR_HEIGHT}>
        {/* the video itself, not a copy: its controls' notifier is found by the video's value, and the
            handler beneath shows and hides the controls of that one */}
        <InjectorBuffer video={video}>
          <VideoShortcutsWrapper>
            <div data-fullscreen-turn={turns} style={{ width, flex: 'none', transform: `rotate(${turns * 90}deg)` }}>
              {/* the controls read touches in the picture's own frame, which the turn lays across the screen */}
              <PictureQuarterTurnsScope turns={turns}>
                <PlayerWithControls inSheet />
              </PictureQuarterTurnsScope>
            </div>
          </VideoShortcutsWrapper>
        </InjectorBuffer>
      </OrynPage>
    </div>
  );
}

export { VisibilityProviders };
