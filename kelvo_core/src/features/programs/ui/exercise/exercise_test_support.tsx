// For tests only: an exercise page's surroundings (member, program, workout, slot) in a container.
import { fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderContainer, ProviderScope, type Override } from '@platform/state';
import { InheritedUser, OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { Duration } from '@kelvo_ui/features/constants/duration';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { InheritedMuxVideoModel } from '@kelvo_ui/features/video/ui/inherited_mux_video_model';
import { LocalExercise } from '../../data/models/local_exercise_model';
import { OrynExercise } from '../../data/models/oryn_exercise_model';
import { Program } from '../../data/models/program_model';
import { Workout } from '../../data/models/workout_model';
import { ExerciseProviders } from '../../state/program_providers';
import { InheritedLocalExercise, InheritedWorkout } from '../inherited_catalogue';
import { InheritedProgram } from '../inherited_program';

/**
 * The id differs from the baseId, so code that mixes up variant and base shows in a test with this
 * exercise; in plank both are 'plank', which would hide it. This one counts reps where plank is
 * timed.
 */
export const goblet = new OrynExercise({
  id: 'gobletsquat',
  baseId: 'squat',
  name: 'Goblet Squat',
  sets: 3,
  reps: 8,
  recommendFormSubmission: true,
  writtenGoal: '3 sets of 8 reps',
  writtenInstructions: 'Hold the bell at the chest.',
});
export const plank = new OrynExercise({ id: 'plank', baseId: 'plank', name: 'Plank', sets: 3, time: new Duration({ seconds: 30 }), beepBetweenSets: true });
export const gobletSlot = new LocalExercise({ id: 'slot-goblet', variantId: 'gobletsquat', baseId: 'squat', orynExercise: goblet });
export const plankSlot = new LocalExercise({ id: 'slot-plank', variantId: 'plank', baseId: 'plank', orynExercise: plank });
export const workout = new Workout({ id: 'w1', name: 'Day 1', exercises: [gobletSlot, plankSlot] });
/**
 * showGoals is on and the id equals the trackingProgramId of renderAt's default member, so by
 * default an element is drawn inside the program its member tracks.
 */
export const program = new Program({ id: 'p1', name: 'P1', showGoals: true, workouts: [workout] });

/**
 * fireEvent dispatches just the one event it is named after, so a press is spelled out as down, up
 * and click. Both pointer events share one point, so the press contains no movement.
 */
export function tap(element: Element): void {
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5 });
  fireEvent.pointerUp(element, { clientX: 5, clientY: 5 });
  fireEvent.click(element);
}

export function testContainer(user: OrynUser | null, overrides: Override[] = []): ProviderContainer {
  return new ProviderContainer({
    overrides: [UserProviders.user.overrideWithValue(user), UserProviders.isDev.overrideWithValue(false), ExerciseProviders.standardsLibrary.overrideWithValue(new Map()), ...overrides],
  });
}

export interface PlaceOptions {
  readonly user?: OrynUser;
  readonly program?: Program;
  /**
   * Left out, the slot is gobletSlot; an explicit null is passed on as null, which is how a test
   * draws a place without an exercise. For video, left out and null mean the same.
   */
  readonly slot?: LocalExercise | null;
  readonly video?: MuxVideoModel | null;
  readonly container?: ProviderContainer;
}

/** Renders the element at an exercise's place in the tree. */
export function renderAt(element: ReactNode, options: PlaceOptions = {}) {
  // The member goes to InheritedUser in any case, but into the providers only when the container
  // is built here. A test that passes its own container must give that container the same user, or
  // the two sources disagree.
  const user = options.user ?? new OrynUser({ id: 'm', trackingProgramId: 'p1' });
  const container = options.container ?? testContainer(user);
  const view = render(
    <ProviderScope container={container}>
      <InheritedUser user={user}>
        <InheritedProgram program={options.program ?? program}>
          <InheritedWorkout value={workout}>
            <InheritedLocalExercise value={options.slot === undefined ? gobletSlot : options.slot}>
              <InheritedMuxVideoModel model={options.video ?? null}>{element}</InheritedMuxVideoModel>
            </InheritedLocalExercise>
          </InheritedWorkout>
        </InheritedProgram>
      </InheritedUser>
    </ProviderScope>,
  );
  // The container is handed back so that a test can read or change the state the rendered element
  // watches.
  return { ...view, providers: container };
}
