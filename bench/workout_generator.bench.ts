// @vitest-environment node
// The generator's choice: the recommendation over 20 loaded 12-week programs (goal ≤ 40 ms), the
// template path over the seeded catalogue's size, and `generate` as a whole on the demo seed (each
// goal ≤ 5 ms), beside a bare copy of the same workouts in the same run.
import { afterAll, describe } from 'vitest';
import { LocalDocDbServer } from '@platform/cloud/docdb';
import { seedCatalogue } from '@platform/cloud/seed/catalogue_seed';
import { seedDayList } from '@platform/cloud/seed/day_list_seed';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { joinProgram, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { withBasesAttached } from '@kelvo_core/features/programs/state/lazy_exercise_list_notifier';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import type { WorkoutLocation } from '@kelvo_core/features/timed_workout/generator/data/workout_location_model';
import type { WorkoutLocationRepo } from '@kelvo_core/features/timed_workout/generator/data/workout_location_repo';
import { dayListFixture } from '@kelvo_core/features/timed_workout/day_list/state/day_list_fixture';
import { workoutList } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { GenWorkoutProviders } from '@kelvo_core/features/timed_workout/generator/state/gen_workout_controller';
import { workoutLocationRepoProvider } from '@kelvo_core/features/timed_workout/generator/state/workout_location_providers';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { buildExercises } from '@kelvo_core/features/timed_workout/generator/services/workout_generator_rules';
import { recommendProgramWorkout } from '@kelvo_core/features/timed_workout/generator/services/workout_recommendation';
import { medianBench } from './median_bench';

/**
 * Every third move, m0, m3 and on to m21, also carries a time of 45 seconds, so eight of the 24
 * are timed and the other sixteen have reps alone.
 */
const moves = Array.from({ length: 24 }, (_, i) => new OrynExercise({ id: `m${i}`, baseId: `m${i}`, name: `Move ${i}`, reps: 10, time: i % 3 === 0 ? new Duration({ seconds: 45 }) : undefined }));
/**
 * Twenty programs of twelve weeks with three days a week make 720 workouts, and five exercises in
 * each make 3,600. Ids are built from the program, week, day and position (`p3w2d5e4`), so no two
 * workouts or exercises share one.
 */
const programs = Array.from({ length: 20 }, (_, p) => {
  const workouts: Workout[] = [];
  for (let week = 0; week < 12; week++)
    for (const day of [1, 3, 5]) {
      const id = `p${p}w${week}d${day}`;
      const exercises = Array.from({ length: 5 }, (_, k) => {
        // The sum of the four counters picks the move, and the modulo keeps it inside the list:
        // program 3, week 2, day 5, position 4 gives move 14, while the largest sum, 19 + 11 + 5 +
        // 4 = 39, wraps to move 15. Neighbouring weeks and programs therefore overlap in their
        // moves, and the exercises share the same `OrynExercise` objects.
        const move = moves[(p + week + day + k) % moves.length];
        return new LocalExercise({ id: `${id}e${k}`, baseId: move.baseId, programId: `p${p}`, setsOverride: 3, secondsToRestAfterSet: 60, orynExercise: move });
      });
      workouts.push(new Workout({ id, programId: `p${p}`, name: `Day ${day}`, dayOfTheWeek: day, exercises }));
    }
  return new Program({ id: `p${p}`, name: `Program ${p}`, workouts });
});
/**
 * The first twelve templates have 30 seconds and the remaining 28 have none, so the builder meets
 * timed and untimed ones in the same list.
 */
const templates = Array.from({ length: 40 }, (_, i) => new TimedExercise({ id: `t${i}`, baseId: `t${i}`, title: `Template ${i}`, type: 'strength', daysSinceEpoch: 0, seconds: i < 12 ? 30 : undefined }));
const config = { location: 'home' as const, equipment: ['kb'], duration: 30 };
/**
 * The tracked program must be one of the ids made above; `p3` is the fourth. The override map is
 * empty, so no entry replaces a choice.
 */
const inputs = { programs, catalogueProgramId: undefined, trackingProgramId: 'p3', overrides: new Map<string, string | null>() };

// the demo seed: its member, stored days and joined catalogue, in the app's providers
const server = new LocalDocDbServer();
// Both seeds are awaited before the first read below, since the user, the exercises, the programs
// and the days are all read back from this server.
await seedCatalogue(server.admin, 'member');
await seedDayList(server.admin, 'member');
const docs = async (path: string) => (await server.admin.collection(path).get()).docs;
/**
 * The id is written after the spread, so `member` wins over an `id` field in the stored document.
 */
const seedUser = OrynUser.fromJson({ ...(await server.admin.doc('users/member').get()).data(), id: 'member' });
/**
 * The document's own id is put on each exercise and used as its key. The whole map is built before
 * `withBasesAttached` gets it, so an exercise can be tied to a base that comes later in the
 * collection.
 */
const definitions = withBasesAttached(new Map((await docs('exercises')).map((doc) => [doc.id, OrynExercise.fromJson(doc.data()).copyWith({ id: doc.id })])));
/**
 * Joining needs the finished `definitions`, so this line has to stay below the one that loads the
 * exercises.
 */
const seedPrograms = (await docs('globalPrograms')).map((doc) => joinProgram(Program.fromJson(doc.data()).copyWith({ id: doc.id }), definitions));
const seedDays = (await docs('users/member/timedWorkouts')).map((doc) => TimedWorkout.fromJson(doc.data()));
/**
 * A location store with nothing in it: reads give an empty list, updates and deletes do nothing,
 * and an added location comes back with the id `saved`.
 */
const noSpots = { getAll: async () => [], add: async (location: WorkoutLocation) => location.copyWith({ id: 'saved' }), update: async () => {}, delete: async () => {} };
// node has no page to watch
const restoreDevices = setDeviceServices({ lifecycle: new FakeLifecycle() });
/**
 * The container is made after the device services are set, with the seeded user, the joined
 * programs and quiet popups put in for the real providers.
 */
const fx = dayListFixture({
  user: seedUser,
  overrides: [
    popupProvider.overrideWithValue({ showErrorToast: async () => {}, showToast: async () => {} } as unknown as PopupController),
    UserProviders.user.overrideWithValue(seedUser),
    ProgramProviders.programList.overrideWith(() => seedPrograms),
    workoutLocationRepoProvider.overrideWithValue(noSpots as unknown as WorkoutLocationRepo),
  ],
});
// The notifier gets just the programs whose state is `public`, while the overridden program list
// above holds every seeded one.
fx.container.read(fx.programs.notifier).state = seedPrograms.filter((program) => program.state === 'public');
// The callback ignores the value. The call is here to have `workoutList` subscribed before the
// next line sends the stored days.
fx.container.listen(workoutList, () => {});
fx.repo.snapshots.next(seedDays);
// Each await lets the promise callbacks already queued run, and twenty turns let a chain of them
// finish. Timers do not advance here, so work that waits on one would still be pending.
for (let i = 0; i < 20; i++) await Promise.resolve();
const generator = fx.container.read(GenWorkoutProviders.controller);
/**
 * One run outside the measurement supplies the workout name for the bench title below. It also
 * makes a generator that throws on the seed stop the file before a bench is registered.
 */
const seedMade = generator.generate();
// The container is disposed first, while the fake lifecycle is still installed, and the earlier
// device services come back after that.
afterAll(() => {
  fx.container.dispose();
  restoreDevices();
});

describe('workout generator', () => {
  const medians = new Map<string, number>();
  // The walk adds up the exercise counts and returns 3,600, which touches every workout once
  // without choosing between them.
  medianBench('a bare walk over the program workouts', () => programs.reduce((n, p) => n + p.workouts.reduce((m, w) => m + w.exercises.length, 0), 0), { goal: 'the baseline', medians });
  // The config, the number and the inputs are the same objects and values in each run, so the
  // samples differ by timing and not by the work asked for.
  medianBench('recommending among 20 loaded 12-week programs', () => recommendProgramWorkout(config, 20_000, inputs), {
    goal: '≤ 40 ms',
    medians,
    // The key must repeat the bench's name letter for letter. With a different spelling `get`
    // returns undefined, and `toFixed` throws because the `!` is gone at run time.
    report: () => `recommendation: ${medians.get('recommending among 20 loaded 12-week programs')!.toFixed(2)} ms (goal ≤ 40 ms)`,
  });
  medianBench('building from the templates', () => buildExercises(config, 20_000, templates), {
    goal: '≤ 5 ms',
    medians,
    // Three decimals instead of two, because the goal here is eight times smaller than the
    // recommendation's.
    report: () => `templates: ${medians.get('building from the templates')!.toFixed(3)} ms (goal ≤ 5 ms)`,
  });
  // The title holds the number of programs and the name of the workout made above, so it changes
  // with the seed.
  medianBench(`generate on the seed (${seedPrograms.length} programs; makes "${seedMade.name}")`, () => generator.generate(), {
    goal: '≤ 5 ms',
    medians,
    // As the full title depends on the seed, the median is found by the fixed start of its name.
    // The entry is a pair of name and median, hence the `[1]`.
    report: () => `generate: ${[...medians].find(([name]) => name.startsWith('generate on the seed'))![1].toFixed(3)} ms (goal ≤ 5 ms)`,
  });
});
