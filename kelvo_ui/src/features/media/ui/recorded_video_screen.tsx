// The clip the in-app camera just recorded: watch it, turn it, send it or record again. The
// buttons post media events; the media event handler carries them out.
import { useEffect, useRef, useState } from 'react';
import { appFiles } from '@platform/files';
import { useProviderRef, useWatch } from '@platform/state';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { Tracked } from '../../analytics/tracked';
import { CameraProviders } from '../../camera/state/camera_providers';
import { loge } from '../../constants/log';
import { CancelVideoEditing, DoneEditingVideo, RetakeVideo } from '../../events/media_events';
import { orynBloc } from '../../events/oryn_bloc';
import { OrynLoadingIndicator } from '../../loading/ui/oryn_loading_indicator';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynTrimmer } from '../../trimmer/oryn_trimmer';
import { TrimmerProviders } from '../../trimmer/trimmer_providers';
import { TrimmerWidget } from '../../trimmer/trimmer_widget';
import type { OrynVideo } from '../../video/data/oryn_video';
import { OrynVideoPlayer } from '../../video/ui/oryn_video_player';
import { VideoThumbnailList } from '../../video/ui/video_thumbnail_list';
import type { OrynMedia } from '../data/oryn_media';
import { OrynMediaExtension } from '../data/oryn_media_extension';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';

const BAR: React.CSSProperties = { display: 'flex', alignItems: 'center', padding: '12px 16px' };
const TEXT_BUTTON: React.CSSProperties = { background: 'none', border: 'none', color: 'inherit', fontWeight: 700, fontSize: 16, padding: 8, cursor: 'pointer' };
// the labels under the circles are the kit's small bold text
const ROUND: React.CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, background: 'none', border: 'none', color: 'inherit', cursor: 'pointer', ...textStyleCss(OrynTextStyle.smallBold), marginRight: 16 };
// half of whatever the box grows to with its border: a circle, never a rounded square
const CIRCLE: React.CSSProperties = { width: 44, height: 44, borderRadius: '50%', border: '1px solid currentColor', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 };

/** The bars on the theme's background, in its content colour. */
function useBarStyle(): React.CSSProperties {
  useOrynBrightness();
  return { background: cssColor(OrynColors.background), color: cssColor(OrynColors.primaryText) };
}

/** The item's own video form, playing by itself on black without controls, under its own id. */
export function recordedVideo(media: OrynMedia, source: string): OrynVideo {
  return OrynMediaExtension.orynVideo(media).copyWith({
    idOverride: media.path ?? null,
    // the page reads the file through an object address of its bytes
    filePath: source,
    allowCover: false,
    autoPlay: true,
    cornerRadius: 0,
    backgroundColor: 0xff000000,
    controlTypeIn: 'none',
  });
}

/** An object URL over the file at `path` in the app's folders (a blob: address passes as it is). */
function useFileAddress(path: string | undefined): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!path) {
      setAddress(null);
      return;
    }
    if (path.startsWith('blob:')) {
      setAddress(path);
      return;
    }
    let url: string | null = null;
    let live = true;
    void appFiles()
      .readBytes(path)
      .then((bytes) => {
        if (!live || !bytes) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: path.endsWith('.webm') ? 'video/webm' : 'video/mp4' }));
        setAddress(url);
      })
      .catch((error: unknown) => loge('recorded video: cannot read the file', error));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return address;
}

/** No caller awaits the rotation: its failure goes where the error zone would send it. */
function reportRotationFailure(error: unknown): void {
  loge('rotation failed', error);
  PostHogAnalytics.instance.captureRunZonedGuardedError(error, error instanceof Error ? error.stack : null);
}

function RotateButton() {
  const ref = useProviderRef();
  // its icon is in the bar's content colour, which turns with the theme
  useOrynBrightness();
  const rotating = useWatch(CameraProviders.rotating);
  const mounted = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // the flag outlives the screen: left set, the next clip's screen would show no player and a
      // spinner for good; the late result itself is dropped below
      if (running.current && !ref.container.disposed) ref.read(CameraProviders.rotating.notifier).state = false;
    };
  }, [ref]);
  const rotate = async () => {
    const path = ref.read(CameraProviders.capturedPath);
    if (!path || ref.read(CameraProviders.rotating)) return;
    ref.read(CameraProviders.rotating.notifier).state = true;
    running.current = true;
    try {
      const { OrynNative } = await import('@oryn_native/oryn_native');
      const rotated = await OrynNative.rotateVideo(path, 1);
      if (rotated && mounted.current) ref.read(CameraProviders.capturedPath.notifier).state = rotated;
    } finally {
      running.current = false;
      if (mounted.current) ref.read(CameraProviders.rotating.notifier).state = false;
    }
  };
  return (
    <Tracked id="e2e.recorded_video.rotate">
      <button type="button" style={ROUND} aria-busy={rotating} onClick={() => void rotate().catch(reportRotationFailure)}>
        <span style={CIRCLE}>{rotating ? <span data-testid="rotate-spinner"><OrynLoadingIndicator size={20} strokeWidth={2} /></span> : <OrynIcon icon={KitIcons.rotateRight} size={24} color={OrynColors.primaryText} />}</span>
        Rotate
      </button>
    </Tracked>
  );
}

const TRIMMER_HEIGHT = 80;
const TRIMMER_MARGIN = 40;
const RECORDED_TRIMMER = new OrynTrimmer({ tappableMargin: TRIMMER_MARGIN });

/** Keeps the trimmer alive while the screen is shown, so the range lasts from Done to Send. */
function KeepTrimmer() {
  useWatch(TrimmerProviders.state);
  return null;
}

/** The kit's hidden-widget fade: 300 ms, even. */
const HIDE_FADE = 'opacity 300ms linear';

function Trimmer({ editing }: { editing: boolean }) {
  // made at the first edit and kept, so leaving the editing fades it out instead of dropping it
  const [made, setMade] = useState(editing);
  if (editing && !made) setMade(true);
  return (
    <div
      data-testid="recorded-video-trimmer"
      data-hidden={editing ? 'false' : 'true'}
      inert={!editing || undefined}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, opacity: editing ? 1 : 0, pointerEvents: editing ? 'auto' : 'none', transition: HIDE_FADE }}
    >
      <OrynSafeArea top={false}>
        <div style={{ paddingBottom: 12 }}>
          {made && (
            <div style={{ position: 'relative', height: TRIMMER_HEIGHT }}>
              <div style={{ position: 'absolute', top: 0, bottom: 0, left: TRIMMER_MARGIN, right: TRIMMER_MARGIN }}>
                <VideoThumbnailList />
              </div>
              <TrimmerWidget trimmer={RECORDED_TRIMMER} height={TRIMMER_HEIGHT} />
            </div>
          )}
        </div>
      </OrynSafeArea>
    </div>
  );
}

export function RecordedVideoScreen() {
  const ref = useProviderRef();
  const media = useWatch(CameraProviders.capturedMedia);
  const editing = useWatch(CameraProviders.isEditing);
  const rotating = useWatch(CameraProviders.rotating);
  const address = useFileAddress(media.path);
  const post = (event: RetakeVideo | CancelVideoEditing | DoneEditingVideo) => ref.read(orynBloc).eventSink.add(event);
  const bar = useBarStyle();
  return (
    <div data-testid="recorded-video-screen" data-editing={editing ? 'true' : 'false'} style={{ position: 'fixed', inset: 0, background: '#000', zIndex: 11 }}>
      <KeepTrimmer />
      {!rotating && media.path && address && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* fitted to the screen: a phone on its side would otherwise show an upright clip's middle only */}
          <OrynVideoPlayer video={recordedVideo(media, address)} fill />
        </div>
      )}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        {/* the bar's ground runs under the status bar; its row keeps below it, by the kit's safe area */}
        <div data-testid="recorded-video-top-bar" style={{ background: bar.background, color: bar.color }}>
        <OrynSafeArea bottom={false}>
        <div style={BAR}>
          {editing ? (
            <>
              <Tracked id="e2e.recorded_video.cancel_edit">
                <button type="button" style={TEXT_BUTTON} onClick={() => post(new CancelVideoEditing())}>
                  Cancel
                </button>
              </Tracked>
              <div style={{ flex: 1 }} />
              <Tracked id="e2e.recorded_video.done_editing">
                <button type="button" style={TEXT_BUTTON} onClick={() => void (ref.read(CameraProviders.isEditing.notifier).state = false)}>
                  Done
                </button>
              </Tracked>
            </>
          ) : (
            <Tracked id="e2e.recorded_video.retake">
              <button type="button" style={TEXT_BUTTON} onClick={() => post(new RetakeVideo())}>
                Retake
              </button>
            </Tracked>
          )}
        </div>
        </OrynSafeArea>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ position: 'relative' }}>
        <Trimmer editing={editing} />
        <div data-testid="recorded-video-bottom-bar" inert={editing || undefined} style={{ background: bar.background, color: bar.color, opacity: editing ? 0 : 1, pointerEvents: editing ? 'none' : 'auto', transition: HIDE_FADE }} data-hidden={editing ? 'true' : 'false'}>
        <OrynSafeArea top={false}>
        <div style={BAR}>
          <Tracked id="e2e.recorded_video.edit">
            <button type="button" style={ROUND} onClick={() => void (ref.read(CameraProviders.isEditing.notifier).state = true)}>
              <span style={CIRCLE}><OrynIcon icon={KitIcons.edit} size={24} color={OrynColors.primaryText} /></span>
              Edit
            </button>
          </Tracked>
          <RotateButton />
          <div style={{ flex: 1 }} />
          <Tracked id="e2e.recorded_video.send">
            <button type="button" aria-label="Send video" data-send-video-button="" style={{ ...CIRCLE, width: 52, height: 52, background: '#6DE7AC', color: '#000', border: 'none', cursor: 'pointer' }} onClick={() => post(new DoneEditingVideo())}>
              <OrynIcon icon={KitIcons.send} size={26} color={0xff000000} />
            </button>
          </Tracked>
        </div>
        </OrynSafeArea>
        </div>
        </div>
      </div>
    </div>
  );
}
