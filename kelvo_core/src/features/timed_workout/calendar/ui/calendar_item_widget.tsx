// One calendar day: its label over a completion ring with the day's icon. The month grid, the week
// strip and the drag ghost all draw days with it.
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { Tracked } from '@kelvo_ui/features/analytics';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { AnimationController } from '@kelvo_ui/features/platform/animation_controller';
import { Curves } from '@kelvo_ui/features/platform/curves';
import { useAnimationValue } from '@kelvo_ui/features/platform/use_animation';
import { LONG_PRESS_MS, TOUCH_SLOP } from '@kelvo_ui/features/platform/use_press_gestures';
import { cssColor, withOpacity, type Color } from '@kelvo_ui/features/style';
import { isDarkModeOut } from '@kelvo_ui/features/style/data/oryn_style_extension';
import { useIsAppDark, useOrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { CalendarColors, calendarItemModel, type CalendarItemIcon, type RingColor } from '../state/calendar_item_model';
import { CalendarIcons } from '../../shared/ui/calendar_icons';
import { claimPointer } from '@kelvo_ui/features/platform/pointer_claims';

export const CALENDAR_DAY_ID = 'e2e.calendar_day';
const RING_BOX = 44;
const STROKE = 4;

export interface GlobalPoint {
  readonly x: number;
  readonly y: number;
}

export interface CalendarItemWidgetProps {
  workout: TimedWorkout;
  onTap?: (day: number) => void;
  onLongPress?: (day: number) => void;
  onLongPressStart?: (day: number, globalPosition: GlobalPoint) => void;
  isSelected: boolean;
  showsDate: boolean;
  animateProgress: boolean;
  hideEmptyRing: boolean;
  /** Today's day number; read from the clock when not given. */
  today?: number;
  /** Given, the day takes the keyboard's focus: 0 in the tab order, -1 by arrows only. */
  tabIndex?: number;
  /** The keyboard's long press (the context-menu key or Shift+F10). */
  onKeyLift?: (day: number) => void;
  /** Keys other than the tap's and the lift's (arrows move between days). */
  onKeyDown?: (event: ReactKeyboardEvent, day: number) => void;
}

/** Enter or Space taps, the context-menu key or Shift+F10 lifts, others go to the caller. */
function dayKeyHandler(day: number, latest: { current: CalendarItemWidgetProps }) {
  return (event: ReactKeyboardEvent) => {
    const props = latest.current;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      props.onTap?.(day);
    } else if (props.onKeyLift && (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10'))) {
      event.preventDefault();
      props.onKeyLift(day);
    } else {
      props.onKeyDown?.(event, day);
    }
  };
}

function ringColor(role: RingColor): Color {
  switch (role) {
    case 'accent':
      return CalendarColors.accent;
    case 'missed':
      return CalendarColors.missed;
    case 'transparent':
      return 0x00000000;
    default:
      return OrynColors.pendingCircle;
  }
}

const ICONS: Record<CalendarItemIcon, typeof CalendarIcons.completed | null> = {
  completed: CalendarIcons.completed,
  strength: CalendarIcons.strength,
  cardio: CalendarIcons.cardio,
  stretching: CalendarIcons.stretching,
  rest: null,
};

/**
 * The track and, above 0, an arc from the top clockwise with round caps. The circle follows the
 * ring box's width (a seventh of a 320 px screen leaves less than 44 inside a day's border), so its
 * radius is read from the box (the box is a size container) rather than fixed at 44.
 */
export const CircularProgressPainter = memo(function CircularProgressPainter({ progress, trackColor, progressColor }: { progress: number; trackColor: Color; progressColor: Color }) {
  // the attribute is the radius in a full 44 box, for renderers without container units
  const r = (RING_BOX - STROKE) / 2;
  const radius: CSSProperties = { r: `calc(min(50cqw, ${RING_BOX / 2}px) - ${STROKE / 2}px)` } as CSSProperties;
  return (
    <svg width="100%" height="100%" aria-hidden style={{ position: 'absolute', inset: 0, overflow: 'visible' }} data-progress={progress.toFixed(3)}>
      <circle cx="50%" cy="50%" r={r} style={radius} fill="none" stroke={cssColor(trackColor)} strokeWidth={STROKE} />
      {progress > 0 ? (
        <circle
          cx="50%"
          cy="50%"
          r={r}
          // the dashes count in shares of the whole circle, whatever its radius
          pathLength={1}
          fill="none"
          stroke={cssColor(progressColor)}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${Math.min(progress, 1)} 1`}
          style={{ ...radius, transform: 'rotate(-90deg)', transformBox: 'fill-box', transformOrigin: 'center' }}
        />
      ) : null}
    </svg>
  );
});

interface RingProps {
  progress: number;
  trackColor: Color;
  progressColor: Color;
  icon: CalendarItemIcon | null;
  iconSize: number;
  animate: boolean;
}

/** Shows a new progress at once, or over 600 ms from the shown value when animating. */
export function AnimatedCircularProgress({ progress, trackColor, progressColor, icon, iconSize, animate }: RingProps) {
  const [tween] = useState(() => ({ controller: new AnimationController({ durationMs: 600, value: 1 }), from: progress, to: progress }));
  const t = useAnimationValue(tween.controller);
  const shown = tween.from + (tween.to - tween.from) * Curves.easeInOut.transform(t);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // a jump leaves the controller at 1, where it already stood, so nothing else draws the new share
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => () => tween.controller.dispose(), [tween]);
  useLayoutEffect(() => {
    if (tween.to === progress) return;
    tween.from = shownRef.current;
    tween.to = progress;
    if (animate) tween.controller.forward(0);
    else {
      tween.controller.value = 1;
      redraw();
    }
  }, [tween, progress, animate]);
  const glyph = icon === null ? null : ICONS[icon];
  return (
    <div data-ring-box="" style={{ position: 'relative', width: '100%', maxWidth: RING_BOX, height: RING_BOX, flex: 'none', containerType: 'inline-size' }}>
      <CircularProgressPainter progress={shown} trackColor={trackColor} progressColor={progressColor} />
      {glyph ? (
        <div data-ring-icon={icon ?? ''} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <OrynIcon icon={glyph} size={iconSize} color={progressColor} />
        </div>
      ) : null}
    </div>
  );
}

/** A dark style's selection is slate (pale in a light app), a light style's a faint grey. */
export function selectedBackground(darkStyle: boolean): Color {
  return darkStyle ? withOpacity(OrynColors.isDark ? 0xff334155 : 0xffc2c9d1, 0.6) : withOpacity(0xff94a3b8, 0.16);
}

/** Tap, and a long press that reports its start point first (500 ms, cancelled beyond the slop). */
function useDayPress(day: number, props: Pick<CalendarItemWidgetProps, 'onTap' | 'onLongPress' | 'onLongPressStart'>) {
  const latest = useRef(props);
  latest.current = props;
  const press = useRef<{ timer: TimerHandle | undefined; x: number; y: number; long: boolean } | null>(null);
  useEffect(() => () => clock().clearTimeout(press.current?.timer), []);
  const long = props.onLongPress !== undefined || props.onLongPressStart !== undefined;
  const cancel = () => {
    clock().clearTimeout(press.current?.timer);
    if (press.current) press.current.timer = undefined;
  };
  return {
    onClick: () => {
      if (press.current?.long) {
        press.current = null;
        return;
      }
      latest.current.onTap?.(day);
    },
    onPointerDown: long
      ? (event: ReactPointerEvent) => {
          cancel();
          const pointerId = event.pointerId;
          const state = { timer: undefined as TimerHandle | undefined, x: event.clientX, y: event.clientY, long: false };
          state.timer = clock().setTimeout(() => {
            state.timer = undefined;
            state.long = true;
            // the lifted day follows this pointer: its release is no swipe of the page
            claimPointer(pointerId);
            latest.current.onLongPressStart?.(day, { x: state.x, y: state.y });
            latest.current.onLongPress?.(day);
          }, LONG_PRESS_MS);
          press.current = state;
        }
      : undefined,
    onPointerMove: long
      ? (event: ReactPointerEvent) => {
          const p = press.current;
          if (p && !p.long && Math.hypot(event.clientX - p.x, event.clientY - p.y) > TOUCH_SLOP) cancel();
        }
      : undefined,
    onPointerUp: long ? cancel : undefined,
    onPointerCancel: long ? cancel : undefined,
    onContextMenu: long ? (event: React.MouseEvent) => event.preventDefault() : undefined,
  };
}

export const CalendarItemWidget = memo(function CalendarItemWidget(props: CalendarItemWidgetProps) {
  const { workout, isSelected, showsDate, animateProgress, hideEmptyRing } = props;
  const day = workout.daysSinceEpoch;
  const today = props.today ?? DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  const model = calendarItemModel(workout, { today, showsDate, hideEmptyRing });
  const handlers = useDayPress(day, props);
  // the cell is memoised: it follows a turn of the theme itself
  useIsAppDark();
  const darkStyle = isDarkModeOut(useOrynTheme());
  const latest = useRef(props);
  latest.current = props;
  const focusable = props.tabIndex !== undefined;
  const labelColor = model.labelTone === 'today' ? CalendarColors.accent : model.labelTone === 'monthStart' ? OrynColors.primaryText : OrynColors.pick(0xff94a3b8, 0xff64748b);
  const progressColor = ringColor(model.progressColor);
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    border: '2px solid transparent',
    borderRadius: 8,
    background: isSelected ? cssColor(selectedBackground(darkStyle)) : 'transparent',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    touchAction: 'manipulation',
  };
  return (
    <Tracked id={CALENDAR_DAY_ID} keyProperties={{ days_since_epoch: day }} properties={{ ...(isSelected ? { selected: true } : {}), ...(model.isToday ? { today: true } : {}) }}>
      <div
        role="button"
        // what the cell shows (a day or a weekday letter), then the whole date
        aria-label={`${model.label}, ${OrynDateTime.shortDayDescriptionFromDaysSinceEpoch(day)}`}
        aria-pressed={isSelected}
        data-selected={isSelected || undefined}
        data-today={model.isToday || undefined}
        data-calendar-focus=""
        tabIndex={props.tabIndex}
        onKeyDown={focusable ? dayKeyHandler(day, latest) : undefined}
        style={style}
        {...handlers}
      >
        <span style={{ fontSize: 14, lineHeight: '16px', fontWeight: model.labelBold ? 700 : 500, color: cssColor(labelColor), whiteSpace: 'nowrap' }}>{model.label}</span>
        <AnimatedCircularProgress progress={model.progress} trackColor={ringColor(model.trackColor)} progressColor={progressColor} icon={model.icon} iconSize={model.iconSize} animate={animateProgress} />
      </div>
    </Tracked>
  );
});
