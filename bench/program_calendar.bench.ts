// @vitest-environment node
// Planning a 52-week add over a year of stored days (goal ≤ 2 ms), the wanted reminders of a 91-day
// list (≤ 1 ms) and the finder over 1,000 catalogue exercises (≤ 5 ms), beside bare loops over the
// same inputs in the same run.
import { describe } from 'vitest';
import { OrynNotificationSettings } from '@kelvo_ui/features/user';
import { buildWorkoutReminders } from '@kelvo_ui/features/notifications/state/reminder_controller';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { filterCatalogue } from '@kelvo_core/features/timed_workout/editing/state/finder_providers';
import { programDayBuilder } from '@kelvo_core/features/timed_workout/day_list/state/program_calendar';
import { planProgramCalendarAdd, scheduleProgramCalendar } from '@kelvo_core/features/timed_workout/day_list/state/program_calendar_v2';
import { reminderDayOf } from '@kelvo_core/features/timed_workout/calendar/state/reminder_providers';
import { medianBench } from './median_bench';

/**
 * Day numbers count from 1 January 1970, so 20458 is 5 January 2026. The reminder bench passes
 * 06:00 UTC of that same date as its clock time, so the two have to move together.
 */
const TODAY = 20458;
const MONDAY = TODAY - (TODAY % 7);

function program(): Program {
  const workouts: Workout[] = [];
  // Four weeks of three days make 12 workouts with 48 exercises. The week reaches a workout only
  // through its id and its place in the list, so the order of the two loops is part of the input.
  for (let week = 0; week < 4; week++) {
    for (const day of [1, 3, 5]) {
      const id = `w${week}d${day}`;
      const exercises = ['squat', 'plank', 'deadbug', 'pushup'].map(
        (base, i) => new LocalExercise({ id: `${id}x${i}`, baseId: base, setsOverride: 3, secondsToRestAfterSet: 60, orynExercise: new OrynExercise({ id: base, baseId: base, name: base, sets: 3, reps: 10 }) }),
      );
      workouts.push(new Workout({ id, name: `Day ${day}`, dayOfTheWeek: day, exercises }));
    }
  }
  return new Program({ id: 'core', name: 'Core', workouts });
}

const entry = (day: number, baseId: string, completed = false) => new TimedExercise({ daysSinceEpoch: day, baseId, title: baseId, completed });
const stored = new Map<number, TimedWorkout>();
// Covers 365 days, TODAY - 180 to TODAY + 184. Source and program id cycle separately, so custom
// days carry a program id too. TODAY itself (20458 % 3 is 1, 20458 % 2 is 0) is a program day of
// 'core'.
for (let d = TODAY - 180; d < TODAY + 185; d++) {
  stored.set(d, new TimedWorkout({ daysSinceEpoch: d, source: d % 3 === 0 ? 'custom' : 'program', sourceProgramId: d % 2 === 0 ? 'core' : 'other', timedExercises: [entry(d, 'squat', d < TODAY), entry(d, 'rest'), entry(d, 'plank')] }));
}
const PROGRAM = program();

const dayList = Array.from({ length: 91 }, (_, i) => {
  const d = TODAY - 30 + i;
  // Even k gives six exercises and odd k six rests. Only the first entry of a day before TODAY is
  // completed, so TODAY and the 60 days after it have nothing done.
  return new TimedWorkout({ daysSinceEpoch: d, source: 'program', timedExercises: Array.from({ length: 12 }, (_, k) => entry(d, k % 2 === 1 ? 'rest' : `ex${k}`, d < TODAY && k === 0)) });
});
const reminderSettings = new OrynNotificationSettings({ workoutReminders: true, workoutReminderHour: 8, workoutReminderMinute: 0 });

const MUSCLE_WORDS = ['Squat', 'Hip Flexor', 'Split', 'Glute Bridge', 'Plank', 'Press', 'Row', 'Push Up', 'Lunge', 'Deadlift'];
/**
 * The word follows i % 10 and the ending i % 7: entry 1 is "Hip Flexor Hold 1", entry 21 "Hip
 * Flexor Stretch 21". Each word stands in 100 titles, spread over the whole list.
 */
const catalogue = Array.from({ length: 1000 }, (_, i) => new TimedExercise({ daysSinceEpoch: 0, baseId: `base${i}`, variantId: `v${i}`, title: `${MUSCLE_WORDS[i % MUSCLE_WORDS.length]} ${i % 7 === 0 ? 'Stretch' : 'Hold'} ${i}` }));

describe('program calendar', () => {
  // The report below reads this map by the full bench name, so renaming a bench means changing
  // those strings too: a missed name gives undefined, and toFixed on it throws.
  const medians = new Map<string, number>();
  medianBench('a bare walk over a year of stored days', () => {
    let n = 0;
    for (const day of stored.values()) n += day.timedExercises.length;
    return n;
  }, { goal: 'the baseline', medians });
  medianBench(
    'a 52-week add planned over a year of stored days',
    () => {
      // Scheduling runs inside the timed callback, so the figure covers it as well as the
      // planning. The 364 days from MONDAY reach past the stored year, so the later part of the
      // add meets no stored days. First day, weekdays and weeks go to both calls and must agree.
      const scheduled = scheduleProgramCalendar(MONDAY, 0, PROGRAM.weekList, [1, 3, 5], 52);
      return planProgramCalendarAdd({
        addedBy: 'member',
        dayBuilder: programDayBuilder(PROGRAM, null),
        firstDay: MONDAY,
        program: PROGRAM,
        storedDays: stored,
        scheduled,
        shownDays: stored,
        startWeek: 0,
        addedAt: TODAY,
        weekdays: [1, 3, 5],
        weeks: 52,
      }).days.length;
    },
    { goal: '≤ 2 ms', medians, report: () => `52-week add: ${medians.get('a 52-week add planned over a year of stored days')!.toFixed(3)} ms (goal ≤ 2 ms), ${(medians.get('a 52-week add planned over a year of stored days')! / medians.get('a bare walk over a year of stored days')!).toFixed(0)}x the bare walk` },
  );
  // Turning the 91 days into reminder days is timed along with building the reminders.
  medianBench('the wanted reminders of a 91-day list', () => buildWorkoutReminders(dayList.map(reminderDayOf), reminderSettings, TODAY, Date.UTC(2026, 0, 5, 6)).length, { goal: '≤ 1 ms', medians });
  medianBench('1,000 catalogue exercises filtered and sorted', () => filterCatalogue(catalogue, 'hip flexor').length + filterCatalogue(catalogue, 'squat').length, { goal: '≤ 5 ms (both searches)', medians });
});
