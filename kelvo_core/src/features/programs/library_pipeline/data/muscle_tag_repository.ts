// The pipeline's one write: the muscle tags a staff member confirms, on the family's base document.
// The cloud's rules let only staff and developers write the catalogue; a refusal reaches the caller.
import { FieldValue, type DocDb } from '@platform/cloud/docdb';
import { MajorMuscleRegions, type MuscleWork } from '@kelvo_ui/features/body_model/data/muscle_regions';

export class MuscleTagRepository {
  constructor(private readonly db: DocDb) {}

  /** An empty work deletes the three fields (failing on a missing document); else both lists and the time, merged. */
  async setTags(exerciseId: string, work: MuscleWork): Promise<void> {
    const doc = this.db.collection('exercises').doc(exerciseId);
    if (work.isEmpty) {
      await doc.update({ muscles: FieldValue.delete(), stretchMuscles: FieldValue.delete(), musclesConfirmedAt: FieldValue.delete() });
      return;
    }
    const ids = (regions: ReadonlySet<Parameters<typeof MajorMuscleRegions.id>[0]>) => (regions.size === 0 ? FieldValue.delete() : [...regions].map(MajorMuscleRegions.id));
    await doc.set({ muscles: ids(work.strengthens), stretchMuscles: ids(work.stretches), musclesConfirmedAt: FieldValue.serverTimestamp() }, { merge: true });
  }
}
