// Reach and muscles: how many members stand in front of each base family and through which active
// programs, and what the library trains before anything is cut (a keeper per region, and the active
// family every inactive one can fold into).
import { MAJOR_MUSCLE_REGIONS, MajorMuscleRegions, type MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { clock } from '@platform/clock/clock';
import type { Duration } from '@kelvo_ui/features/constants/duration';
import { familyKeyOf } from '../../../shared_exercise_cleanup';
import type { ProgramStatsUser, ProgramVisit } from '../../stats/program_stats_user';
import type { LibraryPipelineInputs } from './library_pipeline_inputs';
import type { PipelineFamily, PipelineProgram } from './pipeline_records';

export interface FamilyReachProps {
  readonly memberCount: number;
  readonly programCount: number;
  readonly topProgram?: string | null;
  readonly topProgramStayed: number;
}

/** How many members and active programs reach one family. */
export class FamilyReach {
  /**
   * Stands in for a family that the reach map does not hold. Its programCount of 0 is what makes
   * the resulting entry inactive.
   */
  static readonly zero = new FamilyReach({ memberCount: 0, programCount: 0, topProgram: null, topProgramStayed: 0 });

  readonly memberCount: number;
  readonly programCount: number;
  readonly topProgram: string | null;
  readonly topProgramStayed: number;

  constructor(props: FamilyReachProps) {
    this.memberCount = props.memberCount;
    this.programCount = props.programCount;
    // An absent name and a null one become the same value, so the strict comparison in equals
    // treats them alike.
    this.topProgram = props.topProgram ?? null;
    this.topProgramStayed = props.topProgramStayed;
  }

  /** Negative when `a` ranks first: more members, then more programs, then a busier top program. */
  static compare(a: FamilyReach, b: FamilyReach): number {
    // Subtracting a from b gives descending order: 4 members against 1 yields -3, so a sorts
    // first. Later keys matter only when the earlier ones are equal.
    if (a.memberCount !== b.memberCount) return b.memberCount - a.memberCount;
    if (a.programCount !== b.programCount) return b.programCount - a.programCount;
    return b.topProgramStayed - a.topProgramStayed;
  }

  /**
   * A null topProgram passed here does clear the name, unlike the copies of families and exercise
   * documents, which keep the old value.
   */
  copyWith(changes: Partial<FamilyReachProps>): FamilyReach {
    return new FamilyReach({ ...this, ...changes });
  }

  /**
   * Stricter than compare returning 0, because the ranking ignores the name of the top program.
   */
  equals(other: unknown): boolean {
    return other instanceof FamilyReach && other.memberCount === this.memberCount && other.programCount === this.programCount && other.topProgram === this.topProgram && other.topProgramStayed === this.topProgramStayed;
  }
}

/** A stay: opened within the window (inclusive) for at least `minSeconds` of dwell. */
export function _isStay(visit: ProgramVisit, minSeconds: number, window: Duration, now: number): boolean {
  // Both sides of the window test are in milliseconds: a 30-day window is 2,592,000,000, and a
  // visit exactly that old still counts. A visit stamped later than now has a negative age and
  // passes as well.
  return now - visit.lastOpenedAt <= window.inMilliseconds && visit.dwellSeconds >= minSeconds;
}

const isActiveRow = (row: ProgramStatsUser) => row.status === 'ACTIVE';

/**
 * Turns each program's exercise ids into base families. The set folds several variants of one
 * family into one, ids without a document are skipped, and a program left with nothing keeps an
 * empty set.
 */
function familiesByProgram(inputs: LibraryPipelineInputs): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const [programId, ids] of inputs.variantIdsByProgram) {
    const families = new Set<string>();
    for (const id of ids) {
      const doc = inputs.exercisesById.get(id);
      if (doc !== undefined) families.add(familyKeyOf(doc));
    }
    out.set(programId, families);
  }
  return out;
}

/** Family base id to the distinct active members who stayed on a program holding one of its documents. */
export function countMembersByFamily(inputs: LibraryPipelineInputs, minSeconds: number, window: Duration): Map<string, number> {
  // Read once, so that all visits are judged against the same instant.
  const now = clock().now();
  const byProgram = familiesByProgram(inputs);
  const counts = new Map<string, number>();
  for (const row of inputs.users) {
    if (!isActiveRow(row)) continue;
    // Collected per member before counting: someone who stayed on two programs that both hold a
    // family adds 1 to it, not 2.
    const reached = new Set<string>();
    for (const [key, visit] of row.programVisits) {
      if (!_isStay(visit, minSeconds, window, now)) continue;
      // A visit to a program that has no entry in the inputs reaches no family.
      for (const family of byProgram.get(key) ?? []) reached.add(family);
    }
    for (const family of reached) counts.set(family, (counts.get(family) ?? 0) + 1);
  }
  return counts;
}

/** The reach of every family that an active program holds or a member reached. */
export function computeFamilyReach(active: readonly PipelineProgram[], inputs: LibraryPipelineInputs, minSeconds: number, window: Duration): Map<string, FamilyReach> {
  const rows = new Map(active.map((row) => [row.id, row]));
  // Stays on inactive programs count here too, so a family can have members and still a
  // programCount of 0.
  const members = countMembersByFamily(inputs, minSeconds, window);
  const programsOf = new Map<string, string[]>();
  for (const [programId, families] of familiesByProgram(inputs)) {
    if (!rows.has(programId)) continue;
    for (const family of families) {
      const list = programsOf.get(family);
      if (list === undefined) programsOf.set(family, [programId]);
      else list.push(programId);
    }
  }
  const reach = new Map<string, FamilyReach>();
  // Runs over two overlapping key sets, so a family that already has its reach is left alone.
  const add = (family: string) => {
    if (reach.has(family)) return;
    const programs = programsOf.get(family) ?? [];
    let top: string | null = null;
    let topStayed = 0;
    for (const programId of programs) {
      const stayed = rows.get(programId)?.stayed ?? 0;
      // The null test lets a first program with 0 stays become the top one; the strict comparison
      // then keeps the earlier of equals. Stays of 0, 2 and 2 pick the second program.
      if (top === null || stayed > topStayed) {
        top = programId;
        topStayed = stayed;
      }
    }
    reach.set(
      family,
      new FamilyReach({
        memberCount: members.get(family) ?? 0,
        programCount: programs.length,
        topProgram: top === null ? null : (rows.get(top)?.name ?? top),
        topProgramStayed: top === null ? 0 : topStayed,
      }),
    );
  };
  for (const family of programsOf.keys()) add(family);
  // Adds the families that members reached only through programs that are not active; they get no
  // top program.
  for (const family of members.keys()) add(family);
  return reach;
}

export interface MuscleEntryProps {
  readonly family: PipelineFamily;
  readonly muscles: readonly MajorMuscleRegion[];
  readonly stretches: readonly MajorMuscleRegion[];
  readonly tagged: boolean;
  readonly memberCount: number;
  readonly programCount: number;
  readonly topProgram: string | null;
  readonly topProgramStayed: number;
  readonly hasVideo: boolean;
}

/** One family in the muscle library. */
export class MuscleEntry implements MuscleEntryProps {
  readonly family!: PipelineFamily;
  readonly muscles!: readonly MajorMuscleRegion[];
  readonly stretches!: readonly MajorMuscleRegion[];
  readonly tagged!: boolean;
  readonly memberCount!: number;
  readonly programCount!: number;
  readonly topProgram!: string | null;
  readonly topProgramStayed!: number;
  readonly hasVideo!: boolean;

  constructor(props: MuscleEntryProps) {
    // The fields carry `!` because TypeScript cannot see that this call fills them. The implements
    // clause makes the class declare whatever the props name.
    Object.assign(this, props);
  }

  /**
   * Membership of an active program decides this, not the member count: a family with five members
   * and no active program is inactive.
   */
  get isActive(): boolean {
    return this.programCount >= 1;
  }

  /**
   * Built anew on each read, from the fields this entry shares with the reach props.
   */
  get reach(): FamilyReach {
    return new FamilyReach(this);
  }

  copyWith(changes: Partial<MuscleEntryProps>): MuscleEntry {
    return new MuscleEntry({ ...this, ...changes });
  }

  /**
   * Region lists must match in order too. The builder sorts them by label, so entries it makes
   * with the same regions agree.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof MuscleEntry)) return false;
    const sameList = (a: readonly MajorMuscleRegion[], b: readonly MajorMuscleRegion[]) => a.length === b.length && a.every((r, i) => r === b[i]);
    return (
      this.family.equals(other.family) &&
      sameList(this.muscles, other.muscles) &&
      sameList(this.stretches, other.stretches) &&
      this.tagged === other.tagged &&
      this.memberCount === other.memberCount &&
      this.programCount === other.programCount &&
      this.topProgram === other.topProgram &&
      this.topProgramStayed === other.topProgramStayed &&
      this.hasVideo === other.hasVideo
    );
  }
}

/** One region: the active entries that work it and the inactive ones placed into them. */
export class MuscleRoster {
  constructor(
    readonly region: MajorMuscleRegion,
    readonly active: readonly MuscleEntry[],
    readonly foldIns: readonly MuscleEntry[],
  ) {}

  /**
   * Right only while the active list is in reach order, which the builder ensures before it
   * creates the roster.
   */
  get keeper(): MuscleEntry | null {
    return this.active[0] ?? null;
  }
}

/**
 * The finished result. Placements map the base id of an inactive family to the active entry that
 * absorbs it, and the two counts leave out the families in needsMuscle.
 */
export class MuscleLibrary {
  constructor(
    readonly rosters: readonly MuscleRoster[],
    readonly needsMuscle: readonly MuscleEntry[],
    readonly placements: ReadonlyMap<string, MuscleEntry>,
    readonly noHome: readonly MuscleEntry[],
    readonly taggedCount: number,
    readonly guessedCount: number,
  ) {}

  get placedCount(): number {
    return this.placements.size;
  }

  /**
   * Looking at active entries is enough: a family folds in only where an active one works all its
   * regions, so a region with no active entry has no fold-ins either.
   */
  get uncovered(): MajorMuscleRegion[] {
    return this.rosters.filter((roster) => roster.active.length === 0).map((roster) => roster.region);
  }
}

const byLabel = (a: MajorMuscleRegion, b: MajorMuscleRegion) => {
  const la = MajorMuscleRegions.label(a);
  const lb = MajorMuscleRegions.label(b);
  return la < lb ? -1 : la > lb ? 1 : 0;
};

/** Reach order, then the lower-cased base name. */
export function byReach(a: MuscleEntry, b: MuscleEntry): number {
  const reach = FamilyReach.compare(a.reach, b.reach);
  if (reach !== 0) return reach;
  const na = a.family.baseName.toLowerCase();
  const nb = b.family.baseName.toLowerCase();
  // Names that also match give 0, and the stable sort then keeps the order the families came in.
  return na < nb ? -1 : na > nb ? 1 : 0;
}

/**
 * Works in passes that depend on each other: make the entries, split them by muscle and activity,
 * sort the active lists, place the inactive families, then assemble the rosters.
 */
export const MuscleLibraryBuilder = {
  build(families: readonly PipelineFamily[], inputs: LibraryPipelineInputs, reach: ReadonlyMap<string, FamilyReach>): MuscleLibrary {
    const entries = families.map((family) => {
      const r = reach.get(family.baseId) ?? FamilyReach.zero;
      return new MuscleEntry({
        family,
        muscles: [...(inputs.musclesByBase.get(family.baseId) ?? [])].sort(byLabel),
        stretches: [...(inputs.stretchesByBase.get(family.baseId) ?? [])].sort(byLabel),
        tagged: inputs.taggedBases.has(family.baseId),
        memberCount: r.memberCount,
        programCount: r.programCount,
        topProgram: r.topProgram,
        topProgramStayed: r.topProgramStayed,
        hasVideo: family.hasVideo,
      });
    });

    // Each region is seeded with an empty list, which is what the casts after the later get calls
    // rely on.
    const active = new Map<MajorMuscleRegion, MuscleEntry[]>(MAJOR_MUSCLE_REGIONS.map((region) => [region, []]));
    const foldIns = new Map<MajorMuscleRegion, MuscleEntry[]>(MAJOR_MUSCLE_REGIONS.map((region) => [region, []]));
    const needsMuscle: MuscleEntry[] = [];
    const inactive: MuscleEntry[] = [];
    let taggedCount = 0;
    let guessedCount = 0;
    for (const entry of entries) {
      // stretches alone are no muscle worked
      if (entry.muscles.length === 0) {
        // Applies to active families as well: without a muscle they join no roster, cover nothing
        // and are in neither count.
        needsMuscle.push(entry);
        continue;
      }
      if (entry.tagged) taggedCount++;
      else guessedCount++;
      // Inactive families wait until all active ones are listed, since a better cover may still
      // follow in the input.
      if (!entry.isActive) inactive.push(entry);
      else for (const region of entry.muscles) (active.get(region) as MuscleEntry[]).push(entry);
    }
    // Must come before placement, where find takes the first match and so needs the list in reach
    // order.
    for (const list of active.values()) list.sort(byReach);
    needsMuscle.sort(byReach);

    const placements = new Map<string, MuscleEntry>();
    const noHome: MuscleEntry[] = [];
    for (const entry of inactive) {
      let best: MuscleEntry | null = null;
      for (const region of entry.muscles) {
        // The candidate has to work all of the entry's regions, and may work more. Quads with abs
        // finds no home if one active family has only quads and another only abs.
        const covering = (active.get(region) as MuscleEntry[]).find((candidate) => entry.muscles.every((m) => candidate.muscles.includes(m)));
        if (covering !== undefined && (best === null || byReach(covering, best) < 0)) best = covering;
      }
      if (best === null) {
        noHome.push(entry);
        continue;
      }
      placements.set(entry.family.baseId, best);
      // Listed under each region it works, though placements holds it once.
      for (const region of entry.muscles) (foldIns.get(region) as MuscleEntry[]).push(entry);
    }
    for (const list of foldIns.values()) list.sort(byReach);
    noHome.sort(byReach);

    const rosters = MAJOR_MUSCLE_REGIONS.map((region) => new MuscleRoster(region, active.get(region) as MuscleEntry[], foldIns.get(region) as MuscleEntry[]));
    return new MuscleLibrary(rosters, needsMuscle, placements, noHome, taggedCount, guessedCount);
  },
};
