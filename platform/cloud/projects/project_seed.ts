// What each hosted project is seeded with: the production stand-in gets the lab's catalogue.
import type { DocDb } from '@platform/cloud/docdb/doc_db';

export const PRODUCTION_PROJECT_ID = 'kelvo-production';

export function projectSeed(projectId: string): ((admin: DocDb, now: number) => Promise<void>) | null {
  if (projectId !== PRODUCTION_PROJECT_ID) return null;
  return async (admin, now) => (await import('@platform/cloud/seed/lab_catalogue')).seedLabCatalogue(admin, now);
}
