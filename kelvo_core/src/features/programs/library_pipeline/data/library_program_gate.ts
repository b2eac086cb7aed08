// The pipeline's second stage: which programs members really stay on, the disposition of every base
// family against those active programs, and each family annotated with its documents, clip twins,
// clip faults and the replacements that fix them.
import { clock } from '@platform/clock/clock';
import { runAtOnce, type Slices } from '@platform/clock/slices';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { StaffSettings } from '@kelvo_ui/features/constants/staff_settings';
import { MajorMuscleRegions } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { baseDispositionSlices, exerciseLabel, isVariantDoc, type BaseDisposition, type BaseDispositionKind, type RawDoc } from '../../../shared_exercise_cleanup';
import type { ProgramStatsUser } from '../../stats/program_stats_user';
import { _prescriptionDiffs, type LibraryPipelineInputs } from './library_pipeline_inputs';
import { FamilyReach, MuscleLibraryBuilder, _isStay, computeFamilyReach, type MuscleLibrary } from './muscle_library';
import { PipelineFamily, PipelineOrynExercise, PipelineProgram, SHORT_CLIP_SECONDS, type VideoFault } from './pipeline_records';

export interface ProgramFilterConfigProps {
  /**
   * Counted back from the moment the gate runs; a visit exactly this many days old still counts.
   */
  readonly windowDays: number;
  readonly minStayedUsers: number;
  /**
   * Dwell in seconds that a visit must reach, inclusive: with 60, a visit of 59 seconds is no
   * stay.
   */
  readonly minSeconds: number;
}

/** The activity bar: how many members must have stayed how long within how many days. */
export class ProgramFilterConfig implements ProgramFilterConfigProps {
  /**
   * With these values a program with 15 stayed members is inactive and one with 16 is active.
   */
  static readonly defaults = new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 16, minSeconds: 60 });

  readonly windowDays: number;
  readonly minStayedUsers: number;
  readonly minSeconds: number;

  constructor(props: ProgramFilterConfigProps) {
    this.windowDays = props.windowDays;
    this.minStayedUsers = props.minStayedUsers;
    this.minSeconds = props.minSeconds;
  }

  /**
   * Derived from windowDays on each read, so a copy with another number of days cannot carry a
   * stale duration.
   */
  get window(): Duration {
    return new Duration({ days: this.windowDays });
  }

  /**
   * The spread picks up the three stored fields, since the getters live on the prototype, and
   * changes override them: copyWith({ windowDays: 7 }) on the defaults gives 7 days, 16 members,
   * 60 seconds.
   */
  copyWith(changes: Partial<ProgramFilterConfigProps>): ProgramFilterConfig {
    return new ProgramFilterConfig({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof ProgramFilterConfig && other.windowDays === this.windowDays && other.minStayedUsers === this.minStayedUsers && other.minSeconds === this.minSeconds;
  }

  /**
   * Built from the same three fields as equals, so equal bars share a hash; a field added to one
   * must be added to the other. The defaults give (30 * 31 + 16) * 31 + 60 = 29386.
   */
  get hashCode(): number {
    return (this.windowDays * 31 + this.minStayedUsers) * 31 + this.minSeconds;
  }
}

export interface LibraryProgramGateProps {
  readonly inputs: LibraryPipelineInputs;
  readonly activePrograms: readonly PipelineProgram[];
  /**
   * Inactive programs that are public or have at least one stay; an unlisted program without stays
   * is in neither list.
   */
  readonly otherPrograms: readonly PipelineProgram[];
  readonly families: readonly PipelineFamily[];
  /**
   * Holds the same family objects as families; a kind without a family has no key, so a lookup can
   * return undefined.
   */
  readonly familiesByKind: ReadonlyMap<BaseDispositionKind, readonly PipelineFamily[]>;
  readonly activeVariantIds: ReadonlySet<string>;
  /**
   * Keyed by base id. A family may have no entry, which the gate itself reads as FamilyReach.zero.
   */
  readonly reach: ReadonlyMap<string, FamilyReach>;
  readonly muscleLibrary: MuscleLibrary;
}

export class LibraryProgramGate implements LibraryProgramGateProps {
  /**
   * The "!" marks are needed because Object.assign in the constructor fills the fields, which the
   * type checker cannot see. The assignment is shallow, so the maps and lists are shared with
   * whoever built the props.
   */
  readonly inputs!: LibraryPipelineInputs;
  readonly activePrograms!: readonly PipelineProgram[];
  readonly otherPrograms!: readonly PipelineProgram[];
  readonly families!: readonly PipelineFamily[];
  readonly familiesByKind!: ReadonlyMap<BaseDispositionKind, readonly PipelineFamily[]>;
  readonly activeVariantIds!: ReadonlySet<string>;
  readonly reach!: ReadonlyMap<string, FamilyReach>;
  readonly muscleLibrary!: MuscleLibrary;

  constructor(props: LibraryProgramGateProps) {
    Object.assign(this, props);
  }
}

/** Program key to the active members who stayed on it (one per member and key). */
export function _stayedCounts(minSeconds: number, users: readonly ProgramStatsUser[], window: Duration): Map<string, number> {
  // Read once, so that visits of different members are judged against the same instant.
  const now = clock().now();
  const counts = new Map<string, number>();
  for (const row of users) {
    // An exact match, so a paused member or one with a null status contributes nothing, however
    // long the visit.
    if (row.status !== 'ACTIVE') continue;
    // Keys are added only on a stay, so a stored count is at least 1; the program rows rely on
    // this for keys without a document.
    for (const [key, visit] of row.programVisits) if (_isStay(visit, minSeconds, window, now)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * Compares lower-cased text by code unit, independent of locale. Names that differ only in case
 * give 0, and the stable sort then keeps their incoming order.
 */
const lowerCompare = (a: string, b: string) => {
  const la = a.toLowerCase();
  const lb = b.toLowerCase();
  return la < lb ? -1 : la > lb ? 1 : 0;
};

/** Unmatched rows first, then more stayed, then the lower-cased name. */
export function byStayedName(a: PipelineProgram, b: PipelineProgram): number {
  // Being unmatched outranks the count: an unmatched key with 1 stay comes before a matched
  // program with 50.
  if (a.unmatched !== b.unmatched) return a.unmatched ? -1 : 1;
  if (a.stayed !== b.stayed) return b.stayed - a.stayed;
  return lowerCompare(a.name, b.name);
}

/**
 * Null, undefined and blank text all become the empty string, so callers need one test for "no
 * name".
 */
const textIn = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

function labelOf(inputs: LibraryPipelineInputs, doc: RawDoc): string {
  return inputs.labels.get(String(doc.id)) ?? exerciseLabel(doc, inputs.exercisesById);
}

/** The family of one disposition, before twins, faults and fallbacks. */
function familyOf(disposition: BaseDisposition, inputs: LibraryPipelineInputs, activeVariantIds: ReadonlySet<string>): PipelineFamily {
  const baseId = disposition.baseId;
  const docs = inputs.familyDocs.get(baseId) ?? [];
  // Maps a duplicate's id to the document kept in its place. The keeper gets no entry, which is
  // how it ends up with isDuplicate false and a null keeperId.
  const keepers = new Map<string, { keeper: RawDoc; diffs: string[] }>();
  for (const group of inputs.duplicateGroups.get(baseId) ?? []) {
    // Sorts a copy, leaving the input group untouched. A base beats a variant, then a document on
    // an active program beats an unused one, then the smaller id wins, so the choice does not
    // depend on input order.
    const ordered = [...group].sort((a, b) => {
      const variantA = isVariantDoc(a);
      const variantB = isVariantDoc(b);
      if (variantA !== variantB) return variantA ? 1 : -1;
      const activeA = activeVariantIds.has(String(a.id));
      const activeB = activeVariantIds.has(String(b.id));
      if (activeA !== activeB) return activeA ? -1 : 1;
      const ia = String(a.id);
      const ib = String(b.id);
      return ia < ib ? -1 : ia > ib ? 1 : 0;
    });
    const keeper = ordered[0];
    // Differences are taken against the keeper, not between the duplicates, so in a group of three
    // both others are described relative to the same document.
    for (const doc of ordered.slice(1)) keepers.set(String(doc.id), { keeper, diffs: _prescriptionDiffs(doc, keeper, inputs.exercisesById) });
  }
  const baseDoc = inputs.exercisesById.get(baseId);
  // If the base document is absent, the variants get a null parent, and the later stamping step
  // then cannot offer the base as a fix.
  const baseLabel = baseDoc === undefined ? null : labelOf(inputs, baseDoc);
  const exercises = docs.map((doc) => {
    const id = String(doc.id);
    const variant = isVariantDoc(doc);
    const duplicate = keepers.get(id);
    // A document counts as a base when baseId is absent, null or its own id. With no entry in
    // hasOwnVideo it is taken to have a clip, so it will not be stamped missing for lack of data.
    return new PipelineOrynExercise({
      id,
      label: labelOf(inputs, doc),
      isBase: doc.baseId === undefined || doc.baseId === null || doc.baseId === doc.id,
      baseId,
      baseName: disposition.baseName,
      kind: disposition.kind,
      onActiveProgram: activeVariantIds.has(id),
      isDuplicate: duplicate !== undefined,
      keeperId: duplicate === undefined ? null : String(duplicate.keeper.id),
      keeperLabel: duplicate === undefined ? null : labelOf(inputs, duplicate.keeper),
      prescriptionDiffs: duplicate?.diffs ?? [],
      hasOwnVideo: inputs.hasOwnVideo.get(id) ?? true,
      hasVideo: inputs.hasVideo.get(id) ?? true,
      videoId: inputs.videoIds.get(id) ?? null,
      clipSeconds: inputs.clipSeconds.get(id) ?? null,
      baseClipSeconds: inputs.clipSeconds.get(baseId) ?? null,
      parentId: variant && baseDoc !== undefined ? baseId : null,
      parentLabel: variant && baseDoc !== undefined ? baseLabel : null,
    });
  });
  // Recorded whatever the length of its clip; whether it is good enough to serve as a fix is
  // decided later, during annotation.
  const fallback = inputs.clipFallbacks.get(baseId);
  return new PipelineFamily({
    disposition,
    exercises,
    inAllKelvo: inputs.catalogBaseIds.has(baseId),
    hasVideo: inputs.familyHasVideo.get(baseId) ?? true,
    videoId: inputs.videoIds.get(baseId) ?? null,
    muscles: [...(inputs.musclesByBase.get(baseId) ?? [])].map(MajorMuscleRegions.label),
    clipFallbackId: fallback?.id ?? null,
    clipFallbackName: fallback?.name ?? null,
    clipFallbackShared: fallback?.shared ?? [],
  });
}

/**
 * An unknown length is not short, so it neither raises a fault nor disqualifies a replacement. The
 * limit itself is not short either.
 */
const isShort = (seconds: number | null | undefined) => seconds !== undefined && seconds !== null && seconds < SHORT_CLIP_SECONDS;

export function gate(inputs: LibraryPipelineInputs, config: ProgramFilterConfig): LibraryProgramGate {
  // Drives the same generator without pausing, so both entry points share one implementation.
  return runAtOnce(gateSlices(inputs, config));
}

/** `gate` with a pause point every few families, for `runInSlices`. */
export function* gateSlices(inputs: LibraryPipelineInputs, config: ProgramFilterConfig): Slices<LibraryProgramGate> {
  const catalogId = StaffSettings.catalogProgramId;
  // 1.–2.
  const stayed = _stayedCounts(config.minSeconds, inputs.users, config.window);
  // The keys come from visits, so an active id need not have a program document.
  const activeIds = new Set([...stayed].filter(([, count]) => count >= config.minStayedUsers).map(([key]) => key));

  // 3.–5.
  yield;
  // Passes the pauses of the inner generator through and receives its result at the end. The order
  // of the dispositions carries through to families and to the keys of familiesByKind.
  const dispositions = yield* baseDispositionSlices(inputs.exercises, inputs.programs, { liveProgramIds: activeIds, variantIdsByProgram: inputs.variantIdsByProgram });
  const activeVariantIds = new Set<string>();
  // Must be complete before familyOf runs, because the choice of duplicate keeper and
  // onActiveProgram both read it. An active key without a variant entry adds nothing.
  for (const id of activeIds) for (const variantId of inputs.variantIdsByProgram.get(id) ?? []) activeVariantIds.add(variantId);
  const families: PipelineFamily[] = [];
  for (const disposition of dispositions) {
    families.push(familyOf(disposition, inputs, activeVariantIds));
    if (families.length % 16 === 0) yield;
  }
  yield;

  // 6. program rows
  const nameKeys = new Set(inputs.programNames.keys());
  const active: PipelineProgram[] = [];
  const other: PipelineProgram[] = [];
  // Marks ids that already went through the document loop, so the loop over stayed keys does not
  // give them a second row. Programs that end up unlisted are marked too.
  const seen = new Set<string>();
  for (const program of inputs.programs) {
    const id = program.id;
    // The catalogue id is skipped before it is marked as seen, which is why the second loop has to
    // test for it again.
    if (typeof id !== 'string' || id === catalogId) continue;
    seen.add(id);
    const count = stayed.get(id) ?? 0;
    const counts = inputs.programCounts.get(id);
    const ownName = textIn(program.name);
    // The name from programNames wins, then the document's own trimmed name, then the id. A row
    // with a document is never unmatched, even when it has to show its id.
    const row = new PipelineProgram({
      id,
      name: inputs.programNames.get(id) ?? (ownName !== '' ? ownName : id),
      stayed: count,
      isActive: activeIds.has(id),
      bases: counts?.bases ?? 0,
      exercises: counts?.exercises ?? 0,
      unmatched: false,
    });
    if (row.isActive) active.push(row);
    else if (program.state === 'public' || count >= 1) other.push(row);
  }
  // Picks up keys members stayed on that have no program document. Their count is at least 1, so
  // they are listed without a further test, and they are unmatched when programNames does not know
  // them either.
  for (const [key, count] of stayed) {
    if (seen.has(key) || key === catalogId) continue;
    const row = new PipelineProgram({
      id: key,
      name: inputs.programNames.get(key) ?? key,
      stayed: count,
      isActive: count >= config.minStayedUsers,
      bases: 0,
      exercises: 0,
      unmatched: !nameKeys.has(key),
    });
    (row.isActive ? active : other).push(row);
  }
  active.sort(byStayedName);
  other.sort(byStayedName);

  // 7.–8.
  yield;
  // Needs the finished active rows, and uses the bar's own window and dwell so that reach and
  // activity rest on the same stays.
  const reach = computeFamilyReach(active, inputs, config.minSeconds, config.window);
  yield;
  // Takes the families before annotation; its placements supply the muscle fallbacks below, so it
  // has to come after reach and before annotateOne.
  const muscleLibrary = MuscleLibraryBuilder.build(families, inputs, reach);
  yield;

  // 9. the family more members are in front of keeps a shared clip
  const reachOf = (family: PipelineFamily) => reach.get(family.baseId) ?? FamilyReach.zero;
  // Groups by the base's clip id. A family whose video sits only in a variant has no such id and
  // cannot become a twin here.
  const clipGroups = new Map<string, PipelineFamily[]>();
  for (const family of families) {
    const clip = inputs.videoIds.get(family.baseId);
    if (clip === undefined) continue;
    const group = clipGroups.get(clip);
    if (group === undefined) clipGroups.set(clip, [family]);
    else group.push(family);
  }
  const twinKeeper = new Map<string, PipelineFamily>();
  for (const group of clipGroups.values()) {
    if (group.length < 2) continue;
    // The name is consulted only when the reach comparison returns 0. With reaches of 3 and 2
    // members the family with 3 keeps the clip, whatever the names.
    const ordered = [...group].sort((a, b) => FamilyReach.compare(reachOf(a), reachOf(b)) || lowerCompare(a.baseName, b.baseName));
    // Losers point directly at the winner, never at one another, and the winner has no entry.
    for (const family of ordered.slice(1)) twinKeeper.set(family.baseId, ordered[0]);
  }

  // 10. muscle fallback, twin, fault and fix
  yield;
  const annotateOne = (family: PipelineFamily): PipelineFamily => {
    let out = family;
    const baseId = family.baseId;
    const placed = muscleLibrary.placements.get(baseId);
    if (placed !== undefined) out = out.withMuscleFallback(placed.family.baseId, placed.family.baseName);
    const keeper = twinKeeper.get(baseId);
    if (keeper !== undefined) out = out.withVideoTwin(keeper.baseId, keeper.baseName);
    // One fault per family, in the order missing, too short, duplicate. A family with a short
    // shared clip is therefore reported as too short, though its twin is still recorded.
    let fault: VideoFault | null = null;
    if (inputs.familyHasVideo.get(baseId) !== true) fault = 'missing';
    else if (isShort(inputs.clipSeconds.get(baseId))) fault = 'tooShort';
    else if (keeper !== undefined) fault = 'duplicate';
    // The result may still carry a muscle fallback and a twin, so out is returned rather than the
    // family passed in.
    if (fault === null) return out;
    let fixId: string | null = null;
    let fixName: string | null = null;
    if (fault === 'duplicate' && keeper !== undefined) {
      fixId = keeper.baseId;
      fixName = keeper.baseName;
    } else {
      const fallback = inputs.clipFallbacks.get(baseId);
      // The fallback must have video and must not be known to be short: 40 seconds or an unknown
      // length passes, 12 seconds does not. Otherwise the fault stands with a null fix.
      if (fallback !== undefined && inputs.familyHasVideo.get(fallback.id) === true && !isShort(inputs.clipSeconds.get(fallback.id))) {
        fixId = fallback.id;
        fixName = fallback.name;
      }
    }
    return out.withVideoFault(fault, fixId, fixName);
  };
  const annotated: PipelineFamily[] = [];
  for (const family of families) {
    annotated.push(annotateOne(family));
    if (annotated.length % 32 === 0) yield;
  }
  yield;

  // 11. exercises sharing their own clip, across families: bases first, used ones first, then id
  const exerciseGroups = new Map<string, PipelineOrynExercise[]>();
  for (const family of annotated) {
    for (const exercise of family.exercises) {
      // Uses own clips only. A variant that merely plays its base's clip is left out, or it would
      // be flagged as a duplicate of that base.
      const clip = inputs.ownVideoIds.get(exercise.id);
      if (clip === undefined) continue;
      const group = exerciseGroups.get(clip);
      if (group === undefined) exerciseGroups.set(clip, [exercise]);
      else group.push(exercise);
    }
  }
  // Keyed by object identity, not id, so the stamping step has to look up these very exercise
  // objects from annotated; copies made in between would find no keeper.
  const exerciseKeeper = new Map<PipelineOrynExercise, PipelineOrynExercise>();
  for (const group of exerciseGroups.values()) {
    if (group.length < 2) continue;
    // Reach plays no part at this level: a base wins first, then an exercise on an active program,
    // then the smaller id.
    const ordered = [...group].sort((a, b) => {
      if (a.isBase !== b.isBase) return a.isBase ? -1 : 1;
      if (a.onActiveProgram !== b.onActiveProgram) return a.onActiveProgram ? -1 : 1;
      return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    });
    for (const exercise of ordered.slice(1)) exerciseKeeper.set(exercise, ordered[0]);
  }

  // 12. stamp
  const stampOryn = (exercise: PipelineOrynExercise): PipelineOrynExercise => {
    // The lookup uses the exercise as passed in, because the copy made on the next line is a
    // different key.
    const keeper = exerciseKeeper.get(exercise);
    const twinned = keeper === undefined ? exercise : exercise._copy({ videoTwinId: keeper.id, videoTwinLabel: keeper.label });
    // A base can receive a twin but no fault here; a problem with its clip is reported on the
    // family instead.
    if (exercise.isBase) return twinned;
    let fault: VideoFault | null = null;
    if (!exercise.hasOwnVideo) fault = 'missing';
    else if (isShort(exercise.clipSeconds)) fault = 'tooShort';
    else if (keeper !== undefined) fault = 'duplicate';
    if (fault === null) return twinned;
    let fixId: string | null = null;
    let fixLabel: string | null = null;
    if (fault === 'duplicate' && keeper !== undefined) {
      fixId = keeper.id;
      fixLabel = keeper.label;
    } else if (exercise.parentId !== null && !isShort(exercise.baseClipSeconds)) {
      // For a missing or short clip the parent's clip steps in unless it is known to be short: a
      // 40-second base is offered, a 15-second one is not, and the fix stays null.
      fixId = exercise.parentId;
      fixLabel = exercise.parentLabel;
    }
    // Copies from twinned rather than exercise, so the twin fields set above survive next to the
    // fault.
    return twinned._copy({ videoFault: fault, videoFixId: fixId, videoFixLabel: fixLabel });
  };
  yield;
  const stamped: PipelineFamily[] = [];
  for (const family of annotated) {
    stamped.push(family.withExercises(family.exercises.map(stampOryn)));
    if (stamped.length % 32 === 0) yield;
  }

  // 13.–14.
  const familiesByKind = new Map<BaseDispositionKind, PipelineFamily[]>();
  // Grouping waits for the stamped families; grouping annotated ones would expose exercises
  // without their twins and faults.
  for (const family of stamped) {
    const list = familiesByKind.get(family.disposition.kind);
    if (list === undefined) familiesByKind.set(family.disposition.kind, [family]);
    else list.push(family);
  }
  return new LibraryProgramGate({ inputs, activePrograms: active, otherPrograms: other, families: stamped, familiesByKind, activeVariantIds, reach, muscleLibrary });
}
