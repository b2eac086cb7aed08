// The member's exercise log as the calendar and the program pages read it: users/{uid}/userExercise,
// read once per member; loaded after the first attempt, whether it found entries or failed.
import { StateNotifier, type Ref } from '@platform/state';
import { FirebaseFirestoreX } from '@kelvo_ui/features/constants/firebase/cloud_paths';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { loge } from '@kelvo_ui/features/constants/log';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { UserExercise } from '../data/user_exercise_model';

export class UserExerciseListState {
  static readonly initial = new UserExerciseListState([], false);

  constructor(
    readonly entries: readonly UserExercise[],
    readonly loaded: boolean,
  ) {}
}

export const COULD_NOT_DELETE_EXERCISE = "couldn't delete exercise: ";

export class UserExerciseListNotifier extends StateNotifier<UserExerciseListState> {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    readonly userId: string,
  ) {
    super(UserExerciseListState.initial);
    if (userId === '') {
      this.state = new UserExerciseListState([], true);
      return;
    }
    void this.load(ref);
  }

  /** Removes the logged exercises from the list at once and deletes their documents. */
  async deleteItems(ids: readonly string[]): Promise<void> {
    const gone = new Set(ids);
    if (gone.size === 0) return;
    this.state = new UserExerciseListState(
      this.state.entries.filter((entry) => entry.id === undefined || !gone.has(entry.id)),
      this.state.loaded,
    );
    try {
      const db = this.ref.read(FirebaseProviders.firestore);
      const log = FirebaseFirestoreX.userDocRef(db, this.userId).collection('userExercise');
      const batch = db.batch();
      for (const id of gone) batch.delete(log.doc(id));
      await batch.commit();
    } catch (error) {
      loge(`${COULD_NOT_DELETE_EXERCISE}${String(error)}`, error, error instanceof Error ? error.stack : undefined);
      void RefX.of(this.ref).showErrorToast(`${COULD_NOT_DELETE_EXERCISE}${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async load(ref: Pick<Ref, 'read'>): Promise<void> {
    const entries: UserExercise[] = [];
    try {
      const db = ref.read(FirebaseProviders.firestore);
      const snapshot = await FirebaseFirestoreX.userDocRef(db, this.userId).collection('userExercise').get();
      for (const doc of snapshot.docs) {
        try {
          entries.push(UserExercise.fromJson(doc.data()).copyWith({ id: doc.id }));
        } catch (error) {
          loge(`Failed to parse userExercise doc ${doc.id}: ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
        }
      }
    } catch (error) {
      loge(`Error loading the exercise log: ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
    }
    if (this.mounted) this.state = new UserExerciseListState(entries, true);
  }
}
