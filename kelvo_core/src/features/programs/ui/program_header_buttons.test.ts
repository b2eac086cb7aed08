/*
 * Pins the rules behind the program header's button with plain data and no rendering. Small
 * factories build a two-week program and a member who uses the calendar, and props passed to them
 * replace the defaults, so a case names just what differs. They feed first the choice of header
 * action, then the calendar functions: the training weekdays, the days the workouts land on and
 * the test for the second calendar model.
 */
import { describe, expect, it } from 'vitest';
import { OrynSettings, OrynUser } from '@kelvo_ui/features/user';
import { LocalExercise } from '../data/models/local_exercise_model';
import { Program } from '../data/models/program_model';
import { Workout } from '../data/models/workout_model';
import { programTrainingWeekdays, scheduleProgramWorkouts } from '@kelvo_core/features/timed_workout/day_list/state/program_calendar';
import { programCalendarV2Applies } from '@kelvo_core/features/timed_workout/day_list/state/program_calendar_v2';
import { programHeaderAction } from './program_header_buttons';

const slot = new LocalExercise({ id: 's', baseId: 'squat' });
/**
 * An empty exercise list is what makes a workout a rest day here.
 */
const workout = (id: string, day: number, training = true) => new Workout({ id, dayOfTheWeek: day, exercises: training ? [slot] : [] });
/** Week 1 trains Mon and Thu (Wed is a rest day); week 2 trains Mon, Wed and Fri. */
const program = (props: ConstructorParameters<typeof Program>[0] = {}) =>
  new Program({ id: 'p', name: 'P', workouts: [workout('a', 1), workout('b', 3, false), workout('c', 4), workout('d', 1), workout('e', 3), workout('f', 5)], ...props });
const member = (props: ConstructorParameters<typeof OrynUser>[0] = {}) => new OrynUser({ id: 'm', settings: new OrynSettings({ usesCalendar: true }), ...props });

describe('the program header action', () => {
  // A gym role and disallowed tracking both end in none, but a developer passes the latter. The
  // last program holds a lone rest day, so no training weekday is left for the calendar.
  it.each([
    { label: 'calendar member', user: member(), prog: program(), action: 'calendar' },
    { label: 'member without the calendar', user: member({ settings: new OrynSettings({ usesCalendar: false }) }), prog: program(), action: 'tracking' },
    { label: 'gym member', user: member({ role: 'gym' }), prog: program(), action: 'none' },
    { label: 'developer, tracking not allowed', user: member({ role: 'dev' }), prog: program({ allowProgressTracking: false }), action: 'calendar' },
    { label: 'tracking not allowed', user: member(), prog: program({ allowProgressTracking: false }), action: 'none' },
    { label: 'no training weekdays', user: member(), prog: program({ workouts: [workout('x', 2, false)] }), action: 'none' },
  ])('$label: $action', ({ user, prog, action }) => expect(programHeaderAction(user, prog)).toBe(action));
});

describe('the program calendar', () => {
  it('training weekdays come from the week with the most training workouts', () => {
    // Week 1 has two training workouts and week 2 has three, so week 2 decides.
    expect(programTrainingWeekdays(program().weekList)).toEqual([1, 3, 5]);
    expect(programTrainingWeekdays([])).toEqual([]);
  });

  it('lays the weeks on the chosen days in groups of their count, looping back', () => {
    // 19791 is Wednesday 2024-03-13
    const planned = scheduleProgramWorkouts(19791, program().weekList, [1, 3, 5], 2).map(({ day, workout: w }) => `${day}:${w.id}`);
    // A group spans the three chosen days. Week 1 takes Wednesday 19791 and Friday 19793 and
    // leaves Monday 19796 empty, as its rest day is not placed; week 2 fills Wednesday, Friday and
    // Monday 19803.
    expect(planned).toEqual(['19791:a', '19793:c', '19798:d', '19800:e', '19803:f']);
    expect(scheduleProgramWorkouts(19791, program().weekList, [], 2)).toEqual([]);
  });

  // Disabled access beats model 2, and model 2 holds with the flag off and under another sign-in.
  // The flag by itself counts just for the signed-in member's own account.
  it.each([
    { label: 'no user', user: null, flag: true, signedIn: 'm', applies: false },
    { label: 'calendar access disabled', user: member({ programCalendar: 2, settings: new OrynSettings({ calendarAccessDisabled: true }) }), flag: true, signedIn: 'm', applies: false },
    { label: 'on the second model', user: member({ programCalendar: 2 }), flag: false, signedIn: 'other', applies: true },
    { label: 'own, flag on', user: member(), flag: true, signedIn: 'm', applies: true },
    { label: 'another member, flag on', user: member(), flag: true, signedIn: 'coach', applies: false },
  ])('second model: $label', ({ user, flag, signedIn, applies }) => expect(programCalendarV2Applies(flag, user, signedIn)).toBe(applies));
});
