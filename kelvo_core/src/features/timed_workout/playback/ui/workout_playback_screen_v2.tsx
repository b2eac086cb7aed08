// The workout player: one entry at a time with its count-down or rep count, its clip, its set
// position, the dots of the whole day and the transport. All playback logic is the playback
// controller's; the screen only renders the playback list and the timers and forwards taps.
import { useDeferredValue, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { OrynLoadingIndicator } from '@kelvo_ui/features/loading/ui/oryn_loading_indicator';
import { OrynAppBar } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor, transparent, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useOrynBrightness, useOrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { InheritedOrynTimer, PLAYBACK_TIMER_SIZES, TimerText } from '@kelvo_ui/features/timer/ui/timer_widgets';
import { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import { PlayArrowOpacityScope } from '@kelvo_ui/features/video/ui/controls/video_controls';
import { WorkoutTimelapseRecorder } from '@kelvo_core/features/timed_workout/playback/state/workout_timelapse_recorder';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedExerciseX } from '../../shared/data/timed_exercise_texts';
import { nextMovementAfter } from '../services/workout_voice_texts';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { firstPlaybackExercise } from '../../shared/state/rest_placement';
import { PlaybackProviders, playerCloseListeners } from '../state/playback_providers';
import { isWorkoutListLoading } from '../../day_list/state/day_list_providers';
import { entryTimer, WorkoutPlaybackController } from '../state/workout_playback_controller';
import { PlaybackIcons } from './playback_icons';
import { useBoxSize } from '../../shared/ui/use_box_size';
import { heroClipHeight, isPlaybackRest, PLAYBACK_ACCENT, setLabel } from './playback_layout';
import { BottomControls, editPlaybackReps, editPlaybackTime, VoiceTimerChip, WorkoutProgressStrip } from './workout_playback_controls';
import { WorkoutPlaybackSettingsSheet } from './workout_playback_settings_sheet';
import { WorkoutCameraPip, WorkoutCameraStage, WorkoutCamera } from './workout_camera';
import { WorkoutCompleteScreen } from './workout_complete_screen';
import { ScaleDownToFit } from './scale_down_to_fit';
import { pressOnKeys } from '@kelvo_ui/features/platform/use_press_gestures';
import { Curves } from '@kelvo_ui/features/platform/curves';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { useShownOnLargestPaint } from '@kelvo_ui/features/lazy_page/ui/shown_on_largest_paint';

export const PLAYBACK_TOUR = 'playback';
const GLOW_MS = 2200;
const ENTRANCE_MS = 700;
const ENTRANCE_FROM = 0.45;

/**
 * The transport's entrance, timed from the screen's opening: over the last 55 % of 700 ms it fades
 * and slides in. A playing layout that shows later (the day still loading, or a restart from the
 * complete view) joins the entrance where it stands by then, and past its end shows at once.
 */
function transportEntrance(msSinceOpened: number): string | undefined {
  const start = ENTRANCE_FROM * ENTRANCE_MS;
  if (msSinceOpened >= ENTRANCE_MS) return undefined;
  return `kelvoPlaybackEntrance ${ENTRANCE_MS - start}ms ${Curves.easeOutCubic.css} ${start - Math.max(0, msSinceOpened)}ms both`;
}
const SET_LABEL_GREY = 0xff94a3b8;
const UP_NEXT_LINE = 22;
const STYLES = `
@keyframes kelvoPlaybackGlow { from { opacity: ${9 / 14}; } to { opacity: 1; } }
@keyframes kelvoPlaybackHalo { from { box-shadow: 0 0 60px 4px rgba(84, 212, 255, 0.12); } to { box-shadow: 0 0 90px 10px rgba(84, 212, 255, 0.22); } }
@keyframes kelvoPlaybackFadeIn { from { opacity: 0; } to { opacity: 1; } }
@keyframes kelvoPlaybackFadeOut { from { opacity: 1; } to { opacity: 0; } }
@keyframes kelvoPlaybackEntrance { from { opacity: 0; transform: translateY(18px); } to { opacity: 1; transform: none; } }
`;

// In the document from the chunk's load on: a sheet added by the opening render made that frame
// restyle the whole page, the covered calendar included.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.dataset.playbackStyles = '';
  sheet.textContent = STYLES;
  document.head.append(sheet);
}

export function WorkoutPlaybackScreenV2() {
  const ref = useProviderRef();
  const [openedAt] = useState(() => clock().now());
  // the bar's title and settings icon take their colours here, so a turn of the theme redraws them
  useOrynBrightness();
  useWatch(WorkoutPlaybackController.provider);
  const workout = useWatch(PlaybackProviders.playbackWorkout);
  const loading = useWatch(isWorkoutListLoading);
  const list = workout.timedExercises;
  const current = firstPlaybackExercise(list);
  const rest = current !== null && isPlaybackRest(current);
  const title = list.length === 0 || current === null ? null : rest ? 'REST' : TimedExerciseX.titleWithSide(current);
  const laidOut = useDeferredValue(true, false);
  // a start that lands here with no exercise to play holds the work no first screen needs no longer
  // than this page's first frame (a playing one, until its hero is on the screen: `HeroScaffold`)
  const nothingToPlay = (list.length === 0 && !loading) || (list.length > 0 && current === null);
  useEffect(() => {
    if (nothingToPlay) FirstCard.shown('player');
  }, [nothingToPlay]);

  const back = () => {
    for (const close of ref.read(playerCloseListeners)) close();
    void ref.read(WorkoutTimelapseRecorder.provider.notifier).stop();
    ref.read(TimerProviders.timerList.notifier).clearAll();
    WidgetRefX.of(ref).pop();
    ref.read(GuidedTourProviders.controller.notifier).completeStepIfCurrent('playbackBack', PLAYBACK_TOUR);
  };

  let body: ReactNode;
  if (list.length === 0) body = <NoWorkoutToday loading={loading} />;
  else if (current === null)
    body = (
      <TourTarget tour={PLAYBACK_TOUR} stepId="playbackTransport" completeOnTap={false}>
        <WorkoutCompleteScreen />
      </TourTarget>
    );
  // the opening tap shows the bar at once; the playing layout renders next, in slices it yields between
  else body = laidOut ? <PlayingLayout current={current} list={list} openedAt={openedAt} /> : <div data-playback-layout-pending="" style={{ flex: 1 }} />;

  return (
    <OrynPage appBarHeight={60}>
      <OrynAppBar
        backgroundColor={transparent}
        blurX={0}
        blurY={0}
        centerTitle
        childPosition="behind"
        onBack={back}
        leadingBuilder={(leading) => (
          <TourTarget tour={PLAYBACK_TOUR} stepId="playbackBack" isCircular completeOnTap={false}>
            {leading}
          </TourTarget>
        )}
        titleElement={
          title === null ? (
            <span />
          ) : (
            <CrossFade childKey={title}>
              <AppBarTitle text={title} rest={rest} />
            </CrossFade>
          )
        }
        trailingWidget={
          // the button stands on the window's right edge: its ring is drawn inside it
          <div data-rings-inside="" style={{ display: 'contents' }}>
            <OrynButton
              id="e2e.playbackV2.settings"
              semanticsLabel="Workout settings"
              tooltipMessage="Workout settings"
              cornerRadius={999}
              margin={undefined}
              onPressed={() => void WidgetRefX.of(ref).showBottomSheet(<WorkoutPlaybackSettingsSheet />)}
            >
              <div style={{ padding: 12, display: 'flex' }}>
                <OrynIcon icon={PlaybackIcons.tune} size={26} color={OrynColors.primaryText} />
              </div>
            </OrynButton>
          </div>
        }
      >
        {body}
      </OrynAppBar>
    </OrynPage>
  );
}

function AppBarTitle({ text, rest }: { text: string; rest: boolean }) {
  return (
    <div
      data-playback-title=""
      style={{
        margin: '0 104px',
        textAlign: 'center',
        color: cssColor(rest ? PLAYBACK_ACCENT : OrynColors.primaryText),
        fontWeight: rest ? 700 : 500,
        fontSize: rest ? 16 : 18,
        letterSpacing: rest ? 6 : undefined,
        display: '-webkit-box',
        WebkitLineClamp: rest ? 2 : 4,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

function NoWorkoutToday({ loading }: { loading: boolean }) {
  const ref = useProviderRef();
  if (loading)
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrynLoadingIndicator />
      </div>
    );
  return (
    <div data-no-workout="" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
      <OrynText.largeBold text="No workout scheduled today" alignment="center" />
      <OrynText.largeThin text="Add exercises on the calendar to play them." alignment="center" />
      <OrynButton.primary id="e2e.playbackV2.open_calendar" text="Open calendar" onPressed={() => WidgetRefX.of(ref).pop()} />
    </div>
  );
}

function PlayingLayout({ current, list, openedAt }: { current: TimedExercise; list: readonly TimedExercise[]; openedAt: number }) {
  // read once: a later read would move a running entrance on
  const [entrance] = useState(() => transportEntrance(clock().now() - openedAt));
  const cameraBig = WorkoutCamera.useIsBig();
  const appBarHeight = useOrynTheme().appBarHeightIn ?? 60;
  const workout = useWatch(PlaybackProviders.playbackWorkout);
  const rest = isPlaybackRest(current);
  const heroKey = `${current.id ?? ''}-${rest ? 'rest' : 'ex'}`;
  return (
    <div data-playback-layout="" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* the glow's radius is 0.9 of the layout's shorter side: the box is a size container for it */}
      <div aria-hidden data-playback-glow="" style={{ position: 'absolute', inset: 0, containerType: 'size', pointerEvents: 'none' }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            willChange: 'opacity',
            background: `radial-gradient(circle calc(0.9 * min(100cqw, 100cqh)) at 50% 32.5%, ${cssColor(withOpacity(PLAYBACK_ACCENT, 0.28))} 0%, ${cssColor(withOpacity(OrynColors.background, 0))} 75%)`,
            // the glow's value runs evenly forwards and back: no easing of its own
            animation: `kelvoPlaybackGlow ${GLOW_MS}ms linear infinite alternate`,
          }}
        />
      </div>
      <WorkoutCameraStage />
      {/* over the big camera only the controls take touches: the stage's own buttons lie beneath */}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: appBarHeight + 32, pointerEvents: cameraBig ? 'none' : undefined }}>
        <WorkoutProgressStrip list={list} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', visibility: cameraBig ? 'hidden' : undefined, flexDirection: 'column' }}>
          <CrossFade childKey={heroKey} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {rest ? <RestHero rest={current} list={list} /> : <Hero entry={current} list={list} />}
          </CrossFade>
        </div>
        <div style={{ height: 16, flex: 'none' }} />
        <TourTarget tour={PLAYBACK_TOUR} stepId="playbackTransport" completeOnTap={false}>
          <div data-transport-entrance="" style={{ animation: entrance, pointerEvents: 'auto' }}>
            <BottomControls current={current} workout={workout} />
          </div>
        </TourTarget>
      </div>
      <VoiceTimerChip />
      <WorkoutCameraPip />
    </div>
  );
}

export const CROSS_FADE_HALF_MS = 210;

/**
 * A change of `childKey` fades the old child out over the first 210 ms (ease-in) and the new one in
 * over the next 210 ms (ease-out), the two laid over each other; the first child shows at once.
 */
function CrossFade({ childKey, style, children }: { childKey: string; style?: CSSProperties; children: ReactNode }) {
  const [shown, setShown] = useState({ key: childKey, node: children });
  const [outgoing, setOutgoing] = useState<{ key: string; node: ReactNode } | null>(null);
  // the new child keeps its fade until the whole 420 ms are over: removing the animation when the
  // old child goes, at half time, showed it at full opacity before it had faded in at all
  const [entering, setEntering] = useState<string | null>(null);
  if (shown.key !== childKey) {
    setOutgoing(shown);
    setEntering(childKey);
    setShown({ key: childKey, node: children });
  }
  useEffect(() => {
    if (!outgoing) return;
    const handle = clock().setTimeout(() => setOutgoing(null), CROSS_FADE_HALF_MS);
    return () => clock().clearTimeout(handle);
  }, [outgoing]);
  useEffect(() => {
    if (entering === null) return;
    const handle = clock().setTimeout(() => setEntering(null), 2 * CROSS_FADE_HALF_MS);
    return () => clock().clearTimeout(handle);
  }, [entering]);
  const fadingOut = outgoing !== null && outgoing.key !== childKey;
  const fadingIn = entering === childKey;
  return (
    <div style={{ position: 'relative', ...style }}>
      {fadingOut ? (
        <div key={`out-${outgoing.key}`} aria-hidden data-cross-fade="out" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none', animation: `kelvoPlaybackFadeOut ${CROSS_FADE_HALF_MS}ms ease-in both` }}>
          {outgoing.node}
        </div>
      ) : null}
      <div key={`in-${childKey}`} data-cross-fade="in" style={{ ...style, animation: fadingIn ? `kelvoPlaybackFadeIn ${CROSS_FADE_HALF_MS}ms ease-out ${CROSS_FADE_HALF_MS}ms both` : undefined }}>
        {children}
      </div>
    </div>
  );
}

/** The list's timer of the entry, else a placeholder that shows its full length. */
function useEntryTimer(entry: TimedExercise): OrynTimer {
  const timers = useWatch(TimerProviders.timerList);
  return timers.find((timer) => timer.id === entry.id) ?? new OrynTimer({ ...placeholderProps(entry) });
}

const placeholderProps = (entry: TimedExercise) => {
  const built = entryTimer(entry);
  return { id: built.id, name: entry.title, duration: built.duration, autoPlay: false, autoReset: false, beepOnly: false, disableAlert: false };
};

function Hero({ entry, list }: { entry: TimedExercise; list: readonly TimedExercise[] }) {
  const ref = useProviderRef();
  const timer = useEntryTimer(entry);
  const seconds = entry.seconds ?? 0;
  const focal =
    seconds < 1 ? (
      <TappableFocal id="e2e.playbackV2.edit_reps" label="Edit reps" onTap={() => editPlaybackReps(ref, entry)}>
        <GlowNumber value={entry.reps ?? 1} />
      </TappableFocal>
    ) : (
      <TappableFocal id="e2e.playbackV2.edit_time" label="Edit time" onTap={() => editPlaybackTime(ref, entry)}>
        <InheritedOrynTimer timer={timer}>
          <TimerText {...PLAYBACK_TIMER_SIZES} />
        </InheritedOrynTimer>
      </TappableFocal>
    );
  return (
    <HeroScaffold
      clip={<ExerciseClip entry={entry} keyText={entry.id ?? entry.baseId ?? 'current'} />}
      aspectRatio={entry.muxVideoModel?.nonNullAspectRatio}
      list={list}
      upNext={null}
      setLabelText={setLabel(entry, list)}
      focal={focal}
      caption={seconds < 1 ? <FocalCaption /> : null}
    />
  );
}

function RestHero({ rest, list }: { rest: TimedExercise; list: readonly TimedExercise[] }) {
  const ref = useProviderRef();
  const timers = useWatch(TimerProviders.timerList);
  const at = list.findIndex((entry) => entry.id === rest.id);
  const next = at < 0 ? null : nextMovementAfter(list, at);
  const timer = timers.find((candidate) => candidate.id === rest.id);
  const focal = (
    <TappableFocal id="e2e.playbackV2.edit_time" label="Edit time" onTap={() => editPlaybackTime(ref, rest)}>
      {timer ? (
        <InheritedOrynTimer timer={timer}>
          <TimerText {...PLAYBACK_TIMER_SIZES} />
        </InheritedOrynTimer>
      ) : (
        <div style={{ fontSize: 150, fontWeight: 700, lineHeight: 1 }}>{`${rest.seconds ?? 0}s`}</div>
      )}
    </TappableFocal>
  );
  return (
    <HeroScaffold
      clip={next ? <ExerciseClip entry={next} keyText={`next-${rest.id ?? next.id ?? 'rest'}`} /> : null}
      aspectRatio={next?.muxVideoModel?.aspectRatioDouble ?? 16 / 9}
      list={list}
      upNext={next ? `Up next: ${TimedExerciseX.titleWithSide(next)}` : null}
      setLabelText={null}
      focal={focal}
      caption={null}
    />
  );
}

interface HeroScaffoldProps {
  readonly clip: ReactNode;
  readonly aspectRatio: number | undefined;
  readonly list: readonly TimedExercise[];
  readonly upNext: string | null;
  readonly setLabelText: string | null;
  readonly focal: ReactNode;
  readonly caption: ReactNode;
}

/** Rows are reserved from the whole list, so the focal stays put between entries. */
function HeroScaffold({ clip, aspectRatio, list, upNext, setLabelText, focal, caption }: HeroScaffoldProps) {
  const [box, { width, height }] = useBoxSize();
  const anyVideo = list.some((entry) => entry.muxVideoModel !== undefined);
  const anySetLabel = setLabelText !== null || list.some((entry) => setLabel(entry, list) !== null);
  const clipHeight = heroClipHeight(width, height, aspectRatio);
  // a start that lands here holds the work no first screen needs until the hero is on the screen:
  // the clip's still where there is one (the page's largest paint, after the number's), else the hero
  const clipRow = useRef<HTMLDivElement | null>(null);
  useShownOnLargestPaint(anyVideo && clip !== null ? clipRow : box, 'player');
  return (
    <div ref={box} data-playback-hero="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {anySetLabel ? (
        <div data-set-label-row="" style={{ height: 28, flex: 'none', textAlign: 'center', color: cssColor(SET_LABEL_GREY), fontSize: 15, fontWeight: 500 }}>
          {setLabelText}
        </div>
      ) : null}
      {anyVideo ? (
        <>
          {/* the rows around it can take the whole height (a phone on its side): a clip with no room
              keeps its play controls from the keys, which would land on nothing to be seen */}
          <div ref={clipRow} data-clip-row="" inert={clipHeight === 0 || undefined} style={{ height: clipHeight, flex: 'none', overflow: 'hidden' }}>
            {clip}
          </div>
          <div style={{ height: 8, flex: 'none' }} />
        </>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 24px' }}>
        {anyVideo || upNext !== null ? (
          <div style={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {/* a long name wraps in the row's width: two lines fill the row's 44, a third is cut */}
            <div data-up-next="" style={{ width: '100%', textAlign: 'center', fontSize: 16, fontWeight: 500, lineHeight: `${UP_NEXT_LINE}px`, maxHeight: 2 * UP_NEXT_LINE, overflow: 'hidden', overflowWrap: 'break-word', color: cssColor(OrynColors.primaryText) }}>
              {upNext}
            </div>
          </div>
        ) : null}
        <ScaleDownToFit fitHeight>
          <FocalSize>
            <div style={{ height: 187.5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{focal}</div>
            <div style={{ height: 26, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{caption}</div>
          </FocalSize>
        </ScaleDownToFit>
      </div>
    </div>
  );
}

/** The focal at half size while the timer size is small; the change animates. */
function FocalSize({ children }: { children: ReactNode }) {
  const size = useWatch(PlaybackProviders.workoutTimerSize);
  const factor = size === 'small' ? 0.5 : 1;
  return <div style={{ transform: `scale(${factor})`, transition: 'transform 200ms ease-out', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</div>;
}

function TappableFocal({ id, label, onTap, children }: { id: string; label: string; onTap: () => void; children: ReactNode }) {
  // named by the number or time it shows, then what a tap does
  const names = useId();
  return (
    <Tracked id={id}>
      <div
        role="button"
        aria-labelledby={`${names}-shown ${names}-label`}
        tabIndex={0}
        // the figure is scaled into a box that clips it: the ring goes inside
        data-ring-inside=""
        onClick={onTap}
        onKeyDown={pressOnKeys(onTap)}
        style={{ cursor: 'pointer', color: cssColor(OrynColors.primaryText) }}
      >
        <div id={`${names}-shown`}>{children}</div>
        <span id={`${names}-label`} hidden>
          {label}
        </span>
      </div>
    </Tracked>
  );
}

function GlowNumber({ value }: { value: number }) {
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div aria-hidden data-rep-halo="" style={{ position: 'absolute', height: '50%', aspectRatio: '1', borderRadius: '50%', animation: `kelvoPlaybackHalo ${GLOW_MS}ms linear infinite alternate`, willChange: 'box-shadow' }} />
      <div data-rep-count="" style={{ position: 'relative', fontSize: 150, fontWeight: 700, lineHeight: 1 }}>
        {value}
      </div>
    </div>
  );
}

function FocalCaption() {
  return <div style={{ color: cssColor(PLAYBACK_ACCENT), fontSize: 14, fontWeight: 700, letterSpacing: 3 }}>REPS</div>;
}

/** The entry's video: a looping muted preview where the member likes it, else a player with sound. */
function ExerciseClip({ entry, keyText }: { entry: TimedExercise; keyText: string }) {
  const user = useWatch(CalendarProviders.user);
  const model = entry.muxVideoModel;
  if (!model) return <div style={{ height: '100%' }} />;
  const looping = model.muxClip !== undefined && (user?.settings?.showLoopingVideoPreview ?? true);
  const video = new OrynVideo({
    // its own player: the same video may stand in the outgoing hero of a cross-fade, or elsewhere
    idOverride: `workout-playback-${keyText}`,
    muxVideoModelOverride: model,
    allowCover: true,
    pauseWhenNotVisible: true,
    autoPlayOnFullscreen: false,
    alwaysFullscreen: false,
    autoCache: true,
    cornerRadius: 0,
    allowQuarterTurnChange: false,
    allowCasting: true,
    hasAudio: true,
    allowSpeedChange: true,
    playbackSpeeds: [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0],
    showControlsOnInitialize: false,
    closeFullScreenOnDone: false,
    backgroundColor: 0x00000000,
    autoPlay: !looping,
    shouldLoop: !looping,
    muteInitially: !looping,
  });
  return (
    <Tracked id="e2e.playbackV2.clip.play" properties={{ video_id: entry.videoId ?? 'none' }}>
      <div data-playback-clip={`workout-playback-${keyText}`} style={{ height: '100%', opacity: 1 }}>
        {/* a faint arrow: the clip is a backdrop to the timer */}
        <PlayArrowOpacityScope opacity={0.25}>
          <OrynVideoPlayer video={video} fill />
        </PlayArrowOpacityScope>
      </div>
    </Tracked>
  );
}
