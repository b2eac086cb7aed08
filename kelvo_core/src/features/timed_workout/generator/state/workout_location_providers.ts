// The member's workout places: the store (a list loaded once) and the generator's list, which
// merges the store with the built-in "Home" and "Gym", shows every edit at once and stores it in
// the background. The generator's list and its selection live for the app's run.
import { AsyncValue, Provider, StateNotifier, StateNotifierProvider, StateProvider, stackOf, type Ref } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { loge } from '@kelvo_ui/features/constants/log';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import type { LocationType } from '../services/workout_generator_rules';
import { locationTypeFromName } from '../services/workout_generator_rules';
import {
  DEFAULT_LOCATION_ID_PREFIX,
  WorkoutLocation,
  defaultWorkoutLocation,
  isSameWorkoutLocation,
  mergeWithDefaults,
  selectionIdForLocation,
} from '../data/workout_location_model';
import { WorkoutLocationRepo } from '../data/workout_location_repo';

/**
 * Watching the user id ties each repo to one member: a change of id builds a new repo. With no id
 * the provider throws, so a read of it belongs inside a try, as in the store's methods below.
 */
export const workoutLocationRepoProvider = Provider<WorkoutLocationRepo>(
  (ref) => {
    const uid = ref.watch(AuthProviders.userId);
    if (!uid) throw OrynError.wrap(new Error('User not logged in'));
    return new WorkoutLocationRepo(ref, uid);
  },
  { name: 'workoutLocationRepoProvider' },
);

type LocationsValue = AsyncValue<readonly WorkoutLocation[]>;

/**
 * Loading starts in the constructor and is not awaited; a failure ends up in the state as an
 * error, so the floating promise does not reject. Edits go to the repo first and change the state
 * only once it has answered.
 */
export class WorkoutLocationsNotifier extends StateNotifier<LocationsValue> {
  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super(AsyncValue.loading());
    void this._loadLocations();
  }

  /**
   * Read anew on each use instead of kept in a field, so the throw for a logged-out user lands in
   * the calling method's try and becomes an error state, undefined or false.
   */
  private get repo(): WorkoutLocationRepo {
    return this.ref.read(workoutLocationRepoProvider);
  }

  async _loadLocations(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      const list = await this.repo.getAll();
      if (this.mounted) this.state = AsyncValue.data(list);
    } catch (error) {
      if (this.mounted) this.state = AsyncValue.error(error, stackOf(error));
    }
  }

  /**
   * Undefined while no value is loaded: an edit then still reaches the repo but leaves the state
   * alone. A loaded empty list is truthy, so the first place added to it does show.
   */
  private get list(): readonly WorkoutLocation[] | undefined {
    return this.state.hasValue ? this.state.valueOrNull : undefined;
  }

  async addLocation(name: string, type: LocationType, equipmentIds: readonly string[], durationMinutes: number, id?: string, isDefault = false): Promise<WorkoutLocation | undefined> {
    try {
      const stored = await this.repo.add(new WorkoutLocation({ id, name, type, equipmentIds, durationMinutes, isDefault }));
      // Taken after the await, so changes made to the list while the repo was busy are kept.
      const list = this.list;
      if (list && this.mounted) this.state = AsyncValue.data([stored, ...list]);
      return stored;
    } catch (error) {
      loge(`Error adding location: ${String(error)}`, error);
      return undefined;
    }
  }

  async updateLocation(location: WorkoutLocation): Promise<boolean> {
    try {
      await this.repo.update(location);
      const list = this.list;
      // An id that is not in the list leaves the state object as it is, so listeners are not woken
      // for nothing.
      if (list && this.mounted && list.some((l) => l.id === location.id)) this.state = AsyncValue.data(list.map((l) => (l.id === location.id ? location : l)));
      return true;
    } catch (error) {
      loge(`Error updating location: ${String(error)}`, error);
      return false;
    }
  }

  async deleteLocation(id: string): Promise<boolean> {
    try {
      await this.repo.delete(id);
      const list = this.list;
      if (list && this.mounted) this.state = AsyncValue.data(list.filter((l) => l.id !== id));
      return true;
    } catch (error) {
      loge(`Error deleting location: ${String(error)}`, error);
      return false;
    }
  }
}

export const workoutLocationsProvider = StateNotifierProvider<WorkoutLocationsNotifier, LocationsValue>((ref) => new WorkoutLocationsNotifier(ref), {
  name: 'workoutLocationsProvider',
});

/**
 * Loading and failed states count as an empty list, which leaves the generator with the built-in
 * places until the store has data.
 */
const storeList = (value: LocationsValue): readonly WorkoutLocation[] => (value.hasValue ? (value.valueOrNull ?? []) : []);

/**
 * Null means no explicit choice; selectedLocation then falls back to the default place.
 */
const selectedLocationId = StateProvider<string | null>(() => null, { name: 'GenWorkoutProviders.selectedLocationId' });

export class WorkoutLocationListNotifier extends StateNotifier<readonly WorkoutLocation[]> {
  // persists of one place run one after another, so a second edit updates the first one's document
  private readonly persisting = new Map<string, Promise<void>>();

  /**
   * Starts from what the store holds now, then follows it: each change of the store rebuilds this
   * whole list through the merge.
   */
  constructor(private readonly ref: Ref) {
    super(mergeWithDefaults(storeList(ref.read(workoutLocationsProvider))));
    ref.listen(workoutLocationsProvider, (_previous, next) => {
      if (this.mounted) this.state = mergeWithDefaults(storeList(next));
    });
  }

  private get store(): WorkoutLocationsNotifier {
    return this.ref.read(workoutLocationsProvider.notifier);
  }

  /**
   * Must not be used in the constructor: selectedLocation itself watches this notifier, so the
   * read would run in a circle.
   */
  private get selected(): WorkoutLocation {
    return this.ref.read(selectedLocation);
  }

  /**
   * The choice is kept as an id and looked up again in the current list, because edits replace the
   * location objects with copies.
   */
  selectLocation(location: WorkoutLocation): void {
    this.ref.read(selectedLocationId.notifier).state = selectionIdForLocation(location);
  }

  /**
   * The new place starts with the equipment and duration of the selected one. Unlike an edit it
   * appears only after the store has saved it; when saving fails, list and selection stay as they
   * were.
   */
  async addLocation(name: string): Promise<void> {
    const current = this.selected;
    const stored = await this.store.addLocation(name, locationTypeFromName(name), [...current.equipmentIds], current.durationMinutes, undefined, false);
    if (!stored || !this.mounted) return;
    // The store's own change may already have put the place into this list, so it is filtered out
    // before being put in front.
    this.state = mergeWithDefaults([stored, ...this.state.filter((l) => !isSameWorkoutLocation(l, stored))]);
    this.ref.read(selectedLocationId.notifier).state = stored.id ?? null;
  }

  /**
   * Built-in places and places without an id are left alone. Otherwise the tile goes at once,
   * without waiting for the store, and a selection that pointed at it returns to null, the
   * default.
   */
  deleteLocation(location: WorkoutLocation): void {
    const id = location.id;
    if (id === undefined || id.startsWith(DEFAULT_LOCATION_ID_PREFIX)) return;
    void this.store.deleteLocation(id);
    this.state = this.state.filter((l) => !isSameWorkoutLocation(l, location));
    const selection = this.ref.read(selectedLocationId.notifier);
    if (selection.state === selectionIdForLocation(location)) selection.state = null;
  }

  toggleEquipment(equipmentId: string): void {
    const selected = this.selected;
    // Toggling "b" in [a, b] gives [a]; toggling it again appends it, giving [a, b].
    const ids = selected.equipmentIds.includes(equipmentId) ? selected.equipmentIds.filter((id) => id !== equipmentId) : [...selected.equipmentIds, equipmentId];
    this.edit(selected, selected.copyWith({ equipmentIds: ids }));
  }

  updateDuration(minutes: number): void {
    const selected = this.selected;
    this.edit(selected, selected.copyWith({ durationMinutes: minutes }));
  }

  _replaceLocation(old: WorkoutLocation, updated: WorkoutLocation): void {
    this.state = this.state.map((l) => (isSameWorkoutLocation(l, old) ? updated : l));
  }

  /** Resolves once this and every earlier persist of the same place is done. */
  _persistLocation(location: WorkoutLocation): Promise<void> {
    // The key is type and name, not the id, because a place that is not stored yet gains its id
    // during its first persist and later edits must join the same queue.
    const key = `${location.type}:${location.name}`;
    // The catch ends each link without a rejection, so one failed save is logged and the next one
    // in the queue still runs.
    const next = (this.persisting.get(key) ?? Promise.resolve()).then(() => this.persistNow(location)).catch((error: unknown) => loge(`Error saving location: ${String(error)}`, error));
    this.persisting.set(key, next);
    // Only the last link may remove the entry: if a newer persist has taken the key, deleting it
    // would let a third edit overtake that one.
    void next.finally(() => {
      if (this.persisting.get(key) === next) this.persisting.delete(key);
    });
    return next;
  }

  private edit(old: WorkoutLocation, updated: WorkoutLocation): void {
    this._replaceLocation(old, updated);
    void this._persistLocation(updated);
  }

  private async persistNow(location: WorkoutLocation): Promise<void> {
    if (!this.mounted) return;
    // The store is read when the turn comes, not when the edit was made. Two quick edits of an
    // unsaved "Home" therefore add one document, and the second finds it by name and type and
    // updates it.
    const list = storeList(this.ref.read(workoutLocationsProvider));
    const found = list.find((l) => location.id !== undefined && l.id === location.id) ?? list.find((l) => l.name === location.name && l.type === location.type);
    if (found) {
      await this.store.updateLocation(location.copyWith({ id: found.id, createdAt: found.createdAt ?? null }));
      return;
    }
    const stored = await this.store.addLocation(location.name, location.type, location.equipmentIds, location.durationMinutes, undefined, location.isDefault);
    if (!stored || !this.mounted) return;
    // Both the copy without a stored id and any copy the store already delivered make way for the
    // stored place, and the selection follows to its new id.
    this.state = mergeWithDefaults([stored, ...this.state.filter((l) => !isSameWorkoutLocation(l, location) && !isSameWorkoutLocation(l, stored))]);
    this.ref.read(selectedLocationId.notifier).state = stored.id ?? null;
  }
}

const workoutLocationListNotifier = StateNotifierProvider<WorkoutLocationListNotifier, readonly WorkoutLocation[]>((ref) => new WorkoutLocationListNotifier(ref), {
  name: 'GenWorkoutProviders.workoutLocationListNotifier',
});

const selectedLocation = Provider<WorkoutLocation>(
  (ref) => {
    const list = ref.watch(workoutLocationListNotifier);
    const id = ref.watch(selectedLocationId);
    // Falls back in order: the chosen id, the list's default, then the first built-in place, so an
    // id whose place was deleted still gives a location.
    return list.find((l) => selectionIdForLocation(l) === id) ?? defaultWorkoutLocation(list) ?? mergeWithDefaults([])[0];
  },
  { name: 'GenWorkoutProviders.selectedLocation' },
);

const selectedEquipmentIds = Provider<ReadonlySet<string>>((ref) => new Set(ref.watch(selectedLocation).equipmentIds), { name: 'GenWorkoutProviders.selectedEquipmentIds' });

/**
 * The duration belongs to the place, so choosing another spot changes it too.
 */
const durationMinutes = Provider<number>((ref) => ref.watch(selectedLocation).durationMinutes, { name: 'GenWorkoutProviders.durationMinutes' });

export const WorkoutLocationProviders = { workoutLocationListNotifier, selectedLocationId, selectedLocation, selectedEquipmentIds, durationMinutes };
