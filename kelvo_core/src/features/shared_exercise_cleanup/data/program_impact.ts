// What the strategy would do to every program (the preview) and to the library (projected
// families), and the strategy feed's filter. Pure functions of the raw documents.
import { ACTING_DISPOSITION_KINDS, BASE_DISPOSITION_KINDS, type BaseDisposition, type BaseDispositionKind } from './base_disposition';
import { collectVariantIds, exerciseLabel, familyKeyOf, isVariantDoc, type DocsById, type RawDoc } from './exercise_doc_rules';

/**
 * The order of this list carries no ranking; entries are sorted by OUTCOME_GROUP.
 */
export const PROGRAM_ENTRY_OUTCOMES = ['unchanged', 'folded', 'deleted', 'missing'] as const;
export type ProgramEntryOutcome = (typeof PROGRAM_ENTRY_OUTCOMES)[number];

export const CLEANUP_VIEWS = ['refine', 'strategy', 'projected', 'programs'] as const;
export type CleanupView = (typeof CLEANUP_VIEWS)[number];

/**
 * One exercise id used by a program and what happens to it. As buildProgramImpacts makes them,
 * targetId and targetLabel are set only for "folded" and null for the other outcomes.
 */
export class ProgramEntry {
  constructor(
    readonly variantId: string,
    readonly targetId: string | null,
    readonly targetLabel: string | null,
    readonly label: string,
    readonly outcome: ProgramEntryOutcome,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ProgramEntry &&
      other.variantId === this.variantId &&
      other.targetId === this.targetId &&
      other.targetLabel === this.targetLabel &&
      other.label === this.label &&
      other.outcome === this.outcome
    );
  }
}

/**
 * The entries of one program in display order. The counts are derived from them on each read, so
 * they cannot drift from the list.
 */
export class ProgramImpact {
  constructor(
    readonly entries: readonly ProgramEntry[],
    readonly name: string,
  ) {}

  get deletedCount(): number {
    return this.entries.filter((entry) => entry.outcome === 'deleted').length;
  }
  get foldedCount(): number {
    return this.entries.filter((entry) => entry.outcome === 'folded').length;
  }
  get changedCount(): number {
    // Missing entries are left out: their document is already absent, so the strategy does not
    // change them.
    return this.foldedCount + this.deletedCount;
  }
  get changedFraction(): number {
    // Without the empty check 0 / 0 would give NaN, and the sort by fraction would lose its order.
    // A program with 1 fold and 1 deletion among 4 entries gives 0.5.
    return this.entries.length === 0 ? 0 : this.changedCount / this.entries.length;
  }

  equals(other: unknown): boolean {
    // Entries are compared pairwise by position, so the same entries in another order are not
    // equal. The length test comes first, so the index never runs past this list.
    return other instanceof ProgramImpact && other.name === this.name && other.entries.length === this.entries.length && other.entries.every((entry, i) => entry.equals(this.entries[i]));
  }
}

/**
 * Document counts of one family before and after the strategy. projectedBases retires a family as
 * a whole, so docsAfter is either docsNow or 0.
 */
export class ProjectedBase {
  constructor(
    readonly docsAfter: number,
    readonly docsNow: number,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ProjectedBase && other.docsAfter === this.docsAfter && other.docsNow === this.docsNow && other.name === this.name;
  }
}

/**
 * Compares by UTF-16 code unit, not by locale, so the order does not depend on the machine's
 * language. Callers pass lower-cased text to ignore case.
 */
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const OUTCOME_GROUP: Record<ProgramEntryOutcome, number> = { folded: 0, deleted: 1, missing: 2, unchanged: 3 };

/** Family base id to its replacement (a collapse) or null (retired without one). */
export function removalMapOf(dispositions: readonly BaseDisposition[]): Map<string, string | null> {
  const removal = new Map<string, string | null>();
  // A base id listed twice keeps its last acting row, since set overwrites. Kinds that match
  // neither branch leave no entry, which buildProgramImpacts reads as unchanged.
  for (const d of dispositions) {
    if (d.kind === 'collapseToAllKelvo') removal.set(d.baseId, d.targetId);
    else if (d.kind === 'dropNonLive' || d.kind === 'foldToCardio' || d.kind === 'pushToLocal') removal.set(d.baseId, null);
  }
  return removal;
}

/**
 * Collects the distinct exercise ids of each program, resolves each to its family and looks that
 * family up in the removal map. Lower-cased sort keys travel beside the results and are dropped at
 * the end, so they are computed once per item rather than in each comparison.
 */
export function buildProgramImpacts(byId: DocsById, programs: readonly RawDoc[], removal: ReadonlyMap<string, string | null>): ProgramImpact[] {
  const impacts: { impact: ProgramImpact; lower: string }[] = [];
  for (const program of programs) {
    if (typeof program.id !== 'string') continue;
    const entries: { entry: ProgramEntry; lower: string }[] = [];
    // An id used several times in a program gives one entry, so the counts and the fraction are
    // about distinct exercises, not about how often they occur.
    for (const v of collectVariantIds(program)) {
      const doc = byId.get(v);
      if (doc === undefined) {
        entries.push({ entry: new ProgramEntry(v, null, null, v, 'missing'), lower: v.toLowerCase() });
        continue;
      }
      const label = exerciseLabel(doc, byId);
      // by the family of the document the entry names, as the apply rewrites it
      const family = familyKeyOf(doc);
      let entry: ProgramEntry;
      // Tests has rather than the value, because a null value means "retired without a target" and
      // must not be read as unchanged.
      if (!removal.has(family)) entry = new ProgramEntry(v, null, null, label, 'unchanged');
      else {
        const t = removal.get(family) ?? null;
        if (t === null) entry = new ProgramEntry(v, null, null, label, 'deleted');
        else {
          // A target absent from the index still counts as a fold and is shown by its bare id.
          const target = byId.get(t);
          entry = new ProgramEntry(v, t, target === undefined ? t : exerciseLabel(target, byId), label, 'folded');
        }
      }
      entries.push({ entry, lower: label.toLowerCase() });
    }
    entries.sort((a, b) => OUTCOME_GROUP[a.entry.outcome] - OUTCOME_GROUP[b.entry.outcome] || compareText(a.lower, b.lower));
    const name = typeof program.name === 'string' && program.name.trim() !== '' ? program.name.trim() : program.id;
    impacts.push({ impact: new ProgramImpact(entries.map((e) => e.entry), name), lower: name.toLowerCase() });
  }
  // Most affected programs first. With equal fractions the larger count wins, so 2 of 4 comes
  // before 1 of 2; equal counts fall back to the name.
  impacts.sort((a, b) => b.impact.changedFraction - a.impact.changedFraction || b.impact.changedCount - a.impact.changedCount || compareText(a.lower, b.lower));
  return impacts.map((i) => i.impact);
}

/** The kinds the feed shows when none is selected: every kind but the catalogue's. */
export const DEFAULT_DISPOSITION_KINDS: ReadonlySet<BaseDispositionKind> = new Set(BASE_DISPOSITION_KINDS.filter((kind) => kind !== 'keepCatalog'));

export function visibleDispositions(dispositions: readonly BaseDisposition[], selected: ReadonlySet<BaseDispositionKind>, searchText: string): BaseDisposition[] {
  const kinds = selected.size === 0 ? DEFAULT_DISPOSITION_KINDS : selected;
  const query = searchText.trim().toLowerCase();
  return dispositions.filter((d) => {
    // The kind filter applies before the search, so a text match never brings back a kind that is
    // not selected.
    if (!kinds.has(d.kind)) return false;
    if (query === '') return true;
    return [d.baseName, d.targetName, d.liveProgramName, d.reason].some((text) => text !== null && text.toLowerCase().includes(query));
  });
}

/** The base ids of the acting kinds, in strategy order. */
export function strategyRemoveBaseIdsOf(dispositions: readonly BaseDisposition[]): string[] {
  return dispositions.filter((d) => ACTING_DISPOSITION_KINDS.includes(d.kind)).map((d) => d.baseId);
}

/**
 * Groups the documents by family in one pass, counting them and settling a name on the way.
 * Retired families keep their row with docsAfter 0, so the view can show what vanishes.
 */
export function projectedBases(exercises: readonly RawDoc[], byId: DocsById, removeBaseIds: ReadonlySet<string>, searchText: string): ProjectedBase[] {
  const families = new Map<string, { now: number; after: number; name: string | null }>();
  for (const doc of exercises) {
    const key = familyKeyOf(doc);
    let family = families.get(key);
    if (family === undefined) families.set(key, (family = { now: 0, after: 0, name: null }));
    family.now++;
    if (!removeBaseIds.has(key)) family.after++;
    const variant = isVariantDoc(doc);
    // A variant may name the family only while it has no name. A base is never skipped here, so
    // its non-blank name replaces one taken from a variant seen earlier.
    if (variant && family.name !== null) continue;
    let candidate = doc.name;
    // A variant with no name borrows the base's through byId, which also works when the base comes
    // later in the list. A name of blanks only is not replaced, and it leaves the family unnamed
    // for the next document.
    if ((candidate === undefined || candidate === null || candidate === '') && variant) candidate = byId.get(key)?.name;
    const text = candidate === undefined || candidate === null ? '' : String(candidate).trim();
    if (text !== '') family.name = text;
  }
  const query = searchText.trim().toLowerCase();
  // families in order of first appearance, then by name ignoring case (the sort is stable)
  return [...families.values()]
    .map((f) => ({ base: new ProjectedBase(f.after, f.now, f.name ?? '(unnamed)'), lower: (f.name ?? '(unnamed)').toLowerCase() }))
    .sort((a, b) => compareText(a.lower, b.lower))
    .filter((p) => query === '' || p.lower.includes(query))
    .map((p) => p.base);
}

/** The projected view's order: survivors, then the vanished, each part in the provider's order. */
export function projectedViewOrder(bases: readonly ProjectedBase[]): ProjectedBase[] {
  return [...bases.filter((b) => b.docsAfter > 0), ...bases.filter((b) => b.docsAfter === 0)];
}
