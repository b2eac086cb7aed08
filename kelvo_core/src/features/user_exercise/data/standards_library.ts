// The exercise library the standard checks read: the live catalogue over the archived definitions.

/** What the library needs of a definition: its base id and a copy with the archive marks. */
export interface ArchivableDefinition<T> {
  readonly baseId?: string;
  readonly foldedIntoBaseId?: string;
  copyWith(changes: { archived?: boolean | null; base?: null; foldedIntoBaseId?: string | null }): T;
}

/**
 * The live map itself when nothing is archived; otherwise every archived definition (marked archived,
 * without base, folded into what its live base was folded into) with the live map laid over it.
 */
export function standardsLibraryOf<T extends ArchivableDefinition<T>>(catalogue: ReadonlyMap<string, T>, archived: ReadonlyMap<string, T>): ReadonlyMap<string, T> {
  if (archived.size === 0) return catalogue;
  const library = new Map<string, T>();
  for (const [key, definition] of archived) {
    const live = definition.baseId === undefined ? undefined : catalogue.get(definition.baseId);
    library.set(key, definition.copyWith({ archived: true, base: null, foldedIntoBaseId: live?.foldedIntoBaseId ?? null }));
  }
  for (const [key, definition] of catalogue) library.set(key, definition);
  return library;
}
