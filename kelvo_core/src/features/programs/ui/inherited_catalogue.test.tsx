import { memo } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InheritedUser, OrynSettings, OrynUser } from '@kelvo_ui/features/user';
import { LocalExercise } from '../data/models/local_exercise_model';
import { OrynExercise } from '../data/models/oryn_exercise_model';
import { Program } from '../data/models/program_model';
import { ExerciseGroup } from '../data/models/workout_model';
import { InheritedExerciseGroup, InheritedLocalExercise, InheritedOrynExercise, useExerciseTexts, useInheritedProgramValues } from './inherited_catalogue';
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
    expect(screen.getByTestId('probe').textContent).toBe('Own | - | 70 | false');
  });

  it('a value equal to the one before wakes no reader; a different one does', () => {
    const draws: string[] = [];
    // a reader its parent does not redraw: only the inherited value can
    const Reader = memo(function Reader() {
      const slot = InheritedLocalExercise.useOf();
      const group = InheritedExerciseGroup.useOf();
      draws.push(`${slot?.repsOverride}/${group?.exercises.length}`);
      return null;
    });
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
    expect(draws).toEqual(['8/1', '10/1', '10/2']);
  });
});
