/*
 * Checks what components read from the inherited program values around them. The first tests print
 * texts and layout values through a probe at different places in the tree. The next ones count the
 * draws of a memoised reader, to show that an equal new value causes none. The last one follows
 * the day and week into the locator.
 */
import { memo } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InheritedUser, OrynSettings, OrynUser } from '@kelvo_ui/features/user';
import { LocalExercise } from '../data/models/local_exercise_model';
import { OrynExercise } from '../data/models/oryn_exercise_model';
import { Program } from '../data/models/program_model';
import { ExerciseGroup, Workout } from '../data/models/workout_model';
import { WeekProgress } from '@kelvo_core/features/user_exercise/data/program_progress_model';
import { InheritedWeekProgress } from '@kelvo_core/features/user_exercise/ui/inherited_user_exercise';
import { InheritedExerciseGroup, InheritedLocalExercise, InheritedOrynExercise, InheritedWorkout, useExerciseTexts, useInheritedProgramValues, useProgramLocator } from './inherited_catalogue';
import { InheritedProgram } from './inherited_program';

function Probe() {
  const texts = useExerciseTexts();
  const values = useInheritedProgramValues();
  return <div data-testid="probe">{[texts.exerciseTitle, texts.exerciseGoalString ?? '-', values.setWidth, values.isTrackingThisProgram].join(' | ')}</div>;
}

describe('texts by their place in the tree', () => {
  it('read the inherited slot, its definition, the program and the member', () => {
    const goblet = new OrynExercise({ name: 'goblet squat', goalAsPercentOfBodyWeight: 50 });
    const user = new OrynUser({ id: 'm', trackingProgramId: 'p', weightInKG: 80, settings: OrynSettings.fromJson({ unitIsMetric: true }) });
    render(
      <InheritedUser user={user}>
        <InheritedProgram program={new Program({ id: 'p', showGoals: true, showExerciseSets: false })}>
          <InheritedLocalExercise value={new LocalExercise({ id: 's', isOptional: true, orynExercise: goblet })}>
            <Probe />
          </InheritedLocalExercise>
        </InheritedProgram>
      </InheritedUser>,
    );
    // The goal is 50 % of the member's 80 kg, so 40 kg in metric units. "(Optional)" comes from
    // the slot, the title from its definition. The set width is 20 with showExerciseSets off,
    // against 70 in the next test, and tracking is true because both program ids are 'p'.
    expect(screen.getByTestId('probe').textContent).toBe('Goblet Squat (Optional) | 40 kg | 20 | true');
  });

  it('an inherited definition wins over the slot; outside a program the defaults hold', () => {
    render(
      <InheritedLocalExercise value={new LocalExercise({ orynExercise: new OrynExercise({ name: 'slot' }) })}>
        <InheritedOrynExercise value={new OrynExercise({ name: 'own' })}>
          <Probe />
        </InheritedOrynExercise>
      </InheritedLocalExercise>,
    );
    // With neither a program nor a member above it, the probe must still render: no goal text, the
    // width 70 and not tracking.
    expect(screen.getByTestId('probe').textContent).toBe('Own | - | 70 | false');
  });

  it('a value equal to the one before wakes no reader; a different one does', () => {
    // One entry is added per draw, so the array's length shows how often the reader was woken, and
    // its contents show with what.
    const draws: string[] = [];
    // a reader its parent does not redraw: only the inherited value can
    const Reader = memo(function Reader() {
      const slot = InheritedLocalExercise.useOf();
      const group = InheritedExerciseGroup.useOf();
      draws.push(`${slot?.repsOverride}/${group?.exercises.length}`);
      return null;
    });
    // Each call builds new objects, even for the same numbers. React compares context values by
    // identity, so an unchanged reader proves that the values are compared by content before they
    // are passed on.
    const tree = (reps: number, slots: number) => (
      <InheritedExerciseGroup value={new ExerciseGroup({ exercises: Array.from({ length: slots }, (_, i) => new LocalExercise({ id: `s${i}` })) })}>
        <InheritedLocalExercise value={new LocalExercise({ id: 's', repsOverride: reps, orynExercise: new OrynExercise({ name: 'plank' }) })}>
          <Reader />
        </InheritedLocalExercise>
      </InheritedExerciseGroup>
    );
    const { rerender } = render(tree(8, 1));
    rerender(tree(8, 1));
    expect(draws).toEqual(['8/1']);
    rerender(tree(10, 1));
    rerender(tree(10, 2));
    // The two values are changed one at a time, first the slot's reps, then the group's length, so
    // each must wake the reader by itself and exactly once.
    expect(draws).toEqual(['8/1', '10/1', '10/2']);
  });

  it('an equal copy of the program wakes no reader; a changed one does', () => {
    const draws: (string | undefined)[] = [];
    const Reader = memo(function Reader() {
      draws.push(InheritedProgram.useOf().name);
      return null;
    });
    // The workout inside is also new on each call, so the comparison has to reach into the nested
    // list and not stop at the program's own fields.
    const tree = (name: string) => (
      <InheritedProgram program={new Program({ id: 'p', name, workouts: [new Workout({ id: 'w' })] })}>
        <Reader />
      </InheritedProgram>
    );
    const { rerender } = render(tree('A'));
    rerender(tree('A'));
    rerender(tree('B'));
    expect(draws).toEqual(['A', 'B']);
  });

  it("the place's locator takes the day and the week from the inherited progress week", () => {
    // Place writes the hook's result here on each draw, so after a rerender it holds the latest
    // locator.
    let locator: ReturnType<typeof useProgramLocator> | null = null;
    function Place() {
      locator = useProgramLocator();
      return null;
    }
    const place = (week: WeekProgress | null) => (
      <InheritedUser user={new OrynUser({ id: 'm' })}>
        <InheritedProgram program={new Program({ id: 'p' })}>
          <InheritedWorkout value={new Workout({ id: 'w', dayOfTheWeek: 3 })}>
            <InheritedWeekProgress week={week}>
              <InheritedLocalExercise value={new LocalExercise({ id: 's', orynExercise: new OrynExercise({ id: 'v' }) })}>
                <Place />
              </InheritedLocalExercise>
            </InheritedWeekProgress>
          </InheritedWorkout>
        </InheritedProgram>
      </InheritedUser>
    );
    const { rerender } = render(place(new WeekProgress({ id: 'wk', weeksSinceEpoch: 2925, programWeekIndex: 0 })));
    // The day is the week's start plus the workout's day counted from 1: 2925 * 7 = 20475, and day
    // 3 adds 2, giving 20477.
    expect(locator).toMatchObject({ user: 'm', program: 'p', workout: 'w', daysSinceEpoch: 2925 * 7 + 2, localExercise: 's', variantExercise: 'v', progressWeek: 'wk' });
    rerender(place(null));
    // The workout still has its day 3, but without a week there is no date to count from, so the
    // day is left undefined too.
    expect(locator).toMatchObject({ daysSinceEpoch: undefined, progressWeek: undefined });
  });
});
