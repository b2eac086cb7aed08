// Step 6, first half: bases of identical known work fold into the best-ranked of them, and weak
// bases (weak clip, barely used, not written up) into a strong base ranked ahead whose work covers theirs.
import type { MuscleWork } from '@kelvo_ui/features/body_model/data/muscle_regions';
import type { FamilyReach } from '../../programs/library_pipeline';
import { LAB_FOLD_CAUSES, labMergePairKey, type LabFoldCause } from '../data/lab_enums';
import { LabBase, LabLevelOneStayed, type LabGate } from './lab_base';

/**
 * Ranks the bases whose work is known and turns them into folds in two passes that share `keepers`
 * and `foldedAway`. The first pass joins bases of equal work, and the second looks for a
 * destination for what is still free and is weak or undocumented. The order matters: the second
 * pass skips bases the first has folded or made keepers, and may add folds to a keeper the first
 * one found. Across both passes a base that folds away is never a keeper, so folds do not chain.
 */
const BARELY_USED_BELOW = 4;

export class LabWorkFold {
  readonly follower: LabBase;
  readonly keeper: LabBase;
  readonly followerWork: MuscleWork;
  readonly keeperWork: MuscleWork;
  readonly causes: ReadonlySet<LabFoldCause>;

  constructor(props: { follower: LabBase; keeper: LabBase; followerWork: MuscleWork; keeperWork: MuscleWork; causes: Iterable<LabFoldCause> }) {
    this.follower = props.follower;
    this.keeper = props.keeper;
    this.followerWork = props.followerWork;
    this.keeperWork = props.keeperWork;
    this.causes = new Set(props.causes);
  }

  /** Barely used, on no active program, or a quarter of the keeper's members reaches the follower's. */
  static isQuiet(follower: LabBase, keeper: LabBase): boolean {
    // With a keeper of 40 members, 40 / 4 = 10, so a follower with 10 members is quiet and one
    // with 11 is not, unless one of the first two tests already holds.
    return follower.stayed < BARELY_USED_BELOW || follower.reach.programCount === 0 || keeper.reach.memberCount / 4 >= follower.reach.memberCount;
  }

  get followerIsQuiet(): boolean {
    return LabWorkFold.isQuiet(this.follower, this.keeper);
  }

  get isCloseCall(): boolean {
    return !this.followerIsQuiet;
  }

  get primaryCause(): LabFoldCause {
    // The order of `LAB_FOLD_CAUSES` decides, not the order in which the causes were added; the
    // fallback covers an empty set.
    return LAB_FOLD_CAUSES.find((cause) => this.causes.has(cause)) ?? 'barelyUsed';
  }
}

export class LabWorkGroup {
  readonly keeper: LabBase;
  readonly folds: readonly LabWorkFold[];

  constructor(props: { keeper: LabBase; folds: readonly LabWorkFold[] }) {
    this.keeper = props.keeper;
    this.folds = props.folds;
  }
}

/**
 * The result serves both as the test for weakness and as the causes written on the fold. Missing
 * documentation is left out because it alone permits a fold only into a documented base.
 */
function weakness(base: LabBase): LabFoldCause[] {
  const out: LabFoldCause[] = [];
  if (base.clipIsWeak) out.push('stubClip');
  // Three stayed users still count as barely used, four do not.
  if (base.stayed < BARELY_USED_BELOW) out.push('barelyUsed');
  return out;
}

/**
 * An empty inner set is covered by anything, so a base that stretches nothing is judged by what it
 * strengthens.
 */
const covers = (outer: ReadonlySet<unknown>, inner: ReadonlySet<unknown>) => [...inner].every((region) => outer.has(region));

export const LabLevelThree = {
  groups(props: { work: ReadonlyMap<string, MuscleWork>; denied: ReadonlySet<string>; leaveOut: ReadonlySet<string>; gate: LabGate; reach: ReadonlyMap<string, FamilyReach>; stayed?: ReadonlyMap<string, number> | null }): LabWorkGroup[] {
    const { work, denied, leaveOut, gate, reach } = props;
    const stayed = props.stayed ?? LabLevelOneStayed.stayedByBase(gate);
    const candidates = gate.families
      .filter((family) => !leaveOut.has(family.disposition.baseId) && (work.get(family.disposition.baseId)?.isNotEmpty ?? false))
      .map((family) => LabBase.of(family, gate.inputs, reach, stayed))
      .sort(LabBase.compare);
    // The cast holds because `candidates` was filtered to bases with an entry of non-empty work.
    const workOf = (base: LabBase) => work.get(base.baseId) as MuscleWork;
    const isDenied = (a: LabBase, b: LabBase) => denied.has(labMergePairKey(a.baseId, b.baseId));
    const keepers = new Map<string, { keeper: LabBase; folds: LabWorkFold[] }>();
    const foldedAway = new Set<string>();
    // Returns the keeper's entry and creates it on first use, so both passes append to the same
    // list of folds.
    const keep = (keeper: LabBase) => {
      let entry = keepers.get(keeper.baseId);
      if (entry === undefined) keepers.set(keeper.baseId, (entry = { keeper, folds: [] }));
      return entry;
    };

    // same work: grouped by hash, then by equality, groups in the order of their best member
    const byHash = new Map<number, LabBase[][]>();
    const groups: LabBase[][] = [];
    for (const base of candidates) {
      const w = workOf(base);
      const buckets = byHash.get(w.hashCode) ?? [];
      if (!byHash.has(w.hashCode)) byHash.set(w.hashCode, buckets);
      // Different works can share a hash, so equality decides inside the bucket. One member is
      // enough to compare with, as the whole group has equal work.
      const group = buckets.find((members) => workOf(members[0]).equals(w));
      if (group) group.push(base);
      else {
        const fresh = [base];
        buckets.push(fresh);
        groups.push(fresh);
      }
    }
    for (const group of groups) {
      if (group.length < 2) continue;
      // Candidates were added in rank order, so the first member is the best-ranked and needs no
      // further sort.
      const [keeper, ...rest] = group;
      // A member denied with this keeper is not tried under another member of the group, but the
      // second pass may still place it elsewhere.
      const followers = rest.filter((member) => !isDenied(keeper, member));
      if (followers.length === 0) continue;
      const entry = keep(keeper);
      for (const follower of followers) {
        const causes: LabFoldCause[] = ['sameWork', ...weakness(follower)];
        if (!follower.documented && keeper.documented) causes.push('undocumented');
        entry.folds.push(new LabWorkFold({ follower, keeper, followerWork: workOf(follower), keeperWork: workOf(keeper), causes }));
        foldedAway.add(follower.baseId);
      }
    }

    // weak bases into a strong base ranked ahead whose work covers theirs
    for (const base of candidates) {
      if (foldedAway.has(base.baseId) || keepers.has(base.baseId)) continue;
      const weak = weakness(base);
      if (weak.length === 0 && base.documented) continue;
      const mine = workOf(base);
      const search = (needDocumented: boolean) =>
        candidates.find((other) => {
          // A base that has itself folded away cannot take others in, or its followers would point
          // at a base that is gone.
          if (other.baseId === base.baseId || foldedAway.has(other.baseId) || isDenied(base, other)) return false;
          if (other.clipIsWeak || other.stayed < BARELY_USED_BELOW) return false;
          if (needDocumented && !other.documented) return false;
          // A positive result means the other base ranks behind. As `find` runs in rank order, the
          // first match is also the best-ranked one.
          if (LabBase.compare(other, base) > 0) return false;
          const theirs = workOf(other);
          return covers(theirs.strengthens, mine.strengthens) && covers(theirs.stretches, mine.stretches);
        });
      // A documented destination is preferred. A weak base then settles for an undocumented one,
      // while a base that merely lacks documentation stays where it is.
      const destination = search(true) ?? (weak.length > 0 ? search(false) : undefined);
      if (destination === undefined) continue;
      const causes: LabFoldCause[] = [...weak];
      if (!base.documented && destination.documented) causes.push('undocumented');
      keep(destination).folds.push(new LabWorkFold({ follower: base, keeper: destination, followerWork: mine, keeperWork: workOf(destination), causes }));
      foldedAway.add(base.baseId);
    }

    // Quiet folds come first within a group, then those whose follower reaches the fewest members.
    const out = [...keepers.values()].map(
      ({ keeper, folds }) => new LabWorkGroup({ keeper, folds: [...folds].sort((a, b) => Number(b.followerIsQuiet) - Number(a.followerIsQuiet) || a.follower.reach.memberCount - b.follower.reach.memberCount) }),
    );
    return out.sort((a, b) => b.folds.length - a.folds.length || LabBase.compare(a.keeper, b.keeper));
  },

  folds(groups: readonly LabWorkGroup[]): LabWorkFold[] {
    return groups.flatMap((group) => group.folds);
  },
};
