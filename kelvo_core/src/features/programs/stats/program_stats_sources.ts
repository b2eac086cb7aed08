// The statistics' sources: member rows and catalogue names read once per run and the rows resolved
// against the names. The exercise lab calls fetchUsers, fetchCatalogNames and resolveRows with its own
// database and documents. Apart from the holder, so the pipeline's providers can watch them.
import type { DocDb } from '@platform/cloud/docdb';
import { FutureProvider, Provider } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { CleanupProviders } from '../../shared_exercise_cleanup';
import { ProgramKeyIndex } from './program_key_index';
import { fetchUsers, type ProgramStatsUser, type ProgramStatsUsers } from './program_stats_user';

export { fetchUsers };

type Json = Readonly<Record<string, unknown>>;
const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Expected a text, not ${typeof value}`);
  return value;
}

/** Program id to trimmed name: the summaries, then programContent (both put-if-absent), then the program documents' own names. */
export async function fetchCatalogNames(db: DocDb): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const add = (id: string | null, name: string | null, overwrite: boolean) => {
    const trimmed = name?.trim() ?? '';
    if (id === null || id === '' || trimmed === '') return;
    if (overwrite || !names.has(id)) names.set(id, trimmed);
  };
  const fromList = async (path: string, field: string, read: (element: Json) => [string | null, string | null]) => {
    // a missing or malformed list ends this source quietly, keeping what it added
    try {
      const list = (await db.doc(path).get()).data()?.[field];
      if (list === undefined || list === null) return;
      if (!Array.isArray(list)) throw new TypeError(`${path} "${field}" is not a list`);
      for (const element of list) {
        if (!isMap(element)) continue;
        const [id, name] = read(element);
        add(id, name, false);
      }
    } catch {
      // guarded: see above
    }
  };
  await fromList('lists/programSummaries', 'summaries', (e) => [optionalText(e.id), optionalText(e.name)]);
  await fromList('lists/programContent', 'programs', (e) => [optionalText(e.i ?? e.id), optionalText(e.n ?? e.name)]);
  for (const doc of (await db.collection('globalPrograms').get()).docs) {
    const name = doc.data()?.name;
    // an unnamed program adds nothing rather than the text of nothing
    add(doc.id, name === undefined || name === null ? null : String(name), true);
  }
  return names;
}

/** The rows with their program keys resolved; empty without data or before any program name is known. */
export function resolveRows(names: ReadonlyMap<string, string> | null | undefined, summary: ProgramStatsUsers | null | undefined, rawPrograms: readonly Json[] | null | undefined): ProgramStatsUser[] {
  if (summary === null || summary === undefined || !summary.hasData) return [];
  const all = new Map<string, string>(names ?? []);
  for (const program of rawPrograms ?? []) {
    const id = program.id;
    if (id !== undefined && id !== null && typeof id !== 'string') throw new TypeError(`A program's "id" should be a text, not ${typeof id}`);
    const name = program.name === undefined || program.name === null ? '' : String(program.name).trim();
    if (typeof id === 'string' && id !== '' && name !== '') all.set(id, name);
  }
  if (all.size === 0) return [];
  const index = new ProgramKeyIndex(all);
  return summary.rows.map((row) => row.resolveProgramKeys(index));
}

const wrapped = async <T>(read: () => Promise<T>): Promise<T> => {
  try {
    return await read();
  } catch (error) {
    throw OrynError.wrap(error, error instanceof Error ? error.stack : new Error().stack);
  }
};

export const name = (member: string) => ({ name: `ProgramStatsProviders.${member}` });

export const users = FutureProvider<ProgramStatsUsers>((ref) => wrapped(() => fetchUsers(ref.read(FirebaseProviders.firestore))), name('users'));
export const _catalogNames = FutureProvider<Map<string, string>>((ref) => wrapped(() => fetchCatalogNames(ref.read(FirebaseProviders.firestore))), name('_catalogNames'));
export const resolvedUsers = Provider<readonly ProgramStatsUser[]>(
  (ref) => resolveRows(ref.watch(_catalogNames).valueOrNull, ref.watch(users).valueOrNull, ref.watch(CleanupProviders.rawPrograms).valueOrNull),
  name('resolvedUsers'),
);

export const catalogReady = Provider((ref) => ref.watch(_catalogNames).hasValue, name('catalogReady'));
export const programNames = Provider<ReadonlyMap<string, string>>((ref) => ref.watch(_catalogNames).valueOrNull ?? new Map(), name('programNames'));
