// Group representatives back into the flat entry list in play order: each group expanded into its
// sets, superset runs taking turns set by set, existing sets kept, rests after sets built anew.
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { isRestEntry, type TimedExercise } from '../data/timed_exercise_model';
import { newRestEntry } from '../data/timed_workout_model';

const setsOf = (entry: TimedExercise): number => entry.setCount ?? 1;

/** One group key per set entry, in play order ("" for a representative without key). */
export function interleaveExerciseKeys(representatives: readonly TimedExercise[]): string[] {
  const keys: string[] = [];
  let i = 0;
  while (i < representatives.length) {
    const first = representatives[i++];
    if (!first.alternateSetsWithNext) {
      for (let k = 0; k < setsOf(first); k++) keys.push(first.groupKey ?? '');
      continue;
    }
    const run = [first];
    while (i < representatives.length && run[run.length - 1].alternateSetsWithNext) run.push(representatives[i++]);
    const passes = Math.max(...run.map(setsOf));
    for (let k = 0; k < passes; k++) for (const member of run) if (k < setsOf(member)) keys.push(member.groupKey ?? '');
  }
  return keys;
}

/** A new set of a representative: by default its copy with a new id. */
export type SetStamp = (representative: TimedExercise) => TimedExercise;

const newSet: SetStamp = (representative) => representative.copyWith({ id: OrynUtility.getId() });

/**
 * The flat list of set entries with rests; previous entries of a group keep their place, id and
 * results, and the other sets are made by `stamp`.
 */
export function buildInterleavedListWithRest(representatives: readonly TimedExercise[], previous?: readonly TimedExercise[] | null, stamp: SetStamp = newSet): TimedExercise[] {
  const order = interleaveExerciseKeys(representatives);
  const setLists = new Map<string, TimedExercise[]>();
  for (const representative of representatives) {
    const key = representative.groupKey;
    if (key === undefined || isRestEntry(representative)) continue;
    const list = setLists.get(key) ?? [];
    for (let k = 0; k < setsOf(representative); k++) list.push(representative);
    setLists.set(key, list);
  }
  const previousByKey = new Map<string, TimedExercise[]>();
  for (const entry of previous ?? []) {
    const key = entry.groupKey;
    if (key === undefined) continue;
    const list = previousByKey.get(key) ?? [];
    list.push(entry);
    previousByKey.set(key, list);
  }
  const index = new Map<string, number>();
  const built: { entry: TimedExercise; from: TimedExercise }[] = [];
  for (const key of order) {
    const at = index.get(key) ?? 0;
    const representative = setLists.get(key)?.[at];
    if (representative === undefined) continue;
    const old = previous ? previousByKey.get(key)?.[at] : undefined;
    const entry = old
      ? old.copyWith({
          alternateSetsWithNext: representative.alternateSetsWithNext,
          showWeightIfNotNull: representative.showWeightIfNotNull,
          showRepsIfNotNull: representative.showRepsIfNotNull,
          showSecondsIfNotNull: representative.showSecondsIfNotNull,
          restSecondsAfterSet: representative.restSecondsAfterSet,
        })
      : stamp(representative);
    built.push({ entry, from: representative });
    index.set(key, at + 1);
  }
  const out: TimedExercise[] = [];
  built.forEach(({ entry, from }, i) => {
    out.push(entry);
    const rest = from.restSecondsAfterSet ?? 0;
    if (i < built.length - 1 && rest > 0) out.push(newRestEntry(rest, entry.daysSinceEpoch));
  });
  return out;
}
