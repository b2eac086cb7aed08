// Lists derived from the day list and the catalogue: the exercise finder's two lists (recent custom
// exercises and the catalogue as ready-made entries) with their searches, and the media of the coming
// days' workouts that the offline planner fetches ahead.
import { Provider } from '@platform/state';
import { OrynNullableString } from '@kelvo_ui/features/constants/oryn_strings';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { Joints, MajorMuscleRegions } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { MuxVideoModelExtension, type MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynExerciseExtension, type OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { ProgramExtension } from '@kelvo_core/features/programs/data/models/program_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { catalogMatchScore } from './closest_catalog_exercise';
import { DayListInputs } from '../../day_list/state/day_list_inputs';
import { workoutList } from '../../day_list/state/day_list_providers';
import { exerciseSearchText, timedExerciseEquipmentOverrides } from './editing_providers';
import { jointsWorkedFor, muscleWorkFor } from './kelvo_primary_muscles';

/**
 * Only the providers below call this; the list functions take the day as an argument, which lets
 * the tests fix it.
 */
const todayDay = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/** The finders' comparison key: "Hip flexor", "hip-flexor" and "HIP_FLEXOR" all give "hipflexor". */
export const searchKey = (text: string | null | undefined): string => OrynNullableString.cleaned(text);

/** The member's custom exercises of the last 30 days, one per base id, offered with their results as targets. */
export function recentCustomExercises(days: readonly TimedWorkout[], today: number): TimedExercise[] {
  // The first entry met for a base id wins and later ones are skipped, so the order of the days
  // passed in decides whose results are offered.
  const seen = new Set<string>();
  const out: TimedExercise[] = [];
  for (const day of days) {
    // Both ends are included: with today at 20000, days 19970 to 20000 count. Planned days after
    // today are left out.
    if (day.daysSinceEpoch < today - 30 || day.daysSinceEpoch > today) continue;
    for (const entry of day.timedExercises) {
      const base = entry.baseId;
      if (!entry.isCustom || base === undefined || base === '' || base === 'rest' || seen.has(base)) continue;
      seen.add(base);
      // What was done becomes what to aim for: 12 reps at 20 kg are offered as targets of 12 and
      // 20. A missing result is passed as null, so that target ends up unset.
      out.push(entry.copyWith({ targetWeightInKg: entry.weightInKg ?? null, targetReps: entry.reps ?? null, targetSeconds: entry.seconds ?? null }));
    }
  }
  return out;
}

/** A catalogue exercise as a ready-made day entry. */
export function timedExerciseTemplate(exercise: OrynExercise, overrides: ReadonlyMap<string, string | null>): TimedExercise {
  // Video, tempo and instructions come from the merged definition, so a variant without its own
  // takes them from its base. Title, reps and time are read from the exercise itself.
  const merged = OrynExerciseExtension.merged(exercise);
  // A choice made for the variant goes before one made for its base exercise; with neither, the
  // equipment is null.
  const equipment = (exercise.id !== undefined ? overrides.get(exercise.id) : undefined) ?? (exercise.baseId !== undefined ? overrides.get(exercise.baseId) : undefined) ?? null;
  // Day 0 is a placeholder, since a template belongs to no calendar day yet. Time is cut to whole
  // seconds, so 20.9 becomes 20.
  return new TimedExercise({
    baseId: exercise.baseId,
    variantId: exercise.id,
    daysSinceEpoch: 0,
    title: OrynExerciseExtension.nullableTitle(exercise),
    videoId: merged?.videoId,
    tempo: merged?.tempo,
    writtenInstructions: merged?.writtenInstructions,
    reps: exercise.reps,
    seconds: exercise.time === undefined ? undefined : Math.trunc(exercise.time.inMicroseconds / 1_000_000),
    equipmentId: equipment,
    type: 'strength',
  });
}

/**
 * Title and regions are held in searchKey form, so a plain substring test is enough. Joints stay
 * as they are because Joints.matchesSearch does their comparison.
 */
interface SearchKeys {
  readonly title: string;
  readonly regions: readonly string[];
  readonly joints: readonly ReturnType<typeof jointsWorkedFor>[number][];
}

// The catalogue's entries are the same objects from one search to the next, so their keys (the
// name inference behind the muscles is the costly part) are worked out once per entry.
const searchKeysOf = new WeakMap<TimedExercise, SearchKeys>();

/**
 * The cache goes by object identity: a changed title on the same object would keep its old keys,
 * so entries must be replaced, not mutated. Being weak, the map does not keep dropped entries
 * alive.
 */
function keysOf(entry: TimedExercise): SearchKeys {
  let keys = searchKeysOf.get(entry);
  if (!keys) {
    const regions = muscleWorkFor(entry).regions;
    keys = { title: searchKey(entry.title), regions: [...regions].map((region) => searchKey(MajorMuscleRegions.label(region))), joints: jointsWorkedFor(entry) };
    searchKeysOf.set(entry, keys);
  }
  return keys;
}

/**
 * The key must not be empty, since every string includes the empty string; filterCatalogue returns
 * before calling this in that case.
 */
function matchesSearch(entry: TimedExercise, key: string): boolean {
  const keys = keysOf(entry);
  return keys.title.includes(key) || keys.regions.some((region) => region.includes(key)) || keys.joints.some((joint) => Joints.matchesSearch(joint, key));
}

/** Catalogue entries whose title, muscles or joints match the search, best match first. */
export function filterCatalogue(entries: readonly TimedExercise[], search: string): TimedExercise[] {
  const key = searchKey(search);
  // A copy, so a caller that sorts the result leaves the catalogue's own order alone.
  if (key === '') return [...entries];
  // The filter is wider than the score: an entry found by muscle, joint or part of a word often
  // has no score. It gets -10000, far below real scores, whose word penalties go no lower than
  // -118, and so lands after the scored ones.
  const scored = entries
    .filter((entry) => matchesSearch(entry, key))
    // scored against the words as typed: the comparison key has lost the spaces between them
    .map((entry) => ({ entry, score: catalogMatchScore(search, entry) ?? -10000 }));
  // Equal scores, above all the shared -10000, are ordered by shorter title, a missing title
  // counting as length 0. The sort is stable, so full ties keep catalogue order.
  scored.sort((a, b) => b.score - a.score || (a.entry.title?.length ?? 0) - (b.entry.title?.length ?? 0));
  return scored.map((item) => item.entry);
}

/** The coming days' videos, each followed by its thumbnail, once each. */
export function mediaListForFutureWorkouts(today: number, videos: readonly MuxVideoModel[], days: readonly TimedWorkout[]): OrynMedia[] {
  // Two sets are needed because one video can be named by different ids: "handled" saves looking
  // up an id again, "added" keeps a url from being listed twice.
  const handled = new Set<string>();
  const added = new Set<string>();
  const out: OrynMedia[] = [];
  for (const day of days) {
    if (day.daysSinceEpoch <= today) continue;
    for (const entry of day.timedExercises) {
      const id = entry.videoId;
      if (id === undefined || handled.has(id)) continue;
      const video = videos.find((candidate) => MuxVideoModelExtension.isMatch(candidate, id));
      const url = video?.downloadUrl;
      // An id without a known video or download url adds nothing, not even a thumbnail.
      if (!video || !url) continue;
      handled.add(id);
      if (!added.has(url)) {
        added.add(url);
        out.push(new OrynMedia({ networkUrl: url }));
      }
      const thumbnail = video.getThumbnailUrlWithSize;
      if (thumbnail && !added.has(thumbnail)) {
        added.add(thumbnail);
        out.push(new OrynMedia({ networkUrl: thumbnail }));
      }
    }
  }
  return out;
}

export const customExerciseList = Provider<readonly TimedExercise[]>((ref) => recentCustomExercises(ref.watch(workoutList), todayDay()), {
  name: 'TimedWorkoutProviders.customExerciseList',
});

/**
 * Custom exercises are searched by title alone and keep their order; muscles, joints and scores
 * play no part here.
 */
export const filteredCustomExerciseList = Provider.autoDispose<readonly TimedExercise[]>(
  (ref) => {
    const key = searchKey(ref.watch(exerciseSearchText));
    const list = ref.watch(customExerciseList);
    return key === '' ? list : list.filter((entry) => searchKey(entry.title).includes(key));
  },
  { name: 'TimedWorkoutProviders.filteredCustomExerciseList' },
);

export const kelvoOrynExerciseList = Provider<readonly OrynExercise[]>(
  (ref) => {
    // Until the program is there the catalogue is empty, so the finder shows no entries instead of
    // failing. Slots that hold no exercise are dropped.
    const program = ref.watch(ProgramProviders.allKelvoExercisesProgram);
    if (program === null) return [];
    return ProgramExtension.allExercises(program).flatMap((slot) => (slot.orynExercise ? [slot.orynExercise] : []));
  },
  { name: 'TimedWorkoutProviders.kelvoOrynExerciseList' },
);

export const allTimedExercises = Provider<readonly TimedExercise[]>(
  (ref) => {
    // A change of equipment choice rebuilds every template as a new object, so the search keys
    // cached per entry are worked out again on the next search.
    const overrides = ref.watch(timedExerciseEquipmentOverrides);
    return ref.watch(kelvoOrynExerciseList).map((exercise) => timedExerciseTemplate(exercise, overrides));
  },
  { name: 'TimedWorkoutProviders.allTimedExercises' },
);

/**
 * The text goes in as typed, not as a key, because the score needs the spaces between words.
 */
export const filteredKelvoExerciseList = Provider.autoDispose<readonly TimedExercise[]>((ref) => filterCatalogue(ref.watch(allTimedExercises), ref.watch(exerciseSearchText)), {
  name: 'TimedWorkoutProviders.filteredKelvoExerciseList',
});

export const futureWorkoutMediaList = Provider.autoDispose<readonly OrynMedia[]>(
  (ref) => mediaListForFutureWorkouts(todayDay(), ref.watch(DayListInputs.videoList), ref.watch(workoutList)),
  { name: 'TimedWorkoutProviders.futureWorkoutMediaList' },
);

export const futureWorkoutVideoUrls = Provider.autoDispose<readonly string[]>(
  (ref) => ref.watch(futureWorkoutMediaList).flatMap((media) => (media.isVideo && media.networkUrl !== undefined ? [media.networkUrl] : [])),
  { name: 'TimedWorkoutProviders.futureWorkoutVideoUrls' },
);
