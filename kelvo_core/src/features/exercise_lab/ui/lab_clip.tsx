// One base and its clip: the merge card's side, the small muted looping clip that opens a viewer
// with sound, and the note that stands in for a clip that cannot be shown.
import { useEffect, useRef, type ReactNode } from 'react';
import { useMaybeNavigator, type NavigatorState } from '@platform/router';
import { useContainer, useProviderRef, useWatch, type ProviderContainer } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { PlayVideo } from '@kelvo_ui/features/events/media_events';
import { orynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { VisibilityProviders } from '@kelvo_ui/features/ui_reporters/state/visibility_providers';
import { cssColor, type Color } from '@kelvo_ui/features/style/data/style_types';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import { CleanupStyle, cleanupCss } from '../../shared_exercise_cleanup/staff_look';
import { VideoLibraryProviders } from '../../video_library';
import { labWithoutKelvo } from '../data/lab_sources';
import type { LabBase } from '../state/lab_base';
import { ExerciseLabProviders } from '../state/lab_providers';
import { LabHeader } from './lab_chrome';
import { pushLabPage } from './exercise_lab_screen';
import { LabColors } from './lab_style';

const SPEEDS = [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** The inline clip (muted, looping; its own controls or none) and, with sound, the viewer's, whose large controls show from the start. */
export function labClipVideo(model: MuxVideoModel, options: { controls: boolean; sound: boolean }): OrynVideo {
  return new OrynVideo({
    // the viewer opens over its inline clip, which stays mounted: sharing its playback record would
    // keep the clip's silence, since the service ignores a second start of an id it holds
    idOverride: options.sound && model.passthroughId ? `${model.passthroughId}:watch` : null,
    muxVideoModelOverride: model,
    allowCover: true,
    pauseWhenNotVisible: true,
    autoCache: true,
    autoPlay: true,
    shouldLoop: true,
    cornerRadius: 12,
    backgroundColor: LabColors.background,
    thumbnailFadeDuration: Duration.ofMilliseconds(200),
    controlsTimeOut: new Duration({ seconds: 3 }),
    playbackSpeeds: SPEEDS,
    allowSpeedChange: true,
    hasAudio: options.sound,
    muteInitially: !options.sound,
    allowMutingIn: options.sound,
    allowFullScreenIn: false,
    allowCasting: false,
    showControlsOnInitialize: options.controls,
    controlTypeIn: options.sound ? 'large' : options.controls ? undefined : 'none',
  });
}

export function LabClipNote({ text }: { text: string }) {
  return (
    <div data-testid="e2e.lab.clip_note" style={{ border: `1px solid ${cssColor(LabColors.hairline)}`, borderRadius: 3, padding: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      {/* as it stands: a clip id is case-sensitive, so it is not put in capitals */}
      <div style={cleanupCss(CleanupStyle.micro, LabColors.slate)}>{text}</div>
    </div>
  );
}

function useReplayWhenVisible(id: string) {
  const ref = useProviderRef();
  const visible = useWatch(VisibilityProviders.isVisible(id));
  const was = useRef(visible);
  useEffect(() => {
    if (visible && !was.current) ref.read(orynBloc).eventSink.add(new PlayVideo(id));
    was.current = visible;
  }, [visible, id, ref]);
}

export function LabClip({ videoId, controls, maxHeight }: { videoId?: string | null; controls: boolean; maxHeight?: number }) {
  const id = videoId?.trim() ?? '';
  if (id === '') return <LabClipNote text="NO VIDEO" />;
  return <LabClipOf id={id} controls={controls} maxHeight={maxHeight} />;
}

function LabClipOf({ id, controls, maxHeight }: { id: string; controls: boolean; maxHeight?: number }) {
  const found = useWatch(VideoLibraryProviders.videoOnDemand(id));
  const navigator = useMaybeNavigator();
  const container = useContainer();
  useReplayWhenVisible(id);
  const model = found.valueOrNull ?? null;
  if (model === null) return <LabClipNote text={found.isLoading ? 'LOADING…' : `VIDEO ${id} MISSING`} />;
  const ratio = model.aspectRatioDouble ?? 1;
  // the largest box of the clip's shape inside the room it is given, centred: a wide clip takes the
  // room's width and gives up height, a tall one the other way round
  const fitted = { aspectRatio: `${ratio}`, width: `min(100cqw, calc(100cqh * ${ratio}))`, flex: 'none' } as const;
  const box = (
    <div data-testid="e2e.lab.clip" style={{ position: 'relative', ...(controls ? fitted : { width: '100%', height: '100%' }) }}>
      <OrynVideoPlayer video={labClipVideo(model, { controls, sound: false })} />
      {controls ? null : (
        <div style={{ position: 'absolute', right: 8, bottom: 8, borderRadius: 12, background: 'rgba(0,0,0,0.45)', padding: 5, display: 'flex', pointerEvents: 'none' }} aria-hidden>
          <svg width={14} height={14} viewBox="0 0 24 24">
            <path d="M3 9 H7 L12 4 V20 L7 15 H3 Z M16 9 L21 15 M21 9 L16 15" stroke={cssColor(LabColors.lightSlate)} strokeWidth={2} fill="none" />
          </svg>
        </div>
      )}
    </div>
  );
  // a room capped in height takes the clip's own shape up to the cap, so a wide clip on a narrow
  // phone leaves no empty band above and below it
  const roomSize = maxHeight === undefined ? { height: '100%' } : { aspectRatio: `${ratio}`, maxHeight };
  const room = (content: ReactNode) => (
    <div data-lab-clip-room="" style={{ width: '100%', ...roomSize, containerType: 'size', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {content}
    </div>
  );
  if (controls) return room(box);
  const watch = () => void LabWatch.open(navigator, container, model);
  return room(
    <Tracked id="e2e.lab.clip_open">
      <div
        role="button"
        tabIndex={0}
        aria-label={`Watch ${model.title?.trim() || 'clip'}`}
        onClick={(event) => {
          // the clip opens its viewer, not whatever holds it
          event.stopPropagation();
          watch();
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          event.stopPropagation();
          watch();
        }}
        style={{ ...fitted, cursor: 'pointer' }}
      >
        {box}
      </div>
    </Tracked>,
  );
}

export function LabWatch({ video }: { video: MuxVideoModel }) {
  useIsAppDark();
  const title = video.title?.trim() ? video.title.toUpperCase() : 'CLIP';
  const ratio = video.aspectRatioDouble ?? 1;
  return (
    <div data-page="LabWatch" data-testid="e2e.lab.watch" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(LabColors.background) }}>
      {/* the header clear of a notch, the controls' 24 above the home indicator */}
      <OrynSafeArea layoutStyle={{ flex: '1 1 auto', minHeight: 0 }}>
        <LabHeader title={title} />
        {/* the largest box of the clip's shape in the room, as the inline clip's: a full-width box ran
            past the window's bottom in a short window, its seek bar out of reach */}
        <div data-lab-watch-room="" style={{ flex: '1 1 auto', minHeight: 0, containerType: 'size', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div data-testid="e2e.lab.watch_clip" style={{ aspectRatio: `${ratio}`, width: `min(100cqw, calc(100cqh * ${ratio}))`, flex: 'none' }}>
            <OrynVideoPlayer video={labClipVideo(video, { controls: true, sound: true })} />
          </div>
        </div>
        <div aria-hidden style={{ height: 24, flex: 'none' }} />
      </OrynSafeArea>
    </div>
  );
}

LabWatch.open = (navigator: NavigatorState | null, container: ProviderContainer, video: MuxVideoModel): Promise<unknown> => pushLabPage(navigator, container, 'LabWatch', () => <LabWatch video={video} />);

export function LabExercise({ base, tag, tagColor, detail, topPadding }: { base: LabBase; tag?: string | null; tagColor?: Color | null; detail?: string | null; topPadding: number }) {
  const counts = useWatch(ExerciseLabProviders.memberCounts);
  return (
    <div data-testid="e2e.lab.exercise" data-base={base.baseId} style={{ padding: `${topPadding}px 18px 16px`, display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      {tag ? (
        <div data-testid="e2e.lab.exercise_tag" style={{ marginBottom: 12 }}>
          <MicroLabel text={tag} color={tagColor ?? undefined} />
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <div style={{ ...cleanupCss(CleanupStyle.rowTitle, LabColors.strong, { fontSize: 19 }), flex: '1 1 auto', minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{labWithoutKelvo(base.name)}</div>
        <div style={cleanupCss(CleanupStyle.impact, LabColors.cyan)}>{counts.of(base.baseId)}</div>
      </div>
      {detail ? <div style={{ ...cleanupCss(CleanupStyle.detail, LabColors.lightSlate), marginTop: 4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{detail}</div> : null}
      <div style={{ marginTop: 12, flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LabClip videoId={base.family.videoId} controls={false} />
      </div>
    </div>
  );
}
