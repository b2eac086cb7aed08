// The member's saved workout places in the cloud: users/{uid}/workoutLocations/{id}, newest first.
import type { Ref } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { ArgumentError } from '@kelvo_ui/features/constants/app_errors';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { loge } from '@kelvo_ui/features/constants/log';
import { MemberCollectionRepo } from '@kelvo_core/features/user_exercise/data/member_collection_repo';
import { WorkoutLocation } from './workout_location_model';

export const WORKOUT_LOCATIONS_COLLECTION = 'workoutLocations';

/**
 * Reading and writing fail differently: getAll logs and returns an empty list, while add, update
 * and delete log and throw a wrapped OrynError, so callers of those must handle the failure.
 */
export class WorkoutLocationRepo extends MemberCollectionRepo {
  constructor(ref: Pick<Ref, 'read'>, userId: string) {
    super(ref, userId, WORKOUT_LOCATIONS_COLLECTION);
  }

  /** Every saved place, newest first; any failure (one bad document too) gives none. */
  async getAll(): Promise<WorkoutLocation[]> {
    try {
      const snapshot = await this.collectionRef.orderBy('createdAt', 'desc').get();
      // Conversion runs inside the try because fromDocument throws on malformed data.
      return snapshot.docs.map((doc) => WorkoutLocation.fromDocument(doc.id, doc.data() ?? {}));
    } catch (error) {
      loge(`Error fetching workout locations: ${String(error)}`, error);
      return [];
    }
  }

  async add(location: WorkoutLocation): Promise<WorkoutLocation> {
    try {
      // The reference is taken before the write so that its id can go into the returned place.
      const ref = this.collectionRef.doc();
      const now = new Date(clock().now());
      // Any id or dates on the given place are replaced, so saving the built-in "default_home"
      // stores it under a new id.
      const stored = location.copyWith({ id: ref.id, createdAt: now, updatedAt: now });
      await ref.set(stored.toDocument());
      return stored;
    } catch (error) {
      loge(`Error adding workout location: ${String(error)}`, error);
      throw OrynError.wrap(error);
    }
  }

  async update(location: WorkoutLocation): Promise<void> {
    // Checked outside the try, so this error reaches the caller unlogged and unwrapped.
    if (location.id === undefined) throw new ArgumentError('Location ID cannot be null for update');
    try {
      const { createdAt: _createdAt, ...fields } = location.toDocument();
      await this.docRef(location.id).update(fields);
    } catch (error) {
      loge(`Error updating workout location: ${String(error)}`, error);
      throw OrynError.wrap(error);
    }
  }

  async delete(id: string): Promise<void> {
    try {
      await this.docRef(id).delete();
    } catch (error) {
      loge(`Error deleting workout location: ${String(error)}`, error);
      throw OrynError.wrap(error);
    }
  }
}
