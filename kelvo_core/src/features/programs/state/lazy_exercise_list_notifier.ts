// The definitions the loaded programs and the member's log need, fetched by id in chunks of 30 and
// kept for the app's lifetime; and the archived definitions of ids the catalogue no longer holds.
import { Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { log, loge } from '@kelvo_ui/features/constants/log';
import { LazyVideoProviders } from '@kelvo_core/features/video_library/state/lazy_video_list_notifier';
import type { OrynExercise } from '../data/models/oryn_exercise_model';
import type { Program } from '../data/models/program_model';
import { ChunkedIdLoader } from '../data/repo/catalogue_reads';
import { ExerciseRepo } from '../data/repo/exercise_repo';

/** The repository the loaders read through; tests and scopes may take it away. */
export const exerciseRepoProvider = Provider<ExerciseRepo | null>((ref) => new ExerciseRepo(ref), { name: 'ExerciseProviders.exerciseRepo' });

type ExerciseMap = ReadonlyMap<string, OrynExercise>;

/** A program's name as the log lines print it: a nameless program reads "null", as for a slot. */
export const nameText = (program: Program): string => program.name ?? 'null';

/** Bases as they are; every variant with the held base of its base id (or none). */
export function withBasesAttached(map: ExerciseMap): Map<string, OrynExercise> {
  // Entries without an id are dropped. An exercise is a base when its baseId is its own id; those
  // are passed on unchanged.
  const out = new Map<string, OrynExercise>();
  for (const [id, exercise] of map) {
    if (exercise.id === undefined) continue;
    if (exercise.baseId === exercise.id) out.set(id, exercise);
    else {
      const base = exercise.baseId === undefined ? undefined : map.get(exercise.baseId);
      // For a variant v1 with baseId 'b1', b1 is attached only if it is held and is itself a base.
      // While b1 is not loaded v1 gets null; exerciseMap runs this over the whole map on each
      // change, so v1 gains its base once b1 arrives.
      out.set(id, exercise.copyWith({ base: base !== undefined && base.baseId === base.id ? base : null }));
    }
  }
  return out;
}

export class LazyOrynExerciseListNotifier extends StateNotifier<ExerciseMap> {
  /**
   * Ids whose definition has really been received. Ids that failed or were not found stay out, so
   * the next load asks for them again.
   */
  private readonly loadedIds = new Set<string>();
  private readonly chunks = new ChunkedIdLoader();

  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super(new Map());
  }

  private extractExerciseIds(program: Program): Set<string> {
    // Two slots that share variant v1 and base b1 give two ids, not four. A slot with just one of
    // the two ids still counts as usable; the slot and missing counts serve only the log line.
    const ids = new Set<string>();
    let slots = 0;
    let missing = 0;
    for (const workout of program.workouts) {
      for (const slot of workout.exercises) {
        slots++;
        if (slot.variantId !== undefined) ids.add(slot.variantId);
        if (slot.baseId !== undefined) ids.add(slot.baseId);
        if (slot.variantId === undefined && slot.baseId === undefined) {
          missing++;
          log(`⚠️ [LazyExercises] Exercise "${slot.orynExercise?.name ?? 'null'}" has no variantId or baseId`);
        }
      }
    }
    log(`🔍 [LazyExercises] Extracted ${ids.size} unique IDs from ${slots} exercises in ${nameText(program)} (missing IDs: ${missing})`);
    return ids;
  }

  /** Completes when the program's missing definitions are in (not their videos). */
  async loadExercisesForProgram(program: Program): Promise<void> {
    const wanted = [...this.extractExerciseIds(program)].filter((id) => !this.loadedIds.has(id));
    if (wanted.length > 0) {
      log(`🏋️ [LazyExercises] Loading ${wanted.length} exercises for ${nameText(program)}...`);
      await this.loadByIds(wanted);
    } else {
      log(`🏋️ [LazyExercises] No new exercises to load for ${nameText(program)} (${this.loadedIds.size} already cached)`);
    }
    // Also runs when nothing new was loaded: definitions that came in through loadExercisesByIds
    // had no videos requested then. It is not awaited, so the caller does not wait for videos.
    this.triggerVideoLoading();
  }

  /** The missing definitions, then their missing bases; no videos. */
  async loadExercisesByIds(ids: Iterable<string>): Promise<void> {
    const given = [...new Set(ids)];
    const missing = given.filter((id) => !this.loadedIds.has(id));
    if (missing.length > 0) await this.loadByIds(missing);
    // A base id is known only once its variant is held, hence the second round: for ['v1'] with
    // baseId 'b1' the first reads v1 and the second b1. It goes over all given ids, not just the
    // missing ones, so a base that failed earlier is tried again though its variant is already
    // loaded.
    const bases = new Set<string>();
    for (const id of given) {
      const baseId = this.state.get(id)?.baseId;
      if (baseId !== undefined && !this.loadedIds.has(baseId)) bases.add(baseId);
    }
    if (bases.size > 0) await this.loadByIds([...bases]);
  }

  private async loadByIds(ids: readonly string[]): Promise<void> {
    const repo = this.ref.read(exerciseRepoProvider);
    // Without a repository the load ends quietly and marks no id as loaded.
    if (!repo) return;
    await this.chunks.load(
      ids,
      (chunk) => repo.getExercisesByIds(chunk),
      (chunk, received) => {
        // Starts from the state at the moment this chunk arrives, so definitions added while it
        // was under way are kept. The map already handed to watchers is not changed in place.
        const next = new Map(this.state);
        const found = new Set<string>();
        for (const exercise of received) {
          if (exercise.id === undefined) continue;
          next.set(exercise.id, exercise);
          this.loadedIds.add(exercise.id);
          found.add(exercise.id);
        }
        // The read can finish after the notifier is disposed; the state is then left alone.
        if (this.mounted) this.state = next;
        const notFound = chunk.filter((id) => !found.has(id));
        if (notFound.length > 0) {
          // Names at most five ids, with '...' from the sixth on.
          log(`⚠️ [LazyExercises] ${notFound.length} exercises not found in Firestore: ${notFound.slice(0, 5).join(', ')}${notFound.length > 5 ? '...' : ''}`);
        }
        log(`🏋️ [LazyExercises] Fetched ${received.length}/${chunk.length} exercises (${this.loadedIds.size} total cached)`);
      },
      (error) => loge(`Error loading exercises batch: ${String(error)}`, error, error instanceof Error ? error.stack : undefined),
    );
  }

  private triggerVideoLoading(): void {
    if (this.state.size === 0) return;
    // Hands over all held definitions, not just the new ones, with bases attached so that a
    // variant brings its base along.
    const exercises = [...withBasesAttached(this.state).values()];
    void this.ref.read(LazyVideoProviders.notifier.notifier).loadVideosForExercises(exercises);
  }
}

/** Archived definitions of ids the catalogue no longer holds; each id is asked for once per run. */
export class ArchivedDefinitionsNotifier extends StateNotifier<ExerciseMap> {
  /**
   * Filled before the read starts, so overlapping calls do not fetch an id twice. An id with no
   * archived definition is not asked for again either.
   */
  private readonly requested = new Set<string>();

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly catalogueMap: () => ExerciseMap,
  ) {
    super(new Map());
  }

  async loadMissing(ids: Iterable<string>): Promise<void> {
    // Called on each load, so the check uses the catalogue as it is now and not as it was at
    // construction.
    const catalogue = this.catalogueMap();
    const selected: string[] = [];
    for (const id of new Set(ids)) {
      if (catalogue.has(id) || this.requested.has(id)) continue;
      this.requested.add(id);
      selected.push(id);
    }
    const repo = this.ref.read(exerciseRepoProvider);
    if (selected.length === 0 || !repo) return;
    try {
      const archived = await repo.getArchivedDefinitionsByIds(selected);
      // With nothing received the state keeps its map, and watchers are not woken for an equal
      // one.
      if (!this.mounted || archived.length === 0) return;
      const next = new Map(this.state);
      for (const exercise of archived) if (exercise.id !== undefined) next.set(exercise.id, exercise);
      this.state = next;
    } catch (error) {
      loge(error, error, error instanceof Error ? error.stack : undefined);
    }
  }
}

const notifier = StateNotifierProvider<LazyOrynExerciseListNotifier, ExerciseMap>((ref) => new LazyOrynExerciseListNotifier(ref), {
  name: 'LazyExerciseProviders.notifier',
});

/**
 * The definitions as received, without bases attached; exerciseMap is the view with them.
 */
const rawExerciseMap = Provider<ExerciseMap>((ref) => ref.watch(notifier), { name: 'LazyExerciseProviders._rawExerciseMap' });

const exerciseMap = Provider<ReadonlyMap<string, OrynExercise>>((ref) => withBasesAttached(ref.watch(rawExerciseMap)), {
  name: 'LazyExerciseProviders.exerciseMap',
});

const exerciseList = Provider<readonly OrynExercise[]>((ref) => [...ref.watch(exerciseMap).values()], { name: 'LazyExerciseProviders.exerciseList' });

export const LazyExerciseProviders = { notifier, _rawExerciseMap: rawExerciseMap, exerciseMap, exerciseList };
