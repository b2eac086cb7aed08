// The transport of the workout player and what stands around the hero: previous, play/pause or the
// rep count, next or finish; the scrubber inside the current entry; the dots of the whole day; the
// chip of a running voice timer; undo/redo, the voice buttons and the camera button; and the two
// popups that change the current entry's time or reps.
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { clock } from '@platform/clock/clock';
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynDurationPickerWheelBottomSheet, OrynIntegerPickerWheelBottomSheet } from '@kelvo_ui/features/picker/ui/picker_panels';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useOrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import type { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedExerciseX } from '../../shared/data/timed_exercise_texts';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { storedExerciseId } from '../../shared/state/both_sides_playback';
import { WorkoutPlaybackController } from '../state/workout_playback_controller';
import { PlaybackProviders, setSideRestSeconds } from '../state/playback_providers';
import { selectedWorkout } from '../../day_list/state/day_list_providers';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { PlaybackIcons } from './playback_icons';
import { useBoxSize } from '../../shared/ui/use_box_size';
import { isPlaybackRest, PLAYBACK_ACCENT, progressDotAt, progressDots, voiceTimerText } from './playback_layout';
import { ScaleDownToFit } from './scale_down_to_fit';
import { WorkoutVideoButton } from './workout_camera';
import { WorkoutUndoRedoButtons } from './workout_undo_redo_buttons';
import { WorkoutVoiceButtons } from './workout_voice_buttons';
import { sliderKeyTarget } from '@kelvo_ui/features/widgets/ui/slider_keys';

/**
 * 3599 s is 59:59, the longest time `editPlaybackTime` will store.
 */
const MAX_TIME_SECONDS = 3599;

/**
 * A missing or zero `seconds` makes the entry count by reps. The same test decides between
 * play/pause and the rep count in the transport and whether the scrubber is drawn, so the two
 * cannot disagree.
 */
const isTimed = (entry: TimedExercise): boolean => (entry.seconds ?? 0) >= 1;
const controller = (ref: WidgetRef) => ref.read(WorkoutPlaybackController.provider);

/**
 * Finds the current entry's timer in the list by id and hands it to the scrubber. The buttons
 * change nothing here themselves: each calls the playback controller or opens the reps wheel, and
 * the new state comes back through the props and the watched timer list.
 */
export function BottomControls({ current, workout }: { current: TimedExercise; workout: TimedWorkout }) {
  const ref = useProviderRef();
  const timers = useWatch(TimerProviders.timerList);
  const timer = timers.find((candidate) => candidate.id === current.id);
  // Remembers the last known state, because the list may hold no timer for this entry. While there
  // is none the icon stays as it was: after a paused timer disappears it still offers Play. Before
  // a first timer is seen it counts as playing.
  const lastPlaying = useRef(true);
  // Only 'paused' turns the button to Play; each other timer state shows Pause.
  if (timer) lastPlaying.current = timer.state !== 'paused';
  const isPlaying = lastPlaying.current;
  const list = workout.timedExercises;
  // The length check comes first, so an empty day has no last entry instead of failing on index
  // -1.
  const isLast = list.length > 0 && list[list.length - 1].id === current.id;
  const timed = isTimed(current);
  return (
    <div data-bottom-controls="" style={{ display: 'flex', flexDirection: 'column' }}>
      <ExerciseScrubber current={current} timer={timer} />
      <ScaleDownToFit fill>
        <div data-transport="" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <TransportButton id="e2e.playbackV2.skip_previous" label="Previous exercise" icon={PlaybackIcons.skipPrevious} onTap={() => controller(ref).skipToPrevious()} />
          {timed ? (
            <Tracked id="e2e.playbackV2.play_pause" properties={{ is_playing: isPlaying, is_timed: true }}>
              <button type="button" aria-label={isPlaying ? 'Pause' : 'Play'} onClick={() => controller(ref).togglePlayPause()} style={transportStyle(96)}>
                <OrynIcon icon={isPlaying ? PlaybackIcons.pause : PlaybackIcons.play} size={96} color={OrynColors.primaryText} />
              </button>
            </Tracked>
          ) : (
            <Tracked id="e2e.playbackV2.edit_reps_transport" properties={{ is_playing: isPlaying, is_timed: false }}>
              <button type="button" aria-label={`${current.reps ?? 0}, Edit reps`} onClick={() => editPlaybackReps(ref, current)} style={{ ...transportStyle(96), fontSize: 60, fontWeight: 700, color: cssColor(OrynColors.primaryText) }}>
                {current.reps ?? 0}
              </button>
            </Tracked>
          )}
          <Tracked id="e2e.playbackV2.skip_next" properties={{ is_last: isLast }}>
            <button
              type="button"
              aria-label={isLast ? 'Finish workout' : 'Next exercise'}
              onClick={() => {
                // The last entry is advanced past like any other before the page closes, so the
                // controller hears of the skip while the player is still open.
                controller(ref).skipToNext();
                if (isLast) WidgetRefX.of(ref).pop();
              }}
              style={transportStyle(48)}
            >
              <OrynIcon icon={isLast ? PlaybackIcons.check : PlaybackIcons.skipNext} size={48} color={isLast ? PLAYBACK_ACCENT : OrynColors.primaryText} />
            </button>
          </Tracked>
        </div>
      </ScaleDownToFit>
      <WorkoutPlaybackVoiceControls />
      <OrynSafeArea top={false} layoutStyle={{ flex: 'none' }} />
    </div>
  );
}

/**
 * The margin belongs to the button's footprint: the 96 button takes 156 and each 48 one 108, so
 * the row asks for 372 in all. `flex: 'none'` stops the row from squeezing single buttons, which
 * leaves any shrinking to the `ScaleDownToFit` around the whole row.
 */
const transportStyle = (size: number) =>
  ({ margin: 30, width: size, height: size, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }) as const;

function TransportButton({ id, label, icon, onTap }: { id: string; label: string; icon: typeof PlaybackIcons.play; onTap: () => void }) {
  return (
    <Tracked id={id}>
      <button type="button" aria-label={label} onClick={onTap} style={transportStyle(48)}>
        <OrynIcon icon={icon} size={48} color={OrynColors.primaryText} />
      </button>
    </Tracked>
  );
}

/** The elapsed share of the entry's timer: 1 minus the remaining share, within 0..1. */
export function elapsedFraction(timer: OrynTimer | undefined): number {
  // An entry whose timer has not been created stands at its start.
  if (!timer) return 0;
  // A `positionPercentage` of 0.25 gives 0.75 elapsed. The clamp holds the bar inside its track if
  // the share ever leaves 0..1: 1.02 gives 0, not -0.02.
  return Math.min(1, Math.max(0, 1 - timer.positionPercentage));
}

/** Where a key moves the scrubber: 5 s a step (a tenth when the length is unknown), a quarter a page, the ends. */
export function scrubberKeyTarget(key: string, fraction: number, totalSeconds: number): number | null {
  // For a 100 s entry a step is 5 / 100 = 0.05. For a 3 s entry 5 / 3 is cut to 1, so one step
  // spans the whole bar. Testing the length first also avoids dividing by zero.
  return sliderKeyTarget(key, fraction, totalSeconds > 0 ? Math.min(1, 5 / totalSeconds) : 0.1, 0.25);
}

/** Which dot a key moves the strip to, as a tap on it would: the next, the previous, the ends. */
export function stripKeyTarget(key: string, current: number, count: number): number | null {
  // Expects a count of at least 1, since a count of 0 would make the last index -1; the strip
  // draws no slider below two movements. At an end the current index comes back unchanged: with 5
  // dots, ArrowRight on index 4 gives 4. Null means the key is not the strip's and should keep its
  // normal effect.
  const last = count - 1;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(last, current + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, current - 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/**
 * The position has two sources: `shown` follows the timer frame by frame, and `drag` overrides it
 * while a pointer is moving. The timer is moved only through `commit`, which a press, the end of a
 * drag and a key all use.
 */
function ExerciseScrubber({ current, timer }: { current: TimedExercise; timer: OrynTimer | undefined }) {
  const ref = useProviderRef();
  const bar = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const dragging = useRef<{ id: number; moved: boolean } | null>(null);
  // The frame loop is started once, so its closure would see the first render's timer and drag for
  // ever. This ref is refilled on each render and gives the loop the present values.
  const latest = useRef({ timer, drag });
  latest.current = { timer, drag };
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      // The next frame is booked before the early return below; otherwise the first drag would end
      // the loop and the bar would stand still afterwards.
      frame = requestAnimationFrame(tick);
      if (latest.current.drag !== null) return;
      const target = elapsedFraction(latest.current.timer);
      // Returning the previous value lets React skip the render. On a 60 s timer the threshold of
      // 0.001 is 0.06 s, so the bar is redrawn some 16 times a second instead of on each frame.
      setShown((previous) => (Math.abs(previous - target) > 0.001 ? target : previous));
    };
    frame = requestAnimationFrame(tick);
    // `frame` is overwritten on each tick, so this cancels the request that is pending now, not
    // the first one.
    return () => cancelAnimationFrame(frame);
  }, []);
  // This return has to stay below the hooks, whose number and order may not change between
  // renders. The empty box is as high as the scrubber, so the controls do not jump when a timer
  // comes or goes.
  if (!isTimed(current) || !timer) return <div style={{ height: 34 }} />;

  const fractionAt = (clientX: number): number => {
    // Measured on the inner bar, not on the padded box that receives the pointer. With the bar at
    // left 16 and 300 wide, x = 91 gives 75 / 300 = 0.25; a touch in the side padding is clamped
    // to 0 or 1.
    const rect = bar.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return shown;
    return Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
  };
  // Clearing `drag` hands the position back to `shown`, which is set to the same fraction in the
  // same step. Without that the thumb would flash back to where it stood before the drag until the
  // next frame reads the timer.
  const commit = (f: number) => {
    HapticService.light();
    controller(ref).seekTo(f);
    setDrag(null);
    setShown(f);
  };
  const onDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // With capture the moves and the release keep arriving here when the finger slides off the 34
    // high strip. The optional call covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // The press seeks at once. `moved` starts false so that the release of a plain tap does not
    // seek a second time.
    dragging.current = { id: event.pointerId, moved: false };
    commit(fractionAt(event.clientX));
  };
  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragging.current;
    // Moves without a press, such as a hovering mouse, have no record here, and those of a pointer
    // other than the recorded one are dropped.
    if (!d || d.id !== event.pointerId) return;
    d.moved = true;
    // Dragging moves only the picture; the timer runs on until the pointer is lifted.
    setDrag(fractionAt(event.clientX));
  };
  const onEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragging.current;
    dragging.current = null;
    if (!d || d.id !== event.pointerId || !d.moved) return;
    // Also reached on pointercancel, so a drag the browser breaks off still seeks to its last
    // position. The fallback measures the event itself when this render's `drag` is still null.
    commit(drag ?? fractionAt(event.clientX));
  };
  const fraction = drag ?? shown;
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    // Taken from milliseconds so that a length with a fraction of a second keeps it.
    const next = scrubberKeyTarget(event.key, fraction, timer.duration.inMilliseconds / 1000);
    if (next === null) return;
    // Only for keys that move the scrubber, so that they do not scroll the page as well; the
    // others keep their default.
    event.preventDefault();
    commit(next);
  };
  return (
    <Tracked id="e2e.playbackV2.scrubber">
      <div
        role="slider"
        tabIndex={0}
        aria-label={`Seek within ${TimedExerciseX.titleWithSide(current)}`}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={Number(fraction.toFixed(3))}
        // as wide as the window
        data-ring-inside=""
        onKeyDown={onKeyDown}
        style={{ height: 34, padding: '0 16px', touchAction: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center' }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onEnd}
        onPointerCancel={onEnd}
      >
        <div ref={bar} style={{ position: 'relative', width: '100%', height: 16 }}>
          <TimerProgressBar fraction={fraction} />
        </div>
      </div>
    </Tracked>
  );
}

/** Track 7 high with round ends, the elapsed part and the thumb (radius 8) in the accent colour. */
function TimerProgressBar({ fraction }: { fraction: number }) {
  // The vertical numbers share one centre: 4.5 + 7 / 2 = 8, the thumb's radius. The thumb is
  // shifted 8 to the left so that its middle marks the elapsed edge; at 0 and 1 it overhangs the
  // track by 8, which the scrubber's side padding of 16 takes up.
  const track = OrynColors.pick(0xff1e293b, 0xffe2e8f0);
  return (
    <>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 4.5, height: 7, borderRadius: 4, background: cssColor(track) }} />
      <div style={{ position: 'absolute', left: 0, width: `${fraction * 100}%`, top: 4.5, height: 7, borderRadius: 4, background: cssColor(PLAYBACK_ACCENT) }} />
      <div data-scrubber-thumb="" style={{ position: 'absolute', left: `calc(${fraction * 100}% - 8px)`, top: 0, width: 16, height: 16, borderRadius: 8, background: cssColor(PLAYBACK_ACCENT) }} />
    </>
  );
}

/** One dot per movement (sets and sides; rests are none); a tap jumps to the dot under it. */
export function WorkoutProgressStrip({ list }: { list: readonly TimedExercise[] }) {
  const ref = useProviderRef();
  const [row, { width }] = useBoxSize();
  const movements = list.filter((entry) => !isPlaybackRest(entry));
  const n = movements.length;
  // The current dot is the first movement not yet completed, not the one whose timer runs. With
  // the first two of four done it is index 2, read out as 3 of 4. Dots are coloured by their place
  // relative to it, so a movement completed further on still looks like a coming one.
  const pending = movements.findIndex((entry) => !entry.completed);
  // When all are completed `findIndex` gives -1 and the last dot stays current.
  const current = pending < 0 ? n - 1 : pending;
  // Zero or one movement needs no strip, and past this point `current` is a valid index. The empty
  // box still carries the measuring ref.
  if (n < 2) return <div ref={row} style={{ height: 0 }} />;
  // The dots are placed from the same count and current index that `progressDotAt` gets for a tap.
  // Both must change together, or a tap would pick a different dot from the one under the finger.
  const layout = progressDots(width, n, current);
  const text = OrynColors.primaryText;
  return (
    // beyond what closed gaps fit, the row is cut at the window's edges rather than widening the page
    <div style={{ padding: '0 24px', flex: 'none', overflowX: 'clip' }}>
      <div
        ref={row}
        role="slider"
        tabIndex={0}
        data-progress-strip=""
        aria-label={`Exercise ${current + 1} of ${n}`}
        aria-valuemin={1}
        aria-valuemax={n}
        aria-valuenow={current + 1}
        aria-valuetext={`Exercise ${current + 1} of ${n}`}
        onKeyDown={(event) => {
          const index = stripKeyTarget(event.key, current, n);
          if (index === null) return;
          event.preventDefault();
          // At either end the target is the current dot itself; skipping it keeps a held arrow key
          // from jumping to the same movement again and again.
          if (index !== current) controller(ref).onExerciseTapped(movements[index]);
        }}
        style={{ position: 'relative', height: 24, cursor: 'pointer' }}
        onClick={(event) => {
          // Measured at the moment of the tap, because `clientX` counts from the window's edge and
          // the row begins further in. A position that matches no movement is ignored.
          const rect = event.currentTarget.getBoundingClientRect();
          const target = movements[progressDotAt(event.clientX - rect.left, rect.width, n, current)];
          if (target) controller(ref).onExerciseTapped(target);
        }}
      >
        {width > 0
          ? movements.map((entry, i) => (
              <div
                key={entry.id ?? i}
                data-dot={i === current ? 'current' : i < current ? 'done' : 'next'}
                style={{
                  position: 'absolute',
                  top: (24 - layout.size) / 2,
                  left: layout.lefts[i],
                  width: layout.widths[i],
                  height: layout.size,
                  borderRadius: layout.size,
                  background: cssColor(i === current ? PLAYBACK_ACCENT : withOpacity(text, i < current ? 0.55 : 0.18)),
                  transition: 'all 320ms ease-out',
                }}
              />
            ))
          : null}
      </div>
    </div>
  );
}

/** The running voice timer as "M:SS"; a tap stops it. */
export function VoiceTimerChip() {
  const ref = useProviderRef();
  const appBarHeight = useOrynTheme().appBarHeightIn ?? 60;
  const endsAt = useWatch(PlaybackProviders.workoutVoiceTimerEndsAt);
  // The count itself is never read; raising it only forces a render, in which the text is worked
  // out anew.
  const [, tick] = useState(0);
  useEffect(() => {
    if (!endsAt) return;
    // Four ticks a second keep the shown second from lagging visibly behind. A new end time
    // replaces the interval, and clearing the end time stops it.
    const handle = clock().setInterval(() => tick((n) => n + 1), 250);
    return () => clock().clearInterval(handle);
  }, [endsAt]);
  if (!endsAt) return null;
  // Computed from the end time rather than counted down, so late or missed ticks cannot make it
  // drift.
  const text = voiceTimerText(endsAt.millisecondsSinceEpoch, clock().now());
  return (
    <div style={{ position: 'absolute', top: appBarHeight + 4, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <Tracked id="e2e.playbackV2.voiceTimer">
        <button
          type="button"
          aria-label={`Voice timer ${text}, tap to stop`}
          onClick={() => controller(ref).stopVoiceTimer()}
          style={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center', gap: 6, borderRadius: 20, border: 'none', padding: '6px 12px', background: cssColor(withOpacity(OrynColors.primaryText, 0.12)), color: cssColor(OrynColors.primaryText), fontSize: 16, fontWeight: 600, fontVariantNumeric: 'tabular-nums', cursor: 'pointer' }}
        >
          <OrynIcon icon={PlaybackIcons.timer} size={18} color={OrynColors.primaryText} />
          {text}
          <span style={{ opacity: 0.6, display: 'flex' }}>
            <OrynIcon icon={PlaybackIcons.close} size={16} color={OrynColors.primaryText} />
          </span>
        </button>
      </Tracked>
    </div>
  );
}

/**
 * The two outer halves take equal shares of the free width, which keeps the voice buttons in the
 * middle. `minWidth: 0` lets a half become narrower than its content, so a wide undo/redo group is
 * scaled down instead of pushing the middle aside.
 */
export function WorkoutPlaybackVoiceControls() {
  return (
    <div data-voice-controls="" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start', minWidth: 0 }}>
        <ScaleDownToFit align="left">
          <WorkoutUndoRedoButtons preservePlaybackProgress />
        </ScaleDownToFit>
      </div>
      <WorkoutVoiceButtons />
      {/* the 16 stand inside this half: as padding they would widen it and push the voice buttons off the middle */}
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start', minWidth: 0 }}>
        <div style={{ marginLeft: 16, display: 'flex' }}>
          <WorkoutVideoButton />
        </div>
      </div>
    </div>
  );
}

/** The stored entry a played one stands for (both sides of a set share it). */
function storedEntryFor(ref: WidgetRef, entry: TimedExercise): TimedExercise | undefined {
  // Looked up when a value is applied, not when the wheel opens, so the edit builds on the entry
  // as it is stored by then. If it has been removed meanwhile the result is undefined and both
  // callers store nothing.
  const id = storedExerciseId(entry.id);
  return ref.read(selectedWorkout).timedExercises.find((candidate) => candidate.id === id);
}

/** The time wheel; whatever closes it stores 1..3599 s as an edit (a side rest sets the side-rest length). */
export function editPlaybackTime(ref: WidgetRef, entry: TimedExercise): void {
  HapticService.light();
  const apply = (duration: Duration) => {
    // Fractions are dropped before the clamp: 0 becomes 1 and 3600 becomes 3599. The floor of 1
    // also keeps the entry timed, since `isTimed` would treat 0 as an entry by reps.
    const seconds = Math.min(MAX_TIME_SECONDS, Math.max(1, Math.trunc(duration.inSeconds)));
    // A side rest is recognised by its id suffix and handled before the lookup. The same length
    // goes to the playback state and to the workout, and the return keeps it from being written to
    // an exercise.
    if (entry.id?.endsWith('::sideRest')) {
      setSideRestSeconds(ref, seconds);
      void ref.read(TimedWorkoutController.provider).setRestSecondsBetweenSides(seconds);
      return;
    }
    const stored = storedEntryFor(ref, entry);
    // Copies the stored entry, not the played one, so the stored id and the other fields stay as
    // they are and only the time and the edited mark change.
    if (stored) void ref.read(TimedWorkoutController.provider).updateExercise(stored.copyWith({ seconds, edited: true }), { debounce: Duration.zero });
  };
  void WidgetRefX.of(ref).showDialog(<OrynDurationPickerWheelBottomSheet label="Edit time" initialDuration={new Duration({ seconds: entry.seconds ?? 0 })} onChanged={apply} />);
}

/** The reps wheel (1..99); every value it settles on is stored at once. */
export function editPlaybackReps(ref: WidgetRef, entry: TimedExercise): void {
  HapticService.light();
  // Only the wheel's starting value is limited: missing or 0 opens at 1, and 150 opens at 99. The
  // entry itself is untouched until the wheel reports a value.
  const start = Math.min(99, Math.max(1, entry.reps ?? 1));
  const apply = (reps: number) => {
    // Found again for each value the wheel reports, so a later value is applied on top of the
    // earlier one. Both sides of a set resolve to this one entry and so get the same reps.
    const stored = storedEntryFor(ref, entry);
    if (stored) void ref.read(TimedWorkoutController.provider).updateExercise(stored.copyWith({ reps, edited: true }), { debounce: Duration.zero });
  };
  void WidgetRefX.of(ref).showDialog(<OrynIntegerPickerWheelBottomSheet label="Edit reps" initialValue={start} unitLabel="reps" minValue={1} maxValue={99} onChanged={apply} />);
}
