// The catalogue as every screen and feature reads it: programs whose slots carry their definitions,
// one program, workout, slot or definition by locator, the definition map and the standards library.
import { Provider, StateNotifierProvider, StateProvider } from '@platform/state';
import { equalsOrNull } from '@kelvo_ui/features/constants/equality';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { log } from '@kelvo_ui/features/constants/log';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { Tracker } from '@kelvo_ui/features/performance/data/tracker';
import { UserProviders } from '@kelvo_ui/features/user';
import { standardsLibraryOf } from '@kelvo_core/features/user_exercise/data/standards_library';
import type { LocalExercise } from '../data/models/local_exercise_model';
import { LocalExerciseExtension } from '../data/models/local_exercise_model';
import { OrynExerciseExtension, OrynExerciseListExtension, type OrynExercise } from '../data/models/oryn_exercise_model';
import type { Program} from '../data/models/program_model';
import { ProgramExtension } from '../data/models/program_model';
import type { Workout } from '../data/models/workout_model';
import { LazyProgramProviders } from './lazy_program_list_notifier';
import { ArchivedDefinitionsNotifier, exerciseRepoProvider, LazyExerciseProviders } from './lazy_exercise_list_notifier';
import { OrynExerciseListNotifier, ProgramListNotifier, type ProgramListState } from './program_list_notifiers';

type ExerciseMap = ReadonlyMap<string, OrynExercise>;

// ---- the join of slots and definitions ----------------------------------------------------

interface Joined {
  /**
   * One entry per slot, in workout order and then slot order, with undefined where no definition
   * was found. The next join compares its own lookup with this list position by position.
   */
  readonly definitions: readonly (OrynExercise | undefined)[];
  readonly program: Program;
}

// Keyed by the source program; a join whose definitions equal the last one's hands out the same
// value, so screens and families keyed by programs see no change.
const joins = new WeakMap<Program, Joined>();

/**
 * The variant id is tried first, and an id the map does not hold falls through instead of ending
 * the search. A slot with variantId "v9" absent from the map and baseId "b1" present gets b1's
 * definition; with neither present it gets undefined.
 */
function definitionFor(slot: LocalExercise, definitions: ExerciseMap): OrynExercise | undefined {
  return (slot.variantId === undefined ? undefined : definitions.get(slot.variantId)) ?? (slot.baseId === undefined ? undefined : definitions.get(slot.baseId));
}

/** The program with each slot's definition attached (by variant id, else base id, else none). */
export function joinProgram(program: Program, definitions: ExerciseMap): Program {
  // The slots of all workouts are flattened into one list: workouts of 2 and 3 slots fill
  // positions 0-1 and 2-4. The copying step below relies on this same order.
  const found = program.workouts.flatMap((workout) => workout.exercises.map((slot) => definitionFor(slot, definitions)));
  const previous = joins.get(program);
  // `every` walks the previous list alone, so the lengths are compared first. Identity comes
  // before the value comparison, which spares the costlier check for definitions whose object is
  // unchanged and lets two undefined entries match.
  if (previous && previous.definitions.length === found.length && previous.definitions.every((d, i) => d === found[i] || equalsOrNull(d, found[i]))) {
    return previous.program;
  }
  // Runs on across the workouts and must not restart for each one, because `found` is flat. With
  // workouts of 2 and 3 slots, the second workout's first slot takes found[2].
  let index = 0;
  const workouts = program.workouts.map((workout) =>
    workout.copyWith({ exercises: workout.exercises.map((slot) => slot.copyWith({ orynExercise: found[index++] ?? null })) }),
  );
  const joined = program.copyWith({ workouts });
  // Stored under the source program, not the joined copy, so the next call with the same source
  // object finds it. A newly built program object starts without a remembered join, even if its id
  // is the same.
  joins.set(program, { definitions: found, program: joined });
  return joined;
}

/**
 * The array is new on each call, but its programs come from joinProgram and so keep their identity
 * while their definitions are equal. `countMissing` affects the log line alone, never the result.
 */
function joinAll(programs: readonly Program[], definitions: ExerciseMap, countMissing: boolean): Program[] {
  const joined = programs.map((program) => joinProgram(program, definitions));
  if (countMissing) {
    // Counted after the join, where a slot without a definition carries null. With 40 slots of
    // which 3 found nothing, the log reads 37 attached and 3 missing; with none missing it stays
    // silent.
    let attached = 0;
    let missing = 0;
    for (const program of joined) for (const slot of ProgramExtension.allExercises(program)) {
      if (slot.orynExercise) attached++;
      else missing++;
    }
    if (missing > 0) log(`\u26A0\uFE0F [ProgramList] Attached ${attached} exercises, ${missing} still missing`);
  }
  return joined;
}

// ---- list notifiers --------------------------------------------------------------------------

const publishedProgramListNotifier = StateNotifierProvider<ProgramListNotifier, ProgramListState>((ref) => new ProgramListNotifier(ref, 'globalPrograms'), {
  name: 'ProgramProviders.publishedProgramListNotifier',
});
/**
 * The same notifier class as the published list, given 'editingPrograms' instead of
 * 'globalPrograms'. The two are separate instances, so loading or failing in one leaves the
 * other's state alone.
 */
const editingProgramListNotifier = StateNotifierProvider<ProgramListNotifier, ProgramListState>((ref) => new ProgramListNotifier(ref, 'editingPrograms'), {
  name: 'ProgramProviders.editingProgramListNotifier',
});

/**
 * The list, the loading flag and the load error are separate slices of one notifier state, so a
 * reader can depend on just the part it shows.
 */
const publishedProgramList = Provider<readonly Program[]>((ref) => ref.watch(publishedProgramListNotifier).programs, { name: 'ProgramProviders.publishedProgramList' });
const editingProgramList = Provider<readonly Program[]>((ref) => ref.watch(editingProgramListNotifier).programs, { name: 'ProgramProviders.editingProgramList' });
const publishedProgramListIsLoading = Provider<boolean>((ref) => ref.watch(publishedProgramListNotifier).isLoading, {
  name: 'ProgramProviders.publishedProgramListIsLoading',
});
const editingProgramListIsLoading = Provider<boolean>((ref) => ref.watch(editingProgramListNotifier).isLoading, {
  name: 'ProgramProviders.editingProgramListIsLoading',
});
/**
 * An absent error is turned from undefined into null, so readers have a single empty value to test
 * for.
 */
const publishedProgramListLoadError = Provider((ref) => ref.watch(publishedProgramListNotifier).loadError ?? null, {
  name: 'ProgramProviders.publishedProgramListLoadError',
});
const editingProgramListLoadError = Provider((ref) => ref.watch(editingProgramListNotifier).loadError ?? null, {
  name: 'ProgramProviders.editingProgramListLoadError',
});

/**
 * The flat source that the dashboard's exercise list is grouped from. The member app's list comes
 * from LazyExerciseProviders instead.
 */
const writeExerciseList = StateNotifierProvider<OrynExerciseListNotifier, readonly OrynExercise[]>((ref) => new OrynExerciseListNotifier(ref), {
  name: 'ExerciseProviders.writeExerciseList',
});

/** Coaching app: bases by name, each followed by its variants carrying it; orphans left out. */
export function groupedByBase(catalogue: readonly OrynExercise[]): OrynExercise[] {
  // An exercise counts as a base here when its baseId is its own id. One whose baseId names no
  // such exercise starts no group and joins none, which is how orphans drop out.
  const baseIds = catalogue.filter((exercise) => exercise.baseId !== undefined && exercise.baseId === exercise.id).map((exercise) => exercise.baseId as string);
  // The Set keeps one group per base id even if the catalogue repeats a base; without it the whole
  // group would appear twice.
  const groups = [...new Set(baseIds)].map((baseId) => {
    // The base is among its own members, since its baseId equals its id. It is taken out again
    // when the groups are flattened, so that it is not listed a second time.
    const members = catalogue.filter((exercise) => exercise.baseId === baseId);
    return { base: members.find((exercise) => OrynExerciseExtension.isBase(exercise)), members };
  });
  // Names compare by character code, not by locale, so "Zen" comes before "abs".
  groups.sort((a, b) => {
    const na = a.base?.name;
    const nb = b.base?.name;
    if (na === undefined || nb === undefined) return 0;
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
  // The base goes in unchanged, and the variants follow in catalogue order as copies that carry
  // it. A catalogue of v1 (baseId b1), b1, v2 (baseId b1) comes out as b1, v1, v2.
  return groups.flatMap(({ base, members }) => [...(base ? [base] : []), ...members.filter((m) => m !== base).map((m) => m.copyWith({ base: base ?? null }))]);
}

const orynExerciseList = Provider<readonly OrynExercise[]>(
  (ref) => {
    const trackId = Tracker.start('Build orynExerciseList');
    try {
      // Just one of the two sources is watched, so changes in the other cause no rebuild.
      // `Globals.isDashboard` is read plainly rather than watched, which means changing it does
      // not recompute this list by itself.
      if (!Globals.isDashboard) return ref.watch(LazyExerciseProviders.exerciseList);
      return groupedByBase(ref.watch(writeExerciseList));
    } finally {
      // In `finally`, so the measurement is closed on the early return and when a source throws.
      Tracker.done(trackId);
    }
  },
  { name: 'ExerciseProviders.orynExerciseList' },
);

const orynExerciseMap = Provider<ExerciseMap>((ref) => OrynExerciseListExtension.toIdMap(ref.watch(orynExerciseList)), { name: 'ExerciseProviders.orynExerciseMap' });

/**
 * The notifier is given a getter rather than the map itself. It therefore sees the current
 * definitions whenever it asks, and a new map does not recreate the notifier or drop the
 * definitions it holds.
 */
const archivedDefinitions = StateNotifierProvider<ArchivedDefinitionsNotifier, ExerciseMap>(
  (ref) => new ArchivedDefinitionsNotifier(ref, () => ref.read(orynExerciseMap)),
  { name: 'ExerciseProviders.archivedDefinitions' },
);

/**
 * Watches both maps, so the library is rebuilt when the live definitions change as well as when
 * archived ones arrive.
 */
const standardsLibrary = Provider<ExerciseMap>((ref) => standardsLibraryOf(ref.watch(orynExerciseMap), ref.watch(archivedDefinitions)), {
  name: 'ExerciseProviders.standardsLibrary',
});

// ---- programs by locator -------------------------------------------------------------------

const programList = Provider.family<readonly Program[], OrynLocator>(
  (ref, locator) => {
    const trackId = Tracker.start('Build programList');
    try {
      const user = ref.watch(UserProviders.user);
      // Without a member id the result is empty, and the return comes before any program list is
      // watched. Signing in recomputes this because the user is watched above.
      if (!user?.id) return [];
      if (Globals.isDashboard) {
        // A flag left undefined counts as false, so a locator must ask for the published programs
        // explicitly; otherwise the dashboard gets the editing list.
        const programs = locator.shouldUsePublishedPrograms === true ? ref.watch(publishedProgramList) : ref.watch(editingProgramList);
        return joinAll(programs, ref.watch(orynExerciseMap), false);
      }
      // Outside the dashboard the locator has no influence on the list. Different locators go
      // through the same remembered joins and so receive the same program objects.
      return joinAll(ref.watch(LazyProgramProviders.loadedProgramList), ref.watch(LazyExerciseProviders.exerciseMap), true);
    } finally {
      Tracker.done(trackId);
    }
  },
  { name: 'ProgramProviders.programList' },
);

/**
 * The locator's own program wins. The slug from navigation is watched only after that lookup finds
 * nothing, so a reader whose locator matches is not rebuilt when the navigation selection changes.
 */
const program = Provider.family<Program | null, OrynLocator>(
  (ref, locator) => {
    const programs = ref.watch(programList(locator));
    const byLocator = programs.find((candidate) => ProgramExtension.isMatch(candidate, locator.program));
    if (byLocator) return byLocator;
    const slug = ref.watch(NavProviders.selectedProgramSlug);
    return programs.find((candidate) => ProgramExtension.isMatch(candidate, slug)) ?? null;
  },
  { name: 'ProgramProviders.program' },
);

const allExercises = Provider.family<ReadonlyMap<string, LocalExercise>, OrynLocator>(
  (ref, locator) => {
    const map = new Map<string, LocalExercise>();
    // Slots without an id cannot be looked up and are left out. If two slots share an id, the
    // later one replaces the earlier.
    for (const slot of ProgramExtension.allExercises(ref.watch(program(locator)))) if (slot.id !== undefined) map.set(slot.id, slot);
    return map;
  },
  { name: 'ProgramProviders.allExercises' },
);

/**
 * Found by its exact name, including case, so renaming that program makes this null.
 */
const allKelvoExercisesProgram = Provider<Program | null>(
  (ref) => ref.watch(programList(OrynLocator.empty)).find((candidate) => candidate.name === 'All Kelvo Exercises') ?? null,
  { name: 'ProgramProviders.allKelvoExercisesProgram' },
);

const publishedProgramById = Provider.family<Program | null, string | null>(
  (ref, id) => {
    // null, an empty id and an id of blanks all become "" and are answered with null before any
    // source is watched.
    const trimmed = id?.trim() ?? '';
    if (trimmed === '') return null;
    if (Globals.isDashboard) {
      // Both ids go through `cleaned`, so the comparison stays between values of the same form.
      const wanted = cleaned(trimmed);
      return ref.watch(publishedProgramList).find((candidate) => cleaned(candidate.id) === wanted) ?? null;
    }
    // The store is watched before the load is requested, so this provider is computed again once
    // the store holds the program. Until then readers see null.
    const loaded = ref.watch(LazyProgramProviders.program(trimmed));
    if (!loaded) {
      // never change a provider while this one is being computed
      queueMicrotask(() => void ref.read(LazyProgramProviders.notifier.notifier).loadProgram(trimmed));
      return null;
    }
    // Uses the same remembered joins as programList, so the same source program with equal
    // definitions yields the same object here and there.
    return joinProgram(loaded, ref.watch(LazyExerciseProviders.exerciseMap));
  },
  { name: 'ProgramProviders.publishedProgramById' },
);

/** Not trimmed; "" without a member or a tracking program. */
const trackingProgramId = Provider<string>((ref) => ref.watch(UserProviders.user)?.trackingProgramId ?? '', { name: 'ProgramProviders.trackingProgramId' });

const trackingProgram = Provider<Program | null>(
  (ref) => {
    const id = ref.watch(trackingProgramId);
    return id === '' ? null : ref.watch(program(new OrynLocator({ program: id })));
  },
  { name: 'ProgramProviders.trackingProgram' },
);

/** The search screen's query. */
const textFilter = StateProvider<string | null>(() => null, { name: 'ProgramProviders.textFilter' });

/** The published programs matching the search text; a blank text keeps all. */
const filteredProgramList = Provider.autoDispose<readonly Program[]>(
  (ref) => {
    // The filter runs over the notifier's own list, not over programList, so these programs have
    // not been through joinProgram.
    const query = ref.watch(textFilter);
    return ref.watch(publishedProgramList).filter((candidate) => ProgramExtension.containsQuery(candidate, query));
  },
  { name: 'ProgramProviders.filteredProgramList' },
);

export const ProgramProviders = {
  publishedProgramListNotifier,
  editingProgramListNotifier,
  publishedProgramList,
  editingProgramList,
  publishedProgramListIsLoading,
  editingProgramListIsLoading,
  publishedProgramListLoadError,
  editingProgramListLoadError,
  programList,
  program,
  allExercises,
  allKelvoExercisesProgram,
  publishedProgramById,
  trackingProgramId,
  trackingProgram,
  textFilter,
  filteredProgramList,
};

// ---- exercises and workouts by locator -----------------------------------------------------

const selectedExerciseId = StateProvider<string | null>(() => null, { name: 'ExerciseProviders.selectedId' });

/**
 * The slot named by the locator comes first, and the selection is watched only when that gives
 * nothing. Both are looked up among the slots of the locator's program, so a selection left over
 * from another program finds nothing unless its id occurs here too.
 */
const localExercise = Provider.family<LocalExercise | null, OrynLocator>(
  (ref, locator) => {
    const slots = ref.watch(allExercises(locator));
    const direct = locator.localExercise === undefined ? undefined : slots.get(locator.localExercise);
    if (direct) return direct;
    const selected = ref.watch(selectedExerciseId);
    return (selected === null ? undefined : slots.get(selected)) ?? null;
  },
  { name: 'ExerciseProviders.localExercise' },
);

const orynExercise = Provider.family<OrynExercise | null, OrynLocator>(
  (ref, locator) => {
    const map = ref.watch(orynExerciseMap);
    const slot = ref.watch(localExercise(locator));
    const at = (id: string | undefined) => (id === undefined ? undefined : map.get(id));
    // The locator's variant outranks the slot's own variant, which outranks the slot's base. An id
    // missing from the map moves on to the next: an unknown locator variant still ends in the
    // slot's definition if that one is known.
    return at(locator.variantExercise) ?? at(slot?.variantId) ?? at(slot?.baseId) ?? null;
  },
  { name: 'ExerciseProviders.orynExercise' },
);

/**
 * A locator that leads to no slot gives an empty string, so callers need no null check.
 */
const name = Provider.family<string, OrynLocator>(
  (ref, locator) => {
    const slot = ref.watch(localExercise(locator));
    return slot ? LocalExerciseExtension.title(slot) : '';
  },
  { name: 'ExerciseProviders.name' },
);

export const ExerciseProviders = {
  exerciseRepo: exerciseRepoProvider,
  writeExerciseList,
  orynExerciseList,
  orynExerciseMap,
  orynExercise,
  localExercise,
  name,
  archivedDefinitions,
  standardsLibrary,
  selectedId: selectedExerciseId,
};

const selectedWorkoutId = StateProvider<string | null>(() => null, { name: 'WorkoutProviders.selectedId' });

const workout = Provider.family<Workout | null, OrynLocator>(
  (ref, locator) => {
    const workouts = ref.watch(program(locator))?.workouts ?? [];
    // A workout matches by its own id or by containing the locator's slot. The undefined checks
    // matter: without them a locator naming neither would match a workout or slot that has no id
    // yet.
    const byLocator = workouts.find(
      (candidate) => (locator.workout !== undefined && candidate.id === locator.workout) || (locator.localExercise !== undefined && candidate.exercises.some((slot) => slot.id === locator.localExercise)),
    );
    if (byLocator) return byLocator;
    const selected = ref.watch(selectedWorkoutId);
    // The selected workout counts only if it belongs to this program; otherwise the answer is
    // null, not the first workout.
    return workouts.find((candidate) => selected !== null && candidate.id === selected) ?? null;
  },
  { name: 'WorkoutProviders.workout' },
);

export const WorkoutProviders = { selectedId: selectedWorkoutId, workout };

export { OrynLocator };
