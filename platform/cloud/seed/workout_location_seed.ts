// The demo member's saved workout spot: the park near home, bodyweight only, twenty minutes.
import { Timestamp, type DocDb } from '@platform/cloud/docdb';
import { clock } from '@platform/clock/clock';

export const SEEDED_LOCATION_ID = 'seedpark';

export async function seedWorkoutLocations(admin: DocDb, memberUid: string | null): Promise<void> {
  if (memberUid === null) return;
  const ref = admin.doc(`users/${memberUid}/workoutLocations/${SEEDED_LOCATION_ID}`);
  if ((await ref.get()).exists) return;
  const at = Timestamp.fromMillis(clock().now() - 7 * 86_400_000);
  await ref.set({ name: 'Riverside Park', type: 'other', equipmentIds: [], durationMinutes: 20, isDefault: false, createdAt: at, updatedAt: at });
}
