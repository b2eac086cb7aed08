// The day list's build of its 91 days (today − 30 … today + 60) for the demo member on the demo
// catalogue: the tracking program's twelve weeks, the stored day and the logged exercise of the seed.
// Goals (median, developer machine): a rebuild on unchanged inputs ≤ 1 ms, and so the first build.
import { describe } from 'vitest';
import { LocalDocDbServer } from '@platform/cloud/docdb';
import { seedCatalogue } from '@platform/cloud/seed/catalogue_seed';
import { seedDayList } from '@platform/cloud/seed/day_list_seed';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynUser } from '@kelvo_ui/features/user';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { buildDays, DayBuildCache, type DayBuildInputs } from '@kelvo_core/features/timed_workout/day_list/state/day_builder';
import { medianBench } from './median_bench';

const server = new LocalDocDbServer();
await seedCatalogue(server.admin, 'member');
await seedDayList(server.admin, 'member');
const docs = async (path: string) => (await server.admin.collection(path).get()).docs;
const user = OrynUser.fromJson({ ...(await server.admin.doc('users/member').get()).data(), id: 'member' });
const programs = (await docs('globalPrograms')).map((doc) => Program.fromDocument(doc));
const catalogue = (await docs('exercises')).map((doc) => OrynExercise.fromJson(doc.data()).copyWith({ id: doc.id }));
const videos = (await docs('videos')).map((doc) => MuxVideoModel.fromDocument(doc));
const logged = (await docs('users/member/userExercise')).map((doc) => UserExercise.fromJson(doc.data()));
const stored = new Map((await docs('users/member/timedWorkouts')).map((doc) => [Number(doc.id), TimedWorkout.fromJson(doc.data())] as const));
const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
const inputs: DayBuildInputs = { user, published: programs, lazyProgram: () => null, logged, catalogue, standardsLibrary: new Map(), videos, today };

const cache = new DayBuildCache();
buildDays(inputs, stored, today - 30, today + 60, cache);

// what a first build gets: values equal to the seed's but none the same object, nothing kept
const freshInputs = (): [DayBuildInputs, ReadonlyMap<number, TimedWorkout>] => [
  { ...inputs, user: user.copyWith({}), published: programs.map((program) => program.copyWith({})), logged: [...logged], catalogue: [...catalogue], videos: [...videos] },
  new Map(stored),
];

describe('day list', () => {
  // what a snapshot or a save triggers: the same inputs, one more build
  medianBench('rebuild today − 30 … today + 60 on the seed', () => buildDays(inputs, stored, today - 30, today + 60, cache), { goal: '≤ 1 ms' });

  // the first build at start, or one after an input changed: each run on inputs of its own
  const pool = Array.from({ length: 64 }, freshInputs);
  let next = 0;
  medianBench(
    'first build of the same range on new inputs',
    () => {
      const [fresh, freshStored] = pool[next++ % pool.length];
      buildDays(fresh, freshStored, today - 30, today + 60, new DayBuildCache());
    },
    { goal: '≤ 1 ms' },
  );
});
