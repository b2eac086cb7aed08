// A provider container around the day list for tests and benchmarks: every input the list waits
// for is a state the test sets, and the store is a fake that records writes and streams snapshots.
import { Subject } from 'rxjs';
import type { DocDb } from '@platform/cloud/docdb';
import { ProviderContainer, StateNotifier, StateProvider, type Override } from '@platform/state';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { OrynConnectivity } from '@kelvo_ui/features/connectivity/oryn_connectivity';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { OrynSettings, OrynUser, UserFamilyProviders, UserProviders } from '@kelvo_ui/features/user';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import type { UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import type { UserExerciseListNotifier } from '@kelvo_core/features/user_exercise/state/user_exercise_list_notifier';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import type { TimedWorkoutRepo } from '../../shared/data/timed_workout_repo';
import { repo } from './day_list_providers';
import { DayListInputs } from './day_list_inputs';

/**
 * Serves both as the signed-in user id and as the default id of the fixture user, so the two
 * agree; a test that passes a user with another id breaks that match.
 */
export const MEMBER = 'member';

/** Records writes; each write waits for `release` when `hold` is set. */
export class FakeDayRepo {
  /**
   * A plain Subject keeps no last value, so a snapshot sent before the list subscribes is lost.
   * Start listening to the list first, then send.
   */
  readonly snapshots = new Subject<TimedWorkout[]>();
  /**
   * One element per accepted call, so both the number of writes and the days batched in each can
   * be checked.
   */
  readonly writes: TimedWorkout[][] = [];
  readonly deletes: number[] = [];
  hold = false;
  failWrites = false;
  /**
   * Holds one resolver per waiting write, in call order.
   */
  private releases: (() => void)[] = [];

  getWorkoutListStream() {
    return this.snapshots.asObservable();
  }

  async updateOrAddItems(days: readonly TimedWorkout[]): Promise<void> {
    // Refusal comes before recording, so a failed write leaves the record unchanged and reaches
    // the caller as a rejected promise.
    if (this.failWrites) throw new Error('write refused');
    // The array is copied, so a caller that later changes its own list does not alter the record;
    // the day values themselves are shared.
    this.writes.push([...days]);
    // The write is recorded before it waits, so a test can see it while it is still pending.
    // Clearing the flag later does not free writes already waiting.
    if (this.hold) await new Promise<void>((resolve) => this.releases.push(resolve));
  }

  /**
   * Ignores both the hold and the failure flag: the day number is recorded at once and the promise
   * settles shortly after.
   */
  async deleteItem(day: TimedWorkout): Promise<void> {
    this.deletes.push(day.daysSinceEpoch);
    await Promise.resolve();
  }

  release(): void {
    // Emptying the list first means each waiting write is resolved once. With two waiting, one
    // call frees both and a second call does nothing; while the hold flag stays set, later writes
    // wait again.
    for (const resolve of this.releases.splice(0)) resolve();
  }
}

/** A program of `weeks` weeks with a Monday and a Wednesday workout of two exercises. */
export function fixtureProgram(weeks = 4): { program: Program; exercises: OrynExercise[] } {
  // The fixture's video list starts empty, so a day that resolves to this video id reports it as
  // missing until a test supplies the video.
  const squat = new OrynExercise({ id: 'squat', baseId: 'squat', name: 'Squat', sets: 3, reps: 10, videoId: 'vidsquat' });
  // For the default 80 kg member the goal is 50 * 0.01 * 80 = 40 kg, so a completed set at 40 kg
  // or more hits it.
  const goblet = new OrynExercise({ id: 'goblet', baseId: 'squat', name: 'Goblet Squat', reps: 8, goalAsPercentOfBodyWeight: 50, base: squat });
  // Its slot has no sets override, so the set count of 2 comes from here, whereas the goblet slot
  // sets its own 3. With neither reps nor time it gives no target.
  const plank = new OrynExercise({ id: 'plank', baseId: 'plank', name: 'Plank', time: undefined, sets: 2 });
  const workouts: Workout[] = [];
  for (let week = 1; week <= weeks; week++) {
    for (const [day, name] of [
      [1, 'Lower'],
      [3, 'Upper'],
    ] as const) {
      // The week appears only in the id, from pw1d1 to pw4d3 by default; the workout carries just
      // its weekday, and the list runs week by week.
      const id = `pw${week}d${day}`;
      workouts.push(
        new Workout({
          id,
          programId: 'prog',
          name,
          dayOfTheWeek: day,
          exercises: [
            new LocalExercise({ id: `${id}a`, baseId: 'squat', variantId: 'goblet', programId: 'prog', setsOverride: 3, secondsToRestAfterSet: 90, orynExercise: goblet }),
            new LocalExercise({ id: `${id}b`, baseId: 'plank', programId: 'prog', orynExercise: plank }),
          ],
        }),
      );
    }
  }
  return { program: new Program({ id: 'prog', name: 'Fixture', workouts }), exercises: [squat, goblet, plank] };
}

export function fixtureUser(props: ConstructorParameters<typeof OrynUser>[0] = {}): OrynUser {
  // Given props are spread last and win. Passing settings replaces the whole object, so the metric
  // choice must then be repeated.
  return new OrynUser({ id: MEMBER, trackingProgramId: 'prog', weightInKG: 80, settings: new OrynSettings({ unitIsMetric: true }), ...props });
}

export interface DayListFixture {
  readonly container: ProviderContainer;
  /**
   * Connected only when no database is passed; with one, this fake records nothing and its
   * snapshots reach nobody.
   */
  readonly repo: FakeDayRepo;
  readonly user: ReturnType<typeof StateProvider<OrynUser | null>>;
  readonly logged: ReturnType<typeof StateProvider<readonly UserExercise[]>>;
  readonly loggedLoaded: ReturnType<typeof StateProvider<boolean>>;
  readonly programs: ReturnType<typeof StateProvider<readonly Program[]>>;
  readonly exercises: ReturnType<typeof StateProvider<readonly OrynExercise[]>>;
  readonly videos: ReturnType<typeof StateProvider<readonly MuxVideoModel[]>>;
}

/** A log that holds the given entries and reads nothing. */
function fixedLog(entries: readonly UserExercise[]): UserExerciseListNotifier {
  // Only the state holder is real behind the cast, so code that calls the log's own methods would
  // fail here. Setting new entries builds a new notifier.
  const notifier = new StateNotifier<readonly UserExercise[]>(entries);
  return notifier as unknown as UserExerciseListNotifier;
}

/** Every input delivered except the stored days, unless `deliver` is false. */
export function dayListFixture(options: { deliver?: boolean; user?: OrynUser | null; overrides?: Override[]; db?: DocDb } = {}): DayListFixture {
  const deliver = options.deliver ?? true;
  const { program, exercises } = fixtureProgram();
  const fake = new FakeDayRepo();
  // Leaving the user out gives the default member, while an explicit null means no user.
  // Undelivered inputs give null even when a user was passed.
  const user = StateProvider<OrynUser | null>(() => (deliver ? (options.user === undefined ? fixtureUser() : options.user) : null));
  const logged = StateProvider<readonly UserExercise[]>(() => []);
  // Separate from the entries, so a log that is loaded but empty differs from one still loading.
  const loggedLoaded = StateProvider<boolean>(() => deliver);
  const programs = StateProvider<readonly Program[]>(() => (deliver ? [program] : []));
  const definitions = StateProvider<readonly OrynExercise[]>(() => (deliver ? exercises : []));
  const videos = StateProvider<readonly MuxVideoModel[]>(() => []);
  // Not handed back to the test, so programs and exercises arrive through their lists alone,
  // unless an override replaces the flag.
  const never = StateProvider<boolean>(() => false);
  // The video list is empty even when delivered, so this flag is what marks it as finished.
  const videosDone = StateProvider<boolean>(() => deliver);
  const container = new ProviderContainer({
    overrides: [
      AuthProviders.userId.overrideWithValue(MEMBER),
      ...(options.db
        ? [FirebaseProviders.firestore.overrideWithValue(options.db)]
        : [repo.overrideWith(() => fake as unknown as TimedWorkoutRepo)]),
      UserFamilyProviders.user.overrideWith((ref) => ref.watch(user)),
      // the signed-in member is the fixture's user unless a test signs in someone of its own
      ...((options.overrides ?? []).some((override) => override.target === UserProviders.user) ? [] : [UserProviders.user.overrideWith((ref) => ref.watch(user))]),
      ProgressProviders.userExerciseList.overrideWith((ref) => fixedLog(ref.watch(logged))),
      ProgressProviders.userExerciseListLoaded.overrideWith((ref) => ref.watch(loggedLoaded)),
      DayListInputs.publishedProgramList.overrideWith((ref) => ref.watch(programs)),
      DayListInputs.orynExerciseList.overrideWith((ref) => ref.watch(definitions)),
      DayListInputs.standardsLibrary.overrideWith(() => new Map()),
      DayListInputs.loadedProgramList.overrideWith(() => []),
      DayListInputs.lazyProgram.overrideWith(() => null),
      DayListInputs.videoList.overrideWith((ref) => ref.watch(videos)),
      DayListInputs.programsFirstPassEnded.overrideWith((ref) => ref.watch(never)),
      DayListInputs.exercisesFirstPassEnded.overrideWith((ref) => ref.watch(never)),
      DayListInputs.videosFirstPassEnded.overrideWith((ref) => ref.watch(videosDone)),
      // a fixed connection: the real one would start the device's connectivity watch
      ConnectivityProviders.result.overrideWith(() => new StateNotifier(OrynConnectivity.unknown) as never),
      ...(options.overrides ?? []),
    ],
  });
  // The caller owns the container and has to dispose of it; nothing here does.
  return { container, repo: fake, user, logged, loggedLoaded, programs, exercises: definitions, videos };
}
