// The selected day's exercises, one row per exercise: the completion bubble, the title and subtitle,
// the connector that links a superset, a long press that drags the row to a new place (scrolling at
// the screen's edges), a left swipe that removes it, and the add button. While the days load it
// pulses a skeleton; a program workout staged for paste shows as shaking, read-only rows.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { useProviderRef, useWatch } from '@platform/state';
import type { ProviderReader } from '@kelvo_ui/features/popups/state/ref_x';
import { Tracked } from '@kelvo_ui/features/analytics';
import { InteractionAnalytics } from '@kelvo_ui/features/analytics/interaction_analytics';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { OrynLockWidget } from '@kelvo_ui/features/control/oryn_lock_widget';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { OrynCheck } from '@kelvo_ui/features/widgets/ui/oryn_check';
import { DISMISS_MOVE_MS, dismissOutcome } from '@kelvo_ui/features/widgets/ui/oryn_dismissible';
import type { OrynScrollController } from '@kelvo_ui/features/scroll/data/oryn_scroll_controller';
import { AddExerciseButton } from '@kelvo_core/features/programs/ui/exercise/exercise_controls';
import { SetCountText } from '@kelvo_core/features/programs/ui/exercise/set_count_text';
import { isRestEntry, type TimedExercise } from '../../shared/data/timed_exercise_model';
import { calendarRowSubtitle, formatSetsLabel } from '../../shared/data/timed_exercise_texts';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { CALENDAR_TOUR } from '../../editing/state/timed_workout_controller';
import { CALENDAR_LIST_TOP_SPACE } from '../../editing/state/set_grid_sheet_rules';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { NextRecommendedWorkoutButton } from '../../editing/ui/next_recommended_workout_button';
import { ProgramCalendarEndingBanner } from '../../day_list/ui/program_calendar_buttons';
import { useVoiceSheetScreen, voiceEditListBottomPadding } from '../../voice_edit/ui/voice_edit_layout';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { textStyleCss } from '@kelvo_ui/features/style/ui/css';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { SystemUiProviders, useMediaData } from '@kelvo_ui/features/system_ui';
import { CalendarSheetExpansion } from '../../shared/ui/calendar_sheet_expansion_value';
import { textLayoutCss, useFadeWhenOverflowing } from '@kelvo_ui/features/text/ui/text_layout';
import { claimPointer } from '@kelvo_ui/features/platform/pointer_claims';
import { Curves, cssEasing } from '@kelvo_ui/features/platform/curves';

/** The calendar has no enclosing program, so sets take 66 and rows 64, the last 20 of it the gap. */
export const ROW_HEIGHT = 64;
const ROW_GAP = 20;
/** A removed row's room closes over this long, once the row has slid out. */
export const SWIPE_RESIZE_MS = 300;
const LONG_PRESS_MS = 500;
/** A pointer that moves this far before the long press is a scroll or a swipe, not a drag. */
const DRAG_SLOP_PX = 8;
export const AUTO_SCROLL_EDGE_PX = 100;
export const AUTO_SCROLL_STEP_PX = 8;
export const AUTO_SCROLL_TICK_MS = 16;
/** Scrolls shorter than this send no analytics. */
export const MIN_TRACKED_SCROLL_PX = 24;
const SCROLL_END_MS = 150;
const DELETE_RED = '#FF7B73';
/** A picked-up row grows evenly: without a curve named the browser would ease it. */
const LIFT_TRANSITION = 'scale 100ms linear';
const BUBBLE_FILL = '#334155';

const setsOf = (entry: TimedExercise): number => entry.setCount ?? 1;
/** One line that fades out at its end when it is too long. */
const TITLE_LAYOUT = textLayoutCss({ maxLines: 1, overflow: 'fade', softWrap: false });
const todayNumber = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

/** The row's title on one line, its end faded while it does not fit. */
function RowTitle({ title }: { title: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useFadeWhenOverflowing(box, true, false);
  return (
    <span ref={box} data-row-title="" style={{ ...textStyleCss(OrynTextStyle.largeThin), ...TITLE_LAYOUT, display: 'block' }}>
      {title}
    </span>
  );
}

/** Only two exercises of two or more sets each can alternate their sets. */
export function canSupersetWithNext(rows: readonly TimedExercise[], index: number): boolean {
  const next = rows[index + 1];
  return next !== undefined && setsOf(rows[index]) >= 2 && (next.setCount ?? 0) >= 2;
}

/** Where a drop lands in drag-and-drop terms: positions counted before the dragged row is taken out. */
export function dropIndex(from: number, over: number): number {
  return over > from ? over + 1 : over;
}

/** The row a dragged row is over after moving `dy` pixels. */
export function rowUnderDrag(from: number, dy: number, count: number): number {
  return Math.max(0, Math.min(count - 1, from + Math.round(dy / ROW_HEIGHT)));
}

/** The step of the edge auto-scroll for a pointer at `y` on a screen `height` high: down, up or none. */
export function autoScrollStep(y: number, height: number): number {
  if (y > height - AUTO_SCROLL_EDGE_PX) return AUTO_SCROLL_STEP_PX;
  if (y < AUTO_SCROLL_EDGE_PX) return -AUTO_SCROLL_STEP_PX;
  return 0;
}

const keyProps = (entry: TimedExercise) => ({
  ...(entry.baseId !== undefined ? { base_id: entry.baseId } : {}),
  ...(entry.groupKey !== undefined ? { exercise_group: entry.groupKey } : {}),
});

/** Scrolls the list's scroll container by a fixed step every 16 ms while the pointer stays at an edge. */
class EdgeAutoScroller {
  private timer: TimerHandle | null = null;

  constructor(private readonly controller: () => OrynScrollController) {}

  update(y: number): void {
    if (!this.controller().hasClients) return;
    const step = autoScrollStep(y, window.innerHeight);
    if (step === 0) this.stop();
    else this.start(step);
  }

  /** A running scroll keeps its step until it is stopped. */
  private start(step: number): void {
    if (this.timer !== null) return;
    this.timer = clock().setInterval(() => {
      const controller = this.controller();
      if (!controller.hasClients) return;
      const { pixels, minScrollExtent, maxScrollExtent } = controller.metrics;
      controller.jumpTo(Math.max(minScrollExtent, Math.min(maxScrollExtent, pixels + step)));
    }, AUTO_SCROLL_TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clock().clearInterval(this.timer);
    this.timer = null;
  }
}

interface Gesture {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  longPress: TimerHandle | null;
  dragging: boolean;
  over: number;
  /** A left slide has begun: the row follows the pointer and the release decides. */
  sliding: boolean;
  lastX: number;
  lastAt: number;
  velocity: number;
}

interface RowProps {
  readonly entry: TimedExercise;
  readonly entries: readonly TimedExercise[];
  readonly index: number;
  readonly rows: readonly TimedExercise[];
  readonly preview: boolean;
  readonly scroller: EdgeAutoScroller | null;
  readonly clicks: GestureClicks | null;
}

/**
 * The click a browser sends when a drag or a swipe is let go is no tap: it may land on whichever row
 * is under the pointer after the list changed, so the list swallows that one click; the next press
 * in the list starts afresh.
 */
class GestureClicks {
  private pending = false;

  swallowNext(): void {
    this.pending = true;
  }

  pressed(): void {
    this.pending = false;
  }

  takeSwallowed(): boolean {
    const swallow = this.pending;
    this.pending = false;
    return swallow;
  }
}

/** The row's name: what it shows first (title, subtitle), then the set count it does not show. */
function rowLabel(title: string, setPart: string, subtitle: string): string {
  return [title, subtitle, setPart].filter((part) => part !== '').join(' ');
}

function ExerciseRow({ entry, entries, index, rows, preview, scroller, clicks }: RowProps) {
  const ref = useProviderRef();
  const settings = useWatch(CalendarProviders.settings);
  const selectedDay = useWatch(CalendarProviders.selectedDaysSinceEpoch);
  const reorderIndex = useWatch(TimedWorkoutProviders.reorderIndex);
  const controller = () => ref.read(TimedWorkoutProviders.controller);
  const gesture = useRef<Gesture | null>(null);
  const element = useRef<HTMLLIElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  const swipeBackground = useRef<HTMLDivElement>(null);
  // 'collapsing' once the row has slid out: its room closes before it is removed
  const [collapsing, setCollapsing] = useState(false);
  const timers = useRef<TimerHandle[]>([]);
  const mounted = useRef(true);
  // the page colour of the kit's theme (dark or light), read again when the brightness changes
  useIsAppDark();
  const pageBackground = cssColor(OrynColors.background);

  const key = entry.groupKey;
  const group = entries.filter((candidate) => !isRestEntry(candidate) && (candidate.groupKey ?? candidate.id) === key);
  const subtitle = calendarRowSubtitle(entry, group, settings?.showResultAfterCheckOff ?? true);
  const sets = setsOf(entry);
  const linkable = canSupersetWithNext(rows, index);
  const linked = linkable && entry.alternateSetsWithNext;
  const last = index === rows.length - 1;
  const dragged = reorderIndex === index;
  const title = entry.title ?? 'Exercise Title';

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      clock().clearTimeout(gesture.current?.longPress ?? undefined);
      for (const timer of pending) clock().clearTimeout(timer);
    };
  }, []);
  const after = (ms: number, run: () => void) => timers.current.push(clock().setTimeout(run, ms));

  /** A dragged row moves whole; a slid row moves over its red background, which shows only then. */
  const setOffset = (dx: number, dy: number) => {
    const el = element.current;
    if (el) el.style.translate = dy === 0 ? '' : `0px ${dy}px`;
    if (slide.current) slide.current.style.translate = dx === 0 ? '' : `${dx}px 0px`;
    if (swipeBackground.current) swipeBackground.current.style.visibility = dx === 0 ? 'hidden' : '';
  };
  /** Slides the row from where it was let go to `dx` (0: back in place, its background hidden at the end). */
  const slideTo = (from: number, dx: number, then: () => void) => {
    setOffset(from, 0);
    const box = slide.current;
    if (box) {
      box.style.transition = `translate ${DISMISS_MOVE_MS}ms ease-out`;
      box.style.translate = `${dx}px 0px`;
    }
    after(DISMISS_MOVE_MS, () => {
      if (box) box.style.transition = '';
      if (dx === 0) setOffset(0, 0);
      then();
    });
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLLIElement>) => {
    if (preview || gesture.current || collapsing) return;
    const target = event.currentTarget;
    const pointerId = event.pointerId;
    const started: Gesture = { pointerId, x: event.clientX, y: event.clientY, longPress: null, dragging: false, over: index, sliding: false, lastX: event.clientX, lastAt: clock().now(), velocity: 0 };
    started.longPress = clock().setTimeout(() => {
      started.longPress = null;
      started.dragging = true;
      claimPointer(pointerId);
      target.setPointerCapture?.(pointerId);
      ref.read(TimedWorkoutProviders.reorderIndex.notifier).state = index;
      HapticService.heavy();
    }, LONG_PRESS_MS);
    gesture.current = started;
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLLIElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (g.dragging) {
      g.over = rowUnderDrag(index, dy, rows.length);
      setOffset(0, dy);
      // only a dragged row scrolls the list at the screen's edges: a finger scrolling the list
      // near an edge would otherwise fight its own scroll
      scroller?.update(event.clientY);
      return;
    }
    if (g.longPress !== null && Math.hypot(dx, dy) > DRAG_SLOP_PX) {
      clock().clearTimeout(g.longPress);
      g.longPress = null;
    }
    // a left slide follows the pointer until it is let go, never past its start to the right
    if (!g.sliding && dx < 0 && Math.abs(dx) > Math.abs(dy)) {
      g.sliding = true;
      // the row's slide keeps the pointer, wherever it is let go
      claimPointer(g.pointerId);
    }
    if (!g.sliding) return;
    const now = clock().now();
    if (now > g.lastAt) g.velocity = ((event.clientX - g.lastX) / (now - g.lastAt)) * 1000;
    g.lastX = event.clientX;
    g.lastAt = now;
    setOffset(Math.min(0, dx), 0);
  };

  const endGesture = (event: ReactPointerEvent<HTMLLIElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    clock().clearTimeout(g.longPress ?? undefined);
    setOffset(0, 0);
    scroller?.stop();
    if (g.dragging) {
      clicks?.swallowNext();
      ref.read(TimedWorkoutProviders.reorderIndex.notifier).state = null;
      HapticService.heavy();
      if (!cancelled && g.over !== index) void controller().reorderExercise(index, dropIndex(index, g.over));
      return;
    }
    // a cancelled pointer may carry no position: the slide ends where it was last seen
    const dx = (cancelled ? g.lastX : event.clientX) - g.x;
    if (!g.sliding && !(dx < 0 && Math.abs(dx) > Math.abs(event.clientY - g.y))) return;
    clicks?.swallowNext();
    // as the kit's dismissible decides: past 0.4 of the row's width, or flung to the left
    const width = Math.max(1, element.current?.clientWidth ?? 0);
    const velocity = clock().now() - g.lastAt > 100 ? 0 : g.velocity;
    const from = Math.min(0, dx);
    if (cancelled || dismissOutcome(from / width, velocity) !== 'endToStart') {
      slideTo(from, 0, () => undefined);
      return;
    }
    slideTo(from, -width, () => {
      if (!mounted.current) return;
      setCollapsing(true);
      after(SWIPE_RESIZE_MS, swipeToDelete);
    });
  };

  /** Back in place: the removal left the row where it was (a row without a key). */
  const restore = () => {
    setCollapsing(false);
    setOffset(0, 0);
  };

  const swipeToDelete = () => {
    const tour = ref.read(GuidedTourProviders.controller);
    const tourAtDelete = tour.activeTour === CALENDAR_TOUR && tour.currentStep?.stepId === 'deleteAddedExercise' && last;
    InteractionAnalytics.captureSwipe(entry.baseId !== undefined ? { base_id: entry.baseId } : {});
    const removal = controller().removeExerciseGroup(key);
    HapticService.heavy();
    if (tourAtDelete) ref.read(GuidedTourProviders.controller.notifier).completeStepIfCurrent('deleteAddedExercise', CALENDAR_TOUR);
    // a row whose removal failed would stay in the list with no room: it comes back instead
    void removal.catch(() => undefined).then(() => {
      if (!mounted.current) return;
      const kept = ref.read(TimedWorkoutProviders.selectedWorkout).timedExercises.some((candidate) => !isRestEntry(candidate) && candidate.groupKey === key);
      if (key === undefined || kept) restore();
    });
  };

  const completedToday = entry.completed && entry.daysSinceEpoch === selectedDay && selectedDay === todayNumber();
  const setPart = sets >= 2 ? `(${sets} Sets)` : '';

  let bubble: ReactNode = (
    <Tracked id="e2e.exercise_list.toggle_completion" keyProperties={keyProps(entry)} properties={{ is_complete: entry.completed }}>
      <button
        type="button"
        disabled={preview}
        aria-label={entry.completed ? 'Completed' : `${sets} ${sets === 1 ? 'set' : 'sets'}`}
        aria-pressed={entry.completed}
        onClick={() => void controller().toggleCompletionForGroup(key)}
        style={{ position: 'relative', flex: 'none', width: 44, height: 44, borderRadius: 22, border: '2px solid currentColor', background: entry.completed ? BUBBLE_FILL : 'transparent', color: 'inherit', padding: 0 }}
      >
        {entry.completed ? null : (
          <span data-set-count="" style={{ display: 'flex', justifyContent: 'center' }}>
            <SetCountText text={formatSetsLabel(entry.targetMaxSets, sets)} />
          </span>
        )}
        <span aria-hidden style={{ position: 'absolute', left: '32.5%', top: '32.5%', width: '35%', height: '35%', pointerEvents: 'none' }}>
          <OrynCheck value={entry.completed} strokeWidth={2.5} durationMs={400} />
        </span>
      </button>
    </Tracked>
  );
  let body: ReactNode = (
    <Tracked id="e2e.exercise_list.open_exercise" keyProperties={entry.baseId !== undefined ? { base_id: entry.baseId } : {}} properties={{ index }}>
      <button
        type="button"
        disabled={preview}
        aria-label={rowLabel(title, setPart, subtitle)}
        onClick={() => controller().openExerciseScreen(key ?? null)}
        style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, textAlign: 'left', background: 'transparent', border: 'none', color: 'inherit', padding: 0 }}
      >
        <span aria-hidden style={{ flex: 1, minWidth: 0 }}>
          <RowTitle title={title} />
          {/* one blank between the lines, for the text read from the row */}{' '}
          <span data-row-subtitle="" style={{ ...textStyleCss(OrynTextStyle.mediumBold), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</span>
        </span>
        {entry.hitGoal ? <OrynLockWidget reached iconSize={14} /> : null}
        <span aria-hidden data-row-trailing="" style={{ flex: 'none', opacity: 0.6 }}>
          <OrynIcon icon={KitIcons.chevronRight} size={20} />
        </span>
        {completedToday ? <span data-completed-scrim="" aria-hidden style={{ position: 'absolute', inset: 0, background: pageBackground, opacity: 0.6, pointerEvents: 'none' }} /> : null}
      </button>
    </Tracked>
  );
  if (index === 0 && !preview) {
    bubble = (
      <TourTarget tour="onboarding" stepId="onboarding_check_exercise" isCircular>
        <TourTarget tour={CALENDAR_TOUR} stepId="checkExercise" isCircular>
          {bubble}
        </TourTarget>
      </TourTarget>
    );
    body = (
      <TourTarget tour="onboarding" stepId="onboarding_open_exercise">
        <TourTarget tour={CALENDAR_TOUR} stepId="openExercise">
          {body}
        </TourTarget>
      </TourTarget>
    );
  }

  const content = (
    <>
      {preview ? null : (
        // behind the whole row, its gap included, as the row is what slides away
        <div ref={swipeBackground} aria-hidden data-swipe-background="" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: DELETE_RED, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 20, visibility: 'hidden' }}>
          <OrynIcon icon={KitIcons.delete} size={24} color={0xffffffff} />
        </div>
      )}
      <div ref={slide} data-swipe-slide="" style={{ position: 'relative' }}>
        <ShakingPreviewItem index={index} shaking={preview}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, height: ROW_HEIGHT - ROW_GAP, background: pageBackground }}>
            {bubble}
            {body}
          </div>
        </ShakingPreviewItem>
        <Connector linked={linked} canToggle={linkable && !preview} entry={entry} onToggle={() => {
          HapticService.light();
          void controller().toggleAlternateSets(key);
        }} />
      </div>
    </>
  );
  return (
    <li
      ref={element}
      data-component="TimedExerciseGroupItem"
      data-testid={`e2e.exercise_list.row.${index}`}
      data-dragging={dragged || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endGesture(event, false)}
      onPointerCancel={(event) => endGesture(event, true)}
      onContextMenu={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        if (!clicks?.takeSwallowed()) return;
        event.preventDefault();
        event.stopPropagation();
      }}
      data-collapsing={collapsing || undefined}
      // the row's fixed extent is a length, so its room closes by a transition to 0
      style={{ listStyle: 'none', touchAction: 'pan-y', height: collapsing ? 0 : ROW_HEIGHT, overflow: collapsing ? 'hidden' : undefined, boxSizing: 'border-box', position: 'relative', scale: dragged ? '1.02' : '1', transition: collapsing ? `${LIFT_TRANSITION}, height ${SWIPE_RESIZE_MS}ms ease-in-out` : LIFT_TRANSITION, zIndex: dragged ? rows.length + 1 : rows.length - index, userSelect: 'none' }}
    >
      {last && !preview ? (
        // inside the item, so the list holds only its items; the box fills the row as the item does
        <TourTarget tour={CALENDAR_TOUR} stepId="deleteAddedExercise" completeOnTap={false} ensureVisible scrollAlignment={0.55}>
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>{content}</div>
        </TourTarget>
      ) : (
        content
      )}
    </li>
  );
}

/** Over its own row's shaking preview (a layer of its own); each row lies over the next, so the bracket's lower end shows too. */
const ABOVE_ROWS = { position: 'relative', zIndex: 1 } as const;

/** The gap under a row's bubble: a bracket to the next bubble when supersetted, a tap target when it can be. */
function Connector({ linked, canToggle, entry, onToggle }: { linked: boolean; canToggle: boolean; entry: TimedExercise; onToggle: () => void }) {
  // the shadow is the kit's, of the theme shown
  useIsAppDark();
  if (!linked && !canToggle) return <div style={{ width: 40, height: ROW_GAP }} />;
  const bracket = linked ? (
    // its ends reach into both bubbles, over the rows' page colour; taps there are the bubbles'
    <svg width="36" height={ROW_GAP} viewBox={`0 0 36 ${ROW_GAP}`} style={{ overflow: 'visible', pointerEvents: 'none' }} aria-hidden>
      <path d={`M 36 -6 Q 16 ${ROW_GAP / 2} 36 ${ROW_GAP + 6}`} transform="translate(0 2)" stroke={cssColor(OrynColors.shadow)} strokeWidth={6} strokeLinecap="round" fill="none" style={{ filter: 'blur(3px)' }} />
      <path d={`M 36 -6 Q 16 ${ROW_GAP / 2} 36 ${ROW_GAP + 6}`} stroke={BUBBLE_FILL} strokeWidth={6} strokeLinecap="round" fill="none" />
    </svg>
  ) : null;
  if (!canToggle) return <div data-superset-bracket="" style={{ ...ABOVE_ROWS, width: 36, height: ROW_GAP }}>{bracket}</div>;
  return (
    <Tracked id="e2e.exercise_list.toggle_superset" keyProperties={keyProps(entry)} properties={{ is_supersetted: linked }}>
      <button
        type="button"
        aria-label={linked ? 'Unlink superset' : 'Link superset'}
        aria-pressed={linked}
        data-superset-bracket={linked || undefined}
        onClick={onToggle}
        onPointerDown={(event) => event.stopPropagation()}
        style={{ ...ABOVE_ROWS, display: 'block', width: 36, height: ROW_GAP, padding: 0, border: 'none', background: 'transparent' }}
      >
        {bracket}
      </button>
    </Tracked>
  );
}

/** Cancelling rejects the animation's `finished` promise; nobody waits on it here. */
function stopAnimation(animation: Animation): void {
  animation.finished.catch(() => undefined);
  animation.cancel();
}

/** A staged row: it shakes, alternating direction, at one of three speeds. */
function ShakingPreviewItem({ index, shaking, children }: { index: number; shaking: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!shaking || !el?.animate) return;
    const direction = index % 2 === 1 ? -1 : 1;
    const v = (t: number) => (2 * t - 1) * direction;
    const frame = (t: number) => ({ transform: `translateX(${v(t) * 0.5}px) rotate(${v(t) * 0.01125}rad)` });
    const animation = el.animate([frame(0), frame(1)], { duration: 150 + 16 * (index % 3), iterations: Infinity, direction: 'alternate' });
    return () => stopAnimation(animation);
  }, [index, shaking]);
  return (
    <div ref={box} data-shaking-preview={shaking ? index : undefined}>
      {children}
    </div>
  );
}

const SKELETON_WIDTHS = [0.55, 0.4, 0.65, 0.45];
const SKELETON_GREY = 'linear-gradient(90deg, rgba(148,163,184,0.35), rgba(148,163,184,0.15))';

/** Four grey rows pulsing while the days load. */
function ExerciseListSkeleton() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const animation = box.current?.animate?.([{ opacity: 0.45 }, { opacity: 1 }], { duration: 900, iterations: Infinity, direction: 'alternate' });
    return () => {
      if (animation) stopAnimation(animation);
    };
  }, []);
  return (
    <div ref={box} data-testid="e2e.exercise_list.loading" aria-busy="true">
      {SKELETON_WIDTHS.map((factor) => (
        // as tall as a real row, with a gap of 20 under it
        <div key={factor} data-skeleton-row="" style={{ display: 'flex', alignItems: 'center', gap: 12, height: ROW_HEIGHT, marginBottom: ROW_GAP, paddingRight: 32 }}>
          <div style={{ width: 44, height: 44, borderRadius: 22, background: SKELETON_GREY, flex: 'none' }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ width: `${factor * 100}%`, height: 16, borderRadius: 8, background: SKELETON_GREY }} />
            <div style={{ width: `${factor * 60}%`, height: 12, borderRadius: 6, background: SKELETON_GREY }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The nearest ancestor that scrolls, else the document's scroller. */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let current = element.parentElement; current; current = current.parentElement) {
    const overflow = getComputedStyle(current).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && current.scrollHeight > current.clientHeight) return current;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** "ui_scroll" for each scroll gesture that moved the list 24 px or more. */
function useScrollAnalytics(ref: ProviderReader, section: React.RefObject<HTMLElement | null>) {
  useEffect(() => {
    const el = section.current;
    if (!el) return;
    const controller = ref.read(TimedWorkoutProviders.exerciseListScrollController);
    // the calendar screen attaches its scroll box itself; otherwise the list's own scroller is used
    const own = controller.hasClients ? null : scrollParentOf(el);
    const detach = own ? controller.attach(own) : () => undefined;
    const scroller = own ?? controller.position;
    const target: EventTarget = scroller === document.scrollingElement ? window : scroller;
    let settled = controller.offset;
    let start: number | null = null;
    let end: TimerHandle | null = null;
    const onScroll = () => {
      start ??= settled;
      clock().clearTimeout(end ?? undefined);
      end = clock().setTimeout(() => {
        end = null;
        const offset = controller.hasClients ? controller.offset : settled;
        const delta = offset - (start ?? offset);
        start = null;
        settled = offset;
        if (delta !== 0 && Math.abs(delta) >= MIN_TRACKED_SCROLL_PX) InteractionAnalytics.captureScroll('vertical', delta > 0 ? 'down' : 'up', delta);
      }, SCROLL_END_MS);
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      target.removeEventListener('scroll', onScroll);
      clock().clearTimeout(end ?? undefined);
      detach();
    };
  }, [ref, section]);
}

export function TimedExerciseListViewShort({ twoPane = true }: { twoPane?: boolean }) {
  const ref = useProviderRef();
  const staged = useWatch(TimedWorkoutProviders.programPasteWorkout);
  const selected = useWatch(TimedWorkoutProviders.selectedWorkout);
  const loading = useWatch(TimedWorkoutProviders.isWorkoutListLoading);
  const section = useRef<HTMLElement>(null);
  const scroller = useRef<EdgeAutoScroller | null>(null);
  scroller.current ??= new EdgeAutoScroller(() => ref.read(TimedWorkoutProviders.exerciseListScrollController));
  const clicks = useRef<GestureClicks | null>(null);
  clicks.current ??= new GestureClicks();
  useEffect(() => () => scroller.current?.stop(), []);
  useScrollAnalytics(ref, section);
  const workout = staged ?? selected;
  const preview = staged !== null;
  const rows = workout.getOneExercisePerGroup().filter((entry) => !isRestEntry(entry));
  const showLoading = !preview && loading;
  return (
    <section ref={section} data-testid="e2e.exercise_list.scroll" onPointerDownCapture={() => clicks.current?.pressed()} style={{ display: 'flex', flexDirection: 'column' }}>
      {twoPane ? null : <TopSpace />}
      <ProgramCalendarEndingBanner />
      {showLoading ? <ExerciseListSkeleton /> : null}
      {!showLoading && rows.length === 0 ? <NextRecommendedWorkoutButton /> : null}
      {showLoading ? null : (
        // the brackets' layer stays inside the list, under the calendar over it
        <ul style={{ margin: 0, padding: 0, isolation: 'isolate' }}>
          {rows.map((entry, index) => {
            const key = `${preview ? 'paste_preview_' : 'reorder_'}${entry.groupKey ?? index}`;
            // a staged row's result comes from its own sets, never from the selected day's sets of that exercise
            return <ExerciseRow key={key} entry={entry} entries={workout.timedExercises} index={index} rows={rows} preview={preview} scroller={scroller.current} clicks={clicks.current} />;
          })}
        </ul>
      )}
      {preview || showLoading ? null : <AddExerciseButton />}
      <ListBottomSpace />
    </section>
  );
}

/** The one-pane layout's room for the calendar over the list: the safe area, 206, and the sheet's pull. */
function TopSpace() {
  const media = useMediaData();
  const systemSize = useWatch(SystemUiProviders.systemSize);
  return (
    <>
      <div data-list-safe-top="" style={{ height: Math.max(media.viewPadding.top, systemSize.top ?? 0), flex: 'none' }} />
      <div style={{ height: CALENDAR_LIST_TOP_SPACE, flex: 'none' }} />
      <SheetSpace />
    </>
  );
}

/** As tall as the calendar's day sheet is pulled (never below 0); without a sheet, the month's share of 330. */
function SheetSpace() {
  const pixels = CalendarSheetExpansion.useMaybeOf()?.pixels ?? null;
  const box = useRef<HTMLDivElement>(null);
  // the sheet moves every frame of a drag: its height is written here rather than rendered
  useLayoutEffect(() => {
    if (!pixels) return undefined;
    const follow = () => {
      if (box.current) box.current.style.height = `${Math.max(0, pixels.value)}px`;
    };
    follow();
    pixels.addListener(follow);
    return () => pixels.removeListener(follow);
  }, [pixels]);
  if (pixels) return <div ref={box} data-sheet-space="" style={{ flex: 'none' }} />;
  return <MonthSpace />;
}

function MonthSpace() {
  const expansion = useWatch(CalendarProviders.monthExpansion);
  return <div data-sheet-space="" style={{ height: Math.max(0, expansion * 330), flex: 'none', transition: `height 500ms ${cssEasing(Curves.easeInOutCubic)}` }} />;
}

/** Room under the list so its last rows clear the voice bar, or the voice sheet while it is open. */
function ListBottomSpace() {
  const chatOpen = useWatch(TimedWorkoutProviders.voiceEditChatOpen);
  const sheet = useWatch(TimedWorkoutProviders.voiceEditTraditionalSheet);
  const height = voiceEditListBottomPadding(useVoiceSheetScreen(), chatOpen && sheet);
  return <div data-list-bottom-space={height} style={{ height, flex: 'none' }} />;
}
