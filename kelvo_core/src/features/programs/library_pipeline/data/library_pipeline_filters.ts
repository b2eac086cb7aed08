// The pipeline's last stage: five base filters over the gate's families, then six filters over the
// documents of the families left, each step recording what it matches and takes, and the final
// families set against the catalogue program. A preview: nothing is written.
import { BaseDisposition, exerciseLabel, effectiveValue, type BaseDispositionKind } from '../../../shared_exercise_cleanup';
import type { LibraryProgramGate } from './library_program_gate';
import { ProgramFilterConfig } from './library_program_gate';
import { PipelineFamily, PipelineOrynExercise, type PipelineProgram } from './pipeline_records';

/**
 * List order is the order applyFilters runs these in, so it decides which filter takes a family
 * that several match. The BaseFilter type is derived from the list, so a name added here needs its
 * own case in baseMatches.
 */
export const BASE_FILTERS = ['noVideo', 'shortVideo', 'sameVideo', 'noActiveProgram', 'foldToCardio'] as const;
export type BaseFilter = (typeof BASE_FILTERS)[number];

export const BaseFilter = {
  values: BASE_FILTERS,
  // Names the disposition kind whose families the filter looks through, or null for the three
  // video filters, which look through all the gate's families. It must agree with the kind
  // baseMatches tests, or the step would find no candidates.
  dispositionKind(filter: BaseFilter): BaseDispositionKind | null {
    if (filter === 'noActiveProgram') return 'dropNonLive';
    if (filter === 'foldToCardio') return 'foldToCardio';
    return null;
  },
  // Matching is exact, case included: 'NoVideo' gives the fallback, as do null and undefined.
  fromName(text: string | null | undefined, fallback: BaseFilter): BaseFilter {
    return (BASE_FILTERS as readonly string[]).includes(text ?? '') ? (text as BaseFilter) : fallback;
  },
};

/**
 * Run in this order, each over what the enabled ones before it left. The video names repeat those
 * of BASE_FILTERS but are tested per document here, not per family.
 */
export const ORYN_EXERCISE_FILTERS = ['noVideo', 'shortVideo', 'sameVideo', 'unusedOnActivePrograms', 'pushLocalPrescriptions', 'dropVariants'] as const;
export type OrynExerciseFilter = (typeof ORYN_EXERCISE_FILTERS)[number];

export const OrynExerciseFilter = {
  values: ORYN_EXERCISE_FILTERS,
  fromName(text: string | null | undefined, fallback: OrynExerciseFilter): OrynExerciseFilter {
    return (ORYN_EXERCISE_FILTERS as readonly string[]).includes(text ?? '') ? (text as OrynExerciseFilter) : fallback;
  },
};

export const CATALOG_PRESENCES = ['both', 'finalOnly', 'catalogOnly'] as const;
export type CatalogPresence = (typeof CATALOG_PRESENCES)[number];

export const CatalogPresence = {
  values: CATALOG_PRESENCES,
  fromName(text: string | null | undefined, fallback: CatalogPresence): CatalogPresence {
    return (CATALOG_PRESENCES as readonly string[]).includes(text ?? '') ? (text as CatalogPresence) : fallback;
  },
};

/**
 * Equal sizes make the one-way containment check enough: {a, b} against {a, b, c} already fails on
 * size. Insertion order does not count.
 */
const sameSet = <T>(a: ReadonlySet<T>, b: ReadonlySet<T>) => a.size === b.size && [...a].every((x) => b.has(x));

export interface LibraryPipelineConfigProps {
  readonly programs?: ProgramFilterConfig;
  /**
   * Leaving a set out selects the default, while an empty set is a value of its own and switches
   * all filters of that stage off.
   */
  readonly enabledBaseFilters?: ReadonlySet<BaseFilter>;
  readonly enabledOrynFilters?: ReadonlySet<OrynExerciseFilter>;
}

/** The staff member's settings: the activity bar and the filters switched on. */
export class LibraryPipelineConfig {
  readonly programs: ProgramFilterConfig;
  readonly enabledBaseFilters: ReadonlySet<BaseFilter>;
  readonly enabledOrynFilters: ReadonlySet<OrynExerciseFilter>;

  constructor(props: LibraryPipelineConfigProps = {}) {
    this.programs = props.programs ?? ProgramFilterConfig.defaults;
    this.enabledBaseFilters = props.enabledBaseFilters ?? new Set(BASE_FILTERS);
    // dropVariants starts switched off, because it takes every document that is not a base; a
    // default config therefore runs five of the six.
    this.enabledOrynFilters = props.enabledOrynFilters ?? new Set(ORYN_EXERCISE_FILTERS.filter((filter) => filter !== 'dropVariants'));
  }

  copyWith(changes: LibraryPipelineConfigProps): LibraryPipelineConfig {
    return new LibraryPipelineConfig({
      programs: changes.programs ?? this.programs,
      enabledBaseFilters: changes.enabledBaseFilters ?? this.enabledBaseFilters,
      enabledOrynFilters: changes.enabledOrynFilters ?? this.enabledOrynFilters,
    });
  }

  /**
   * Works on a copy of the set, so a config already held elsewhere, such as the one inside a
   * finished LibraryPipeline, keeps its filters. Toggling twice restores the same members, perhaps
   * in another order, which equals ignores.
   */
  toggleBaseFilter(filter: BaseFilter): LibraryPipelineConfig {
    const next = new Set(this.enabledBaseFilters);
    if (next.has(filter)) next.delete(filter);
    else next.add(filter);
    return this.copyWith({ enabledBaseFilters: next });
  }

  toggleOrynFilter(filter: OrynExerciseFilter): LibraryPipelineConfig {
    const next = new Set(this.enabledOrynFilters);
    if (next.has(filter)) next.delete(filter);
    else next.add(filter);
    return this.copyWith({ enabledOrynFilters: next });
  }

  equals(other: unknown): boolean {
    return other instanceof LibraryPipelineConfig && this.programs.equals(other.programs) && sameSet(this.enabledBaseFilters, other.enabledBaseFilters) && sameSet(this.enabledOrynFilters, other.enabledOrynFilters);
  }
}

export class PipelineTotals {
  constructor(
    readonly bases: number,
    readonly exercises: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PipelineTotals && other.bases === this.bases && other.exercises === this.exercises;
  }
}

/**
 * A step is recorded even when its filter is off: candidates then still lists the matches, while
 * both removed counts are 0.
 */
export class BaseFilterStep {
  constructor(
    readonly filter: BaseFilter,
    readonly enabled: boolean,
    readonly removedBases: number,
    readonly removedExercises: number,
    readonly candidates: readonly PipelineFamily[],
  ) {}

  /**
   * Counts the documents of the matched families whether or not they were taken; for an enabled
   * step applyFilters makes it equal to removedExercises.
   */
  get candidateExercises(): number {
    return this.candidates.reduce((sum, family) => sum + family.exercises.length, 0);
  }
}

/**
 * The two "left" counts describe the state after the step, so a disabled step repeats the counts
 * it was handed.
 */
export class OrynFilterStep {
  constructor(
    readonly filter: OrynExerciseFilter,
    readonly enabled: boolean,
    readonly removed: number,
    readonly exercisesLeft: number,
    readonly basesLeft: number,
    readonly candidates: readonly PipelineOrynExercise[],
  ) {}
}

/**
 * As applyFilters fills it, both + finalOnly is the number of final families and both +
 * catalogOnly is catalogBases. A catalogue of 50 with 42 of them in a final list of 60 gives 42,
 * 18 and 8, and missing holds those 8.
 */
export class CatalogCompare {
  constructor(
    readonly both: number,
    readonly finalOnly: number,
    readonly catalogOnly: number,
    readonly catalogBases: number,
    readonly missing: readonly PipelineFamily[],
  ) {}
}

export interface LibraryPipelineProps {
  readonly config: LibraryPipelineConfig;
  readonly activePrograms: readonly PipelineProgram[];
  readonly otherPrograms: readonly PipelineProgram[];
  readonly baseSteps: readonly BaseFilterStep[];
  readonly orynSteps: readonly OrynFilterStep[];
  readonly start: PipelineTotals;
  readonly afterBases: PipelineTotals;
  readonly finalFamilies: readonly PipelineFamily[];
  readonly catalog: CatalogCompare;
}

export class LibraryPipeline implements LibraryPipelineProps {
  readonly config!: LibraryPipelineConfig;
  readonly activePrograms!: readonly PipelineProgram[];
  readonly otherPrograms!: readonly PipelineProgram[];
  readonly baseSteps!: readonly BaseFilterStep[];
  readonly orynSteps!: readonly OrynFilterStep[];
  readonly start!: PipelineTotals;
  readonly afterBases!: PipelineTotals;
  readonly finalFamilies!: readonly PipelineFamily[];
  readonly catalog!: CatalogCompare;

  /**
   * Object.assign fills the fields in a way the compiler cannot follow, hence the "!" on each
   * declaration. Lists are kept by reference, so the caller must not change them afterwards.
   */
  constructor(props: LibraryPipelineProps) {
    Object.assign(this, props);
  }

  /**
   * Disabled steps carry their counts forward, so the last step holds the final totals whatever is
   * switched on. Only an empty step list falls back to the totals after the base filters.
   */
  get remaining(): PipelineTotals {
    const last = this.orynSteps[this.orynSteps.length - 1];
    return last === undefined ? this.afterBases : new PipelineTotals(last.basesLeft, last.exercisesLeft);
  }

  get remainingBases(): number {
    return this.remaining.bases;
  }

  get remainingExercises(): number {
    return this.remaining.exercises;
  }

  get unmatchedPrograms(): PipelineProgram[] {
    return [...this.activePrograms, ...this.otherPrograms].filter((program) => program.unmatched);
  }

  get unmatchedProgramCount(): number {
    return this.unmatchedPrograms.length;
  }
}

/**
 * The video cases need a fix as well as a fault: a family with a missing clip and no videoFixId
 * matches none of them and stays in the list.
 */
function baseMatches(filter: BaseFilter, family: PipelineFamily): boolean {
  switch (filter) {
    case 'noVideo':
      return family.videoFault === 'missing' && family.videoFixId !== null;
    case 'shortVideo':
      return family.videoFault === 'tooShort' && family.videoFixId !== null;
    case 'sameVideo':
      return family.videoFault === 'duplicate' && family.videoFixId !== null;
    case 'noActiveProgram':
      return family.disposition.kind === 'dropNonLive';
    case 'foldToCardio':
      return family.disposition.kind === 'foldToCardio';
  }
}

/**
 * Judges one document by its own flags, without looking at its siblings, so a base document can be
 * taken while its variants stay.
 */
function orynMatches(filter: OrynExerciseFilter, exercise: PipelineOrynExercise): boolean {
  switch (filter) {
    case 'noVideo':
      return exercise.videoFault === 'missing' && exercise.videoFixId !== null;
    case 'shortVideo':
      return exercise.videoFault === 'tooShort' && exercise.videoFixId !== null;
    case 'sameVideo':
      return exercise.videoFault === 'duplicate' && exercise.videoFixId !== null;
    case 'unusedOnActivePrograms':
      return !exercise.onActiveProgram;
    case 'pushLocalPrescriptions':
      return exercise.isDuplicate;
    case 'dropVariants':
      return !exercise.isBase;
  }
}

/**
 * Compares by code unit, not by locale, so "Élan" comes after "Zed". Equal names return 0 and keep
 * their earlier order, as the sort is stable.
 */
const byLowerName = (a: PipelineFamily, b: PipelineFamily) => {
  const na = a.baseName.toLowerCase();
  const nb = b.baseName.toLowerCase();
  return na < nb ? -1 : na > nb ? 1 : 0;
};

const docCount = (families: Iterable<PipelineFamily>) => {
  let sum = 0;
  for (const family of families) sum += family.exercises.length;
  return sum;
};

/** A catalogue family the gate has no family for, built from the inputs. */
function missingCatalogFamily(gate: LibraryProgramGate, baseId: string): PipelineFamily {
  const inputs = gate.inputs;
  const docs = inputs.familyDocs.get(baseId) ?? [];
  // The base document gives the name when it exists; otherwise the family's first document stands
  // in, and without either the name falls to the base id below.
  const lead = inputs.exercisesById.get(baseId) ?? docs[0];
  const stored = lead === undefined ? null : effectiveValue(lead, 'name', inputs.exercisesById);
  const trimmed = stored === undefined || stored === null ? '' : String(stored).trim();
  const baseName = trimmed === '' ? baseId : trimmed;
  const disposition = new BaseDisposition({ baseId, baseName, kind: 'keepCatalog', programCount: 0, liveProgramCount: 0, docCount: docs.length, reason: 'All Kelvo catalog family missing from final list' });
  const exercises = docs.map((doc) => {
    const id = String(doc.id);
    // A document counts as a base when its baseId is absent, null or its own id, so one that
    // points at itself is not taken for a variant.
    return new PipelineOrynExercise({
      id,
      label: inputs.labels.get(id) ?? exerciseLabel(doc, inputs.exercisesById),
      isBase: doc.baseId === undefined || doc.baseId === null || doc.baseId === doc.id,
      baseId,
      baseName,
      kind: 'keepCatalog',
      onActiveProgram: gate.activeVariantIds.has(id),
      hasOwnVideo: true,
      hasVideo: true,
      videoId: inputs.videoIds.get(id) ?? null,
      clipSeconds: inputs.clipSeconds.get(id) ?? null,
      baseClipSeconds: inputs.clipSeconds.get(baseId) ?? null,
    });
  });
  return new PipelineFamily({ disposition, exercises, inAllKelvo: true, hasVideo: inputs.familyHasVideo.get(baseId) ?? true, videoId: inputs.videoIds.get(baseId) ?? null });
}

/**
 * Runs the base filters over whole families, then the document filters over what is left, and
 * compares the result with the catalogue. The gate's own list is only read: removals happen in a
 * map and in new arrays.
 */
export function applyFilters(gate: LibraryProgramGate, config: LibraryPipelineConfig): LibraryPipeline {
  // 1.–2.
  const start = new PipelineTotals(gate.families.length, gate.inputs.exercises.length);
  // Keyed by base id so that a taken family can be dropped at once; the map also keeps the gate's
  // order for the families that stay.
  const left = new Map<string, PipelineFamily>();
  for (const family of gate.families) left.set(family.baseId, family);
  let bases = start.bases;
  let exercises = start.exercises;

  // 3. the first enabled filter that matches a family takes it
  const baseSteps: BaseFilterStep[] = [];
  for (const filter of BASE_FILTERS) {
    const kind = BaseFilter.dispositionKind(filter);
    const source = kind === null ? gate.families : (gate.familiesByKind.get(kind) ?? []);
    // The left check keeps a family from being counted twice. If noVideo is off, its matches stay
    // in the map and a later filter can still take them.
    const candidates = source.filter((family) => left.has(family.baseId) && baseMatches(filter, family));
    const enabled = config.enabledBaseFilters.has(filter);
    let removedBases = 0;
    let removedExercises = 0;
    if (enabled) {
      for (const family of candidates) left.delete(family.baseId);
      removedBases = candidates.length;
      removedExercises = docCount(candidates);
    }
    baseSteps.push(new BaseFilterStep(filter, enabled, removedBases, removedExercises, candidates));
    // Running subtraction: from 10 families with 40 documents, an enabled filter taking 2 families
    // with 5 documents leaves 8 and 35. This equals a recount only while the families together
    // hold each input document once.
    bases -= removedBases;
    exercises -= removedExercises;
  }
  // 4.–5.
  const afterBases = new PipelineTotals(bases, exercises);
  let current = [...left.values()];

  // 6.
  const orynSteps: OrynFilterStep[] = [];
  for (const filter of ORYN_EXERCISE_FILTERS) {
    const enabled = config.enabledOrynFilters.has(filter);
    const candidates: PipelineOrynExercise[] = [];
    const next: PipelineFamily[] = [];
    for (const family of current) {
      const kept: PipelineOrynExercise[] = [];
      for (const exercise of family.exercises) {
        // Matches are collected in both modes, but the kept list is built only for an enabled
        // filter; a disabled one leaves current untouched.
        if (orynMatches(filter, exercise)) candidates.push(exercise);
        else if (enabled) kept.push(exercise);
      }
      // With three documents and one match, the family goes on as a copy with two. With no match
      // the same object is reused, and with all three matched the family itself is dropped, which
      // lowers basesLeft.
      if (enabled && kept.length > 0) next.push(kept.length === family.exercises.length ? family : family.withExercises(kept));
    }
    if (enabled) current = next;
    // Must come after current is replaced, since both "left" counts are read from it.
    orynSteps.push(new OrynFilterStep(filter, enabled, enabled ? candidates.length : 0, docCount(current), current.length, candidates));
  }

  // 7.–9.
  const finalFamilies = current.map((family) => family.withCatalogFlag(gate.inputs.catalogBaseIds.has(family.baseId)));
  // Families outside the catalogue come first, then those in it, each group by name.
  finalFamilies.sort((a, b) => (a.inAllKelvo !== b.inAllKelvo ? (a.inAllKelvo ? 1 : -1) : byLowerName(a, b)));
  const both = finalFamilies.filter((family) => family.inAllKelvo).length;

  // 10. catalogue families the final list lost
  const finalIds = new Set(finalFamilies.map((family) => family.baseId));
  const firstById = new Map<string, PipelineFamily>();
  for (const family of gate.families) if (!firstById.has(family.baseId)) firstById.set(family.baseId, family);
  const missing: PipelineFamily[] = [];
  for (const baseId of gate.inputs.catalogBaseIds) {
    if (finalIds.has(baseId)) continue;
    const known = firstById.get(baseId);
    // Uses the family as the gate had it, with its full document list, not what the filters left
    // of it.
    missing.push(known === undefined ? missingCatalogFamily(gate, baseId) : known.withCatalogFlag(true));
  }
  missing.sort(byLowerName);

  return new LibraryPipeline({
    config,
    activePrograms: gate.activePrograms,
    otherPrograms: gate.otherPrograms,
    baseSteps,
    orynSteps,
    start,
    afterBases,
    finalFamilies,
    catalog: new CatalogCompare(both, finalFamilies.length - both, missing.length, gate.inputs.catalogBaseIds.size, missing),
  });
}
