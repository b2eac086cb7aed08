// The catalogue as the app shell reads it. The catalogue feature loads the lists into these
// states; until then they are empty and every look-up finds nothing.
import { Provider, StateProvider } from '@platform/state';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import type { OrynExercise } from '../data/models/oryn_exercise_model';
import type { Program } from '../data/models/program_model';

/** Every program the member can see. */
const programs = StateProvider<readonly Program[]>(() => [], { name: 'ProgramProviders.programs' });

/** The program list for a locator; the empty locator gives every program. */
const programList = Provider.family<readonly Program[], OrynLocator>(
  (ref, locator) => {
    const all = ref.watch(programs);
    return locator.program === undefined ? all : all.filter((program) => program.id === locator.program);
  },
  { name: 'ProgramProviders.programList' },
);

const publishedProgramList = Provider<readonly Program[]>((ref) => ref.watch(programs), { name: 'ProgramProviders.publishedProgramList' });

export const ProgramProviders = { programs, programList, publishedProgramList };

/** The catalogue exercises loaded so far. */
const exercises = StateProvider<readonly OrynExercise[]>(() => [], { name: 'ExerciseProviders.exercises' });

/** The catalogue exercise the locator points to: its variant, else its local exercise id. */
const orynExercise = Provider.family<OrynExercise | null, OrynLocator>(
  (ref, locator) => {
    const id = locator.variantExercise ?? locator.localExercise;
    if (id === undefined) return null;
    return ref.watch(exercises).find((exercise) => exercise.id === id) ?? null;
  },
  { name: 'ExerciseProviders.orynExercise' },
);

const selectedExerciseId = StateProvider<string | null>(() => null, { name: 'ExerciseProviders.selectedId' });

export const ExerciseProviders = { exercises, orynExercise, selectedId: selectedExerciseId };

const selectedWorkoutId = StateProvider<string | null>(() => null, { name: 'WorkoutProviders.selectedId' });

export const WorkoutProviders = { selectedId: selectedWorkoutId };

/** The program exercise the member is recording a form video for. */
const pendingSendInFormExerciseId = StateProvider<string | null>(() => null, { name: 'ClientProgramProviders.pendingSendInFormExerciseId' });

export const ClientProgramProviders = { pendingSendInFormExerciseId };

export { OrynLocator };
