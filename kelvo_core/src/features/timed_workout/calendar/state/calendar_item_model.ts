// What one day cell shows: its label, the ring's progress and colours, and its icon. Shared by the
// month grid, the week strip and the drag ghost.
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimedWorkoutExtension, type TimedWorkout } from '../../shared/data/timed_workout_model';
import type { ExerciseType } from '../../shared/data/timed_exercise_model';

export const CalendarColors = {
  accent: 0xff54d4ff,
  missed: 0xffff7b73,
  tourHighlight: 0xff6de7ac,
  pendingDark: 0xff334155,
  pendingLight: 0xff94a3b8,
} as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

export type CalendarItemIcon = 'completed' | ExerciseType;
export type CalendarLabelTone = 'today' | 'monthStart' | 'plain';
/** Colours by role; the view turns them into the style's values. */
export type RingColor = 'accent' | 'missed' | 'pending' | 'transparent';

export interface CalendarItemModel {
  readonly day: number;
  readonly label: string;
  readonly labelBold: boolean;
  readonly labelTone: CalendarLabelTone;
  readonly progress: number;
  readonly trackColor: RingColor;
  readonly progressColor: RingColor;
  /** None for a rest day. */
  readonly icon: CalendarItemIcon | null;
  readonly iconSize: number;
  readonly isToday: boolean;
  readonly isComplete: boolean;
}

export function calendarItemModel(workout: TimedWorkout, options: { today: number; showsDate: boolean; hideEmptyRing: boolean }): CalendarItemModel {
  const day = workout.daysSinceEpoch;
  const hasExercises = TimedWorkoutExtension.hasExercises(workout);
  const isToday = day === options.today;
  const isFuture = day > options.today;
  const kind = TimedWorkoutExtension.workoutType(workout);
  // Only today needs every group done; any other day counts as done with one entry done.
  const isComplete = !hasExercises ? false : isToday ? workout.completionPercentage === 1.0 : TimedWorkoutExtension.hasCompleted(workout);
  const progress = !isFuture && hasExercises ? workout.completionPercentage : 0;

  let label: string;
  let labelBold = false;
  let labelTone: CalendarLabelTone = isToday ? 'today' : 'plain';
  if (options.showsDate) {
    const date = OrynDateTime.fromDaysSinceEpoch(day);
    if (date.day === 1) {
      label = `${MONTHS[date.month - 1]} 1`;
      labelBold = true;
      if (!isToday) labelTone = 'monthStart';
    } else label = String(date.day);
  } else label = WEEKDAY_LETTERS[((day % 7) + 7) % 7];

  const progressColor: RingColor = kind !== 'rest' && !isFuture ? (isComplete || isToday ? 'accent' : 'missed') : 'pending';
  return {
    day,
    label,
    labelBold,
    labelTone,
    progress,
    trackColor: options.hideEmptyRing && !hasExercises ? 'transparent' : 'pending',
    progressColor,
    icon: kind === 'rest' ? null : isComplete ? 'completed' : kind,
    iconSize: isComplete ? 25 : 22,
    isToday,
    isComplete,
  };
}
